// The home's live records: the lookups that take an answer or a push to the tiles showing its device,
// and the states and upgrade progress they apply. The lists are replaced whole and read by the home
// alone, so they stay plain data; a record changes through `live` only, so that the tiles follow.

import { markRaw, reactive, toRaw } from 'vue'
import { topicPath, type GatewayReply } from '@/protocol/envelope'
import { devicePathOfPush, onValue, type HomeDevice } from '@/protocol/device'
import { readFunctionRecords } from '@/protocol/function'
import { progressPercent, readProgressRecords } from '@/protocol/firmware'
import { cancelledUpgradeUrl, pushedSwitch } from './homeReplies'
import { isWifi, type HomeState } from './homeState'

/** The record as the tiles see it: a change through it redraws them. */
const live = (device: HomeDevice): HomeDevice => reactive(device) as HomeDevice

export function createHomeLive(state: HomeState, afterPaint: (run: () => void) => void) {
  const gwid = state.gwid
  // Live lookups over the shown records: by url for answers, by topic path for pushes (floor shown).
  let devicesByUrl = new Map<string, HomeDevice[]>()
  let pushTargets: Map<string, HomeDevice[]> | undefined
  // The room lists whose push index is still to be built: it waits for the tiles' first frame, or
  // for the first push, whichever comes first.
  let unindexedLists: readonly HomeDevice[][] | undefined
  let typedDevices: HomeDevice[] = []

  function setTypedDevices(devices: HomeDevice[]): void {
    typedDevices = devices
  }

  /** The typed devices, then the music hosts found so far (records of the home's own making). */
  function setDeviceList(): void {
    const all = [...typedDevices, ...toRaw(state.musicHosts).map((host) => toRaw(host))]
    state.allDevicesList = markRaw(all)
    devicesByUrl = new Map()
    for (const device of all) {
      if (device.url === undefined) continue
      const same = devicesByUrl.get(device.url)
      if (same) same.push(device)
      else devicesByUrl.set(device.url, [device])
    }
  }

  function onSwitchStates(payload: unknown): void {
    for (const record of readFunctionRecords(payload)) {
      const on = record.value === onValue
      for (const device of devicesByUrl.get(record.parent) ?? [])
        if (device.switch !== on) live(device).switch = on
    }
  }

  function onProgress(payload: unknown): void {
    for (const record of readProgressRecords(payload)) {
      const percent = progressPercent(record.info)
      for (const raw of devicesByUrl.get(record.parent) ?? []) {
        if (raw.type === 'airMachine') continue
        const device = live(raw)
        if (percent < 100) {
          device.progress = true
          device.proValue = record.info
        } else {
          device.progress = false
          device.proValue = 0
        }
      }
    }
  }

  function onUpgradeCancelled(topic: string): void {
    for (const raw of devicesByUrl.get(cancelledUpgradeUrl(topic, gwid)) ?? []) {
      const device = live(raw)
      device.progress = false
      device.proValue = 0
    }
  }

  /** A state push; `settle` hears the path of every device push, before its value is read. */
  function onPush(reply: GatewayReply, settle: (path: string) => void): void {
    const path = devicePathOfPush(reply)
    indexWaitingLists()
    if (path === undefined || !pushTargets) return
    settle(path)
    const targets = pushTargets.get(path)
    if (!targets) return
    const on = pushedSwitch(reply)
    if (on === undefined) return
    // A gateway reports one change more than once (with code 201 and 200): the repeats change nothing.
    for (const device of targets) if (device.switch !== on) live(device).switch = on
  }

  /** The room lists now shown: their push index is built after the tiles' first frame. */
  function indexAfterPaint(lists: readonly HomeDevice[][]): void {
    unindexedLists = lists
    afterPaint(indexWaitingLists)
  }

  function indexWaitingLists(): void {
    if (!unindexedLists) return
    indexPushTargets(unindexedLists)
    unindexedLists = undefined
  }

  function indexPushTargets(lists: readonly HomeDevice[][]): void {
    const targets = new Map<string, HomeDevice[]>()
    const add = (key: string, device: HomeDevice) => {
      const same = targets.get(key)
      if (!same) targets.set(key, [device])
      else if (!same.includes(device)) same.push(device)
    }
    for (const list of lists) {
      for (const device of list) {
        if (device.url === undefined) continue
        add(topicPath(gwid, device.url), device)
        if (!isWifi(state)) add(`/local${device.url}`, device)
      }
    }
    pushTargets = targets
  }

  return {
    setTypedDevices,
    setDeviceList,
    onSwitchStates,
    onProgress,
    onUpgradeCancelled,
    onPush,
    indexAfterPaint,
  }
}

export type HomeLive = ReturnType<typeof createHomeLive>
