// The route table: every page of the app under its path, in the framework's order, with its window
// style and title. The title shows only on the routes with the framework's own header.

export type WindowStyle =
  /** The page draws its own header; no bounce, no pull-down refresh. */
  | 'pageHeader'
  /** The framework's title bar with the route's title, black on white. */
  | 'frameworkHeader'
  /** Fully transparent window over the page below, opened without animation. */
  | 'transparentOverlay'
  /** Transparent call window, no dimming. */
  | 'transparentCall'
  /** Page-drawn header; the soft keyboard shrinks the page. */
  | 'keyboardResize'

export interface RouteEntry {
  path: string
  title: string
  style: WindowStyle
  /** Whether any page of the running app opens the route. */
  reach: 'shown' | 'notOpened' | 'unreachable'
  /** The system back action on this page leaves the app. */
  quit?: boolean
  /** Rendered natively on the phone; in the browser it runs as a page like the others. */
  native?: boolean
}

export const routeTable: readonly RouteEntry[] = [
  { path: 'pages/login/login', title: '', style: 'pageHeader', reach: 'shown', quit: true },
  { path: 'pages/index/index', title: 'korvane', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/videofour', title: '', style: 'pageHeader', reach: 'notOpened' },
  { path: 'pages/home/device/videoMonitoring', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/scence/scence', title: '场景', style: 'pageHeader', reach: 'notOpened' },
  { path: 'pages/scence/sceneControl', title: '场景', style: 'pageHeader', reach: 'notOpened' },
  { path: 'pages/scence/editScene', title: '编辑场景', style: 'pageHeader', reach: 'unreachable' },
  { path: 'pages/user/bgcplor', title: '登录', style: 'pageHeader', reach: 'notOpened' },
  { path: 'pages/user/addGateway', title: '个人中心', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/user/wifiGatewaySet', title: '更改wifi', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/login/register', title: '注册', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/login/privacy_policy', title: '隐私政策', style: 'frameworkHeader', reach: 'shown' },
  { path: 'pages/login/user_agreement', title: '用户协议', style: 'frameworkHeader', reach: 'shown' },
  { path: 'pages/login/suggest', title: '建议与反馈', style: 'frameworkHeader', reach: 'shown' },
  { path: 'pages/login/forget', title: '忘记密码', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/smartnews/news', title: '智讯', style: 'pageHeader', reach: 'notOpened' },
  { path: 'pages/home/device/menu/menu', title: '', style: 'pageHeader', reach: 'unreachable' },
  { path: 'pages/home/device/aircondiction', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/lamp', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/floor', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/freshair', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/curtain', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/mianban', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/QuarnDevices/waterAndAirValve', title: '', style: 'pageHeader', reach: 'shown' },
  {
    path: 'pages/home/device/QuarnDevices/QuarnDeviceSetting',
    title: '',
    style: 'pageHeader',
    reach: 'shown',
  },
  { path: 'pages/home/device/QuarnDevices/historyRecord', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/QuarnDevices/deviceTimeDelay', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/QuarnDevices/deviceTiming', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/QuarnDevices/timingSetting', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/QuarnDevices/alarmSensor', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/deviceSetting', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/addDevice', title: '', style: 'pageHeader', reach: 'notOpened' },
  { path: 'pages/othersDevice/camera', title: '', style: 'pageHeader', reach: 'unreachable' },
  { path: 'pages/home/device/addOtherDevice', title: '', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/others/OthersDevice', title: '', style: 'pageHeader', reach: 'shown' },
  {
    path: 'pages/home/device/QuarnDevices/alarmAlert',
    title: '',
    style: 'transparentOverlay',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/QuarnDevices/acoustoOpticAlarm',
    title: '声光报警器',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/QuarnDevices/acoustoOpticSet',
    title: '声光报警器设置',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/QuarnDevices/aoTHSetting',
    title: '温湿度设置',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/QuarnDevices/TempHumiditySensor',
    title: '温湿度感应器',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/QuarnDevices/doorSensor',
    title: '门磁传感器',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/scence/autoScene/create_auto_scene',
    title: '创建自动化场景',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/scence/autoScene/sceneSettingWeather',
    title: '气象变化时',
    style: 'pageHeader',
    reach: 'notOpened',
  },
  {
    path: 'pages/scence/autoScene/cityList',
    title: '城市定位',
    style: 'keyboardResize',
    reach: 'unreachable',
  },
  { path: 'pages/scence/autoScene/weatherSetting', title: '设置', style: 'pageHeader', reach: 'unreachable' },
  { path: 'pages/scence/autoScene/sceneSetTimer', title: '定时', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/scence/autoScene/allDeviceList', title: '所有设备', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/scence/autoScene/deviceFunction', title: '选择功能', style: 'pageHeader', reach: 'shown' },
  {
    path: 'pages/scence/autoScene/deviceFunctionSetting',
    title: '功能设置',
    style: 'pageHeader',
    reach: 'shown',
  },
  { path: 'pages/user/creatHome', title: '家庭管理', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/scence/autoScene/autoEffectTime', title: '生效时间段', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/hongwai/wifip', title: 'wifi配网', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/hongwai/index', title: '测试中心', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/hongwai/control', title: '控制页', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/hongwai/device_properties', title: '设备详情页', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/hongwai/device_center', title: '子设备中心', style: 'pageHeader', reach: 'notOpened' },
  { path: 'pages/home/manage_area', title: '区域管理', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/scence/scence_device', title: '添加场景', style: 'pageHeader', reach: 'notOpened' },
  { path: 'pages/home/newHome', title: '首页', style: 'pageHeader', reach: 'notOpened' },
  { path: 'pages/user/newUser', title: '个人中心', style: 'pageHeader', reach: 'notOpened' },
  { path: 'pages/home/device_manage', title: '设备管理', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/Halvik/airMachine', title: '中央空调', style: 'pageHeader', reach: 'shown' },
  {
    path: 'pages/home/device/Halvik/airExtension',
    title: '空调分机控制页',
    style: 'pageHeader',
    reach: 'shown',
  },
  { path: 'pages/scence/scence_devicesOption', title: '设备选择', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/scence/scence_scenceEditor', title: '设备选择', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/tempControlPanel', title: '温控面板', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/qoTempPanel', title: '温控面板', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/warmAirPanel', title: '暖风面板', style: 'pageHeader', reach: 'shown' },
  {
    path: 'pages/home/device/QuarnDevices/smartAirbox',
    title: '空气探测器',
    style: 'pageHeader',
    reach: 'shown',
  },
  { path: 'pages/home/device/audioControl', title: '影音', style: 'pageHeader', reach: 'shown' },
  {
    path: 'pages/home/device/Orvell/OrvellAirConditionSet',
    title: 'Orvell空调设置',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/Orvell/OrvellAirCondition',
    title: 'Orvell空调',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/ZHGateway/zhDeviceManage',
    title: '中宏网关',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/Orvell/OrvellThermostat',
    title: 'Orvell温控器',
    style: 'pageHeader',
    reach: 'shown',
  },
  { path: 'pages/home/webrtc/webRTCView', title: '', style: 'transparentCall', reach: 'shown' },
  {
    path: 'pages/home/webrtc/iOSWebRTCView',
    title: '',
    style: 'transparentCall',
    reach: 'shown',
    native: true,
  },
  {
    path: 'pages/home/device/devicesGroup/devicesGroup',
    title: '创建群组',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/devicesGroup/groupDeviceChoose',
    title: '群组管理',
    style: 'pageHeader',
    reach: 'shown',
  },
  { path: 'pages/user/cameraManage', title: '摄像头管理', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/user/accountManage', title: '账户管理', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/user/regionalPermissions', title: '区域权限', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/user/aboutUs', title: '关于我们', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/user/BLEConnect', title: '蓝牙配网', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/home/device/deviceManual', title: '入网说明', style: 'pageHeader', reach: 'shown' },
  { path: 'pages/user/engineering', title: '工程调试', style: 'pageHeader', reach: 'shown' },
  {
    path: 'pages/home/device/newDevices/devicePublicView',
    title: '新设备详情页',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/newDevices/settingPublicView',
    title: '新设备设置页',
    style: 'pageHeader',
    reach: 'notOpened',
  },
  {
    path: 'pages/home/device/newDevices/newDevicePage',
    title: '设备页面',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/home/device/newDevices/dimmingSetView',
    title: '调光旋钮面板设置',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/newPages/newIndex/korvane_Index',
    title: 'korvane',
    style: 'pageHeader',
    reach: 'shown',
  },
  { path: 'pages/newPages/newHome/korvane_Home', title: 'korvane', style: 'pageHeader', reach: 'notOpened' },
  {
    path: 'pages/newPages/newScene/korvane_Scene',
    title: 'korvane',
    style: 'pageHeader',
    reach: 'notOpened',
  },
  { path: 'pages/newPages/newUser/korvane_User', title: 'korvane', style: 'pageHeader', reach: 'notOpened' },
  {
    path: 'pages/newPages/newHome/korvane_DeviceDetail',
    title: 'korvane',
    style: 'pageHeader',
    reach: 'shown',
  },
  { path: 'pages/newPages/newHome/korvane_AddDevice', title: 'korvane', style: 'pageHeader', reach: 'shown' },
  {
    path: 'pages/newPages/newScene/korvane_EditorScene',
    title: 'korvane',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/newPages/newHome/korvane_PanelManage',
    title: 'korvane',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/newPages/newScene/korvane_SceneEditor',
    title: 'korvane',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/newPages/newHome/korvane_AreaDeviceManage',
    title: 'korvane',
    style: 'pageHeader',
    reach: 'shown',
  },
  {
    path: 'pages/newPages/newLogin/korvane_Login',
    title: 'korvane',
    style: 'pageHeader',
    reach: 'shown',
    quit: true,
  },
]

export const appConfig = {
  title: 'Tavori智能',
  entryPage: 'pages/login/login',
  pages: routeTable.map((route) => route.path),
  darkMode: false,
  frameworkHeader: { textColor: '#000000', background: '#F8F8F8' },
  pageBackground: '#FFFFFF',
  designWidth: 375,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/** The tablet's sign-in, where a tablet starts without a cloud token. */
export const tabletSignInPage = 'pages/newPages/newLogin/korvane_Login'
export const tabletShellPage = 'pages/newPages/newIndex/korvane_Index'

/** The first page: the phone's login, or on a tablet its sign-in (the shell once a token is kept). */
export function entryPageFor(isPad: boolean, hasCloudToken: boolean): string {
  if (!isPad) return appConfig.entryPage
  return hasCloudToken ? tabletShellPage : tabletSignInPage
}

const byPath = new Map(routeTable.map((route) => [route.path, route]))

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export function isTabletRoute(path: string): boolean {
  return path.replace(/^\//, '').startsWith('pages/newPages/')
}

export function isTransparentStyle(style: WindowStyle): boolean {
  return style === 'transparentOverlay' || style === 'transparentCall'
}
