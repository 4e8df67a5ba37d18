/*
 * Checks how the user pane finds a gateway, switches between cloud and offline mode, changes
 * server and logs out. Table tests first cover the pure parts: search replies, labels and
 * addresses. The mode tests then drive a pane through a fake UDP search, a fake push socket and a
 * fake clock. A switch passes through search, choice of gateway, connect and a "login" frame, and
 * storage records the new mode at that last step. Panes made in one test share storage, socket and
 * the confirmation object, which limits them to one pending switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryBackend, AppStorage } from '@/platform/storage'
import { toHexText } from '@/platform/plugins/udpSocket'
import type { SocketMessage } from '@/platform/socket'
import {
  createUserPane,
  exitRoute,
  nextServerType,
  noGatewayText,
  readSearchReply,
  roleText,
  serverRowText,
  switchTimedOutText,
  type BroadcastSocket,
  type PushSocket,
} from '@/components/korvane-pad-user/userPane'
import {
  isIpLiteral,
  offlinePushUrl,
  offlineRestUrl,
  pushAddressOfMode,
} from '@/components/korvane-pad-user/offlineAddress'

/**
 * The REST and push ports differ (8180 and 8182), as do the two discovery ports, so a mix-up shows
 * in the expected addresses.
 */
const settings = {
  cloudPushUrl: 'wss://cloud.example/cloud/ws',
  cloudPushTestUrl: 'wss://test.example/cloud/ws',
  discoveryBroadcastAddress: '127.0.0.1',
  discoverySendPort: 9682,
  discoveryReplyPort: 9683,
  offlineRestPort: 8180,
  offlinePushPort: 8182,
}

describe('search replies', () => {
  it.each([
    ['JSON with gwtype', '{"gwid":"GW1","gwtype":"wifi"}', '127.0.0.2', { id: 'GW1', type: 'wifi' }],
    ['JSON without gwtype', '{"gwid":"GW1"}', '127.0.0.2', { id: 'GW1', type: 'knx' }],
    ['plain id from the sixth character', 'gwid:ABC123', '127.0.0.2', { id: 'ABC123', type: 'knx' }],
    ['no "gwid"', '{"id":"GW1"}', '127.0.0.2', undefined],
    ['bad JSON', '{"gwid":"GW1"', '127.0.0.2', undefined],
    ['a sender that is no IP literal', '{"gwid":"GW1"}', 'gw.example', undefined],
    ['a sender with a path', '{"gwid":"GW1"}', '127.0.0.2/x', undefined],
    ['a private sender', '{"gwid":"GW1"}', '192.168.1.20', { id: 'GW1', type: 'knx' }],
    ['a public sender', '{"gwid":"GW1"}', '203.0.113.9', undefined],
    ['a public IPv6 sender', '{"gwid":"GW1"}', '2001:db8::1', undefined],
  ])('%s', (_name, text, address, expected) => {
    // The reader expects the datagram as hex text, the form in which the search callback delivers
    // it.
    const entry = readSearchReply(toHexText(text), address)
    // For a rejected reply expected stays undefined; otherwise the sender's address must have been
    // added to the entry.
    expect(entry).toEqual(expected && { ...expected, address })
  })
})

describe('display rules', () => {
  // Of these rows just role 1 with home_role 2 reads as an ordinary user. Role 99 outweighs the
  // same home_role, and an empty record falls to the administrator text.
  it.each([
    [{ role: 1, home_role: 3 }, '管理员'],
    [{ role: 1, home_role: 2 }, '普通用户'],
    [{ role: 99, home_role: 2 }, '管理员'],
    [{}, '管理员'],
  ])('role text of %o is %s', (info, text) => {
    expect(roleText(info)).toBe(text)
  })

  // 'local' shares its label with 'default' but not its successor: leaving it leads to 'default',
  // not on to the test server.
  it.each([
    ['default', 'testUrl', '切换服务器·正式'],
    ['testUrl', 'default', '切换服务器·测试'],
    ['local', 'default', '切换服务器·正式'],
  ])('server type %s switches to %s; the row reads %s', (from, to, row) => {
    expect(nextServerType(from)).toBe(to)
    expect(serverRowText(from)).toBe(row)
  })
})

describe('offline addresses', () => {
  // The address is placed between scheme and port, so a port, path or zone inside it would yield a
  // different URL. 256 is refused because an IPv4 part ends at 255.
  it.each([
    ['127.0.0.2', true],
    ['192.168.1.20', true],
    ['::1', true],
    ['256.1.1.1', false],
    ['gw.local', false],
    ['127.0.0.1:80', false],
    ['1.2.3.4/evil', false],
    ['fe80::1%eth0', false],
    ['', false],
  ])('%s is an IP literal: %s', (address, literal) => {
    expect(isIpLiteral(address)).toBe(literal)
  })

  it('builds the gateway addresses, the home encoded as a query value', () => {
    expect(offlinePushUrl('127.0.0.2', 8182, 7)).toBe('ws://127.0.0.2:8182?home=7')
    // IPv6 needs brackets, or its colons would run into the port. Encoding turns '1&x=2' into
    // '1%26x%3D2', which keeps it one value instead of adding a parameter x.
    expect(offlinePushUrl('::1', 8182, '1&x=2')).toBe('ws://[::1]:8182?home=1%26x%3D2')
    expect(offlineRestUrl('127.0.0.2', 8180)).toBe('http://127.0.0.2:8180')
    // A host name gives undefined rather than a URL, so callers have to handle that case.
    expect(offlinePushUrl('evil.example', 8182, 1)).toBeUndefined()
  })

  it.each([
    [{ serverType: 'default', localUrl: 'http://127.0.0.2:8180' }, settings.cloudPushUrl],
    [{ serverType: undefined, localUrl: undefined }, settings.cloudPushUrl],
    [{ serverType: 'testUrl', localUrl: undefined }, settings.cloudPushTestUrl],
    [{ serverType: 'local', localUrl: 'http://127.0.0.2:8180' }, 'ws://127.0.0.2:8182?home=5'],
    [{ serverType: 'local', localUrl: 'http://[::1]:8180' }, 'ws://[::1]:8182?home=5'],
  ])('push address of %o', (stored, url) => {
    expect(pushAddressOfMode(stored, 5, settings)).toBe(url)
  })
})

/**
 * Records connects and closes, and lets a test deliver frames by hand. connect() leaves state
 * alone, so after one close() the socket keeps counting as closed.
 */
class FakePush implements PushSocket {
  state = false
  connects: string[] = []
  closes = 0
  private listeners = new Set<(message: SocketMessage) => void>()
  connect(url: string): void {
    this.connects.push(url)
  }
  close(): void {
    this.closes++
    // true means closed; the logout test relies on this to see that a second logout closes
    // nothing.
    this.state = true
  }
  subscribe(listener: (message: SocketMessage) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  frame(frame: unknown): void {
    // Loops over a copy because a listener may unsubscribe or start another subscription while
    // handling the frame. A Set visits entries added during its own loop, so the new listener
    // would otherwise get the same frame.
    for (const listener of [...this.listeners]) listener({ data: JSON.stringify(frame) })
  }
  /**
   * Shows whether a switch is still waiting: 1 while it is pending, 0 once it is confirmed or has
   * timed out.
   */
  get listening(): number {
    return this.listeners.size
  }
}

/**
 * The three callbacks start as empty functions and are replaced by the pane. Tests then call
 * whichever function is set at that moment. The methods write to udp instead of this, so they also
 * work when passed on detached.
 */
function fakeUdp() {
  const udp = {
    sent: [] as Array<[string, string, string]>,
    bound: [] as string[],
    closed: 0,
    sendBroadcast(message: string, ip: string, port: string) {
      udp.sent.push([message, ip, port])
    },
    bindBroadcast(port: string) {
      udp.bound.push(port)
    },
    closeBroadcast() {
      udp.closed++
    },
    recBroadcastStatus: (() => {}) as BroadcastSocket['recBroadcastStatus'],
    recBroadcastMsgCallBack: (() => {}) as BroadcastSocket['recBroadcastMsgCallBack'],
    recBroadcastHexMsgCallBack: (() => {}) as BroadcastSocket['recBroadcastHexMsgCallBack'],
  }
  return udp
}

describe('mode switch', () => {
  let storage: AppStorage
  let push: FakePush
  let udp: ReturnType<typeof fakeUdp>
  const toasts: string[] = []
  const relaunched: string[] = []
  // One object for all panes of this block. It holds the function that ends the pending switch, so
  // that a later pane can stop what an earlier one began.
  const confirmation = { stop: undefined as (() => void) | undefined }
  const loginInfo = { user: '演示用户', role: 1, home_role: 3, home: 1, online: true, password: 'x' }

  function pane() {
    return createUserPane(
      {
        storage,
        socket: () => push,
        udp,
        timers: {
          // setTimeout is looked up at each call, so the pane runs on the fake clock.
          setTimeout: (fn, ms) => setTimeout(fn, ms),
          clearTimeout: (handle) => clearTimeout(handle as never),
        },
        toast: (options) => toasts.push(options.title),
        loading: { show: () => {}, hide: () => {} },
        // Answers each question with yes, so logout() goes through without further setup.
        modal: async () => ({ confirm: true, cancel: false }),
        relaunch: (url) => relaunched.push(url),
        changeTheme: () => {},
        settings,
        confirmation,
      },
      'light',
    )
  }
  // Looks up udp on each call, because beforeEach replaces it for every test.
  const reply = (text: string, address: string) => udp.recBroadcastHexMsgCallBack(toHexText(text), address)

  beforeEach(() => {
    vi.useFakeTimers()
    storage = new AppStorage(new MemoryBackend(), new MemoryBackend())
    storage.set('loginInfo', loginInfo)
    storage.set('request-token', 'tok')
    storage.set('serverType', 'default')
    push = new FakePush()
    udp = fakeUdp()
    // The panes' callbacks push into these same arrays, so they are emptied in place.
    toasts.length = 0
    relaunched.length = 0
    // A test may end with its switch still pending. Stopping it here keeps it from reaching the
    // next test through the shared object.
    confirmation.stop?.()
    confirmation.stop = undefined
  })
  afterEach(() => vi.useRealTimers())

  it('finds one gateway, connects to it and records offline mode at its "login"', () => {
    const user = pane()
    user.changeLineModel()
    user.clickedOnline(false)
    expect(udp.sent).toEqual([['get_gateway_id', '127.0.0.1', '9682']])
    expect(udp.bound).toEqual(['9683'])
    reply('{"gwid":"GW1","gwtype":"wifi"}', '127.0.0.2')
    // The same gateway answers twice but must be listed once, or the pane would see a choice of
    // two instead of connecting by itself.
    reply('{"gwid":"GW1","gwtype":"wifi"}', '127.0.0.2')
    // This reply arrives on the text callback and must not count, as the list length of 1 below
    // shows.
    udp.recBroadcastMsgCallBack('{"gwid":"GW9"}', '127.0.0.9')
    // The search runs its full 5000 ms even though a gateway has already answered, since others
    // may still reply.
    vi.advanceTimersByTime(4999)
    expect(push.connects).toEqual([])
    vi.advanceTimersByTime(1)
    expect(user.state.addressList).toHaveLength(1)
    expect(push.connects).toEqual(['ws://127.0.0.2:8182?home=1'])
    expect(udp.closed).toBe(1)
    // Other frames do not confirm the switch; the server type is still the old one after this.
    push.frame({ action: 'push_value', topic: {}, payload: {} })
    expect(storage.get('serverType')).toBe('default')
    push.frame({ action: 'login', topic: {}, payload: {} })
    expect(toasts).toEqual(['离线模式切换成功!'])
    expect(storage.get('serverType')).toBe('local')
    // The REST address is recorded here although the connection went to the push port.
    expect(storage.get('localUrl')).toBe('http://127.0.0.2:8180')
    // The record is rewritten with just its online flag changed; the other fields survive.
    expect(storage.get('loginInfo')).toEqual({ ...loginInfo, online: false })
    expect(user.state.online).toBe(false)
    expect(push.listening).toBe(0)
  })

  it('ignores a "login" while offline is pending with no gateway chosen, and the next search forgets the old one', () => {
    const user = pane()
    user.clickedOnline(false)
    reply('gwid:A1', '127.0.0.2')
    reply('gwid:A2', '127.0.0.3')
    vi.advanceTimersByTime(5000)
    // With two gateways the pane does not pick one: it opens the choice and waits.
    expect(user.state.ipPopShow).toBe(true)
    user.hideIpPop()
    push.frame({ action: 'login' })
    expect(storage.get('serverType')).toBe('default')
    // Hiding the choice does not cancel the switch. It keeps listening, and the "login" just sent
    // was ignored because no gateway had been chosen.
    expect(push.listening).toBe(1)

    // The index counts from 0 in order of reply, so 1 is the gateway at 127.0.0.3.
    user.chooseAddress(1)
    expect(push.connects).toEqual(['ws://127.0.0.3:8182?home=1'])
    // A new search before the greeting: the chosen gateway no longer counts.
    user.clickedOnline(false)
    vi.advanceTimersByTime(5000)
    expect(toasts).toEqual([noGatewayText])
    push.frame({ action: 'login' })
    expect(storage.get('serverType')).toBe('default')
  })

  // Going online does not return to the test cloud: the stored 'testUrl' is passed over for the
  // production address and then overwritten.
  it('connects to the production cloud whatever the server type, and stores "default"', () => {
    storage.set('serverType', 'testUrl')
    const user = pane()
    user.clickedOnline(true)
    expect(push.connects).toEqual([settings.cloudPushUrl])
    push.frame({ action: 'login' })
    expect(toasts).toEqual(['在线模式切换成功!'])
    expect(storage.get('serverType')).toBe('default')
  })

  it.each([
    [
      'online, from the test cloud',
      { serverType: 'testUrl', loginInfo },
      true,
      settings.cloudPushTestUrl,
      true,
    ],
    [
      'offline, from offline at another gateway',
      { serverType: 'local', localUrl: 'http://127.0.0.3:8180', loginInfo: { ...loginInfo, online: false } },
      false,
      'ws://127.0.0.3:8182?home=1',
      false,
    ],
  ])(
    'goes back to the mode before when %s gets no "login" within 6 s',
    (_case, stored, choice, back, online) => {
      for (const [key, value] of Object.entries(stored)) storage.set(key, value)
      const user = pane()
      user.changeLineModel()
      user.clickedOnline(choice)
      if (!choice) {
        reply('gwid:B1', '127.0.0.2')
        // The search itself does not count against the limit.
        vi.advanceTimersByTime(5000)
      }
      const switched = push.connects.at(-1)
      // The 6000 ms run from the connect, not from the click. In the offline row that is 11000 ms
      // after the choice.
      vi.advanceTimersByTime(5999)
      expect(push.connects).toEqual([switched])
      vi.advanceTimersByTime(1)
      expect(push.connects).toEqual([switched, back])
      expect(toasts).toEqual([switchTimedOutText(online)])
      // The switch in the pane moves back as well, so it shows the mode that is really in use.
      expect(user.state.isOnline).toBe(online)
      expect(push.listening).toBe(0)
      // A greeting that comes too late records nothing.
      push.frame({ action: 'login' })
      expect(storage.get('serverType')).toBe(stored.serverType)
      expect(storage.get('loginInfo')).toEqual(stored.loginInfo)
    },
  )

  it('confirms a greeting that comes within the limit, and the limit then does nothing', () => {
    const user = pane()
    user.clickedOnline(false)
    reply('gwid:B1', '127.0.0.2')
    // One millisecond before the limit: 5000 ms of search plus 5999 ms of waiting.
    vi.advanceTimersByTime(5000 + 5999)
    push.frame({ action: 'login' })
    expect(storage.get('serverType')).toBe('local')
    // Runs well past the limit. A timer left active would connect back to the cloud and add a
    // second toast.
    vi.advanceTimersByTime(10000)
    expect(push.connects).toEqual(['ws://127.0.0.2:8182?home=1'])
    expect(toasts).toEqual(['离线模式切换成功!'])
  })

  it('keeps one pending switch: a new one, from another pane too, replaces the old listener', () => {
    const first = pane()
    first.clickedOnline(true)
    const second = pane()
    second.clickedOnline(false)
    // The first pane's listener went when the second pane started its switch; otherwise one
    // "login" would confirm both.
    expect(push.listening).toBe(1)
    reply('gwid:A1', '127.0.0.2')
    vi.advanceTimersByTime(5000)
    push.frame({ action: 'login' })
    expect(storage.get('serverType')).toBe('local')
    // The first pane had asked for online. Its switch was replaced, so its own state is left as it
    // was.
    expect(first.state.online).toBe(true)
  })

  it('switches the server and logs out: no token, "online", the socket closed, the login page', async () => {
    const user = pane()
    // Changing the server includes the logout, so the token goes and the login page opens without
    // a further call.
    user.changeServer()
    expect(storage.get('serverType')).toBe('testUrl')
    expect(storage.get('request-token')).toBeUndefined()
    expect(storage.get('isOnline')).toBe('online')
    expect(push.closes).toBe(1)
    expect(relaunched).toEqual([exitRoute])

    // Puts a token back so that the second logout starts from a signed-in state.
    storage.set('request-token', 'tok')
    await user.logout()
    // The socket was closed already: nothing more to close.
    expect(push.closes).toBe(1)
    expect(storage.get('serverType')).toBe('testUrl')
    // Logging out keeps the account record and the server type.
    expect(storage.get('loginInfo')).toEqual(loginInfo)
    expect(relaunched).toEqual([exitRoute, exitRoute])
  })

  it('logs out all the same when the device cannot remove the token, and says so', async () => {
    // Removes the entry but reports failure, which separates the pane's reaction to the result
    // from what is left in storage.
    class StuckSecrets extends MemoryBackend {
      override remove(key: string): boolean {
        super.remove(key)
        return false
      }
    }
    // Must replace storage before pane() is called, because the pane takes the reference at that
    // moment.
    storage = new AppStorage(new MemoryBackend(), new StuckSecrets())
    storage.set('request-token', 'tok')
    const user = pane()
    await user.logout()
    // Lets waiting promises and zero-delay timers run before the toasts are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(relaunched).toEqual([exitRoute])
    expect(storage.get('request-token')).toBeUndefined()
    expect(toasts).toEqual(['登录信息未能从本机删除'])
  })
})

describe('hidden panes', () => {
  // A pane for tests without a mode switch: its timers do not fire and its dialog answers no.
  function pane(toasts: string[]) {
    const storage = new AppStorage(new MemoryBackend(), new MemoryBackend())
    return createUserPane(
      {
        storage,
        socket: () => new FakePush(),
        udp: fakeUdp(),
        timers: { setTimeout: () => 0, clearTimeout: () => {} },
        toast: (options) => toasts.push(options.title),
        loading: { show: () => {}, hide: () => {} },
        modal: async () => ({ confirm: false, cancel: true }),
        relaunch: () => {},
        changeTheme: () => {},
        settings,
        confirmation: { stop: undefined },
      },
      'light',
    )
  }

  it('asks for the KNX name, then the password, and sends a filled form nowhere', () => {
    const toasts: string[] = []
    const user = pane(toasts)
    user.confirmBindKNX()
    user.state.knxUserName = 'knx'
    user.confirmBindKNX()
    user.state.knxUserPassword = 'pw'
    user.confirmBindKNX()
    // Each of the first two calls reports the first empty field. The third passes both checks and
    // adds no toast.
    expect(toasts).toEqual(['用户名不能为空!', '密码不能为空!'])
  })

  // The result goes to commiFamilyList while commiDataList stays whole, which is why clearing the
  // text brings both homes back.
  it('filters the project pane by home name, all of them for no text', () => {
    const user = pane([])
    user.state.commiDataList = [{ home_name: '样板间' }, { home_name: '我的家' }]
    user.inputSearchContent('样板')
    expect(user.state.commiFamilyList).toEqual([{ home_name: '样板间' }])
    user.inputSearchContent('')
    expect(user.state.commiFamilyList).toHaveLength(2)
  })

  it('tells the wrapper the theme chosen', () => {
    const chosen: string[] = []
    const storage = new AppStorage(new MemoryBackend(), new MemoryBackend())
    const user = createUserPane(
      {
        storage,
        socket: () => new FakePush(),
        udp: fakeUdp(),
        timers: { setTimeout: () => 0, clearTimeout: () => {} },
        toast: () => {},
        loading: { show: () => {}, hide: () => {} },
        modal: async () => ({ confirm: false, cancel: true }),
        relaunch: () => {},
        changeTheme: (name) => chosen.push(name),
        settings,
      },
      'light',
    )
    // Theme number 5 is 'black'. The name has to reach both the callback and the pane's own state.
    user.chooseTheme(5)
    expect(chosen).toEqual(['black'])
    expect(user.state.paneTheme).toBe('black')
  })
})
