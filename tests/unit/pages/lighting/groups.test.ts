/*
 * Follows a lighting group from its name to its saved member list. Small helpers filter the name
 * and decide which lamps may join; the first page collects name and room and passes them on in a
 * URL, and the second page chooses members and saves. The second page depends on the order of
 * answers: base functions first, then the device list, and for an existing group also its members.
 * Both pages run on fake timers, since filtering, requests and the way back are all delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { filterGroupName } from '@/protocol/group'
import { createGroupPage } from '@/pages/home/device/devicesGroup/devicesGroup'
import { createGroupChoosePage } from '@/pages/home/device/devicesGroup/groupDeviceChoose'
import { layoutNames, qualifies, readCandidates } from '@/domain/lighting/groupCandidates'
import { gwid, pageDeps } from '../climate/pageHarness'

/**
 * Builds the layout text a device carries in info: a JSON list of pairs whose first element is the
 * function name. Qualification reads those names only.
 */
const view = (names: string[]) => JSON.stringify(names.map((name) => [name, `功能;灯光;${name}`]))
/**
 * Name and parent are cut from the url, so '/客厅/主灯' gives '主灯' under '/客厅'. The room expected in
 * the tests follows from the path alone.
 */
const lamp = (url: string, names: string[], res_type = 'APP;设备;灯光;调光灯') => ({
  url,
  display_name: url.split('/').at(-1),
  parent: url.slice(0, url.lastIndexOf('/')),
  res_type,
  info: view(names),
})

describe('the group name filter', () => {
  // Both ASCII and full-width punctuation are removed, while the space and '%' stay. The percent
  // sign is therefore still in the name when the page checks it later.
  it.each([
    ['客厅灯组', '客厅灯组'],
    ['a-b_c.d', 'abcd'],
    ['灯（组）！', '灯组'],
    ['50% 亮', '50% 亮'],
    ["`@~!#$^&*()=|{}':;,[].<>/?_-", ''],
    ['！￥…（）—【】‘；：”“。，、？', ''],
  ])('%j becomes %j', (typed, name) => {
    expect(filterGroupName(typed)).toBe(name)
  })
})

describe('candidate qualification', () => {
  // A candidate must have every base function and may have more. An empty base would be met by any
  // lamp if only inclusion were tested, so it has to be refused separately, and a lamp without
  // functions is refused as well.
  it.each<[string[], string[], boolean]>([
    [['开关', '亮度'], ['开关', '亮度'], true],
    [['开关', '亮度'], ['开关', '亮度', '色温'], true],
    [['开关', '亮度'], ['开关'], false],
    [[], ['开关'], false],
    [['开关'], [], false],
  ])('base %j against %j: %s', (base, own, joins) => {
    expect(qualifies(base, own)).toBe(joins)
  })

  it('leaves "加减" out of a layout and reads no names from a missing or broken one', () => {
    // '亮度加减' is left out because it contains '加减', even though it also contains '亮度'. Missing or
    // broken text yields an empty list, which in turn qualifies for nothing.
    expect(layoutNames(view(['开关', '亮度加减']))).toEqual(['开关'])
    expect(layoutNames('')).toEqual([])
    expect(layoutNames('{')).toEqual([])
    expect(layoutNames(undefined)).toEqual([])
  })

  it('never takes the page device, a group or a panel, nor another kind', () => {
    // Each rejected record fails for one reason: the first is the page's own device, the third a
    // group, the fourth a panel, the fifth another kind. Group and panel both carry '灯光' in their
    // type, so the kind alone would let them in. The last lamp still joins because it has '亮度'
    // besides '亮度加减'.
    const payload = [
      lamp('/客厅/主灯', ['开关', '亮度']),
      lamp('/客厅/彩灯', ['开关', '亮度', '颜色']),
      lamp('/客厅/灯组', ['开关', '亮度'], 'APP;设备;群组;灯光'),
      lamp('/客厅/面板', ['开关', '亮度'], 'APP;设备;灯光;面板'),
      lamp('/客厅/窗帘', ['开关', '亮度'], 'APP;设备;窗帘'),
      lamp('/卧室/床头灯', ['开关', '亮度加减', '亮度']),
    ]
    expect(
      readCandidates(payload, '灯光', '/客厅/主灯', ['开关', '亮度']).map((entry) => [entry.url, entry.room]),
    ).toEqual([
      ['/客厅/彩灯', '客厅'],
      ['/卧室/床头灯', '卧室'],
    ])
  })
})

describe('the page "创建群组"', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The default room arrives with checked set to true, yet the page still asks for a room until
  // chooseArea is called. The incoming mark does not count as a choice.
  function openCreate(areas: unknown[] = [{ value: 1, name: '客厅', checked: true }]) {
    const deps = {
      timers: globalThis,
      showToast: vi.fn(),
      showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
      navigator: { open: vi.fn() },
    }
    const page = createGroupPage(deps)
    // Both parameters are URI-encoded JSON, the form in which one page hands objects to the next
    // through its URL.
    page.load({
      deviceData: encodeURIComponent(
        JSON.stringify({ url: '/客厅/主灯', type: 'lamp', display_name: '主灯' }),
      ),
      areaData: encodeURIComponent(JSON.stringify(areas)),
    })
    return { page, deps }
  }

  it('filters the name 3 ms after typing, and asks for a name, then a room', () => {
    const { page, deps } = openCreate()
    // The filter writes its result back into this object, as it would into the input field, so the
    // test can read the cleaned text from it: '!!!' becomes empty.
    const field = { value: '!!!' }
    page.nameInput(field)
    vi.advanceTimersByTime(3)
    expect(field.value).toBe('')
    // The first attempt fails on the empty name and the second on the missing room. One toast per
    // attempt shows that the checks stop at the first problem.
    page.groupManager()
    field.value = '灯组'
    page.nameInput(field)
    vi.advanceTimersByTime(3)
    page.groupManager()
    expect(deps.showToast.mock.calls.map(([options]) => options.title)).toEqual([
      '请先输入设备名称!',
      '请先选择区域!',
    ])
    page.areaOption()
    page.chooseArea(page.state.areaList[0]!)
    // Choosing a room does not have to close the sheet at once; it must be closed by 250 ms.
    vi.advanceTimersByTime(250)
    expect(page.state.areaSheet).toBe(false)
    page.groupManager()
    const url = deps.navigator.open.mock.calls[0]![0] as string
    expect(url).toContain('pages/home/device/devicesGroup/groupDeviceChoose?type=0')
    expect(url).toContain(`name=${encodeURIComponent('灯组')}`)
  })

  it('keeps every character typed faster than the filter runs', () => {
    const { page } = openCreate()
    const field = { value: '' }
    // One character a millisecond: each filter runs while later characters are already in the field.
    for (const character of '客厅@灯#1') {
      // With a delay of 3 ms and a character every millisecond, the filter for the first character
      // runs when three are in the field. Writing back the text remembered at typing time would
      // wipe out the later two, so the current field has to be filtered.
      field.value += character
      page.nameInput(field)
      vi.advanceTimersByTime(1)
    }
    // The last character still has its own filter pending. This wait lets it run, so '客厅@灯#1' ends
    // as '客厅灯1' in both the field and the state.
    vi.advanceTimersByTime(3)
    expect(field.value).toBe('客厅灯1')
    expect(page.state.deviceName).toBe('客厅灯1')
  })

  it('refuses a name holding "%" or a room that would split the topic', () => {
    // Name and room are both unusable here, yet a single toast is expected, since the first
    // refusal ends the attempt. A slash in the room would add a level to the topic, and '%' serves
    // as a wildcard in the topics used here.
    const { page, deps } = openCreate([{ value: 1, name: '客/厅', checked: false }])
    page.nameInput({ value: '50%' })
    vi.advanceTimersByTime(3)
    page.chooseArea(page.state.areaList[0]!)
    page.groupManager()
    expect(deps.showToast).toHaveBeenCalledTimes(1)
    expect(deps.navigator.open).not.toHaveBeenCalled()
  })

  it('alerts when there is no room to choose', () => {
    const { page, deps } = openCreate([])
    page.areaOption()
    expect(deps.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '未查询到区域，请先创建区域!' }),
    )
    expect(page.state.areaSheet).toBe(false)
  })
})

describe('the page "群组管理"', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // '加减' is dropped from the base as well, which leaves '开关' and '亮度' as the functions a candidate
  // needs. '/客厅/开关灯' below lacks the second and never appears in the lists.
  const base = [{ display_name: '开关' }, { display_name: '亮度' }, { display_name: '亮度加减' }]
  // Two lamps share the name '彩灯' in different rooms. They show that choosing by name stops at the
  // room's border.
  const devices = [
    lamp('/客厅/色温灯', ['开关', '亮度', '色温']),
    lamp('/客厅/彩灯', ['开关', '亮度', '颜色']),
    lamp('/卧室/彩灯', ['开关', '亮度']),
    lamp('/客厅/开关灯', ['开关']),
  ]

  // Type '0' creates a group around the given lamp, and type '1' edits the group at the given url.
  // The dialog confirms through a promise, so saving has to be awaited before sent is checked.
  function openChoose(type: '0' | '1', url = '/客厅/主灯') {
    const harness = pageDeps()
    const showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))
    const navigator = { back: vi.fn() }
    const page = createGroupChoosePage({ ...harness.deps, showModal, navigator })
    page.load({
      type,
      deviceData: encodeURIComponent(
        JSON.stringify({ url, type: 'lamp', display_name: url.split('/').at(-1) }),
      ),
      name: '灯组',
      room: '客厅',
    })
    return { ...harness, page, showModal, navigator }
  }

  it('asks for the base functions, the kind 500 ms later, and lists the qualified devices', () => {
    // The function request leaves on load and the list request only 500 ms later. That gap gives
    // the base functions time to arrive, because the list is judged against them.
    const { page, sent, receive } = openChoose('0')
    expect(sent).toEqual([{ topic: `APP;功能%:/${gwid}/客厅/主灯/%`, action: 'get' }])
    receive({ topic: `APP;功能%:/${gwid}/客厅/主灯/%`, action: 'get', payload: base })
    vi.advanceTimersByTime(500)
    expect(sent[1]).toEqual({
      topic: `视图;设备列表V2:/${gwid}/%`,
      action: 'get',
      payload: { query: { 'res_type like ?': '%灯光%' } },
    })
    receive({ topic: `视图;设备列表V2:/${gwid}/%`, action: 'get', payload: devices })
    expect(page.state.deviceInfo).toEqual(['开关', '亮度'])
    expect(page.state.normalDeviceList.map((entry) => entry.url)).toEqual([
      '/客厅/色温灯',
      '/客厅/彩灯',
      '/卧室/彩灯',
    ])
  })

  it('lists nothing when the base functions come after the devices', () => {
    // The devices arrive while the base is still empty, so none qualifies. The later base answer
    // does not judge them again, and the list stays empty.
    const { page, receive } = openChoose('0')
    vi.advanceTimersByTime(500)
    receive({ topic: `视图;设备列表V2:/${gwid}/%`, action: 'get', payload: devices })
    receive({ topic: `APP;功能%:/${gwid}/客厅/主灯/%`, action: 'get', payload: base })
    expect(page.state.allDeviceList).toEqual([])
  })

  it('chooses same-named devices of one room together, and creates the group with its device first', async () => {
    const { page, sent, receive, toasts, showModal, navigator, bus } = openChoose('0')
    receive({ topic: `APP;功能%:/${gwid}/客厅/主灯/%`, action: 'get', payload: base })
    vi.advanceTimersByTime(500)
    receive({
      topic: `视图;设备列表V2:/${gwid}/%`,
      action: 'get',
      payload: [...devices, lamp('/客厅/彩灯', ['开关', '亮度'])],
    })
    await page.creatAndSaveGroup()
    expect(toasts()).toEqual(['您还未添加设备，请先添加设备!'])
    // Index 1 is '/客厅/彩灯', which this answer holds twice. Both copies are selected together, while
    // '/卧室/彩灯' stays out; cancelling one copy releases both.
    page.confirmChoose(page.state.normalDeviceList[1]!)
    expect(page.state.selectedDeviceList.map((entry) => entry.url)).toEqual(['/客厅/彩灯', '/客厅/彩灯'])
    page.cancelChoose(page.state.selectedDeviceList[0]!)
    expect(page.state.selectedDeviceList).toEqual([])
    page.confirmChoose(page.state.normalDeviceList[0]!)
    await page.creatAndSaveGroup()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否确定创建群组？' }))
    const create = `APP;%:/${gwid}/客厅`
    // The topic ends at the room, because the group has no path of its own yet. Its name travels
    // in the payload, and the page's lamp is put in front of the chosen one although it was never
    // in the selection.
    expect(sent.at(-1)).toEqual({
      topic: create,
      action: 'put',
      payload: { display_name: '灯组', info: ['/客厅/主灯', '/客厅/色温灯'], res_type: 'APP;设备;群组;灯光' },
    })
    const back = vi.fn()
    bus.on('back', back)
    // Only the answer 'Ok' starts the 5 s wait for the group to take effect. The page then goes
    // back four levels and emits 'backHome', so both are checked around the 4999 ms mark.
    receive({ topic: create, action: 'put', payload: 'Ok' })
    expect(page.state.loadingText).toBe('创建成功，群组生效中...')
    vi.advanceTimersByTime(4999)
    expect(navigator.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigator.back).toHaveBeenCalledWith(4)
    expect(back).toHaveBeenCalledWith('backHome')
  })

  it('changing members waits for the member list, saves with "update" and goes back three pages', async () => {
    const { page, sent, receive, navigator } = openChoose('1', '/客厅/灯组')
    receive({ topic: `APP;功能%:/${gwid}/客厅/灯组/%`, action: 'get', payload: base })
    vi.advanceTimersByTime(500)
    receive({ topic: `视图;设备列表V2:/${gwid}/%`, action: 'get', payload: devices })
    // In edit mode the device list alone must show nothing, since the page cannot yet tell members
    // from free lamps. Its arrival triggers the request for the members.
    expect(page.state.normalDeviceList).toEqual([])
    const members = `APP;群组;设备列表:/${gwid}/客厅/灯组/%`
    expect(sent.at(-1)).toEqual({ topic: members, action: 'get' })
    // '/客厅/主灯' is a member but not in the device list, so it is left out of the selection. Members
    // are matched by url: the '彩灯' in the bedroom is not selected along with its namesake.
    receive({ topic: members, action: 'get', payload: [{ info: '/客厅/彩灯' }, { info: '/客厅/主灯' }] })
    expect(page.state.selectedDeviceList.map((entry) => entry.url)).toEqual(['/客厅/彩灯'])
    await page.creatAndSaveGroup()
    const update = `APP;设备;群组;%:/${gwid}/客厅/灯组`
    // The page's own url is the group here, so it must not be listed among the members, unlike
    // when creating.
    expect(sent.at(-1)).toEqual({ topic: update, action: 'update', payload: { info: ['/客厅/彩灯'] } })
    // The same frame with code 201 must not pass for a successful save: no loading state appears
    // until the next 'Ok' comes without that code.
    receive({ code: 201, topic: update, action: 'update', payload: 'Ok' })
    expect(page.state.isLoading).toBe(false)
    receive({ topic: update, action: 'update', payload: 'Ok' })
    expect(page.state.loadingText).toBe('保存成功，群组生效中...')
    vi.advanceTimersByTime(5000)
    expect(navigator.back).toHaveBeenCalledWith(3)
  })

  it('shows a refusal, and leaving during the wait cancels the way home', async () => {
    const { page, receive, toasts, navigator, bus } = openChoose('1', '/客厅/灯组')
    // The refusal is shown although its topic belongs to nothing the page asked for, so code and
    // text are enough.
    receive({ code: 500, topic: 'x', action: 'update', payload: '群组设备无效' })
    expect(toasts()).toEqual(['群组设备无效'])
    // One selected device is set by hand, which skips the exchange of answers and gives the save
    // something to send.
    page.state.allDeviceList = [
      { display_name: 'a', url: '/客厅/a', parent: '/客厅', res_type: '', room: '客厅', isSelected: true },
    ]
    await page.creatAndSaveGroup()
    receive({ topic: `APP;设备;群组;%:/${gwid}/客厅/灯组`, action: 'update', payload: 'Ok' })
    const back = vi.fn()
    bus.on('back', back)
    // unload has to cancel the pending 5 s timer. Otherwise it would fire within these 6 s and
    // navigate away from whatever page the user had opened meanwhile.
    page.unload()
    vi.advanceTimersByTime(6000)
    expect(navigator.back).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })
})
