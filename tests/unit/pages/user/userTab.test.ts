/*
 * Runs the user tab and its menu rules against an event bus, memory-backed storage and recording
 * fakes for the socket, the feedback and the navigation. A test seeds the stored records, calls
 * create(), then plays the gateway by emitting frames under "resule" or losses under "error". What
 * the tab sent, toasted, stored or relaunched is read back from arrays and from the storage. The
 * records have to be seeded before create(), because the tab reads them there and again only on
 * certain events. Time moves only when a test advances the fake timers, so delays can be checked
 * to the millisecond.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { EventBus } from '@/platform/bus'
import { AppStorage, MemoryBackend } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { appTimers } from '@/platform/timers'
import { createUserTab, loginPageAfterExit, userTabTexts } from '@/pages/user/userTab'
import {
  applyMenuRules,
  createServerList,
  headerName,
  headerRole,
  shownTitles,
  type MenuContext,
} from '@/pages/user/userMenu'
import { switchTexts } from '@/domain/gateway/gatewaySwitch'

/**
 * Works out the expected digests apart from the code under test. The tests feed it texts joined by
 * single spaces, such as "name password name", so a changed separator or order there changes the
 * whole digest.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * The titles in menu order. The comparisons use toEqual on arrays, so the order counts as well as
 * the presence of a title.
 */
const all = [
  'WIFI配网',
  '蓝牙配网',
  'KNX绑定',
  '家庭管理',
  '账户管理',
  '工程调试',
  '切换网关',
  '更多功能',
  '关于我们',
]

describe('menu rules', () => {
  // The base is an online master at version 2 without stored rights; a row overrides only the
  // fields it is about. An empty string in a row does replace the base value, which is how the
  // unknown role is made.
  const context = (fields: Partial<MenuContext>): MenuContext => ({
    online: true,
    role: 'master',
    version: '2',
    permissions: undefined,
    ...fields,
  })
  // The rows show how the conditions combine. The account entry appears for an online master at
  // version "2" and is gone at version "1" or offline. The right "korvane" brings up the
  // engineering entry online, but not in the offline row. A user at version "2" keeps only the
  // last entry, while the same user at version "1" sees what a master at "1" sees.
  it.each<[string, Partial<MenuContext>, string[]]>([
    ['online master, version 2', {}, ['WIFI配网', '蓝牙配网', 'KNX绑定', '账户管理', '关于我们']],
    [
      'online korvane, version 2, engineering rights',
      { role: 'korvane', permissions: 'korvane' },
      ['WIFI配网', '蓝牙配网', 'KNX绑定', '账户管理', '工程调试', '关于我们'],
    ],
    ['online master, version 1', { version: '1' }, ['WIFI配网', '蓝牙配网', 'KNX绑定', '关于我们']],
    [
      'offline master, version 2',
      { online: false, permissions: 'korvane' },
      ['WIFI配网', '蓝牙配网', 'KNX绑定', '关于我们'],
    ],
    ['online user, version 2', { role: 'user', permissions: 'user' }, ['关于我们']],
    [
      'online user, version 1: unchanged',
      { role: 'user', version: '1' },
      ['WIFI配网', '蓝牙配网', 'KNX绑定', '关于我们'],
    ],
    ['role unknown, version 2', { role: '', version: '2' }, ['关于我们']],
  ])('%s', (_case, fields, shown) => {
    // The rules change the entries in place and the test ignores any return value, so a list
    // shared between rows would carry one row's result into the next.
    const menu = createServerList()
    applyMenuRules(menu, context(fields))
    expect(shownTitles(menu)).toEqual(shown)
  })

  it('leaves the engineering entry as it was without stored rights, and hides it for other rights', () => {
    const menu = createServerList()
    // The entry starts hidden, so it is shown by hand first; otherwise "left as it was" and
    // "hidden" would look the same.
    menu.find((entry) => entry.title === '工程调试')!.show = true
    applyMenuRules(menu, context({ permissions: undefined }))
    expect(shownTitles(menu)).toContain('工程调试')
    // The same list is used again, so the entry can only disappear because the rules now switch it
    // off.
    applyMenuRules(menu, context({ permissions: 'master' }))
    expect(shownTitles(menu)).not.toContain('工程调试')
  })

  // The local account's name is replaced by a display name, while the other names pass through
  // unchanged. Of the four roles here only "user" gets the ordinary label; "local" and "korvane"
  // are shown like "master".
  it.each([
    ['13800138000', 'master', '13800138000', '管理员'],
    [settings.localAccountName, 'local', 'Tavori智能', '管理员'],
    ['13800138009', 'user', '13800138009', '普通用户'],
    ['13800138005', 'korvane', '13800138005', '管理员'],
  ])('header of %s (%s)', (name, role, shownName, shownRole) => {
    expect([headerName(name), headerRole(role)]).toEqual([shownName, shownRole])
  })
})

/**
 * The shape of an outgoing frame after parsing. The payload is optional because a "get" request
 * carries none.
 */
interface Sent {
  topic: string
  action: string
  payload?: unknown
}

/** A protected store that keeps each value for this run and answers that none reached the device. */
class UnsavedSecrets extends MemoryBackend {
  /**
   * Starts true so that seeding and creation count as saved. A test turns it false just before the
   * writes it wants reported as unsaved.
   */
  saving = true
  /**
   * The value is stored first whatever the flag says, so later reads in the same run see it even
   * when the answer is false.
   */
  override write(key: string, text: string): boolean {
    super.write(key, text)
    return this.saving
  }
}

/**
 * Seeds the storage, builds the tab around recording fakes and returns both without calling
 * create(), so that a test decides when the tab starts. Optional records are written only when
 * given; left out, they are absent rather than empty.
 */
function setUp(records: {
  loginMsg: object
  local?: object
  gatewayList?: object[]
  permissions?: string
  secret?: UnsavedSecrets
}) {
  const bus = new EventBus()
  const storage = new AppStorage(new MemoryBackend(), records.secret ?? new MemoryBackend())
  storage.set('loginMsg', records.loginMsg)
  // The default account matches the user name and password in the login records below, so the
  // digests expected after a gateway switch or a password change can be worked out from it.
  storage.set('korvane_local', records.local ?? { userName: '13800138000', password: '123456', token: 'tk' })
  if (records.gatewayList) storage.set('gatewayList', records.gatewayList)
  if (records.permissions) storage.set('userPermissions', records.permissions)
  const sent: Sent[] = []
  // The socket fake only records. Closing it raises a counter and emits nothing, so a test that
  // wants a lost connection has to emit "error" with "closeSocket" itself.
  const store = {
    is_open_socket: true,
    inits: [] as string[],
    closes: 0,
    identity: undefined as object | undefined,
    WEBSOCKET_INIT(url: string) {
      this.inits.push(url)
    },
    WEBSOCKET_SEND(text: string) {
      // Parsing here lets the tests compare objects. A text that is no JSON would throw inside the
      // call that sent it.
      sent.push(JSON.parse(text) as Sent)
    },
    WEBSOCKET_CLOSE() {
      this.closes++
    },
    setIdentity(identity: object) {
      this.identity = identity
    },
  }
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  // Read at the moment a dialog opens, so answerModals() has to be called before the action that
  // asks.
  let modalAnswer: ModalResult = { confirm: true, cancel: false }
  const loading: string[] = []
  const relaunched: string[] = []
  const opened: string[] = []
  const tab = createUserTab({
    store,
    bus,
    storage,
    timers: appTimers,
    feedback: {
      // Titles and the word "hidden" go into one list in order of arrival, so its last entry tells
      // whether a mask is still up.
      showLoading: (options) => loading.push(options.title ?? ''),
      hideLoading: () => loading.push('hidden'),
      showToast: (options) => toasts.push(options),
      showModal: (options) => {
        modals.push(options)
        return Promise.resolve(modalAnswer)
      },
    },
    open: (url) => opened.push(url),
    relaunch: (url) => relaunched.push(url),
  })
  // Wraps the reply as a socket message does, an object whose data is JSON text, so the tab's own
  // parsing is part of each test.
  const frame = (reply: object) => bus.emit('resule', { data: JSON.stringify(reply) })
  return {
    bus,
    storage,
    store,
    sent,
    toasts,
    modals,
    loading,
    relaunched,
    opened,
    tab,
    frame,
    answerModals: (answer: ModalResult) => (modalAnswer = answer),
    // Gives undefined while nothing has been toasted, so a missing toast fails the comparison
    // rather than throwing.
    lastToast: () => toasts[toasts.length - 1]?.title,
  }
}

/**
 * The address carries a short pwd value that is no digest, which makes it plain when a password
 * change has rewritten that one parameter.
 */
const online = {
  onLine: true,
  url: 'ws://relay?appid=a&user=u&pwd=p&gwid=GW0001',
  gwid: 'GW0001',
  userName: '13800138000',
  password: '123456',
  gwType: 'wifi',
  place: true,
  userType: 'master',
  wgVersion: '2',
}
/**
 * The address has the same host as the first entry of the gateway list and the same gateway id, so
 * GW0001 is the current gateway in the offline tests.
 */
const offline = { ...online, onLine: false, url: 'ws://127.0.0.2:8001?appid=a&user=u&pwd=p&gwid=GW0001' }
/**
 * The second entry has an empty type. After switching to it the records hold "knx", so the empty
 * type does not end up in storage.
 */
const twoGateways = [
  { id: 'GW0001', type: 'wifi', address: '127.0.0.2' },
  { id: 'GW0002', type: '', address: '127.0.0.3' },
]

// The tab gets appTimers, imported before the fakes are installed. Advancing the clock moves the
// tab only if that module looks up the global timer functions when it is called.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('user tab creation', () => {
  it('online: asks for the places, then fits the menu to the default place', () => {
    // The stored role is "user" while the default place will say otherwise, so the menu must
    // visibly change when the answer comes.
    const t = setUp({ loginMsg: { ...online, userType: 'user' }, permissions: 'korvane' })
    t.tab.create()
    expect(t.sent).toEqual([{ topic: '用户:已绑定位置', action: 'get' }])
    expect(shownTitles(t.tab.state.serverList)).toEqual(['家庭管理', '工程调试', '更多功能', '关于我们'])
    // The first place has default 0 and is passed over although it is listed first; the second has
    // default "1", as text, and is taken. Its rule "local" is recorded as userType "master" and
    // its protocol_ver "2" as wgVersion, in both records.
    t.frame({
      code: 200,
      topic: '用户:已绑定位置',
      action: 'get',
      payload: [
        { place_id: 'GW0002', rule: 'user', protocol_ver: '1', default: 0 },
        { place_id: 'GW0001', rule: 'local', protocol_ver: '2', default: '1' },
      ],
    })
    // The default place opens up every entry but the switch, since no list of gateways has been
    // given yet.
    expect(shownTitles(t.tab.state.serverList)).toEqual(all.filter((title) => title !== '切换网关'))
    for (const key of ['loginMsg', 'korvane_local'])
      expect(t.storage.get(key)).toMatchObject({ userType: 'master', wgVersion: '2' })
  })

  it('offline with discovered gateways: the switch entry and its list, the current one named', () => {
    const t = setUp({ loginMsg: offline, gatewayList: twoGateways })
    t.tab.create()
    // Offline creation asks for no places. Later offline tests rely on this when they take sent[0]
    // as their own first frame.
    expect(t.sent).toEqual([])
    expect(shownTitles(t.tab.state.serverList)).toEqual([
      'WIFI配网',
      '蓝牙配网',
      'KNX绑定',
      '切换网关',
      '关于我们',
    ])
    // Discovered gateways carry no name, so their addresses serve as names. The current one is
    // found by its id GW0001, which gives 127.0.0.2.
    expect(t.tab.state.wgNameArray.map((entry) => entry.name)).toEqual(['127.0.0.2', '127.0.0.3'])
    expect(t.tab.state.gwidName).toBe('127.0.0.2')
  })

  it('a bound-gateway answer fills the switch list, or takes the entry away', () => {
    const t = setUp({ loginMsg: online })
    t.tab.create()
    // The action is in capitals here, unlike the "get" of the places. The second gateway has an
    // empty name and is listed under its id, GW0002.
    t.frame({
      code: 200,
      topic: '系统设置:已绑定网关',
      action: 'GET',
      payload: [
        { gwid: 'GW0001', name: '客厅网关' },
        { gwid: 'GW0002', name: '' },
      ],
    })
    expect(t.tab.state.wgNameArray).toEqual([
      { name: '客厅网关', gwid: 'GW0001', gwType: 'knx' },
      { name: 'GW0002', gwid: 'GW0002', gwType: 'knx' },
    ])
    expect(t.tab.state.gwidName).toBe('客厅网关')
    expect(shownTitles(t.tab.state.serverList)).toContain('切换网关')
    // A name is no address: listed, but choosing it leaves the socket alone.
    t.tab.chooseWg(t.tab.state.wgNameArray[0]!)
    expect(t.lastToast()).toBe(switchTexts.noAddress)
    expect(t.store.closes).toBe(0)
    // Only the current gateway is left in the answer, so there is nothing to switch to.
    t.frame({ code: 200, topic: '系统设置:已绑定网关', action: 'GET', payload: [{ gwid: 'GW0001' }] })
    // Looks at the whole list and not at the shown titles, because the entry is removed from it
    // and not merely hidden.
    expect(t.tab.state.serverList.map((entry) => entry.title)).not.toContain('切换网关')
  })

  it('the account event reads the records again', () => {
    const t = setUp({ loginMsg: online })
    t.tab.create()
    // Writing the record alone does not refresh the menu; the event that follows makes the tab
    // read it.
    t.storage.set('loginMsg', { ...online, userType: 'user' })
    t.bus.emit('account')
    expect(shownTitles(t.tab.state.serverList)).toEqual(['家庭管理', '更多功能', '关于我们'])
  })

  it('opens the pages of the menu by title', () => {
    const t = setUp({ loginMsg: online })
    t.tab.create()
    // The entries are built by hand with an empty icon, so the title alone has to pick the page.
    // The last two titles share one page and differ only in pageType.
    for (const title of ['WIFI配网', '蓝牙配网', '家庭管理', '更多功能', '关于我们'])
      t.tab.menuClick({ title, icon: '', show: true })
    expect(t.opened).toEqual([
      '/pages/user/addGateway',
      '/pages/user/BLEConnect',
      '/pages/user/creatHome',
      '/pages/user/aboutUs?pageType=more',
      '/pages/user/aboutUs?pageType=about',
    ])
  })
})

describe('KNX binding', () => {
  // The successful answer; the tests spread it and change the code or the payload to make the
  // other outcomes.
  const binding = { code: 200, topic: '系统设置:用户绑定', action: 'put', payload: 'OK' }

  // Brings the dialog to the point just before confirming. The fields are filled after opening it,
  // and offline creation has sent nothing, so the binding will be the first frame.
  function opened() {
    const t = setUp({ loginMsg: offline, gatewayList: twoGateways })
    t.tab.create()
    t.tab.openKnxBinding()
    t.tab.state.knxName = '13900139000'
    t.tab.state.knxPassword = 'abc123'
    return t
  }

  it('online only tells that KNX gateways bind offline', () => {
    const t = setUp({ loginMsg: online })
    t.tab.create()
    t.tab.openKnxBinding()
    expect(t.toasts.at(-1)).toMatchObject({ title: 'KNX网关仅支持离线模式绑定', duration: 3000 })
    // An empty modalName means that no dialog is open; an open binding dialog has the name
    // "Modal".
    expect(t.tab.state.modalName).toBe('')
  })

  it('sends nothing without a password', () => {
    const t = opened()
    t.tab.state.knxPassword = ''
    t.tab.confirmKnxBinding()
    expect(t.lastToast()).toBe('用户名或密码不能为空')
    expect(t.sent).toEqual([])
  })

  it('puts the five fields in order, then empties the typed password and keeps the name', () => {
    const t = opened()
    t.tab.confirmKnxBinding()
    const appid = settings.relayAppId
    // The user digest joins the app id and the name, and the password digest puts the name on both
    // sides of the password. The field "value" holds that same second text undigested.
    const fields = {
      companyID: appid,
      user: md5(`${appid} 13900139000`),
      password: md5('13900139000 abc123 13900139000'),
      value: '13900139000 abc123 13900139000',
    }
    expect(t.sent).toHaveLength(1)
    expect(t.sent[0]!.topic).toBe('系统设置:用户绑定')
    expect(t.sent[0]!.action).toBe('put')
    // toEqual on objects ignores the order of keys, so the order is checked separately.
    expect(Object.keys(t.sent[0]!.payload as object)).toEqual([
      'companyID',
      'user',
      'password',
      'value',
      'result',
    ])
    // The field "result" is the JSON text of the four fields before it. As a string it depends on
    // their order, so moving a field changes it even though the values stay the same.
    expect(t.sent[0]!.payload).toEqual({ ...fields, result: JSON.stringify(fields) })
    expect(t.loading.at(-1)).toBe('Loading...')
    expect([t.tab.state.knxName, t.tab.state.knxPassword]).toEqual(['13900139000', ''])
  })

  // The code chooses the toast. For 403 a fixed text is shown and the payload "no" is dropped,
  // while for 500 the payload itself is shown.
  it.each<[string, object, string]>([
    ['bound', binding, '绑定成功！'],
    ['already bound', { ...binding, code: 300 }, '账户已绑定！'],
    ['role refused', { ...binding, code: 403, payload: 'no' }, userTabTexts.roleRefused],
    ['failed', { ...binding, code: 500, payload: '网关忙' }, '网关忙'],
  ])('%s: the toast, and the dialog closes', (_case, reply, toast) => {
    const t = opened()
    t.tab.confirmKnxBinding()
    t.frame(reply)
    expect(t.lastToast()).toBe(toast)
    expect(t.tab.state.modalName).toBe('')
  })

  it('a 201 on the binding gives up after 5 s; a push meanwhile leaves the dialog open', () => {
    const t = opened()
    t.tab.confirmKnxBinding()
    // A 201 is not final: it leaves the dialog open and starts the 5 s limit. The two pushes after
    // it have other topics, so neither their 201 nor their 500 may be taken for the binding's
    // answer.
    t.frame({ ...binding, code: 201, payload: '' })
    t.frame({ code: 201, topic: '/GW0001/一楼/客厅/灯/开关', action: 'publish', payload: { value: '开' } })
    t.frame({ code: 500, topic: 'APP;功能:/GW0001/x', action: 'publish', payload: 'x' })
    // At 4999 ms the dialog must still be open; one more millisecond completes the 5 s.
    vi.advanceTimersByTime(4999)
    expect(t.tab.state.modalName).toBe('Modal')
    vi.advanceTimersByTime(1)
    expect(t.lastToast()).toBe('绑定失败，请联系管理员')
    expect(t.tab.state.modalName).toBe('')
  })

  it('the final answer cancels the 5 s limit; a 201 with no binding out arms nothing', () => {
    const t = opened()
    // Nothing has been confirmed yet, so this 201 must not start a limit. If it did, the 6 s that
    // follow would close the dialog.
    t.frame({ ...binding, code: 201 })
    vi.advanceTimersByTime(6000)
    expect(t.tab.state.modalName).toBe('Modal')
    t.tab.confirmKnxBinding()
    t.frame({ ...binding, code: 201 })
    t.frame(binding)
    // The final answer closed the dialog. Opening it again makes a leftover limit visible, as it
    // would close this new dialog and replace the success toast.
    t.tab.openKnxBinding()
    vi.advanceTimersByTime(6000)
    expect(t.tab.state.modalName).toBe('Modal')
    expect(t.lastToast()).toBe('绑定成功！')
  })
})

describe('bind push', () => {
  // Both rows start from "knx". Success therefore has to change the type to "wifi" in both
  // records, and failure has to leave it alone.
  it.each([
    [200, '网关绑定成功!', 'wifi'],
    [500, '网关绑定失败!', 'knx'],
  ])('code %i: %s, records %s, the result 1.5 s later', (code, toast, gwType) => {
    const t = setUp({
      loginMsg: { ...online, gwType: 'knx' },
      local: { userName: '13800138000', gwType: 'knx' },
    })
    t.tab.create()
    const results = vi.fn()
    t.bus.once('bindGatewayResult', results)
    t.frame({
      code,
      topic: 'APP;网关绑定:/GW0001/',
      action: 'publish',
      payload: code === 200 ? 'OK' : '失败',
    })
    expect(t.lastToast()).toBe(toast)
    // Exactly one toast: the frame with code 500 must not also be reported as a general error.
    expect(t.toasts).toHaveLength(1)
    for (const key of ['loginMsg', 'korvane_local']) expect(t.storage.get(key)).toMatchObject({ gwType })
    vi.advanceTimersByTime(1499)
    expect(results).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(results).toHaveBeenCalledOnce()
  })

  it('ignores the push of another gateway', () => {
    const t = setUp({ loginMsg: online })
    t.tab.create()
    // The topic names GW0009 while the login record holds GW0001, and this difference alone makes
    // the tab pass the push over.
    t.frame({ code: 200, topic: 'APP;网关绑定:/GW0009/', action: 'publish' })
    expect(t.toasts).toEqual([])
  })
})

describe('gateway switch', () => {
  // Chooses the second gateway and returns inside the 2 s wait: the old socket is closed and the
  // new one not yet opened. A test that needs the new connection has to advance the clock by 2000
  // first.
  function switching(loginMsg = offline) {
    const t = setUp({ loginMsg, gatewayList: twoGateways })
    t.tab.create()
    t.tab.chooseWg(t.tab.state.wgNameArray[1]!)
    return t
  }

  it('says so when the device cannot save the records of the gateway switched to', async () => {
    const secret = new UnsavedSecrets()
    const t = setUp({ loginMsg: offline, gatewayList: twoGateways, secret })
    t.tab.create()
    t.tab.chooseWg(t.tab.state.wgNameArray[1]!)
    vi.advanceTimersByTime(2000)
    // Turned off only after the new gateway has been opened, so the writes made on "auth_ok" are
    // the ones that fail.
    secret.saving = false
    t.frame({ id: 'auth_ok', token: 'new', rule: 'master' })
    expect(t.lastToast()).toBe('切换成功!')
    // Advancing by 0 ms lets pending promises settle. The failed save is reported after the
    // success toast, so checking without this wait would still see the first text.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.lastToast()).toBe('登录信息未能保存到本机')
    // The new records stay readable for this run although they did not reach the device.
    expect(t.storage.get('loginMsg')).toMatchObject({ gwid: 'GW0002' })
  })

  it('closes, opens the chosen gateway 2 s later, and on its "auth_ok" rewrites both records', () => {
    const t = switching()
    expect(t.store.closes).toBe(1)
    expect(t.loading.at(-1)).toBe('正在切换网关...')
    // Nothing can have answered for the chosen gateway before it is opened.
    t.frame({ id: 'auth_ok', token: 'x' })
    expect(t.toasts).toEqual([])
    vi.advanceTimersByTime(2000)
    const user = md5(`${settings.relayAppId} 13800138000`)
    const pwd = md5('13800138000 123456 13800138000')
    // The address combines the chosen gateway's host with the port and app id from the settings.
    // The digests come from the stored account, since the user types nothing during a switch.
    const url = `ws://127.0.0.3:${settings.gatewayPort}?appid=${settings.relayAppId}&user=${user}&pwd=${pwd}&gwid=GW0002`
    expect(t.store.inits).toEqual([url])
    expect(t.store.identity).toEqual({ username: user, pwd, appid: settings.relayAppId, gwid: 'GW0002' })
    t.frame({ id: 'auth_ok', token: 'new', rule: 'master' })
    expect(t.lastToast()).toBe('切换成功!')
    // An exact comparison: userType and wgVersion belonged to the previous gateway and must be
    // gone, while the account fields are carried over. The place is reset to false.
    expect(t.storage.get('loginMsg')).toEqual({
      onLine: false,
      url,
      gwid: 'GW0002',
      userName: '13800138000',
      password: '123456',
      gwType: 'knx',
      place: false,
    })
    expect(t.storage.get('korvane_local')).toEqual({
      gwid: 'GW0002',
      userName: '13800138000',
      password: '123456',
      token: 'tk',
      gwType: 'knx',
      place: false,
    })
    expect(t.tab.state.gwidName).toBe('127.0.0.3')
    // The role and version have to be learned anew for the new gateway, so the places are asked
    // for again, offline too.
    expect(t.sent.at(-1)).toEqual({ topic: '用户:已绑定位置', action: 'get' })
    // A later loss reopens the new gateway.
    t.bus.emit('error', 'closeSocket')
    vi.advanceTimersByTime(3000)
    expect(t.store.inits.at(-1)).toBe(url)
  })

  // In all four rows the new gateway has been opened and then fails to accept the login. Only the
  // refusal "user not found" gets the text about wrong credentials; the others share the general
  // one.
  it.each<[string, (t: ReturnType<typeof switching>) => void, string]>([
    [
      'refused as unknown',
      (t) => t.frame({ id: 'auth_error', payload: 'user not found' }),
      switchTexts.wrongCredentials,
    ],
    [
      'refused otherwise',
      (t) => t.frame({ id: 'auth_error', payload: 'password error' }),
      switchTexts.failed,
    ],
    ['its connection lost', (t) => t.bus.emit('error', 'closeSocket'), switchTexts.failed],
    ['no answer within 6 s', () => vi.advanceTimersByTime(6000), switchTexts.failed],
  ])('%s: back to the login page, records unchanged', (_case, act, toast) => {
    const t = switching()
    vi.advanceTimersByTime(2000)
    act(t)
    expect(t.lastToast()).toBe(toast)
    // Both listeners go at once, before the relaunch 1 s later. A loss or frame arriving in
    // between therefore cannot start a reconnection or finish the switch.
    expect(t.bus.listenerCount('resule') + t.bus.listenerCount('error')).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(t.relaunched).toEqual([loginPageAfterExit])
    expect(t.storage.get('loginMsg')).toEqual(offline)
    // The previous gateway was never opened again.
    expect(t.store.inits).toHaveLength(1)
  })

  it('a loss during the 2 s wait does not reopen the previous gateway', () => {
    const t = switching()
    t.bus.emit('error', 'closeSocket')
    vi.advanceTimersByTime(2000)
    expect(t.store.inits).toEqual([expect.stringContaining('127.0.0.3')])
  })
})

describe('logout and reconnection', () => {
  it('logout empties the gateway fields and relaunches the login form without automatic login', async () => {
    const t = setUp({ loginMsg: online, gatewayList: twoGateways, permissions: 'master' })
    t.tab.create()
    t.tab.logout()
    // Lets the dialog's promise deliver its answer without moving the clock, so the relaunch is
    // still pending during the checks below.
    await Promise.resolve()
    expect(t.modals[0]).toMatchObject({
      title: '提示',
      content: '是否确定退出登录?',
      confirmText: '退出登录',
    })
    expect(t.store.closes).toBe(1)
    expect(t.storage.get('gatewayList')).toBeUndefined()
    expect(t.storage.get('userPermissions')).toBeUndefined()
    // In the login record the gateway fields become empty strings and the remaining fields stay as
    // they were.
    expect(t.storage.get('loginMsg')).toEqual({ ...online, gwType: '', url: '', gwid: '' })
    expect(t.storage.get('korvane_local')).toEqual({
      userName: '13800138000',
      password: '123456',
      token: 'tk',
    })
    // The account record stays for the form; the mark keeps a restart from logging it in again.
    expect(t.storage.get('loggedOut')).toBe(true)
    // No listener is left during the 500 ms before the relaunch, so late frames from the closing
    // socket reach nobody here.
    expect(t.bus.listenerCount('resule')).toBe(0)
    vi.advanceTimersByTime(500)
    expect(t.relaunched).toEqual(['/pages/login/login?exit=true'])
  })

  it('logs out all the same when the device cannot save the login, and says so', async () => {
    const secret = new UnsavedSecrets()
    const t = setUp({ loginMsg: online, secret })
    t.tab.create()
    secret.saving = false
    t.tab.logout()
    // The asynchronous form also runs promise callbacks between timers, which is needed because
    // the dialog's answer comes first and the relaunch timer is set after it.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.relaunched).toEqual(['/pages/login/login?exit=true'])
    expect(t.lastToast()).toBe('登录信息未能保存到本机')
  })

  it('cancelled logout changes nothing', async () => {
    const t = setUp({ loginMsg: online })
    t.tab.create()
    t.answerModals({ confirm: false, cancel: true })
    t.tab.logout()
    await Promise.resolve()
    expect(t.store.closes).toBe(0)
    expect(t.storage.get('loginMsg')).toEqual(online)
  })

  it('reconnects 3 s after every loss with the stored address, and a frame ends the mask', () => {
    const t = setUp({ loginMsg: online })
    t.tab.create()
    // Each round waits 3 s from its own loss. In round 2, for example, one opening is counted at
    // 2999 ms and two at 3000 ms, so earlier losses neither shorten nor end the retries.
    for (let attempt = 1; attempt <= 3; attempt++) {
      t.bus.emit('error', 'closeSocket')
      expect(t.loading.at(-1)).toBe('连接断开,正在重新连接,请稍后')
      vi.advanceTimersByTime(2999)
      expect(t.store.inits).toHaveLength(attempt - 1)
      vi.advanceTimersByTime(1)
      expect(t.store.inits).toHaveLength(attempt)
    }
    expect(t.store.inits.every((url) => url === online.url)).toBe(true)
    t.frame({ id: 'auth_ok' })
    expect(t.loading.at(-1)).toBe('hidden')
  })

  it('has nothing to reopen without an address, and leaves no mask behind when the tab goes', () => {
    // This record has no url, so there is nothing to reconnect to. Neither a mask nor a close may
    // come of the loss, as no later frame would take the mask away.
    const t = setUp({ loginMsg: { onLine: true, otWifi: true } })
    t.tab.create()
    t.bus.emit('error', 'closeSocket')
    expect([t.loading, t.store.closes]).toEqual([[], 0])
    const u = setUp({ loginMsg: online })
    u.tab.create()
    u.bus.emit('error', 'closeSocket')
    // Destroyed during the 3 s wait: the mask has to go at once and the pending reopening has to
    // be cancelled.
    u.tab.destroy()
    expect(u.loading.at(-1)).toBe('hidden')
    vi.advanceTimersByTime(3000)
    expect(u.store.inits).toEqual([])
  })

  it('registers its listeners again on show and drops only its own on destroy', () => {
    const t = setUp({ loginMsg: online })
    t.tab.create()
    const other = vi.fn()
    t.bus.on('resule', other)
    // show() clears the event before registering again, so the foreign listener is lost here; it
    // is added a second time to see that destroy() spares it.
    t.tab.show()
    t.frame({ code: 200, topic: 'x', action: 'get' })
    expect(other).not.toHaveBeenCalled()
    t.bus.on('resule', other)
    t.tab.destroy()
    expect(t.bus.listenerCount('resule')).toBe(1)
    expect(t.bus.listenerCount('error')).toBe(0)
  })
})

describe('password change', () => {
  it.each([
    ['', '输入的密码不能为空!'],
    ['12345', '输入的密码不能少于6位!'],
  ])('refuses %j', (typed, toast) => {
    const t = setUp({ loginMsg: online })
    t.tab.create()
    t.tab.startPasswordChange()
    expect(t.tab.state.passwordDialog).toBe(true)
    // A refused password closes the dialog as well, so the user has to start the change again. The
    // shortest accepted length is 6, one more than the second row types.
    t.tab.dialogInputConfirm(typed)
    expect(t.lastToast()).toBe(toast)
    expect(t.tab.state.passwordDialog).toBe(false)
    // The one frame is the question for the places from create(); the refused password has added
    // none.
    expect(t.sent).toHaveLength(1)
  })

  it.each([settings.localAccountName, `${settings.accountMarker}13800138000`])(
    '%s may not change it',
    (name) => {
      // The login record keeps an ordinary name, so the refusal has to come from the name in the
      // local account record. A name that merely begins with the marker is refused too.
      const t = setUp({ loginMsg: online, local: { userName: name } })
      t.tab.create()
      t.tab.startPasswordChange()
      expect(t.lastToast()).toBe('该账号不允许修改密码。')
      expect(t.tab.state.passwordDialog).toBe(false)
    },
  )

  it('sends the digest and, on "OK", stores the password and the address with the new digest', () => {
    const t = setUp({ loginMsg: online })
    t.tab.create()
    t.tab.dialogInputConfirm('654321')
    const digest = md5('13800138000 654321 13800138000')
    expect(t.sent.at(-1)).toEqual({
      topic: '用户:更新当前用户登录信息',
      action: 'update',
      payload: { password: digest },
    })
    t.frame({ code: 200, topic: '用户:更新当前用户登录信息', action: 'update', payload: 'OK' })
    expect(t.lastToast()).toBe('密码修改成功!')
    // Only the pwd parameter is replaced; host, appid, user and gwid stay as they were. The local
    // record had no address before and receives the same one.
    const url = `ws://relay?appid=a&user=u&pwd=${digest}&gwid=GW0001`
    for (const key of ['loginMsg', 'korvane_local'])
      expect(t.storage.get(key)).toMatchObject({ password: '654321', url })
    // A reconnection after the change has to use the new digest, because the stored address is
    // what gets reopened.
    t.bus.emit('error', 'closeSocket')
    vi.advanceTimersByTime(3000)
    expect(t.store.inits).toEqual([url])
  })
})
