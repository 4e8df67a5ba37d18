import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { createValvePage, readValveAnswer } from '@/pages/home/device/QuarnDevices/waterAndAirValve'
import { choiceNames, createSensorSetting } from '@/pages/home/device/QuarnDevices/QuarnDeviceSetting'
import { gwid, pageDeps } from '../climate/pageHarness'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const url = '/客厅/水阀'
const valuesTopic = `APP;功能%:/${gwid}${url}/%`
const optionsTopic = `APP;值名称%:/${gwid}${url}/上电状态设置/%`
const options = ['断电关闭', '断电保持'].map((name) => ({
  display_name: name,
  url: `${url}/上电状态设置/${name}`,
  parent: `${url}/上电状态设置`,
  value: null,
}))
const report = (path: string, value: string) => ({
  code: 200,
  topic: `APP;功能;设备;智能阀门;开关:${path}/开关`,
  action: 'publish',
  payload: { value },
})

function openValve(login: Record<string, unknown> = {}) {
  const harness = pageDeps(login)
  const page = createValvePage(harness.deps)
  page.load({
    pageType: 'airValve',
    device: JSON.stringify({ url, display_name: '水阀', parent: '/客厅' }),
    haveFloor: 'false',
    areaList: '[]',
  })
  page.show()
  return { ...harness, page }
}

describe('the valve page', () => {
  it('asks for its functions, then 500 ms later for the reaction choices, and reads both answers', () => {
    const { page, sent, receive } = openValve()
    expect(sent).toEqual([{ topic: valuesTopic, action: 'get' }])
    receive({
      topic: valuesTopic,
      action: 'get',
      payload: [
        { url: `${url}/开关`, parent: url, value: '开' },
        { url: `${url}/上电状态设置`, parent: url, value: '断电保持' },
        { url: '/客厅/水阀2/开关', parent: '/客厅/水阀2', value: '关' },
      ],
    })
    expect(page.state).toMatchObject({
      isSwitch: 'on',
      isClicked: true,
      electricityReaction: '断电保持',
      elecList: [],
    })
    vi.advanceTimersByTime(500)
    expect(sent.at(-1)).toEqual({ topic: optionsTopic, action: 'get' })
    receive({ topic: optionsTopic, action: 'get', payload: options })
    // A reconnect sends the option request again; the list holds each choice once.
    receive({ topic: optionsTopic, action: 'get', payload: options })
    expect(page.state.elecList.map((option) => option.display_name)).toEqual(['断电关闭', '断电保持'])
    receive({ topic: optionsTopic, action: 'get', payload: [] })
    expect(page.state.elecList).toHaveLength(2)
  })

  it.each<[string, string]>([
    ['wifi', `/${gwid}${url}/开关`],
    ['knx', `/${gwid}${url}`],
  ])('on a "%s" gateway the switch publishes to %s, the picture turning at once', (gwType, topic) => {
    const { page, sent, bus } = openValve({ gwType })
    page.clickedSwitch()
    expect(page.state.isSwitch).toBe('on')
    expect(sent.at(-1)).toEqual({ topic, action: 'publish', payload: { value: '开' } })
    page.clickedSwitch()
    expect(sent.at(-1)).toEqual({ topic, action: 'publish', payload: { value: '关' } })
    // A reconnect sends the same publish again.
    bus.emit('success', 'connect')
    expect(sent.at(-1)).toEqual({ topic, action: 'publish', payload: { value: '关' } })
  })

  it('applies only the events of its own valve and refreshes the record line after them', () => {
    const { page, bus, storage } = openValve()
    bus.emit('valveAlarmOpen', report(`/${gwid}/客厅/水阀2`, '开'))
    expect(page.state.isSwitch).toBe('off')
    bus.emit('valveAlarmOpen', report(`/${gwid}${url}`, '开'))
    expect(page.state.isSwitch).toBe('on')
    storage.set('valveRecord', [
      { parent: `/${gwid}/客厅/水阀2`, date: '2026-12-28', list: [{ time: '10:00:09', status: '开启' }] },
      { parent: `/${gwid}${url}`, date: '2026-12-28', list: [{ time: '10:00:01', status: '开启' }] },
    ])
    vi.advanceTimersByTime(499)
    expect(page.state.datetime).toBe('')
    vi.advanceTimersByTime(1)
    expect(page.state.datetime).toBe('2026-12-28 10:00:01')

    bus.emit('valveAlarmClose', report(`/local/客厅/水阀2`, '关'))
    bus.emit('valveAlarmClose', report(`/local${url}`, '关'))
    expect(page.state.isSwitch).toBe('on')
    vi.advanceTimersByTime(500)
    expect(page.state.isSwitch).toBe('off')
  })

  it('two quick open events lead to one refresh, 500 ms after the second', () => {
    const { page, bus, storage } = openValve()
    const read = vi.spyOn(storage, 'get')
    bus.emit('valveAlarmOpen', report(`/${gwid}${url}`, '开'))
    vi.advanceTimersByTime(300)
    bus.emit('valveAlarmOpen', report(`/${gwid}${url}`, '开'))
    vi.advanceTimersByTime(499)
    const before = read.mock.calls.filter(([key]) => key === 'valveRecord').length
    vi.advanceTimersByTime(1)
    expect(read.mock.calls.filter(([key]) => key === 'valveRecord').length).toBe(before + 1)
    expect(page.state.isSwitch).toBe('on')
  })

  it('publishes a chosen reaction, and shows it when the gateway pushes it for this valve', () => {
    const { page, sent, bus, receive } = openValve({ gwType: 'knx' })
    bus.emit('electricityReaction', { status: '断电关闭' })
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${url}/上电状态设置`,
      action: 'publish',
      payload: { value: '断电关闭' },
    })
    receive({ code: 201, topic: `/${gwid}${url}/上电状态设置`, payload: { value: '断电关闭' } })
    expect(page.state.electricityReaction).toBe('')
    receive({
      topic: `APP;功能;智能阀门;上电状态设置:/local/客厅/水阀2/上电状态设置`,
      payload: { value: 'x' },
    })
    expect(page.state.electricityReaction).toBe('')
    receive({
      topic: `APP;功能;智能阀门;上电状态设置:/local${url}/上电状态设置`,
      payload: { value: '断电关闭' },
    })
    expect(page.state.electricityReaction).toBe('断电关闭')
  })

  it('opens the settings with its own path and its choices, and goes quiet after unload', () => {
    const { page, navigator, bus, receive, sent } = openValve()
    receive({ topic: optionsTopic, action: 'get', payload: options })
    page.settingValve()
    const opened = new URL(`http://x${String(navigator.open.mock.calls.at(-1)?.[0])}`)
    expect(opened.pathname).toBe('/pages/home/device/QuarnDevices/QuarnDeviceSetting')
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      recordType: 'valveRecord',
      elcStatus: '',
      elcList: JSON.stringify(options),
      deviceUrl: url,
    })
    const back = vi.fn()
    bus.on('back', back)
    page.unload()
    expect(back).toHaveBeenCalledWith('getStatus')
    const count = sent.length
    bus.emit('electricityReaction', { status: '断电关闭' })
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(count)
  })

  it('reads an answer whose records are of any shape without throwing', () => {
    expect(readValveAnswer([null, 3, 'x', { parent: 5 }, { url: `${url}/开关`, parent: url }], url)).toEqual({
      switchOn: false,
      options: [],
    })
  })
})

describe('the sensor settings page', () => {
  const list = JSON.stringify(options)

  function openSetting(query: Record<string, string>) {
    const bus = new EventBus()
    const navigator = { open: vi.fn() }
    const page = createSensorSetting({ bus, navigator })
    page.load(query)
    return { bus, navigator, page }
  }

  it.each<[string, number]>([
    ['断电保持', 1],
    ['别的', 0],
  ])('starts the picker at the current reaction %s (%i)', (status, index) => {
    const { page } = openSetting({
      recordType: 'valveRecord',
      elcStatus: status,
      elcList: list,
      deviceUrl: url,
    })
    expect(page.state).toMatchObject({
      electricityTypeArray: ['断电关闭', '断电保持'],
      electricityStatus: status,
      currentIndex: index,
    })
  })

  it('emits every confirmed choice, the shown one too, and opens the operation record of the path', () => {
    const { page, bus, navigator } = openSetting({
      recordType: 'valveRecord',
      elcStatus: '断电保持',
      elcList: list,
      deviceUrl: url,
    })
    const chosen = vi.fn()
    bus.on('electricityReaction', chosen)
    page.changeElectricityReaction(1)
    page.changeElectricityReaction(0)
    page.changeElectricityReaction(7)
    expect(chosen.mock.calls).toEqual([[{ status: '断电保持' }], [{ status: '断电关闭' }]])
    expect(page.state.electricityStatus).toBe('断电关闭')
    page.historyRecord()
    expect(navigator.open).toHaveBeenCalledWith(
      `/pages/home/device/QuarnDevices/historyRecord?pageType=operation&recordType=valveRecord&deviceUrl=${encodeURIComponent(url)}`,
    )
  })

  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['{oops', []],
    ['{"display_name":"a"}', []],
    ['[{"display_name":"a"},null,{"display_name":3},{"display_name":"b"}]', ['a', 'b']],
  ])('reads the choice list %j', (text, names) => {
    expect(choiceNames(text)).toEqual(names)
  })

  it('without a record kind reads nothing else', () => {
    const { page } = openSetting({ elcStatus: '断电保持', elcList: list })
    expect(page.state).toMatchObject({ electricityTypeArray: [], electricityStatus: '', storageKey: '' })
  })
})
