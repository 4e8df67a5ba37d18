// The about page's behaviour in its three variants: "about" (documents, version check with download
// and install, account deletion), "more" (infrared hubs, cameras, the music-host switch, data sync)
// and "info" (the account's details). aboutUs.vue draws the state kept here.

import { reactive } from 'vue'
import { settings } from '@/config/settings'
import type { EventBus } from '@/platform/bus'
import { failureTexts } from '@/platform/failureTexts'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { HttpClient } from '@/platform/http'
import type { AppPackageService, AppVersion } from '@/platform/plugins/appPackage'
import type { AppLauncher } from '@/platform/plugins/appLauncher'
import { encodeRequest, frameReply, type GatewayAction } from '@/protocol/envelope'
import { dataSyncTopic, userTabTopics } from '@/protocol/account'
import { payloadText } from '@/channel/pageChannel'
import { createTimerSet } from '@/platform/timers'
import { credentialsNotRemovedText, reportStored } from '@/domain/session/loginRecords'
import { localRecordKey, loginMsgKey, readLoginMsg } from '@/channel/loginRecord'

export type AboutVariant = 'about' | 'more' | 'info'

export interface AboutRow {
  title: string
  icon: string
}

const icon = (digits: string) => `/static/userSetImgs/userset-${digits}.png`

export const aboutRows: Readonly<Record<'about' | 'more', readonly AboutRow[]>> = {
  about: [
    { title: '隐私政策', icon: icon('06') },
    { title: '用户协议', icon: icon('07') },
    { title: '反馈或建议', icon: icon('08') },
    { title: '版本检查', icon: icon('09') },
  ],
  more: [
    { title: '红外控制器', icon: icon('03') },
    { title: '摄像头管理', icon: icon('12') },
    { title: '影音设备', icon: icon('16') },
    { title: '数据同步', icon: icon('18') },
  ],
}

/** What each row opens, by position; "版本检查", "影音设备" and "数据同步" act on the page. */
const rowRoutes: Readonly<Record<'about' | 'more', readonly (string | undefined)[]>> = {
  about: ['/pages/login/privacy_policy', '/pages/login/user_agreement', '/pages/login/suggest', undefined],
  more: ['/pages/hongwai/index', '/pages/user/cameraManage', undefined, undefined],
}

export const aboutTitles: Readonly<Record<AboutVariant, string>> = {
  about: '关于我们',
  more: '更多功能',
  info: '账号详情',
}

export const aboutTexts = {
  upToDate: '当前已是最新版本:',
  checkFailed: '检查更新失败，请稍后重试',
  newVersion: '检测到新的版本，是否确定下载新版本?',
  newVersionOnPhone: '检测到新的版本，请在手机上下载安装',
  foreignPackage: '升级包地址无效，已取消下载',
  downloadFailed: '下载升级包失败，请稍后重试',
  downloadAlert: '下载升级包失败，请手动去站点下载安装，错误码: ',
  deleteContent: '是否确定注销账户?',
  deleted: '账户注销成功!',
  syncContent: '是否确定同步数据?',
  synced: '数据同步成功!',
} as const

export const musicRecordKey = 'isHaveMusicDev'
export const deletionRelaunchMs = 1000

/** The variant a `pageType` asks for: anything but "about" and "info" is the more-functions list. */
export function variantOf(pageType: string | undefined): AboutVariant {
  return pageType === 'about' || pageType === 'info' ? pageType : 'more'
}

/** The host of the login's address, without port or brackets; "" when there is none. */
export function gatewayHost(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, '')
  } catch {
    return ''
  }
}

export function roleText(role: unknown): string {
  if (role === 'master') return '管理员'
  if (role === 'korvane') return '工程人员'
  return '普通用户'
}

export interface UpdateManifest {
  iosversion: number
  androidversion: number
  url: string
}

/** The manifest in a reply body, or undefined when it is not one (numbers may come as text). */
export function readManifest(data: unknown): UpdateManifest | undefined {
  if (!data || typeof data !== 'object') return undefined
  const record = data as Record<string, unknown>
  const number = (value: unknown) =>
    typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  const ios = number(record.iosversion)
  const android = number(record.androidversion)
  if (typeof ios !== 'number' || typeof android !== 'number' || !Number.isFinite(ios + android))
    return undefined
  return { iosversion: ios, androidversion: android, url: typeof record.url === 'string' ? record.url : '' }
}

/** A package is only taken from the update server itself: same scheme and host (and port). */
export function fromUpdateServer(packageUrl: string, manifestUrl: string): boolean {
  try {
    const pkg = new URL(packageUrl)
    const server = new URL(manifestUrl)
    return pkg.protocol === server.protocol && pkg.host === server.host
  } catch {
    return false
  }
}

/** Downloaded ÷ total as a percentage with one decimal. */
export function progressText(downloadedSize: number, totalSize: number): string {
  if (!(totalSize > 0)) return '0.0'
  return Math.min(100, (downloadedSize / totalSize) * 100).toFixed(1)
}

export interface AboutDeps {
  store: { WEBSOCKET_SEND(text: string): void; WEBSOCKET_CLOSE(): void }
  bus: EventBus
  storage: AppStorage
  http: HttpClient
  appPackage: AppPackageService
  launcher: AppLauncher
  platform(): Promise<string>
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  feedback: {
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
  }
  open(url: string): void
  relaunch(url: string): void
}

type Record_ = Record<string, unknown>
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function createAboutPage(deps: AboutDeps) {
  const { bus, storage, feedback } = deps

  const state = reactive({
    variant: 'more' as AboutVariant,
    optionsList: [] as AboutRow[],
    isShowCancel: true,
    isHaveMusic: false,
    gwid: '',
    userName: '',
    loginRecord: {} as Record_,
    /** Known once the platform has answered; the code stays undefined until then. */
    versionCode: undefined as number | undefined,
    versionName: '',
    platform: '',
    downloading: false,
    progress: '0.0',
  })

  let version: Promise<AppVersion | undefined> = Promise.resolve(undefined)
  let platform: Promise<string> = Promise.resolve('')
  const pending = createTimerSet(deps.timers)
  let unloaded = false

  function readMusic(): boolean {
    const record = storage.get<{ isHaveMusic?: unknown }>(musicRecordKey)
    return record?.isHaveMusic === true
  }

  const onFrame = (message: { data?: unknown } | undefined): void => {
    if (unloaded) return
    const reply = frameReply(message)
    if (!reply) return
    if (reply.code === 200 && reply.topic === userTabTopics.deleteAccount) return accountDeleted()
    if (reply.code === 200 && reply.topic === dataSyncTopic(state.gwid)) {
      feedback.showToast({ title: aboutTexts.synced, icon: 'none', mask: true })
      return
    }
    if (reply.code > 201) {
      const message = payloadText(reply.payload)
      if (message) feedback.showToast({ title: message, icon: 'none' })
    }
  }

  function load(query: Record<string, string>): void {
    bus.off('resule')
    state.loginRecord = readLoginMsg(storage) ?? {}
    state.gwid = text(state.loginRecord.gwid)
    state.userName = text(state.loginRecord.userName)
    state.isShowCancel = state.userName !== settings.localAccountName
    state.variant = variantOf(query.pageType)
    state.optionsList = state.variant === 'info' ? [] : [...aboutRows[state.variant]]
    state.isHaveMusic = readMusic()
    if (state.variant === 'about') {
      version = deps.appPackage.getVersion().then(
        (answer) => {
          state.versionCode = answer.versionCode
          state.versionName = answer.versionName
          return answer
        },
        () => undefined,
      )
      platform = deps.platform().then(
        (name) => (state.platform = name),
        () => '',
      )
    }
    bus.on('resule', onFrame)
  }

  function show(): void {
    if (!unloaded) bus.on('resule', onFrame)
  }

  function unload(): void {
    unloaded = true
    bus.off('resule')
    pending.dispose()
  }

  function sendCommand(topic: string, action: GatewayAction): void {
    deps.store.WEBSOCKET_SEND(encodeRequest(topic, action))
  }

  function tapRow(index: number): void {
    if (state.variant === 'info') return
    const route = rowRoutes[state.variant][index]
    if (route) {
      deps.open(route)
      return
    }
    if (state.variant === 'about' && index === 3) void checkVersion()
    else if (state.variant === 'more' && index === 3) void synchronise()
  }

  function setMusic(on: boolean): void {
    state.isHaveMusic = on
    storage.set(musicRecordKey, { isHaveMusic: on })
  }

  // ---- version check

  function upToDate(): void {
    feedback.showToast({ title: `${aboutTexts.upToDate}${state.versionName}`, icon: 'none', duration: 3000 })
  }

  async function checkVersion(): Promise<void> {
    let manifest: UpdateManifest | undefined
    try {
      const response = await deps.http({ url: settings.updateManifestUrl, method: 'GET' })
      manifest = response.statusCode === 200 ? readManifest(response.data) : undefined
    } catch {
      manifest = undefined
    }
    if (unloaded) return
    if (!manifest) {
      feedback.showToast({ title: aboutTexts.checkFailed, icon: 'none', duration: 3000 })
      return
    }
    // Pressed early, the check waits for the platform's answer.
    const [current, system] = await Promise.all([version, platform])
    if (unloaded) return
    if (system === 'android') {
      const newer = !!current && manifest.androidversion > current.versionCode
      if (!newer) upToDate()
      else if (deps.appPackage.canInstall) offerDownload(manifest.url)
      // A browser installs no package: it says so rather than offer a download that cannot run.
      else feedback.showToast({ title: aboutTexts.newVersionOnPhone, icon: 'none', duration: 3000 })
    } else if (system === 'ios') {
      if (current && manifest.iosversion > current.versionCode)
        deps.launcher.openUrl(settings.appStoreUrl).catch((error: unknown) => console.log('app store', error))
      else upToDate()
    }
  }

  function offerDownload(url: string): void {
    void feedback
      .showModal({ title: '提示', content: aboutTexts.newVersion, cancelText: '取消', confirmText: '确定' })
      .then((answer) => {
        if (answer.confirm && !unloaded) void download(url)
      })
  }

  async function download(url: string): Promise<void> {
    if (!fromUpdateServer(url, settings.updateManifestUrl)) {
      feedback.showToast({ title: aboutTexts.foreignPackage, icon: 'none' })
      return
    }
    state.progress = '0.0'
    state.downloading = true
    let result
    try {
      result = await deps.appPackage.download(url, ({ downloadedSize, totalSize }) => {
        if (downloadedSize > 0) state.progress = progressText(downloadedSize, totalSize)
      })
    } catch {
      state.downloading = false
      feedback.showToast({ title: aboutTexts.downloadFailed, icon: 'none' })
      return
    }
    if (result.statusCode !== 200) {
      state.downloading = false
      await deps.appPackage.alert(`${aboutTexts.downloadAlert}${result.statusCode}`).catch(() => {})
      return
    }
    try {
      await deps.appPackage.install(result.filePath, { force: false })
    } catch {
      state.downloading = false
      feedback.showToast({ title: failureTexts.install, icon: 'none' })
      return
    }
    deps.appPackage.restart()
  }

  /** The progress bar finished its last animation. */
  function progressEnded(): void {
    if (state.progress === '100.0') state.downloading = false
  }

  // ---- filing line

  async function openFiling(): Promise<void> {
    const system = await platform
    const page = settings.filingRegistryUrl
    try {
      if (system === 'ios') await deps.launcher.openUrl(page)
      else await deps.launcher.launchApp({ packageName: settings.androidBrowserPackage, url: page })
    } catch {
      await deps.appPackage.alert(failureTexts.browser).catch(() => {})
    }
  }

  // ---- deletion and data sync

  async function deleteAccount(): Promise<void> {
    const answer = await feedback.showModal({ title: '提示', content: aboutTexts.deleteContent })
    if (answer.confirm && !unloaded) sendCommand(userTabTopics.deleteAccount, 'delete')
  }

  function accountDeleted(): void {
    feedback.showToast({ title: aboutTexts.deleted, icon: 'none', mask: true })
    bus.off('success')
    bus.off('resule')
    bus.off('error')
    // An empty record, or none when it cannot be written: either way the password is gone.
    const emptied = [loginMsgKey, localRecordKey].map((key) =>
      storage.set(key, {}).then((written) => written || storage.remove(key)),
    )
    void reportStored(
      emptied,
      (title) => feedback.showToast({ title, icon: 'none', duration: 3000 }),
      credentialsNotRemovedText,
    )
    pending.later(() => deps.relaunch('/pages/login/login?exit='), deletionRelaunchMs)
    deps.store.WEBSOCKET_CLOSE()
  }

  async function synchronise(): Promise<void> {
    const answer = await feedback.showModal({
      title: '提示',
      content: aboutTexts.syncContent,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (answer.confirm && !unloaded) sendCommand(dataSyncTopic(state.gwid), 'get')
  }

  return {
    state,
    load,
    show,
    unload,
    tapRow,
    setMusic,
    checkVersion,
    progressEnded,
    openFiling,
    deleteAccount,
    /** The account-details rows of the info variant. */
    infoRows: () => ({
      account: state.userName,
      role: roleText(state.loginRecord.userType),
      gwid: state.gwid,
      gatewayIp: gatewayHost(state.loginRecord.url),
    }),
  }
}

export type AboutPage = ReturnType<typeof createAboutPage>
