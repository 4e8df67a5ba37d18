// Putting a gateway on Wi-Fi over BLE, in Chromium against the simulator. The phone's radio is the
// BLE fake, which the test drives as the gateway advertising and answering; the bytes written to it
// go to the simulated gateway, which binds itself and pushes the bind to the account.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logIn, stored, useAppTests } from './app'
import { openRoutes } from './harness'
import {
  installFakes,
  joinWifi,
  loadingMask,
  modal,
  modalButton,
  openFromUserTab,
  toast,
  withFakes,
} from './provisioning'

const { sim, openApp } = useAppTests()
const bleRoute = 'pages/user/BLEConnect'
const gateway = { deviceId: 'A4:CF:12:B8:E0:7D', name: 'korvane-gw', localName: 'korvane-gw', RSSI: -60 }

type Services = Array<{ uuid: string; isPrimary: boolean; characteristics: Array<{ uuid: string }> }>
const gatewayServices: Services = [
  { uuid: 'svc-a', isPrimary: true, characteristics: [{ uuid: 'chr-a' }] },
  { uuid: 'svc-b', isPrimary: true, characteristics: [{ uuid: 'chr-b1' }, { uuid: 'chr-b2' }] },
]

async function blePage(platform: 'android' | 'ios', services = gatewayServices): Promise<Page> {
  const page = await openApp()
  await logIn(page)
  await installFakes(page, platform)
  await joinWifi(page, { ssid: 'Home24', bssid: 'a4:cf:12:00:00:24' })
  await withFakes(
    page,
    (fakes, peripheral) =>
      fakes.ble.addPeripheral({ ...peripheral, readValue: new Uint8Array([0x6f, 0x6b]) }),
    { device: gateway, services },
  )
  await openFromUserTab(page, '蓝牙配网')
  await expect.poll(() => withFakes(page, (fakes) => fakes.ble.discovering, null)).toBe(true)
  return page
}

const advertise = (page: Page, ...devices: Array<Record<string, unknown>>) =>
  withFakes(page, (fakes, list) => fakes.ble.advertise(...(list as never[])), devices)
const rows = (page: Page) => page.getByTestId('ble-device')
const writes = (page: Page) =>
  withFakes(
    page,
    (fakes) => fakes.ble.writes.map((write) => ({ ...write, value: Array.from(write.value) })),
    null,
  )

async function chooseGateway(page: Page, password = 'wifi pass'): Promise<void> {
  await advertise(page, gateway)
  await page.getByPlaceholder('请输入wifi密码').fill(password)
  await rows(page).first().click()
  await expect.poll(() => page.getByTestId('ble-connecting').textContent()).toContain('蓝牙连接中...')
}

describe('the device list', () => {
  it('lists each gateway once by the first device of a report, and scans for 10 s', async () => {
    const page = await blePage('ios')
    await expect.poll(() => page.getByPlaceholder('请输入wifi名称').inputValue()).toBe('Home24')
    await advertise(page, gateway)
    await advertise(page, { deviceId: 'B1', name: 'KORVANE-X', RSSI: -50 })
    await advertise(page, { deviceId: 'C1', name: 'other', RSSI: -40 })
    await advertise(page, gateway)
    await advertise(
      page,
      { deviceId: 'D1', name: 'other', RSSI: -40 },
      { deviceId: 'E1', name: 'korvane-2', RSSI: -40 },
    )
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await rows(page).first().textContent()).toContain('korvane-gw')
    expect(await rows(page).first().textContent()).toContain(gateway.deviceId)
    expect(await rows(page).first().locator('.bars').getAttribute('data-bars')).toBe('3')

    // Refresh while the scan runs does nothing.
    await page.getByTestId('ble-refresh').click()
    expect(await rows(page).count()).toBe(1)
    expect(await withFakes(page, (fakes) => fakes.ble.callsOf('startDiscovery').length, null)).toBe(1)

    await page.clock.runFor(10000)
    await expect.poll(() => withFakes(page, (fakes) => fakes.ble.discovering, null)).toBe(false)
    await expect.poll(() => page.getByTestId('ble-refresh').getAttribute('class')).not.toContain('turning')
    await page.getByTestId('ble-refresh').click()
    await expect.poll(() => rows(page).count()).toBe(0)
    expect(await withFakes(page, (fakes) => fakes.ble.callsOf('startDiscovery').length, null)).toBe(2)

    // The eye shows the password and hides it again.
    const password = page.getByPlaceholder('请输入wifi密码')
    expect(await password.getAttribute('type')).toBe('password')
    await page.getByTestId('toggle-password').click()
    expect(await password.getAttribute('type')).toBe('text')
  })

  it('asks for Bluetooth when the adapter is off', async () => {
    const page = await openApp()
    await logIn(page)
    await installFakes(page, 'ios')
    await withFakes(page, (fakes) => void (fakes.ble.poweredOn = false), null)
    await openFromUserTab(page, '蓝牙配网')
    await expect.poll(() => toast(page).textContent()).toContain('请先打开蓝牙!')
  })
})

describe('an attempt', () => {
  it('on iOS writes the provisioning text and waits for the registration', async () => {
    const page = await blePage('ios')
    await advertise(page, gateway)
    await rows(page).first().click()
    await expect.poll(() => modal(page).textContent()).toContain('请先输入wifi名称和密码。')
    await modalButton(page, '确定').click()

    await page.getByPlaceholder('请输入wifi名称').fill('Home🏠')
    await chooseGateway(page, 'pä𝄞ss')
    await page.clock.runFor(3000)
    await expect.poll(async () => (await writes(page)).length).toBe(1)
    const [write] = await writes(page)
    expect(write).toMatchObject({
      deviceId: gateway.deviceId,
      serviceId: 'svc-b',
      characteristicId: 'chr-b1',
    })
    const text = new TextDecoder().decode(Uint8Array.from(write!.value))
    expect(text).toBe('{"ssid":"Home🏠","wifiPD":"pä𝄞ss","user":"13800138000","pd":"123456"}')
    // This time the gateway does not register.
    sim().provisioning.scenario = 'withhold'
    expect(sim().provisioning.bleWrite(write!.value)).toMatchObject({ matched: true, pushCode: undefined })

    await page.clock.runFor(300)
    await expect.poll(() => loadingMask(page).textContent()).toContain('蓝牙连接成功，等待网关注册...')
    expect(await page.getByTestId('ble-connecting').count()).toBe(0)
    expect(await stored(page, 'loginMsg')).toMatchObject({ gwType: 'wifi' })
    await page.clock.runFor(30000)
    await expect
      .poll(() => toast(page).textContent())
      .toContain('配网失败！请检查wifi名称和密码，或重新配网。')
    expect((await openRoutes(page)).at(-1)).toBe(bleRoute)

    // Again, and this time it registers: the bind push closes the page.
    await page.clock.runFor(3000)
    sim().provisioning.scenario = 'bind'
    await rows(page).first().click()
    await page.clock.runFor(3000)
    await expect.poll(async () => (await writes(page)).length).toBe(2)
    expect(sim().provisioning.bleWrite((await writes(page))[1]!.value)).toMatchObject({
      pushCode: 200,
      delivered: 1,
    })
    await page.clock.runFor(300)
    await expect.poll(() => toast(page).textContent()).toContain('网关绑定成功!')
    await page.clock.runFor(1500)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    await expect.poll(() => loadingMask(page).isVisible()).toBe(false)
  })

  it('on Android toasts success 3 s after the write and stays', async () => {
    const page = await blePage('android')
    await chooseGateway(page)
    await page.clock.runFor(3000)
    await expect.poll(async () => (await writes(page)).length).toBe(1)
    await page.clock.runFor(3000)
    await expect.poll(() => toast(page).textContent()).toContain('蓝牙配网成功!')
    expect(await page.getByTestId('ble-connecting').count()).toBe(0)
    expect(await withFakes(page, (fakes) => fakes.ble.callsOf('readValue').length, null)).toBe(0)
    await page.clock.runFor(10000)
    expect((await openRoutes(page)).at(-1)).toBe(bleRoute)
    // The gateway registers when it is on the Wi-Fi: the user tab's report closes the page.
    const [write] = await writes(page)
    expect(sim().provisioning.bleWrite(write!.value)).toMatchObject({ pushCode: 200, delivered: 1 })
    await expect.poll(() => toast(page).textContent()).toContain('网关绑定成功!')
    await page.clock.runFor(1500)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  })

  it('fails at 20 s without a primary service, and again 20 s into the next attempt', async () => {
    const page = await blePage('ios', [{ uuid: 'svc-x', isPrimary: false, characteristics: [{ uuid: 'c' }] }])
    await chooseGateway(page)
    await page.clock.runFor(19000)
    expect(await page.getByTestId('ble-connecting').isVisible()).toBe(true)
    await page.clock.runFor(1000)
    await expect.poll(() => toast(page).textContent()).toContain('蓝牙连接失败!')
    await expect.poll(() => page.getByTestId('ble-connecting').count()).toBe(0)

    await rows(page).first().click()
    await page.clock.runFor(19000)
    expect(await page.getByTestId('ble-connecting').isVisible()).toBe(true)
    await page.clock.runFor(1000)
    await expect.poll(() => page.getByTestId('ble-connecting').count()).toBe(0)
    expect(await writes(page)).toEqual([])
  })

  it('stops everything when the user leaves, and nothing shows later', async () => {
    const page = await blePage('ios')
    await chooseGateway(page)
    await page.clock.runFor(1500)
    // The overlay covers the page's own back control: the phone's back key leaves.
    await page.goBack()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    const radio = await withFakes(
      page,
      (fakes) => ({
        adapterOpen: fakes.ble.adapterOpen,
        discovering: fakes.ble.discovering,
        connected: fakes.ble.connected.size,
      }),
      null,
    )
    expect(radio).toEqual({ adapterOpen: false, discovering: false, connected: 0 })
    await page.clock.runFor(60000)
    expect(await toast(page).isVisible()).toBe(false)
    expect(await writes(page)).toEqual([])
  })
})
