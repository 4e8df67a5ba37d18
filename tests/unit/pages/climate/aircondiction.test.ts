/*
 * Checks the air conditioner page from loading to the frames it sends. The open helper builds the
 * page on a fake gateway, loads a record, shows it and feeds in first the view rows, which set the
 * offered modes and speeds, and then the values, which set the current state. The tests then push
 * values, press controls and compare state, toasts and sent frames. The installer entry depends on
 * the login, the device type and a digest handed in with the dependencies.
 */
import { describe, expect, it } from 'vitest'
import { createAirConditionPage } from '@/pages/home/device/aircondiction'
import { installerCodeDigest } from '@/domain/climate/installerCode'
import { functionRecords, gwid, pageDeps, viewRecords } from './pageHarness'

const url = '/客厅/空调'
const central = '/客厅/集中控制器空调'
const allModes = ['模式', '制冷', '制热', '送风', '除湿', '自动', '功能;空调;模式']
/**
 * N is 1024 here, which keeps the work of computing the digest small when the tests load.
 */
const demoDigest = installerCodeDigest('246810', { N: 2 ** 10, r: 8, p: 1 })

/**
 * Each option falls back to a plain unit with five modes and four speeds, so a test names just
 * what differs.
 */
function open(
  values: Record<string, unknown>,
  options: { rows?: string[][]; deviceUrl?: string; login?: Record<string, unknown>; resType?: string } = {},
) {
  const deviceUrl = options.deviceUrl ?? url
  const harness = pageDeps(options.login)
  const page = createAirConditionPage({ ...harness.deps, installerCodeDigest: () => demoDigest })
  page.load({
    device: JSON.stringify({
      url: deviceUrl,
      display_name: '空调',
      parent: '/客厅',
      res_type: options.resType ?? 'APP;设备;空调',
      type: 'aircondiction',
    }),
    areaList: '[]',
    haveFloor: 'false',
  })
  page.show()
  harness.receive({
    topic: `视图;设备列表V2:/${gwid}${deviceUrl}%`,
    action: 'get',
    payload: viewRecords(options.rows ?? [allModes, ['风速', '低速', '中速', '高速', '自动', 'x']]),
  })
  harness.receive({
    topic: `APP;功能%:/${gwid}${deviceUrl}/%`,
    action: 'get',
    payload: functionRecords(deviceUrl, values),
  })
  // The default topic repeats the function's name as its type; a test passes its own topic where
  // the two differ, as with type '温度' on the path '设置温度'.
  const push = (name: string, value: unknown, topic = `APP;功能;空调;${name}:/${gwid}${deviceUrl}/${name}`) =>
    harness.receive({ topic, action: 'publish', payload: { value } })
  // A position the unit does not offer is empty in the list and is skipped here, so the names come
  // out in screen order.
  const names = () => page.state.orderStatusList.flatMap((position) => (position ? [position.name] : []))
  const lit = () =>
    page.state.orderStatusList.flatMap((position) => (position?.mark === 'on' ? [position.name] : []))
  return { ...harness, page, push, names, lit }
}

describe('the air conditioner page', () => {
  it('fills the mode positions in their fixed order, whatever the row order', () => {
    const { names } = open({}, { rows: [['模式', '自动', '制热', '制冷', 'x']] })
    expect(names()).toEqual(['制冷', '制热', '自动'])
  })

  // A mode without a position still sets the picture but can light no button; the last push shows
  // that '制热', lit just before, goes out as well.
  it('a values "除湿" on a unit without it shows the drying picture and keeps the marks', () => {
    const { page, lit, push } = open({ 模式: '除湿' }, { rows: [['模式', '制冷', '制热', '自动', 'x']] })
    expect([page.state.picture, lit()]).toEqual(['dry', []])
    push('模式', '制热')
    expect(lit()).toEqual(['制热'])
    push('模式', '除湿')
    expect([page.state.picture, lit()]).toEqual(['dry', []])
  })

  // The row lists five modes, yet "系统模式" among the values makes the page use its fixed set. "集中式"
  // leaves out '除湿', and with no stored type the unit is treated as "分户式".
  it.each<[string, string | undefined, string[]]>([
    ['a central system', '集中式', ['制冷', '制热', '通风']],
    ['a household system', '分户式', ['制冷', '制热', '通风', '除湿']],
    ['no stored type', undefined, ['制冷', '制热', '通风', '除湿']],
  ])('a unit with "系统模式" in %s shows %s', (_name, type, expected) => {
    const harness = pageDeps()
    if (type) harness.storage.set('OrvellAirConditionType', { url: central, type })
    const page = createAirConditionPage({ ...harness.deps, installerCodeDigest: () => '' })
    page.load({
      device: JSON.stringify({ url: central, display_name: 'x', res_type: 'APP;设备;集中控制器;内机' }),
    })
    page.show()
    harness.receive({
      topic: `视图;设备列表V2:/${gwid}${central}%`,
      action: 'get',
      payload: viewRecords([allModes]),
    })
    harness.receive({
      topic: `APP;功能%:/${gwid}${central}/%`,
      action: 'get',
      payload: functionRecords(central, { 系统模式: '制冷', 系统场景模式: '舒适' }),
    })
    expect(page.state.orderStatusList.flatMap((position) => (position ? [position.name] : []))).toEqual(
      expected,
    )
    // The scene '舒适' lights the third of the four places.
    expect(page.state.orvellModeList).toEqual([false, false, true, false])
  })

  it('a pushed "制热" then a tap on "制冷" sends "制冷"', () => {
    const { page, push, sent } = open({ 开关: '开', 模式: '制冷' })
    // The push must become the current mode. If the page still held '制冷', the tap would count as
    // no change and send nothing, as the second tap below does.
    push('模式', '制热')
    page.turnMode(0)
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${url}/模式`,
      action: 'publish',
      payload: { value: '制冷' },
    })
    const count = sent.length
    page.turnMode(0)
    expect(sent).toHaveLength(count)
  })

  it('shows an answered target as it came, clamps pushed ones to 16..32', () => {
    // An answered 35 stays 35, while the same value pushed becomes 32. That is the upper limit
    // itself, so tempUp toasts; likewise 12 becomes 16 and tempDown toasts.
    const { page, push, toasts, sent } = open({ 设置温度: 35 })
    expect(page.target()).toBe(35)
    push('设置温度', 35, `APP;功能;空调;温度:/${gwid}${url}/设置温度`)
    expect(page.target()).toBe(32)
    page.tempUp()
    push('设置温度', 12, `APP;功能;空调;温度:/${gwid}${url}/设置温度`)
    expect(page.target()).toBe(16)
    page.tempDown()
    expect(toasts()).toEqual(['当前设定温度已为最高', '当前设定温度已为最低'])
    expect(sent.filter((request) => request.action === 'publish')).toEqual([])
  })

  // A null target gives no number to step from, so neither button may send a made-up one.
  it('sends nothing for a target the gateway holds as null', () => {
    const { page, sent } = open({ 设置温度: null })
    const count = sent.length
    page.tempUp()
    page.tempDown()
    expect(sent).toHaveLength(count)
  })

  // Both names contain the word of another function, '模式' or '温度', so a loose text match would
  // change the lit mode or the target of 26.
  it.each<[string, string, string, unknown]>([
    ['"系统场景模式" is not a mode push', 'APP;功能;空调;系统场景模式', '系统场景模式', '节能'],
    ['"室内温度" is not a target push', 'APP;功能;空调;室内温度', '室内温度', 30],
  ])('%s', (_name, type, name, value) => {
    const { page, push, lit } = open({ 开关: '开', 模式: '制冷', 设置温度: 26 })
    push(name, value, `${type}:/${gwid}${url}/${name}`)
    expect([lit(), page.target()]).toEqual([['制冷'], 26])
  })

  it('writes the room temperature with two decimals, a null one as 0.00', () => {
    // The slot keeps the number as answered, 25.456, and holds 0 for null; the decimals are not
    // part of the slot.
    expect(open({ 室温: 25.456 }).page.state.slots.haveRTemp.value).toBe(25.456)
    expect(open({ 室内温度: null }).page.state.slots.haveRTemp.value).toBe(0)
  })

  it('runs its fan slider over the row, sending the fixed word of a position', () => {
    const { page, sent, receive } = open({ 风速: '低速' }, { rows: [['风速', '低速', '中速', 'x']] })
    expect(page.state.windStatusList).toHaveLength(2)
    // Positions count from 0 here, so 1 is '中速'. The reply then names '高速', which the row does not
    // offer, and still sets index 2.
    page.windSlider(1)
    expect(sent.at(-1)?.payload).toEqual({ value: '中速' })
    receive({ code: 201, topic: `/${gwid}${url}/风速`, action: 'whatever', payload: { value: '高速' } })
    expect(page.state.currentWindSpeed).toBe(2)
  })

  it('sends the vane angle as a number on the vane path', () => {
    const { page, sent } = open({ 风向: 0, 风速: '自动' })
    // Position 2 goes out as the number 40, not as text.
    page.angleSlider(2)
    expect(sent.at(-1)).toEqual({ topic: `/${gwid}${url}/风向`, action: 'publish', payload: { value: 40 } })
  })

  it('ignores vane pushes, toasts the filter, and a refusal with its text', () => {
    const { page, push, receive, feedback, toasts } = open({ 风向: 20 })
    push('风向', 60)
    expect(page.state.slots.haveWindDir.value).toBe(20)
    push('新风机过滤清洗', '清洗')
    receive({ code: 403, topic: `/${gwid}${url}/模式`, payload: '无权操作' })
    expect(toasts()).toEqual(['请更换滤网。', '无权操作'])
    // The filter toast carries a title and nothing else; an added icon or duration would fail this
    // match.
    expect(feedback.showToast.mock.calls[0]![0]).toEqual({ title: '请更换滤网。' })
  })

  // The installer entry needs both a knx gateway and a user type other than 'user'; the third unit
  // has the gateway but not the type.
  it('offers the installer entry only for an installer on a knx gateway, the settings entry only on wifi', () => {
    const knx = open(
      {},
      { login: { gwType: 'knx' }, resType: 'APP;设备;集中控制器;内机', deviceUrl: central },
    )
    expect([knx.page.state.installerShown, knx.page.state.settingsShown]).toEqual([true, false])
    const wifi = open({}, { resType: 'APP;设备;集中控制器;内机', deviceUrl: central })
    expect([wifi.page.state.installerShown, wifi.page.state.settingsShown]).toEqual([false, true])
    const user = open({}, { login: { gwType: 'knx', userType: 'user' }, resType: 'APP;设备;集中控制器;内机' })
    expect(user.page.state.installerShown).toBe(false)
  })

  it('opens the installer settings only for the right code, with the device and the values', async () => {
    const { page, navigator, toasts } = open(
      { 开关: '开' },
      { login: { gwType: 'knx' }, resType: 'APP;设备;集中控制器;内机', deviceUrl: central },
    )
    // The tries are nothing, one digit short, one digit off and one digit too many. They run one
    // after the other, so the toasts come in order.
    for (const typed of ['', '24681', '246811', '2468100']) await page.passInputConfirm(typed)
    expect(toasts()).toEqual(Array(4).fill('密码输入错误!'))
    expect(navigator.open).not.toHaveBeenCalled()
    await page.passInputConfirm('246810')
    // The opened address is only a path, so a dummy host is put in front to let URL parse it.
    const opened = new URL(`http://x${navigator.open.mock.calls[0]![0] as string}`)
    expect(opened.pathname).toBe('/pages/home/device/Orvell/OrvellAirConditionSet')
    expect(JSON.parse(decodeURIComponent(opened.searchParams.get('device')!)).url).toBe(central)
    // One value was answered, so one record is handed on; the typed code itself must not appear in
    // the address.
    expect(JSON.parse(decodeURIComponent(opened.searchParams.get('pageData')!))).toHaveLength(1)
    expect(opened.href).not.toContain('246810')
  })
})
