// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { appGlobals } from '@/platform/system'
import { pageStackKey } from '@/platform/page'
import { PageStack } from '@/platform/pageStack'
import { configureGatewaySocket } from '@/store'
import { FakeSocketClient } from '@/platform/testing/fakeSocket'
import NewHome from '@/pages/home/newHome.vue'

/**
 * Gateway answers in the form the page receives them: an area list and a device list, both for
 * gateway GW1. A room hangs under '/', and a device names its room by path, so 吊灯 with parent
 * '/客厅' belongs to the room 客厅.
 */
const answers = [
  {
    code: 200,
    topic: '%APP;区域%:/GW1/%',
    action: 'get',
    payload: [
      { display_name: '客厅', res_type: 'APP;区域;客厅', parent: '/' },
      { display_name: '卧室', res_type: 'APP;区域;卧室', parent: '/' },
    ],
  },
  {
    code: 200,
    topic: 'APP;设备%:/GW1/%',
    action: 'get',
    payload: [
      { display_name: '吊灯', url: '/客厅/吊灯', parent: '/客厅', res_type: 'APP;设备;灯光', value: '开' },
      { display_name: '窗帘', url: '/卧室/窗帘', parent: '/卧室', res_type: 'APP;设备;窗帘', value: '关' },
    ],
  },
]

function mountHome() {
  // The gwid has to match the GW1 in the topics of the answers above.
  storage.set('loginMsg', {
    gwid: 'GW1',
    url: 'ws://127.0.0.1:1',
    onLine: true,
    gwType: 'wifi',
    userName: 'u',
  })
  configureGatewaySocket({ client: new FakeSocketClient(), bus })
  const wrapper = mount(NewHome, {
    global: {
      plugins: [createPinia()],
      provide: { [pageStackKey as symbol]: new PageStack(() => undefined) },
    },
  })
  // Mounting comes first, so that the page's 'resule' listener exists when the frames go out. A
  // frame travels as JSON text under data.
  for (const frame of answers) bus.emit('resule', { data: JSON.stringify(frame) })
  return wrapper
}

/** The tiles come in a task after the one that read the device list. */
async function tilesDrawn(): Promise<void> {
  await flushPromises()
  await new Promise<void>((done) => {
    // The tests run on fake timers, so a setTimeout here would not fire by itself. A channel
    // message still arrives in a real later task, and closing the port lets go of the channel
    // afterwards.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      done()
    }
    channel.port2.postMessage(0)
  })
  await flushPromises()
}

describe('home tab screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    // The pad flag, socket setup, bus and storage are shared by the whole module and would leak
    // into the next test.
    appGlobals.isPad = undefined
    configureGatewaySocket()
    bus.clear()
    storage.clearAll()
  })

  // 所有设备 is in neither answer: the page puts it before the two rooms.
  it.each([
    ['phone', false, ['所有设备', '客厅', '卧室']],
    ['tablet', true, ['所有设备', '客厅', '卧室']],
  ])('draws the %s layout with its room tabs and tiles', async (_name, pad, tabs) => {
    appGlobals.isPad = pad
    const wrapper = mountHome()
    await tilesDrawn()
    const tabSelector = pad ? '.pad-top-bar__tab' : '[data-test="room-tab"]'
    expect(wrapper.findAll(tabSelector).map((tab) => tab.text())).toEqual(tabs)
    expect(wrapper.text()).toContain('吊灯')
    expect(wrapper.findAll(pad ? '.pad-tile' : '[data-test="device-tile"]').length).toBeGreaterThan(0)
    wrapper.unmount()
    // A destroyed home keeps nothing registered.
    expect(bus.listenerCount('resule')).toBe(0)
    // Counted before afterEach clears the bus, which would hide a listener left behind.
    expect(bus.listenerCount('back')).toBe(0)
    expect(bus.listenerCount('resizescreen')).toBe(0)
  })
})
