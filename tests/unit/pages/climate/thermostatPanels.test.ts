/*
 * Drives two thermostat pages over fakes and pins down the words and numbers they exchange with
 * the gateway. Tables check the pure helpers first. In the page tests a builder loads and shows a
 * page, feeds it the answers it works from, and hands back the page with its harness; the test
 * then calls a control or delivers a push and looks at the state, the request log or the toasts.
 * The log is not cleared after opening, so tests take its length before acting or look at its last
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { createTempControlPanelPage, modeOfWire, panelModes } from '@/pages/home/device/tempControlPanel'
import { createQoTempPanelPage, offeredModes } from '@/pages/home/device/qoTempPanel'
import { countdownOfAnswer, countdownOfPush, minutesToHour } from '@/pages/home/device/thermostat'
import { functionRecords, gwid, pageDeps, viewRecords } from './pageHarness'

/**
 * The leading slash lets `/${gwid}${panel}` join without a separator, giving /GW1/二楼/主卧/温控面板.
 */
const panel = '/二楼/主卧/温控面板'
/**
 * The page takes its device as JSON text. The parent is the url cut at its last slash, here
 * /二楼/主卧.
 */
const device = (url: string) =>
  JSON.stringify({ url, display_name: '面板', parent: url.slice(0, url.lastIndexOf('/')) })

describe('the thermostat wire table', () => {
  // Wire words and shown words overlap without matching: 地暖制热 on the wire is the combined mode,
  // while the mode shown as 地暖制热 travels as 地暖. Comparing a wire value with the shown names would
  // light the wrong button.
  it.each<[unknown, string | undefined]>([
    ['制冷', '制冷'],
    ['送风', '送风'],
    ['除湿', '除湿'],
    ['制热', '空调制热'],
    ['地暖', '地暖制热'],
    ['地暖制热', '空调+地暖 制热'],
    ['空调制热', '空调制热'],
    ['通风', undefined],
    [3, undefined],
  ])('the value %s lights %s', (value, shown) => {
    const index = modeOfWire(value)
    // Index 0 is a real mode (制冷), so a missing match has to be told by undefined, not by a falsy
    // index.
    expect(index === undefined ? undefined : panelModes[index]!.typeName).toBe(shown)
  })

  it('sends the wire word of each shown mode', () => {
    // The order matters as well as the words, because controlModel takes a position in this list:
    // 4 is 地暖制热 and sends 地暖.
    expect(panelModes.map((mode) => `${mode.typeName}→${mode.wire}`)).toEqual([
      '制冷→制冷',
      '送风→送风',
      '除湿→除湿',
      '空调制热→制热',
      '地暖制热→地暖',
      '空调+地暖 制热→地暖制热',
    ])
  })
})

describe('the countdown', () => {
  // Whole hours and the remainder, each padded to two digits: 125 is 2 × 60 + 5, so 02 and 05.
  it.each<[number, string, string]>([
    [0, '00', '00'],
    [125, '02', '05'],
    [600, '10', '00'],
    [61, '01', '01'],
  ])('%s minutes show %s and %s', (minutes, hours, rest) => {
    expect(minutesToHour(minutes)).toEqual({ hours, minutes: rest })
  })

  // An answer may carry its minutes as text with a unit, so 125分 counts, but zero minutes hide the
  // line.
  it.each<[unknown, boolean]>([
    [125, true],
    ['125分', true],
    [0, false],
    ['', false],
    ['abc', false],
    [undefined, false],
  ])('an answered memo %s shows the line: %s', (memo, shown) => {
    expect(countdownOfAnswer([{ memo }]) !== null).toBe(shown)
    expect(countdownOfAnswer([])).toBeNull()
  })

  // A pushed zero is shown, unlike an answered zero, so the two readers cannot be merged.
  it('shows a pushed 0 as 00 and 00, hides a pushed memo that is no whole number', () => {
    expect(countdownOfPush({ value: 0, memo: 0 })).toEqual({ hours: '00', minutes: '00' })
    expect(countdownOfPush({ memo: -5 })).toBeNull()
    expect(countdownOfPush({ memo: 'x' })).toBeNull()
  })
})

/**
 * Turns each entry of the values into one function record and delivers them as the answer to the
 * page's query, after load and show. A name left out of the values is a function the device lacks.
 */
function openPanel(values: Record<string, unknown>) {
  const harness = pageDeps()
  const page = createTempControlPanelPage(harness.deps)
  page.load({ device: device(panel), areaList: '[]', pageType: 'tempControlPanel' })
  page.show()
  harness.receive({
    topic: `APP;功能%:/${gwid}${panel}/%`,
    action: 'get',
    payload: functionRecords(panel, values),
  })
  return { ...harness, page }
}

describe('the thermostat panel page', () => {
  it('knows a switch as 0, 1 or 2 and sends nothing for one the device lacks', () => {
    const { page, sent } = openPanel({ 空调开关: '关', 地暖开关: '' })
    // 关 gives 1, an empty value gives 2 and a missing record gives 0, so an empty value still
    // means that the switch exists and is on.
    expect(page.state.loads).toEqual({ air: 1, floor: 2, fresh: 0 })
    const count = sent.length
    page.controlFreshSwitch()
    expect(sent).toHaveLength(count)
    page.controlAirSwitch()
    page.controlFloorSwitch()
    expect(sent.slice(count).map((request) => request.payload)).toEqual([{ value: '开' }, { value: '关' }])
  })

  it('takes a mode only while the air conditioner is on', () => {
    const { page, sent } = openPanel({ 空调开关: '关', 模式: '制冷' })
    const count = sent.length
    // The air conditioner is off here, so the choice is dropped before any request is made.
    page.controlModel(4)
    expect(sent).toHaveLength(count)
    // No push follows the command: the page counts the switch as on at once, and the same mode is
    // accepted straight away.
    page.controlAirSwitch()
    page.controlModel(4)
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${panel}/模式`,
      action: 'publish',
      payload: { value: '地暖' },
    })
    expect(page.state.currentModel).toBe('地暖制热')
  })

  it('reads the target by its whole number and steps within 16 to 30 with "PUBLISH"', () => {
    const { page, sent, toasts, receive } = openPanel({ 设置温度: '25.5' })
    // The fraction is cut, not rounded, so 25.5 becomes 25 and one step up sends 26 as a number.
    expect(page.state.setTempValue).toBe(25)
    page.tempUp()
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${panel}/设置温度`,
      action: 'PUBLISH',
      payload: { value: 26 },
    })
    // Pushes put the target on each limit in turn, so the next step outwards gives a toast instead
    // of a new target.
    receive({ topic: `APP;功能;温控;设置温度:/${gwid}${panel}/设置温度`, payload: { value: 30 } })
    page.tempUp()
    receive({ topic: `APP;功能;温控;设置温度:/${gwid}${panel}/设置温度`, payload: { value: 16 } })
    page.tempDown()
    expect(toasts()).toEqual(['当前设定温度已为最高', '当前设定温度已为最低'])
  })

  it('sends nothing for a mode, fan or target the values never named', () => {
    // The air conditioner is on, so the mode is held back by its missing record and not by the
    // switch.
    const { page, sent } = openPanel({ 空调开关: '开' })
    const count = sent.length
    page.controlModel(0)
    page.windSlider(2)
    page.tempUp()
    expect(sent).toHaveLength(count)
  })

  it('writes readings with one decimal when loaded and two when pushed', () => {
    const { page, receive } = openPanel({ 室内温度: '23.456', 风速: '中' })
    // One reading, 23.456, is rounded to 23.5 from an answer and to 23.46 from a push.
    expect(page.state.temp).toBe('23.5')
    receive({ topic: `APP;功能;温控;室内温度:/${gwid}${panel}/室内温度`, payload: { value: '23.456' } })
    expect(page.state.temp).toBe('23.46')
    receive({ topic: `APP;功能;温控;风速:/${gwid}${panel}/风速`, payload: { value: '快' } })
    // 快 is level 2 on this page, whereas the product page gives 2 to 中, so level numbers cannot be
    // carried between the two.
    expect(page.state.currentWindLevel).toBe(2)
  })

  it('takes a countdown push with its memo, and an answer after a command no longer counts', () => {
    const { page, receive } = openPanel({ 空调开关: '开' })
    // The value 2 and the memo 0 differ on purpose: the result 00 and 00 shows that the time comes
    // from the memo.
    receive({
      topic: `APP;设置;计时;倒计时:/${gwid}${panel}/倒计时`,
      payload: { value: 2, memo: 0 },
    })
    expect(page.state.countdownValue).toEqual({ hours: '00', minutes: '00' })
    page.controlAirSwitch()
    // A late answer still says 开, which would undo the switch-off just sent; the state has to stay
    // at 1.
    receive({
      topic: `APP;功能%:/${gwid}${panel}/%`,
      action: 'get',
      payload: functionRecords(panel, { 空调开关: '开' }),
    })
    expect(page.state.loads.air).toBe(1)
  })
})

const product = '/二楼/书房/恒温面板'

/**
 * Feeds two answers in order: the view rows, which decide the tabs and modes on offer, then the
 * current values.
 */
function openProduct(rows: string[][], values: Record<string, unknown>) {
  const harness = pageDeps()
  const page = createQoTempPanelPage(harness.deps)
  page.load({ device: device(product), areaList: '[]', pageType: 'tempControlPanel' })
  page.show()
  // This topic ends with % directly after the url, while the function topic has a slash before it.
  harness.receive({ topic: `视图;设备列表V2:/${gwid}${product}%`, action: 'get', payload: viewRecords(rows) })
  harness.receive({
    topic: `APP;功能%:/${gwid}${product}/%`,
    action: 'get',
    payload: functionRecords(product, values),
  })
  return { ...harness, page }
}

describe('the product thermostat panel page', () => {
  it('offers modes in slot order, "通风" as "送风"', () => {
    // The row lists 自动 first, yet it comes out last. The function name in front and the resource
    // text at the end yield no mode.
    expect(
      offeredModes(['模式', '自动', '通风', '制冷', '功能;温控;模式']).map((mode) => mode.typeName),
    ).toEqual(['制冷', '送风', '自动'])
  })

  it('shows one tab per switch row in row order, none without them', () => {
    const { page } = openProduct(
      [
        ['地暖开关', 'x'],
        ['空调开关', 'x'],
      ],
      {},
    )
    expect(page.state.funcTypeList.map((tab) => tab.name)).toEqual(['地暖', '空调'])
    expect(page.tab()).toBe(1)
    // A mode row alone makes no tab, since tabs come from switch rows.
    expect(openProduct([['模式', '制冷', 'x']], {}).page.state.funcTypeList).toEqual([])
  })

  it('steps the floor target on the floor tab within 16 to 35', () => {
    // 35 is the top for the floor, above the 30 of the other page, so the first step up gives a
    // toast and the step down sends 34.
    const { page, sent, toasts } = openProduct([['地暖开关', 'x']], { 地暖温度: 35 })
    page.tempUp()
    expect(toasts()).toEqual(['当前设定温度已为最高'])
    page.tempDown()
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${product}/地暖温度`,
      action: 'PUBLISH',
      payload: { value: 34 },
    })
  })

  it('keeps the fresh-air modes and speed apart from the air ones', () => {
    const { page, receive } = openProduct(
      [
        ['空调开关', 'x'],
        ['模式', '制冷', '制热', 'x'],
        ['新风模式', '送风', '自动', 'x'],
      ],
      { 模式: '制冷', 新风模式: '自动', 风速: '低', 新风风速: '高' },
    )
    // Only the fresh-air side is pushed: its mode moves from 自动 to 送风 and its speed from 高 to 中,
    // while the air side keeps 制冷 and level 1.
    receive({ topic: `APP;功能;温控;新风模式:/${gwid}${product}/新风模式`, payload: { value: '送风' } })
    receive({ topic: `APP;功能;温控;新风风速:/${gwid}${product}/新风风速`, payload: { value: '中' } })
    expect(page.state.modelList.map((mode) => mode.status)).toEqual(['on', 'off'])
    expect(page.state.freshModelList.map((mode) => mode.status)).toEqual(['on', 'off'])
    expect([page.state.currentWindLevel, page.state.currentFreshWindLevel]).toEqual([1, 2])
  })

  it('with a speed gap, a position sends the offered speed; an air-tab mode publishes even while off', () => {
    const { page, sent } = openProduct(
      [
        ['新风开关', 'x'],
        ['空调开关', 'x'],
        ['新风风速', '低', '高', 'x'],
        ['模式', '制冷', 'x'],
      ],
      { 新风风速: '高', 空调开关: '关', 模式: '' },
    )
    // With 低 and 高 on offer, 高 sits at position 2. Taking that position for a level would send 中,
    // which this device does not offer.
    expect([page.speedText(), page.sliderPosition()]).toEqual(['高速', 2])
    page.windSlider(2)
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${product}/新风风速`,
      action: 'publish',
      payload: { value: '高' },
    })
    // Tabs are chosen by row order, so 1 is the air conditioner here.
    page.chooseFuncType(1)
    // The switch is 关 and the mode is still published, unlike on the other panel page.
    page.controlModel(0)
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${product}/模式`,
      action: 'publish',
      payload: { value: '制冷' },
    })
  })

  it('reads a switch as on unless "关"', () => {
    const { page } = openProduct([['空调开关', 'x']], { 空调开关: '' })
    // An empty value is not 关, so it reads as on.
    expect(page.state.loads[0].on).toBe(true)
  })
})
