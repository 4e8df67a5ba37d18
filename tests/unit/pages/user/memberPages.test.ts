import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import type { ActionSheetOptions } from '@/platform/feedback'
import type { OpenOptions } from '@/platform/pageStack'
import { parseQuery } from '@/platform/query'
import {
  createMembersPage,
  listedMembers,
  memberTexts,
  shiftAfterRelease,
  shiftWhileMoving,
  unitsToPixels,
} from '@/pages/user/accountManage'
import {
  applyRights,
  createRightsPage,
  markedUrls,
  marksFromAreas,
  readMemberUser,
  toggleAll,
  toggleFloor,
  toggleRoom,
  type AreaMarks,
} from '@/pages/user/regionalPermissions'
import { copyQuestion, createEngineeringPage } from '@/pages/user/engineering'
import { invalidIdText } from '@/protocol/place'
import { RecordingFeedback, settle } from './fakes'

const floor = (name: string) => ({
  display_name: name,
  res_type: 'APP;区域;楼层',
  parent: '/',
  url: `/${name}`,
})
const room = (floorName: string, name: string) => ({
  display_name: name,
  res_type: `APP;区域;${name}`,
  parent: floorName ? `/${floorName}` : '/',
  url: floorName ? `/${floorName}/${name}` : `/${name}`,
})
const withFloors = [
  floor('一楼'),
  floor('二楼'),
  floor('阁楼'),
  room('一楼', '客厅'),
  room('一楼', '厨房'),
  room('二楼', '主卧'),
  room('三楼', '储藏室'),
]
const withoutFloors = [room('', '书房'), room('', '卧室')]
const rights = (...urls: string[]) => urls.map((url) => ({ url }))

function marked(marks: AreaMarks): Record<string, boolean> {
  const shown: Record<string, boolean> = { 全选: marks.isSelected }
  for (const group of marks.floors) {
    shown[group.areaFloor.floor] = group.areaFloor.status
    for (const entry of group.areaList) shown[entry.url] = entry.status
  }
  for (const entry of marks.rooms) shown[entry.url] = entry.status
  return shown
}

describe('room marks', () => {
  it('groups rooms under their floors and drops rooms of no listed floor', () => {
    const marks = marksFromAreas(withFloors)
    expect(marks.haveFloor).toBe(true)
    expect(
      marks.floors.map((group) => [group.areaFloor.floor, group.areaList.map((entry) => entry.room)]),
    ).toEqual([
      ['一楼', ['客厅', '厨房']],
      ['二楼', ['主卧']],
      ['阁楼', []],
    ])
    expect(marksFromAreas(withoutFloors).rooms.map((entry) => entry.url)).toEqual(['/书房', '/卧室'])
  })

  it.each<[string, unknown, Record<string, boolean>]>([
    [
      'nothing stored: a roomless floor is not marked by the recomputation',
      [],
      {
        全选: false,
        一楼: false,
        '/一楼/客厅': false,
        '/一楼/厨房': false,
        二楼: false,
        '/二楼/主卧': false,
        阁楼: false,
      },
    ],
    [
      'a room marks only itself',
      rights('/一楼/客厅'),
      {
        全选: false,
        一楼: false,
        '/一楼/客厅': true,
        '/一楼/厨房': false,
        二楼: false,
        '/二楼/主卧': false,
        阁楼: false,
      },
    ],
    [
      'a floor path marks the floor and its rooms',
      rights('/二楼'),
      {
        全选: false,
        一楼: false,
        '/一楼/客厅': false,
        '/一楼/厨房': false,
        二楼: true,
        '/二楼/主卧': true,
        阁楼: false,
      },
    ],
    [
      'the roomless floor takes its mark from the answer; everything gives "全选"',
      rights('/阁楼', '/一楼/客厅', '/一楼/厨房', '/二楼/主卧'),
      {
        全选: true,
        一楼: true,
        '/一楼/客厅': true,
        '/一楼/厨房': true,
        二楼: true,
        '/二楼/主卧': true,
        阁楼: true,
      },
    ],
    [
      'unknown floors and rooms, and entries that are no records, mark nothing',
      [{ url: '/五楼/客厅' }, { url: '/一楼/书房' }, null, 3, { url: 7 }],
      {
        全选: false,
        一楼: false,
        '/一楼/客厅': false,
        '/一楼/厨房': false,
        二楼: false,
        '/二楼/主卧': false,
        阁楼: false,
      },
    ],
  ])('%s', (_case, answer, expected) => {
    const marks = marksFromAreas(withFloors)
    applyRights(marks, answer)
    expect(marked(marks)).toEqual(expected)
  })

  it.each<[string, unknown, Record<string, boolean>]>([
    ['a room path', rights('/书房'), { 全选: false, '/书房': true, '/卧室': false }],
    ['every room', rights('/书房', '/卧室'), { 全选: true, '/书房': true, '/卧室': true }],
    ['a deeper path marks nothing', rights('/书房/台灯'), { 全选: false, '/书房': false, '/卧室': false }],
  ])('without floors: %s', (_case, answer, expected) => {
    const marks = marksFromAreas(withoutFloors)
    applyRights(marks, answer)
    expect(marked(marks)).toEqual(expected)
  })

  it('taps: a room clears its floor and "全选"; a roomless floor keeps what was tapped', () => {
    const marks = marksFromAreas(withFloors)
    toggleAll(marks)
    expect(Object.values(marked(marks)).every(Boolean)).toBe(true)
    const kitchen = marks.floors[0]!.areaList[1]!
    toggleRoom(marks, kitchen)
    expect(marked(marks)).toMatchObject({ 全选: false, 一楼: false, 阁楼: true, '/一楼/客厅': true })
    toggleRoom(marks, kitchen)
    expect(marked(marks)).toMatchObject({ 全选: true, 一楼: true })
    toggleFloor(marks, marks.floors[2]!)
    expect(marked(marks)).toMatchObject({ 全选: false, 阁楼: false, 一楼: true, 二楼: true })
    toggleFloor(marks, marks.floors[0]!)
    expect(marked(marks)).toMatchObject({ 一楼: false, '/一楼/客厅': false, '/一楼/厨房': false })
  })

  it('stores marked floors first, then rooms floor by floor', () => {
    const marks = marksFromAreas(withFloors)
    applyRights(marks, rights('/二楼', '/一楼/厨房', '/阁楼'))
    expect(markedUrls(marks)).toEqual(['/二楼', '/阁楼', '/一楼/厨房', '/二楼/主卧'])
    const flat = marksFromAreas(withoutFloors)
    applyRights(flat, rights('/卧室'))
    expect(markedUrls(flat)).toEqual(['/卧室'])
  })

  it.each([
    [
      '{"user_name":"138","rule":"user","user_hash_id":"u138"}',
      { user_name: '138', rule: 'user', user_hash_id: 'u138' },
    ],
    ['{"user_name":5}', { user_name: '5', rule: '', user_hash_id: '' }],
    ['not json', undefined],
    ['"text"', undefined],
    [undefined, undefined],
  ])('reads the member of the query %j', (value, member) => {
    expect(readMemberUser(value)).toEqual(member)
  })
})

describe('member swipe', () => {
  it.each([
    [0, 0, 0],
    [60, 0, 0],
    [79, 0, 0],
    [80, 80, 150],
    [120, 120, 150],
    [300, 150, 150],
    [-200, 0, 0],
  ])('%i px left: %i units while moving, %i after release', (travel, moving, released) => {
    expect(shiftWhileMoving(travel)).toBe(moving)
    expect(shiftAfterRelease(travel)).toBe(released)
  })

  it('counts units in 1/750 of the screen width', () => {
    expect(unitsToPixels(150, 390)).toBe(78)
    expect(unitsToPixels(150, 750)).toBe(150)
  })
})

function pageDeps(loginMsg: object = { gwid: 'GW4', userName: '13800138011', userType: 'master' }) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', loginMsg)
  storage.set('korvane_local', { userName: '13800138011', userType: 'master' })
  const sent: Array<{ topic: string; action: string; payload?: unknown }> = []
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn(),
    WEBSOCKET_CLOSE: vi.fn(),
    WEBSOCKET_SEND: (text: string) => sent.push(JSON.parse(text) as (typeof sent)[number]),
  }
  const feedback = new RecordingFeedback()
  const sheets: ActionSheetOptions[] = []
  const opened: OpenOptions[] = []
  const backs: number[] = []
  const frame = (reply: object) => bus.emit('resule', { data: JSON.stringify(reply) })
  return { bus, storage, store, sent, feedback, sheets, opened, backs, frame }
}

describe('members page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setUp(loginMsg?: object) {
    const deps = pageDeps(loginMsg)
    const page = createMembersPage({
      store: deps.store,
      bus: deps.bus,
      storage: deps.storage,
      timers: appTimers,
      feedback: {
        showLoading: (options) => deps.feedback.showLoading(options),
        hideLoading: () => deps.feedback.hideLoading(),
        showToast: (options) => deps.feedback.showToast(options),
        showModal: (options) => deps.feedback.showModal(options),
        showActionSheet: (options) => deps.sheets.push(options),
      },
      open: (options) => deps.opened.push(options),
      back: () => deps.backs.push(1),
      hideKeyboard: vi.fn(),
    })
    page.load()
    page.show()
    page.ready()
    return { ...deps, page }
  }

  it('lists members without masters and engineers, whatever else the records hold', () => {
    expect(
      listedMembers([
        { user_name: 'a', rule: 'master', user_hash_id: 'ua' },
        { user_name: 'b', rule: 'user', user_hash_id: 'ub' },
        { user_name: 'c', rule: 'korvane', user_hash_id: 'uc' },
        null,
        { user_name: 'd', rule: 'local', user_hash_id: 'ud' },
      ]).map((member) => member.user_name),
    ).toEqual(['b', 'd'])
    expect(listedMembers('Ok')).toEqual([])
  })

  it('takes one code-200 frame after an update for its answer, reloads once and then ignores such frames', () => {
    const { page, sent, frame, feedback } = setUp()
    page.state.accountNumber = '13800000001'
    page.confirmAdd()
    frame({ code: 200, topic: 'APP;功能:/GW4/x', action: 'publish', payload: { value: '开' } })
    expect(page.state.accountNumber).toBe('')
    expect(sent.filter((request) => request.topic === '位置;已绑定用户:/GW4')).toHaveLength(2)
    frame({ code: 200, topic: '位置:加入用户', action: 'update', payload: 'OK' })
    expect(sent.filter((request) => request.topic === '位置;已绑定用户:/GW4')).toHaveLength(2)
    expect(feedback.toastTitles).toEqual([])
  })

  it('sends the typed account as it stands, empty included', () => {
    const { page, sent } = setUp()
    page.confirmAdd()
    expect(sent.at(-1)).toEqual({
      topic: '位置:加入用户',
      action: 'update',
      payload: { place_id: 'GW4', user: '' },
    })
  })

  it('a hand-over answered "Ok" makes both records "user" and goes back 1500 ms later; anything else does nothing', async () => {
    const { page, frame, storage, feedback, sheets, backs } = setUp()
    page.chooseMember({ user_name: '138', rule: 'user', user_hash_id: 'u138' })
    sheets.at(-1)!.success!({ tapIndex: 1 })
    feedback.modals.at(-1)!.answer(true)
    await settle()
    frame({ code: 200, topic: '用户:权限移交', action: 'update', payload: 'OK' })
    expect(storage.getRecord('loginMsg')).toMatchObject({ userType: 'master' })
    frame({ code: 200, topic: '用户:权限移交', action: 'update', payload: 'Ok' })
    expect(storage.getRecord('loginMsg')).toMatchObject({ userType: 'user' })
    expect(storage.getRecord('korvane_local')).toMatchObject({ userType: 'user' })
    expect(feedback.toastTitles).toEqual([memberTexts.handedOver])
    vi.advanceTimersByTime(1499)
    expect(backs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(backs).toEqual([1])
  })

  it('opens the rights of a member with the record as JSON in the query, sliding in over 200 ms', () => {
    const { page, sheets, opened } = setUp()
    const member = { user_name: '138', rule: 'user', user_hash_id: 'u/138' }
    page.chooseMember(member)
    sheets.at(-1)!.success!({ tapIndex: 0 })
    const options = opened.at(-1)!
    expect(options).toMatchObject({ animationType: 'slide-in-bottom', animationDuration: 200 })
    const query = parseQuery(options.url.split('?')[1]!)
    expect(readMemberUser(query.memberUser)).toEqual(member)
  })

  it('asks for no list when the gateway id would split the topic', () => {
    const { sent, feedback } = setUp({ gwid: 'GW/4', userName: 'x' })
    expect(sent).toEqual([])
    expect(feedback.toastTitles).toEqual([invalidIdText])
  })
})

describe('rights page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setUp(memberUser: string) {
    const deps = pageDeps()
    const page = createRightsPage({
      store: deps.store,
      bus: deps.bus,
      storage: deps.storage,
      timers: appTimers,
      feedback: deps.feedback,
      back: () => deps.backs.push(1),
    })
    page.load({ memberUser })
    return { ...deps, page }
  }

  it('reads the areas, then the rights, and stores; a refusal keeps the marks', () => {
    const { page, sent, frame, feedback, backs } = setUp('{"user_name":"138","user_hash_id":"u138"}')
    expect(sent).toEqual([{ topic: '%APP;区域%:/GW4/%', action: 'get' }])
    frame({ code: 200, topic: '%APP;区域%:/GW4/%', action: 'get', payload: withFloors })
    expect(sent.at(-1)).toEqual({ topic: '位置;权限列表:/GW4/u138', action: 'get' })
    frame({ code: 200, topic: '位置;权限列表:/GW4/u138', action: 'get', payload: rights('/二楼') })
    page.save()
    expect(sent.at(-1)).toEqual({
      topic: '位置;权限列表:/GW4/u138',
      action: 'update',
      payload: { urls: ['/二楼', '/二楼/主卧'] },
    })
    frame({ code: 403, topic: '位置;权限列表:/GW4/u138', action: 'update', payload: '无权设置' })
    expect(feedback.toastTitles).toEqual(['无权设置'])
    expect(markedUrls(page.state.marks)).toEqual(['/二楼', '/二楼/主卧'])
    frame({ code: 200, topic: '位置;权限列表:/GW4/u138', action: 'update', payload: 'OK' })
    vi.advanceTimersByTime(1500)
    expect(backs).toEqual([1])
  })

  it('sends nothing for a member id that would split the topic', () => {
    const { page, sent, feedback } = setUp('{"user_name":"138","user_hash_id":"u/138"}')
    page.save()
    expect(sent).toEqual([])
    expect(feedback.toastTitles).toEqual([invalidIdText])
    expect(feedback.modalTexts).toEqual(['您还未选择区域，请先选择区域权限!'])
  })
})

describe('engineering page', () => {
  it('asks "是否确定复制数据到 X ?" and forgets the homes of the last account when another is chosen', async () => {
    const deps = pageDeps()
    const page = createEngineeringPage({
      store: deps.store,
      bus: deps.bus,
      storage: deps.storage,
      timers: appTimers,
      feedback: deps.feedback,
      back: () => deps.backs.push(1),
    })
    page.load()
    expect(deps.sent).toEqual([{ topic: '用户:工程账户', action: 'get' }])
    page.chooseAccount({ nick_name: '李工', name: '138', hash_id: 'h1' })
    deps.frame({
      code: 200,
      topic: '用户:已绑定位置',
      action: 'get',
      payload: [{ name: 'A.b', place_id: 'P1' }],
    })
    expect(page.state.scrollList).toEqual([{ name: 'A.b', place_id: 'P1' }])
    page.back()
    page.chooseAccount({ nick_name: '王工', name: '139', hash_id: 'h2' })
    expect(page.state.scrollList).toEqual([])
    expect(deps.sent.at(-1)).toEqual({ topic: '用户:已绑定位置', action: 'get', payload: { hash_id: 'h2' } })
    page.chooseHome({ name: 'A.b', place_id: 'P1' })
    expect(deps.feedback.modalTexts).toEqual([copyQuestion('A.b')])
    expect(copyQuestion('A.b')).toBe('是否确定复制数据到 A.b ?')
    deps.feedback.modals.at(-1)!.answer(true)
    await settle()
    expect(deps.sent.at(-1)).toEqual({
      topic: '模板:复制数据',
      action: 'put',
      payload: { from: 'GW4', to: 'P1' },
    })
    page.back()
    page.back()
    expect(deps.backs).toEqual([1])
  })
})
