/*
 * Drives the device setting page through exchanges with the gateway, with socket, feedback and
 * navigation replaced by recorders. setUp loads a page from a device record and a room list; the
 * page's frames are read back from the send mock, and answers go in as text on the bus event
 * 'resule', after which state, toasts and storage are checked. Time is faked, so a delayed step
 * runs when a test advances the clock, while modal answers are promises and need settle. Leaving
 * shows up in backs, the values the page emits for the home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { ActionSheetOptions, ModalOptions, ToastOptions } from '@/platform/feedback'
import { appTimers } from '@/platform/timers'
import { createDeviceSettingPage } from '@/pages/home/device/deviceSettingPage'
import { texts } from '@/pages/home/device/deviceSettingWords'

const gwid = 'GW1'

/**
 * parent is url without its last part, and the url holds floor, room and name in that order. Room
 * marks, topics and the new url after a move build on these parts.
 */
const lamp = {
  display_name: '吸顶灯',
  url: '/一楼/客厅/吸顶灯',
  parent: '/一楼/客厅',
  res_type: 'APP;设备;灯光;调光灯',
  gwid,
  type: 'lamp',
  img: '/static/img/light/',
}

/**
 * 所有设备 is left out of the page's room list yet still counts for the numbering, so 客厅 gets the
 * value '1'. 客厅二 would be marked as well if rooms were compared by prefix.
 */
const floorRooms = [
  { parent: '一楼', room: '所有设备' },
  { parent: '一楼', room: '客厅' },
  { parent: '一楼', room: '客厅二' },
  { parent: '一楼', room: '厨房' },
]

interface Frame {
  topic: string
  action: string
  payload?: unknown
}

function setUp(options: { device?: object; areaList?: unknown; pageType?: string; storage?: object } = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  // The login record has to be stored before the page loads, since its gwid goes into the topics
  // of the first reads and its url is what a reconnect opens.
  storage.set('loginMsg', { gwid, url: 'ws://127.0.0.1:1/c', gwType: 'wifi' })
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.set(key, value)
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn((url: string) => void url),
    WEBSOCKET_SEND: vi.fn((text: string) => void text),
    WEBSOCKET_CLOSE: vi.fn(),
  }
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const sheets: ActionSheetOptions[] = []
  let modalAnswer = true
  const feedback = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn((toast: ToastOptions) => void toasts.push(toast)),
    showModal: vi.fn((modal: ModalOptions) => {
      // modalAnswer is read when the modal is shown, so answerModals has to come before the tap.
      // The answer is a resolved promise, and what the page does with it runs after the tap method
      // has returned.
      modals.push(modal)
      return Promise.resolve({ confirm: modalAnswer, cancel: !modalAnswer })
    }),
    showActionSheet: vi.fn((sheet: ActionSheetOptions) => void sheets.push(sheet)),
  }
  const navigator = { open: vi.fn(), back: vi.fn() }
  const disableSwipeBack = vi.fn()
  const backs: unknown[] = []
  const page = createDeviceSettingPage({
    store,
    bus,
    storage,
    timers: appTimers,
    feedback,
    navigator,
    disableSwipeBack,
  })
  page.load({
    device: JSON.stringify(options.device ?? lamp),
    areaList: JSON.stringify(options.areaList ?? floorRooms),
    ...(options.pageType === undefined ? {} : { pageType: options.pageType }),
  })
  // The home's own `back` listener, as it stands while this page is open.
  bus.once('back', (value: unknown) => backs.push(value))

  const frames = (): Frame[] => store.WEBSOCKET_SEND.mock.calls.map(([text]) => JSON.parse(text) as Frame)
  const sent = () => frames().map((frame) => `${frame.action} ${frame.topic}`)
  const lastFrame = () => frames().at(-1)!
  // Plays one message from the gateway. JSON.stringify drops an undefined payload, so such an
  // answer arrives without that key.
  const reply = (code: number, topic: string, payload?: unknown, action = 'get') =>
    bus.emit('resule', { data: JSON.stringify({ code, topic, action, payload }) })
  // Echoes topic and action of the newest frame. If the page has sent something else since the
  // request in question, that later frame is the one answered.
  const answerLast = (code: number, payload?: unknown) => {
    const frame = lastFrame()
    reply(code, frame.topic, payload, frame.action)
  }
  // Two turns of the microtask queue let the page go on after the modal's promise and send its
  // frame. The fake timers do not hold promises back, so the clock stays where it is.
  const settle = () => Promise.resolve().then(() => Promise.resolve())
  return {
    page,
    state: page.state,
    bus,
    storage,
    store,
    feedback,
    navigator,
    disableSwipeBack,
    toasts,
    modals,
    sheets,
    backs,
    sent,
    frames,
    lastFrame,
    reply,
    answerLast,
    settle,
    answerModals: (confirm: boolean) => {
      modalAnswer = confirm
    },
  }
}

/**
 * Serves both as the expected read and as the topic of its answer: type filter, gateway id, then
 * device path, with % covering what lies below.
 */
const settingsTopic = `APP;设置;%:/${gwid}/一楼/客厅/吸顶灯/%`

/**
 * Builds one entry of a settings answer. word is the part of res_type after APP;设置; and the update
 * topic carries its first piece: 温度;温度校准 leads to APP;设置;温度, then the gateway id and the setting's
 * url.
 */
const setting = (name: string, word: string, value: unknown, extra: object = {}) => ({
  display_name: name,
  url: `/一楼/客厅/吸顶灯/${name}`,
  parent: '/一楼/客厅/吸顶灯',
  res_type: `APP;设置;${word}`,
  value,
  ...extra,
})

// Faked before setUp, so that timers the page starts from its loading on obey advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the page', () => {
  // toEqual fixes the order as well as the number of reads. 灯光 in the first topic is the
  // replacement kind that parserDeviceType gives for lamp; the other two reads go to the device's
  // own path.
  it('switches off swipe-back, then reads candidates, settings and firmware', () => {
    const t = setUp()
    expect(t.disableSwipeBack).toHaveBeenCalledOnce()
    expect(t.sent()).toEqual([
      `get APP;设备;灯光%:/${gwid}/%`,
      `get ${settingsTopic}`,
      `get APP;固件版本:/${gwid}/一楼/客厅/吸顶灯/%`,
    ])
    expect(t.state.deviceName).toBe('吸顶灯')
    expect(t.state.canCreateGroup).toBe(true)
    expect(t.state.alarmShown).toBe(false)
  })

  it('marks only the room of the same name on the device floor, and leaves out "所有设备"', () => {
    const t = setUp()
    expect(t.state.roomList.map((room) => [room.value, room.name, room.checked])).toEqual([
      ['1', '客厅', true],
      ['2', '客厅二', false],
      ['3', '厨房', false],
    ])
    expect(t.state.place).toEqual({ floor: '一楼', room: '客厅' })
  })

  it('reads nothing for a group and offers "群组管理" only', () => {
    const t = setUp({ device: { ...lamp, res_type: 'APP;设备;群组;灯光' } })
    expect(t.sent()).not.toContain(`get APP;设备;灯光%:/${gwid}/%`)
    expect([t.state.isGroup, t.state.canCreateGroup]).toEqual([true, false])
  })

  it('reads nothing for an empty device record', () => {
    const t = setUp({ device: {} })
    expect(t.sent()).toEqual([])
  })

  // Looks for the bare prefix, so a topic built from an undefined replacement kind would be caught
  // too. The settings topic starts with APP;设置; and does not match.
  it('never offers replacement to an air switch', () => {
    const t = setUp({ device: { ...lamp, type: 'airSwitch', res_type: 'APP;设备;空开' } })
    expect(t.sent().some((line) => line.includes('APP;设备;'))).toBe(false)
  })

  // show runs once for the opening and once for the return; the listener added in between stands
  // for the group page. The row proves that the page hears the bus after the second show.
  it('on show after a group page, takes the socket events back', () => {
    const t = setUp()
    t.page.show()
    t.bus.on('resule', () => {})
    t.page.show()
    t.reply(200, settingsTopic, [setting('童锁开关', '开关;童锁开关', '开')])
    expect(t.state.settingRows).toHaveLength(1)
  })
})

describe('settings', () => {
  // Code 200 alone does not make an answer usable. [[]] matters because an inner array also has
  // typeof 'object', so a check for that alone would let it through and could replace the good
  // row.
  it.each<[string, unknown]>([
    ['a list of lists', [[]]],
    ['a list of numbers', [1]],
    ['a record', { display_name: '童锁开关' }],
    ['no payload', undefined],
  ])('keeps its rows on %s as the settings answer', (_case, payload) => {
    const t = setUp()
    t.page.show()
    t.reply(200, settingsTopic, [setting('童锁开关', '开关;童锁开关', '开')])
    t.reply(200, settingsTopic, payload)
    expect(t.state.settingRows.map((row) => row.name)).toEqual(['童锁开关'])
  })

  // A name that is no text drops the entry. A row called constructor must not pick up
  // Object.prototype.constructor from a lookup table, and String({ toString: 0 }) would throw a
  // TypeError. ['开'] would turn into 开 when coerced, yet the row shows an empty value.
  it('skips a setting of the wrong shape and shows a row named after a prototype member', () => {
    const t = setUp()
    t.page.show()
    t.reply(200, settingsTopic, [
      { display_name: {}, url: '/x' },
      setting('constructor', 'constructor', { toString: 0 }),
      setting('童锁开关', '开关;童锁开关', ['开']),
    ])
    expect(t.state.settingRows.map((row) => [row.name, row.display, row.unit])).toEqual([
      ['constructor', '', ''],
      ['童锁开关', '', ''],
    ])
  })

  // The third value is undefined and so missing from the JSON; the row shows 0 with its unit. The
  // fourth row is named after the last part of its parent, 按键1, and not after its display_name.
  it('lists the rows in the order received, with the display rules', () => {
    const t = setUp()
    t.reply(200, settingsTopic, [
      setting('窗帘样式', '窗帘样式', '默认值'),
      setting('最佳位置', '最佳位置', 30),
      setting('背光延时', '延时;背光延时', undefined),
      setting('按键类型', '按键类型', '照明开关', { parent: '/一楼/客厅/吸顶灯/按键1', memo: '按键类型' }),
    ])
    expect(t.state.settingRows.map((row) => [row.name, row.display, row.unit])).toEqual([
      ['窗帘样式', '罗马帘', ''],
      ['最佳位置', '30%', ''],
      ['背光延时', 0, 's'],
      ['按键1', '照明开关', ''],
    ])
  })

  // The sent value is not the tap index: tapping 罗马帘 at index 1 sends 2. The row keeps 百叶窗 until
  // the answer comes.
  it('changes a choice setting from its action sheet and shows the value once confirmed', () => {
    const t = setUp()
    t.reply(200, settingsTopic, [setting('窗帘样式', '窗帘样式', 0)])
    t.page.settingFunction(t.state.settingRows[0]!)
    expect(t.sheets[0]!.itemList).toEqual(['百叶窗', '罗马帘'])
    t.sheets[0]!.success!({ tapIndex: 1 })
    expect(t.lastFrame()).toEqual({
      topic: `APP;设置;窗帘样式:/${gwid}/一楼/客厅/吸顶灯/窗帘样式`,
      action: 'update',
      payload: { value: 2 },
    })
    expect(t.state.settingRows[0]!.display).toBe('百叶窗')
    t.answerLast(200, 'OK')
    expect(t.state.settingRows[0]!.display).toBe('罗马帘')
    expect(t.toasts.at(-1)).toMatchObject({ title: texts.settingDone, icon: 'none', mask: true })
  })

  it('titles the key-type toast apart and reads the settings again after a limit change', () => {
    const t = setUp()
    t.reply(200, settingsTopic, [
      setting('按键类型', '按键类型', '照明开关', { parent: '/一楼/客厅/吸顶灯/按键1', memo: '按键类型' }),
      setting('限位设置', '限位设置', '默认值'),
    ])
    t.page.settingFunction(t.state.settingRows[0]!)
    t.sheets.at(-1)!.success!({ tapIndex: 1 })
    t.answerLast(200, 'OK')
    expect(t.toasts.at(-1)!.title).toBe(texts.keyTypeDone)
    expect(t.state.settingRows[0]!.display).toBe('场景开关')

    t.page.settingFunction(t.state.settingRows[1]!)
    expect(t.sheets.at(-1)!.title).toBe('限位设置')
    t.sheets.at(-1)!.success!({ tapIndex: 0 })
    t.answerLast(200, 'OK')
    // The newest frame is now a get on the settings topic instead of the update, which shows that
    // the page asks for fresh values after this change.
    expect(t.lastFrame()).toEqual({ topic: settingsTopic, action: 'get' })
  })

  it('takes no confirmation of the power-on state on devices other than air switches', () => {
    const t = setUp()
    t.reply(200, settingsTopic, [setting('上电状态', '上电状态', '通电')])
    t.page.settingFunction(t.state.settingRows[0]!)
    t.sheets[0]!.success!({ tapIndex: 0 })
    t.answerLast(200, 'OK')
    expect(t.toasts).toEqual([])
    expect(t.state.settingRows[0]!.display).toBe('通电')
  })

  // The push has code 200 and the very topic of the pending update; what tells it apart is the
  // action publish. Had it counted as the answer, a toast would have appeared.
  it('takes no push of another setting for a confirmation', () => {
    const t = setUp()
    t.reply(200, settingsTopic, [setting('童锁开关', '开关;童锁开关', '开')])
    t.page.settingFunction(t.state.settingRows[0]!)
    t.sheets[0]!.success!({ tapIndex: 1 })
    t.reply(200, lastTopic(t), { value: '开' }, 'publish')
    expect(t.toasts).toEqual([])
    expect(t.state.settingRows[0]!.display).toBe('开')
  })

  // isDimmed is asked twice about the same row, so its result has to follow the current infrared
  // value. The tap on the dimmed row opens no popup and no sheet, which is why sheets[0] belongs
  // to the infrared row.
  it('dims the backlight delay while infrared sensing is off, and wakes it when switched on', () => {
    const t = setUp()
    t.reply(200, settingsTopic, [
      setting('红外感应开关', '模式;红外感应开关', '关'),
      setting('背光延时', '延时;背光延时', 10),
    ])
    const [infrared, backlight] = t.state.settingRows
    expect(t.page.isDimmed(backlight!)).toBe(true)
    t.page.settingFunction(backlight!)
    expect(t.state.popup).toBeNull()
    t.page.settingFunction(infrared!)
    t.sheets[0]!.success!({ tapIndex: 0 })
    t.answerLast(200, 'OK')
    expect(t.page.isDimmed(backlight!)).toBe(false)
  })

  it('does nothing on a setting it does not know, or on one shown only', () => {
    const t = setUp()
    t.reply(200, settingsTopic, [setting('灵敏度', '灵敏度', 3), setting('有无限位', '有无限位', '有')])
    for (const row of t.state.settingRows) t.page.settingFunction(row)
    expect([t.sheets.length, t.state.popup]).toEqual([0, null])
    expect(t.state.settingRows[1]!.inert).toBe(true)
  })
})

function lastTopic(t: ReturnType<typeof setUp>): string {
  return t.lastFrame().topic
}

describe('the number setter', () => {
  const calibration = () => {
    const t = setUp()
    t.reply(200, settingsTopic, [setting('温度校准', '温度;温度校准', -3)])
    t.page.settingFunction(t.state.settingRows[0]!)
    return t
  }

  // The slider runs from 0 to 18 for -9 to 9, so -3 sits at 6, and three steps take it to 9, which
  // is 0. That 0 must reach the frame as a number and not be dropped as empty.
  it('opens the calibration at the value plus 9 and sends the value the slider gives', () => {
    const t = calibration()
    expect(t.state.popup).toBe('number')
    expect(t.state.number).toMatchObject({ sliderMin: 0, sliderMax: 18, position: 6, value: -3 })
    for (let i = 0; i < 3; i++) t.page.stepNumber(1)
    t.page.confirmPopSet()
    expect(t.lastFrame()).toEqual({
      topic: `APP;设置;温度:/${gwid}/一楼/客厅/吸顶灯/温度校准`,
      action: 'update',
      payload: { value: 0 },
    })
    // The row shows the new number before the gateway has answered, unlike a choice from a sheet,
    // so the old value has to be kept for a refusal.
    expect(t.state.settingRows[0]!.display).toBe(0)
    vi.advanceTimersByTime(250)
    expect(t.state.popup).toBeNull()
  })

  // Twenty steps down from -3 would reach -23 but halt at -9. slideTo takes a slider position, so
  // 40 is cut to 18, which stands for 18 - 9 = 9.
  it('stops the buttons at the bounds', () => {
    const t = calibration()
    for (let i = 0; i < 20; i++) t.page.stepNumber(-1)
    expect(t.state.number!.value).toBe(-9)
    t.page.slideTo(40)
    expect(t.state.number!.value).toBe(9)
  })

  it('sends the current value when confirmed untouched', () => {
    const t = setUp()
    t.reply(200, settingsTopic, [setting('背光延时', '延时;背光延时', 30)])
    t.page.settingFunction(t.state.settingRows[0]!)
    t.page.confirmPopSet()
    expect(t.lastFrame().payload).toEqual({ value: 30 })
  })

  // One step up from -3 shows -2 at once; code 500 brings -3 back, and the payload text becomes
  // the toast title.
  it('shows the previous value again when the gateway refuses, and keeps the toast', () => {
    const t = calibration()
    t.page.stepNumber(1)
    t.page.confirmPopSet()
    expect(t.state.settingRows[0]!.display).toBe(-2)
    t.answerLast(500, '设置失败')
    expect(t.state.settingRows[0]!.display).toBe(-3)
    expect(t.toasts.at(-1)).toMatchObject({ title: '设置失败', icon: 'none' })
  })
})

describe('travel length and the air-switch countdown', () => {
  // Tapping sends right away, but the popup stays for 250 ms; 249 plus 1 pins the moment. The
  // answer carries just 'OK', so the 42 shown afterwards comes from what the page sent.
  it('sends the tapped length and closes 250 ms later', () => {
    const t = setUp()
    t.reply(200, settingsTopic, [setting('行程长度', '行程长度', 30)])
    t.page.settingFunction(t.state.settingRows[0]!)
    expect(t.state.popup).toBe('travel')
    t.page.chooseTravelLength(42)
    expect(t.lastFrame().payload).toEqual({ value: 42 })
    vi.advanceTimersByTime(249)
    expect(t.state.popup).toBe('travel')
    vi.advanceTimersByTime(1)
    expect(t.state.popup).toBeNull()
    t.answerLast(200, 'OK')
    expect(t.state.settingRows[0]!.display).toBe(42)
  })

  // 2 × 3600 + 30 × 60 = 9000, sent as text where the number and travel setters send numbers. The
  // row turns seconds back into hours and minutes, so 3600 reads 01时00分.
  it('sends 2 h 30 min as "9000" seconds and shows them as a countdown', () => {
    const breaker = { ...lamp, type: 'airSwitch', res_type: 'APP;设备;空开' }
    const t = setUp({ device: breaker })
    t.reply(200, settingsTopic, [setting('倒计时', '倒计时', 3600)])
    expect(t.state.settingRows[0]!.display).toBe('01时00分')
    t.page.settingFunction(t.state.settingRows[0]!)
    expect(t.state.popup).toBe('countdown')
    t.page.pickCountdownHour('02')
    t.page.pickCountdownMinute('30')
    t.page.clickedCountdownTime()
    expect(t.lastFrame()).toEqual({
      topic: `APP;设置;倒计时:/${gwid}/一楼/客厅/吸顶灯/倒计时`,
      action: 'update',
      payload: { value: '9000' },
    })
    t.answerLast(200, 'OK')
    expect(t.state.settingRows[0]!.display).toBe('02时30分')
  })

  // Minute 01 after reopening shows that the selection is not derived from the row: 3600 seconds
  // would have given 00. Ending the countdown empties the row but does not reset the picked hour.
  it('ends the countdown with "0", stays open and keeps its selection for the next opening', () => {
    const breaker = { ...lamp, type: 'airSwitch', res_type: 'APP;设备;空开' }
    const t = setUp({ device: breaker })
    t.reply(200, settingsTopic, [setting('倒计时', '倒计时', 3600)])
    t.page.settingFunction(t.state.settingRows[0]!)
    t.page.pickCountdownHour('03')
    t.page.stopCountdown()
    expect(t.lastFrame().payload).toEqual({ value: '0' })
    expect(t.state.popup).toBe('countdown')
    t.answerLast(200, 'OK')
    expect(t.state.settingRows[0]!.display).toBe('')
    t.page.closePopup()
    t.page.settingFunction(t.state.settingRows[0]!)
    expect(t.state.countdown).toEqual({ hour: '03', minute: '01' })
  })
})

describe('firmware', () => {
  const versionsTopic = `APP;固件版本:/${gwid}/一楼/客厅/吸顶灯/%`
  // value and memo are compared: the first module differs (1.0, 1.1) and can be upgraded, the
  // other two are equal and count as up to date. The closing digits 5, 6 and 1 select the labels.
  const modules = [
    { url: '/一楼/客厅/吸顶灯/固件5', value: '1.0', memo: '1.1' },
    { url: '/一楼/客厅/吸顶灯/固件6', value: '2.0', memo: '2.0' },
    { url: '/一楼/客厅/吸顶灯/固件1', value: '3.0', memo: '3.0' },
  ]

  it('labels each module by the last character of its url', () => {
    const t = setUp()
    t.reply(200, versionsTopic, modules)
    expect(t.state.firmwareRows.map((row) => row.label)).toEqual(['WiFi网关升级', '协调器升级', '面板升级'])
  })

  // The inner brackets are the argument list of one case, so the last payload is [0, { value: 1
  // }]. An empty list clears the rows with code 200 but not with code 500, so the payload of a
  // refusal must not be applied.
  it.each<[unknown]>([['none'], [true], [{ url: '/x/5' }], [[0, { value: 1 }]]])(
    'keeps the firmware rows on the answer %j, and on a refusal',
    (payload) => {
      const t = setUp()
      t.reply(200, versionsTopic, modules)
      t.reply(200, versionsTopic, payload)
      t.reply(500, versionsTopic, [])
      expect(t.state.firmwareRows).toHaveLength(3)
      t.reply(200, versionsTopic, [])
      expect(t.state.firmwareRows).toEqual([])
    },
  )

  it('sends nothing for a module that is up to date', () => {
    const t = setUp()
    t.reply(200, versionsTopic, modules)
    const before = t.sent().length
    t.page.firmwareUpdate(t.state.firmwareRows[1]!)
    expect(t.toasts.at(-1)!.title).toBe(texts.latestVersion)
    expect(t.sent()).toHaveLength(before)
  })

  // settle is awaited because the frame leaves after the modal's promise has resolved. The page
  // leaves as the toast ends: at 1499 ms nothing has been emitted, at 1500 ms the home is told
  // refreshHome.
  it('starts an upgrade on confirmation and leaves for the home with "refreshHome"', async () => {
    const t = setUp()
    t.reply(200, versionsTopic, modules)
    t.page.firmwareUpdate(t.state.firmwareRows[0]!)
    await t.settle()
    expect(t.modals.at(-1)!.content).toBe(texts.confirmUpgrade)
    expect(t.lastFrame()).toEqual({ topic: `固件升级:/${gwid}/一楼/客厅/吸顶灯/固件5`, action: 'update' })
    t.answerLast(200, 'OK')
    expect(t.toasts.at(-1)).toMatchObject({
      title: texts.upgrading,
      icon: 'none',
      mask: true,
      duration: 1500,
    })
    vi.advanceTimersByTime(1499)
    expect(t.backs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.backs).toEqual(['refreshHome'])
    expect(t.navigator.back).toHaveBeenCalledWith(2)
  })

  // The progress message has code 200 too, but it is a push on a topic of its own. 2000 ms exceeds
  // the 1500 ms leaving delay, so a wrongly started exit would show.
  it('takes no progress push for the start of an upgrade', async () => {
    const t = setUp()
    t.reply(200, versionsTopic, modules)
    t.page.firmwareUpdate(t.state.firmwareRows[0]!)
    await t.settle()
    t.reply(
      200,
      `APP;固件升级;进度:/${gwid}/一楼/客厅/吸顶灯`,
      { parent: '/一楼/客厅/吸顶灯', info: '10' },
      'publish',
    )
    vi.advanceTimersByTime(2000)
    expect([t.toasts.length, t.backs]).toEqual([0, []])
  })

  // mockClear drops the reads made on loading, so the list holds just what the opened socket
  // causes. The old subscription is given up before the new one is made, and candidates and
  // settings are not read again.
  it('reads the modules again whenever the socket opens, after renewing the subscription', () => {
    const t = setUp()
    t.store.WEBSOCKET_SEND.mockClear()
    t.bus.emit('success', 'connect')
    expect(t.sent()).toEqual([
      `UNSUBSCRIBE APP;%:publish|ack:/${gwid}/%`,
      `SUBSCRIBE APP;%:publish|ack:/${gwid}/%`,
      `get APP;固件版本:/${gwid}/一楼/客厅/吸顶灯/%`,
    ])
  })
})

describe('the alarm pop-up switch', () => {
  const sensor = { ...lamp, type: 'body', res_type: 'APP;设备;传感器;人体移动传感器' }

  // A missing entry counts as on. The second flip has to overwrite the entry found by url;
  // appending would leave two entries that contradict each other.
  it('starts on without an entry and stores every flip in the one entry of the device', () => {
    const t = setUp({ device: sensor })
    expect([t.state.alarmShown, t.state.alarmOn]).toEqual([true, true])
    t.page.alarmPopupSwitch()
    expect(t.storage.get('alarmPopupSet')).toEqual([{ url: sensor.url, setStatus: false }])
    t.page.alarmPopupSwitch()
    expect(t.storage.get('alarmPopupSet')).toEqual([{ url: sensor.url, setStatus: true }])
  })

  it('takes the stored switch of the device', () => {
    const t = setUp({ device: sensor, storage: { alarmPopupSet: [{ url: sensor.url, setStatus: false }] } })
    expect(t.state.alarmOn).toBe(false)
  })
})

describe('rename', () => {
  // renameText is set after openRename because opening fills it with the current name. The message
  // uses showLoading, and the dialog closes by itself after 300 ms.
  it('shows "名称未修改" for an empty name and sends nothing', () => {
    const t = setUp()
    const before = t.sent().length
    t.page.openRename()
    t.state.renameText = ''
    t.page.dialogInputConfirm()
    expect(t.feedback.showLoading).toHaveBeenCalledWith({ title: texts.unchangedName })
    expect(t.state.renameOpen).toBe(true)
    vi.advanceTimersByTime(300)
    expect(t.state.renameOpen).toBe(false)
    expect(t.sent()).toHaveLength(before)
  })

  // These characters separate parts of a topic or act as a wildcard in it. The dialog stays open,
  // so the typed name can be corrected.
  it.each(['灯%', '客厅/灯', '灯:1', '灯;1', '灯|1'])('refuses %j before anything is sent', (name) => {
    const t = setUp()
    const before = t.sent().length
    t.page.openRename()
    t.state.renameText = name
    t.page.dialogInputConfirm()
    expect(t.toasts.at(-1)).toMatchObject({ title: texts.unsafeTypedName, icon: 'none' })
    expect(t.sent()).toHaveLength(before)
    expect(t.state.renameOpen).toBe(true)
  })

  // An equal name is not filtered out: confirming the dialog untouched still sends an update. Its
  // topic is the gateway id and device path with no type in front.
  it('sends the unchanged name too, and leaves with "backHome" after "修改成功!"', () => {
    const t = setUp()
    t.page.openRename()
    t.page.dialogInputConfirm()
    expect(t.lastFrame()).toEqual({
      topic: `/${gwid}/一楼/客厅/吸顶灯`,
      action: 'update',
      payload: { display_name: '吸顶灯' },
    })
    expect(t.feedback.showLoading).toHaveBeenCalledWith({ title: texts.saving, mask: true })
    t.answerLast(200, 'OK')
    expect(t.feedback.hideLoading).toHaveBeenCalled()
    expect(t.toasts.at(-1)).toMatchObject({ title: texts.modified, icon: 'success', mask: true })
    vi.advanceTimersByTime(1500)
    expect(t.backs).toEqual(['backHome'])
    // Gone: later frames reach no listener of this page.
    expect(t.bus.listenerCount('resule')).toBe(0)
  })

  it('takes a code-201 answer to the rename for done', () => {
    const t = setUp()
    t.page.openRename()
    t.state.renameText = '主灯'
    t.page.dialogInputConfirm()
    t.answerLast(201)
    vi.advanceTimersByTime(1500)
    expect(t.backs).toEqual(['backHome'])
  })

  it('shows the refusal with its text and stays', () => {
    const t = setUp()
    t.page.openRename()
    t.page.dialogInputConfirm()
    t.answerLast(403, '当前用户没有管理设备的权限')
    vi.advanceTimersByTime(2000)
    expect(t.toasts.at(-1)).toMatchObject({ title: '当前用户没有管理设备的权限', icon: 'none' })
    expect(t.backs).toEqual([])
  })

  it('names a refusal without text as one of role', () => {
    const t = setUp()
    t.page.openRename()
    t.page.dialogInputConfirm()
    t.answerLast(403)
    expect(t.toasts.at(-1)!.title).toBe(texts.roleRefused)
  })

  // The typed name is not the obstacle here: the url ends in %, which would make the topic cover
  // more than one device. The toast text differs from the one for a bad typed name.
  it('refuses to put a device path from the gateway with a wildcard into a topic', () => {
    const t = setUp({ device: { ...lamp, url: '/一楼/客厅/%' } })
    const before = t.sent().length
    t.page.openRename()
    t.page.dialogInputConfirm()
    expect(t.toasts.at(-1)!.title).toBe(texts.unsafeGatewayName)
    expect(t.sent()).toHaveLength(before)
  })
})

describe('a rename whose answer was lost', () => {
  const listTopic = `APP;设备%:/${gwid}/%`
  const listed = (name: string, url: string) => ({ ...lamp, display_name: name, url })

  // Loses the socket before an answer, so the page cannot know whether the name was saved.
  // is_open_socket changes before the matching event, so listeners already see the new state.
  function renameAndLose(t: ReturnType<typeof setUp>) {
    t.page.openRename()
    t.state.renameText = '主灯'
    t.page.dialogInputConfirm()
    t.store.is_open_socket = false
    t.bus.emit('error', 'closeSocket')
    // Variant A: 3000 ms later the page listens again and reopens; the socket opens.
    vi.advanceTimersByTime(3000)
    t.store.is_open_socket = true
    t.bus.emit('success', 'connect')
  }

  // The new name proves the rename, whether the url followed it or stayed. Under the old name it
  // counts as failed, and the page does not leave. The list read is the last frame after the
  // reconnect, behind the renewed subscription and the firmware read.
  it.each([
    [
      'renamed under the url its name gives it',
      [listed('主灯', '/一楼/客厅/主灯')],
      texts.modified,
      ['backHome'],
    ],
    ['renamed under its old url', [listed('主灯', lamp.url)], texts.modified, ['backHome']],
    ['still under its old name', [listed('吸顶灯', lamp.url)], '保存未成功，请重试', []],
  ])('reads the device list back after the reconnect: %s', (_case, devices, said, backs) => {
    const t = setUp()
    renameAndLose(t)
    expect(t.lastFrame()).toEqual({ topic: listTopic, action: 'get' })
    t.reply(200, listTopic, devices)
    expect(t.toasts.at(-1)?.title).toBe(said)
    vi.advanceTimersByTime(2000)
    expect(t.backs).toEqual(backs)
  })

  // The socket stays up here; silence for 6000 ms is what makes the result unknown. The count of
  // one update frame proves that the second confirmation did not repeat the rename.
  it('says the result is unknown when no answer came within 6 s, and asks at once', () => {
    const t = setUp()
    t.page.openRename()
    t.state.renameText = '主灯'
    t.page.dialogInputConfirm()
    vi.advanceTimersByTime(6000)
    expect(t.toasts.map((toast) => toast.title)).toEqual(['保存结果未知，正在确认…'])
    expect(t.lastFrame()).toEqual({ topic: listTopic, action: 'get' })
    // A rename tapped meanwhile asks again instead of renaming once more.
    t.page.openRename()
    t.page.dialogInputConfirm()
    expect(t.frames().filter((frame) => frame.action === 'update')).toHaveLength(1)
    t.reply(200, listTopic, [listed('主灯', '/一楼/客厅/主灯')])
    vi.advanceTimersByTime(1500)
    expect(t.backs).toEqual(['backHome'])
  })
})

describe('room move', () => {
  // chooseRoom takes an index into the filtered list, so 2 is 厨房. The topic keeps the old url
  // while the payload carries the new parent. After code 200 the alarm entry moves to the new url,
  // or the stored switch would no longer match the device.
  it('in a home with floors keeps the floor in the topic and in the new parent', () => {
    const t = setUp({ storage: { alarmPopupSet: [{ url: lamp.url, setStatus: false }] } })
    t.page.openRooms()
    t.page.chooseRoom(2)
    t.page.confirmModifyArea()
    expect(t.lastFrame()).toEqual({
      topic: `APP;设备%:/${gwid}/一楼/客厅/吸顶灯`,
      action: 'update',
      payload: { parent: '/一楼/厨房' },
    })
    t.answerLast(200, 'OK')
    expect(t.storage.get('alarmPopupSet')).toEqual([{ url: '/一楼/厨房/吸顶灯', setStatus: false }])
    expect(t.state.place.room).toBe('厨房')
    vi.advanceTimersByTime(1500)
    expect(t.backs).toEqual(['refreshHome'])
  })

  // With an empty floor the new parent is /卧室; joining floor and room blindly would give //卧室, and
  // isTopicSafePath refuses an empty part.
  it('in a home without floors names the room alone', () => {
    const device = { ...lamp, url: '/客厅/吸顶灯', parent: '/客厅' }
    const t = setUp({
      device,
      areaList: [
        { parent: '', room: '所有设备' },
        { parent: '', room: '客厅' },
        { parent: '', room: '卧室' },
      ],
    })
    expect(t.state.roomList.map((room) => room.checked)).toEqual([true, false])
    t.page.chooseRoom(1)
    t.page.confirmModifyArea()
    expect(t.lastFrame()).toEqual({
      topic: `APP;设备%:/${gwid}/客厅/吸顶灯`,
      action: 'update',
      payload: { parent: '/卧室' },
    })
  })

  // Moving to the room the device is already in is not filtered out, but with no room marked there
  // is no new parent to send.
  it('sends the move to the current room too, and nothing when no room is marked', () => {
    const t = setUp()
    t.page.confirmModifyArea()
    expect(t.lastFrame().payload).toEqual({ parent: '/一楼/客厅' })
    const before = t.sent().length
    t.state.roomList.forEach((room) => (room.checked = false))
    t.page.confirmModifyArea()
    expect(t.sent()).toHaveLength(before)
  })

  it('"取消" marks the current room again', () => {
    const t = setUp()
    t.page.openRooms()
    t.page.chooseRoom(2)
    t.page.cancelRooms()
    expect(t.state.roomList.map((room) => room.checked)).toEqual([true, false, false])
    vi.advanceTimersByTime(250)
    expect(t.state.popup).toBeNull()
  })

  // Code 201 leaves with another value than 200 does, and the stored url is not rewritten: it
  // still names the old room.
  it('a code-201 answer leaves with "backHome" and the alarm entry keeps its url', () => {
    const t = setUp({ storage: { alarmPopupSet: [{ url: lamp.url, setStatus: false }] } })
    t.page.chooseRoom(2)
    t.page.confirmModifyArea()
    t.answerLast(201)
    vi.advanceTimersByTime(1500)
    expect(t.backs).toEqual(['backHome'])
    expect(t.storage.get('alarmPopupSet')).toEqual([{ url: lamp.url, setStatus: false }])
  })

  // This list has no 所有设备 entry, so index 1 is 厨房;1. The check has to run before sending, as the
  // unchanged frame count shows.
  it('refuses a room name from the gateway that would split the topic', () => {
    const t = setUp({
      areaList: [
        { parent: '一楼', room: '客厅' },
        { parent: '一楼', room: '厨房;1' },
      ],
    })
    const before = t.sent().length
    t.page.chooseRoom(1)
    t.page.confirmModifyArea()
    expect(t.toasts.at(-1)!.title).toBe(texts.unsafeGatewayName)
    expect(t.sent()).toHaveLength(before)
  })
})

describe('replacement', () => {
  const candidatesTopic = `APP;设备;灯光%:/${gwid}/%`
  const candidates = [
    { ...lamp },
    { display_name: '筒灯', url: '/一楼/客厅/筒灯', parent: '/一楼/客厅', res_type: 'APP;设备;灯光;开关灯' },
    { display_name: '灯组', url: '/一楼/客厅/灯组', parent: '/一楼/客厅', res_type: 'APP;设备;群组;灯光' },
  ]

  // The device itself and the group are left out. The parent loses its leading slash for display,
  // while the replacement request still uses the full url.
  it('lists the same-kind devices but itself and groups, with their parent shortened', () => {
    const t = setUp()
    t.reply(200, candidatesTopic, candidates)
    expect(t.state.candidates.map((device) => [device.display_name, device.parent])).toEqual([
      ['筒灯', '一楼/客厅'],
    ])
    expect(t.page.replacementPicture()).toBe('/static/img/light/lamp_light_off.svg')
  })

  // A good list comes first, so there is something a bad payload must leave intact. The entry with
  // a url alone shows that a url does not make a candidate.
  it.each<[unknown]>([[true], ['|'], [[1, 'x']], [[{ url: '/一楼/客厅/x' }]]])(
    'keeps the candidates on the answer %j',
    (payload) => {
      const t = setUp()
      t.reply(200, candidatesTopic, candidates)
      t.reply(200, candidatesTopic, payload)
      expect(t.state.candidates.map((device) => device.display_name)).toEqual(['筒灯'])
    },
  )

  // The topic names this page's device and the payload the one it replaces. Code 200 with another
  // text does not finish the exchange: the word has to be Ok. Nothing is sent between the two
  // answers, so answerLast reaches the same request both times.
  it('replaces on confirmation and leaves only on "Ok"', async () => {
    const t = setUp()
    t.reply(200, candidatesTopic, candidates)
    t.page.openReplace()
    t.page.choosePopDevice(t.state.candidates[0]!)
    await t.settle()
    expect(t.modals.at(-1)!.content).toBe('是否确定替换 筒灯 ？')
    expect(t.lastFrame()).toEqual({
      topic: `替换设备:/${gwid}/一楼/客厅/吸顶灯`,
      action: 'update',
      payload: { 旧设备: '/一楼/客厅/筒灯' },
    })
    t.answerLast(200, 'done')
    vi.advanceTimersByTime(2000)
    expect(t.backs).toEqual([])
    t.answerLast(200, 'Ok')
    expect(t.toasts.at(-1)!.title).toBe(texts.replaced)
    vi.advanceTimersByTime(1500)
    expect(t.backs).toEqual(['backHome'])
  })
})

describe('the debug log', () => {
  // The label names what the next tap will do: 打开调试日志 sends 1 and 关闭调试日志 sends 0. The request goes
  // to the gateway as a whole, but the label is stored by device url, so the entry of /二楼/灯 stays
  // as it was.
  it('switches on for the whole gateway and remembers the label for this device only', async () => {
    const t = setUp({ storage: { debugLogStorage: [{ url: '/二楼/灯', status: '打开调试日志' }] } })
    expect(t.state.debugLabel).toBe('打开调试日志')
    t.page.clickedDebugLog()
    await t.settle()
    expect(t.modals.at(-1)).toMatchObject({ content: texts.debugLogOn, confirmText: '确认' })
    expect(t.lastFrame()).toEqual({ topic: `setlog:/${gwid}`, action: 'put', payload: { value: 1 } })
    t.answerLast(200, 'Ok')
    expect(t.state.debugLabel).toBe('关闭调试日志')
    expect(t.storage.get('debugLogStorage')).toEqual([
      { url: '/二楼/灯', status: '打开调试日志' },
      { url: lamp.url, status: '关闭调试日志' },
    ])
    expect(t.toasts).toEqual([])

    t.page.clickedDebugLog()
    await t.settle()
    expect(t.modals.at(-1)).toMatchObject({ content: texts.debugLogOff, confirmText: '确定' })
    expect(t.lastFrame().payload).toEqual({ value: 0 })
  })

  it('sends nothing when the modal is cancelled', async () => {
    const t = setUp()
    t.answerModals(false)
    const before = t.sent().length
    t.page.clickedDebugLog()
    await t.settle()
    expect(t.sent()).toHaveLength(before)
  })
})

describe('deletion', () => {
  const deleteTopic = `APP;设备;%:/${gwid}/一楼/客厅/吸顶灯`

  // delegateDevice is the method that deletes. The helper stops with the request sent and
  // unanswered, so the calling case decides which message comes next.
  async function deleting(t: ReturnType<typeof setUp>) {
    t.page.delegateDevice()
    await t.settle()
    expect(t.modals.at(-1)!.content).toBe(texts.confirmDelete)
    expect(t.lastFrame()).toEqual({ topic: deleteTopic, action: 'delete' })
  }

  // The echoed action may differ or be empty, so the topic is what identifies the answer; publish
  // and ack are still turned away, as the cases further down show.
  it.each([
    ['another action', 'update'],
    ['no action', ''],
  ])('succeeds on an answer to the delete that echoes %s', async (_what, action) => {
    const t = setUp()
    await deleting(t)
    t.reply(200, deleteTopic, 'OK', action)
    expect(t.toasts.at(-1)).toMatchObject({ title: texts.deleted })
    vi.advanceTimersByTime(1500)
    expect(t.backs).toEqual(['backHome'])
  })

  // The debug-log list loses its entry for the device, while the alarm switch remains stored under
  // the same url.
  it('succeeds on the answer to the delete, forgets the debug-log label and keeps the alarm entry', async () => {
    const t = setUp({
      storage: {
        debugLogStorage: [{ url: lamp.url, status: '关闭调试日志' }],
        alarmPopupSet: [{ url: lamp.url, setStatus: false }],
      },
    })
    await deleting(t)
    t.reply(200, deleteTopic, 'OK', 'delete')
    expect(t.toasts.at(-1)).toMatchObject({ title: texts.deleted, icon: 'success', mask: true })
    expect(t.storage.get('debugLogStorage')).toEqual([])
    expect(t.storage.get('alarmPopupSet')).toEqual([{ url: lamp.url, setStatus: false }])
    vi.advanceTimersByTime(1500)
    expect(t.backs).toEqual(['backHome'])
    expect(t.navigator.back).toHaveBeenCalledWith(2)
  })

  // These messages carry code 200 while a deletion is pending. Two share its topic and differ by
  // action, the others have topics of their own; taking one for the answer would report a deletion
  // the gateway has not confirmed.
  it.each<[string, string, string]>([
    ['a value push', `APP;功能;灯光;开关:/${gwid}/一楼/客厅/吸顶灯/开关`, 'publish'],
    ['an ack', deleteTopic, 'ack'],
    ['a push on the delete topic', deleteTopic, 'publish'],
    ['the answer to another request', `APP;设备;灯光%:/${gwid}/%`, 'get'],
    ['a home read', `%APP;区域%:/${gwid}/%`, 'get'],
  ])('takes %s with code 200 for nothing', async (_what, topic, action) => {
    const t = setUp()
    await deleting(t)
    t.reply(200, topic, { value: '开' }, action)
    vi.advanceTimersByTime(2000)
    expect(t.toasts.map((toast) => toast.title)).not.toContain(texts.deleted)
    expect(t.backs).toEqual([])
    expect(t.navigator.back).not.toHaveBeenCalled()
  })

  it('shows a refused deletion with its text and stays', async () => {
    const t = setUp()
    await deleting(t)
    t.reply(500, deleteTopic, '设备不存在', 'delete')
    vi.advanceTimersByTime(2000)
    expect(t.toasts.at(-1)!.title).toBe('设备不存在')
    expect(t.backs).toEqual([])
  })
})

describe('groups', () => {
  // The value is decoded twice, by URLSearchParams and by decodeURIComponent; a second pass leaves
  // text without percent signs as it is. The room list keeps the numbering that counted 所有设备.
  it('opens the group page sliding up, with the device and the room list encoded', () => {
    const t = setUp()
    t.page.creatDeviceGroup()
    const { url, animationType, animationDuration } = t.navigator.open.mock.calls[0]![0] as {
      url: string
      animationType: string
      animationDuration: number
    }
    expect([animationType, animationDuration]).toEqual(['slide-in-bottom', 200])
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/home/device/devicesGroup/devicesGroup?')).toBe(true)
    expect(JSON.parse(decodeURIComponent(query.get('deviceData')!))).toMatchObject({ url: lamp.url })
    expect(JSON.parse(decodeURIComponent(query.get('areaData')!))).toEqual([
      { value: '1', name: '客厅', checked: true },
      { value: '2', name: '客厅二', checked: false },
      { value: '3', name: '厨房', checked: false },
    ])
  })

  it('opens the group management with the device, its name and room', () => {
    const t = setUp({ device: { ...lamp, res_type: 'APP;设备;群组;灯光' } })
    t.page.manageDeviceGroup()
    const url = (t.navigator.open.mock.calls[0]![0] as { url: string }).url
    const query = new URLSearchParams(url.split('?')[1])
    expect([query.get('type'), query.get('name'), query.get('room')]).toEqual(['1', '吸顶灯', '客厅'])
  })
})

describe('closing', () => {
  // unload falls between the successful answer and the end of the 1500 ms wait, when the leaving
  // timer is still pending. It must be cancelled, or a closed page would still send a value to the
  // home.
  it('removes its listeners and ends its timers', () => {
    const t = setUp()
    t.page.openRename()
    t.page.dialogInputConfirm()
    t.answerLast(200, 'OK')
    t.page.unload()
    vi.advanceTimersByTime(2000)
    expect(t.backs).toEqual([])
    expect(['success', 'resule', 'error'].map((name) => t.bus.listenerCount(name))).toEqual([0, 0, 0])
  })

  // The old socket is closed at once; the new one is opened 3000 ms later with the url stored in
  // loginMsg.
  it('reconnects after 3 s when the socket is lost', () => {
    const t = setUp()
    t.bus.emit('error', 'closeSocket')
    expect(t.store.WEBSOCKET_CLOSE).toHaveBeenCalled()
    vi.advanceTimersByTime(3000)
    expect(t.store.WEBSOCKET_INIT).toHaveBeenCalledWith('ws://127.0.0.1:1/c')
  })
})
