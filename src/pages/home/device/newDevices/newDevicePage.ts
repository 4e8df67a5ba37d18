// The dimming knob panel page: the panel's knobs in knob order, the lamps bound to the chosen knob,
// and the way to the lamp-binding page. It reads and writes bindings only, never device values.

import { reactive } from 'vue'
import { readDeviceFunctions, type DeviceFunction } from '@/protocol/function'
import { knobBindingTopic } from '@/protocol/knob'
import type { GatewayReply } from '@/protocol/envelope'
import { routeUrl } from '@/config/routeParams'
import {
  createDevicePage,
  pathTitle,
  type DevicePageDeps,
  type DevicePageProfile,
  type DevicePageQuery,
} from '@/channel/devicePage'
import { readBinding, type BoundLamp } from '@/domain/lighting/knobBinding'

/**
 * The binding query is not declared here, as its topic depends on the chosen knob: askBinding
 * sends it and the reply comes back through onOther.
 */
export const knobProfile: DevicePageProfile = {
  queries: [{ query: 'values', action: 'get', form: 'APP;功能%' }],
  loadQueries: [],
  showQueries: ['values'],
  answer: { whileLast: ['get'] },
  // Pushes and code 201 change nothing here.
  push: { actions200: [], any201: false, ignore201: true, words: [] },
  failure: 'hideMaskAndToast',
  success: { kind: 'resubscribe', reload: ['values'] },
  reconnect: 'closeAndReopen',
  noBackTypes: [],
}

export const noRightText = '您没有此权限!'
/**
 * Both the filter and the order of the knobs: a function is listed only if its name is here, and
 * its place here is its place on the page.
 */
const knobNames = ['旋钮1设置', '旋钮2设置', '旋钮3设置', '旋钮4设置']

/** The knob functions of an answer, knob 1 first; other functions are not listed. */
export function knobFunctions(records: unknown): DeviceFunction[] {
  // The filter runs first, so indexOf never gives -1 in the sort. Records named 旋钮3设置, 开关 and
  // 旋钮1设置 come out as 旋钮1设置, 旋钮3设置.
  return readDeviceFunctions(records)
    .filter((record) => knobNames.includes(record.display_name))
    .sort((a, b) => knobNames.indexOf(a.display_name) - knobNames.indexOf(b.display_name))
}

export interface KnobDeps extends DevicePageDeps {
  /** Opens the binding page sliding in from the bottom. */
  openFromBottom(url: string): void
}

export function createKnobPage(deps: KnobDeps) {
  const state = reactive({
    roomName: '',
    funcData: [] as DeviceFunction[],
    currenIndex: 0,
    currentFunc: undefined as DeviceFunction | undefined,
    funcDeviceList: [] as BoundLamp[],
    settingsShown: false,
  })

  const frame = createDevicePage(deps, knobProfile, {
    onAnswer(_query, records) {
      if (frame.fields.device.type !== 'dimming') return
      state.funcData = knobFunctions(records)
      // The knob is picked again by its position on every answer, so a reload keeps the choice but
      // takes the new record. If the position no longer exists, currentFunc is undefined and no
      // binding is asked.
      state.currentFunc = state.funcData[state.currenIndex]
      if (state.currentFunc) askBinding(state.currentFunc)
    },
    // Bindings are read from answers only, so a pushed value has nothing to update.
    onPush() {},
    onOther: readBindingAnswer,
  })

  function askBinding(func: DeviceFunction): void {
    // The topic needs the gateway id; without one the question is dropped.
    if (frame.fields.gwid === '') return
    frame.channel.sendCommand(knobBindingTopic(frame.fields.gwid, func.url), 'get')
  }

  function readBindingAnswer(reply: GatewayReply): void {
    const func = state.currentFunc
    if (reply.code !== 200 || frame.channel.last.action !== 'get' || !func) return
    if (frame.fields.device.type !== 'dimming') return
    // The topic is compared with that of the knob chosen now. If the user moves from knob 1 to
    // knob 2 before knob 1's answer arrives, that answer is dropped and cannot show under knob 2.
    if (reply.topic !== knobBindingTopic(frame.fields.gwid, func.url)) return
    state.funcDeviceList = readBinding(reply.payload, frame.fields.haveFloor === 'true')
  }

  function load(query: DevicePageQuery): void {
    frame.load(query)
    state.roomName = pathTitle(frame.fields.device.url, frame.fields.haveFloor === 'true')
    // A copy for the screen, taken once the frame has loaded; addSmartLamp asks the frame itself.
    state.settingsShown = frame.settingsShown
  }

  function changeFunc(func: DeviceFunction, index: number): void {
    // Index and function must name the same knob: the index finds it again after a reload, the
    // function supplies the topic for the binding.
    state.currenIndex = index
    state.currentFunc = func
    askBinding(func)
  }

  function addSmartLamp(): void {
    // The right is tested before the knob, so a user without it gets the message even on a panel
    // without knobs.
    if (!frame.settingsShown) {
      deps.feedback.showToast({ title: noRightText, icon: 'none' })
      return
    }
    // No knob chosen (a panel without knobs): there is nothing to bind.
    const func = state.currentFunc
    if (!func) return
    // The binding page ticks its lamps from the list passed here and saves to the url inside
    // funcData. Each value is JSON and then percent-encoded; that page's parser takes it either
    // encoded or already decoded.
    deps.openFromBottom(
      routeUrl('pages/home/device/newDevices/dimmingSetView', {
        funcData: encodeURIComponent(JSON.stringify(func)),
        list: encodeURIComponent(JSON.stringify(state.funcDeviceList)),
        deviceData: encodeURIComponent(JSON.stringify(frame.fields.device)),
      }),
    )
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload: () => frame.unload(),
    setting: () => frame.openSettings(),
    changeFunc,
    addSmartLamp,
  }
}

export type KnobPage = ReturnType<typeof createKnobPage>
