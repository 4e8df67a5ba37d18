import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings, defaultSettings, resetSettings } from '@/config/settings'
import { EventBus } from '@/platform/bus'
import { FakeUdpSocket } from '@/platform/plugins/udpSocket'
import { AppStorage, MemoryBackend, type StorageBackend } from '@/platform/storage'
import {
  EncryptedBackend,
  memoryRemovalLog,
  type SealedRecord,
  type SealedRecordStore,
} from '@/platform/protectedStore'
import { credentialsNotRemovedText, loggedOutKey } from '@/domain/session/loginRecords'
import { FakeSocketClient, type FakeSocketTask } from '@/platform/testing/fakeSocket'
import { GatewaySocket } from '@/store/gatewaySocket'
import { UdpSocketWrapper } from '@/channel/udpSocket'
import {
  connectionUrl,
  isHiddenModePassword,
  loginPasswordHash,
  loginUserHash,
} from '@/domain/session/loginDigest'
import { choosePlace, createLoginFlow } from '@/pages/login/loginFlow'
import type { LocalRecord } from '@/channel/loginRecord'
import type { PlaceRecord } from '@/protocol/user'
import type { GatewayListEntry } from '@/domain/gateway/discovery'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const appId = defaultSettings.relayAppId
const placesTopic = '用户:已绑定位置'
const gatewaysTopic = '系统设置:已绑定网关'
const placesGet = JSON.stringify({ topic: placesTopic, action: 'GET' })
const gatewaysGet = JSON.stringify({ topic: gatewaysTopic, action: 'GET' })

beforeEach(() => {
  vi.useFakeTimers()
  resetSettings()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('digests and connection addresses', () => {
  it.each([
    ['a phone number', appId, '13800138000', '123456'],
    ['the fixed local account, with the empty app id', '', 'velto', '123456'],
    ['a name beyond ASCII, hashed as UTF-8', appId, '张三', 'pässwörd'],
  ])('%s', (_name, appid, user, password) => {
    expect(loginUserHash(appid, user)).toBe(md5(`${appid} ${user}`))
    expect(loginPasswordHash(user, password)).toBe(md5(`${user} ${password} ${user}`))
  })

  it('gives the worked values of the demo accounts', () => {
    // Worked with md5sum, so that a change of the joining rule cannot hide behind the same helper.
    expect(loginUserHash(appId, '13800138000')).toBe('0483a510ad9738f7f57adc1279e07328')
    expect(loginPasswordHash('13800138000', '123456')).toBe('ffa8f8ef83acc3d375e8e7480ebcde40')
    expect(loginUserHash('', 'velto')).toBe('4f4581d917030f9ff684ba05f936b3c1')
  })

  it.each([
    ['online', 'relay.example', 'wss://relay.example:8002?'],
    ['offline', '192.0.2.5', 'ws://192.0.2.5:8001?'],
    ['offline', 'fe80::1', 'ws://[fe80::1]:8001?'],
  ] as const)('%s to %s: no path, the four keys in order, percent-encoded', (mode, host, base) => {
    const url = connectionUrl(mode, host, { appid: 'a b', user: 'u', pwd: 'p&q', gwid: '' })
    expect(url).toBe(`${base}appid=a%20b&user=u&pwd=p%26q&gwid=`)
  })
})

describe('choosing a place', () => {
  const place = (id: string, mark?: number | string): PlaceRecord => ({
    place_id: id,
    gwtype: 'knx',
    rule: 'user',
    protocol_ver: '1',
    name: id,
    ...(mark === undefined ? {} : { default: mark }),
  })
  it.each<[string, PlaceRecord[], string | undefined]>([
    ['one place, default or not', [place('A', 0)], 'A'],
    ['several, none marked: the first', [place('A'), place('B')], 'A'],
    ['several, the second marked "1"', [place('A', 0), place('B', '1')], 'B'],
    ['several marked: the last one', [place('A', 1), place('B', '1'), place('C')], 'B'],
    ['a mark other than 1 does not count', [place('A'), place('B', 'true'), place('C', 2)], 'A'],
    ['elements without any field are passed over', [{} as PlaceRecord, place('B')], 'B'],
    ['none', [], undefined],
  ])('%s', (_name, places, id) => {
    expect(choosePlace(places)?.place_id).toBe(id)
  })
})

interface RigOptions {
  stored?: LocalRecord
  gatewayList?: GatewayListEntry[]
  platform?: string
  allow?: boolean
  /** The device's storage, kept across a restart (memory by default). */
  plain?: StorageBackend
  secret?: StorageBackend
}

function rig(options: RigOptions = {}) {
  const bus = new EventBus()
  const client = new FakeSocketClient()
  const socket = new GatewaySocket(client, bus)
  const storage = new AppStorage(options.plain ?? new MemoryBackend(), options.secret ?? new MemoryBackend())
  storage.set('isAllowLogin', options.allow ?? true)
  if (options.stored) storage.set('korvane_local', options.stored)
  if (options.gatewayList) storage.set('gatewayList', options.gatewayList)
  const udp = new FakeUdpSocket()
  const toasts: string[] = []
  const redirects: string[] = []
  let homePrepared = 0
  const identities: Array<Record<string, string>> = []
  let masksHidden = 0
  const flow = createLoginFlow({
    store: {
      WEBSOCKET_INIT: (url) => socket.WEBSOCKET_INIT(url),
      WEBSOCKET_SEND: (text) => socket.WEBSOCKET_SEND(text),
      WEBSOCKET_CLOSE: () => socket.WEBSOCKET_CLOSE(),
      setIdentity: (identity) => identities.push(identity),
    },
    bus,
    storage,
    udp: new UdpSocketWrapper(() => udp),
    redirect: (url) => redirects.push(url),
    prepareHome: () => homePrepared++,
    toast: (title) => toasts.push(title),
    hideLoading: () => masksHidden++,
    platform: () => options.platform ?? 'ios',
  })
  const state = flow.state

  /** The page loads, shows and mounts. */
  function open(query: Record<string, string> = {}): void {
    flow.load(query)
    flow.show()
    flow.mount()
  }

  function tap(user: string, password: string): void {
    state.phoneData = user
    state.passData = password
    flow.connect()
  }

  /** The connection opened last; it opens now if it has not yet. */
  function task(): FakeSocketTask {
    const last = client.last
    if (last.state === 'requested') last.acceptAndOpen()
    return last
  }

  /** The server's frame on the connection opened last. */
  function answer(frame: object): void {
    task().receive(JSON.stringify(frame))
  }

  const urls = () => client.tasks.map((entry) => entry.url)
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams)
  const sent = (entry: FakeSocketTask = client.last) => entry.sent.filter((text) => text !== 'ping')

  return {
    bus,
    client,
    storage,
    udp,
    toasts,
    redirects,
    homePrepared: () => homePrepared,
    identities,
    flow,
    state,
    open,
    tap,
    task,
    answer,
    urls,
    query,
    sent,
    masksHidden: () => masksHidden,
  }
}
type Rig = ReturnType<typeof rig>

const demo = { user: '13800138000', password: '123456' }
const onlineQuery = (user: string, password: string, gwid: string) => ({
  appid: appId,
  user: md5(`${appId} ${user}`),
  pwd: md5(`${user} ${password} ${user}`),
  gwid,
})
const place = (id: string, extra: Partial<PlaceRecord> = {}): PlaceRecord => ({
  place_id: id,
  gwtype: 'wifi',
  rule: 'master',
  protocol_ver: '2',
  name: id,
  ...extra,
})

/** From the form to the answer of the places: a fresh online login without a gateway id. */
function loginUntilPlaces(r: Rig): void {
  r.open({ exit: 'true' })
  r.tap(demo.user, demo.password)
  r.answer({ id: 'auth_ok', token: 'T1', uid: demo.user, rule: 'master' })
}

describe('online login', () => {
  it('finds the one place, reconnects with it and moves on a second after "auth_ok"', () => {
    const r = rig()
    loginUntilPlaces(r)
    expect(r.query(r.urls()[0]!)).toEqual(onlineQuery(demo.user, demo.password, ''))
    expect(r.urls()[0]).toMatch(/^wss:\/\/relay\.tavori-home\.example:8002\?appid=/)
    expect(r.identities[0]).toEqual({
      username: md5(`${appId} ${demo.user}`),
      pwd: md5(`${demo.user} ${demo.password} ${demo.user}`),
      appid: appId,
      gwid: '',
    })
    expect(r.sent()).toEqual([placesGet])
    expect(r.storage.get('loginMsg')).toBeUndefined()

    r.answer({ code: 200, topic: placesTopic, action: 'GET', payload: [place('GW0001', { default: '1' })] })
    vi.advanceTimersByTime(499)
    expect(r.client.tasks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(r.client.tasks).toHaveLength(2)
    // The store replaces the first connection; the login does not close it itself.
    expect(r.client.tasks[0]!.closed).toBe(true)
    expect(r.query(r.urls()[1]!)).toEqual(onlineQuery(demo.user, demo.password, 'GW0001'))

    r.answer({ id: 'auth_ok', token: 'T2', uid: demo.user, rule: 'master' })
    const record = {
      onLine: true,
      gwid: 'GW0001',
      userName: demo.user,
      password: demo.password,
      gwType: 'wifi',
      place: true,
      userType: 'master',
      wgVersion: '2',
    }
    expect(r.storage.get('loginMsg')).toEqual({ ...record, url: r.urls()[1] })
    expect(r.storage.get('korvane_local')).toEqual({ ...record, token: 'T1' })
    expect(r.storage.get('userPermissions')).toBe('master')
    expect(r.bus.listenerCount('resule')).toBe(0)
    // Its answer goes to the page shown next, whose code is fetched during the wait.
    expect(r.sent()).toEqual([placesGet])
    expect(r.homePrepared()).toBe(1)
    vi.advanceTimersByTime(999)
    expect(r.redirects).toEqual([])
    vi.advanceTimersByTime(1)
    expect(r.redirects).toEqual(['/pages/index/index'])
    vi.advanceTimersByTime(6000)
    expect(r.toasts).toEqual([])
  })

  it.each<[string, PlaceRecord[], Record<string, string>]>([
    [
      'the second place marked default "1"',
      [
        place('GW0002', { gwtype: 'knx', rule: 'user', protocol_ver: '1', default: 0 }),
        place('GW0001', { rule: 'local', default: '1' }),
      ],
      { gwid: 'GW0001', gwType: 'wifi', userType: 'local', wgVersion: '2' },
    ],
    [
      'no place marked: the first',
      [place('GW0002', { gwtype: 'knx', rule: 'user', protocol_ver: '1' }), place('GW0001')],
      { gwid: 'GW0002', gwType: 'knx', userType: 'user', wgVersion: '1' },
    ],
  ])('takes %s', (_name, places, chosen) => {
    const r = rig()
    loginUntilPlaces(r)
    r.answer({ code: 200, topic: placesTopic, action: 'GET', payload: places })
    vi.advanceTimersByTime(500)
    expect(r.query(r.urls()[1]!).gwid).toBe(chosen.gwid)
    expect(r.state).toMatchObject({ ...chosen, isPlace: true })
  })

  it('with no places takes the first bound gateway after a close and a pause, keeping the stored type', () => {
    const r = rig({ stored: { onLine: true, userName: demo.user, password: demo.password, gwType: 'knx' } })
    loginUntilPlaces(r)
    r.answer({ code: 200, topic: placesTopic, action: 'GET', payload: [] })
    expect(r.sent()).toEqual([placesGet, gatewaysGet])
    r.answer({
      code: 200,
      topic: gatewaysTopic,
      action: 'GET',
      payload: [
        { gwid: 'GW0003', name: '' },
        { gwid: 'GW0004', name: 'b' },
      ],
    })
    expect(r.client.tasks[0]!.closed).toBe(true)
    vi.advanceTimersByTime(500)
    expect(r.query(r.urls()[1]!).gwid).toBe('GW0003')
    r.answer({ id: 'auth_ok', token: 'T2', rule: 'master' })
    expect(r.storage.get('loginMsg')).toMatchObject({ gwid: 'GW0003', place: false, gwType: 'knx' })
  })

  it.each([
    [
      'neither places nor bound gateways',
      [
        { code: 200, topic: placesTopic, payload: [] },
        { code: 200, topic: gatewaysTopic, payload: [] },
      ],
    ],
    ['the relay refusing the permission', [{ code: 500, payload: '权限验证失败' }]],
  ])(
    'shows the no-gateway dialog for %s; "继续登录" moves on at once with the no-gateway record',
    (_name, frames) => {
      const stored = { onLine: true, userName: 'old', password: 'old', gwid: '' }
      const r = rig({ stored })
      r.open({ exit: 'true' })
      r.tap('13800138004', '123456')
      if (frames.length > 1) r.answer({ id: 'auth_ok', token: 'T1', rule: 'master' })
      for (const frame of frames) r.answer(frame)
      expect(r.state.modalName).toBe('DialogModal2')
      expect(r.state.toLogin).toBe(true)
      vi.advanceTimersByTime(500)
      expect(r.client.tasks).toHaveLength(1)

      r.flow.toWifi()
      expect(r.state.modalName).toBe('')
      expect(r.redirects).toEqual(['/pages/index/index'])
      expect(r.storage.get('loginMsg')).toEqual({
        appid: appId,
        username: '13800138004',
        password: '123456',
        token: frames.length > 1 ? 'T1' : '',
        onLine: true,
        otWifi: true,
      })
      // The account record now names the account logged in, with no gateway to log in to by itself.
      expect(r.storage.get('korvane_local')).toEqual({
        onLine: true,
        gwid: '',
        userName: '13800138004',
        password: '123456',
        token: frames.length > 1 ? 'T1' : '',
        gwType: '',
        place: false,
        userType: '',
        wgVersion: '',
      })
      expect(r.client.last.closed).toBe(false)
      vi.advanceTimersByTime(6000)
      expect(r.toasts).toEqual([])
    },
  )

  it('logs another account in without the gateway, role and token the stored account left', () => {
    // After a logout the record of the account before stays; typing another account over it must
    // not send that account's gateway id (the relay would refuse it and say there is no gateway).
    const stored = {
      ...demo,
      onLine: true,
      gwid: 'GW0001',
      gwType: 'wifi',
      userType: 'master',
      wgVersion: '2',
    }
    const r = rig({ stored: { ...stored, userName: demo.user, token: 'OLD' } })
    r.open({ exit: 'true' })
    expect(r.state.gwid).toBe('GW0001')
    r.tap('13800138006', '123456')
    expect(r.query(r.urls()[0]!).gwid).toBe('')
    expect(r.state).toMatchObject({ gwid: '', gwType: '', userType: '', wgVersion: '', localToken: '' })
    r.answer({ id: 'auth_ok', token: 'T6', rule: 'master' })
    r.answer({ code: 200, topic: placesTopic, action: 'GET', payload: [place('GW0002', { gwtype: 'knx' })] })
    vi.advanceTimersByTime(500)
    expect(r.query(r.urls()[1]!)).toEqual(onlineQuery('13800138006', '123456', 'GW0002'))
    r.answer({ id: 'auth_ok', token: 'T7', rule: 'master' })
    expect(r.storage.get('korvane_local')).toMatchObject({
      userName: '13800138006',
      gwid: 'GW0002',
      token: 'T6',
    })

    // The stored account typed again keeps its gateway.
    const again = rig({ stored: { ...stored, userName: demo.user } })
    again.open({ exit: 'true' })
    again.tap(demo.user, demo.password)
    expect(again.query(again.urls()[0]!).gwid).toBe('GW0001')
  })

  it('"切换离线模式" in the dialog selects offline and closes it', () => {
    const r = rig()
    loginUntilPlaces(r)
    r.answer({ code: 500, payload: '权限验证失败' })
    r.flow.toKnx()
    expect(r.state).toMatchObject({ wgOnline: false, modalName: '', gwid: '' })
  })

  it('stores a role as it comes', () => {
    const r = rig()
    loginUntilPlaces(r)
    r.answer({ code: 200, topic: 'x', rule: 'local' })
    expect(r.storage.get('userPermissions')).toBe('local')
    expect(r.state.userType).toBe('local')
  })
})

describe('hidden mode and the fixed local account', () => {
  it.each<[string, string, string, boolean]>([
    ['off by default: its old password is a password like any other', '', 'oxbow', false],
    ['off by default: not even an empty password', '', '', false],
    ['on when set', 'oxbow', 'oxbow', true],
    ['on when set, for that password only', 'oxbow', 'oxbow2', false],
  ])('%s', (_name, setting, password, hidden) => {
    applySettings({ hiddenModePassword: setting })
    expect(isHiddenModePassword(password)).toBe(hidden)
  })

  it('connects an ordinary login, not the hidden gateway, when the setting is left empty', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.tap('anyone', 'oxbow')
    expect(r.state.gwid).toBe('')
    expect(r.query(r.urls()[0]!).gwid).toBe('')
  })

  it.each([
    ['the hidden-mode password connects online to its gateway', 'anyone', true, 'online', 'verbjzm'],
    ['also from offline mode', 'anyone', false, 'online', 'verbjzm'],
    ['the local account logs in offline', 'velto', true, 'offline', ''],
    ['the local account wins over the hidden mode', 'velto', true, 'offline', 'verbjzm'],
  ])('%s', (_name, user, startOnline, mode, gwid) => {
    applySettings({ hiddenModePassword: 'oxbow' })
    const r = rig()
    r.open({ exit: 'true' })
    r.state.wgOnline = startOnline
    r.tap(user, gwid === 'verbjzm' ? 'oxbow' : '123456')
    expect(r.state.gwid).toBe(gwid)
    if (mode === 'online') {
      expect(r.query(r.urls()[0]!).gwid).toBe(gwid)
      expect(r.udp.broadcasts).toEqual([])
    } else {
      expect(r.client.tasks).toEqual([])
      expect(r.udp.broadcasts).toHaveLength(1)
    }
  })

  it('connects the local account with the empty app id in the address and the relay id in the store', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.tap('velto', '123456')
    r.udp.datagram('{"gwid":"GW0001","gwtype":"wifi"}', '192.0.2.5')
    vi.advanceTimersByTime(5000)
    expect(r.urls()).toHaveLength(1)
    expect(r.urls()[0]).toMatch(/^ws:\/\/192\.0\.2\.5:8001\?appid=&/)
    expect(r.query(r.urls()[0]!)).toEqual({
      appid: '',
      user: md5(' velto'),
      pwd: md5('velto 123456 velto'),
      gwid: 'GW0001',
    })
    expect(r.identities.at(-1)).toMatchObject({ appid: appId, gwid: 'GW0001' })
  })
})

describe('what ends an attempt', () => {
  it.each([
    ['an empty name', '', '123456', '用户名不能为空'],
    ['no password', demo.user, '', '密码不正确'],
    ['a password of three characters', demo.user, 'abc', '密码不正确'],
  ])('%s: a toast, nothing sent', (_name, user, password, toast) => {
    const r = rig()
    r.open({ exit: 'true' })
    r.tap(user, password)
    expect(r.toasts).toEqual([toast])
    expect(r.masksHidden()).toBe(1)
    expect(r.client.tasks).toEqual([])
    expect(r.state.isRotate).toBe(false)
  })

  it('takes a password of four characters', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.tap(demo.user, 'abcd')
    expect(r.client.tasks).toHaveLength(1)
  })

  it.each([
    ['a plain refusal', { id: 'auth_error', payload: 'password error' }, '用户名或密码错误'],
    ['an unknown user', { id: 'auth_error', payload: 'user not found' }, '用户名不存在'],
    ['no answer', undefined, '登录超时'],
  ])('%s: nothing until the guard ends, then its message and the form', (_name, frame, toast) => {
    const r = rig()
    r.open({ exit: 'true' })
    r.state.toLogin = false
    r.tap(demo.user, '654321')
    r.task()
    if (frame) r.answer(frame)
    expect(r.state.isRotate).toBe(true)
    vi.advanceTimersByTime(5999)
    expect(r.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(r.toasts).toEqual([toast])
    expect(r.state).toMatchObject({ isRotate: false, toLogin: true, loginState: '' })
    expect(r.storage.get('loginMsg')).toBeUndefined()
  })

  it('shows the form at once when the relay cannot be reached, and "登录超时" at the guard', () => {
    const r = rig()
    r.open()
    vi.advanceTimersByTime(3500)
    r.state.toLogin = false
    r.tap(demo.user, demo.password)
    r.client.last.failConnect()
    expect(r.state.toLogin).toBe(true)
    expect(r.state.connected).toBe(false)
    vi.advanceTimersByTime(6000)
    expect(r.toasts).toEqual(['登录超时'])
  })

  it('still completes on an "auth_ok" after the guard', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.state.gwid = 'GW0001'
    r.tap(demo.user, demo.password)
    vi.advanceTimersByTime(6000)
    r.answer({ id: 'auth_ok', token: 'T', rule: 'master' })
    vi.advanceTimersByTime(1000)
    expect(r.redirects).toEqual(['/pages/index/index'])
  })

  it('keeps the spinner while a second attempt runs beside the first', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.tap(demo.user, demo.password)
    vi.advanceTimersByTime(3000)
    r.flow.connect()
    vi.advanceTimersByTime(3000)
    expect(r.state.isRotate).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(r.state.isRotate).toBe(false)
    expect(r.toasts).toEqual(['登录超时', '登录超时'])
  })
})

describe('mended: no silent guard, no gateway id from a refusal', () => {
  it('a refused reconnection after an earlier "auth_ok" still ends with its message and the form', () => {
    const r = rig()
    loginUntilPlaces(r)
    r.answer({ code: 200, topic: placesTopic, payload: [place('GW0001')] })
    vi.advanceTimersByTime(500)
    r.state.toLogin = false
    r.answer({ id: 'auth_error', payload: 'password error' })
    vi.advanceTimersByTime(6000)
    expect(r.toasts[0]).toBe('用户名或密码错误')
    expect(r.state.toLogin).toBe(true)
    expect(r.storage.get('loginMsg')).toBeUndefined()
    // The second connection's guard belongs to the same attempt, which has ended.
    vi.advanceTimersByTime(10000)
    expect(r.toasts).toEqual(['用户名或密码错误'])
    expect(r.state.isRotate).toBe(false)
  })

  it('offline, a gateway heard only as text and accepting without an id: "登录超时" and the form', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.flow.offlineChange()
    r.tap(demo.user, demo.password)
    r.udp.broadcastReport({ recBroadMsg: 'gwid:GW0001', recBroadAddress: '192.0.2.9' })
    vi.advanceTimersByTime(5000)
    expect(r.query(r.urls()[0]!).gwid).toBe('')
    r.state.toLogin = false
    r.answer({ id: 'auth_ok', rule: 'master' })
    expect(r.state.connected).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(r.toasts).toEqual(['登录超时'])
    expect(r.state).toMatchObject({ toLogin: true, isRotate: false })
    expect(r.redirects).toEqual([])
  })

  it('a place found ends nothing early: the login completes with no toast', () => {
    const r = rig()
    loginUntilPlaces(r)
    r.answer({ code: 200, topic: placesTopic, payload: [place('GW0001')] })
    vi.advanceTimersByTime(500)
    r.answer({ id: 'auth_ok', token: 'T2', rule: 'master' })
    vi.advanceTimersByTime(10000)
    expect(r.redirects).toEqual(['/pages/index/index'])
    expect(r.toasts).toEqual([])
  })

  it.each([
    [
      'no bound gateway',
      [
        { code: 200, topic: placesTopic, payload: [] },
        { code: 200, topic: gatewaysTopic, payload: [] },
      ],
    ],
    ['the relay refusing the permission', [{ code: 500, payload: '权限验证失败' }]],
  ])('the no-gateway dialog is the ending of the attempt (%s): no toast after it', (_name, frames) => {
    const r = rig()
    loginUntilPlaces(r)
    for (const frame of frames) r.answer(frame)
    expect(r.state.modalName).toBe('DialogModal2')
    expect(r.state.isRotate).toBe(false)
    vi.advanceTimersByTime(10000)
    expect(r.toasts).toEqual([])
  })

  it.each([
    ['the places', [{ code: 500, topic: placesTopic, action: 'GET', payload: '查询失败，请稍后重试' }]],
    [
      'the bound gateways',
      [
        { code: 200, topic: placesTopic, action: 'GET', payload: [] },
        { code: 500, topic: gatewaysTopic, action: 'GET', payload: '查询失败，请稍后重试' },
      ],
    ],
    ['the places as an object', [{ code: 200, topic: placesTopic, payload: { place_id: 'GW0001' } }]],
  ])(
    'an answer to %s that is no list ends the attempt with its text (or "登录超时"), once; nothing reconnects',
    (_name, frames) => {
      const r = rig()
      loginUntilPlaces(r)
      r.state.toLogin = false
      for (const frame of frames) r.answer(frame)
      expect(r.state.toLogin).toBe(true)
      expect(r.state.gwid).toBe('')
      vi.advanceTimersByTime(10000)
      expect(r.client.tasks).toHaveLength(1)
      expect(r.client.tasks[0]!.closeCalls).toEqual([])
      const words = typeof frames.at(-1)!.payload === 'string' ? '查询失败，请稍后重试' : '登录超时'
      expect(r.toasts).toEqual([words])
      expect(r.state.isRotate).toBe(false)
    },
  )

  it('a place without an id counts as no place: the bound gateways are asked', () => {
    const r = rig()
    loginUntilPlaces(r)
    r.answer({ code: 200, topic: placesTopic, payload: [{ name: 'x', gwtype: 'wifi' }] })
    vi.advanceTimersByTime(1000)
    expect(r.client.tasks).toHaveLength(1)
    expect(r.sent()).toEqual([placesGet, gatewaysGet])
    expect(r.state.isPlace).toBe(false)
  })

  it.each<[string, unknown]>([
    ['a record id', [{ gwid: {} }]],
    ['an id with topic separators', [{ gwid: 'GW/1;%|x' }]],
    ['an id with a lone surrogate', [{ gwid: '\ud800' }]],
    ['a list of lists', [[]]],
  ])('a bound gateway with %s counts as none: the dialog, no reconnection', (_case, payload) => {
    const r = rig()
    loginUntilPlaces(r)
    r.answer({ code: 200, topic: placesTopic, payload: [] })
    r.answer({ code: 200, topic: gatewaysTopic, payload })
    vi.advanceTimersByTime(1000)
    expect(r.client.tasks).toHaveLength(1)
    expect(r.state.modalName).toBe('DialogModal2')
    expect(r.state.gwid).toBe('')
  })

  it.each<[string, unknown[]]>([
    ['a record id', [{ place_id: {}, gwtype: 'knx' }]],
    ['an id with topic separators', [{ place_id: 'GW/1;%|x' }]],
    ['only records that are no places', [1, null, 'GW0001']],
  ])('a place with %s counts as no place: the bound gateways are asked', (_case, payload) => {
    const r = rig()
    loginUntilPlaces(r)
    r.answer({ code: 200, topic: placesTopic, payload })
    vi.advanceTimersByTime(1000)
    expect(r.sent()).toEqual([placesGet, gatewaysGet])
    expect(r.state.isPlace).toBe(false)
  })

  it('skips a bad place and takes the good one after it', () => {
    const r = rig()
    loginUntilPlaces(r)
    r.answer({ code: 200, topic: placesTopic, payload: [{ place_id: ['GW9'] }, place('GW0002')] })
    expect(r.state.gwid).toBe('GW0002')
    expect(r.state.isPlace).toBe(true)
  })

  it.each<[string, unknown]>([
    ['a record', { toString: 0 }],
    ['a list', ['not found']],
  ])('reads an "auth_error" whose text is %s as a wrong password, without throwing', (_case, payload) => {
    const r = rig()
    loginUntilPlaces(r)
    expect(() => r.answer({ id: 'auth_error', code: 500, payload })).not.toThrow()
    expect(r.state.loginState).toBe('auth_error')
  })

  it('a bound gateway without an id counts as none: the dialog, no reconnection', () => {
    const r = rig()
    loginUntilPlaces(r)
    r.answer({ code: 200, topic: placesTopic, payload: [] })
    r.answer({ code: 200, topic: gatewaysTopic, payload: [{ name: 'x' }, { gwid: 'GW0002' }] })
    vi.advanceTimersByTime(1000)
    expect(r.client.tasks).toHaveLength(1)
    expect(r.client.last.closed).toBe(false)
    expect(r.state.modalName).toBe('DialogModal2')
  })
})

describe('offline login', () => {
  it('broadcasts, waits five seconds, then connects to the first gateway with the four keys', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.flow.offlineChange()
    r.tap(demo.user, demo.password)
    expect(r.udp.broadcasts).toEqual([{ message: 'get_gateway_id', ip: '255.255.255.255', port: '9682' }])
    expect(r.udp.boundPort).toBe('9683')
    r.udp.datagram('{"gwid":"GW0001","gwtype":"wifi"}', '192.0.2.5')
    r.udp.datagram('gwid:GW0002', '192.0.2.6')
    vi.advanceTimersByTime(4999)
    expect(r.client.tasks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(r.udp.boundPort).toBeUndefined()
    expect(r.urls()[0]).toMatch(/^ws:\/\/192\.0\.2\.5:8001\?/)
    expect(r.query(r.urls()[0]!)).toEqual(onlineQuery(demo.user, demo.password, 'GW0001'))
    expect(r.storage.get('gatewayList')).toEqual([
      { id: 'GW0001', type: 'wifi', address: '192.0.2.5' },
      { id: 'GW0002', type: 'knx', address: '192.0.2.6' },
    ])
    r.answer({ id: 'auth_ok', rule: 'master' })
    expect(r.storage.get('loginMsg')).toMatchObject({
      onLine: false,
      gwid: 'GW0001',
      gwType: 'wifi',
      place: false,
    })
    expect(r.sent()).toEqual([])
  })

  it('says that no gateway was found, then "登录超时"; the port stays bound', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.flow.offlineChange()
    r.tap(demo.user, demo.password)
    vi.advanceTimersByTime(5000)
    expect(r.toasts).toEqual(['局域网没有找到网关，请检查网络后重试'])
    expect(r.udp.boundPort).toBe('9683')
    vi.advanceTimersByTime(1000)
    expect(r.toasts).toEqual(['局域网没有找到网关，请检查网络后重试', '登录超时'])
    expect(r.client.tasks).toEqual([])
  })

  it('ignores a malformed reply: nobody counts as found', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.flow.offlineChange()
    r.tap(demo.user, demo.password)
    r.udp.datagram('{"gwid":"GW0001",', '192.0.2.5')
    vi.advanceTimersByTime(5000)
    expect(r.client.tasks).toEqual([])
    expect(r.toasts).toEqual(['局域网没有找到网关，请检查网络后重试'])
  })

  it('remembers for the page that a gateway answered, and connects to it again when nobody answers', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.flow.offlineChange()
    r.tap(demo.user, demo.password)
    r.udp.datagram('gwid:GW0001', '192.0.2.5')
    vi.advanceTimersByTime(5000)
    r.answer({ id: 'auth_error', payload: 'password error' })
    vi.advanceTimersByTime(1000)
    r.tap(demo.user, demo.password)
    vi.advanceTimersByTime(5000)
    expect(r.urls()).toHaveLength(2)
    expect(r.urls()[1]).toMatch(/^ws:\/\/192\.0\.2\.5:8001\?/)
  })

  it('opens one connection only when the discovery at mount is still deciding as the attempt starts', () => {
    const r = rig({ platform: 'android' })
    r.open({ exit: 'true' })
    r.flow.offlineChange()
    vi.advanceTimersByTime(2000)
    r.tap(demo.user, demo.password)
    r.udp.datagram('gwid:GW0001', '192.0.2.5')
    // The mount's decision finds the gateway the attempt heard.
    vi.advanceTimersByTime(3000)
    expect(r.urls()).toHaveLength(1)
    r.answer({ id: 'auth_ok', rule: 'master' })
    vi.advanceTimersByTime(5000)
    expect(r.urls()).toHaveLength(1)
    expect(r.client.last.closed).toBe(false)
    expect(r.redirects).toEqual(['/pages/index/index'])
  })

  it('takes only the address from a text report: the gateway id stays as it was', () => {
    const r = rig()
    r.open({ exit: 'true' })
    r.flow.offlineChange()
    r.state.gwid = 'GW0007'
    r.tap(demo.user, demo.password)
    r.udp.broadcastReport({ recBroadMsg: 'gwid:GW0001', recBroadAddress: '192.0.2.9' })
    vi.advanceTimersByTime(5000)
    expect(r.query(r.urls()[0]!).gwid).toBe('GW0007')
    expect(r.urls()[0]).toMatch(/^ws:\/\/192\.0\.2\.9:8001\?/)
    expect(r.storage.get('gatewayList')).toBeUndefined()
  })
})

describe('opening the login page', () => {
  const storedOnline: LocalRecord = {
    onLine: true,
    gwid: 'GW0001',
    userName: demo.user,
    password: demo.password,
    token: 'T0',
    gwType: 'wifi',
    place: true,
    userType: 'master',
    wgVersion: '2',
  }

  it('shows the splash for 3.5 s and the form at once when nothing is stored', () => {
    const r = rig()
    r.open()
    expect(r.state).toMatchObject({ haveAccount: true, toLogin: true })
    expect(r.state.nums).toBeGreaterThanOrEqual(1)
    expect(r.state.nums).toBeLessThanOrEqual(9)
    vi.advanceTimersByTime(3500)
    expect(r.state.haveAccount).toBe(false)
    vi.advanceTimersByTime(10000)
    expect(r.client.tasks).toEqual([])
  })

  it.each<[string, Record<string, unknown>]>([
    ['a gateway id with a lone surrogate', { gwid: '\ud800' }],
    ['a user name with a lone surrogate', { userName: '138\udc00' }],
    ['a record as its token', { token: { toString: 0 } }],
  ])('logs in again by itself with %s stored, without throwing', (_case, fields) => {
    const r = rig({ stored: { ...storedOnline, ...fields } })
    expect(() => {
      r.open()
      vi.advanceTimersByTime(500)
    }).not.toThrow()
    expect(r.client.tasks).toHaveLength(1)
    expect(r.state.localToken).toBe(typeof fields.token === 'object' ? '' : storedOnline.token)
  })

  it('logs in again by itself 500 ms after mount, online with the stored gateway id', () => {
    const r = rig({ stored: storedOnline })
    r.open()
    expect(r.state).toMatchObject({ phoneData: demo.user, passData: demo.password, toLogin: false })
    vi.advanceTimersByTime(499)
    expect(r.client.tasks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(r.query(r.urls()[0]!)).toEqual(onlineQuery(demo.user, demo.password, 'GW0001'))
    r.answer({ id: 'auth_ok', token: 'T9', rule: 'master' })
    // The stored relay token is kept: the connection had a gateway id.
    expect(r.storage.get('korvane_local')).toMatchObject({ token: 'T0', gwid: 'GW0001' })
    vi.advanceTimersByTime(1000)
    expect(r.redirects).toEqual(['/pages/index/index'])
  })

  it('goes offline straight to the stored address when the gateway list holds the stored id', () => {
    const r = rig({
      stored: { ...storedOnline, onLine: false },
      gatewayList: [
        { id: 'GW0002', type: 'knx', address: '192.0.2.6' },
        { id: 'GW0001', type: 'wifi', address: '192.0.2.5' },
      ],
    })
    r.open()
    vi.advanceTimersByTime(500)
    expect(r.udp.broadcasts).toEqual([])
    expect(r.urls()[0]).toMatch(/^ws:\/\/192\.0\.2\.5:8001\?/)
    expect(r.query(r.urls()[0]!).gwid).toBe('GW0001')
  })

  it.each([
    ['shows the form 3.5 s later when no frame came', false, true],
    ['keeps it hidden once a frame came', true, false],
  ])('offline, %s', (_name, frame, formShown) => {
    const r = rig({
      stored: { ...storedOnline, onLine: false },
      gatewayList: [{ id: 'GW0001', type: 'wifi', address: '192.0.2.5' }],
    })
    r.open()
    vi.advanceTimersByTime(500)
    vi.advanceTimersByTime(3000)
    if (frame) r.answer({ code: 200, topic: 'x' })
    vi.advanceTimersByTime(499)
    expect(r.state.toLogin).toBe(false)
    vi.advanceTimersByTime(1)
    expect(r.state.toLogin).toBe(formShown)
  })

  it('offline without the stored gateway in the list runs a discovery first; the form shows meanwhile', () => {
    const r = rig({ stored: { ...storedOnline, onLine: false }, gatewayList: [] })
    r.open()
    vi.advanceTimersByTime(500)
    expect(r.udp.broadcasts).toHaveLength(1)
    r.udp.datagram('{"gwid":"GW0001","gwtype":"wifi"}', '192.0.2.5')
    vi.advanceTimersByTime(3500)
    expect(r.state.toLogin).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(r.urls()[0]).toMatch(/^ws:\/\/192\.0\.2\.5:8001\?/)
  })

  it('with exit=true shows the form at once, prefilled, and connects nothing', () => {
    const r = rig({ stored: storedOnline })
    r.open({ exit: 'true' })
    expect(r.state).toMatchObject({
      haveAccount: false,
      toLogin: true,
      phoneData: demo.user,
      passData: demo.password,
    })
    vi.advanceTimersByTime(10000)
    expect(r.client.tasks).toEqual([])
  })

  it('after a logout starts with the form, prefilled, until the next login clears the mark', () => {
    const r = rig({ stored: storedOnline })
    r.storage.set(loggedOutKey, true)
    r.open()
    expect(r.state).toMatchObject({ phoneData: demo.user, passData: demo.password, toLogin: true })
    vi.advanceTimersByTime(10000)
    expect(r.client.tasks).toEqual([])
    r.tap(demo.user, demo.password)
    r.answer({ id: 'auth_ok', token: 'T9', rule: 'master' })
    expect(r.storage.get(loggedOutKey)).toBeUndefined()
  })

  it.each([
    ['an empty stored record', { userName: '', password: '', gwid: '' }],
    ['a record without gateway id', { ...storedOnline, gwid: '' }],
  ])('with %s shows the form at once and logs in by nothing', (_name, stored) => {
    const r = rig({ stored })
    r.open()
    expect(r.state.toLogin).toBe(true)
    vi.advanceTimersByTime(10000)
    expect(r.client.tasks).toEqual([])
  })

  it('a record without onLine means offline', () => {
    const r = rig({ stored: { userName: demo.user } })
    r.open()
    expect(r.state.wgOnline).toBe(false)
  })

  it('stays on the splash while a call takes over', () => {
    const r = rig({ stored: storedOnline, allow: false })
    r.open()
    vi.advanceTimersByTime(10000)
    expect(r.state).toMatchObject({ haveAccount: true, toLogin: false })
    expect(r.client.tasks).toEqual([])
    expect(r.udp.calls).toEqual([])
  })

  it('closes the discovery port at mount, and on Android broadcasts once without listening', () => {
    const r = rig({ platform: 'android' })
    r.open()
    expect(r.udp.calls.map((call) => call.op)).toEqual(['closeBroadcast', 'sendBroadcast'])
    vi.advanceTimersByTime(5000)
    expect(r.udp.boundPort).toBeUndefined()
    expect(r.toasts).toEqual([])
  })

  it('registers its listeners on every show and forgets the last request on hide', () => {
    const r = rig()
    r.open({ exit: 'true' })
    expect(['success', 'error', 'resule'].map((name) => r.bus.listenerCount(name))).toEqual([1, 1, 1])
    r.flow.send(placesTopic, 'GET')
    expect(r.flow.lastRequest()).toEqual({ topic: placesTopic, action: 'GET', payload: undefined })
    r.flow.hide()
    expect(r.flow.lastRequest()).toBeUndefined()
  })
})

describe('changing the mode', () => {
  it.each([
    ['online while online', true, 'onlineChange'],
    ['offline while online', true, 'offlineChange'],
    ['online while offline', false, 'onlineChange'],
  ] as const)('%s removes both records and the gateway id, keeping the form', (_name, online, change) => {
    const r = rig({
      stored: { onLine: online, userName: demo.user, password: demo.password, gwid: 'GW0001' },
    })
    r.storage.set('loginMsg', { gwid: 'GW0001' })
    r.open({ exit: 'true' })
    r.flow.discovery.list = [{ id: 'GW0001', type: 'knx', address: '192.0.2.5' }]
    r.state.modalName = 'DialogModal2'
    r.flow[change]()
    expect(r.storage.get('loginMsg')).toBeUndefined()
    expect(r.storage.get('korvane_local')).toBeUndefined()
    expect(r.state).toMatchObject({
      wgOnline: change === 'onlineChange',
      gwid: '',
      modalName: '',
      phoneData: demo.user,
      passData: demo.password,
    })
    expect(r.flow.discovery.list).toEqual([])
  })

  /** IndexedDB whose deletes fail while told. */
  class StuckRecords implements SealedRecordStore {
    readonly map = new Map<string, SealedRecord>()
    failDelete = false
    names = async () => [...this.map.keys()]
    get = async (name: string) => this.map.get(name)
    put = async (name: string, record: SealedRecord) => void this.map.set(name, record)
    delete = async (name: string) => {
      if (this.failDelete) throw new DOMException('delete', 'UnknownError')
      this.map.delete(name)
    }
  }

  it('tells the user when the records could not be removed, and the next start does not log in with them', async () => {
    vi.useRealTimers()
    const records = new StuckRecords()
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    const removals = memoryRemovalLog()
    const plain = new MemoryBackend()
    const first = rig({ plain, secret: await EncryptedBackend.over(records, key, removals) })
    await first.storage.set('korvane_local', {
      onLine: true,
      userName: demo.user,
      password: demo.password,
      gwid: 'GW0001',
    })
    await first.storage.set('loginMsg', { gwid: 'GW0001' })
    first.open({ exit: 'true' })
    records.failDelete = true
    await first.flow.onlineChange()
    expect(first.toasts).toEqual([credentialsNotRemovedText])
    expect(records.map.has('korvane_local')).toBe(true)

    // The app starts again: the records at rest are not read, and no login starts by itself.
    const secret = await EncryptedBackend.over(records, key, removals)
    vi.useFakeTimers()
    const next = rig({ plain, secret })
    next.open()
    vi.advanceTimersByTime(4000)
    expect(next.client.tasks).toEqual([])
    expect(next.state).toMatchObject({ toLogin: true, phoneData: '', passData: '' })
  })

  it('says nothing when the records are gone', async () => {
    const r = rig({ stored: { onLine: true, userName: demo.user, password: demo.password, gwid: 'GW0001' } })
    r.open({ exit: 'true' })
    await r.flow.offlineChange()
    expect(r.toasts).toEqual([])
  })
})
