// Tablet pairing without a DOM: pairing mode starts as the screen opens and is renewed every 40000 ms;
// the devices the service announces ("add_equipment", "add_panel") are listed once each; leaving stops
// pairing, tells the home to reload when something was found, and removes every push listener.

import { reactive } from 'vue'
import { setPadDeviceImg } from '@/domain/tablet/deviceCategoryTable'
import type { EventBus } from '@/platform/bus'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, type Toast } from '@/cloud/cloudFeedback'
import { readPushFrame, sameId, type equipmentRecord } from '@/cloud/equipment'

/**
 * Runs the pairing session of one screen. Opening subscribes to the push channel before the first
 * pairing request goes out, so an early announcement is still heard. Pushed frames are filtered,
 * checked for duplicates and appended to a reactive list, which leaving consults to decide whether
 * the home must reload. The timer handle doubles as the flag that pairing is running.
 */
export const pairingRenewMs = 40000

export interface AddDeviceDeps {
  api: Pick<CloudApi, 'addNewDevice' | 'stopAddNewDevice'>
  bus: Pick<EventBus, 'on' | 'off' | 'emit'>
  timers: Pick<AppTimers, 'setInterval' | 'clearInterval'>
  toast: Toast
}

export function createAddDevice(deps: AddDeviceDeps) {
  const state = reactive({ deviceList: [] as equipmentRecord[] })
  let sendTimer: unknown = 0

  async function searchAndAddDevice(): Promise<void> {
    const result = await deps.api.addNewDevice()
    // Code 200 ends here without touching the toast, which matters because the request repeats;
    // any other answer, an empty one included, goes to acceptCloud.
    if (!result || (result as { code?: unknown }).code !== 200) acceptCloud(result, deps.toast)
  }

  async function stopSearchAddDevice(): Promise<void> {
    const result = await deps.api.stopAddNewDevice()
    if (!result || (result as { code?: unknown }).code !== 200) acceptCloud(result, deps.toast)
  }

  function receive(frame: unknown): void {
    const message = readPushFrame(frame)
    if (!message || (message.action !== 'add_equipment' && message.action !== 'add_panel')) return
    const display = message.payload?.display
    if (typeof display !== 'object' || display === null) return
    // Ids already listed are compared with the id in the frame's topic, not with one inside
    // display.
    if (state.deviceList.some((device) => sameId(device.equipment_id, message.topic?.info_id))) return
    const device = display as equipmentRecord
    device.img = setPadDeviceImg(device.category_id)
    state.deviceList.push(device)
  }

  function startMsg(): void {
    deps.bus.on('socketResule', receive)
  }

  function open(): void {
    startMsg()
    // A set handle means an interval is running; starting another would overwrite the only handle
    // that can clear it.
    if (sendTimer) return
    void searchAndAddDevice()
    sendTimer = deps.timers.setInterval(() => void searchAndAddDevice(), pairingRenewMs)
  }

  function leave(): void {
    if (state.deviceList.length > 0) deps.bus.emit('addNewDevice')
    void stopSearchAddDevice()
    if (sendTimer) deps.timers.clearInterval(sendTimer)
    // Back to 0, so that a later open starts pairing again.
    sendTimer = 0
    deps.bus.off('socketResule')
  }

  return { state, open, leave, receive }
}
