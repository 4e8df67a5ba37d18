/*
 * Drives the fresh-air, warm-air and floor-heating pages against a fake gateway. An open helper
 * for each page loads a device record, shows the page and then feeds in the gateway's answers;
 * after that a test calls the page's methods or pushes values with receive, and reads page.state,
 * the toasts and the sent frames. The order matters, since the answers tell the page which
 * functions the device has. Actions are compared with their letter case, because the pages differ
 * in it.
 */
import { describe, expect, it } from 'vitest'
import { createFreshAirPage } from '@/pages/home/device/freshair'
import { createWarmAirPage } from '@/pages/home/device/warmAirPanel'
import { createFloorPage } from '@/pages/home/device/floor'
import { functionRecords, gwid, pageDeps, viewRecords } from './pageHarness'

const fresh = '/一楼/客厅/新风'
const warm = '/二楼/主卧/暖风面板'
const floor = '/一楼/客厅/地暖'
/**
 * The parent is the url without its last segment: '/一楼/客厅/新风' gets '/一楼/客厅', which the fresh-air
 * page turns into the title '一楼-客厅'.
 */
const device = (url: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    url,
    display_name: url.split('/').at(-1),
    parent: url.slice(0, url.lastIndexOf('/')),
    ...extra,
  })

/**
 * viewRows give the offered choices and values the current readings. Either may be empty, to test
 * a page that was told less.
 */
function openFresh(viewRows: string[][], values: Record<string, unknown>) {
  const harness = pageDeps()
  const page = createFreshAirPage(harness.deps)
  page.load({ device: device(fresh), areaList: '[]', haveFloor: 'true' })
  page.show()
  harness.receive({
    topic: `视图;设备列表V2:/${gwid}${fresh}%`,
    action: 'GET',
    payload: viewRecords(viewRows),
  })
  harness.receive({
    topic: `APP;功能;%:/${gwid}${fresh}/%`,
    action: 'GET',
    payload: functionRecords(fresh, values),
  })
  return { ...harness, page }
}

describe('the fresh-air page', () => {
  it('lists the speeds of its row and sends the listed text at a position', () => {
    // A row holds the function's name, its choices and one closing cell that is no choice, so
    // these five cells yield three speeds.
    const { page, sent } = openFresh([['风速', '低速', '中速', '高速', '功能;新风;风速']], {
      开关: '开',
      风速: '中速',
    })
    expect(page.state.title).toBe('一楼-客厅')
    expect(page.state.speeds.map((speed) => speed.text)).toEqual(['低速', '中速', '高速'])
    expect([page.speedText(), page.sliderPosition()]).toEqual(['中速', 2])
    page.windSlider(3)
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${fresh}/风速`,
      action: 'publish',
      payload: { value: '高速' },
    })
  })

  it('with a gap, a position sends the offered speed and a reported speed puts the slider on it', () => {
    const { page, sent, receive } = openFresh([['风速', '低', '高', '功能;新风;风速']], { 风速: '高' })
    // '高' is level 3 but the second choice, so the slider stands at 2. The text shown is the
    // level's own word '高速', while the text sent below is the listed '高'.
    expect([page.speedText(), page.sliderPosition()]).toEqual(['高速', 2])
    page.windSlider(2)
    expect(sent.at(-1)?.payload).toEqual({ value: '高' })
    receive({ topic: `APP;功能;新风;风速:/${gwid}${fresh}/风速`, payload: { value: '低' } })
    expect(page.sliderPosition()).toBe(1)
  })

  it.each<[string, unknown, boolean]>([
    ['an answered "开"', '开', true],
    ['an answered other value', '', false],
  ])('switches on for %s only', (_name, value, on) => {
    expect(openFresh([], { 开关: value }).page.state.switchOn).toBe(on)
  })

  // An answered switch is on for "开" alone, but a pushed one is off for "关" alone, so the same
  // empty value gives off in the test above and on here.
  it('reads a push with both words as a fan push, and a pushed switch as on unless "关"', () => {
    const { page, receive } = openFresh([['风速', '低', '中', '高', '自动', 'x']], { 开关: '关', 风速: '低' })
    // The path ends in '风速开关' and so matches both words. The fan has to be tested first: '自动' sets
    // level 4 and the switch stays off.
    receive({ topic: `APP;功能;新风;风速:/${gwid}${fresh}/风速开关`, payload: { value: '自动' } })
    expect([page.state.level, page.state.switchOn]).toEqual([4, false])
    receive({ topic: `APP;功能;新风;开关:/${gwid}${fresh}/开关`, payload: { value: '' } })
    expect(page.state.switchOn).toBe(true)
  })

  it('sends nothing for a switch or speed the values never named', () => {
    const { page, sent } = openFresh([['风速', '低', '中', 'x']], {})
    // Loading and showing have already sent frames, so the count is compared with this one and not
    // with zero.
    const before = sent.length
    page.TurnSwitch(true)
    page.windSlider(1)
    expect(sent).toHaveLength(before)
  })

  it('after a reconnect re-subscribes and sends its last command again', () => {
    const { page, sent, bus } = openFresh([], { 开关: '关' })
    page.TurnSwitch(true)
    // The bus event plays the reconnect. The old subscription is dropped and renewed before the
    // command goes out again.
    bus.emit('success', 'connect')
    expect(sent.slice(-3).map((request) => request.action)).toEqual(['UNSUBSCRIBE', 'SUBSCRIBE', 'PUBLISH'])
    expect(sent.at(-1)?.payload).toEqual({ value: '开' })
  })

  it('emits no back for a sub-device of a ZH gateway', () => {
    const harness = pageDeps()
    const page = createFreshAirPage(harness.deps)
    page.load({ device: device(fresh, { type: 'zh-fresh' }) })
    let backs = 0
    // The listener is added before unload, as it would miss an event sent earlier.
    harness.bus.on('back', () => backs++)
    page.unload()
    expect(backs).toBe(0)
  })
})

function openWarm(values: Record<string, unknown>) {
  const harness = pageDeps()
  const page = createWarmAirPage(harness.deps)
  page.load({ device: device(warm), areaList: '[]' })
  page.show()
  harness.receive({
    topic: `视图;设备列表V2:/${gwid}${warm}%`,
    action: 'get',
    payload: viewRecords([
      ['室内温度', 'x'],
      ['模式', '新风', '地暖', '除湿', 'x'],
      ['风速', '低', '中', '高', '自动', 'x'],
    ]),
  })
  harness.receive({
    topic: `APP;功能;%:/${gwid}${warm}/%`,
    action: 'GET',
    payload: functionRecords(warm, values),
  })
  return { ...harness, page }
}

describe('the warm-air panel', () => {
  it('keeps floor heating before fresh air and titles itself by the parent path', () => {
    const { page } = openWarm({})
    // The view row lists '新风', '地暖', '除湿'. The panel drops the last and swaps the other two, so an
    // index into modes is not an index into the row.
    expect(page.state.modes.map(page.modeName)).toEqual(['地暖', '新风'])
    expect([page.state.title, page.state.haveTemp]).toEqual(['二楼', true])
  })

  // '新风' and '换气' both select index 1, the place of fresh air after sorting. The values '0' and 0
  // select nothing, although index 0 is a real mode.
  it.each<[unknown, number | undefined]>([
    ['', undefined],
    ['0', undefined],
    [0, undefined],
    ['地暖', 0],
    ['新风', 1],
    ['换气', 1],
  ])('a mode value %s selects %s', (value, selected) => {
    expect(openWarm({ 模式: value }).page.state.selected).toBe(selected)
  })

  // A value below the minimum is replaced by the number 16; otherwise the slot holds text, so 30
  // becomes '30'. The strict comparison tells the two types apart.
  it.each<[string, unknown, string | number]>([
    ['an answered 12 shows 16', 12, 16],
    ['an answered 24.5 shows as it came', '24.5', '24.5'],
    ['an answered 30 shows 30', 30, '30'],
  ])('%s', (_name, value, shown) => {
    expect(openWarm({ 设置温度: value }).page.state.setTempValue).toBe(shown)
  })

  it('shows pushes as they came, steps by whole degrees within 16 to 35', () => {
    const { page, receive, sent, toasts } = openWarm({ 设置温度: '24.5', 室内温度: 23.456 })
    expect(page.state.roomTemp).toBe('23.456')
    // The same reading is shown in full when answered and with two decimals when pushed.
    receive({ topic: `APP;功能;暖风;室内温度:/${gwid}${warm}/室内温度`, payload: { value: 23.456 } })
    expect(page.state.roomTemp).toBe('23.46')
    // The step starts from the whole part, so 24.5 counts as 24 and goes up to 25.
    page.tempUp()
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${warm}/设置温度`,
      action: 'PUBLISH',
      payload: { value: 25 },
    })
    // A pushed target is not clamped: 12 is shown as '12', and as it lies below 16 the next
    // tempDown toasts.
    receive({ topic: `APP;功能;暖风;设置温度:/${gwid}${warm}/设置温度`, payload: { value: 12 } })
    expect(page.state.setTempValue).toBe('12')
    page.tempDown()
    receive({ topic: `APP;功能;暖风;设置温度:/${gwid}${warm}/设置温度`, payload: { value: 35 } })
    page.tempUp()
    expect(toasts()).toEqual(['当前设定温度已为最低', '当前设定温度已为最高'])
  })

  it('sends the fixed word of a level and the mode name with "PUBLISH"', () => {
    const { page, sent } = openWarm({ 模式: '', 风速: '自动' })
    expect(page.speedText()).toBe('自动')
    // Level 2 goes out as '中'. The speed command uses the action 'publish' and the mode command
    // below 'PUBLISH', and both are compared exactly.
    page.windSlider(2)
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${warm}/风速`,
      action: 'publish',
      payload: { value: '中' },
    })
    page.chooseFuncType(0)
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${warm}/模式`,
      action: 'PUBLISH',
      payload: { value: '地暖' },
    })
    expect(page.state.selected).toBe(0)
  })

  it('leaves the selected mode to the user on a mode push; toasts a refusal and hides the mask', () => {
    const { page, receive, feedback, toasts } = openWarm({ 模式: '地暖' })
    // The push names another mode than the selected one, so index 0 afterwards proves that the
    // push was left aside.
    receive({ topic: `APP;功能;暖风;模式:/${gwid}${warm}/模式`, payload: { value: '新风' } })
    expect(page.state.selected).toBe(0)
    receive({ code: 500, topic: `/${gwid}${warm}/模式`, payload: '设备离线' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['设备离线'])
  })
})

/**
 * No view rows are fed in here; which controls the page shows follows from the functions that
 * values names.
 */
function openFloor(values: Record<string, unknown>, record: Record<string, unknown> = {}) {
  const harness = pageDeps()
  const page = createFloorPage(harness.deps)
  page.load({ device: device(floor, record), areaList: '[]', haveFloor: 'true' })
  page.show()
  harness.receive({
    topic: `APP;功能%:/${gwid}${floor}/%`,
    action: 'GET',
    payload: functionRecords(floor, values),
  })
  return { ...harness, page }
}

describe('the floor-heating page', () => {
  it('starts from the record: switch on for "开", setpoint 26.0', () => {
    const harness = pageDeps()
    const page = createFloorPage(harness.deps)
    page.load({ device: device(floor, { value: '开' }) })
    expect([page.state.switchOn, page.targetText()]).toEqual([true, '26.0'])
  })

  it('reads answers with one decimal and pushes as they came', () => {
    // The answer is converted on the way in: 21.26 is rounded to '21.3', '关闭中' is reduced to '关闭',
    // and the mode '3' reads as '高'.
    const { page, receive } = openFloor({ 温度: 22, 室温: 21.26, 阀门: '关闭中', 模式: '3' })
    expect([page.targetText(), page.state.indoorTemp, page.state.valveStatus, page.state.floorModel]).toEqual(
      ['22.0', '21.3', '关闭', '高'],
    )
    // A command comes first because it narrows which pushes the page takes afterwards; the pushes
    // below meet that rule by code 201 or by the action 'PUBLISH'.
    page.modelSlider(1)
    receive({ code: 201, topic: `/${gwid}${floor}/室温`, action: 'publish', payload: { value: 21.26 } })
    receive({ topic: `APP;功能;地暖;温度:/${gwid}${floor}/温度`, action: 'PUBLISH', payload: { value: 23 } })
    // '半开' is not a state the page shows, so the valve keeps its last one.
    receive({
      topic: `APP;功能;地暖;阀门:/${gwid}${floor}/阀门`,
      action: 'PUBLISH',
      payload: { value: '半开' },
    })
    expect([page.state.indoorTemp, page.targetText(), page.state.valveStatus]).toEqual([
      '21.26',
      '23.0',
      '关闭',
    ])
  })

  // After tempUp a code-200 push counts when its action is 'PUBLISH' in capitals, so the 'publish'
  // one leaves the switch at "关". Code 201 is taken whatever the action says.
  it.each<[string, string, number, string]>([
    ['a code-200 "publish" push', 'publish', 200, '关'],
    ['a code-200 "PUBLISH" push', 'PUBLISH', 200, '开'],
    ['a code-201 reply of any action', 'ack', 201, '开'],
  ])('after a command takes %s', (_name, action, code, switchState) => {
    const { page, receive } = openFloor({ 开关: '关', 温度: 20 })
    page.tempUp()
    receive({ code, topic: `APP;功能;地暖;开关:/${gwid}${floor}/开关`, action, payload: { value: '开' } })
    expect(page.state.switchOn ? '开' : '关').toBe(switchState)
  })

  it('takes code-200 pushes while the kept action is "GET": no list, so no answer', () => {
    const { page, receive } = openFloor({ 开关: '关' })
    receive({
      topic: `APP;功能;地暖;开关:/${gwid}${floor}/开关`,
      action: 'PUBLISH',
      payload: { value: '开' },
    })
    expect(page.state.switchOn).toBe(true)
    receive({ code: 201, topic: `/${gwid}${floor}/开关`, payload: { value: '关' } })
    expect(page.state.switchOn).toBe(false)
  })

  it.each<[number, number | undefined, string | undefined]>([
    [16, undefined, '当前设定温度已为最低'],
    [16.5, 15.5, undefined],
    [26.5, 25.5, undefined],
  ])('lowers %s to %s', (value, next, toast) => {
    const { page, sent, toasts } = openFloor({ 温度: value })
    page.tempDown()
    // At 16 nothing is sent, so the last frame is still one from loading, which has no payload. A
    // step is one whole degree and keeps the fraction: 26.5 goes to 25.5.
    expect(sent.at(-1)?.payload).toEqual(next === undefined ? undefined : { value: next })
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('sends the mode number, hides the controls of functions it lacks, and toasts refusals', () => {
    // The answer names '开关' alone, so room temperature, valve and mode have nothing to show.
    const bare = openFloor({ 开关: '开' })
    expect([bare.page.state.showIndoorTemp, bare.page.state.showValve, bare.page.state.modelStatus]).toEqual([
      false,
      false,
      false,
    ])
    const { page, sent, receive, toasts } = openFloor({ 模式: 0 })
    page.modelSlider(2)
    expect(sent.at(-1)).toEqual({ topic: `/${gwid}${floor}/模式`, action: 'PUBLISH', payload: { value: 2 } })
    expect(page.state.floorModel).toBe('中')
    receive({ code: 403, topic: `/${gwid}${floor}/模式`, payload: '无权操作' })
    expect(toasts()).toEqual(['无权操作'])
  })
})
