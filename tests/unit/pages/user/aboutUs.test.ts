/*
 * Checks the about page in two ways: its pure helpers against tables of inputs, then a page from
 * createAboutPage whose store, HTTP, installer, launcher and dialogs are recorders or fakes. setUp
 * builds a fresh set for a test and returns the recorders beside the page, so a test drives load
 * and tapRow and then reads what was recorded. Work behind promises needs settle before the
 * assertions, while download, install and socket replies arrive only when the test feeds them in.
 * The manifest address lives in shared settings, so it is applied before each test and reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings, resetSettings, settings } from '@/config/settings'
import { EventBus } from '@/platform/bus'
import { AppStorage, MemoryBackend } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { appTimers } from '@/platform/timers'
import { FakeAppLauncher, FakeAppPackage } from '@/platform/plugins'
import {
  aboutTexts,
  createAboutPage,
  fromUpdateServer,
  gatewayHost,
  progressText,
  readManifest,
  roleText,
  variantOf,
} from '@/pages/user/aboutUs'
import { failureTexts } from '@/platform/failureTexts'

describe('about page rules', () => {
  it.each([
    ['ws://127.0.0.2:8001?appid=a&pwd=p', '127.0.0.2'],
    ['ws://192.168.1.20?appid=a', '192.168.1.20'],
    ['wss://relay.example:8002/?gwid=GW1', 'relay.example'],
    ['ws://[fe80::1]:8001?x', 'fe80::1'],
    ['', ''],
    [undefined, ''],
    ['not a url', ''],
  ])('网关ip of %j is %j', (url, host) => {
    expect(gatewayHost(url)).toBe(host)
  })

  // Only 'about' and 'info' select their own variant; a missing or unknown pageType falls back to
  // 'more'.
  it.each([
    ['about', 'about'],
    ['info', 'info'],
    ['more', 'more'],
    [undefined, 'more'],
    ['anything', 'more'],
  ])('pageType %j shows %s', (pageType, variant) => {
    expect(variantOf(pageType)).toBe(variant)
  })

  // A missing role reads as the ordinary user, so an incomplete login record never shows a higher
  // role.
  it.each([
    ['master', '管理员'],
    ['korvane', '工程人员'],
    ['user', '普通用户'],
    [undefined, '普通用户'],
  ])('role %j reads %s', (role, shown) => {
    expect(roleText(role)).toBe(shown)
  })

  // Numeric strings become numbers and a missing url becomes '', but both versions are required: {
  // iosversion: 3 } alone makes the whole manifest undefined, as do a text body and null.
  it.each<[unknown, object | undefined]>([
    [
      { iosversion: 3, androidversion: 4, url: 'u' },
      { iosversion: 3, androidversion: 4, url: 'u' },
    ],
    [
      { iosversion: '3', androidversion: '4' },
      { iosversion: 3, androidversion: 4, url: '' },
    ],
    [{ iosversion: 3 }, undefined],
    ['<html>', undefined],
    [null, undefined],
  ])('manifest %j', (data, manifest) => {
    expect(readManifest(data)).toEqual(manifest)
  })

  // A package must share scheme, host and port with the manifest, while its path may differ. The
  // second row changes just the scheme and the third just the port, 9001 against 9000, and each is
  // enough for a refusal.
  it.each([
    ['http://127.0.0.1:9000/packages/a.apk', true],
    ['https://127.0.0.1:9000/packages/a.apk', false],
    ['http://127.0.0.1:9001/packages/a.apk', false],
    ['http://evil.example:9000/a.apk', false],
    ['javascript:alert(1)', false],
  ])('package %s taken: %s', (url, taken) => {
    expect(fromUpdateServer(url, 'http://127.0.0.1:9000/manifest.json')).toBe(taken)
  })

  // The share is shown with one decimal: 1 of 3 is 33.33…, so '33.3'. A total of 0 gives '0.0'
  // rather than the result of a division by zero.
  it.each([
    [512, 1024, '50.0'],
    [1, 3, '33.3'],
    [1024, 1024, '100.0'],
    [5, 0, '0.0'],
  ])('%i of %i is %s%%', (done, total, shown) => {
    expect(progressText(done, total)).toBe(shown)
  })
})

const manifestUrl = 'http://127.0.0.1:9000/manifest.json'
/**
 * Shares its origin with manifestUrl, which is what lets the download tests get past the package
 * check; change the two together.
 */
const packageUrl = 'http://127.0.0.1:9000/packages/tavori-home.apk'

/** A protected store whose changes reach the device, or not, as told. */
class StuckSecrets extends MemoryBackend {
  writes = true
  removes = true
  /**
   * The change is made in memory even when the result says false, so a caller learns of the
   * failure from the return value alone, not from reading the key back.
   */
  override write(key: string, text: string): boolean {
    super.write(key, text)
    return this.writes
  }
  override remove(key: string): boolean {
    super.remove(key)
    return this.removes
  }
}

/**
 * An option left out takes a default: Android, an empty manifest, a reachable server and a
 * 'master' login. The empty manifest has no versions, so a test that taps the version row has to
 * supply its own.
 */
function setUp(
  options: {
    loginMsg?: object
    platform?: string
    manifest?: unknown
    httpFails?: boolean
    secret?: StuckSecrets
  } = {},
) {
  const bus = new EventBus()
  // A StuckSecrets passed in stays in the test's hands, so it can accept the seeding below and
  // start refusing later.
  const storage = new AppStorage(new MemoryBackend(), options.secret ?? new MemoryBackend())
  // The gwid seeded here comes back in the sync topic, '数据同步:/GW0001', so the two must change
  // together.
  storage.set(
    'loginMsg',
    options.loginMsg ?? {
      userName: '13800138000',
      gwid: 'GW0001',
      url: 'ws://127.0.0.2:8001?a=1',
      userType: 'master',
    },
  )
  storage.set('korvane_local', { userName: '13800138000' })
  storage.set('gatewayList', [{ id: 'GW0001' }])
  storage.set('userPermissions', 'master')
  const sent: string[] = []
  const store = {
    closes: 0,
    WEBSOCKET_SEND: (text: string) => sent.push(text),
    WEBSOCKET_CLOSE: () => store.closes++,
  }
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  // Read when a modal opens, so refuse() affects modals opened after it even though the page is
  // already built.
  let confirm = true
  const requests: HttpRequest[] = []
  const opened: string[] = []
  const relaunched: string[] = []
  const pkg = new FakeAppPackage({ versionCode: 100, versionName: '1.0.0' })
  const launcher = new FakeAppLauncher()
  const page = createAboutPage({
    store,
    bus,
    storage,
    http: async (request) => {
      // Recorded before the possible throw, so a failed request is still visible in requests.
      requests.push(request)
      if (options.httpFails) throw new Error('request:fail')
      // The status is 200 whatever the manifest, so the '<html>' case can be rejected on its body
      // alone.
      return { statusCode: 200, data: options.manifest ?? {}, header: {} } as HttpResponse
    },
    appPackage: pkg,
    launcher,
    platform: async () => options.platform ?? 'android',
    timers: appTimers,
    feedback: {
      showToast: (toast) => toasts.push(toast),
      showModal: async (modal): Promise<ModalResult> => {
        modals.push(modal)
        return { confirm, cancel: !confirm }
      },
    },
    open: (url) => opened.push(url),
    relaunch: (url) => relaunched.push(url),
  })
  return {
    bus,
    storage,
    store,
    sent,
    toasts,
    modals,
    requests,
    opened,
    relaunched,
    pkg,
    launcher,
    page,
    // Nothing sets confirm back to true; a test that needs both answers calls setUp a second time.
    refuse: () => (confirm = false),
    // Wraps the reply as JSON text under data, the shape the page's listener parses. Tests assert
    // straight after calling it, so the page has to handle a frame synchronously.
    frame: (reply: object) => bus.emit('resule', { data: JSON.stringify(reply) }),
    lastToast: () => toasts.at(-1)?.title,
  }
}

/**
 * Each await lets queued promise callbacks run, and ten turns cover the page's chains here. No
 * timer is involved, so it also works under a fake clock; a longer chain would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => applySettings({ updateManifestUrl: manifestUrl }))
// Some tests below switch to fake timers without switching back, so the real clock is restored
// here for all of them.
afterEach(() => {
  resetSettings()
  vi.useRealTimers()
})

describe('version check', () => {
  // The installed versionCode is 100, so androidversion 101 is newer while iosversion 100 is not:
  // the prompt appears only if the Android number is compared.
  it('a newer Android version: asks, downloads with progress, installs and restarts', async () => {
    const t = setUp({ manifest: { iosversion: 100, androidversion: 101, url: packageUrl } })
    t.page.load({ pageType: 'about' })
    t.page.tapRow(3)
    await settle()
    expect(t.requests).toEqual([{ url: manifestUrl, method: 'GET' }])
    expect(t.modals[0]).toMatchObject({ content: '检测到新的版本，是否确定下载新版本?', confirmText: '确定' })
    await settle()
    expect(t.pkg.callsOf('download')).toEqual([[packageUrl]])
    expect(t.page.state.downloading).toBe(true)
    // The page turns byte counts into text as they come in: 0 of 1000 gives '0.0' and 333 of 1000
    // gives '33.3'.
    t.pkg.progress(0, 1000)
    expect(t.page.state.progress).toBe('0.0')
    t.pkg.progress(333, 1000)
    expect(t.page.state.progress).toBe('33.3')
    // The download stays pending until this reply, and its filePath is what the installer must
    // receive.
    t.pkg.reply('download', { statusCode: 200, filePath: '_downloads/app.apk' })
    await settle()
    expect(t.pkg.callsOf('install')).toEqual([['_downloads/app.apk', { force: false }]])
    // The restart waits for the install to finish, so it is counted only after this reply.
    t.pkg.reply('install', undefined)
    await settle()
    expect(t.pkg.restarts).toBe(1)
  })

  // The iOS row carries androidversion 200, above the installed 100, so it reads as up to date
  // only when the iOS number is used. Both manifest failures end in the same toast.
  it.each<[string, Parameters<typeof setUp>[0], string]>([
    [
      'equal versions',
      { manifest: { iosversion: 100, androidversion: 100, url: packageUrl } },
      '当前已是最新版本:1.0.0',
    ],
    [
      'equal on iOS',
      { platform: 'ios', manifest: { iosversion: 100, androidversion: 200, url: '' } },
      '当前已是最新版本:1.0.0',
    ],
    ['manifest unreachable', { httpFails: true }, aboutTexts.checkFailed],
    ['manifest not one', { manifest: '<html>' }, aboutTexts.checkFailed],
  ])('%s: %s', async (_case, options, toast) => {
    const t = setUp(options)
    t.page.load({ pageType: 'about' })
    // Lets the installed version arrive before the tap, unlike the tests that tap right after
    // load.
    await settle()
    t.page.tapRow(3)
    await settle()
    expect(t.lastToast()).toBe(toast)
    expect(t.modals).toEqual([])
    expect(t.pkg.callsOf('download')).toEqual([])
  })

  // The url is empty and androidversion equals the installed 100, so the opening can come only
  // from the iOS number and the address in settings.
  it('a newer iOS version opens the store page', async () => {
    const t = setUp({ platform: 'ios', manifest: { iosversion: 101, androidversion: 100, url: '' } })
    t.page.load({ pageType: 'about' })
    t.page.tapRow(3)
    await settle()
    expect(t.launcher.callsOf('openUrl')).toEqual([[settings.appStoreUrl]])
  })

  it('pressed before the version is known, waits for it', async () => {
    const t = setUp({ manifest: { iosversion: 100, androidversion: 101, url: packageUrl } })
    // Takes away the ready answer, leaving getVersion pending until the reply further down.
    t.pkg.clearAnswer('getVersion')
    t.page.load({ pageType: 'about' })
    t.page.tapRow(3)
    await settle()
    // While the version is unknown the tap neither prompts nor reports an error; it is held, and
    // the single modal afterwards shows it was not lost.
    expect(t.modals).toEqual([])
    expect(t.toasts).toEqual([])
    t.pkg.reply('getVersion', { versionCode: 100, versionName: '1.0.0' })
    await settle()
    expect(t.modals).toHaveLength(1)
  })

  // The host differs from the manifest's, so the check ends in a toast and downloading does not
  // stay set.
  it('refuses a package from another host', async () => {
    const t = setUp({ manifest: { iosversion: 100, androidversion: 101, url: 'http://evil.example/a.apk' } })
    t.page.load({ pageType: 'about' })
    t.page.tapRow(3)
    await settle()
    expect(t.lastToast()).toBe(aboutTexts.foreignPackage)
    expect(t.pkg.callsOf('download')).toEqual([])
    expect(t.page.state.downloading).toBe(false)
  })

  it('a failed download alerts with its status; a failed install says so in plain words', async () => {
    const t = setUp({ manifest: { iosversion: 100, androidversion: 101, url: packageUrl } })
    t.page.load({ pageType: 'about' })
    t.page.tapRow(3)
    await settle()
    // The download call itself succeeds here and only its status is bad, so the page has to look
    // at statusCode; 404 is carried into the alert text.
    t.pkg.reply('download', { statusCode: 404, filePath: '' })
    await settle()
    expect(t.pkg.callsOf('alert')).toEqual([['下载升级包失败，请手动去站点下载安装，错误码: 404']])
    expect(t.page.state.downloading).toBe(false)
    // A second attempt works because the failed one cleared downloading.
    t.page.tapRow(3)
    await settle()
    t.pkg.reply('download', { statusCode: 200, filePath: 'f' })
    await settle()
    // The plug-in's own reason is replaced by the fixed text, and without a finished install there
    // is no restart.
    t.pkg.fail('install', 'signature mismatch')
    await settle()
    expect(t.lastToast()).toBe(failureTexts.install)
    expect(t.pkg.restarts).toBe(0)
  })

  it('a browser that cannot be opened for the filing line is told in plain words', async () => {
    const t = setUp()
    // openFiling resolves even though the launch fails; the error becomes an alert in fixed
    // wording.
    t.launcher.answer('launchApp', new Error('launchApp:fail package not found'))
    await t.page.openFiling()
    expect(t.pkg.callsOf('alert')).toEqual([[failureTexts.browser]])
  })

  it.each([
    ['a newer version', 101, aboutTexts.newVersionOnPhone],
    ['the same version', 100, '当前已是最新版本:1.0.0'],
  ])('a browser installs nothing, and says so for %s', async (_case, androidversion, toast) => {
    const t = setUp({ manifest: { iosversion: 100, androidversion, url: packageUrl } })
    // Overridden after the page was built, so this takes effect only because the page reads
    // canInstall later than its construction.
    Object.defineProperty(t.pkg, 'canInstall', { value: false })
    t.page.load({ pageType: 'about' })
    t.page.tapRow(3)
    await settle()
    expect(t.modals).toEqual([])
    expect(t.lastToast()).toBe(toast)
    expect(t.pkg.callsOf('download')).toEqual([])
  })
})

describe('rows, deletion and data sync', () => {
  // The same indexes lead to different places depending on the pageType loaded last. Six taps give
  // five openings and nothing is sent, so one of these rows does neither.
  it('opens the documents and the later pages by position', () => {
    const t = setUp()
    t.page.load({ pageType: 'about' })
    for (const index of [0, 1, 2]) t.page.tapRow(index)
    t.page.load({ pageType: 'more' })
    for (const index of [0, 1, 2]) t.page.tapRow(index)
    expect(t.opened).toEqual([
      '/pages/login/privacy_policy',
      '/pages/login/user_agreement',
      '/pages/login/suggest',
      '/pages/hongwai/index',
      '/pages/user/cameraManage',
    ])
    expect(t.sent).toEqual([])
  })

  it('the local account may not delete itself; info shows no rows', () => {
    // The name comes from settings, as the page compares the login with that value to hide the
    // deletion button.
    const t = setUp({ loginMsg: { userName: settings.localAccountName } })
    t.page.load({ pageType: 'about' })
    expect(t.page.state.isShowCancel).toBe(false)
    t.page.load({ pageType: 'info' })
    expect(t.page.state.optionsList).toEqual([])
  })

  // Sending the request changes nothing locally; the records are emptied and the socket closed
  // when the gateway's 200 frame arrives.
  it('deletes the account: both records emptied, the rest kept, the form 1 s later', async () => {
    vi.useFakeTimers()
    const t = setUp()
    t.page.load({ pageType: 'about' })
    await t.page.deleteAccount()
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '是否确定注销账户?' })
    expect(t.sent).toEqual(['{"topic":"用户:注销账号","action":"delete"}'])
    t.frame({ code: 200, topic: '用户:注销账号', action: 'delete', payload: 'OK' })
    expect(t.lastToast()).toBe('账户注销成功!')
    // Both records stay as {} rather than being removed, while gateways and permissions survive
    // for the next login.
    expect([t.storage.get('loginMsg'), t.storage.get('korvane_local')]).toEqual([{}, {}])
    expect([t.storage.get('gatewayList'), t.storage.get('userPermissions')]).toEqual([
      [{ id: 'GW0001' }],
      'master',
    ])
    expect(t.store.closes).toBe(1)
    // The reply listener is gone once the deletion is done, so a repeated frame would find nobody
    // to handle it.
    expect(t.bus.listenerCount('resule')).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(t.relaunched).toEqual(['/pages/login/login?exit='])
  })

  // The page falls back in steps: write an empty record, else remove the record, else tell the
  // user. The relaunch to the login form happens in every row.
  it.each<[string, (secret: StuckSecrets) => void, string | undefined]>([
    ['an empty record', () => {}, undefined],
    ['no record when the empty one cannot be written', (secret) => (secret.writes = false), undefined],
    [
      'a toast when the record can be neither written nor removed',
      (secret) => ((secret.writes = false), (secret.removes = false)),
      '登录信息未能从本机删除',
    ],
  ])('deleting the account leaves %s', async (_case, fail, told) => {
    vi.useFakeTimers()
    const secret = new StuckSecrets()
    const t = setUp({ secret })
    t.page.load({ pageType: 'about' })
    await t.page.deleteAccount()
    // The store starts refusing between the request and the reply; any earlier and the seeding in
    // setUp would be refused too.
    fail(secret)
    t.frame({ code: 200, topic: '用户:注销账号', action: 'delete', payload: 'OK' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.relaunched).toEqual(['/pages/login/login?exit='])
    expect(t.toasts.map((toast) => toast.title)).toEqual(['账户注销成功!', ...(told ? [told] : [])])
  })

  // The exact text sent shows that the payload key is left out, not set to null or ''.
  it('synchronises on "确定" only, without a payload key, and shows refusals', async () => {
    const t = setUp()
    t.page.load({ pageType: 'more' })
    t.refuse()
    t.page.tapRow(3)
    await settle()
    expect(t.sent).toEqual([])
    const again = setUp()
    again.page.load({ pageType: 'more' })
    again.page.tapRow(3)
    await settle()
    expect(again.sent).toEqual(['{"topic":"数据同步:/GW0001","action":"get"}'])
    // Code 201 reports work in progress and stays silent, 200 gives the success text, and 500
    // shows the gateway's own payload.
    again.frame({ code: 201, topic: '数据同步:/GW0001', action: 'get', payload: '进行中' })
    expect(again.toasts).toEqual([])
    again.frame({ code: 200, topic: '数据同步:/GW0001', action: 'get', payload: 'OK' })
    expect(again.lastToast()).toBe('数据同步成功!')
    again.frame({ code: 500, topic: '数据同步:/GW0001', action: 'get', payload: '网关忙' })
    expect(again.lastToast()).toBe('网关忙')
  })

  it('keeps the music-host switch in its record', () => {
    const t = setUp()
    t.page.load({ pageType: 'more' })
    expect(t.page.state.isHaveMusic).toBe(false)
    t.page.setMusic(true)
    expect(t.storage.get('isHaveMusicDev')).toEqual({ isHaveMusic: true })
    t.page.setMusic(false)
    t.page.setMusic(true)
    // Loading again reads the switch back from storage, so the last of the three writes is what
    // counts; without a record it starts as false.
    t.page.load({ pageType: 'more' })
    expect(t.page.state.isHaveMusic).toBe(true)
  })
})
