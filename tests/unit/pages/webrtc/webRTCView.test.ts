/*
 * Covers a call made of two halves: the page logic owns the socket, the toasts and the way out,
 * and the view layer owns the camera and the peer connection. Frames come in as text under
 * "webrtcdata" and pass through the page to the layer's onsocket(); the layer sends its own frames
 * and asks for endings through callbacks of the page. Each half is tested against a recorder in
 * place of the other. Much of the work waits on promises, so the tests advance the fake clock
 * asynchronously, often by 0 ms just to let them settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ToastOptions } from '@/platform/feedback'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { FakeCallMedia, FakeCallStream, type FakePeerConnection } from '@/platform/callMedia'
import { createCallPage } from '@/pages/home/webrtc/webRTCView'
import { createWebrtcView, intercomIceServers, type CallViewLayer } from '@/pages/home/webrtc/webrtc'

const query = { rid: 'R-17', inviteID: 'D900', uid: 'P100', exit: '1' }

/**
 * Goes through attach, load and ready in that order, so the view is in place before the query and
 * the frames are handed to it. Its calls go into one list, which keeps their order across methods.
 */
function pageSetUp(exit = '1') {
  const socket = { inits: [] as string[], sent: [] as string[], closes: 0 }
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('isAllowLogin', false)
  const toasts: ToastOptions[] = []
  const ends = { quits: 0, backs: 0 }
  const page = createCallPage({
    socket: {
      init: (uid) => socket.inits.push(uid),
      send: (text) => socket.sent.push(text),
      completeClose: () => socket.closes++,
    },
    bus,
    storage,
    timers: globalThis,
    feedback: { showToast: (options) => toasts.push(options), hideLoading: () => {} },
    // Answers asynchronously, so the size arrives at the view after the calls that load and ready
    // make directly.
    screen: async () => ({ screenWidth: 390, screenHeight: 844 }),
    quit: () => ends.quits++,
    back: () => ends.backs++,
  })
  const viewCalls: unknown[][] = []
  const view: CallViewLayer = {
    getScreenSize: (size) => viewCalls.push(['getScreenSize', size]),
    init: (rid) => viewCalls.push(['init', rid]),
    getUid: (uid) => viewCalls.push(['getUid', uid]),
    getInviteID: (id) => viewCalls.push(['getInviteID', id]),
    onsocket: (text) => viewCalls.push(['onsocket', text]),
  }
  page.attach(view)
  page.load({ ...query, exit })
  page.ready()
  return { page, socket, bus, storage, toasts, ends, viewCalls }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('call page logic', () => {
  it('opens the socket with the uid and hands the query and every new frame to the view', async () => {
    const { socket, bus, viewCalls } = pageSetUp()
    await vi.advanceTimersByTimeAsync(0)
    expect(socket.inits).toEqual(['P100'])
    bus.emit('webrtcdata', 'a')
    // Repeats the frame just handled. Three emits give two calls on the view, so an immediate
    // repeat is dropped while a different text passes.
    bus.emit('webrtcdata', 'a')
    bus.emit('webrtcdata', 'b')
    expect(viewCalls).toEqual([
      ['getUid', 'P100'],
      ['getInviteID', 'D900'],
      ['init', 'R-17'],
      ['getScreenSize', { screenWidth: 390, screenHeight: 844 }],
      ['onsocket', 'a'],
      ['onsocket', 'b'],
    ])
  })

  it.each([
    ['0', { quits: 1, backs: 0 }],
    ['1', { quits: 0, backs: 1 }],
  ])('on "__error" toasts its msg and ends 2 s later (exit %s)', (exit, ended) => {
    const { bus, toasts, ends } = pageSetUp(exit)
    // The toast's text is taken from data.msg. It lasts 1.5 s, so it has gone before the page
    // closes at 2 s.
    bus.emit('webrtcdata', JSON.stringify({ eventName: '__error', data: { msg: '房间不存在' } }))
    expect(toasts).toEqual([{ title: '房间不存在', icon: 'none', mask: true, duration: 1500 }])
    vi.advanceTimersByTime(1999)
    expect(ends).toEqual({ quits: 0, backs: 0 })
    vi.advanceTimersByTime(1)
    expect(ends).toEqual(ended)
  })

  it('sends "__msg" at once on every tap of the door button', () => {
    const { page, socket } = pageSetUp()
    page.openTheAccessControl()
    page.openTheAccessControl()
    // The userID is that of the invited station, D900, and not the caller's own P100. Unlike
    // incoming frames, equal outgoing ones are not filtered: two taps send two.
    const frame = '{"eventName":"__msg","data":{"door":"open","userID":"D900"}}'
    expect(socket.sent).toEqual([frame, frame])
  })

  it('ends once, however many endings come', () => {
    const { page, ends } = pageSetUp()
    // The first ending comes through the callback for the view, the second straight from the page.
    // They share one guard, so the page goes back only once.
    page.calls.doOver()
    page.rejectCall()
    expect(ends).toEqual({ quits: 0, backs: 1 })
  })

  it('lets login run again, stops listening and closes the socket for good on unload', () => {
    const { page, bus, socket, storage, viewCalls } = pageSetUp()
    bus.emit('webrtcdata', JSON.stringify({ eventName: '__error', data: { msg: 'x' } }))
    page.unload()
    expect(storage.get('isAllowLogin')).toBe(true)
    expect(socket.closes).toBe(1)
    // Counted after unload, so any call added from here on would come from the frame or a timer
    // that outlived the page.
    const before = viewCalls.length
    // The text differs from the frame before it, so the filter for repeats cannot be the reason
    // why it does not reach the view.
    bus.emit('webrtcdata', 'later')
    vi.advanceTimersByTime(5000)
    expect(viewCalls).toHaveLength(before)
  })
})

/**
 * Builds the view layer on fake media. The refusals are error names used up by capture attempts,
 * so one name fails the first attempt and lets a second succeed. The ids and the screen size are
 * given before init(), which needs them for the constraints and the join frame.
 */
function viewSetUp(options: { refusals?: string[]; platform?: string } = {}) {
  const media = new FakeCallMedia()
  media.refusals = options.refusals ?? []
  const calls: unknown[][] = []
  const sent: Array<{ eventName: string; data: Record<string, unknown> }> = []
  const shown: unknown[] = []
  const permissions: string[] = []
  const view = createWebrtcView({
    page: {
      sendSocket: (text) => sent.push(JSON.parse(text)),
      showAlert: (text) => calls.push(['showAlert', text]),
      showToast: () => calls.push(['showToast']),
      hideLoading: () => calls.push(['hideLoading']),
      hangAnswerCall: () => calls.push(['hangAnswerCall']),
      doOver: () => calls.push(['doOver']),
    },
    media,
    requestPermission: async (permission) => {
      permissions.push(permission)
      // Rejects after recording, so every permission request fails. The layer has to go on
      // regardless.
      throw new Error('not in a browser')
    },
    platform: () => options.platform ?? 'android',
    timers: globalThis,
    showRemote: (stream) => shown.push(stream),
  })
  view.layer.getUid('P100')
  view.layer.getInviteID('D900')
  view.layer.getScreenSize({ screenWidth: 390, screenHeight: 844 })
  // A function because the connection exists only after init() has run; read earlier, the entry is
  // undefined.
  const connection = () => media.connections[0] as FakePeerConnection
  const frame = (eventName: string, data: Record<string, unknown>) =>
    view.layer.onsocket(JSON.stringify({ eventName, data }))
  return { view, media, calls, sent, shown, permissions, connection, frame }
}

describe('call view layer', () => {
  it('asks the camera, then the microphone, on Android, whatever the answers', async () => {
    const { view, permissions } = viewSetUp()
    await view.mounted()
    // The second request appears although the first was rejected, so a failed answer neither stops
    // the sequence nor escapes from mounted().
    expect(permissions).toEqual(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
  })

  it('captures the front camera exactly, joins, and answers the offer; the title goes 3 s later', async () => {
    const { view, media, sent, calls, connection, frame } = viewSetUp()
    view.layer.init('R-17')
    // Capture is asynchronous; without this step the connection and the join frame would not be
    // there yet.
    await vi.advanceTimersByTimeAsync(0)
    // The facing mode is exact, so a device that cannot meet it refuses, whereas the ideal sizes
    // are only wishes. They are the screen's width and height as given, 390 by 844.
    expect(media.captures).toEqual([
      {
        audio: { noiseSuppression: true, echoCancellation: true },
        video: { facingMode: { exact: 'user' }, width: { ideal: 390 }, height: { ideal: 844 } },
      },
    ])
    expect(connection().tracks).toHaveLength(2)
    expect(sent).toEqual([{ data: { userID: 'P100', room: 'R-17' }, eventName: '__join' }])
    frame('__offer', { sdp: 'v=0 offer', fromID: 'D900' })
    await vi.advanceTimersByTimeAsync(0)
    expect(connection().remoteDescription).toEqual({ type: 'offer', sdp: 'v=0 offer' })
    // The direction is turned round: the offer came from D900, so the answer goes to D900 with
    // P100 as its sender.
    expect(sent[1]).toEqual({
      data: { userID: 'D900', fromID: 'P100', sdp: 'answer to v=0 offer' },
      eventName: '__answer',
    })
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual([['hangAnswerCall']])
  })

  it('asks once more with the front camera preferred where no camera reports a facing mode', async () => {
    const { view, media, sent } = viewSetUp({ refusals: ['OverconstrainedError'] })
    view.layer.init('R-17')
    await vi.advanceTimersByTimeAsync(0)
    // The second request names "user" without exact, which makes it a preference that a camera
    // with no facing mode can also satisfy. The join follows once, after the attempt that
    // succeeded.
    expect(
      media.captures.map((constraints) => (constraints.video as MediaTrackConstraints).facingMode),
    ).toEqual([{ exact: 'user' }, 'user'])
    expect(sent.map((entry) => entry.eventName)).toEqual(['__join'])
  })

  it('on refused capture shows the permission text, sends no "__join" and ends 3 s later', async () => {
    const { view, sent, calls } = viewSetUp({ refusals: ['NotAllowedError'] })
    view.layer.init('R-17')
    await vi.advanceTimersByTimeAsync(2999)
    // A refused permission is not tried again with looser constraints. The text appears first, and
    // 3 s remain to read it before the end.
    expect(calls).toEqual([['showAlert', '未授权摄像头权限或麦克风权限!']])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.at(-1)).toEqual(['doOver'])
    expect(sent).toEqual([])
  })

  it('sends each local candidate with label, id, userID and fromID, and maps received ones', async () => {
    const { view, sent, connection, frame, shown } = viewSetUp()
    view.layer.init('R-17')
    await vi.advanceTimersByTimeAsync(0)
    connection().findCandidate({
      candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
      sdpMLineIndex: 1,
      sdpMid: '1',
    })
    // A null candidate marks the end of gathering and must not be sent.
    connection().findCandidate(null)
    expect(sent.slice(1)).toEqual([
      {
        data: {
          candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
          label: 1,
          id: '1',
          userID: 'D900',
          fromID: 'P100',
        },
        eventName: '__ice_candidate',
      },
    ])
    // The received names are mapped back: label becomes sdpMLineIndex and id becomes sdpMid. The
    // label 0 is a valid index, so it has to survive any check for a missing value.
    frame('__ice_candidate', { candidate: 'candidate:2', label: 0, id: '0' })
    expect(connection().remoteCandidates).toEqual([
      { candidate: 'candidate:2', sdpMid: '0', sdpMLineIndex: 0 },
    ])
    const remote = new FakeCallStream()
    connection().receiveStream(remote)
    expect(shown).toEqual([remote])
  })

  it('on a failed answer shows "通话连接失败!" and hangs up 1.5 s later', async () => {
    const { view, sent, calls, connection, frame } = viewSetUp()
    view.layer.init('R-17')
    await vi.advanceTimersByTimeAsync(0)
    // Set before the offer arrives, because the answer is created while that frame is handled.
    connection().failAnswer = true
    frame('__offer', { sdp: 'bad' })
    // The text shows without delay and the leave frame follows at 1500 ms. The ending comes 500 ms
    // after that, 2 s after the failure, the same gap as after hanging up by hand.
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls).toEqual([['showAlert', '通话连接失败!']])
    expect(sent.at(-1)).toEqual({
      data: { fromID: 'P100', userID: 'D900', room: 'R-17' },
      eventName: '__leave',
    })
    await vi.advanceTimersByTimeAsync(500)
    expect(calls.at(-1)).toEqual(['doOver'])
  })

  it.each(['__leave', '__cancel'])(
    'on "%s" tells "对方已挂断" 1 s later and ends 1.5 s after that',
    async (name) => {
      const { view, calls, connection, frame } = viewSetUp()
      view.layer.init('R-17')
      await vi.advanceTimersByTimeAsync(0)
      frame(name, {})
      // Nothing may show before 1000 ms. The ending then waits another 1500 ms, so it comes 2500
      // ms after the frame.
      await vi.advanceTimersByTimeAsync(999)
      expect(calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(calls).toEqual([['hideLoading'], ['showToast']])
      await vi.advanceTimersByTimeAsync(1500)
      expect(calls.at(-1)).toEqual(['doOver'])
      expect(connection().closed).toBe(true)
    },
  )

  it('hangs up before any offer: "__leave" at once, the end 500 ms later', async () => {
    const { view, sent, calls } = viewSetUp()
    view.layer.init('R-17')
    await vi.advanceTimersByTimeAsync(0)
    view.hangUpCall()
    expect(sent.at(-1)).toEqual({
      data: { fromID: 'P100', userID: 'D900', room: 'R-17' },
      eventName: '__leave',
    })
    // The leave frame is already out; the half second lies between sending it and closing the
    // page.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual([['doOver']])
  })

  it('ignores frames that are no JSON and events it does not handle', async () => {
    const { view, calls, sent, frame } = viewSetUp()
    view.layer.init('R-17')
    await vi.advanceTimersByTimeAsync(0)
    // This text is valid JSON but a bare string without an event name, while the next one makes
    // the parser throw. Both have to be passed over.
    view.layer.onsocket('"ping"')
    view.layer.onsocket('{bad')
    for (const name of ['__invite', '__answer', '__peers', '__other']) frame(name, {})
    // Longer than the delays the other tests measure, so a wrongly started ending would have shown
    // by now. The one frame sent is the join.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toEqual([])
    expect(sent).toHaveLength(1)
  })

  it('stops its timers, the camera and the connection when the page goes', async () => {
    const { view, media, calls, connection, frame } = viewSetUp()
    view.layer.init('R-17')
    await vi.advanceTimersByTimeAsync(0)
    // Starts the 1 s wait of a remote hang-up, so dispose() has a running timer to stop.
    frame('__leave', {})
    view.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toEqual([])
    expect(connection().closed).toBe(true)
    // Stopping the tracks is what releases the camera and microphone; closing the connection alone
    // would leave them capturing.
    expect(media.stream.tracks.every((track) => track.stopped)).toBe(true)
  })
})

describe('ice servers', () => {
  // Without a host there is no server at all. A host alone gives only the STUN entry; with a user
  // and a credential a TURN entry comes first, offering UDP and then TCP under one login.
  it.each([
    ['', 'u', 'c', []],
    ['turn.test', '', '', [{ urls: 'stun:turn.test:3478' }]],
    [
      'turn.test',
      'user',
      'secret',
      [
        {
          urls: ['turn:turn.test:3478?transport=udp', 'turn:turn.test:3478?transport=tcp'],
          username: 'user',
          credential: 'secret',
        },
        { urls: 'stun:turn.test:3478' },
      ],
    ],
  ])('host %j, user %j, credential %j', (host, user, credential, servers) => {
    expect(intercomIceServers(host, user, credential)).toEqual(servers)
  })
})
