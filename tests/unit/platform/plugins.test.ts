/*
 * Pins down how two families of plug-in objects behave: fakes that a test drives by hand, and
 * unavailable ones that refuse the work. The fakes record calls, hold callbacks until the test
 * replies, and take switches such as a powered-off radio or a one-off failure. Results arrive
 * through callbacks or promises, so a test typically asserts what has not happened yet, flushes
 * the microtask queue, then asserts the outcome. The unavailable objects share no single failure
 * shape: the promise calls reject, while the callback calls report a value of their own kind.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  FakeBle,
  FakePermissions,
  FakeSmartConfig,
  FakeUdpSocket,
  PluginUnavailableError,
  toHexText,
  unavailableAppPackage,
  unavailableBle,
  unavailableInfraredAndroid,
  unavailableInfraredIos,
  unavailableLocation,
  unavailableMusic,
  unavailableSmartConfig,
  unavailableUdpSocket,
  type SmartConfigOptions,
} from '@/platform/plugins'

// Native replies arrive as microtasks: letting the queue run is enough, no clock is involved.
const flush = async () => {
  // One await lets one link of a promise chain run, so five turns cover a reply that passes
  // through a few chained promises. A longer chain would need more turns.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve()
}

const options: SmartConfigOptions = {
  bssid: 'aa:bb',
  ssid: 'home',
  password: 'secret',
  deviceCount: 1,
  aesKey: '',
  customData: '{}',
}

describe('fake replies', () => {
  it('answer waiting calls oldest first and say when none waits', () => {
    const plugin = new FakeSmartConfig()
    const results: string[] = []
    // Nothing answers here until reply() is called, so both handlers wait in the order of the
    // calls.
    plugin.startConfig(options, (result) => results.push(`first ${result.code}`))
    plugin.startConfig(options, (result) => results.push(`second ${result.code}`))
    expect(plugin.pending('startConfig')).toBe(2)
    expect(plugin.reply('startConfig', { code: 1, result: '' })).toBe(true)
    expect(plugin.reply('startConfig', { code: 0, result: 'no' })).toBe(true)
    // Both waiting calls were used up by the two replies above, so a third reply finds no handler
    // and answers false.
    expect(plugin.reply('startConfig', { code: 1, result: '' })).toBe(false)
    expect(results).toEqual(['first 1', 'second 0'])
    // The call record is separate from the waiting list: answered calls stay in it, one argument
    // list a call, with the handler left out.
    expect(plugin.callsOf('startConfig')).toEqual([[options], [options]])
  })

  it('deliver a standing answer after the call returns, computed from its arguments', async () => {
    const plugin = new FakeSmartConfig()
    // The function gets the arguments of the call without its handler, so a reply can depend on
    // them: ssid 'home' comes back as result 'home'.
    plugin.answer('startConfig', (given: SmartConfigOptions) => ({ code: 0, result: given.ssid }))
    const handler = vi.fn()
    plugin.startConfig(options, handler)
    // The reply must not come inside startConfig itself, as callers may still be setting up their
    // state when the call returns.
    expect(handler).not.toHaveBeenCalled()
    await flush()
    expect(handler).toHaveBeenCalledWith({ code: 0, result: 'home' })
  })

  it('end every waiting configuration with one failure when cancelled', async () => {
    const plugin = new FakeSmartConfig()
    const handler = vi.fn()
    plugin.startConfig(options, handler)
    const cancelReport = vi.fn()
    plugin.cancel(cancelReport)
    // Checked before any flush: cancel() ends the waiting call synchronously, while its own report
    // is required only after the queue has run.
    expect(handler).toHaveBeenCalledTimes(1)
    // The exact failure code is left open; it just must differ from 1, the code that callers could
    // take for success.
    expect(handler.mock.calls[0]?.[0].code).not.toBe(1)
    expect(plugin.pending('startConfig')).toBe(0)
    await flush()
    expect(cancelReport).toHaveBeenCalledTimes(1)
  })
})

describe('fake UDP socket', () => {
  it('reports a datagram as text and as hexadecimal text with its sender, only while a port is bound', () => {
    const udp = new FakeUdpSocket()
    // With no port bound the datagram is dropped, and the false result tells the test that nobody
    // heard it.
    expect(udp.datagram('x', '127.0.0.1')).toBe(false)
    const reports: unknown[] = []
    udp.bindBroadcast({ port: '9683' }, (report) => reports.push(report))
    expect(udp.datagram('{"gwid":"g1"}', '127.0.0.1')).toBe(true)
    // One datagram makes two reports, text first and hexadecimal second, each with the sender's
    // address. A listener that handles both sees the same message twice.
    expect(reports).toEqual([
      { recBroadMsg: '{"gwid":"g1"}', recBroadAddress: '127.0.0.1' },
      { recBroadHexMsg: toHexText('{"gwid":"g1"}'), recBroadAddress: '127.0.0.1' },
    ])
    udp.closeBroadcast()
    expect(udp.boundPort).toBeUndefined()
    expect(udp.datagram('x', '127.0.0.1')).toBe(false)
  })

  it.each([
    ['ASCII', 'gwid', '67776964'],
    ['bytes above 127', new Uint8Array([0x00, 0x7f, 0x80, 0xff]), '007f80ff'],
    ['characters above 255, low byte kept', '\u0141', '41'],
  ])('writes %s as two digits a byte', (_case, data, hex) => {
    // Strings and byte arrays are both accepted. Each byte is padded to two digits, so 0x00 gives
    // "00"; U+0141 loses its high byte and leaves 0x41, written "41".
    expect(toHexText(data)).toBe(hex)
  })
})

describe('fake BLE central', () => {
  const device = { deviceId: 'AA:01', name: 'korvane-gw', RSSI: -60 }
  const target = { deviceId: 'AA:01', serviceId: 'svc', characteristicId: 'chr' }

  // Makes a fresh radio for each test with one peripheral in range, AA:01. Its adapter is still
  // closed, so a test must open it before connecting.
  function radio(): FakeBle {
    const ble = new FakeBle()
    ble.addPeripheral({
      device,
      services: [{ uuid: 'svc', isPrimary: true, characteristics: [{ uuid: 'chr' }] }],
      readValue: new Uint8Array([1]),
    })
    return ble
  }

  it('reports devices only while discovering', async () => {
    const ble = radio()
    const found = vi.fn()
    const stop = ble.onDeviceFound(found)
    await ble.openAdapter()
    // An open adapter is not enough: without discovery the advertisement reaches no listener.
    expect(ble.advertise(device)).toBe(false)
    await ble.startDiscovery()
    expect(ble.advertise(device)).toBe(true)
    stop()
    // Discovery is still running here, so the count of one below shows that stop() removed the
    // listener rather than that the radio went quiet.
    ble.advertise(device)
    expect(found).toHaveBeenCalledTimes(1)
    expect(found).toHaveBeenCalledWith({ devices: [device] })
  })

  it('refuses to work with the adapter off or closed, with a message', async () => {
    const ble = radio()
    // The adapter has not been opened yet, which is a different refusal from the powered-off one
    // below.
    await expect(ble.getAdapterState()).rejects.toThrow('not opened')
    ble.poweredOn = false
    await expect(ble.openAdapter()).rejects.toThrow('bluetooth is off')
  })

  it('connects, writes the bytes and answers a read with a value change', async () => {
    const ble = radio()
    const changes = vi.fn()
    ble.onValueChange(changes)
    await ble.openAdapter()
    // An unknown id is refused even though the adapter is open, and the failed attempt does not
    // hinder the connection that follows.
    await expect(ble.createConnection('BB:02')).rejects.toThrow('device not found')
    await ble.createConnection('AA:01')
    // The service comes back without its characteristics, though the peripheral was added with
    // them.
    expect(await ble.getServices('AA:01')).toEqual([{ uuid: 'svc', isPrimary: true }])
    // The character outside ASCII takes three bytes in UTF-8, so decoding the recorded bytes shows
    // that none was cut or changed on the way.
    await ble.writeValue(target, new TextEncoder().encode('{"ssid":"家"}'))
    expect(new TextDecoder().decode(ble.writes[0]?.value)).toBe('{"ssid":"家"}')
    // The value does not come from this promise: it arrives through the listener registered above,
    // hence the flush before the check.
    await ble.readValue(target)
    await flush()
    expect(changes).toHaveBeenCalledWith({ ...target, value: new Uint8Array([1]) })
    await ble.closeConnection('AA:01')
    // Closing the connection makes later writes fail, even an empty one.
    await expect(ble.writeValue(target, new Uint8Array())).rejects.toThrow('no connection')
  })

  it('fails or stalls the next call of an operation once', async () => {
    const ble = radio()
    await ble.openAdapter()
    // The failure is used up by the next call of that operation; later calls behave as usual
    // unless told otherwise.
    ble.failNext('createConnection', 'refused')
    await expect(ble.createConnection('AA:01')).rejects.toThrow('refused')
    ble.stall('createConnection')
    const settled = vi.fn()
    // The same spy takes success and failure, so silence after the flush means that the promise
    // has not settled either way.
    ble.createConnection('AA:01').then(settled, settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
    // The stall held back one call, so a second attempt connects while the first still hangs.
    await expect(ble.createConnection('AA:01')).resolves.toBeUndefined()
  })
})

describe('fake permissions', () => {
  it('grants on request what is not blocked', async () => {
    const permissions = new FakePermissions()
    permissions.states.camera = 'prompt'
    permissions.states.coarseLocation = 'blocked'
    // A request turns 'prompt' into 'granted' without asking anybody, while 'blocked' stays as it
    // is.
    expect(await permissions.request('camera')).toBe('granted')
    expect(await permissions.request('coarseLocation')).toBe('blocked')
  })
})

describe('plug-ins this build lacks', () => {
  // Each row holds a function rather than a promise, so the call starts inside its own test and
  // its rejection is awaited there.
  it.each([
    ['BLE adapter', () => unavailableBle.openAdapter()],
    ['location', () => unavailableLocation.getLocation({ type: 'wgs84' })],
    ['package download', () => unavailableAppPackage.download('https://update.example/app.apk')],
  ])('reject %s with a clear message', async (_case, call) => {
    const result = call()
    // Both checks await one promise, so the plug-in is called once and the type and the message
    // belong to the same error.
    await expect(result).rejects.toBeInstanceOf(PluginUnavailableError)
    await expect(result).rejects.toThrow(/not available/)
  })

  // Each row gives a name, a call that takes the callback, and a check of what the callback gets.
  // The shapes differ by plug-in: code 0 with a message, 'faile', 'fail', -1, an Error, or for the
  // Android hub status a JSON text whose msg field is JSON text again, hence the double parse.
  it.each([
    [
      'smart config',
      (done: (value: unknown) => void) => unavailableSmartConfig.startConfig(options, done),
      (value: unknown) =>
        expect(value).toMatchObject({ code: 0, result: expect.stringMatching(/not available/) }),
    ],
    [
      'music socket',
      (done: (value: unknown) => void) =>
        unavailableMusic.initUDPBroadcastingWithOptions({ ip: '127.0.0.1', port: 18090 }, done),
      (value: unknown) => expect(value).toBe('faile'),
    ],
    [
      'music link',
      (done: (value: unknown) => void) =>
        unavailableMusic.linkVAZurirDeviceWithOptions({ ip: '127.0.0.1', port: 20090 }, done),
      (value: unknown) => expect(value).toBe(-1),
    ],
    [
      'music request',
      (done: (value: unknown) => void) =>
        unavailableMusic.sendTCPDataWithMessage(
          { recvId: 'r', arg: {}, sendId: 's', cmd: 'GetPlayMode', direction: 'request' },
          done,
        ),
      (value: unknown) => expect(value).toContain('Socket closed'),
    ],
    [
      'iOS remote creation',
      (done: (value: unknown) => void) =>
        unavailableInfraredIos.addDevice(
          { md5: 'm', mainType: 0, geeklinkDevType: 0, token: 't', deviceType: 'x' },
          done,
        ),
      (value: unknown) => expect(value).toBe('fail'),
    ],
    [
      'iOS hub status',
      (done: (value: unknown) => void) =>
        unavailableInfraredIos.getMainDeviceStateInfo(
          { md5: 'm', mainType: 0, geeklinkDevType: 0, token: 't' },
          done,
        ),
      (value: unknown) => expect(value).toEqual({ md5: 'm', msg: '离线' }),
    ],
    [
      'Android hub status',
      (done: (value: unknown) => void) => unavailableInfraredAndroid.getGlDevStateInfo('m', 0, done),
      (value: unknown) => expect(JSON.parse(JSON.parse(value as string).msg)).toEqual({ mState: 'OFFLINE' }),
    ],
    [
      'Android key learning',
      (done: (value: unknown) => void) => unavailableInfraredAndroid.startStudCustomKeyCode(done),
      (value: unknown) => expect(value).toBe(-1),
    ],
    [
      'UDP broadcast port',
      (done: (value: unknown) => void) =>
        unavailableUdpSocket.bindBroadcast({ port: '9683', fail: done }, () => {}),
      (value: unknown) => expect(value).toBeInstanceOf(Error),
    ],
  ])('report a failure for %s after the call, in the form the callers handle', async (_case, call, check) => {
    const done = vi.fn()
    // Neither a throw nor a synchronous callback is allowed: the failure has to travel the same
    // asynchronous path as a real reply.
    expect(() => call(done)).not.toThrow()
    expect(done).not.toHaveBeenCalled()
    await flush()
    // Exactly one report, since a second one would run the caller's failure handling twice.
    expect(done).toHaveBeenCalledTimes(1)
    check(done.mock.calls[0]?.[0])
  })
})
