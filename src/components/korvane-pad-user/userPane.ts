// The tablet user page "我的" without a DOM: the options and their right-hand panes, the header's role
// and mode, the switch between online mode (the cloud) and offline mode (a gateway on the home
// network, found by a UDP search), the server switch, logout, themes and the two hidden panes.
// A mode switch counts only when the peer greets the new push connection with "login".

import { reactive } from 'vue'
import type { AppSettings } from '@/config/settings'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { SocketMessage } from '@/platform/socket'
import type { AppStorage } from '@/platform/storage'
import type { AppTimers } from '@/platform/timers'
import type { Toast } from '@/cloud/cloudFeedback'
import { credentialsNotRemovedText, reportStored } from '@/domain/session/loginRecords'
import { gatewayEntryOf, hex2a, type GatewayListEntry } from '@/domain/gateway/discovery'
import { themeNames, type ThemeName } from '@/components/pad/padThemes'
import { isHomeNetworkAddress, offlinePushUrl, offlineRestUrl } from './offlineAddress'
import { pushAddressInForce } from './cloudSession'
import { readPadLogin, writePadLogin, type PadLoginInfo } from '@/channel/loginRecord'

export const userImgs = '/static/padGroupImgs/userImgs/'
// Our pictures are vector drawings under the names the screens give, as ".svg".
const picture = (name: string) => `${userImgs}${name}.svg`

export const optionList = [
  { name: 'WiFi配网', show: true },
  { name: '蓝牙配网', show: true },
  { name: 'KNX绑定', show: false },
  { name: '家庭管理', show: true },
  { name: '账户管理', show: true },
  { name: '工程调试', show: false },
  { name: '更换主题', show: true },
  { name: '更多功能', show: false },
  { name: '关于我们', show: true },
] as const

/** The option's icon: "off-" while it is the chosen one, "on-" otherwise. */
export function optionIcon(index: number, chosen: boolean): string {
  return picture(`user-${chosen ? 'off' : 'on'}-0${index}`)
}

export const themeList: ReadonlyArray<{ text: string; name: ThemeName; img: string }> = [
  '淡彩霞光（默认）',
  '云际浮光',
  '春的诗篇',
  '复古法翠',
  '风之吟唱',
  '优雅黑塞',
  '夜的乐章',
  '梦醒时分',
].map((text, row) => ({ text, name: themeNames[row]!, img: picture(`theme-${row + 1}`) }))

export const eyePictures = { masked: picture('eyeclose'), shown: picture('eye-img') }

export const searchMask = '正在搜索网关中...'
export const noGatewayText = '局域网没有找到网关，请检查网络后重试'
export const searchWindowMs = 5000
/** How long a switch waits for the peer's "login" after connecting, as the home switch waits. */
export const modeSwitchLimitMs = 6000
export const exitRoute = '/pages/newPages/newLogin/korvane_Login?exit=true'

/** "管理员" for a manager of the home or any role but 1, "普通用户" for other members. */
export function roleText(info: PadLoginInfo): '管理员' | '普通用户' {
  if (Number(info.role) !== 1) return '管理员'
  return Number(info.home_role) === 3 ? '管理员' : '普通用户'
}

/** Production and test swap; from offline mode it goes to production. */
export function nextServerType(urlType: string): 'testUrl' | 'default' {
  return urlType === 'default' ? 'testUrl' : 'default'
}

export function serverRowText(urlType: string): string {
  return `切换服务器·${urlType === 'testUrl' ? '测试' : '正式'}`
}

/** The gateway a search reply names; only a sender that is an IP literal can be a gateway. */
export function readSearchReply(hex: string, address: string): GatewayListEntry | undefined {
  // Only a sender on the home network can be the home gateway: it is sent the cloud token.
  if (!isHomeNetworkAddress(address)) return undefined
  return gatewayEntryOf(hex2a(hex), address)
}

export interface PushSocket {
  /** true while no connection is open. */
  state: boolean
  connect(url: string): void
  close(): void
  subscribe(listener: (message: SocketMessage) => void): () => void
}

export interface BroadcastSocket {
  sendBroadcast(message: string, ip: string, port: string): void
  bindBroadcast(port: string): void
  closeBroadcast(): void
  recBroadcastStatus: (status: string) => void
  recBroadcastMsgCallBack: (text: string, address: string) => void
  recBroadcastHexMsgCallBack: (hex: string, address: string) => void
}

/**
 * The one pending mode switch of the app. It outlives the pane (a confirmation completes after the
 * tab is left), and a new switch, from whichever pane, replaces it.
 */
export const modeConfirmation: { stop: (() => void) | undefined } = { stop: undefined }

export interface UserPaneDeps {
  storage: Pick<AppStorage, 'get' | 'set' | 'remove' | 'getRecord' | 'getText'>
  socket(): PushSocket
  udp: BroadcastSocket
  timers: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
  toast: Toast
  loading: { show(title: string): void; hide(): void }
  modal(options: ModalOptions): Promise<ModalResult>
  relaunch(url: string): void
  /** The pane's event `changeTheme`. */
  changeTheme(name: ThemeName): void
  settings: Pick<
    AppSettings,
    | 'cloudPushUrl'
    | 'cloudPushTestUrl'
    | 'discoveryBroadcastAddress'
    | 'discoverySendPort'
    | 'discoveryReplyPort'
    | 'offlineRestPort'
    | 'offlinePushPort'
  >
  confirmation?: { stop: (() => void) | undefined }
}

function isLoginFrame(message: SocketMessage): boolean {
  try {
    const frame = JSON.parse(message.data) as unknown
    return typeof frame === 'object' && frame !== null && (frame as { action?: unknown }).action === 'login'
  } catch {
    return false
  }
}

const modeName = (online: boolean) => (online ? '在线模式' : '离线模式')

/** What the user is told when the chosen mode never greeted: the mode in force is back. */
export function switchTimedOutText(online: boolean): string {
  return `模式切换超时，已恢复${modeName(online)}`
}

export function createUserPane(deps: UserPaneDeps, initialTheme: string) {
  const confirmation = deps.confirmation ?? modeConfirmation
  const readLoginInfo = (): PadLoginInfo => ({ ...(readPadLogin(deps.storage) ?? {}) })
  const first = readLoginInfo()

  const state = reactive({
    userInfo: first,
    currentIndex: 0,
    urlType: deps.storage.getText('serverType') || 'default',
    online: first.online === true,
    isOnline: first.online === true,
    addressList: [] as GatewayListEntry[],
    addressIndex: -1,
    modelPopShow: false,
    ipPopShow: false,
    /** The theme of the right-hand panes: the app-wide one, or the one last chosen here. */
    paneTheme: initialTheme,
    knxUserName: '',
    knxUserPassword: '',
    isKnxShow: true,
    searchName: '',
    swiperIndex: 0,
    commiObjectList: [] as Array<Record<string, unknown>>,
    commiDataList: [] as Array<{ home_name?: unknown } & Record<string, unknown>>,
    commiFamilyList: [] as Array<{ home_name?: unknown } & Record<string, unknown>>,
  })

  let searchTimer: unknown

  function chooseOption(index: number): void {
    if (optionList[index]) state.currentIndex = index
  }

  function changeLineModel(): void {
    state.userInfo = readLoginInfo()
    state.online = state.userInfo.online === true
    state.isOnline = state.online
    state.modelPopShow = true
  }

  function hideModelPop(): void {
    state.modelPopShow = false
  }

  function clickedOnline(choice: boolean): void {
    // Listening first, so that a confirmation arriving with the connection is not missed.
    startMsg()
    state.isOnline = choice
    if (choice) {
      deps.socket().connect(deps.settings.cloudPushUrl)
      limitWait()
    } else {
      sendHexBroadMsg()
      bindBroadcast()
    }
    state.modelPopShow = false
  }

  function sendHexBroadMsg(): void {
    deps.loading.show(searchMask)
    // A new search forgets the gateway of the last one: no confirmation may use it.
    state.addressIndex = -1
    deps.udp.sendBroadcast(
      'get_gateway_id',
      deps.settings.discoveryBroadcastAddress,
      String(deps.settings.discoverySendPort),
    )
    if (searchTimer !== undefined) deps.timers.clearTimeout(searchTimer)
    searchTimer = deps.timers.setTimeout(decide, searchWindowMs)
  }

  function bindBroadcast(): void {
    state.addressList = []
    deps.udp.bindBroadcast(String(deps.settings.discoveryReplyPort))
    deps.udp.recBroadcastStatus = () => {}
    // Only the hex report is read; a reply reported as plain text adds nothing.
    deps.udp.recBroadcastMsgCallBack = () => {}
    deps.udp.recBroadcastHexMsgCallBack = (hex, address) => {
      const entry = readSearchReply(hex, address)
      if (!entry || state.addressList.some((known) => known.address === entry.address)) return
      state.addressList.push(entry)
    }
  }

  function decide(): void {
    searchTimer = undefined
    deps.loading.hide()
    if (state.addressList.length === 1) {
      state.addressIndex = 0
      connectLocalGateway()
    } else if (state.addressList.length > 1) {
      state.ipPopShow = true
    } else {
      deps.toast({ title: noGatewayText, icon: 'none', position: 'bottom' })
    }
    deps.udp.recBroadcastHexMsgCallBack = () => {}
    deps.udp.closeBroadcast()
  }

  function chooseAddress(index: number): void {
    if (!state.addressList[index]) return
    state.addressIndex = index
    connectLocalGateway()
  }

  function hideIpPop(): void {
    state.ipPopShow = false
  }

  function connectLocalGateway(): void {
    state.ipPopShow = false
    const entry = state.addressList[state.addressIndex]
    const url = entry && offlinePushUrl(entry.address, deps.settings.offlinePushPort, state.userInfo.home)
    if (!url) return
    deps.socket().connect(url)
    limitWait()
  }

  /** Starts the limit of the pending switch from the moment its socket is asked to connect. */
  let limitWait = () => {}

  function startMsg(): void {
    confirmation.stop?.()
    let limit: unknown
    const unsubscribe = deps.socket().subscribe((message) => {
      if (!isLoginFrame(message)) return
      if (confirm()) stop()
    })
    const stop = () => {
      unsubscribe()
      if (limit !== undefined) deps.timers.clearTimeout(limit)
      limit = undefined
      if (confirmation.stop === stop) confirmation.stop = undefined
    }
    limitWait = () => {
      if (confirmation.stop !== stop) return
      if (limit !== undefined) deps.timers.clearTimeout(limit)
      limit = deps.timers.setTimeout(() => {
        stop()
        timedOut()
      }, modeSwitchLimitMs)
    }
    confirmation.stop = stop
  }

  /** No greeting in time: the socket goes back to the mode in force, which nothing has replaced. */
  function timedOut(): void {
    state.isOnline = state.online
    deps.socket().connect(pushAddressInForce(deps.storage, deps.settings))
    deps.toast({ title: switchTimedOutText(state.online), icon: 'none', duration: 2500 })
  }

  /** Records the confirmed mode; false when there is nothing to record yet. */
  function confirm(): boolean {
    if (state.isOnline) {
      deps.toast({ title: '在线模式切换成功!', icon: 'none', duration: 2000, mask: true })
      state.online = true
      state.userInfo = { ...state.userInfo, online: true }
      writePadLogin(deps.storage, state.userInfo)
      deps.storage.set('serverType', 'default')
      return true
    }
    const entry = state.addressList[state.addressIndex]
    const localUrl = entry && offlineRestUrl(entry.address, deps.settings.offlineRestPort)
    // Offline pending with no gateway chosen: no address to record, so the greeting is not ours.
    if (!localUrl) return false
    deps.toast({ title: '离线模式切换成功!', icon: 'none', duration: 2000, mask: true })
    state.online = false
    state.userInfo = { ...state.userInfo, online: false }
    writePadLogin(deps.storage, state.userInfo)
    deps.storage.set('localUrl', localUrl)
    deps.storage.set('serverType', 'local')
    return true
  }

  /** Leaves for the login page without a token; the push socket closes if it is open. */
  function leave(): void {
    deps.storage.set('isOnline', 'online')
    void reportStored(
      [deps.storage.remove('request-token')],
      (title) => deps.toast({ title, icon: 'none', duration: 3000 }),
      credentialsNotRemovedText,
    )
    confirmation.stop?.()
    confirmation.stop = undefined
    const socket = deps.socket()
    if (!socket.state) socket.close()
    deps.relaunch(exitRoute)
  }

  function changeServer(): void {
    deps.storage.set('serverType', nextServerType(state.urlType))
    leave()
  }

  async function logout(): Promise<void> {
    const { confirm } = await deps.modal({
      title: '提示',
      content: '是否确定退出登录?',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (confirm) leave()
  }

  function chooseTheme(row: number): void {
    const theme = themeList[row]
    if (!theme) return
    state.paneTheme = theme.name
    deps.changeTheme(theme.name)
  }

  function checkPassword(): void {
    state.isKnxShow = !state.isKnxShow
  }

  function confirmBindKNX(): void {
    if (!state.knxUserName) deps.toast({ title: '用户名不能为空!', icon: 'none' })
    else if (!state.knxUserPassword) deps.toast({ title: '密码不能为空!', icon: 'none' })
    // The tablet has no channel for a KNX binding: a filled form goes nowhere.
  }

  function inputSearchContent(text: string): void {
    state.searchName = text
    searchFamily()
  }

  function searchFamily(): void {
    const text = state.searchName
    state.commiFamilyList = text
      ? state.commiDataList.filter((entry) => String(entry.home_name ?? '').includes(text))
      : [...state.commiDataList]
  }

  return {
    state,
    chooseOption,
    changeLineModel,
    hideModelPop,
    clickedOnline,
    chooseAddress,
    hideIpPop,
    changeServer,
    logout,
    chooseTheme,
    checkPassword,
    confirmBindKNX,
    inputSearchContent,
    searchFamily,
  }
}

export type UserPane = ReturnType<typeof createUserPane>
