// The pairing manual: how to put each of our devices into pairing mode while the gateway searches.
// A fixed catalogue held in the app; entries with steps and pictures open their own page.

import { reactive } from 'vue'
import { settings } from '@/config/settings'
import { routeUrl } from '@/config/routeParams'

/**
 * An entry travels to the instructions page as JSON inside the url, so it may hold only plain text
 * and lists. The reader there rejects an entry whose name is not text.
 */
export interface PairingManualEntry {
  /** Thumbnail on the picture server. */
  image: string
  name: string
  /** Pairing steps, shown word for word; two or three steps carry their circled number. */
  content: string[]
  /** Local pictures: the first goes under the steps, the second shows the products they apply to. */
  imgList: string[]
}

/**
 * The type is the group's display name, one of pairingManualGroupNames, except for the empty
 * placeholder a new page starts with.
 */
export interface PairingManualGroup {
  type: string
  list: PairingManualEntry[]
}

/**
 * The order here is the order of the groups on the page, and so what currentIndex counts. The
 * names are also the keys of the catalogue: adding one without its devices fails the type check.
 */
export const pairingManualGroupNames = [
  'Tavori智能面板',
  'Tavori智能网关',
  'Tavori智能屏',
  'Tavori智能照明',
  'Tavori智能窗帘',
  'Tavori智能周边',
] as const

/** One catalogue line: thumbnail name, product name, steps, and the picture name with how many pictures. */
interface CatalogueLine {
  /**
   * The bare name, without folder or extension: panel_knob becomes
   * /contral/wx/light/panel_knob.png behind the picture server's address.
   */
  thumbnail: string
  name: string
  /**
   * Left out for a product without instructions. It then has an empty content list and its entry
   * opens no page.
   */
  steps?: readonly string[]
  /**
   * The files are numbered from 1. For example, qiyun-panel with count 2 stands for
   * qiyun-panel-img1.png and qiyun-panel-img2.png, and both must exist in the picture folder.
   */
  pictures?: { file: string; count: 1 | 2 }
}

// Each group's devices, in display order. Thumbnail names are shared by products that look alike.
const catalogue: Record<(typeof pairingManualGroupNames)[number], readonly CatalogueLine[]> = {
  Tavori智能面板: [
    {
      thumbnail: 'panel_qiyun',
      name: '栖云系列面板',
      steps: [
        '面板通电后，长按任意一个按键10秒',
        '所有按键指示灯变为蓝色快闪时松开',
        '指示灯转为慢闪表示正在入网，常亮即入网成功',
      ],
      pictures: { file: 'qiyun-panel', count: 2 },
    },
    {
      thumbnail: 'panel_chengguang',
      name: '澄光系列面板',
      steps: ['同时按住面板最左和最右两个按键5秒', '背光灯呼吸闪烁即进入配网状态，请在60秒内完成入网'],
      pictures: { file: 'chengguang-panel', count: 2 },
    },
    {
      thumbnail: 'panel_fangcun',
      name: '方寸系列面板',
      steps: ['长按面板第一个按键8秒，听到“嘀”声后松开', '指示灯绿色快闪表示进入配网，常亮表示入网成功'],
      pictures: { file: 'fangcun-panel', count: 1 },
    },
    {
      thumbnail: 'panel_liuming',
      name: '流明系列面板',
      steps: ['长按面板中间按键6秒，指示灯白色快闪即进入配网状态'],
      pictures: { file: 'liuming-panel', count: 1 },
    },
    {
      thumbnail: 'panel_qinglan',
      name: '晴岚系列场景面板',
      steps: ['连续短按面板右下角按键5次，四个指示灯依次亮起即进入配网状态'],
      pictures: { file: 'qinglan-panel', count: 1 },
    },
    {
      thumbnail: 'panel_qingshi',
      name: '青石系列面板',
      steps: ['断电10秒后重新通电，1分钟内长按任意按键5秒', '指示灯橙色快闪即进入配网状态'],
      pictures: { file: 'qingshi-panel', count: 1 },
    },
    {
      thumbnail: 'panel_knob',
      name: '调光旋钮面板',
      steps: [
        '按下旋钮并保持10秒',
        '旋钮外圈灯环快速闪烁时松开',
        '灯环转为慢闪表示正在入网，灯环熄灭即入网成功',
      ],
      pictures: { file: 'knob-panel', count: 2 },
    },
  ],
  Tavori智能网关: [
    { thumbnail: 'gateway', name: 'Tavori智能网关 G1' },
    { thumbnail: 'gateway', name: 'Tavori智能网关 G2' },
    { thumbnail: 'gateway_pro', name: 'Tavori智能网关 G3 Pro' },
    { thumbnail: 'gateway_mini', name: 'Tavori智能网关 mini' },
    { thumbnail: 'gateway_wired', name: 'Tavori有线网关' },
    {
      thumbnail: 'gateway_hub',
      name: 'Tavori中枢网关',
      steps: ['长按网关背面复位键5秒，指示灯红色闪烁后松开，等待绑定'],
    },
    { thumbnail: 'screen_4', name: '4寸智能屏（网关版）' },
    { thumbnail: 'screen_6', name: '6寸智能屏（网关版）' },
    { thumbnail: 'screen_7', name: '7寸智能屏（网关版）' },
    { thumbnail: 'screen_10', name: '10寸智能屏（网关版）' },
  ],
  Tavori智能屏: [
    {
      thumbnail: 'screen_4',
      name: '4寸智能屏',
      steps: ['长按屏幕右侧电源键10秒', '屏幕显示“等待入网”且顶部指示灯蓝色闪烁时松开'],
      pictures: { file: 'screen-4', count: 2 },
    },
    {
      thumbnail: 'screen_6',
      name: '6寸智能屏',
      steps: ['同时按住屏幕下方两个触摸键8秒', '屏幕显示“等待入网”且底部灯条蓝色流动时松开'],
      pictures: { file: 'screen-6', count: 2 },
    },
    {
      thumbnail: 'screen_7',
      name: '7寸智能屏',
      steps: ['长按屏幕顶部功能键10秒', '屏幕显示“等待入网”且顶部指示灯蓝色闪烁时松开'],
      pictures: { file: 'screen-7', count: 2 },
    },
    { thumbnail: 'screen_10', name: '10寸智能屏' },
    { thumbnail: 'screen_12', name: '12寸智能中控屏' },
  ],
  Tavori智能照明: [
    {
      thumbnail: 'light_down',
      name: '智能筒灯',
      steps: ['连续开关电源5次（关、开为一次），灯光闪烁三次即进入配网状态'],
    },
    {
      thumbnail: 'light_spot',
      name: '智能射灯',
      steps: ['连续开关电源5次（关、开为一次），灯光闪烁三次即进入配网状态'],
    },
    {
      thumbnail: 'light_strip',
      name: '智能灯带控制器',
      steps: ['长按控制器按键5秒，灯带红绿蓝交替闪烁即进入配网状态'],
    },
    {
      thumbnail: 'light_ceiling',
      name: '智能吸顶灯',
      steps: ['连续开关电源6次（关、开为一次），灯光呼吸闪烁即进入配网状态'],
    },
    {
      thumbnail: 'light_track',
      name: '磁吸轨道灯',
      steps: ['连续开关轨道电源5次（关、开为一次），灯具闪烁两次即进入配网状态'],
    },
    {
      thumbnail: 'light_linear',
      name: '智能线性灯',
      steps: ['连续开关电源5次（关、开为一次），灯光由暗到亮渐变即进入配网状态'],
    },
    {
      thumbnail: 'light_driver',
      name: '单色调光驱动',
      steps: ['长按驱动器上的配网键6秒，指示灯绿色快闪即进入配网状态'],
      pictures: { file: 'dimmer-driver', count: 1 },
    },
    {
      thumbnail: 'light_driver',
      name: '双色温调光驱动',
      steps: ['长按驱动器上的配网键6秒，所接灯具冷暖交替闪烁即进入配网状态'],
    },
    { thumbnail: 'light_driver', name: '0-10V调光驱动' },
    { thumbnail: 'light_grille', name: '智能格栅灯' },
  ],
  Tavori智能窗帘: [
    {
      thumbnail: 'curtain_track',
      name: '开合帘电机',
      steps: ['长按电机侧面设置键5秒，电机指示灯蓝色快闪且电机轻微转动即进入配网状态'],
      pictures: { file: 'curtain-motor', count: 1 },
    },
    {
      thumbnail: 'curtain_roller',
      name: '卷帘电机',
      steps: ['长按电机端头设置键5秒，电机上下点动一次且指示灯快闪即进入配网状态'],
      pictures: { file: 'roller-motor', count: 1 },
    },
  ],
  Tavori智能周边: [
    {
      thumbnail: 'sensor_motion',
      name: '人体感应器',
      steps: ['用卡针长按感应器底部复位孔5秒，指示灯蓝色快闪即进入配网状态'],
      pictures: { file: 'motion-sensor', count: 1 },
    },
    {
      thumbnail: 'sensor_presence',
      name: '人体存在传感器',
      steps: ['通电后长按传感器侧面按键5秒，指示灯绿色快闪即进入配网状态'],
      pictures: { file: 'presence-sensor', count: 1 },
    },
    {
      thumbnail: 'sensor_door',
      name: '门窗感应器',
      steps: ['长按感应器主体侧面按键5秒，指示灯蓝色闪烁三次后松开即进入配网状态'],
      pictures: { file: 'door-sensor', count: 1 },
    },
    {
      thumbnail: 'sensor_climate',
      name: '温湿度传感器',
      steps: ['长按背面按键5秒，屏幕上的信号图标闪烁即进入配网状态'],
      pictures: { file: 'climate-sensor', count: 1 },
    },
    {
      thumbnail: 'alarm_smoke',
      name: '烟雾报警器',
      steps: ['连续按测试键3次，指示灯红色快闪即进入配网状态'],
      pictures: { file: 'smoke-alarm', count: 1 },
    },
    {
      thumbnail: 'alarm_gas',
      name: '燃气报警器',
      steps: ['通电预热3分钟后长按自检键5秒，指示灯黄色快闪即进入配网状态'],
      pictures: { file: 'gas-alarm', count: 1 },
    },
    {
      thumbnail: 'sensor_water',
      name: '水浸传感器',
      steps: ['长按传感器顶部按键5秒，指示灯蓝色快闪即进入配网状态'],
      pictures: { file: 'water-sensor', count: 1 },
    },
    {
      thumbnail: 'button_sos',
      name: '紧急按钮',
      steps: ['长按按钮10秒，听到两声提示音且指示灯闪烁即进入配网状态'],
      pictures: { file: 'sos-button', count: 1 },
    },
    {
      thumbnail: 'alarm_siren',
      name: '声光报警器',
      steps: ['长按底部配网键5秒，听到一声提示音且灯光闪烁即进入配网状态'],
      pictures: { file: 'siren', count: 1 },
    },
    {
      thumbnail: 'camera',
      name: '智能摄像机',
      steps: ['通电后长按复位键5秒，听到“等待连接”语音提示即进入配网状态'],
      pictures: { file: 'camera', count: 1 },
    },
    { thumbnail: 'switch_module', name: '开关模块' },
    {
      thumbnail: 'smart_plug',
      name: '智能插座',
      steps: ['插上电源后长按插座按键6秒，指示灯蓝色快闪即进入配网状态'],
      pictures: { file: 'smart-plug', count: 1 },
    },
    {
      thumbnail: 'valve_actuator',
      name: '阀门机械手',
      steps: ['长按机械手上的手动键5秒，指示灯绿色快闪即进入配网状态'],
      pictures: { file: 'valve-actuator', count: 1 },
    },
  ],
}

/**
 * Enough for three steps. A fourth would get the two blanks without a number, so extend this list
 * before adding a longer instruction.
 */
const circledNumbers = ['①', '②', '③']

/** Two or three steps are numbered with a circled number and two blanks; a single step is not. */
export function numberSteps(steps: readonly string[]): string[] {
  // Returns a copy, so that no entry shares its list with the catalogue. No steps give an empty
  // list, which opensInstructions relies on.
  if (steps.length < 2) return [...steps]
  // Two steps A and B become "①  A" and "②  B". The marks are part of the text, so the
  // instructions page shows the steps without numbering them again.
  return steps.map((step, index) => `${circledNumbers[index] ?? ''}  ${step}`)
}

/**
 * Joined directly between the server address and the file name, so it needs both its leading and
 * its closing slash.
 */
export const thumbnailFolder = '/contral/wx/light/'
export const localThumbnailFolder = '/static/img/manual/'
/**
 * The instructions page shows a picture only if its path lies under static/ and consists of
 * letters, digits, underscores, hyphens and slashes before the extension. A folder or file name
 * outside that pattern would leave the picture out without an error.
 */
export const pictureFolder = '/static/addDeviceImgs/'

/**
 * Slashes at the end of the server address are removed, however many there are, because the folder
 * brings its own. The default is read from the settings at each call, not once when the module
 * loads.
 */
export function thumbnailUrl(name: string, pictureServer = settings.pictureServerUrl): string {
  return `${pictureServer.replace(/\/+$/, '')}${thumbnailFolder}${name}.png`
}

/** Our own drawing of the thumbnail, shown when the picture server cannot be reached. */
export function localThumbnail(image: string): string {
  // Takes what follows the last slash. Without a slash lastIndexOf gives -1, the slice starts at 0
  // and the whole text is the file name.
  const file = image.slice(image.lastIndexOf('/') + 1)
  // Only a plain png name is accepted: a path ending in /camera.png gives
  // /static/img/manual/camera.png, while camera.png?v=2 or an empty image gives the empty string,
  // meaning there is no local drawing.
  return /^[\w-]+\.png$/.test(file) ? `${localThumbnailFolder}${file}` : ''
}

/**
 * Turns a catalogue line into the full entry: optional steps and pictures become empty lists, so
 * later code can test their lengths without checking for undefined.
 */
function entryOf(line: CatalogueLine, pictureServer: string): PairingManualEntry {
  const pictures = line.pictures
  return {
    image: thumbnailUrl(line.thumbnail, pictureServer),
    name: line.name,
    content: numberSteps(line.steps ?? []),
    imgList: pictures
      ? Array.from(
          { length: pictures.count },
          (_, index) => `${pictureFolder}${pictures.file}-img${index + 1}.png`,
        )
      : [],
  }
}

/** The six groups in display order, each with its fixed entries; built afresh on every call. */
export function buildDeviceList(pictureServer = settings.pictureServerUrl): PairingManualGroup[] {
  const deviceList: PairingManualGroup[] = []
  for (const type of pairingManualGroupNames) {
    // The groups follow the name list and not the key order of the catalogue. Every entry is a new
    // object, so the page's reactive state never reaches into the catalogue.
    deviceList.push({ type, list: catalogue[type].map((line) => entryOf(line, pictureServer)) })
  }
  return deviceList
}

/** Only entries with at least one step and one picture have a page of their own. */
export function opensInstructions(entry: PairingManualEntry): boolean {
  // The hub gateway, for example, has a step but no picture, and the 10-inch screen has neither,
  // so both are only listed. A panel with one step and one picture opens.
  return entry.content.length > 0 && entry.imgList.length > 0
}

export function instructionsUrl(entry: PairingManualEntry): string {
  // The whole entry goes along, not an index, so the instructions page needs no access to the
  // catalogue. The steps are already numbered at this point.
  return routeUrl('pages/home/device/others/OthersDevice', { device: JSON.stringify(entry) })
}

export interface DeviceManualDeps {
  open(url: string): void
  /**
   * A function and not a value: the address is asked for when the page is mounted, so it may still
   * change after the manual was created. Without it the settings supply the address.
   */
  pictureServer?: () => string
}

/**
 * The caller has to run mounted before there is anything to show. From then on chooseGroup moves
 * the index, currentList follows it, and openEntry hands a finished url to the open function it
 * was given.
 */
export function createDeviceManual(deps: DeviceManualDeps) {
  const state = reactive({
    // Until the page is mounted the catalogue is one empty group.
    deviceList: [{ type: '', list: [] }] as PairingManualGroup[],
    currentIndex: 0,
    theme: 'light',
  })

  return {
    state,
    mounted(): void {
      // Replaces the placeholder group with the full catalogue; currentIndex is left as it is.
      state.deviceList = buildDeviceList(deps.pictureServer?.() ?? settings.pictureServerUrl)
    },
    chooseGroup(index: number): void {
      // An index outside the list is ignored and the earlier group stays chosen. Before mounting
      // only 0 is accepted, since there is just the one placeholder.
      if (index >= 0 && index < state.deviceList.length) state.currentIndex = index
    },
    currentList(): PairingManualEntry[] {
      // Gives an empty list if no group stands at the index, so the screen can loop over it in any
      // state.
      return state.deviceList[state.currentIndex]?.list ?? []
    },
    openEntry(entry: PairingManualEntry): void {
      // For an entry without instructions this does nothing at all, so the screen may call it for
      // every line.
      if (opensInstructions(entry)) deps.open(instructionsUrl(entry))
    },
  }
}
