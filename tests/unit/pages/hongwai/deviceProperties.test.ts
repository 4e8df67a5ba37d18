/*
 * Checks the properties page of a single remote and of a hub: which paths and names may go into a
 * topic, and which area answers may replace the room list. open builds the page on fakes, loads
 * the query, shows the page and hands back the frames sent, the toasts and a reply function that
 * plays a gateway answering 200. Fake timers are set for the whole file, so delayed toasts appear
 * only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import type { ToastOptions } from '@/platform/feedback'
import { createInfraredPlatform } from '@/platform/infrared'
import { FakeInfraredWorld } from '@/platform/testing/infraredWorld'
import { createDeviceProperties } from '@/pages/hongwai/deviceProperties'
import { areaListTopic } from '@/protocol/area'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(query: Record<string, string>) {
  const sent: { topic: string; action: string; payload?: unknown }[] = []
  const toasts: ToastOptions[] = []
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', { gwid: 'GW7', url: 'ws://127.0.0.1:1' })
  const world = new FakeInfraredWorld()
  world.addHub('h1', 'tok', true).remotes.push({ subId: 1, deviceType: 'TopAddDeviceTypeDBTV', fileID: 2 })
  const page = createDeviceProperties({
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
      showLoading() {},
      hideLoading() {},
      showToast: (options) => void toasts.push(options),
      // Agrees to every question at once, so deleteDevice goes past its confirmation without a
      // user.
      showModal: () => Promise.resolve({ confirm: true, cancel: false }),
    },
    infrared: createInfraredPlatform({
      platform: () => 'android',
      ios: () => world.ios,
      android: () => world.android,
    }),
    navigator: { back() {} },
  })
  page.load(query)
  page.show()
  const reply = (topic: string, action: string, payload: unknown) =>
    bus.emit('resule', { data: JSON.stringify({ code: 200, topic, action, payload }) })
  return { page, sent, toasts, reply }
}

const openRemote = (url: string) =>
  open({ pageType: 'sub', subDeviceData: JSON.stringify({ url, display_name: '电视', type: 'infraredTV' }) })

describe('a remote whose path cannot stand in a topic', () => {
  // The paths hold a % as the last part, a % in the middle and a ; inside a name. In a topic % is
  // a wildcard and ; a separator, so such a path could address other devices than the one shown.
  it.each(['/一楼/客厅/%', '/一楼/%/电视', '/一楼/客厅/a;b'])(
    '%s is neither read, renamed nor deleted',
    async (url) => {
      const { page, sent, toasts } = openRemote(url)
      expect(sent).toEqual([])
      page.openName()
      // The new name itself is fine; the refusal comes from the path, though the toast speaks of
      // the name.
      page.typeName('新电视')
      page.confirmModifyName()
      expect(toasts.at(-1)?.title).toBe('名称不能包含 % / : ; | 等字符')
      await page.deleteDevice()
      // The failure toast of the deletion is looked for after 600 ms of fake time.
      await vi.advanceTimersByTimeAsync(600)
      expect(toasts.at(-1)?.title).toBe('删除失败!')
      // Still empty after the read, the rename and the deletion, so none of the three reached the
      // gateway.
      expect(sent).toEqual([])
    },
  )

  it('a remote of a sound path is not renamed to a name holding a wildcard', () => {
    const { page, sent, toasts } = openRemote('/一楼/客厅/电视')
    expect(sent.map((frame) => frame.topic)).toEqual(['APP;极联红外;子设备:/GW7/一楼/客厅/电视/%'])
    page.openName()
    page.typeName('%')
    page.confirmModifyName()
    expect(toasts.at(-1)?.title).toBe('名称不能包含 % / : ; | 等字符')
    // After the refusal the same sheet takes a second name. The update is addressed by the old
    // path and carries the new name only in its payload.
    page.typeName('客厅电视')
    page.confirmModifyName()
    expect(sent.at(-1)).toEqual({
      topic: 'APP;设备;%:/GW7/一楼/客厅/电视',
      action: 'update',
      payload: { display_name: '客厅电视' },
    })
  })
})

describe("a hub's room sheet", () => {
  it('keeps its rooms on an area answer that is no list of records', () => {
    const hub = { display_name: '红外转发器', parent: '/客厅', info: JSON.stringify({ md5: 'h1' }) }
    const { page, reply } = open({ pageType: 'main', mainDeviceData: JSON.stringify(hub) })
    const areas = areaListTopic('GW7')
    const room = (name: string) => ({ display_name: name, res_type: 'APP;区域;房间', parent: '/' })
    reply(areas, 'get', [room('客厅'), room('卧室')])
    expect(page.state.rooms.map((entry) => entry.room)).toEqual(['客厅', '卧室'])
    // Four wrong shapes in turn: text, a boolean, a single record outside a list, and a list whose
    // items are not records. 书房 would show up as a room if the bare record were accepted, and an
    // emptied list would mean a bad answer had wiped the good one.
    for (const payload of ['|', true, { display_name: '书房' }, [0, 'x']]) reply(areas, 'get', payload)
    expect(page.state.rooms.map((entry) => entry.room)).toEqual(['客厅', '卧室'])
  })
})
