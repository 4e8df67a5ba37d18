/*
 * Checks how device paths are matched and how the temperature-humidity, air box and
 * sound-and-light alarm pages turn gateway frames into state. A page is created from the shared
 * harness, loaded with a device query and shown; its get is then read from the harness, and
 * answers or pushes are fed back through it or its bus. Answers and pushes are handled differently
 * from page to page, which is why both are sent. Lost connections are played through on fake
 * timers, and unloading has to take the listeners off the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { frameNamesDevice, newestOperation } from '@/pages/home/device/QuarnDevices/sensorPage'
import { createTempHumidityPage } from '@/pages/home/device/QuarnDevices/TempHumiditySensor'
import { createAirboxPage, routeAirPush } from '@/pages/home/device/QuarnDevices/smartAirbox'
import { createAcoustoOpticPage } from '@/pages/home/device/QuarnDevices/acoustoOpticAlarm'
import { pushedFunction } from '@/protocol/sensorDevice'
import { functionRecords, gwid, pageDeps } from '../climate/pageHarness'

// The reopening delays of 3 to 10 s are stepped by hand, so a limit can be tested to the
// millisecond without waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The parent is the url cut at its last slash: /一楼/客厅/温湿度 gives /一楼/客厅.
 */
function deviceQuery(url: string, name: string, pageType: string) {
  return {
    pageType,
    device: JSON.stringify({ url, display_name: name, parent: url.slice(0, url.lastIndexOf('/')) }),
    haveFloor: 'true',
    areaList: '[]',
  }
}

describe('device paths on segment boundaries', () => {
  it('reads an event frame by its topic path only, and a malformed frame names nothing', () => {
    const topic = 'APP;功能;设备;智能阀门;开关:/GW1/厨房/阀门/开关'
    expect(frameNamesDevice({ topic }, '/厨房/阀门')).toBe(true)
    // 阀 is the beginning of 阀门, so this fails as soon as paths are compared by prefix instead of
    // by whole segments.
    expect(frameNamesDevice({ topic }, '/厨房/阀')).toBe(false)
    // The type part is no path: a device named like a type word is not found there.
    expect(frameNamesDevice({ topic: 'APP;功能;厨房;阀门:/GW1/卧室/阀门/开关' }, '/厨房/阀门')).toBe(false)
    for (const frame of [null, 'x', {}, { topic: 3 }])
      expect(frameNamesDevice(frame, '/厨房/阀门')).toBe(false)
  })

  // The first entry shares the day and has a later time, but it belongs to 阀门2. Of the right
  // device the first group and its first list entry win, giving 09:00:00. An unknown device and a
  // stored value that is no list both yield undefined.
  it('takes the newest day record of the device, not of a device whose name begins the same', () => {
    const harness = pageDeps()
    harness.storage.set('valveRecord', [
      { parent: '/GW1/厨房/阀门2', date: '2026-12-28', list: [{ time: '10:00:05', status: '开启' }] },
      {
        parent: '/GW1/厨房/阀门',
        date: '2026-12-28',
        list: [
          { time: '09:00:00', status: '关闭' },
          { time: '08:00:00', status: '开启' },
        ],
      },
      { parent: '/GW1/厨房/阀门', date: '2026-12-27', list: [{ time: '07:00:00', status: '开启' }] },
    ])
    expect(newestOperation(harness.storage, 'valveRecord', '/厨房/阀门')).toBe('2026-12-28 09:00:00')
    expect(newestOperation(harness.storage, 'valveRecord', '/卧室/阀门')).toBeUndefined()
    harness.storage.set('valveRecord', 'broken')
    expect(newestOperation(harness.storage, 'valveRecord', '/厨房/阀门')).toBeUndefined()
  })
})

describe('the temperature-humidity page', () => {
  const url = '/一楼/客厅/温湿度'
  // The same topic serves for the request and for its answer.
  const valuesTopic = `APP;功能%:/${gwid}${url}/%`

  it('shows the values as received, a later record of the kind winning, and ignores pushes', () => {
    const harness = pageDeps()
    const page = createTempHumidityPage(harness.deps)
    page.load(deviceQuery(url, '温湿度', 'thSensor'))
    page.show()
    expect(harness.sent).toEqual([{ topic: valuesTopic, action: 'get' }])
    expect(page.state).toMatchObject({ roomName: '一楼', name: '温湿度', batteryStep: 1 })
    // 温度 and 室温 feed the same field, so the later "22.0" replaces 21.456, text and trailing zero
    // kept. The null humidity does not overwrite "48", and the 5 of 温湿度2 is ignored.
    harness.receive({
      topic: valuesTopic,
      action: 'get',
      payload: [
        ...functionRecords(url, { 温度: 21.456, 湿度: '48', 电量: 99.5 }),
        ...functionRecords(url, { 室温: '22.0', 湿度: null }),
        ...functionRecords('/一楼/客厅/温湿度2', { 温度: 5 }),
      ],
    })
    expect(page.state).toMatchObject({
      tempValue: '22.0',
      humidityValue: '48',
      battery: 99.5,
      batteryStep: 9,
    })
    harness.receive({ topic: `APP;功能;传感器;温度:/${gwid}${url}/温度`, payload: { value: 30 } })
    expect(page.state.tempValue).toBe('22.0')
    // The number is shown as it came, but 150 lies outside 0 to 100, so the picture keeps step 9
    // from the earlier 99.5.
    harness.receive({ topic: valuesTopic, action: 'get', payload: functionRecords(url, { 电量: 150 }) })
    expect([page.state.battery, page.state.batteryStep]).toEqual([150, 9])
  })

  it('reopens after 3 to 10 s on a lost socket, sends its request again and shows no refusal', () => {
    const harness = pageDeps()
    harness.deps.random = () => 0.99
    const page = createTempHumidityPage(harness.deps)
    page.load(deviceQuery(url, '温湿度', 'thSensor'))
    page.show()
    // A refused get is swallowed without a toast; the request is sent again after the reconnect
    // further down.
    harness.receive({ code: 500, topic: valuesTopic, action: 'get', payload: '失败' })
    expect(harness.toasts()).toEqual([])
    // With `random` at 0.99 the wait is the full 10 s, so 9999 ms must not yet reopen the socket.
    harness.bus.emit('error', 'closeSocket')
    expect(harness.store.is_open_socket).toBe(false)
    vi.advanceTimersByTime(9999)
    expect(harness.store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(harness.store.WEBSOCKET_INIT).toHaveBeenCalledWith('ws://127.0.0.1:1/')
    harness.bus.emit('success', 'connect')
    expect(harness.feedback.hideLoading).toHaveBeenCalled()
    expect(harness.sent.at(-1)).toEqual({ topic: valuesTopic, action: 'get' })
    page.unload()
    expect(harness.bus.listenerCount('resule')).toBe(0)
  })
})

describe('the air box page', () => {
  const url = '/一楼/客厅/空气盒子'
  const valuesTopic = `APP;功能%:/${gwid}${url}/%`

  // Temperature and humidity become text with two decimals, while the other values pass through
  // unchanged. The last path segment decides: a room called 温度间 does not turn humidity into
  // temperature, and PM2.5 gives nothing although the type part says 温度. A temperature that is no
  // number is dropped too.
  it.each<[string, unknown, [string, string | number] | undefined]>([
    [`APP;功能;空气;温度:/${gwid}${url}/温度`, 21.456, ['tempValue', '21.46']],
    [`APP;功能;空气;湿度:/${gwid}${url}/湿度`, '40', ['humidityValue', '40.00']],
    [`/${gwid}${url}/甲醛`, 0.03, ['formaldehydeValue', 0.03]],
    [`APP;功能;空气;TVOC:/local${url}/TVOC`, '0.5', ['TVOCValue', '0.5']],
    [`APP;功能;空气;CO2:/${gwid}${url}/CO2`, 420, ['CO2Value', 420]],
    // Routed by the function, not by a word anywhere in the topic.
    [`APP;功能;空气;湿度:/${gwid}/温度间/空气盒子/湿度`, 50, ['humidityValue', '50.00']],
    [`APP;功能;空气;温度:/${gwid}${url}/PM2.5`, 12, undefined],
    [`APP;功能;空气;温度:/${gwid}${url}/温度`, 'x', undefined],
  ])('%s with %j', (topic, value, routed) => {
    const result = routeAirPush(topic, value)
    expect(result ? [result.key, result.value] : undefined).toEqual(routed)
  })

  it('reads the answer as received, follows pushes of its device only, reconnects after 3000 ms', () => {
    const harness = pageDeps()
    const page = createAirboxPage(harness.deps)
    page.load(deviceQuery(url, '空气盒子', 'smartAirbox'))
    page.show()
    // Values of a get answer stay unrounded, so 21.456 remains a number here, whereas the same
    // value pushed below becomes "21.46". The null TVOC ends up as 0.
    harness.receive({
      topic: valuesTopic,
      action: 'get',
      payload: functionRecords(url, { CO2: 420, 甲醛: '0.02', 温度: 21.456, 湿度: 45, TVOC: null }),
    })
    expect(page.state.resultDic).toEqual({
      CO2Value: 420,
      formaldehydeValue: '0.02',
      tempValue: 21.456,
      humidityValue: 45,
      TVOCValue: 0,
    })
    harness.receive({ topic: `APP;功能;空气;温度:/${gwid}${url}/温度`, payload: { value: 21.456 } })
    // A push may also carry code 201 and a bare path without the type part. The one after it, from
    // a device whose name merely ends in an extra 2, must not bring in its 99.
    harness.receive({ code: 201, topic: `/${gwid}${url}/湿度`, payload: { value: 50 } })
    harness.receive({ topic: `APP;功能;空气;温度:/${gwid}${url}2/温度`, payload: { value: 99 } })
    expect([page.state.resultDic.tempValue, page.state.resultDic.humidityValue]).toEqual(['21.46', '50.00'])

    harness.bus.emit('error', 'closeSocket')
    expect(harness.store.is_open_socket).toBe(false)
    // The frame arrives 2 s into the 3 s wait. Its topic names no device, yet any traffic proves
    // the connection alive, so the pending reopening is cancelled and 5 more seconds bring none.
    vi.advanceTimersByTime(2000)
    // Any frame meanwhile calls the reopening off.
    harness.receive({ topic: 'x', payload: {} })
    vi.advanceTimersByTime(5000)
    expect(harness.store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    harness.bus.emit('error', 'closeSocket')
    vi.advanceTimersByTime(3000)
    expect(harness.store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
    // Emptying the array in place keeps the reference the harness writes to, so what follows
    // contains just the request repeated after the reconnect.
    harness.sent.splice(0)
    harness.bus.emit('success', 'connect')
    expect(harness.sent).toEqual([{ topic: valuesTopic, action: 'get' }])
  })

  // The path runs from the first colon to the next one, if there is one, so ":extra" is not part
  // of the function name. A topic without a colon is a path as a whole.
  it('tells the last segment of a topic path', () => {
    expect(pushedFunction('APP;功能;空气;温度:/GW1/a/b/湿度')).toBe('湿度')
    expect(pushedFunction('/GW1/a/b/CO2')).toBe('CO2')
    expect(pushedFunction('A:/GW1/a/TVOC:extra')).toBe('TVOC')
  })
})

describe('the sound-and-light alarm page', () => {
  const url = '/一楼/玄关/声光报警器'
  const valuesTopic = `APP;功能%:/${gwid}${url}/%`
  // The frame has no payload, so the name of the bus event alone tells the page whether the alarm
  // went on or off.
  const report = (path: string) => ({
    code: 200,
    topic: `APP;功能;设备;声光报警器;开关:${path}/开关`,
    action: 'publish',
  })

  function openAlarm() {
    const harness = pageDeps()
    const page = createAcoustoOpticPage(harness.deps)
    page.load(deviceQuery(url, '声光报警器', 'acoustoOptic'))
    page.show()
    return { ...harness, page }
  }

  it('reads switch, battery, temperature and humidity, and takes only its own events', () => {
    const { page, receive, bus } = openAlarm()
    // The battery stays the text it came as, yet still gives step 10; a null humidity becomes 0.
    receive({
      topic: valuesTopic,
      action: 'get',
      payload: functionRecords(url, { 开关: '开', 电量: '100', 温度: 26, 湿度: null }),
    })
    expect(page.state).toMatchObject({
      isTurnOn: true,
      battery: '100',
      batteryStep: 10,
      tempValue: 26,
      humidityValue: 0,
    })
    // The path of 声光报警器2 must not switch this page off, while the next frame, with "local" in
    // place of the gateway id, counts as its own.
    bus.emit('aoAlarmClose', report(`/${gwid}/一楼/玄关/声光报警器2`))
    expect(page.state.isTurnOn).toBe(true)
    bus.emit('aoAlarmClose', report(`/local${url}`))
    expect(page.state.isTurnOn).toBe(false)
    bus.emit('aoAlarmOpen', report(`/${gwid}${url}`))
    expect(page.state.isTurnOn).toBe(true)
    // Called twice, because a toggle would end up off; the method must leave the device on however
    // often it is pressed.
    page.turnOnTheDevice()
    page.turnOnTheDevice()
    expect(page.state.isTurnOn).toBe(true)
  })

  it('opens the history with its own path, keeps management switches on the page, leaves with "backHome"', () => {
    const { page, navigator, bus } = openAlarm()
    page.checkHistoryRecord()
    expect(navigator.open).toHaveBeenCalledWith(
      `/pages/home/device/QuarnDevices/historyRecord?pageType=operation&recordType=aoAlarmHistoryRecord&deviceUrl=${encodeURIComponent(url)}`,
    )
    page.alarmManagerClicked()
    // Only the row with index 1 changes, and confirming closes the sheet while the switch
    // positions stay.
    page.TurnSwitch(1)
    page.confirmManager()
    expect(page.state.managerList.map((row) => row.isClicked)).toEqual([false, true, false, false, false])
    expect(page.state.sheetShown).toBe(false)
    // The listener has to be in place before the unload, since "backHome" is sent on the bus
    // during it. Afterwards both alarm events must have no listeners left.
    const back = vi.fn()
    bus.on('back', back)
    page.unload()
    expect(back).toHaveBeenCalledWith('backHome')
    expect(bus.listenerCount('aoAlarmOpen') + bus.listenerCount('aoAlarmClose')).toBe(0)
  })
})
