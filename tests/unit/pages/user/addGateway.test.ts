/*
 * Follows the add-gateway page from showing to leaving: it checks location, reads the phone's
 * Wi-Fi, sends the configuration through the smart-config plug-in and waits for a bind event on
 * the bus. setUp returns the page with its fakes untouched, and shown goes on through load and
 * show until the Wi-Fi has been read. A test that changes a permission or plug-in answer for that
 * first reading has to use setUp and set it before show. The soft-AP post is a separate path,
 * replaced here by mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { addGatewayTexts, bindGatewayResult, createAddGatewayPage } from '@/pages/user/addGateway'
import type { SoftApPost } from '@/domain/provisioning/softApPost'
import { wifiTexts } from '@/domain/provisioning/wifiReading'
import { homeWifi, locationPermission, RecordingFeedback, settle, wifiPluginFakes } from './fakes'
import { failureTexts } from '@/platform/failureTexts'

// The fake clock lets the soft-AP test step through the page's 1000 ms wait instead of sitting it
// out.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setUp(platform = 'android') {
  const bus = new EventBus()
  const storage = new AppStorage()
  // The password contains a double quote on purpose, so the custom data is right only if it is
  // properly JSON-escaped.
  storage.set('loginMsg', { userName: '13800138000', password: 'pa"ss', gwid: 'GW1' })
  // Only this record holds a token, which is how the soft-AP test can tell where the posted token
  // came from.
  storage.set('korvane_local', { userName: '13800138000', password: 'pa"ss', token: 'local-token' })
  const feedback = new RecordingFeedback()
  const plugins = wifiPluginFakes()
  plugins.smartConfig.answer('getWiFiInfo', homeWifi)
  // Just the three methods the page needs, which is why the object is cast through unknown when it
  // is passed in.
  const softAp = { bind: vi.fn(async () => {}), change: vi.fn(async () => {}), dispose: vi.fn() }
  const back = vi.fn()
  const open = vi.fn()
  const page = createAddGatewayPage({
    storage,
    bus,
    feedback,
    plugins,
    platform: async () => platform,
    back,
    open,
    softAp: softAp as unknown as SoftApPost,
    timers: appTimers,
  })
  return { bus, storage, feedback, plugins, softAp, back, open, page }
}

async function shown(platform = 'android') {
  const setup = setUp(platform)
  setup.page.load()
  await setup.page.show()
  await settle()
  return setup
}

describe('reading the Wi-Fi when the page shows', () => {
  // 0 and 1 both let the reading go ahead. -1 asks for the permission and -2 points to the
  // location setting; in both cases the plug-in is not asked for the network at all.
  it.each([
    [1, 'Home24', []],
    [0, 'Home24', []],
    [-1, '', [wifiTexts.askPermission]],
    [-2, '', [wifiTexts.enableLocation]],
  ])('on Android a location check of %i shows %j and the modals %j', async (result, name, modals) => {
    const { plugins, feedback, page } = setUp()
    plugins.permissions.androidResults[locationPermission] = result
    page.load()
    await page.show()
    await settle()
    expect(page.state.ssidName).toBe(name)
    expect(feedback.modalTexts).toEqual(modals)
    expect(plugins.smartConfig.callsOf('getWiFiInfo')).toHaveLength(name ? 1 : 0)
  })

  it('asks for the permission from the first modal and reads the Wi-Fi at the next showing', async () => {
    const { plugins, feedback, page } = setUp()
    plugins.permissions.androidResults[locationPermission] = -1
    page.load()
    await page.show()
    await settle()
    expect(feedback.modals[0]).toMatchObject({ title: '提示', confirmText: '设置', cancelText: '取消' })
    // Confirming only requests the permission; the name stays empty until show runs again, as it
    // does when the user returns to the page.
    feedback.modals[0]!.answer(true)
    await settle()
    expect(plugins.permissions.callsOf('requestAndroid')).toEqual([[locationPermission]])
    expect(page.state.ssidName).toBe('')
    await page.show()
    await settle()
    expect(page.state.ssidName).toBe('Home24')
  })

  it('opens the location-source settings from the second modal, and nothing on cancel', async () => {
    const { plugins, feedback, page } = setUp()
    // -3 is treated like the -2 above and leads to the location settings.
    plugins.permissions.androidResults[locationPermission] = -3
    page.load()
    await page.show()
    await settle()
    feedback.modals[0]!.answer(false)
    // Cancelling is not remembered: the second showing checks again and opens a new modal, which
    // is why modals[1] is answered next.
    await page.show()
    await settle()
    feedback.modals[1]!.answer(true)
    await settle()
    expect(plugins.permissions.settingsOpened).toEqual(['location'])
  })

  it('counts a failing check as not granted', async () => {
    const { plugins, feedback, page } = setUp()
    // A check that fails ends in the same modal as -1, so an error is never taken as permission.
    plugins.permissions.androidCheckFails = true
    page.load()
    await page.show()
    await settle()
    expect(feedback.modalTexts).toEqual([wifiTexts.askPermission])
  })

  it('runs no check on iOS', async () => {
    const { plugins, page } = await shown('ios')
    expect(plugins.permissions.callsOf('checkAndroid')).toEqual([])
    expect(page.state.ssidName).toBe('Home24')
  })

  it('shows the no-Wi-Fi modal with one button when the plug-in reports no Wi-Fi', async () => {
    const { plugins, feedback, page } = setUp()
    // Code 0 means the plug-in found no network, which gets its own modal instead of an empty name
    // on the page.
    plugins.smartConfig.answer('getWiFiInfo', { code: 0, ssid: '', bssid: '' })
    page.load()
    await page.show()
    await settle()
    expect(feedback.modals).toMatchObject([
      { title: '提示', content: wifiTexts.noWifi, showCancel: false, confirmText: '确定' },
    ])
    // With no network name and no password, configure stops at the empty-field toast.
    page.configure()
    expect(feedback.toasts).toEqual([{ title: wifiTexts.emptyFields, icon: 'none' }])
  })

  it('toasts the failure of the location request for 2500 ms and reads nothing', async () => {
    const { plugins, feedback, page } = setUp()
    // The location request comes before the network is read, so its failure ends the chain and
    // getWiFiInfo is not called.
    plugins.location.answer('getLocation', new Error('getLocation:fail User denied Geolocation'))
    page.load()
    await page.show()
    await settle()
    expect(feedback.toasts).toEqual([{ title: failureTexts.location, icon: 'error', duration: 2500 }])
    expect(plugins.smartConfig.callsOf('getWiFiInfo')).toEqual([])
  })
})

describe('configuring', () => {
  // The network name has been read here, so the missing password alone is enough to stop the
  // configuration before the plug-in is called.
  it('refuses an empty password', async () => {
    const { plugins, feedback, page } = await shown()
    page.configure()
    expect(feedback.toastTitles).toEqual([wifiTexts.emptyFields])
    expect(plugins.smartConfig.callsOf('startConfig')).toEqual([])
    expect(page.state.configuring).toBe(false)
  })

  it('sends what the plug-in read, in order, with the account as custom data', async () => {
    const { plugins, page } = await shown()
    // The phone moves to another network: the page does not read it again until it is shown again.
    plugins.smartConfig.answer('getWiFiInfo', { code: 1, ssid: 'Other5G', bssid: 'ff:ff' })
    page.state.wifipassword = 'wifi pass'
    page.configure()
    expect(page.state.configuring).toBe(true)
    const [[options]] = plugins.smartConfig.callsOf('startConfig') as [[Record<string, unknown>]]
    // toEqual ignores key order, so the order of the options is checked on its own.
    expect(Object.keys(options)).toEqual(['bssid', 'ssid', 'password', 'deviceCount', 'aesKey', 'customData'])
    // customData is JSON text inside the options: the stored pa"ss appears in it as pa\"ss, and
    // the account comes from the login record, not from the Wi-Fi fields.
    expect(options).toEqual({
      bssid: homeWifi.bssid,
      ssid: 'Home24',
      password: 'wifi pass',
      deviceCount: 1,
      aesKey: '',
      customData: '{"user":"13800138000","password":"pa\\"ss","reconnection":0}',
    })
  })

  it('waits for the bind under its mask when a gateway took the configuration', async () => {
    const { plugins, feedback, page } = await shown()
    page.state.wifipassword = 'x'
    page.configure()
    // Code 1 ends the configuration but not the job, so configuring drops while a masked loading
    // notice stays up until the gateway is bound.
    plugins.smartConfig.reply('startConfig', { code: 1, result: '' })
    expect(page.state.configuring).toBe(false)
    expect(feedback.loading).toEqual({ title: addGatewayTexts.binding, mask: true })
    expect(feedback.toasts).toEqual([])
  })

  it('toasts a failure, stays silent once after a stop, then toasts again', async () => {
    const { plugins, feedback, page } = await shown()
    page.state.wifipassword = 'x'
    page.configure()
    // Codes other than 1 count as failures, as 3 does here and 0 further down, and the plug-in's
    // text is replaced by a fixed one.
    plugins.smartConfig.reply('startConfig', { code: 3, result: 'esptouch:fail timeout' })
    expect(feedback.toasts).toEqual([{ title: failureTexts.smartConfig, icon: 'none', duration: 2500 }])

    page.configure()
    page.stop()
    expect(plugins.smartConfig.callsOf('cancel')).toHaveLength(1)
    expect(page.state.configuring).toBe(false)
    expect(feedback.toasts).toHaveLength(1)
    // stoast is already false again after the stop, so the silence covers that one stop and the
    // next failure is shown.
    expect(page.state.stoast).toBe(false)

    page.configure()
    plugins.smartConfig.reply('startConfig', {
      code: 0,
      result: 'smartConfig is not available on this device',
    })
    expect(feedback.toastTitles).toEqual([failureTexts.smartConfig, failureTexts.smartConfig])
  })
})

describe('the bind result', () => {
  it('takes one delivery in place of earlier listeners, stops and goes back', async () => {
    const { bus, plugins, feedback, back, page } = setUp()
    const earlier = vi.fn()
    // Registered before load, because load replaces whatever already listens for this event;
    // otherwise an older page could also react.
    bus.once(bindGatewayResult, earlier)
    page.load()
    await page.show()
    await settle()
    page.state.wifipassword = 'x'
    page.configure()
    // Arrives while the configuration is still running, so the page has to cancel it, without a
    // failure toast, before going back.
    bus.emit(bindGatewayResult)
    expect(earlier).not.toHaveBeenCalled()
    expect(plugins.smartConfig.callsOf('cancel')).toHaveLength(1)
    expect(page.state.configuring).toBe(false)
    expect(feedback.toasts).toEqual([])
    expect(back).toHaveBeenCalledTimes(1)
    // The listener is used up by the first delivery; a second event must not go back one page too
    // many.
    bus.emit(bindGatewayResult)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('is no longer heard after the page closed', async () => {
    const { bus, back, page } = await shown()
    // Closing removes the listener, so a late bind result cannot navigate away from whichever page
    // is open by then.
    page.unload()
    bus.emit(bindGatewayResult)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('leaving', () => {
  it('stops a running configuration, shows nothing of it later and forgets the passwords', async () => {
    const { plugins, feedback, softAp, page } = await shown()
    page.state.wifipassword = 'secret'
    page.configure()
    // Unloading has to cancel the plug-in, silence its outcome, clear both password fields and
    // dispose of the soft-AP post, since any of these could outlast the page.
    page.unload()
    expect(plugins.smartConfig.callsOf('cancel')).toHaveLength(1)
    expect(feedback.toasts).toEqual([])
    expect(page.state.wifipassword).toBe('')
    expect(page.state.passData).toBe('')
    expect(softAp.dispose).toHaveBeenCalled()
  })
})

describe('the soft-AP post', () => {
  it('posts what the page holds and reads the current network 1000 ms later', async () => {
    const { plugins, softAp, page } = await shown()
    plugins.wifiInfo.answer('getWIFIInfo', { ssid: 'korvane' })
    page.state.wifipassword = 'pw'
    await page.connectWG()
    // currentWifi is still '' because the network name is read only after the post; the token is
    // the one from the korvane_local record.
    expect(softAp.bind).toHaveBeenCalledWith({
      currentWifi: '',
      ssidName: 'Home24',
      password: 'pw',
      token: 'local-token',
    })
    expect(plugins.wifiInfo.callsOf('getWIFIInfo')).toEqual([])
    // The async form also runs the promise callbacks behind the timer, so the location request and
    // the reading that follows it are finished before the assertions.
    await vi.advanceTimersByTimeAsync(1000)
    expect(plugins.location.callsOf('getLocation').at(-1)).toEqual([{ type: 'wgs84' }])
    expect(page.state.currentWifi).toBe('korvane')
  })

  it('opens the Wi-Fi change page from "设置"', () => {
    // Neither load nor show has run, so opening the settings page depends on no earlier step.
    const { open, page } = setUp()
    page.openSettings()
    expect(open).toHaveBeenCalledWith('/pages/user/wifiGatewaySet')
  })
})
