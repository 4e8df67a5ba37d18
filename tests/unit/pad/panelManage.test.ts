import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { createPanelManage } from '@/components/korvane-pad-panelManage/panelManage'
import {
  firmwareStatus,
  isDimmingCandidate,
  isShowAddbtn,
  panelTypeOf,
  parseFuncData,
  virtualDeviceKeyword,
  type panelKey,
} from '@/components/korvane-pad-panelManage/panelRules'
import type { equipmentRecord } from '@/cloud/equipment'
import { failureTexts } from '@/platform/failureTexts'

function key(num: number | string, fields: Partial<panelKey> = {}): panelKey {
  return {
    act_name: `按键${num}`,
    num,
    is_set: 1,
    value: '0',
    value_range: '[]',
    value_type: 0,
    show_name: `按键${num}`,
    now_type: 1,
    act_type: 1,
    subid: 0,
    ...fields,
  }
}

function panel(id: number, category: number, acts: panelKey[] = [], fields: Partial<equipmentRecord> = {}) {
  return {
    equipment_id: id,
    equipment_name: `面板${id}`,
    category_id: category,
    room_id: 1,
    room_name: '客厅',
    ref_num: `r${id}`,
    gateway_id: 9,
    equipment_act: acts,
    ...fields,
  } satisfies equipmentRecord
}

describe('panel rules', () => {
  it.each([
    [20, 1, 'cloudaircondition'],
    [20, '7', 'cloudfloorheating'],
    [20, 9, 'cloudnewflood'],
    [20, 3, ''],
    [36, 7, 'android4music'],
    [27, '7', 'android4music'],
    [27, 1, 'cloudlight'],
    [36, 6, 'cloudlight'],
    [3, 7, 'cloudlight'],
    [33, 1, 'cloudlight'],
    ['20', 1, 'cloudaircondition'],
  ])('a key of category %s numbered %s makes %j', (category, num, keyword) => {
    expect(virtualDeviceKeyword(category, num)).toBe(keyword)
  })

  it.each([
    ['a free switch key', 3, key(1, { act_name: '一路开关' }), true],
    ['a settings function that is a key', 3, key(1, { act_type: 3 }), true],
    ['a key without "开关" in its name', 3, key(1), false],
    ['another action type', 3, key(1, { act_name: '开关', act_type: 2 }), false],
    ['a key with a device', 3, key(1, { act_name: '开关', subid: 7 }), false],
    ['a key just made a device', 3, key(1, { act_name: '开关', subid: -1 }), false],
    ['a scene key', 3, key(1, { act_name: '开关', now_type: 2 }), false],
    ['Android key 7', 27, key(7), true],
    ['Android key 8', 36, key('8'), false],
    ['Android key 12 as text', 27, key('12'), false],
    ['Android settings key 3', 36, key(3, { act_type: 3 }), true],
    ['Android scene key', 27, key(2, { now_type: 2 }), false],
    ['temperature panel switch', 20, key(9, { act_name: '新风开关' }), true],
  ])('%s: "添加设备" %s', (_case, category, entry, shown) => {
    expect(isShowAddbtn(category, entry)).toBe(shown)
  })

  it.each([
    [{ category_id: 28, category_name: '灯光;色温调光', types: 1 }, true],
    [{ category_id: '28' as unknown as number, category_name: '灯光;色温调光', types: 6 }, true],
    [{ category_id: 28, category_name: '灯光;色温调光', types: 5 }, false],
    [{ category_id: 28, category_name: '灯光;调光', types: 1 }, false],
    [{ category_id: 28, category_name: '灯光;色温调光 ', types: 1 }, false],
    [{ category_id: 29, category_name: '灯光;色温调光', types: 1 }, false],
  ])('%j is a knob candidate: %s', (device, candidate) => {
    expect(isDimmingCandidate(device)).toBe(candidate)
  })

  it.each([
    ['1.0', '1.1', true],
    ['1.0', '1.0', false],
    // No offer is no new version, whatever is installed.
    ['1.0', '', false],
    ['', '', false],
    ['', '2.0', true],
  ])('installed %j, offered %j: new version %s', (ver, newVer, status) => {
    expect(firmwareStatus({ ver, new_ver: newVer })).toBe(status)
  })

  it.each([
    [33, 1],
    [26, 2],
    [3, 0],
    [20, 0],
    [36, 0],
    [undefined, 0],
  ])('category %s gives key page %s', (category, type) => {
    expect(panelTypeOf(category)).toBe(type)
  })

  it('puts one function in every list it belongs to', () => {
    const both = key(4, { act_type: 3 })
    const settingOnly = key(5, { act_type: 3, now_type: 0 })
    const temperature = key(6, { act_name: '室温', now_type: 0, act_type: 0, value: '23' })
    const parsed = parseFuncData(
      panel(1, 3, [key(1), both, settingOnly, temperature, key(7, { now_type: 2 })]),
    )
    expect(parsed.keys.map((entry) => entry.num)).toEqual([1, 4, 7])
    expect(parsed.setFuncs.map((entry) => entry.num)).toEqual([4, 5])
    expect(parsed.keys[1]).toBe(parsed.setFuncs[0])
    expect(parsed.temperature).toBe(temperature)
    expect(parsed.humidity).toBeUndefined()
    expect(parseFuncData(undefined)).toEqual({ keys: [], setFuncs: [] })
  })
})

type Reply = { code: number; msg: string; content: unknown }
const ok = (content: unknown = {}): Reply => ({ code: 200, msg: '', content })
const refused = (msg: string): Reply => ({ code: 500, msg, content: {} })

/** A service whose answers the test sets per call and can hold back. */
function fakeService(panels: equipmentRecord[]) {
  const details = new Map(panels.map((entry) => [entry.equipment_id, entry]))
  const held: Array<() => void> = []
  let holding = false
  const answer = (reply: Reply | (() => Reply)) =>
    vi.fn(
      () =>
        new Promise<Reply>((resolve) => {
          const give = () => resolve(typeof reply === 'function' ? reply() : reply)
          if (holding) held.push(give)
          else give()
        }),
    )
  const api = {
    getPanelList: answer(() => ok({ list: panels })),
    getDeviceDetail: vi.fn(
      ({ equipment_id }: { equipment_id: number }) =>
        new Promise<Reply>((resolve) => {
          const give = () => resolve(ok(structuredClone(details.get(equipment_id))))
          if (holding) held.push(give)
          else give()
        }),
    ),
    getRoomList: answer(
      ok({
        list: [
          { room_id: 1, room_name: '客厅' },
          { room_id: 2, room_name: '卧室' },
        ],
      }),
    ),
    getDeviceList: answer(ok({ list: [] })),
    getDeviceVersion: answer(ok({ list: [] })),
    getZhGatewaySubDevice: answer(ok({ list: [] })),
    getGroupsByDimming: answer(ok({ list: [] })),
    creatGroupsByDimming: answer(ok()),
    editorGroupsByDimming: answer(ok()),
    updateFuncNameByPanel: answer(ok()),
    functionalTypeConversion: answer(ok()),
    generationDevice: answer(ok()),
    modifyDeviceName: answer(ok()),
    modifyDeviceRoom: answer(ok()),
    replaceDevice: answer(ok()),
    updateDeviceVersion: answer(ok()),
    debugOpen: answer(ok()),
    deleteDevice: answer(ok()),
  }
  return {
    api,
    panels,
    hold() {
      holding = true
    },
    /** Gives the held answers in the order asked (default: as they were asked). */
    release(order?: number[]) {
      holding = false
      const waiting = held.splice(0)
      for (const index of order ?? waiting.map((_, position) => position)) waiting[index]?.()
    },
  }
}

function setUp(panels: equipmentRecord[], modalConfirms = true) {
  const service = fakeService(panels)
  const toast = vi.fn()
  const emit = vi.fn()
  const modal = vi.fn(() => Promise.resolve({ confirm: modalConfirms, cancel: !modalConfirms }))
  const sheets: Array<(tapIndex: number) => void> = []
  const storage = new AppStorage()
  const manage = createPanelManage({
    api: service.api as never,
    storage,
    bus: { emit },
    toast,
    modal,
    actionSheet: (options) => sheets.push((tapIndex) => options.success?.({ tapIndex })),
    timers: appTimers,
  })
  return { service, manage, state: manage.state, toast, emit, modal, sheets, storage }
}

async function started(panels: equipmentRecord[], modalConfirms = true) {
  const setup = setUp(panels, modalConfirms)
  setup.manage.create()
  await vi.advanceTimersByTimeAsync(500)
  return setup
}

describe('panel management', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loads the list, rooms and devices 500 ms after mounting, then the first panel and its dispatch', async () => {
    const { service, manage, state } = setUp([panel(1, 3, [key(1)]), panel(2, 33)])
    state.isLogicOpen = false
    manage.create()
    await vi.advanceTimersByTimeAsync(499)
    expect(service.api.getPanelList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(service.api.getPanelList).toHaveBeenCalledTimes(1)
    expect(service.api.getRoomList).toHaveBeenCalledTimes(1)
    expect(service.api.getDeviceList).toHaveBeenCalledTimes(1)
    expect(service.api.getDeviceDetail).toHaveBeenCalledWith({ equipment_id: 1 })
    expect(state.panelList.map((entry) => entry.img)).toEqual([
      '/static/padGroupImgs/deviceImgs/pad_panel_',
      '/static/padGroupImgs/deviceImgs/pad_dimmingPanel_',
    ])
    expect(state.panelType).toBe(0)
    expect(service.api.getDeviceVersion).toHaveBeenCalledWith({ equipment_id: 1 })
  })

  it('takes the stored debug switch and stores what a change leaves', async () => {
    const setup = setUp([panel(1, 3)])
    setup.storage.set('logicStatus', true)
    setup.manage.create()
    expect(setup.state.isLogicOpen).toBe(true)
    await setup.manage.openDebug()
    expect(setup.service.api.debugOpen).toHaveBeenCalledWith({ types: 0 })
    expect(setup.toast).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '关闭成功!', icon: 'success' }),
    )
    expect(setup.storage.get('logicStatus')).toBe(false)
    setup.service.api.debugOpen.mockResolvedValueOnce(refused('失败'))
    await setup.manage.openDebug()
    expect(setup.state.isLogicOpen).toBe(false)
  })

  it('drops a late detail reply for a panel no longer shown', async () => {
    const { service, manage, state } = await started([panel(1, 3, [key(1)]), panel(2, 20, [key(7)])])
    service.hold()
    manage.choosePanel(1)
    manage.choosePanel(0)
    expect(state.panelType).toBe(-1)
    // The answer for panel 1 comes first, then the stale one for panel 2.
    service.release([1, 0])
    await vi.advanceTimersByTimeAsync(0)
    expect(state.detail?.equipment_id).toBe(1)
    expect(state.keys.map((entry) => entry.num)).toEqual([1])
  })

  it('clears the right-hand area when the list comes back empty, and shows the last panel of a shorter list', async () => {
    const { service, manage, state } = await started([panel(1, 3), panel(2, 3), panel(3, 3)])
    manage.choosePanel(2)
    await vi.advanceTimersByTimeAsync(0)
    manage.toSetting()
    service.panels.splice(1, 2)
    await manage.getPanelData()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.currentPIndex).toBe(0)
    expect(state.panelData?.equipment_id).toBe(1)

    service.panels.splice(0)
    await manage.getPanelData()
    expect(state.panelData).toBeUndefined()
    expect(state.detail).toBeUndefined()
    expect(state.panelType).toBe(-1)
    expect(state.swiperIndex).toBe(0)
    manage.toSetting()
    expect(state.swiperIndex).toBe(0)
    const sent = service.api.deleteDevice.mock.calls.length
    await manage.confirmDeleteDevice()
    expect(service.api.deleteDevice.mock.calls.length).toBe(sent)
  })

  it('makes a key a device with the typed name, which shows at once and hides "添加设备"', async () => {
    const free = key(9, { act_name: '新风开关', show_name: '新风' })
    const { service, manage, state, toast } = await started([panel(1, 20, [free])])
    const shown = state.keys[0]!
    manage.addDevice(shown)
    expect(state.inputText).toBe('新风')
    state.inputText = ''
    service.api.generationDevice.mockResolvedValueOnce(refused('名称不能为空'))
    await manage.dialogConfirm()
    expect(state.dialogShow).toBe(true)
    expect(toast).toHaveBeenLastCalledWith({
      title: '名称不能为空',
      icon: 'none',
      mask: true,
      duration: 2000,
    })
    state.inputText = '  新风机 '
    await manage.dialogConfirm()
    expect(service.api.generationDevice).toHaveBeenLastCalledWith({
      equipment_id: 1,
      equipment_name: '  新风机 ',
      num: 9,
      types: 'cloudnewflood',
    })
    expect(state.dialogShow).toBe(false)
    expect(shown.subid).toBe(-1)
    expect(shown.show_name).toBe('  新风机 ')
    expect(manage.showAddButton(shown)).toBe(false)
    expect(service.api.getPanelList).toHaveBeenCalledTimes(1)
  })

  it('changes a key type only on success, in both lists at once', async () => {
    const both = key(4, { act_type: 3, act_name: '背光' })
    const { service, manage, state, sheets } = await started([panel(1, 3, [both])])
    const func = state.setFuncs[0]!
    expect(state.keys[0]).toBe(func)
    manage.clickedSetFunc(func)
    service.api.functionalTypeConversion.mockResolvedValueOnce(refused('不支持'))
    sheets[0]!(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(func.now_type).toBe(1)
    manage.clickedSetFunc(func)
    sheets[1]!(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(service.api.functionalTypeConversion).toHaveBeenLastCalledWith({
      equipment_id: 1,
      num: 4,
      now_type: 2,
    })
    expect(state.keys[0]?.now_type).toBe(2)
    expect(manage.showAddButton(state.keys[0]!)).toBe(false)
  })

  it('selects the first knob key of a panel with fewer keys', async () => {
    const knobs = [key(1), key(2, { subid: 40 }), key(3)]
    const { service, manage, state } = await started([panel(1, 33, knobs), panel(2, 33, [key(1)])])
    manage.clickedDimmingBtn(2)
    expect(state.dimmingIndex).toBe(2)
    manage.choosePanel(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(state.dimmingIndex).toBe(0)
    expect(state.selectedKey?.num).toBe(1)
    manage.choosePanel(0)
    await vi.advanceTimersByTimeAsync(0)
    manage.clickedDimmingBtn(1)
    expect(service.api.getGroupsByDimming).toHaveBeenLastCalledWith({ subid: 40 })
  })

  it('keeps the lamps of the selected key only, without the panel itself', async () => {
    const { service, manage, state } = await started([
      panel(7, 33, [key(1, { subid: 40 }), key(2, { subid: 41 })]),
    ])
    const replies: Array<(reply: Reply) => void> = []
    service.api.getGroupsByDimming.mockImplementation(
      () => new Promise<Reply>((resolve) => replies.push(resolve)),
    )
    const lamps = (ids: number[]) => ok({ list: ids.map((id) => panel(id, 28)) })
    manage.clickedDimmingBtn(1)
    manage.clickedDimmingBtn(0)
    replies.at(-1)!(lamps([11, 7, 12]))
    replies.at(-2)!(lamps([13]))
    await vi.advanceTimersByTimeAsync(0)
    expect(state.boundLamps.map((lamp) => lamp.equipment_id)).toEqual([11, 12])
  })

  it('saves a knob group whole, in candidate order, and reloads the detail 1500 ms after the toast', async () => {
    const { service, manage, state, toast } = await started([panel(7, 33, [key(1)])])
    const candidate = (id: number, types = 1) =>
      panel(id, 28, [], { category_name: '灯光;色温调光', types }) as equipmentRecord
    state.candidates = [candidate(12), candidate(11)].map((lamp) => ({ ...lamp, isSelected: false }))
    manage.addDimmingGroupDevice()
    expect([state.pageType, state.swiperIndex]).toEqual([2, 2])
    manage.chooseLamp(1)
    manage.chooseLamp(0)
    await manage.saveDimmingGroup()
    expect(service.api.creatGroupsByDimming).toHaveBeenCalledWith({
      num: 1,
      equipment_id: 7,
      equipment_groups: '12,11',
    })
    expect(toast).toHaveBeenLastCalledWith({
      title: '保存成功!',
      icon: 'success',
      mask: true,
      duration: 1500,
    })
    const details = service.api.getDeviceDetail.mock.calls.length
    await vi.advanceTimersByTimeAsync(1499)
    expect(service.api.getDeviceDetail.mock.calls.length).toBe(details)
    await vi.advanceTimersByTimeAsync(1)
    expect(service.api.getDeviceDetail.mock.calls.length).toBe(details + 1)
    expect([state.pageType, state.swiperIndex]).toEqual([-1, 0])

    service.api.editorGroupsByDimming.mockResolvedValueOnce(refused('保存失败'))
    state.selectedKey!.subid = 50
    manage.addDimmingGroupDevice()
    await manage.saveDimmingGroup()
    expect(service.api.editorGroupsByDimming).toHaveBeenCalledWith({
      num: 1,
      subid: 50,
      equipment_id: 7,
      equipment_groups: '',
    })
    await vi.advanceTimersByTimeAsync(2000)
    expect([state.pageType, state.swiperIndex]).toEqual([2, 2])
  })

  it('sends the marked current room when confirmed without a tap, and nothing without any room', async () => {
    const { service, manage, state } = await started([panel(1, 3, [], { room_id: 2 })])
    manage.chooseRoom(0)
    manage.setDeviceArea()
    expect(state.rooms.map((room) => room.status)).toEqual([false, true])
    await manage.saveDimmingGroup()
    expect(service.api.modifyDeviceRoom).toHaveBeenCalledWith({ equipment_id: 1, room_id: 2, gateway_id: 9 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(service.api.getPanelList).toHaveBeenCalledTimes(2)

    state.detail!.room_id = 99
    manage.setDeviceArea()
    await manage.saveDimmingGroup()
    expect(service.api.modifyDeviceRoom).toHaveBeenCalledTimes(1)
  })

  it('forgets the replacement choice at each opening and sends nothing until one is chosen', async () => {
    const { service, manage, state, toast, modal } = await started([panel(1, 3), panel(2, 20), panel(3, 3)])
    manage.clickedReplaceDevice()
    expect(state.samePanels.map((entry) => entry.equipment_id)).toEqual([1, 3])
    manage.chooseReplacePanel(1)
    manage.swiperBack()
    manage.clickedReplaceDevice()
    expect(state.currentSIndex).toBe(-1)
    await manage.saveDimmingGroup()
    expect(modal).not.toHaveBeenCalled()
    expect(service.api.replaceDevice).not.toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ icon: 'none' }))
    manage.chooseReplacePanel(0)
    await manage.saveDimmingGroup()
    expect(service.api.replaceDevice).toHaveBeenCalledWith({ equipment_id: 1, replace_id: 1 })
  })

  it('asks before an upgrade only on a new version and marks a refusal with the error icon', async () => {
    const { service, manage, state, toast, modal } = await started([panel(1, 3)])
    const entries = [
      { name: 'a', ver: '1', new_ver: '2', ver_id: 5, types: 1 },
      { name: 'b', ver: '1', new_ver: '', ver_id: 6, types: 2 },
    ]
    service.api.getDeviceVersion.mockResolvedValueOnce(ok({ list: entries }))
    await manage.getPanelDetail()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.firmware.map((entry) => entry.status)).toEqual([true, false])
    await manage.clickedUpdateVersion(state.firmware[1]!)
    expect(modal).not.toHaveBeenCalled()
    await manage.clickedUpdateVersion(state.firmware[0]!)
    expect(service.api.updateDeviceVersion).toHaveBeenCalledWith({ equipment_id: 1, ver_id: 5, types: 1 })
    expect(toast).not.toHaveBeenCalled()
    service.api.updateDeviceVersion.mockResolvedValueOnce({ errMsg: 'request:fail timeout' } as never)
    await manage.clickedUpdateVersion(state.firmware[0]!)
    expect(toast).toHaveBeenLastCalledWith({
      title: failureTexts.network,
      icon: 'error',
      mask: true,
      duration: 2000,
    })
    service.api.updateDeviceVersion.mockResolvedValueOnce(refused('升级中'))
    await manage.clickedUpdateVersion(state.firmware[0]!)
    expect(toast).toHaveBeenLastCalledWith({ title: '升级中', icon: 'error', mask: true, duration: 2000 })
    expect(state.firmware[0]?.status).toBe(true)
  })

  it('cancelled decisions send nothing', async () => {
    const { service, manage } = await started([panel(1, 3), panel(2, 3)], false)
    manage.setDeviceArea()
    await manage.saveDimmingGroup()
    manage.clickedReplaceDevice()
    manage.chooseReplacePanel(1)
    await manage.saveDimmingGroup()
    await manage.confirmDeleteDevice()
    expect(service.api.modifyDeviceRoom).not.toHaveBeenCalled()
    expect(service.api.replaceDevice).not.toHaveBeenCalled()
    expect(service.api.deleteDevice).not.toHaveBeenCalled()
  })

  it('tells the home to reload when it is left, and stops its pending reloads', async () => {
    const { service, manage, emit } = await started([panel(1, 3)])
    manage.setDeviceArea()
    await manage.saveDimmingGroup()
    manage.destroy()
    await vi.advanceTimersByTimeAsync(2000)
    expect(emit).toHaveBeenCalledWith('addNewDevice')
    expect(service.api.getPanelList).toHaveBeenCalledTimes(1)
  })
})
