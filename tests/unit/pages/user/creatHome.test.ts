import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage, MemoryBackend } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import {
  createHomesPage,
  defaultPlaceName,
  homeTexts,
  loginAfterFailedSwitch,
  placeEntry,
  type PlaceEntry,
} from '@/pages/user/creatHome'
import { createUserTab } from '@/pages/user/userTab'
import { invalidIdText, literalSearch } from '@/protocol/place'
import { createSwitchGuard } from '@/domain/gateway/switchGuard'
import { RecordingFeedback, settle } from './fakes'

describe('place entries', () => {
  it.each([
    [
      'named wifi place',
      { place_id: 'GW1', name: '家', gwtype: 'wifi', rule: 'master', default: '1', protocol_ver: '2' },
      { name: '家', gwid: 'GW1', gwType: 'wifi', rule: 'master', default: '1', version: '2' },
    ],
    [
      'empty name and type',
      { place_id: 'GW2', name: '', gwtype: '', rule: 'local', protocol_ver: '1' },
      { name: 'GW2', gwid: 'GW2', gwType: 'wifi', rule: 'local', default: undefined, version: '1' },
    ],
    [
      'fields of the wrong kind',
      { place_id: 7, name: { x: 1 }, gwtype: null, rule: 3, protocol_ver: 2 },
      { name: '7', gwid: '7', gwType: 'wifi', rule: '3', default: undefined, version: '2' },
    ],
  ])('%s', (_case, record, entry) => {
    expect(placeEntry(record as never)).toEqual(entry)
  })

  it('takes the last default place for the shown name, by its id when unnamed', () => {
    const entries = [
      { place_id: 'A', name: 'a', default: 1 },
      { place_id: 'B', name: '', default: '1' },
      { place_id: 'C', name: 'c', default: 0 },
    ].map((record) => placeEntry(record as never))
    expect(defaultPlaceName(entries)).toBe('B')
    expect(defaultPlaceName(entries.slice(2))).toBe('')
  })

  it.each([
    ['', ['a.b', 'a(b', 'ab', 'AB']],
    ['.', ['a.b']],
    ['(', ['a(b']],
    ['a', ['a.b', 'a(b', 'ab']],
    ['.*', []],
  ])('searches %j literally and case-sensitively', (text, names) => {
    const list = ['a.b', 'a(b', 'ab', 'AB'].map((name) => ({ name }))
    expect(literalSearch(list, text).map((entry) => entry.name)).toEqual(names)
  })
})

interface Sent {
  topic: string
  action: string
  payload?: unknown
}

const places = [
  { place_id: 'GW1', name: '一号', gwtype: 'wifi', rule: 'master', protocol_ver: '2', default: '1' },
  { place_id: 'GW2', name: '二号', gwtype: 'knx', rule: 'local', protocol_ver: '1', default: 0 },
  { place_id: 'GW/3', name: '三号', gwtype: 'wifi', rule: 'master', protocol_ver: '2', default: 0 },
]

/** A protected store that keeps each value for this run and answers whether it reached the device. */
class UnsavedSecrets extends MemoryBackend {
  saving = true
  override write(key: string, text: string): boolean {
    super.write(key, text)
    return this.saving
  }
}

function setUp(secret: UnsavedSecrets = new UnsavedSecrets()) {
  const bus = new EventBus()
  const storage = new AppStorage(new MemoryBackend(), secret)
  const oldUrl = 'wss://relay:8002?appid=a&user=u&pwd=p&gwid=GW1'
  storage.set('loginMsg', {
    onLine: true,
    url: oldUrl,
    gwid: 'GW1',
    userName: '13800138011',
    password: '123456',
  })
  storage.set('korvane_local', { userName: '13800138011', password: '123456', token: 'tk' })
  const sent: Sent[] = []
  const store = {
    is_open_socket: true,
    inits: [] as string[],
    closes: 0,
    WEBSOCKET_INIT(url: string) {
      this.inits.push(url)
    },
    WEBSOCKET_SEND(text: string) {
      sent.push(JSON.parse(text) as Sent)
    },
    WEBSOCKET_CLOSE() {
      this.closes++
    },
    setIdentity: vi.fn(),
  }
  const feedback = new RecordingFeedback()
  const relaunched: string[] = []
  const switchGuard = createSwitchGuard()
  // The user tab stays beneath the page with its reconnection registered.
  const tab = createUserTab({
    store,
    bus,
    storage,
    timers: appTimers,
    feedback,
    open: () => {},
    relaunch: (url) => relaunched.push(url),
    switchGuard,
  })
  tab.create()
  const page = createHomesPage({
    store,
    bus,
    storage,
    timers: appTimers,
    feedback,
    relaunch: (url) => relaunched.push(url),
    switchGuard,
  })
  page.load()
  const frame = (reply: object) => bus.emit('resule', { data: JSON.stringify(reply) })
  frame({ code: 200, topic: '用户:已绑定位置', action: 'GET', payload: places })
  const entry = (gwid: string) => page.state.placeList.find((item) => item.gwid === gwid) as PlaceEntry
  return { bus, storage, store, sent, feedback, relaunched, page, tab, frame, entry, oldUrl }
}

describe('homes page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks for the list with "GET" and emits `account` when it closes', () => {
    const { sent, page, bus } = setUp()
    expect(sent.at(-1)).toEqual({ topic: '用户:已绑定位置', action: 'GET' })
    const account = vi.fn()
    bus.on('account', account)
    page.unload()
    expect(account).toHaveBeenCalledOnce()
  })

  it.each<[number, unknown]>([
    [500, [0]],
    [403, places.slice(0, 1)],
    [200, [0, 'x']],
    [200, '|'],
    [200, { place_id: 'GW9' }],
  ])('keeps the list on a places answer of code %s with %j', (code, payload) => {
    const { page, frame } = setUp()
    frame({ code, topic: '用户:已绑定位置', action: 'GET', payload })
    expect(page.state.placeList.map((entry) => entry.gwid)).toEqual(['GW1', 'GW2', 'GW/3'])
  })

  it('sends nothing for a place id that would split a topic', async () => {
    const { sent, page, feedback, entry } = setUp()
    const before = sent.length
    page.toggleEditor()
    page.tapPlace(entry('GW/3'))
    page.state.homeName = '新名'
    page.finishEditor()
    page.tapPlace(entry('GW/3'))
    page.deletePlace()
    feedback.modals.at(-1)!.answer(true)
    await settle()
    page.connect(entry('GW/3'))
    expect(sent.length).toBe(before)
    expect(feedback.toastTitles.filter((title) => title === invalidIdText)).toHaveLength(3)
    expect(page.switchPending()).toBe(false)
  })

  it('a lost switch connection ends the switch; the tab beneath never reopens the old place', () => {
    const { bus, store, storage, feedback, relaunched, page, entry, oldUrl } = setUp()
    const before = storage.get('loginMsg')
    page.connect(entry('GW2'))
    expect(store.closes).toBe(1)
    // A loss reported while the old socket closes is no loss of the switch.
    bus.emit('error', 'closeSocket')
    vi.advanceTimersByTime(2000)
    expect(store.inits).toHaveLength(1)
    expect(store.inits[0]).toContain('gwid=GW2')
    bus.emit('error', 'closeSocket')
    expect(feedback.toastTitles.at(-1)).toBe(homeTexts.switchFailed)
    vi.advanceTimersByTime(10000)
    expect(relaunched).toEqual([loginAfterFailedSwitch])
    expect(store.inits.filter((url) => url === oldUrl)).toEqual([])
    expect(store.inits).toHaveLength(1)
    expect(storage.get('loginMsg')).toEqual(before)
  })

  it('no login answer within 6 s ends the switch; a late "auth_ok" changes nothing', () => {
    const { storage, feedback, relaunched, page, entry, frame } = setUp()
    const before = storage.get('loginMsg')
    page.connect(entry('GW2'))
    vi.advanceTimersByTime(2000 + 5999)
    expect(relaunched).toEqual([])
    vi.advanceTimersByTime(1)
    expect(feedback.toastTitles.at(-1)).toBe(homeTexts.switchFailed)
    frame({ id: 'auth_ok', token: 't' })
    expect(storage.get('loginMsg')).toEqual(before)
    vi.advanceTimersByTime(1000)
    expect(relaunched).toEqual([loginAfterFailedSwitch])
  })

  it('a failed switch still reaches the login page when the page closes meanwhile', () => {
    const { relaunched, page, entry, frame } = setUp()
    page.connect(entry('GW2'))
    vi.advanceTimersByTime(2000)
    frame({ id: 'auth_error', payload: 'password error' })
    page.unload()
    vi.advanceTimersByTime(1000)
    expect(relaunched).toEqual([loginAfterFailedSwitch])
  })

  it('"auth_ok" writes both records for the place that answered', () => {
    const { bus, storage, page, entry, frame, store } = setUp()
    page.connect(entry('GW2'))
    vi.advanceTimersByTime(2000)
    frame({ id: 'auth_ok', token: 'new' })
    expect(storage.get('loginMsg')).toEqual({
      onLine: true,
      url: store.inits[0],
      gwid: 'GW2',
      userName: '13800138011',
      password: '123456',
      gwType: 'knx',
      place: false,
      userType: 'local',
      wgVersion: '1',
    })
    expect(storage.get('korvane_local')).toMatchObject({ gwid: 'GW2', token: 'tk', userType: 'local' })
    expect(page.switchPending()).toBe(false)
    // Later losses are the tab's again: it reopens the new place.
    const url = store.inits[0]
    bus.emit('error', 'closeSocket')
    vi.advanceTimersByTime(3000)
    expect(store.inits).toEqual([url, url])
  })

  it('says so after the switch when the device cannot save the new records', async () => {
    const secret = new UnsavedSecrets()
    const { storage, page, entry, frame, feedback } = setUp(secret)
    page.connect(entry('GW2'))
    vi.advanceTimersByTime(2000)
    secret.saving = false
    frame({ id: 'auth_ok', token: 'new' })
    expect(feedback.toastTitles.at(-1)).toBe(homeTexts.switched)
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.toastTitles.at(-1)).toBe('登录信息未能保存到本机')
    expect(storage.get('loginMsg')).toMatchObject({ gwid: 'GW2' })
  })

  it('a refusal of any code shows its text, 403 the fixed words without one', () => {
    const { feedback, frame, page } = setUp()
    for (const [code, payload] of [
      [300, '已存在'],
      [500, '失败了'],
      [403, '只有管理员可以'],
      [403, ''],
    ] as const)
      frame({ code, topic: '用户;位置:GW2', action: 'update', payload })
    expect(feedback.toastTitles).toEqual(['已存在', '失败了', '只有管理员可以', homeTexts.roleRefused])
    expect(page.state.isLoading).toBe(false)
  })
})
