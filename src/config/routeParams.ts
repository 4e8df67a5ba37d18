// The query keys each route's page reads when it loads, with the form of each value: the contract
// between every opener and every opened page. Keys an opener adds beyond these are not read.

import { pageUrl } from '@/platform/query'

/** plain: text used as it is; flag: "true" or "false", only "true" counts; json: JSON text of a record or list. */
export type ParamForm = 'plain' | 'flag' | 'json'

export interface ParamSpec {
  form: ParamForm
  /** The opener may leave the key out. */
  optional?: true
}

const plain = { form: 'plain' } as const
const flag = { form: 'flag' } as const
const json = { form: 'json' } as const
const plainOptional = { form: 'plain', optional: true } as const
const flagOptional = { form: 'flag', optional: true } as const
const jsonOptional = { form: 'json', optional: true } as const

/** The shared keys of a control page opened from the home tab. */
const controlPage = { device: json, haveFloor: flag, areaList: json } as const
/** A sensor page opened either from its tile or, with `alertDevice` alone, from the alarm alert. */
const alarmPage = {
  pageType: plain,
  device: jsonOptional,
  haveFloor: flagOptional,
  areaList: jsonOptional,
  alertDevice: jsonOptional,
} as const
const callPage = { rid: plain, inviteID: plain, uid: plain, exit: plain } as const

/** In route-table order. */
export const routeParams = {
  'pages/login/login': { exit: plainOptional },
  'pages/index/index': {},
  'pages/home/device/videofour': {},
  'pages/home/device/videoMonitoring': { cameraList: json },
  'pages/scence/scence': {},
  'pages/scence/sceneControl': {},
  'pages/scence/editScene': {
    gwid: plain,
    val: plain,
    edit: jsonOptional,
    haveFloor: flag,
    lamp: json,
    tempLamp: json,
    colorLamp: json,
    floor: json,
    airConditioner: json,
    freshAir: json,
    curtain: json,
    mianban: json,
    famen: json,
  },
  'pages/user/bgcplor': {},
  'pages/user/addGateway': {},
  'pages/user/wifiGatewaySet': {},
  'pages/login/register': {},
  'pages/login/privacy_policy': {},
  'pages/login/user_agreement': {},
  'pages/login/suggest': {},
  'pages/login/forget': {},
  'pages/smartnews/news': {},
  'pages/home/device/menu/menu': {},
  'pages/home/device/aircondiction': controlPage,
  'pages/home/device/lamp': controlPage,
  'pages/home/device/floor': controlPage,
  'pages/home/device/freshair': controlPage,
  'pages/home/device/curtain': controlPage,
  'pages/home/device/mianban': { device: json, areaList: json },
  // The page reads the other keys only when `pageType` is there; its one opener always sends all four.
  'pages/home/device/QuarnDevices/waterAndAirValve': { pageType: plain, ...controlPage },
  'pages/home/device/QuarnDevices/QuarnDeviceSetting': {
    recordType: plain,
    deviceUrl: plain,
    elcStatus: plain,
    elcList: json,
  },
  'pages/home/device/QuarnDevices/historyRecord': { pageType: plain, recordType: plain, deviceUrl: plain },
  'pages/home/device/QuarnDevices/deviceTimeDelay': { deviceParent: plain },
  'pages/home/device/QuarnDevices/deviceTiming': { deviceParent: plain },
  'pages/home/device/QuarnDevices/timingSetting': { deviceParent: plain },
  'pages/home/device/QuarnDevices/alarmSensor': alarmPage,
  'pages/home/device/deviceSetting': { device: json, areaList: json, pageType: plainOptional },
  'pages/home/device/addDevice': {},
  'pages/othersDevice/camera': {},
  'pages/home/device/addOtherDevice': {},
  'pages/home/device/others/OthersDevice': { device: json },
  'pages/home/device/QuarnDevices/alarmAlert': { pageType: plain },
  'pages/home/device/QuarnDevices/acoustoOpticAlarm': { pageType: plain, ...controlPage },
  'pages/home/device/QuarnDevices/acoustoOpticSet': {},
  'pages/home/device/QuarnDevices/aoTHSetting': { pageType: plain, tempUnit: plainOptional },
  'pages/home/device/QuarnDevices/TempHumiditySensor': { pageType: plain, ...controlPage },
  'pages/home/device/QuarnDevices/doorSensor': alarmPage,
  'pages/scence/autoScene/create_auto_scene': { autoSceneDetail: jsonOptional },
  'pages/scence/autoScene/sceneSettingWeather': {},
  'pages/scence/autoScene/cityList': {},
  'pages/scence/autoScene/weatherSetting': { type: plain },
  'pages/scence/autoScene/sceneSetTimer': { timerType: plain, functionData: jsonOptional },
  'pages/scence/autoScene/allDeviceList': { pageType: plain, again: plainOptional },
  'pages/scence/autoScene/deviceFunction': { type: plain, deviceData: json },
  // Either `functionData` alone (an entry edited again) or the other five.
  'pages/scence/autoScene/deviceFunctionSetting': {
    functionData: jsonOptional,
    functionName: plainOptional,
    functionType: plainOptional,
    deviceType: plainOptional,
    deviceData: jsonOptional,
    functionList: jsonOptional,
  },
  'pages/user/creatHome': {},
  'pages/scence/autoScene/autoEffectTime': {},
  'pages/hongwai/wifip': { mainData: json },
  'pages/hongwai/index': {},
  'pages/hongwai/control': { deviceData: json },
  'pages/hongwai/device_properties': {
    pageType: plain,
    mainDeviceData: jsonOptional,
    subDeviceData: jsonOptional,
  },
  'pages/hongwai/device_center': { mainDeviceData: json },
  'pages/home/manage_area': { floor: plain, roomList: json, pageType: plainOptional },
  'pages/scence/scence_device': {},
  'pages/home/newHome': {},
  'pages/user/newUser': {},
  'pages/home/device_manage': { deviceData: json, area: json, pageType: plainOptional },
  'pages/home/device/Halvik/airMachine': { device: json, haveFloor: flagOptional },
  'pages/home/device/Halvik/airExtension': { subDevice: json },
  'pages/scence/scence_devicesOption': {
    seletedArray: jsonOptional,
    scence: plainOptional,
    floor: plainOptional,
    room: plainOptional,
  },
  'pages/scence/scence_scenceEditor': {
    seletedDevices: json,
    val: plainOptional,
    haveFloor: flagOptional,
    edit: plainOptional,
    editorScene: jsonOptional,
    floor: plainOptional,
    room: plainOptional,
  },
  'pages/home/device/tempControlPanel': { pageType: plain, ...controlPage },
  'pages/home/device/qoTempPanel': { pageType: plain, ...controlPage },
  'pages/home/device/warmAirPanel': { device: json, areaList: json },
  'pages/home/device/QuarnDevices/smartAirbox': { pageType: plain, ...controlPage },
  'pages/home/device/audioControl': { device: json },
  'pages/home/device/Orvell/OrvellAirConditionSet': { device: json, pageData: json },
  'pages/home/device/Orvell/OrvellAirCondition': { device: json, haveFloor: flag },
  'pages/home/device/ZHGateway/zhDeviceManage': controlPage,
  'pages/home/device/Orvell/OrvellThermostat': { deviceData: json, airData: json },
  'pages/home/webrtc/webRTCView': callPage,
  'pages/home/webrtc/iOSWebRTCView': callPage,
  'pages/home/device/devicesGroup/devicesGroup': { deviceData: json, areaData: json },
  'pages/home/device/devicesGroup/groupDeviceChoose': {
    type: plain,
    deviceData: json,
    name: plain,
    room: plain,
  },
  'pages/user/cameraManage': {},
  'pages/user/accountManage': {},
  'pages/user/regionalPermissions': { memberUser: json },
  'pages/user/aboutUs': { pageType: plain },
  'pages/user/BLEConnect': {},
  'pages/home/device/deviceManual': {},
  'pages/user/engineering': {},
  'pages/home/device/newDevices/devicePublicView': controlPage,
  'pages/home/device/newDevices/settingPublicView': { device: json, areaList: json },
  'pages/home/device/newDevices/newDevicePage': controlPage,
  'pages/home/device/newDevices/dimmingSetView': { deviceData: json, funcData: json, list: json },
  'pages/newPages/newIndex/korvane_Index': {},
  'pages/newPages/newHome/korvane_Home': {},
  'pages/newPages/newScene/korvane_Scene': {},
  'pages/newPages/newUser/korvane_User': {},
  'pages/newPages/newHome/korvane_DeviceDetail': { data: json },
  'pages/newPages/newHome/korvane_AddDevice': {},
  'pages/newPages/newScene/korvane_EditorScene': { again: plain },
  'pages/newPages/newHome/korvane_PanelManage': {},
  'pages/newPages/newScene/korvane_SceneEditor': {},
  // `deviceData` goes with `pageType` 1 and 3 only.
  'pages/newPages/newHome/korvane_AreaDeviceManage': { pageType: plain, deviceData: jsonOptional },
  'pages/newPages/newLogin/korvane_Login': { exit: flagOptional },
} as const satisfies Record<string, Record<string, ParamSpec>>

export type RoutePath = keyof typeof routeParams

type Specs<P extends RoutePath> = (typeof routeParams)[P]
type Keys<P extends RoutePath> = keyof Specs<P> & string
type RequiredKeys<P extends RoutePath> = {
  [K in Keys<P>]: Specs<P>[K] extends { optional: true } ? never : K
}[Keys<P>]
type OptionalKeys<P extends RoutePath> = Exclude<Keys<P>, RequiredKeys<P>>
type Flatten<T> = { [K in keyof T]: T[K] }

/** The query of a route, every value as text (JSON already written as text); unknown keys are refused. */
export type RouteQuery<P extends RoutePath> = [Keys<P>] extends [never]
  ? Record<string, never>
  : Flatten<{ [K in RequiredKeys<P>]: string } & { [K in OptionalKeys<P>]?: string }>

/** The query a route needs no argument for when all its keys may be left out. */
type QueryArgument<P extends RoutePath> = [RequiredKeys<P>] extends [never]
  ? [query?: RouteQuery<P>]
  : [query: RouteQuery<P>]

/** "/" + path + "?" + the query, every value percent-encoded; undefined values are left out. */
export function routeUrl<P extends RoutePath>(path: P, ...[query]: QueryArgument<P>): string {
  return pageUrl(`/${path}`, (query ?? {}) as Record<string, string | undefined>)
}

/** A received query: every key of the route may be missing, whatever the opener had to send. */
export type ReceivedQuery<P extends RoutePath> = [Keys<P>] extends [never]
  ? Record<string, never>
  : { [K in Keys<P>]?: string }

/**
 * The route's keys out of a received (decoded) query; other keys are dropped. A key the opener left
 * out, required or not, stays absent: the page decides what its absence means.
 */
export function readRouteQuery<P extends RoutePath>(
  path: P,
  query: Record<string, string>,
): ReceivedQuery<P> {
  const read: Record<string, string> = {}
  for (const key of Object.keys(routeParams[path])) {
    const value = Object.prototype.hasOwnProperty.call(query, key) ? query[key] : undefined
    if (typeof value === 'string') read[key] = value
  }
  return read as ReceivedQuery<P>
}

/** Whether the path (without its leading "/") is a route of the table. */
export function isRoutePath(path: string): path is RoutePath {
  return Object.prototype.hasOwnProperty.call(routeParams, path)
}
