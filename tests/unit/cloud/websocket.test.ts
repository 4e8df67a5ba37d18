/*
 * Drives CloudPushSocket from connect to close against a fake socket client, with storage, bus and
 * network state that belong to each test. A test usually opens a socket, then plays the server or
 * the network by calling methods on the fake task, and reads the outcome from the bus, the
 * storage, the feedback state and the list of opened tasks. Time moves only when a test advances
 * the fake clock, so heartbeats and reconnect tries can be pinned to the millisecond. The feedback
 * state is shared by the whole module and is therefore reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { answerModal, feedbackState, resetFeedback } from '@/platform/feedback'
import { AppStorage, MemoryBackend } from '@/platform/storage'
import { FakeSystem } from '@/platform/system'
import { FakeSocketClient, type FakeSocketTask } from '@/platform/testing/fakeSocket'
import { CloudPushSocket, $webSocket } from '@/cloud/websocket'

const cloudUrl = 'ws://127.0.0.1:18282/cloud/ws'

let client: FakeSocketClient
let storage: AppStorage
let bus: EventBus
let system: FakeSystem
let push: CloudPushSocket

/**
 * Throws instead of returning undefined, so a connect that opened nothing fails here with a clear
 * message and not later on a missing property.
 */
function lastTask(): FakeSocketTask {
  const task = client.tasks[client.tasks.length - 1]
  if (!task) throw new Error('no socket was opened')
  return task
}

/**
 * Returns a task that is already open. Tests that need a socket still waiting for its answer call
 * push.connect themselves and take lastTask().
 */
function openSocket(url = cloudUrl): FakeSocketTask {
  push.connect(url)
  const task = lastTask()
  task.acceptAndOpen()
  return task
}

beforeEach(() => {
  // Fake timers go in before the socket object is built, so no heartbeat or reconnect timer can
  // start on the real clock.
  vi.useFakeTimers()
  resetFeedback()
  client = new FakeSocketClient()
  storage = new AppStorage()
  bus = new EventBus()
  system = new FakeSystem()
  push = new CloudPushSocket({ socketClient: client, storage, bus, system })
})

afterEach(() => {
  vi.useRealTimers()
  resetFeedback()
})

describe('cloud push socket: opening', () => {
  // The second row leaves the storage untouched: the header must then still carry a token entry,
  // holding an empty text, and not lack the key.
  it.each([
    ['the stored token', 'tok-9', 'tok-9'],
    ['an empty token when none is stored', undefined, ''],
  ])('sends %s in the token header', (_case, token, expected) => {
    if (token !== undefined) storage.set('request-token', token)
    push.connect(cloudUrl)
    expect(lastTask().url).toBe(cloudUrl)
    expect(lastTask().header).toEqual({ token: expected })
  })

  it('reports the open, then keeps the connection alive with a ping every 10 s', () => {
    const opened = vi.fn()
    bus.on('socketSuccess', opened)
    const task = openSocket()
    expect(opened).toHaveBeenCalledWith('connect')
    // The flag reads the other way round from what one may expect: false while the socket is open,
    // true once it is closed or lost.
    expect(push.state).toBe(false)
    // One millisecond short of the third ping: pings are due at 10000 and 20000 ms, the next at
    // 30000 ms. Two sent also shows that opening itself sends none.
    vi.advanceTimersByTime(29999)
    expect(task.sent).toEqual(['ping', 'ping'])
  })

  it('closes the open socket before opening another, so no frame arrives twice', () => {
    const frames = vi.fn()
    bus.on('socketResule', frames)
    const first = openSocket()
    const second = openSocket('ws://127.0.0.1:8182?home=1')
    expect(first.closeCalls).toHaveLength(1)
    // The replaced socket still delivers a frame and a close. Both must be ignored, or the
    // listener would run twice and the late close would mark the new connection as lost.
    first.receive('{"action":"login"}')
    first.closeFromPeer()
    second.receive('{"action":"login"}')
    expect(frames).toHaveBeenCalledTimes(1)
    expect(push.state).toBe(false)
    expect(client.tasks).toHaveLength(2)
  })

  it('is one app-wide instance', () => {
    expect($webSocket.getInstance()).toBe($webSocket.getInstance())
  })
})

describe('cloud push socket: frames', () => {
  it('drops the heartbeat answers and frames that are not JSON objects, passes every other frame once', () => {
    const frames = vi.fn()
    bus.on('socketResule', frames)
    const task = openSocket()
    // Two kinds of rejected frame are told apart. The heartbeat answers, in either case, vanish
    // uncounted, while "not json" and "42" add to droppedFrames, which gives 2. "42" parses as
    // JSON but is no object.
    for (const text of [
      'pong',
      'PONG',
      'not json',
      '42',
      '{"action":"push_value","topic":{"info_id":1,"num":2}}',
    ]) {
      task.receive(text)
    }
    expect(frames).toHaveBeenCalledTimes(1)
    // Listeners get the original text wrapped in a data field, not the parsed object.
    expect(frames).toHaveBeenCalledWith({ data: '{"action":"push_value","topic":{"info_id":1,"num":2}}' })
    expect(push.droppedFrames).toBe(2)
  })

  it.each([
    ['with no map stored', undefined, { a1: 0 }, { a1: 0 }],
    ['changing one entry of the stored map', { a1: 1, b2: 1 }, { a1: 0 }, { a1: 0, b2: 1 }],
    ['adding entries to the stored map', { a1: 1 }, { b2: 0, c3: 1 }, { a1: 1, b2: 0, c3: 1 }],
  ])(
    'merges push_online into equipment_online %s, before the listener runs',
    (_case, stored, list, merged) => {
      if (stored) storage.set('equipment_online', stored)
      const seen: unknown[] = []
      // Reads the storage inside the listener, because a check after the push could not tell
      // whether the merge came before or after the listener ran.
      bus.on('socketResule', () => seen.push(storage.get('equipment_online')))
      openSocket().receive(
        JSON.stringify({ action: 'push_online', topic: {}, payload: { onlineList: list } }),
      )
      expect(seen).toEqual([merged])
    },
  )

  // JSON.parse creates "__proto__" as an ordinary own key, but assigning that key on a plain
  // object replaces its prototype. The frame is written as raw text because an object literal with
  // this key would set the prototype and JSON.stringify would then leave it out.
  it('cannot change the prototype of the online map through a pushed key', () => {
    openSocket().receive('{"action":"push_online","payload":{"onlineList":{"__proto__":{"x":1},"a1":1}}}')
    expect(storage.get('equipment_online')).toEqual({ a1: 1 })
  })

  // An object, an array and null are all accepted as a prototype by a plain assignment, while a
  // number is silently ignored, so the rows cover both outcomes.
  it.each(['{"a1":0}', '[1]', 'null', '7'])(
    'keeps a stored map holding a "__proto__" entry of %s a plain map of its devices after a push',
    (entry) => {
      const plain = new MemoryBackend()
      // Keeps hold of the backend so the test can write and read the raw stored text, which
      // storage.set and storage.get would hide.
      storage.use(plain, new MemoryBackend())
      plain.write('equipment_online', `{"__proto__":${entry},"b2":1}`)
      openSocket().receive('{"action":"push_online","payload":{"onlineList":{"c3":0}}}')
      expect(JSON.parse(plain.read('equipment_online') ?? '')).toEqual({ b2: 1, c3: 0 })
      expect(plain.read('equipment_online')).not.toContain('__proto__')
      const map = storage.get<object>('equipment_online')!
      expect([Object.getPrototypeOf(map), Object.keys(map)]).toEqual([Object.prototype, ['b2', 'c3']])
    },
  )
})

describe('cloud push socket: subscriptions', () => {
  it('hands frames to subscribers beside the bus listener, until each unsubscribes', () => {
    const onBus = vi.fn()
    bus.on('socketResule', onBus)
    // Throws on the first frame, yet the bus listener and the second subscriber must still receive
    // both frames: one failing subscriber may not stop the delivery.
    const first = vi.fn(() => {
      throw new Error('broken subscriber')
    })
    const second = vi.fn()
    const endFirst = push.subscribe(first)
    push.subscribe(second)
    const task = openSocket()
    task.receive('{"action":"login"}')
    endFirst()
    task.receive('{"action":"push_status"}')
    expect(onBus).toHaveBeenCalledTimes(2)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second.mock.calls.map(([message]) => message.data)).toEqual([
      '{"action":"login"}',
      '{"action":"push_status"}',
    ])
  })
})

describe('cloud push socket: reconnecting', () => {
  function loseConnection(): FakeSocketTask {
    const task = openSocket()
    task.closeFromPeer()
    return task
  }

  /** Lets each try of a series fail the way an unreachable service does. */
  function failEveryTry(): void {
    // Bound to the client and saved first, since the replacement below has to call the real method
    // of the fake.
    const connect = client.connect.bind(client)
    client.connect = (options) => {
      const task = connect(options)
      // The failure arrives after connect has returned, so the caller already holds the task.
      // Error and close both fire for one try and must use up only one of the ten. Tests that need
      // these microtasks to run between timers advance the clock with the Async variant.
      queueMicrotask(() => {
        task.accept()
        task.error()
        task.closeFromPeer()
      })
      return task
    }
  }

  it('tries every 3 s for 10 tries, then asks, and "继续连接" starts a new series', async () => {
    loseConnection()
    failEveryTry()
    expect(feedbackState.loading?.title).toBe('连接已断开,正在重连...')
    await vi.advanceTimersByTimeAsync(2999)
    expect(client.tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(client.tasks).toHaveLength(2)
    // 2999 + 1 + 27000 makes 30000 ms, which is ten tries 3 s apart: the first socket plus ten
    // gives 11 tasks. The question is not shown yet.
    await vi.advanceTimersByTimeAsync(27000)
    expect(client.tasks).toHaveLength(11)
    expect(client.tasks.slice(1).every((task) => task.url === cloudUrl)).toBe(true)
    expect(feedbackState.modals).toHaveLength(0)

    // The question comes one interval after the tenth try, at 33000 ms. The loading mask goes at
    // that moment, and no try runs while the question waits for its answer.
    await vi.advanceTimersByTimeAsync(3000)
    expect(feedbackState.modals).toMatchObject([
      { title: '提示', content: '连接已断开,请检查网络!', cancelText: '取消', confirmText: '继续连接' },
    ])
    expect(feedbackState.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(9000)
    expect(client.tasks).toHaveLength(11)

    answerModal(true)
    // The same 33000 ms as the first series: ten more tries take the count from 11 to 21, and then
    // the question is up again.
    await vi.advanceTimersByTimeAsync(33000)
    expect(client.tasks).toHaveLength(21)
    expect(feedbackState.modals).toHaveLength(1)
  })

  it('leaves the socket closed after "取消"', async () => {
    loseConnection()
    failEveryTry()
    await vi.advanceTimersByTimeAsync(33000)
    answerModal(false)
    await vi.advanceTimersByTimeAsync(60000)
    expect(client.tasks).toHaveLength(11)
    expect(push.state).toBe(true)
  })

  it('ends the series at once when a try opens', () => {
    loseConnection()
    // Tries run at 3000 and 6000 ms, so the counter falls from 10 to 8. The first try never gets
    // an answer here, and the second still starts on time.
    vi.advanceTimersByTime(6000)
    expect(push.reconnectCount).toBe(8)
    lastTask().acceptAndOpen()
    expect(push.reconnectCount).toBe(10)
    expect(push.state).toBe(false)
    expect(feedbackState.loading).toBeNull()
    // Room for three more tries. The count stays at the first socket plus the two tries.
    vi.advanceTimersByTime(9000)
    expect(client.tasks).toHaveLength(3)
  })

  // An error starts the series at once, so the first try is due after 3000 ms. A failing send is
  // noticed only at the next ping, 10000 ms in, which puts the first try at 13000 ms.
  it.each([
    ['an error of the open socket', (task: FakeSocketTask) => task.error(), 3000],
    ['a failed heartbeat send', (task: FakeSocketTask) => (task.failSends = true), 10000 + 3000],
  ])('starts a series after %s', (_case, breakIt, firstTryAt) => {
    const task = openSocket()
    breakIt(task)
    vi.advanceTimersByTime(firstTryAt - 1)
    expect(client.tasks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(client.tasks).toHaveLength(2)
  })
})

describe('cloud push socket: closing and the network', () => {
  it('stays closed after the app closes it: no reconnect, no mask, not even when the network drops', () => {
    const task = openSocket()
    push.close()
    // The close event of the socket arrives after the app asked for the close. It must not be
    // taken for a lost connection.
    task.closeFromPeer()
    expect(feedbackState.loading).toBeNull()
    system.setNetwork(false)
    expect(feedbackState.toast).toMatchObject({ title: '网络异常!', icon: 'none' })
    vi.advanceTimersByTime(60000)
    expect(client.tasks).toHaveLength(1)
    expect(task.sent).toEqual([])
  })

  it('stops a running series when the app closes the socket', () => {
    openSocket().closeFromPeer()
    vi.advanceTimersByTime(3000)
    // One try has already been opened, hence two tasks. Closing has to take away the mask and
    // cancel the tries still to come.
    push.close()
    expect(feedbackState.loading).toBeNull()
    vi.advanceTimersByTime(60000)
    expect(client.tasks).toHaveLength(2)
  })

  // Calling connect again after a close does not by itself allow reconnecting: the failed attempt
  // never opened, so the count stays at two.
  it('starts no reconnect when a connect after close cannot open', () => {
    openSocket()
    push.close()
    push.connect(cloudUrl)
    lastTask().failConnect()
    vi.advanceTimersByTime(60000)
    expect(client.tasks).toHaveLength(2)
  })

  it('reconnects to the last address when the network drops while the socket is open', () => {
    const task = openSocket()
    system.setNetwork(false)
    expect(task.closeCalls).toHaveLength(1)
    expect(push.state).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(client.tasks.map((entry) => entry.url)).toEqual([cloudUrl, cloudUrl])
  })

  // Without an earlier connect there is no address to return to, and the network coming back opens
  // nothing on its own.
  it('only shows the toast when the network drops before the first connect, or comes back', () => {
    system.setNetwork(false)
    expect(feedbackState.toast?.title).toBe('网络异常!')
    system.setNetwork(true)
    vi.advanceTimersByTime(60000)
    expect(client.tasks).toHaveLength(0)
  })
})
