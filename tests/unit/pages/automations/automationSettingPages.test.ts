import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import type { ToastOptions } from '@/platform/feedback'
import { FakeLocation } from '@/platform/plugins/location'
import { createAutoSceneModel, createAutoSceneState } from '@/store/autoSceneModel'
import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import {
  createFunctionSetting,
  numFilter,
  settingView,
  type FunctionSettingQuery,
} from '@/pages/scence/autoScene/functionSetting'
import { createCityList, createWeatherSetting, searchCities } from '@/pages/scence/autoScene/weather'
import { cityTable } from '@/pages/scence/autoScene/cityTable'
import { failureTexts } from '@/platform/failureTexts'

function setUp(condition: boolean, again = false, depth = 4) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('iforPerform', condition)
  const autoSceneModel = reactive(createAutoSceneState())
  autoSceneModel.againStatus = again
  const actions = createAutoSceneModel(autoSceneModel).actions
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn(),
    WEBSOCKET_SEND: vi.fn(),
    WEBSOCKET_CLOSE: vi.fn(),
    autoSceneModel,
    ...actions,
    commitIfFunctionArray: vi.fn(actions.commitIfFunctionArray),
  }
  const feedback = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn((toast: ToastOptions) => void toast),
    showModal: vi.fn(),
    showActionSheet: vi.fn(),
  }
  const navigator = { open: vi.fn(), back: vi.fn() }
  const editorEvents: unknown[] = []
  bus.on('senceeditor', (argument) => editorEvents.push(argument))
  const open = (query: FunctionSettingQuery) =>
    createFunctionSetting(
      { store, bus, storage, timers: appTimers, feedback, navigator, depth: () => depth },
      query,
    )
  const toasts = () => feedback.showToast.mock.calls.map(([toast]) => toast.title)
  return { store, navigator, open, toasts, editorEvents, autoSceneModel }
}

const pick = (
  functionType: string,
  deviceType: string,
  functionList: string[] = [],
): FunctionSettingQuery => ({
  functionName: functionType,
  functionType,
  deviceType,
  functionList: encodeURIComponent(JSON.stringify(functionList)),
  deviceData: encodeURIComponent(
    JSON.stringify({ display_name: '设备', url: '/一楼/客厅/设备', img: '../../static/x.png' }),
  ),
})

describe('the function value setting page', () => {
  it.each([
    // type, device, condition, switchStatus, gle, segment, edited
    ['温度', 'aircondiction', true, '16.00℃', '小于', 0, true],
    ['温度', 'aircondiction', false, '16.00℃', '等于', 1, true],
    ['室内温度', 'tempControlPanel', true, '16.00℃', '小于', 0, true],
    ['湿度', 'thSensor', true, '0.00%', '小于', 0, true],
    ['电量', 'thSensor', true, '0%', '小于', 0, true],
    ['位置', 'curtain', true, '0%', '小于', 0, true],
    ['位置', 'curtain', false, '0%', '等于', 1, true],
    ['亮度', 'lamp', true, '100', '小于', 0, true],
    ['色温', 'lamp', false, '3600', '等于', 1, true],
    ['CO2', 'smartAirbox', true, '350ppm', '小于', 0, true],
    ['甲醛', 'smartAirbox', true, '0mg/m3', '小于', 0, true],
    ['电量', 'acoustoOptic', true, undefined, undefined, 0, false],
    ['开关', 'lamp', true, undefined, undefined, 0, false],
  ])(
    'a new %s on %s (condition %s) starts at %s %s',
    (type, device, condition, status, gle, segment, edited) => {
      const { open } = setUp(condition)
      const { state } = open(pick(type, device))
      expect(state.entry.switchStatus).toBe(status)
      expect(state.entry.gle).toBe(gle)
      expect(state.segmentIndex).toBe(segment)
      expect(state.edited).toBe(edited)
      expect(state.entry.deviceUrl).toBe('/一楼/客厅/设备')
      expect(state.entry.deviceImg).toBe('../../static/x.png')
    },
  )

  it.each([
    ['电量', 'acoustoOptic', 'acoustoBattery', undefined],
    ['电量', 'thSensor', 'slider', [0, 500, 1, '']],
    ['电量', 'lamp', 'slider', [0, 100, 1, '%']],
    ['TVOC', 'smartAirbox', 'slider', [0, 99.99, 0.01, 'ppm']],
    ['温度', 'smartAirbox', 'slider', [0, 85, 0.1, '℃']],
    ['温度', 'aircondiction', 'slider', [15, 31, 1, '℃']],
    ['室温', 'floor', 'slider', [-20, 50, 0.01, '℃']],
    ['温度', 'thSensor', 'slider', [-20, 80, 1, '℃/F']],
    ['湿度', 'thSensor', 'slider', [0, 100, 0.01, '%']],
    ['位置', 'pushWindow', 'slider', [0, 100, 1, '%']],
    ['位置', 'lamp', 'choices', undefined],
    ['亮度', 'lamp', 'slider', [0, 255, 5, '']],
    ['色温', 'lamp', 'slider', [2000, 8000, 100, '']],
    // Views compare the type for equality: such a temperature gets the choices.
    ['室内温度', 'tempControlPanel', 'choices', undefined],
  ])('%s on %s shows %s', (type, device, kind, limits) => {
    const view = settingView(type, device)
    expect(view.kind).toBe(kind)
    if (view.kind === 'slider') expect([view.lower, view.upper, view.step, view.unit]).toEqual(limits)
  })

  it('keeps the air box precision by cutting, not rounding', () => {
    expect(numFilter(12.36, 1)).toBe('12.3')
    expect(numFilter(0.129, 2)).toBe('0.12')
    expect(numFilter(351, 0)).toBe('351')
  })

  it('writes the value only on release and takes comparisons of conditions alone', () => {
    const condition = setUp(true).open(pick('温度', 'aircondiction'))
    condition.slide(22)
    expect(condition.state.temperature).toBe('22.00')
    expect(condition.state.entry.switchStatus).toBe('16.00℃')
    condition.release(23)
    expect(condition.state.entry.switchStatus).toBe('23.00℃')
    condition.changeSegment(2)
    expect(condition.state.entry.gle).toBe('大于')

    const action = setUp(false).open(pick('亮度', 'lamp'))
    action.changeSegment(0)
    expect([action.state.segmentIndex, action.state.entry.gle]).toEqual([1, '等于'])
  })

  it('appends a new condition, commits it and goes back to the editor', () => {
    const { open, store, navigator, editorEvents, autoSceneModel } = setUp(true, false, 4)
    autoSceneModel.ifFunctionArray.push({ deviceName: '已有' })
    open(pick('温度', 'aircondiction')).nextStep()
    expect(autoSceneModel.ifFunctionArray.map((entry) => entry.switchStatus)).toEqual([undefined, '16.00℃'])
    expect(store.commitIfFunctionArray).toHaveBeenCalledTimes(1)
    expect(editorEvents).toEqual(['editorPage'])
    expect(navigator.back).toHaveBeenCalledWith(2)
  })

  it('refuses "下一步" until something is chosen, and marks a choice (pause renames a curtain row)', () => {
    const { open, toasts, navigator } = setUp(false)
    const page = open(pick('开关', 'curtain', ['开', '关', '暂停']))
    page.nextStep()
    expect(toasts()).toEqual(['您还未编辑任何操作!'])
    page.chooseSwitchType(2)
    expect(page.state.choices.map((choice) => choice.marked)).toEqual([false, false, true])
    expect([page.state.entry.switchStatus, page.state.entry.funName]).toEqual(['暂停', '暂停'])
    page.chooseSwitchType(0)
    expect(page.state.entry.funName).toBe('开关')
    page.nextStep()
    expect(navigator.back).toHaveBeenCalledTimes(1)

    const alarm = setUp(true).open(pick('电量', 'acoustoOptic'))
    alarm.chooseAUElectricityType(1)
    expect(alarm.state.entry.switchStatus).toBe('高电量')
  })

  it('edits an entry again in place, without a commit, one page back', () => {
    const { open, store, navigator, autoSceneModel } = setUp(true, true)
    const row = (status: string): autoEditorEntry => ({
      deviceName: '空调',
      deType: 'aircondiction',
      deviceUrl: '/一楼/客厅/空调',
      funName: '温度',
      funType: '温度',
      functionList: [],
      switchStatus: status,
      gle: '等于',
    })
    autoSceneModel.ifFunctionArray.push({ deviceName: '定时' }, row('20.00℃'))
    const page = open({ functionData: JSON.stringify(row('20.00℃')) })
    expect([page.state.temperature, page.state.segmentIndex, page.state.edited]).toEqual(['20.00', 1, true])
    page.release(25)
    page.nextStep()
    expect(autoSceneModel.ifFunctionArray.map((entry) => entry.switchStatus)).toEqual([undefined, '25.00℃'])
    expect(store.commitIfFunctionArray).not.toHaveBeenCalled()
    expect(navigator.back).toHaveBeenCalledWith(1)
  })
})

describe('the weather pages', () => {
  const deps = (location = '', fake = new FakeLocation()) => {
    const model = reactive({ location })
    const toasts: string[] = []
    return {
      fake,
      toasts,
      model,
      store: { autoSceneModel: model, commitLocation: (name: string) => void (model.location = name) },
      location: () => fake,
      toast: (title: string) => void toasts.push(title),
      back: vi.fn(),
    }
  }

  it('shows the module city without locating, else the located city, else the failure', async () => {
    const known = deps('杭州市')
    const setting = createWeatherSetting(known, { type: '风速' })
    await setting.show()
    expect(setting.state.cityName).toBe('杭州市')
    expect(known.fake.callsOf('getLocation')).toHaveLength(0)

    const located = deps()
    const second = createWeatherSetting(located, {})
    await second.show()
    expect([second.state.typeName, second.state.cityName]).toEqual(['温度', '上海市'])
    expect(located.fake.callsOf('getLocation')).toEqual([[{ type: 'wgs84', geocode: true }]])

    const failing = deps()
    failing.fake.answer('getLocation', new Error('getLocation:fail auth denied'))
    await createWeatherSetting(failing, {}).show()
    expect(failing.toasts).toEqual([failureTexts.location])
  })

  it('selects one row at a time, PM2.5 and air quality sharing theirs', () => {
    const setting = createWeatherSetting(deps(), { type: '湿度' })
    setting.choose(0)
    setting.choose(1)
    expect(setting.rows()).toEqual([
      { name: '干燥', marked: false },
      { name: '舒适', marked: true },
      { name: '潮湿', marked: false },
    ])
    setting.state.typeName = 'PM2.5'
    setting.choose(2)
    setting.state.typeName = '空气质量'
    expect(setting.rows().map((row) => row.marked)).toEqual([false, false, true])
  })

  it.each([
    ['杭', ['杭州市']],
    ['hai', ['上海市', '海口市', '珠海市']],
    ['XIAMEN', ['厦门市']],
    ['nowhere', []],
    ['  ', []],
  ])('finds %s in names and second written forms', (text, names) => {
    expect(
      searchCities(cityTable, text)
        .map((city) => city.name)
        .sort(),
    ).toEqual([...names].sort())
  })

  it('commits the chosen city, leaves the search and goes back', async () => {
    const chooser = deps()
    const list = createCityList(chooser)
    await list.locate()
    expect(list.state.locationCity).toBe('上海市')
    list.input('suzhou')
    expect([list.state.searching, list.state.showClear, list.state.results.length]).toEqual([true, true, 1])
    list.choose('苏州市', true)
    expect([chooser.model.location, list.state.searching, list.state.searchText]).toEqual([
      '苏州市',
      false,
      '',
    ])
    expect(chooser.back).toHaveBeenCalledTimes(1)
    list.jump('H')
    expect(chooser.toasts).toEqual(['H'])
  })
})
