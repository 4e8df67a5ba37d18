/*
 * Checks how a hub's stored remotes turn into named tiles, and how the remotes page adds a new
 * one. Adding takes two steps: the plug-in creates the remote on the hub, then a put frame files
 * it with the gateway, whose answer decides between the success toast and a refusal. openCenter
 * builds the page on collecting fakes, with one custom remote already on hub h1, and returns it
 * once its first list has been read. Both page tests then walk the wizard in order: kind, name,
 * add.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import type { ToastOptions } from '@/platform/feedback'
import { createInfraredPlatform } from '@/platform/infrared'
import { FakeInfraredWorld } from '@/platform/testing/infraredWorld'
import { createDeviceCenter, remoteTile } from '@/pages/hongwai/deviceCenter'
import { deviceTypeList } from '@/protocol/infrared'

const fan = deviceTypeList.find((kind) => kind.name === '风扇')!

describe('the remote tiles of one hub', () => {
  // mainType is looked at first: with 2 the entry is a 风扇 although databaseDevType 1 would
  // otherwise be a television. With mainType 1 the databaseDevType picks the name, as a number or
  // as a string like '2', and an unknown one such as 9 gives an empty name. Type 3 reads 安卓盒子/TV
  // here, not 安卓盒子/电视 as in the kind list.
  it.each([
    [{ mainType: 2, databaseDevType: 1 }, '风扇'],
    [{ mainType: 1, databaseDevType: 0 }, '码库空调'],
    [{ mainType: 1, databaseDevType: '2' }, '机顶盒/IPTV'],
    [{ mainType: 1, databaseDevType: 3 }, '安卓盒子/TV'],
    [{ mainType: 1, databaseDevType: 9 }, ''],
  ])('%j is a %j', (entry, name) => {
    expect(remoteTile(entry).name).toBe(name)
  })
})

describe('the remotes page of one hub', () => {
  let sent: { topic: string; action: string; payload?: unknown }[]
  let bus: EventBus
  let world: FakeInfraredWorld
  let toasts: ToastOptions[]
  let loading: number

  beforeEach(() => {
    vi.useFakeTimers()
    sent = []
    bus = new EventBus()
    world = new FakeInfraredWorld()
    // The hub's md5 and token must be the ones openCenter hands to the page.
    world.addHub('h1', 'tok', true).remotes.push({ subId: 9, deviceType: 'TopAddDeviceTypeVCCellTypeCustom' })
    toasts = []
    loading = 0
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => vi.useRealTimers()
  })

  async function openCenter() {
    const storage = new AppStorage()
    storage.set('loginMsg', { gwid: 'GW7', url: 'ws://127.0.0.1:1' })
    const center = createDeviceCenter({
      store: {
        is_open_socket: true,
        WEBSOCKET_INIT: vi.fn(),
        WEBSOCKET_CLOSE: vi.fn(),
        WEBSOCKET_SEND: (text: string) => void sent.push(JSON.parse(text)),
      },
      bus,
      storage,
      timers: appTimers,
      feedback: {
        // Counts the calls that show a spinner and is not lowered by hideLoading, so a count of 0
        // means none was shown at all.
        showLoading: () => void loading++,
        hideLoading() {},
        showToast: (options) => void toasts.push(options),
      },
      // An Android phone: this page still asks the iOS plug-in.
      infrared: createInfraredPlatform({
        platform: () => 'android',
        ios: () => world.ios,
        android: () => world.android,
      }),
    })
    const hub = { md5: 'h1', token: 'tok', mainType: 1, geeklinkDevType: 3 }
    center.load({ mainDeviceData: JSON.stringify({ info: hub }) })
    center.show()
    // Moving the clock by 0 ms still runs what is due now and lets pending promises settle, so the
    // plug-in's list is in state before the test goes on.
    await vi.advanceTimersByTimeAsync(0)
    return center
  }

  const reply = (topic: string, action: string, code: number, payload: unknown) =>
    bus.emit('resule', { data: JSON.stringify({ code, topic, action, payload }) })

  it('lists the plug-in’s remotes and files a fan once the gateway took it', async () => {
    const center = await openCenter()
    expect(sent).toEqual([{ topic: 'APP;极联红外;子设备:/GW7/%/h1', action: 'get' }])
    expect(center.state.remotes.map((remote) => remote.name)).toEqual(['风扇'])

    center.addRemote()
    center.wizard.selectCate(fan)
    center.wizard.typeName('卧室风扇')
    center.wizard.addSubDevice()
    await vi.advanceTimersByTimeAsync(0)
    expect(loading).toBe(0)
    // The new fan gets subId 1, apart from the 9 of the remote already there. The topic carries
    // the kind and the hub's md5, and the payload the typed name.
    expect(sent.at(-1)).toEqual({
      topic: 'APP;设备;极联;风扇:/GW7/h1',
      action: 'put',
      payload: { display_name: '卧室风扇', subId: 1, deviceType: 'TopAddDeviceTypeVCCellTypeCustom' },
    })
    // The plug-in has finished, but without the gateway's answer there is nothing to announce yet.
    expect(toasts).toEqual([])

    // A refusal shows its text; the success and the refresh wait for the gateway's 200.
    reply('APP;设备;极联;风扇:/GW7/h1', 'put', 403, '您的账户没有该权限')
    expect(toasts.map((toast) => toast.title)).toEqual(['您的账户没有该权限'])
    reply('APP;设备;极联;风扇:/GW7/h1', 'put', 200, 'Ok')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.at(-1)).toMatchObject({ title: '设备创建成功!', icon: 'success' })
    // The remote the hub started with and the new fan.
    expect(center.state.remotes).toHaveLength(2)
    // The wizard's sheets are checked after the success toast has had 2.6 seconds, by when all
    // four must be closed.
    await vi.advanceTimersByTimeAsync(2600)
    expect(center.wizard.state.open).toEqual({ kind: false, brand: false, test: false, name: false })
  })

  it('names its own failures of the hub', async () => {
    const center = await openCenter()
    // Makes the plug-in refuse, so both toasts below appear without any gateway answer.
    world.addFails = true
    center.addRemote()
    center.wizard.selectCate(fan)
    center.wizard.typeName('风扇')
    center.wizard.addSubDevice()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.at(-1)).toEqual({ title: '风扇设备添加失败!', icon: 'none' })
    // Index 1 is 码库电视, a kind from the code library. Its failure has a different text and icon
    // from the fan's, so both branches are covered.
    center.wizard.selectCate(deviceTypeList[1]!)
    center.wizard.typeName('电视')
    center.wizard.addSubDevice()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.at(-1)).toEqual({ title: '保存失败!', icon: 'error' })
  })
})
