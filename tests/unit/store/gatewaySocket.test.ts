/*
 * Drives the gateway socket through a fake client and a bus of its own, then the Pinia store that
 * holds such a socket. Most cases are rows of a table: each row steps a fresh harness, and one
 * shared check compares the bus events it left, the open flag and, where given, the pings per
 * connection. Separate tests cover event order, replaced connections and reconnecting during
 * login. Timers are fake throughout, so a heartbeat happens only when a test advances the clock.
 * The store tests swap in a new client, bus, storage and Pinia before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, toRaw } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { EventBus } from '@/platform/bus'
import type { SocketMessage } from '@/platform/socket'
import { MemoryBackend, storage } from '@/platform/storage'
import { FakeSocketClient, type FakeSocketClientOptions } from '@/platform/testing/fakeSocket'
import { GatewaySocket, HEARTBEAT_MS } from '@/store/gatewaySocket'
import { configureGatewaySocket, useStore } from '@/store'
import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'

/**
 * Within this module the name hides the global URL class. The string has no "$field$" placeholder,
 * so the identity fields have nothing to fill in.
 */
const URL = 'ws://127.0.0.1:8001/?appid=a&user=u&pwd=p&gwid=gw1'

/**
 * The socket gets no timers of its own here, so its heartbeat runs on the global ones, which the
 * fake clock has already replaced by the time a test calls this.
 */
function harness(options: FakeSocketClientOptions = {}) {
  const bus = new EventBus()
  const client = new FakeSocketClient(options)
  const socket = new GatewaySocket(client, bus)
  const events: Array<[string, unknown]> = []
  // take() can only show events under these four names; anything sent under another name goes
  // unseen.
  for (const name of ['success', 'resule', 'sensorInfo', 'error']) {
    bus.on(name, (arg: unknown) => events.push([name, arg]))
  }
  /** Events since the last call, messages shown by their text. */
  const take = () =>
    events
      .splice(0)
      .map(([name, arg]) => [name, typeof arg === 'object' ? (arg as SocketMessage).data : arg] as const)
  // Draining the record at the end drops the "success" of the opening, so a case that starts with
  // connect() lists only what happened afterwards. Its result is the newest connection.
  const connect = () => {
    socket.WEBSOCKET_INIT(URL)
    client.last.acceptAndOpen()
    take()
    return client.last
  }
  // The position is the connection: [0, 1] means the first never pinged and the second pinged
  // once. With no connection made the result is [].
  const pings = () => client.tasks.map((task) => task.sent.filter((frame) => frame === 'ping').length)
  return { bus, client, socket, events, take, connect, pings }
}
type Harness = ReturnType<typeof harness>

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('gateway socket', () => {
  interface Case {
    name: string
    client?: FakeSocketClientOptions
    /**
     * May check and drain the record part-way with take(); the shared check then compares only
     * what came after that.
     */
    run: (h: Harness) => void
    events: Array<readonly [string, unknown]>
    open: boolean
    /** "ping" frames sent on each connection, oldest first. */
    pings?: number[]
  }

  const cases: Case[] = [
    {
      name: 'opens, sends a ping every 10 s and reports the opening',
      run: (h) => {
        h.socket.WEBSOCKET_INIT(URL)
        h.client.last.acceptAndOpen()
        // Two full periods give two pings, so the opening itself sends none; a ping on opening
        // would make it three.
        vi.advanceTimersByTime(HEARTBEAT_MS * 2)
      },
      events: [['success', 'connect']],
      open: true,
      pings: [2],
    },
    {
      name: 'drops "PONG" and "pong" but reports frames that differ only in case',
      run: (h) => {
        const task = h.connect()
        // A frame that gets through makes two events, "resule" and then "sensorInfo". Four frames
        // therefore leave four events: the first two frames leave none, the last two leave a pair
        // each.
        for (const frame of ['PONG', 'pong', 'Pong', '{"code":200}']) task.receive(frame)
      },
      events: [
        ['resule', 'Pong'],
        ['sensorInfo', 'Pong'],
        ['resule', '{"code":200}'],
        ['sensorInfo', '{"code":200}'],
      ],
      open: true,
    },
    {
      name: 'hiding an open socket stops the heartbeat silently; showing does not restart it',
      run: (h) => {
        h.connect()
        h.socket.NOTIFY_CLOSE_CONNECTION(true)
        // Three periods pass hidden and three more after showing, yet the count stays 0. Hiding
        // therefore ends the timer and does not merely mute its errors, while the connection
        // itself stays open.
        vi.advanceTimersByTime(HEARTBEAT_MS * 3)
        h.socket.NOTIFY_CLOSE_CONNECTION(false)
        vi.advanceTimersByTime(HEARTBEAT_MS * 3)
      },
      events: [],
      open: true,
      pings: [0],
    },
    {
      name: 'the heartbeat starts again when a socket next opens',
      run: (h) => {
        h.connect()
        h.socket.NOTIFY_CLOSE_CONNECTION(true)
        h.socket.NOTIFY_CLOSE_CONNECTION(false)
        // The first connection lost its heartbeat before a full period had passed, so it shows 0;
        // the one ping comes from the timer that this second opening started.
        h.connect()
        vi.advanceTimersByTime(HEARTBEAT_MS)
      },
      events: [],
      open: true,
      pings: [0, 1],
    },
    {
      name: 'hiding the app with a lost socket reports it at once',
      run: (h) => {
        // The loss is reported here, while the app is visible, and hiding reports it a second
        // time, hence two equal events in the row.
        h.connect().closeFromPeer()
        h.socket.NOTIFY_CLOSE_CONNECTION(true)
      },
      events: [
        ['error', 'closeSocket'],
        ['error', 'closeSocket'],
      ],
      open: false,
    },
    {
      name: 'a socket lost while hidden is reported only when the app shows again',
      run: (h) => {
        const task = h.connect()
        h.socket.NOTIFY_CLOSE_CONNECTION(true)
        task.closeFromPeer()
        // Besides proving the silence, this empties the record, so the one event in the row can
        // only come from showing the app.
        expect(h.take()).toEqual([])
        h.socket.NOTIFY_CLOSE_CONNECTION(false)
      },
      events: [['error', 'closeSocket']],
      open: false,
    },
    {
      name: 'a socket error while open closes it and reports it once',
      run: (h) => {
        const task = h.connect()
        task.error()
        // The error has already ended this connection, so the close report and the second error
        // must add nothing. The period that then passes without a ping shows that the heartbeat
        // went too.
        task.closeFromPeer()
        task.error()
        vi.advanceTimersByTime(HEARTBEAT_MS)
      },
      events: [['error', 'closeSocket']],
      open: false,
      pings: [0],
    },
    {
      name: 'a connection that cannot be set up reports one "closeSocket"',
      run: (h) => {
        h.socket.WEBSOCKET_INIT(URL)
        h.client.last.accept()
        // The flag is already up although the connection never opened: acceptance of the request
        // sets it, so a later failure has to take it down again.
        expect(h.socket.is_open_socket).toBe(true)
        h.client.last.error()
        h.client.last.closeFromPeer()
      },
      events: [['error', 'closeSocket']],
      open: false,
    },
    {
      name: 'a connect request the client refuses reports one "closeSocket"',
      run: (h) => {
        h.socket.WEBSOCKET_INIT(URL)
        // Refusal comes without any acceptance, so the flag was never raised; the error that
        // follows must not lead to a second report.
        h.client.last.failConnect()
        h.client.last.error()
      },
      events: [['error', 'closeSocket']],
      open: false,
    },
    {
      name: 'closing, then the client’s close report, reports nothing',
      run: (h) => {
        const task = h.connect()
        h.socket.WEBSOCKET_CLOSE()
        // The same call reports "closeSocket" when the peer ends the connection. After
        // WEBSOCKET_CLOSE it has to stay silent, or pages would take a closing on purpose for a
        // loss.
        task.closeFromPeer()
        vi.advanceTimersByTime(HEARTBEAT_MS)
      },
      events: [],
      open: false,
      pings: [0],
    },
    {
      name: 'closing reports nothing even when the client reports the close inside close()',
      client: { reportCloseOnClose: true },
      run: (h) => {
        h.connect()
        // The close report arrives while this call is still running, so the connection must be
        // disowned before the client's close() is called; doing it afterwards would let one
        // "closeSocket" out.
        h.socket.WEBSOCKET_CLOSE()
      },
      events: [],
      open: false,
    },
    {
      name: 'closing before any socket only clears the flag',
      run: (h) => {
        // Raised by hand, as no connection exists to raise it; otherwise the row's closed flag
        // would prove nothing.
        h.socket.is_open_socket = true
        h.socket.WEBSOCKET_CLOSE()
        expect(h.client.closeAllCount).toBe(0)
      },
      events: [],
      open: false,
      pings: [],
    },
    {
      name: 'a send before any socket is dropped',
      // No connection was ever made, so this is silent, unlike a send on a lost connection, which
      // reports "closeSocket".
      run: (h) => h.socket.WEBSOCKET_SEND('{"topic":"t","action":"get"}'),
      events: [],
      open: false,
      pings: [],
    },
    {
      name: 'a send while the socket is lost reports "closeSocket"',
      run: (h) => {
        h.connect().closeFromPeer()
        // Removes the report of the loss itself, so that the remaining event belongs to the send.
        h.take()
        h.socket.WEBSOCKET_SEND('x')
      },
      events: [['error', 'closeSocket']],
      open: false,
    },
    {
      name: 'a send while the socket is lost reports "closeSocket" even when hidden',
      run: (h) => {
        const task = h.connect()
        h.socket.NOTIFY_CLOSE_CONNECTION(true)
        task.closeFromPeer()
        // Hiding mutes the loss but not this send, so the single event comes from here and not
        // from the peer's close.
        h.socket.WEBSOCKET_SEND('x')
      },
      events: [['error', 'closeSocket']],
      open: false,
    },
    {
      name: 'a failed send on an open socket reports "heartFail", clears the flag, stops the heartbeat',
      run: (h) => {
        h.connect().failSends = true
        h.socket.WEBSOCKET_SEND('x')
        // Sends still fail at this point, so a heartbeat left running would add a "pingClose" to
        // the one "heartFail" the row allows.
        vi.advanceTimersByTime(HEARTBEAT_MS * 2)
      },
      events: [['error', 'heartFail']],
      open: false,
    },
    {
      name: 'a failed send on an open socket while hidden changes nothing',
      run: (h) => {
        h.connect().failSends = true
        // Hiding must come before the send: the same failure in a visible app clears the flag and
        // reports "heartFail".
        h.socket.NOTIFY_CLOSE_CONNECTION(true)
        h.socket.WEBSOCKET_SEND('x')
      },
      events: [],
      open: true,
    },
    {
      name: 'a failed heartbeat reports "pingClose" and stops the heartbeat',
      run: (h) => {
        h.connect().failSends = true
        vi.advanceTimersByTime(HEARTBEAT_MS * 3)
        // Three periods pass but a single ping was tried, so the first failure already stopped the
        // timer.
        expect(h.client.last.failedSends).toEqual(['ping'])
      },
      events: [['error', 'pingClose']],
      open: false,
    },
    {
      name: 'a failed heartbeat while hidden clears the flag silently',
      run: (h) => {
        // A page reopened the socket in the background, so a heartbeat runs while muted.
        h.socket.NOTIFY_CLOSE_CONNECTION(true)
        h.take()
        h.connect().failSends = true
        // A failed ping takes the flag down even while muted, whereas a failed ordinary send while
        // hidden leaves it up.
        vi.advanceTimersByTime(HEARTBEAT_MS * 3)
        expect(h.client.last.failedSends).toEqual(['ping'])
      },
      events: [],
      open: false,
    },
    {
      name: 'two openings in a row end on the second connection with one heartbeat',
      run: (h) => {
        h.socket.WEBSOCKET_INIT(URL)
        h.socket.WEBSOCKET_INIT(URL)
        // This connection was replaced before it opened, so its late opening must neither report
        // "success" nor start a heartbeat; only the second one does both.
        h.client.tasks[0]!.acceptAndOpen()
        h.client.tasks[1]!.acceptAndOpen()
        vi.advanceTimersByTime(HEARTBEAT_MS)
        expect(h.socket.socketTask).toBe(h.client.tasks[1])
      },
      events: [['success', 'connect']],
      open: true,
      pings: [0, 1],
    },
    {
      name: 'a new opening stops the heartbeat, which would ping the connection not yet open',
      run: (h) => {
        h.connect()
        // The new connection is not even accepted here. The flag is still true because it carries
        // over from the first, whose replacement does not clear it.
        h.socket.WEBSOCKET_INIT(URL)
        vi.advanceTimersByTime(HEARTBEAT_MS * 2)
      },
      events: [],
      open: true,
      pings: [0, 0],
    },
  ]

  it.each(cases)('$name', ({ client, run, events, open, pings }) => {
    const h = harness(client)
    run(h)
    expect(h.take()).toEqual(events)
    expect(h.socket.is_open_socket).toBe(open)
    // An empty list is truthy, so a row with [] does check that no connection was made; only rows
    // without the field skip this.
    if (pings) expect(h.pings()).toEqual(pings)
  })

  it('hands the same message object to "resule" and then "sensorInfo"', () => {
    const h = harness()
    h.connect().receive('{"code":201}')
    // Read from the raw record, since take() reduces messages to their text and would lose the
    // identity that is compared below.
    const [[first, resule], [second, sensorInfo]] = h.events as [[string, unknown], [string, unknown]]
    expect([first, second]).toEqual(['resule', 'sensorInfo'])
    expect(sensorInfo).toBe(resule)
    expect(resule).toEqual({ data: '{"code":201}' })
  })

  it('lets the "heartFail" listener see the flag still set', () => {
    const h = harness()
    let flagSeen: boolean | undefined
    // Listeners run inside the failing send, so what this one reads shows that the event goes out
    // before the flag is cleared.
    h.bus.on('error', () => (flagSeen = h.socket.is_open_socket))
    h.connect().failSends = true
    h.socket.WEBSOCKET_SEND('x')
    expect(flagSeen).toBe(true)
    expect(h.socket.is_open_socket).toBe(false)
  })

  it('sets the flag when the client accepts the request, before the socket opens', () => {
    const h = harness()
    h.socket.WEBSOCKET_INIT(URL)
    expect(h.socket.is_open_socket).toBe(false)
    h.client.last.accept()
    expect(h.socket.is_open_socket).toBe(true)
    // Acceptance alone is silent; "success" waits for the actual opening.
    expect(h.take()).toEqual([])
  })

  it('fills "$field$" placeholders from the connection identity and sends no headers', () => {
    const h = harness()
    Object.assign(h.socket, { appid: 'app1', gwid: 'gw9', username: 'u#', pwd: 'p#' })
    // A value goes in exactly as it stands, so "u#" is not escaped, and a placeholder with no
    // matching field, "$other$", is left in the text.
    h.socket.WEBSOCKET_INIT('ws://127.0.0.1:1/?appid=$appid$&user=$username$&pwd=$pwd$&gwid=$gwid$&x=$other$')
    expect(h.client.last.url).toBe('ws://127.0.0.1:1/?appid=app1&user=u#&pwd=p#&gwid=gw9&x=$other$')
    expect(h.client.last.header).toBeUndefined()
  })

  it('closes the current socket and then calls the global close', () => {
    const h = harness()
    const task = h.connect()
    h.socket.WEBSOCKET_CLOSE()
    // How often the connection itself is closed is left free; only the global close must happen
    // exactly once.
    expect(task.closeCalls.length).toBeGreaterThan(0)
    expect(h.client.closeAllCount).toBe(1)
  })
})

describe('a connection replaced by a later opening', () => {
  it.each([
    ['opens', (task: { open(): void }) => task.open()],
    ['delivers a frame', (task: { receive(text: string): void }) => task.receive('{"code":200}')],
    ['reports an error', (task: { error(): void }) => task.error()],
    ['reports its close', (task: { closeFromPeer(): void }) => task.closeFromPeer()],
  ] as const)('is ignored when it %s', (_case, report) => {
    const h = harness()
    const old = h.connect()
    h.socket.WEBSOCKET_INIT(URL)
    const current = h.client.last
    current.acceptAndOpen()
    // Empties the record of the new connection's "success", so anything found below comes from the
    // old one.
    h.take()
    ;(report as (task: typeof old) => void)(old)
    expect(h.take()).toEqual([])
    expect(h.socket.is_open_socket).toBe(true)
    expect(h.socket.socketTask).toBe(current)
  })

  // Both kinds of client are tried, because one that reports inside close() does so while the
  // replacement is still under way.
  it.each([[{}], [{ reportCloseOnClose: true }]])('is closed without a report (%o)', (options) => {
    const h = harness(options)
    const old = h.connect()
    h.socket.WEBSOCKET_INIT(URL)
    expect(old.closed).toBe(true)
    expect(h.take()).toEqual([])
    expect(h.socket.is_open_socket).toBe(true)
  })

  it('leaves the login on its second connection when it reconnects without closing', () => {
    const h = harness()
    const first = h.connect()
    first.receive('{"id":"auth_ok","token":"t"}')
    vi.advanceTimersByTime(500)
    h.socket.WEBSOCKET_INIT(URL)
    // The old connection's close arrives after the new one was requested but before it opens, the
    // moment at which it could most easily be taken for a loss of the new one.
    first.closeFromPeer()
    const second = h.client.last
    second.acceptAndOpen()
    h.socket.WEBSOCKET_SEND('{"topic":"用户:已绑定位置","action":"GET"}')
    second.receive('{"id":"auth_ok"}')
    expect(h.take()).toEqual([
      ['resule', '{"id":"auth_ok","token":"t"}'],
      ['sensorInfo', '{"id":"auth_ok","token":"t"}'],
      ['success', 'connect'],
      ['resule', '{"id":"auth_ok"}'],
      ['sensorInfo', '{"id":"auth_ok"}'],
    ])
    // Only 500 ms pass on the clock, less than a heartbeat period, so the request stands alone
    // with no ping beside it.
    expect(second.sent).toEqual(['{"topic":"用户:已绑定位置","action":"GET"}'])
    expect(h.socket.is_open_socket).toBe(true)
  })
})

describe('app store', () => {
  let client: FakeSocketClient
  let bus: EventBus

  // The fakes go in before the new Pinia, so the store that a test's first useStore() builds finds
  // them in place.
  beforeEach(() => {
    client = new FakeSocketClient()
    bus = new EventBus()
    configureGatewaySocket({ client, bus })
    storage.use(new MemoryBackend(), new MemoryBackend())
    setActivePinia(createPinia())
  })
  afterEach(() => configureGatewaySocket())

  it('keeps one open flag with its socket, both ways, and reactive', () => {
    const store = useStore()
    const seen = computed(() => store.is_open_socket)
    store.setIdentity({ appid: 'app1', gwid: 'gw6' })
    // Written after setIdentity, straight to the field, and it wins: the address below carries
    // gw7, not gw6.
    store.gwid = 'gw7'
    store.WEBSOCKET_INIT('ws://127.0.0.1:1/?appid=$appid$&gwid=$gwid$')
    expect(client.last.url).toBe('ws://127.0.0.1:1/?appid=app1&gwid=gw7')
    client.last.acceptAndOpen()
    expect(seen.value).toBe(true)

    store.is_open_socket = false
    expect(store.gatewaySocket.is_open_socket).toBe(false)
    // A computed value is cached, and true was read from it above. It can only turn false if
    // writing the flag notifies Vue.
    expect(seen.value).toBe(false)

    // Late reports of the socket a page is about to replace pass without effect.
    const errors: unknown[] = []
    bus.on('error', (reason: unknown) => errors.push(reason))
    client.last.closeFromPeer()
    expect(errors).toEqual([])

    // The report comes from hiding the app with the flag down, not from the close before it, which
    // passed in silence.
    store.NOTIFY_CLOSE_CONNECTION(true)
    expect(store.haveHide).toBe(true)
    expect(errors).toEqual(['closeSocket'])
  })

  it('serves the camera token from the cache while its expiry is set, else its own pair', () => {
    const store = useStore()
    store.initVideoToken({ accessToken: 'a1', expireTime: '1700000000' })
    expect(storage.get('_accessToken')).toBe('a1')
    expect(store.videoToken).toEqual({ accessToken: 'a1', expireTime: '1700000000' })

    // A new Pinia forgets the store's state but the storage stays, so the pair read next can only
    // come from there.
    setActivePinia(createPinia())
    expect(useStore().videoToken).toEqual({ accessToken: 'a1', expireTime: '1700000000' })

    storage.use(new MemoryBackend(), new MemoryBackend())
    setActivePinia(createPinia())
    const fresh = useStore()
    // With an empty expiry the cache is not used, and the store answers with the pair it was just
    // given.
    fresh.initVideoToken({ accessToken: 'a2', expireTime: '' })
    expect(fresh.videoToken).toEqual({ accessToken: 'a2', expireTime: '' })
  })

  // Both values parse as JSON but resist being turned into text: the record's toString is not a
  // function, so String() throws, and the nested list needs one level of recursion for each
  // bracket.
  it.each<[string, string]>([
    ['a record', '{"toString":0}'],
    ['a list nested 10 000 deep', '['.repeat(10000) + ']'.repeat(10000)],
  ])('reads a stored expiry that is %s as none and serves its own pair', (_case, stored) => {
    const plain = new MemoryBackend()
    plain.write('_expireTime', stored)
    plain.write('_accessToken', '{"a":1}')
    storage.use(plain, new MemoryBackend())
    setActivePinia(createPinia())
    const store = useStore()
    expect(store.videoToken).toEqual({ accessToken: '', expireTime: '' })
  })

  describe('automation editor module', () => {
    it.each([
      ['commitLocation', 'location', 'getLocation', '杭州'],
      ['commitIsAdd', 'isAdd', 'getIsAdd', true],
      ['commitIforPerform', 'iforPerform', 'iforPerform', false],
      ['commitAgainStatus', 'againStatus', 'againStatus', true],
      ['commitCreateType', 'createType', 'getCreateType', 2],
      ['commitAutoSceneTimer', 'autoSceneTimer', 'getAutoSceneTimer', { type: 1, detail: '08:00-20:00' }],
    ] as const)('%s replaces %s', (action, field, getter, value) => {
      // Each value in the table differs from the field's starting value, so a commit that did
      // nothing would fail here.
      const store = useStore()
      ;(store[action] as (argument: unknown) => void)(value)
      expect(store.autoSceneModel[field]).toEqual(value)
      expect(store[getter]).toEqual(value)
    })

    it('starts empty, with conditions picked next and type 4', () => {
      expect(useStore().autoSceneModel).toEqual({
        location: '',
        isAdd: false,
        iforPerform: true,
        againStatus: false,
        createType: 4,
        autoSceneTimer: {},
        ifFunctionArray: [],
        performFunctionArray: [],
      })
    })

    it('shares its lists: two pickers append to the one list the editor holds', () => {
      const store = useStore()
      const conditions: autoEditorEntry[] = []
      store.commitIfFunctionArray(conditions)
      // Taken before any row is added and never fetched again, so it shows both rows only if every
      // commit keeps the same list.
      const editorList = store.getIfFunctionArray

      const timerPicker = store.autoSceneModel.ifFunctionArray
      timerPicker.push({ deviceName: '定时', timer: ['上午', 8, '00'], week: [1], timerId: 0 })
      store.commitIfFunctionArray(timerPicker)
      const devicePicker = store.autoSceneModel.ifFunctionArray
      devicePicker.push({ deviceName: '客厅灯', funType: '开关', switchStatus: '开' })
      store.commitIfFunctionArray(devicePicker)

      // The store hands out a reactive proxy, which is never identical to the plain array; toRaw
      // gets at the array beneath to compare it.
      expect(toRaw(store.autoSceneModel.ifFunctionArray)).toBe(conditions)
      expect(editorList.map((row) => row.deviceName)).toEqual(['定时', '客厅灯'])
      editorList.splice(0, 1)
      expect(conditions.map((row) => row.deviceName)).toEqual(['客厅灯'])

      const actions: autoEditorEntry[] = [{ deviceName: '延时执行', timer: ['0', '01', '00'], id: 0 }]
      store.commitPerformFunctionArray(actions)
      expect(toRaw(store.getPerformFunctionArray)).toBe(actions)
    })
  })
})
