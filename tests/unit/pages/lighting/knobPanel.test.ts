/*
 * Covers a dimming panel whose knobs are each bound to a list of lamps. Pure readers turn function
 * and binding records into ordered knobs and lamp entries; the knob page asks for the values, then
 * for the binding of the chosen knob, and opens a second page to change it. That second page
 * starts from the bound lamps, lets them be toggled and saves the whole list. Most checks compare
 * the last frame sent or the state after an answer is fed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKnobPage, knobFunctions } from '@/pages/home/device/newDevices/newDevicePage'
import { boundLamp, readBinding } from '@/domain/lighting/knobBinding'
import {
  createBindingPage,
  groupHelpText,
  readLampCandidates,
} from '@/pages/home/device/newDevices/dimmingSetView'
import { gwid, pageDeps } from '../climate/pageHarness'

const panel = '/客厅/调光面板'
const knob = (n: number) => ({
  display_name: `旋钮${n}设置`,
  url: `${panel}/旋钮${n}设置`,
  parent: panel,
  value: '0',
})

describe('knob order and bound lamps', () => {
  it('lists the knobs in knob order whatever the answer order, and nothing else', () => {
    // The answer is nearly reversed and mixed with a battery record. Order has to come from the
    // number in the name, and a gap is allowed: knobs 3 and 1 alone give 1, 3.
    const records = [
      knob(4),
      knob(3),
      { display_name: '电量', url: `${panel}/电量`, parent: panel },
      knob(2),
      knob(1),
    ]
    expect(knobFunctions(records).map((entry) => entry.display_name)).toEqual([
      '旋钮1设置',
      '旋钮2设置',
      '旋钮3设置',
      '旋钮4设置',
    ])
    expect(knobFunctions([knob(3), knob(1)]).map((entry) => entry.display_name)).toEqual([
      '旋钮1设置',
      '旋钮3设置',
    ])
  })

  // With floors the first path level is the floor, so the room is taken one level further in. Both
  // paths give '客厅', and the url is kept whole for later requests.
  it.each<[string, boolean]>([
    ['/客厅/吊灯', false],
    ['/一楼/客厅/吊灯', true],
  ])('reads %s as 吊灯 in 客厅 (floors: %s)', (path, floors) => {
    expect(boundLamp(path, floors)).toEqual({ display_name: '吊灯', room: '客厅', url: path })
  })

  it('reads the lamps of every binding record, skipping info that is no JSON list', () => {
    // The bad infos differ: '{' does not parse, '"x"' parses to something other than a list, and
    // null is no text. Each is skipped without losing the two lamps of the first record.
    const payload = [
      { info: '["/客厅/吊灯","/卧室/床头灯"]' },
      { info: '{' },
      { info: '"x"' },
      { info: null },
    ]
    expect(readBinding(payload, false).map((lamp) => lamp.display_name)).toEqual(['吊灯', '床头灯'])
  })
})

describe('the knob page', () => {
  // Loads and shows the page and delivers the knobs with number 2 first, so the tests also depend
  // on sorting. answer is returned so that a test can repeat the delivery as a reload.
  function openKnobs(login: Record<string, unknown> = {}) {
    const harness = pageDeps(login)
    const openFromBottom = vi.fn()
    const page = createKnobPage({ ...harness.deps, openFromBottom })
    page.load({
      device: encodeURIComponent(JSON.stringify({ url: panel, display_name: '调光面板', type: 'dimming' })),
      haveFloor: 'false',
    })
    page.show()
    const answer = () =>
      harness.receive({
        code: 200,
        topic: `APP;功能%:/${gwid}${panel}/%`,
        action: 'get',
        payload: [knob(2), knob(1)],
      })
    answer()
    return { ...harness, page, openFromBottom, answer }
  }
  const binding = (n: number) => `视图;调光组设置:/${gwid}${panel}/旋钮${n}设置`

  it('asks for the chosen knob binding after the values, keeps the knob across reloads, ignores late answers', () => {
    const { page, sent, receive, answer } = openKnobs()
    // The first binding request leaves by itself once the knobs are known. It names knob 1,
    // although knob 2 came first in the answer.
    expect(sent.at(-1)).toEqual({ topic: binding(1), action: 'get' })
    receive({ code: 200, topic: binding(1), action: 'get', payload: [{ info: '["/客厅/吊灯"]' }] })
    expect(page.state.funcDeviceList.map((lamp) => lamp.display_name)).toEqual(['吊灯'])
    page.changeFunc(page.state.funcData[1]!, 1)
    expect(sent.at(-1)).toEqual({ topic: binding(2), action: 'get' })
    // An answer for knob 1 arrives while knob 2 is chosen. Its topic no longer matches, so its
    // lamp must not replace the list on screen.
    receive({ code: 200, topic: binding(1), action: 'get', payload: [{ info: '["/卧室/床头灯"]' }] })
    expect(page.state.funcDeviceList.map((lamp) => lamp.display_name)).toEqual(['吊灯'])
    // A reload keeps index 1 and asks for knob 2's binding again; falling back to index 0 would
    // move the user to another knob.
    answer()
    expect([page.state.currenIndex, sent.at(-1)?.topic]).toEqual([1, binding(2)])
  })

  it('opens the binding page from the bottom, refuses without the right, and opens nothing without a knob', () => {
    const { page, openFromBottom, receive } = openKnobs()
    page.addSmartLamp()
    expect(openFromBottom.mock.calls[0]![0]).toContain(
      'pages/home/device/newDevices/dimmingSetView?funcData=',
    )
    // An empty answer takes the knobs away again. The count staying at 1 shows that the second
    // call opened nothing.
    receive({ code: 200, topic: `APP;功能%:/${gwid}${panel}/%`, action: 'get', payload: [] })
    page.addSmartLamp()
    expect(openFromBottom).toHaveBeenCalledTimes(1)
    const plain = openKnobs({ userType: 'user' })
    plain.page.addSmartLamp()
    expect(plain.toasts()).toEqual(['您没有此权限!'])
    expect(plain.openFromBottom).not.toHaveBeenCalled()
  })
})

describe('the lamp-binding page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps dual-colour dimmable lamps that are no group or panel, bound ones chosen', () => {
    // The group and the panel carry '双色调光' in their type too, so they have to be excluded by their
    // own words. The room here keeps the floor, '一楼/卧室', unlike the room read from a bound lamp's
    // path.
    const lamps = readLampCandidates(
      [
        { url: '/客厅/吊灯', parent: '/客厅', display_name: '吊灯', res_type: 'APP;设备;灯光;双色调光灯' },
        {
          url: '/一楼/卧室/床头灯',
          parent: '/一楼/卧室',
          display_name: '床头灯',
          res_type: 'APP;设备;灯光;双色调光灯',
        },
        { url: '/客厅/灯组', parent: '/客厅', display_name: '灯组', res_type: 'APP;设备;群组;双色调光' },
        { url: '/客厅/面板', parent: '/客厅', display_name: '面板', res_type: 'APP;设备;面板;双色调光' },
      ],
      new Set(['/客厅/吊灯']),
    )
    expect(lamps.map((lamp) => [lamp.display_name, lamp.room, lamp.isSelected])).toEqual([
      ['吊灯', '客厅', true],
      ['床头灯', '一楼/卧室', false],
    ])
  })

  // The list parameter marks '/客厅/吊灯' as already bound. Choosing it once therefore removes it,
  // which is how the saving test reaches an empty selection.
  function openBinding() {
    const harness = pageDeps()
    const showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))
    const navigator = { back: vi.fn() }
    const page = createBindingPage({ ...harness.deps, showModal, navigator })
    page.load({
      funcData: encodeURIComponent(JSON.stringify(knob(1))),
      list: encodeURIComponent(JSON.stringify([{ url: '/客厅/吊灯' }])),
      deviceData: encodeURIComponent(JSON.stringify({ url: panel })),
    })
    return { ...harness, page, showModal, navigator }
  }

  it('explains the group heading in a dialog and sends nothing', () => {
    const { page, sent, showModal } = openBinding()
    // Loading has already sent the lamp request, so the test compares with the count before the
    // call instead of zero.
    const before = sent.length
    page.explain()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: groupHelpText, showCancel: false }),
    )
    expect(sent).toHaveLength(before)
  })

  it('asks for the lamps by the fixed pattern, saves an empty choice after confirming, and goes back 1.5 s after "Ok"', async () => {
    const { page, sent, receive, navigator, feedback } = openBinding()
    expect(sent).toEqual([
      {
        topic: `视图;设备列表V2:/${gwid}/%`,
        action: 'get',
        payload: { query: { 'res_type like ?': '%双色调光%' } },
      },
    ])
    receive({
      code: 200,
      topic: `视图;设备列表V2:/${gwid}/%`,
      action: 'get',
      payload: [
        { url: '/客厅/吊灯', parent: '/客厅', display_name: '吊灯', res_type: 'APP;设备;灯光;双色调光灯' },
      ],
    })
    page.chooseDevice(page.state.allDevicesArray[0]!)
    await page.saveSet()
    const save = `/${gwid}${panel}/旋钮1设置`
    // An empty list is a valid save: it removes the last lamp from the knob. The frame replaces
    // the whole binding and goes to the knob's own path.
    expect(sent.at(-1)).toEqual({ topic: save, action: 'update', payload: { info: [] } })
    // The comparison is exact: 'ok' in lower case is no confirmation and leaves the page waiting,
    // and only 'Ok' brings the toast and starts the 1.5 s until the page goes back.
    receive({ code: 200, topic: save, action: 'update', payload: 'ok' })
    expect(feedback.showToast).not.toHaveBeenCalled()
    receive({ code: 200, topic: save, action: 'update', payload: 'Ok' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '保存成功!', icon: 'success', mask: true })
    vi.advanceTimersByTime(1499)
    expect(navigator.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigator.back).toHaveBeenCalledWith(1)
  })

  it('toasts a refusal and listens to nothing but frames', () => {
    const { receive, toasts, bus } = openBinding()
    receive({ code: 403, topic: 'x', action: 'update', payload: '您的账户没有该权限' })
    expect(toasts()).toEqual(['您的账户没有该权限'])
    const success = vi.fn()
    bus.on('success', success)
    expect(success).not.toHaveBeenCalled()
  })
})
