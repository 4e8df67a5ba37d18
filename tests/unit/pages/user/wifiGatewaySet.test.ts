/*
 * Checks the page that sends a gateway the name and password of a Wi-Fi together with the stored
 * account. The page reads the current Wi-Fi when it is shown, confirm() starts the configuration
 * through a plugin under a loading mask, and the plugin's reply ends the mask with a toast.
 * Leaving the page cancels a running attempt. The plugins are fakes that record calls and reply
 * when a test says so, which keeps an attempt pending for as long as it needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppStorage } from '@/platform/storage'
import type { SoftApPost } from '@/domain/provisioning/softApPost'
import { createWifiGatewaySetPage, wifiGatewaySetTexts } from '@/pages/user/wifiGatewaySet'
import { wifiTexts } from '@/domain/provisioning/wifiReading'
import { homeWifi, RecordingFeedback, settle, wifiPluginFakes } from './fakes'
import { failureTexts } from '@/platform/failureTexts'

/**
 * Returns the page with its Wi-Fi already read. The fake answers are set before show() because the
 * page asks then, and settle() lets those answers arrive.
 */
async function shown() {
  const storage = new AppStorage()
  // The change sends the account of the automatic login, not of the current login record.
  storage.set('loginMsg', { userName: 'other', password: 'other' })
  storage.set('korvane_local', { userName: '13800138000', password: '123456' })
  const feedback = new RecordingFeedback()
  const plugins = wifiPluginFakes()
  plugins.smartConfig.answer('getWiFiInfo', homeWifi)
  // Any location check would meet this result. It makes the first test meaningful, where the Wi-Fi
  // is read and no permission call is recorded.
  plugins.permissions.androidResults['android.permission.ACCESS_COARSE_LOCATION'] = -1
  // Only these three methods exist, hence the cast through unknown where the object is passed in.
  const softAp = { bind: vi.fn(), change: vi.fn(async () => {}), dispose: vi.fn() }
  const page = createWifiGatewaySetPage({
    storage,
    feedback,
    plugins,
    softAp: softAp as unknown as SoftApPost,
  })
  page.load()
  await page.show()
  await settle()
  return { feedback, plugins, softAp, page }
}

describe('changing the Wi-Fi', () => {
  it('reads the Wi-Fi with no location check', async () => {
    const { plugins, feedback, page } = await shown()
    expect(plugins.permissions.callsOf('checkAndroid')).toEqual([])
    expect(feedback.modals).toEqual([])
    expect(page.state.ssidName).toBe('Home24')
  })

  it('sends a reconnection with the automatic login’s account under its mask', async () => {
    const { plugins, feedback, page } = await shown()
    page.state.ssidPass = 'new pass'
    page.confirm()
    expect(feedback.loading).toEqual({ title: wifiGatewaySetTexts.changing, mask: true })
    // The outer array lists the calls and the inner one the arguments of a call. The typed
    // password is the one of the Wi-Fi, while the account's password travels inside customData.
    // That field is compared as text, so its key order matters and the mark is the number 1.
    expect(plugins.smartConfig.callsOf('startConfig')).toEqual([
      [
        {
          bssid: homeWifi.bssid,
          ssid: 'Home24',
          password: 'new pass',
          deviceCount: '1',
          aesKey: '',
          customData: '{"user":"13800138000","password":"123456","reconnection":1}',
        },
      ],
    ])
  })

  it.each([
    [
      { code: 1, result: '' },
      { title: wifiGatewaySetTexts.changed, icon: 'success' },
    ],
    [
      { code: 2, result: 'esptouch:fail no device' },
      { title: failureTexts.smartConfig, icon: 'none' },
    ],
  ])('answers %j with %j and stays for another try', async (result, toast) => {
    const { plugins, feedback, page } = await shown()
    page.state.ssidPass = 'p'
    page.confirm()
    // The reply takes effect within this call, so the mask and the toast can be checked without
    // waiting.
    plugins.smartConfig.reply('startConfig', result)
    expect(feedback.loading).toBeNull()
    expect(feedback.toasts).toEqual([toast])
    // The password field is not filled again, so a second start shows that it was kept and that
    // the first attempt no longer blocks.
    page.confirm()
    expect(plugins.smartConfig.callsOf('startConfig')).toHaveLength(2)
  })

  it('refuses an empty password or a missing Wi-Fi', async () => {
    const { plugins, feedback, page } = await shown()
    // The first attempt fails for the password, which is still empty; the second has a password
    // but no network name. Both get the same text.
    page.confirm()
    page.state.ssidPass = 'p'
    page.state.ssidName = ''
    page.confirm()
    expect(feedback.toastTitles).toEqual([wifiTexts.emptyFields, wifiTexts.emptyFields])
    expect(plugins.smartConfig.callsOf('startConfig')).toEqual([])
  })

  it('stops a change when the page closes and takes its mask away', async () => {
    const { plugins, feedback, page } = await shown()
    page.state.ssidPass = 'p'
    page.confirm()
    // No reply has come yet, so the attempt is still running. It has to be cancelled without a
    // toast, and the typed password is emptied.
    page.unload()
    expect(plugins.smartConfig.callsOf('cancel')).toHaveLength(1)
    expect(feedback.loading).toBeNull()
    expect(feedback.toasts).toEqual([])
    expect(page.state.ssidPass).toBe('')
  })

  it('hands the soft-AP post an empty current network: nothing on the page reads it', async () => {
    const { softAp, page } = await shown()
    page.state.ssidPass = 'p'
    await page.connectWG()
    expect(softAp.change).toHaveBeenCalledWith({ currentWifi: '', ssidName: 'Home24', password: 'p' })
  })
})
