/*
 * Covers the account helpers: rewriting a URL argument, switching the language, asking for the
 * camera before a scan, and the address rules for connecting to another gateway. The URL and
 * address helpers are tested as plain functions, while the others receive their storage, restart,
 * permission and dialog dependencies as arguments, so fakes stand in without a page.
 */
import { describe, expect, it } from 'vitest'
import { AppStorage } from '@/platform/storage'
import { FakeCodeScanner, FakePermissions } from '@/platform/plugins'
import type { ModalOptions } from '@/platform/feedback'
import {
  changeURLArg,
  checkCameraPermission,
  nextLanguage,
  scanCode,
  switchLanguage,
} from '@/pages/user/accountTools'
import { isIpLiteral, switchConnection } from '@/domain/gateway/gatewaySwitch'
import { settings } from '@/config/settings'

describe('changeURLArg', () => {
  // Each occurrence of the whole key is replaced, even with an empty value. 'xpwd' is a different
  // key, so it stays and pwd is appended, with '&' after an existing query and '?' where there is
  // none.
  it.each([
    ['ws://h:8001?appid=a&user=u&pwd=old&gwid=g', 'ws://h:8001?appid=a&user=u&pwd=new&gwid=g'],
    ['ws://h:8001?pwd=old', 'ws://h:8001?pwd=new'],
    ['ws://h:8001?pwd=&a=1', 'ws://h:8001?pwd=new&a=1'],
    ['ws://h?pwd=1&x=2&pwd=3', 'ws://h?pwd=new&x=2&pwd=new'],
    ['ws://h:8001?appid=a&user=u', 'ws://h:8001?appid=a&user=u&pwd=new'],
    ['ws://h:8001?xpwd=keep', 'ws://h:8001?xpwd=keep&pwd=new'],
    ['ws://h:8001', 'ws://h:8001?pwd=new'],
    ['', '?pwd=new'],
  ])('%s', (url, changed) => {
    expect(changeURLArg(url, 'pwd', 'new')).toBe(changed)
  })
})

describe('language switch', () => {
  // Chinese or no stored language leads to English; everything else, 'ru' included, leads back to
  // Chinese.
  it.each([
    ['zh', 'en'],
    [undefined, 'en'],
    ['en', 'zh'],
    ['ru', 'zh'],
  ])('%s → %s', (current, next) => {
    expect(nextLanguage(current)).toBe(next)
  })

  it('stores the next language and restarts', () => {
    // The storage starts empty, so the current language is undefined and the next one is 'en'.
    const storage = new AppStorage()
    let restarts = 0
    switchLanguage(storage, () => restarts++)
    expect([storage.get('languageInfo'), restarts]).toEqual(['en', 1])
  })
})

describe('code scan', () => {
  function deps(camera: 'granted' | 'blocked', confirm = true) {
    const permissions = new FakePermissions()
    permissions.states.camera = camera
    const scanner = new FakeCodeScanner()
    const modals: ModalOptions[] = []
    return {
      permissions,
      scanner,
      modals,
      platform: () => 'android',
      showModal: async (options: ModalOptions) => {
        modals.push(options)
        return { confirm, cancel: !confirm }
      },
    }
  }

  it('a granted camera asks nothing', async () => {
    const d = deps('granted')
    expect(await checkCameraPermission(d)).toBe(true)
    expect(d.modals).toEqual([])
  })

  // The answer is false even when the user agrees to open the settings, because the permission is
  // not granted yet; the scan has to be started again afterwards.
  it.each([
    [true, ['app']],
    [false, []],
  ])('a refused camera offers the settings (confirmed: %s)', async (confirm, opened) => {
    const d = deps('blocked', confirm)
    expect(await checkCameraPermission(d)).toBe(false)
    expect(d.modals[0]).toMatchObject({ content: '需要相机权限才可以扫描二维码', confirmText: '设置' })
    expect(d.permissions.settingsOpened).toEqual(opened)
  })

  it('scans with the camera only and survives a cancelled scan', async () => {
    const d = deps('granted')
    const scanning = scanCode(d)
    // Asserted without an await, so the scanner must be called in the same turn as scanCode.
    expect(d.scanner.callsOf('scanCode')).toEqual([[{ onlyFromCamera: true }]])
    // A cancelled scan resolves to undefined, so callers must expect no result rather than catch
    // an error.
    d.scanner.fail('scanCode', 'cancel')
    await expect(scanning).resolves.toBeUndefined()
  })
})

describe('switch addresses', () => {
  // The whole text has to be a valid address: 256 is out of range, and a port or trailing path
  // disqualifies it. Names and gateway ids give false.
  it.each([
    ['127.0.0.3', true],
    ['192.168.1.20', true],
    ['::1', true],
    ['fe80::1', true],
    ['客厅网关', false],
    ['GW0002', false],
    ['256.1.1.1', false],
    ['127.0.0.1:80', false],
    ['evil.example/?x=', false],
    ['', false],
  ])('%j is an address: %s', (name, literal) => {
    expect(isIpLiteral(name)).toBe(literal)
  })

  it('the fixed local account connects with an empty app id and its own user hash', () => {
    const connection = switchConnection('::1', 'GW1', { userName: settings.localAccountName, password: 'pw' })
    expect(connection.appid).toBe('')
    expect(connection.url.startsWith(`ws://[::1]:${settings.gatewayPort}?appid=&user=`)).toBe(true)
  })
})
