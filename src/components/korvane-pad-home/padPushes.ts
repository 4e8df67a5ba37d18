// The cloud pushes that keep the tablet home's records live: values and states, the music host's
// songs, who is online, and the histories a device's settings ask for.

import {
  applyValuePush,
  findDevice,
  isOnlineIn,
  readPushFrame,
  sameId,
  type cloudPushMessage,
  type historyPoint,
} from '@/cloud/equipment'
import type { PadHomeDeps, PadHomeState } from './padHomeState'
import { storedOnline } from './padRooms'

/** The push client stores the online map before it pushes; it is read this long after. */
export const onlineReadMs = 500

export function createPadPushes(state: PadHomeState, deps: PadHomeDeps) {
  function receivePush(frame: unknown): void {
    const message = readPushFrame(frame)
    if (!message) return
    switch (message.action) {
      case 'push_equipment':
      case 'push_value': {
        const { device, changed } = applyValuePush(state.allList, message)
        if (
          message.action === 'push_equipment' &&
          Number(device?.category_id) === 34 &&
          changed.some((act) => act.act_name === '暂停')
        ) {
          state.rollerPause = true
        }
        break
      }
      case 'push_music_list': {
        const list = message.payload?.list
        state.localSongs = Array.isArray(list) && list.length > 0 ? list.map(String) : []
        break
      }
      case 'push_online':
        deps.timers.setTimeout(applyOnline, onlineReadMs)
        break
      case 'push_history':
        applyHistory(message)
        break
      default:
        break
    }
  }

  function applyOnline(): void {
    const online = storedOnline(deps.storage)
    for (const devices of state.allList) {
      for (const device of devices) device.isOnline = isOnlineIn(online, device.ref_num)
    }
  }

  function applyHistory(message: cloudPushMessage): void {
    const device = findDevice(state.allList, message.topic?.info_id)
    const act = device?.equipment_act?.find((candidate) => sameId(candidate.num, message.topic?.num))
    if (!act) return
    const raw = message.payload?.historyList
    const history = Array.isArray(raw) ? (raw as historyPoint[]) : []
    if (act.act_name === '室温') state.tempHistoryList = history
    else if (act.act_name === '甲醛') state.formaldehydeHistoryList = history
    else state.alarmHistoryList = history
  }

  return { receivePush }
}
