// The infrared hub list in Chromium against the simulator, opened from "更多功能" → "红外控制器":
// the hubs' online state from the plug-in fakes on either platform, and remotes built on a hub from
// the fakes' code library (or as a fan) and filed on the simulated gateway.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, sentFrames } from './climatePages'
import { installFakes, toast, withFakes } from './provisioning'
import { settled } from './traffic'

const { sim, openApp } = useAppTests()
const hubListRoute = 'pages/hongwai/index'

/** Logs in as a phone of the platform, with its hubs on the Wi-Fi, and opens the hub list. */
async function openHubList(
  platform: 'ios' | 'android',
  hubs: { md5: string; token: string; online: boolean }[] = [],
): Promise<Page> {
  const page = await openApp()
  await logIn(page)
  await installFakes(page, platform)
  await withFakes(
    page,
    (fakes, list) => {
      // The hubs reach this callback as the last argument of withFakes, as infraredCalls does with
      // its arguments. They are added before the hub page opens, so its first state query already
      // finds them.
      for (const hub of list) fakes.infrared.addHub(hub.md5, hub.token, hub.online)
    },
    hubs,
  )
  await page.locator('[data-tab="user"]').click()
  await page.locator('[data-menu="更多功能"]').click()
  await page.locator('[data-row="红外控制器"]').click()
  // The routes are the page stack from the bottom up, so the tests below read the page in front
  // with at(-1).
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/user/aboutUs', hubListRoute])
  return page
}

/**
 * Registers the hubs with the plug-in fakes only. The cards come from the simulated gateway's own
 * list, which has to hold the same md5 values in the same order. One hub is online and one
 * offline, so a mix-up of the two shows.
 */
const demoHubs = [
  { md5: 'c0ffee01', token: 'hub-token-01', online: true },
  { md5: 'c0ffee02', token: 'hub-token-02', online: false },
]

const statuses = (page: Page) =>
  page
    .locator('[data-test="hub-status"]')
    .evaluateAll((marks) => marks.map((mark) => mark.getAttribute('aria-label')))
const hubCard = (page: Page, index: number) => page.locator('[data-test="hub"]').nth(index)
/**
 * Gives one argument array for each recorded call, hence the double brackets in the expectations:
 * a single call with 'c0ffee01' and 0 reads [['c0ffee01', 0]].
 */
const infraredCalls = (page: Page, side: 'ios' | 'android', op: string) =>
  withFakes(page, (fakes, args) => fakes.infrared[args.side].callsOf(args.op), { side, op })
const sheet = (page: Page, name: string) => page.locator(`[data-test="${name}-sheet"]`)

describe('the hub list', () => {
  it('shows only "添加设备" for a home without hubs and calls no plug-in', async () => {
    // Set before the page opens, and for every request, so the simulator's own two hubs never
    // reach the list.
    sim().answer({ topic: 'APP;极联红外:/GW0001/%', code: 200, payload: [], times: 'always' })
    const page = await openHubList('ios')
    // The answer has to be out before the cards are counted, since a list that is still loading
    // has no cards either.
    await expect
      .poll(() => sim().frames({ direction: 'out', topic: 'APP;极联红外:/GW0001/%' }).length)
      .toBeGreaterThan(0)
    await page.clock.runFor(1000)
    expect(await page.locator('[data-test="hub"]').count()).toBe(0)
    expect(await page.locator('[data-test="add-hub"]').textContent()).toContain('添加设备')
    // networkContinue is the only operation recorded. With an empty list neither the linking of
    // hubs nor a state query may follow it.
    expect(
      await withFakes(page, (fakes) => [...fakes.infrared.ios.calls.map((call) => call.op)], null),
    ).toEqual(['networkContinue'])
  })

  it('on iOS keeps hubs red until the state query or a status report says online', async () => {
    const page = await openHubList('ios', demoHubs)
    await expect.poll(() => page.locator('[data-test="hub"]').count()).toBe(2)
    const linked = (await infraredCalls(page, 'ios', 'linkAllMainDevice')) as [
      { deviceArr: { md5: string }[] },
    ][]
    // One call links both hubs together; a call for each hub would give two inner arrays here.
    expect(linked.map(([options]) => options.deviceArr.map((hub) => hub.md5))).toEqual([
      ['c0ffee01', 'c0ffee02'],
    ])
    await page.clock.runFor(600)
    await expect.poll(() => statuses(page)).toEqual(['在线', '离线'])
    await page.screenshot({ path: 'test-results/infrared-hubs.png' })

    // Index 1 is c0ffee02, the offline hub. Its button answers with a text, and the sheet with the
    // kinds must not open.
    await hubCard(page, 1).getByRole('button', { name: '添加' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('设备离线!')
    expect(await sheet(page, 'kind').count()).toBe(0)

    // Here the fake reports the new state by itself, and the mark has to follow without the list
    // being opened again.
    await withFakes(page, (fakes) => fakes.infrared.setOnline('c0ffee02', true), null)
    await expect.poll(() => statuses(page)).toEqual(['在线', '在线'])
    // A report for an md5 that is not in the list must leave the marks of the listed hubs alone.
    await withFakes(page, (fakes) => fakes.infrared.setOnline('unknown', false), null)
    expect(await statuses(page)).toEqual(['在线', '在线'])
  })

  it('on Android links the hubs paired on iOS by their Android form and reads each state', async () => {
    const page = await openHubList('android', demoHubs)
    await expect.poll(() => statuses(page)).toEqual(['在线', '离线'])
    const calls = await withFakes(page, (fakes) => fakes.infrared.android.calls.map((call) => call.op), null)
    expect(calls.slice(0, 2)).toEqual(['initDevState', 'linkAllMainDevice'])
    // Android takes the hubs as one JSON text with mMd5 and mSubId, where iOS takes an object with
    // deviceArr. The pattern picks the first argument of the first call.
    const [[linked]] = (await infraredCalls(page, 'android', 'linkAllMainDevice')) as [[string]]
    expect(JSON.parse(linked).map((hub: { mMd5: string; mSubId: number }) => [hub.mMd5, hub.mSubId])).toEqual(
      [
        ['c0ffee01', 0],
        ['c0ffee02', 0],
      ],
    )
    // Android is asked for the state of each hub separately, by md5 and sub id 0.
    expect(await infraredCalls(page, 'android', 'getGlDevStateInfo')).toEqual([
      ['c0ffee01', 0],
      ['c0ffee02', 0],
    ])
  })
})

describe('the hub list answered with no list', () => {
  it('keeps the hubs it shows', async () => {
    const page = await openHubList('ios', demoHubs)
    await expect.poll(() => page.locator('[data-test="hub"]').count()).toBe(2)
    // Scripted once the two hubs are on screen, so it meets the reload on coming back. The payload
    // is a text and not an array, which must not be taken for an empty list.
    sim().answer({ topic: 'APP;极联红外:/GW0001/%', code: 200, payload: '|' })
    await hubCard(page, 0).getByRole('button', { name: '编辑' }).click()
    await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe('pages/hongwai/device_properties')
    // Marked before the way back, so the count below covers the reload and not the request that
    // first filled the list.
    const mark = logMark(sim())
    // Narrowed to the properties page, because the hub list stays below it in the page stack.
    await page
      .locator('[data-route="pages/hongwai/device_properties"]')
      .getByRole('button', { name: /返回/ })
      .click()
    await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe(hubListRoute)
    await page.clock.runFor(1000)
    await expect
      .poll(() => sentFrames(sim(), mark).filter((frame) => frame.topic === 'APP;极联红外:/GW0001/%').length)
      .toBe(1)
    // The empty answer is in before the list is judged.
    await settled(page)
    await page.clock.runFor(500)
    expect(await page.locator('[data-test="hub"]').count()).toBe(2)
    // The loading sign has to go as well, although the answer brought no list.
    expect(await page.locator('.app-loading').isVisible()).toBe(false)
  })
})

describe('a code-library remote', () => {
  it('builds a TV on iOS: brand search, code files with test keys, the name, and the gateway put', async () => {
    const page = await openHubList('ios', demoHubs)
    // The button for adding refuses an offline hub, so the first hub must be shown as online
    // before it is pressed.
    await page.clock.runFor(600)
    await expect.poll(() => statuses(page)).toEqual(['在线', '离线'])
    await hubCard(page, 0).getByRole('button', { name: '添加' }).click()
    await sheet(page, 'kind').getByRole('button', { name: '码库电视' }).click()
    const brands = sheet(page, 'brand')
    // Letters without a brand get no heading. Q is the ninth entry, index 8 counted from 0, which
    // is why its group is looked up as cid8 below.
    await expect
      .poll(() => brands.locator('h3').allTextContents())
      .toEqual(['A', 'B', 'C', 'D', 'F', 'G', 'H', 'J', 'Q', 'X', 'Y', 'Z'])
    await page.screenshot({ path: 'test-results/infrared-brands.png' })
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const qGroupTop = () => brands.locator('#cid8').evaluate((group) => group.getBoundingClientRect().top)
    // The top is measured against the visible window, so scrolling down makes it smaller. The
    // group has to start beyond 844 for the later value under 600 to prove a scroll.
    expect(await qGroupTop()).toBeGreaterThan(844)
    const search = brands.getByPlaceholder('请输入品牌名称')
    await search.fill('长城')
    await search.press('Enter')
    await expect.poll(() => toast(page).textContent()).toContain('未检索到输入的品牌名称')
    await search.fill('青')
    await search.press('Enter')
    // 青禾 stands in the group of Q only: the list scrolls there (at once, as the phone asks for
    // reduced motion: the animation would wait for frames the test clock holds back).
    await expect.poll(qGroupTop).toBeLessThan(600)

    await brands.getByRole('button', { name: '白鹭' }).click()
    const test = sheet(page, 'test')
    await expect.poll(() => test.locator('[data-test="file-line"]').textContent()).toContain('白鹭 1/3')
    await expect.poll(() => infraredCalls(page, 'ios', 'getDBKeyList').then((calls) => calls.length)).toBe(1)
    // The first press is at 1/3 and has nowhere to go back to. The next two lead to 2/3 and 3/3,
    // and the last one stays at 3/3. Key lists are fetched only for a file that is newly shown, so
    // the count is 1 + 2 = 3 and not 5.
    await test.getByRole('button', { name: '上一组' }).click()
    await test.getByRole('button', { name: '下一组' }).click()
    await test.getByRole('button', { name: '下一组' }).click()
    await test.getByRole('button', { name: '下一组' }).click()
    await expect.poll(() => test.locator('[data-test="file-line"]').textContent()).toContain('白鹭 3/3')
    expect((await infraredCalls(page, 'ios', 'getDBKeyList')).length).toBe(3)
    await expect.poll(() => infraredCalls(page, 'ios', 'getDBKeyList').then((calls) => calls.length)).toBe(3)
    await page.clock.runFor(100)
    await test.getByRole('button', { name: 'OK' }).click()
    // The test key goes out with the hub's md5 and token and with the file on screen, 3/3, whose
    // id 2022 is also the one filed on the gateway below.
    await expect
      .poll(() => infraredCalls(page, 'ios', 'testDataBaseDevice'))
      .toEqual([
        [
          {
            md5: 'c0ffee01',
            mainType: 1,
            geeklinkDevType: 3,
            token: 'hub-token-01',
            deviceType: 'TopAddDeviceTypeVCCellTypeDBTV',
            fileID: 2022,
            key: 202204,
          },
        ],
      ])
    await page.screenshot({ path: 'test-results/infrared-test-keys.png' })

    await test.getByRole('button', { name: '保存' }).click()
    const naming = sheet(page, 'name')
    await expect.poll(() => naming.textContent()).toContain('添加码库电视到红外设备')
    await naming.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('请先输入设备名称!')
    // Twelve characters are typed and the field keeps the first ten, dropping the last two.
    await naming.getByPlaceholder('请输入设备名称').fill('客厅电视机顶盒遥控器一号')
    expect(await naming.getByPlaceholder('请输入设备名称').inputValue()).toBe('客厅电视机顶盒遥控器')

    // The hub refuses first: the sheets stay.
    await withFakes(page, (fakes) => void (fakes.infrared.addFails = true), null)
    await naming.getByPlaceholder('请输入设备名称').fill('卧室电视')
    await naming.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('添加失败!')
    expect(await naming.isVisible()).toBe(true)

    await withFakes(page, (fakes) => void (fakes.infrared.addFails = false), null)
    // The sheet still holds the name typed before the refusal, so pressing the button again is
    // enough. The mark is set after the failed try and covers the second one only.
    const mark = logMark(sim())
    await naming.getByRole('button', { name: '添加' }).click()
    await expect
      .poll(() => sentFrames(sim(), mark))
      .toEqual([
        {
          topic: 'APP;设备;极联;电视:/GW0001/c0ffee01',
          action: 'put',
          payload: {
            display_name: '卧室电视',
            subId: 1,
            deviceType: 'TopAddDeviceTypeVCCellTypeDBTV',
            fileID: 2022,
          },
        },
      ])
    await expect.poll(() => toast(page).textContent()).toContain('设备创建成功!')
    await page.clock.runFor(2900)
    // The selector matches each element whose data-test ends in "-sheet", so the kind, brand, test
    // and name sheets all have to be closed.
    await expect.poll(() => page.locator('[data-test$="-sheet"]').count()).toBe(0)
    // The gateway holds the remote with its functions and its record below.
    expect(
      sim()
        .frames({ direction: 'out', topic: 'APP;设备;极联;电视:%' })
        .map((entry) => (entry.frame as { code: number }).code),
    ).toEqual([200])
  })

  it('tests keys on Android by their Android names and files the code file the plug-in listed', async () => {
    const page = await openHubList('android', demoHubs)
    await expect.poll(() => statuses(page)).toEqual(['在线', '离线'])
    await hubCard(page, 0).getByRole('button', { name: '添加' }).click()
    await sheet(page, 'kind').getByRole('button', { name: '机顶盒/IPTV' }).click()
    // The hub is selected on the plug-in first. The clock then moves on 600 ms before the brand
    // list is expected.
    await expect.poll(() => infraredCalls(page, 'android', 'selectDeviceInfo')).toEqual([['c0ffee01', 0]])
    await page.clock.runFor(600)
    await expect.poll(() => infraredCalls(page, 'android', 'getDBRCBrands')).toEqual([[2]])
    await sheet(page, 'brand').getByRole('button', { name: '星河' }).click()
    const test = sheet(page, 'test')
    await expect.poll(() => test.locator('[data-test="file-line"]').textContent()).toContain('星河 1/2')
    await test.getByRole('button', { name: '电源' }).click()
    await test.getByRole('button', { name: 'OK' }).click()
    await test.getByRole('button', { name: '下一组' }).click()
    await expect.poll(() => test.locator('[data-test="file-line"]').textContent()).toContain('星河 2/2')
    // The plug-in gets its own key names and not the labels: "电源" goes out as "开关" and "OK" as
    // "ok". Unlike on iOS, the call names neither hub nor file.
    expect(await infraredCalls(page, 'android', 'sendTestControl')).toEqual([['开关'], ['ok']])
    await test.getByRole('button', { name: '保存' }).click()
    await sheet(page, 'name').getByPlaceholder('请输入设备名称').fill('书房机顶盒')
    const mark = logMark(sim())
    await sheet(page, 'name').getByRole('button', { name: '添加' }).click()
    // Saved while 2/2 is shown, so the second file is the one filed. Its fileID is an object with
    // the key count here, where the iOS remote files a plain number.
    await expect
      .poll(() => sentFrames(sim(), mark))
      .toEqual([
        {
          topic: 'APP;设备;极联;机顶盒:/GW0001/c0ffee01',
          action: 'put',
          payload: {
            display_name: '书房机顶盒',
            subId: 1,
            deviceType: 'TopAddDeviceTypeVCCellTypeDBSTB',
            fileID: { fileId: 3011, keyCount: 7 },
          },
        },
      ])
    await expect.poll(() => toast(page).textContent()).toContain('设备创建成功!')
  })
})

describe('a fan', () => {
  it('is named straight from the kind sheet and filed with the hub and remote data the pad learns with', async () => {
    const page = await openHubList('android', demoHubs)
    await expect.poll(() => statuses(page)).toEqual(['在线', '离线'])
    await hubCard(page, 0).getByRole('button', { name: '添加' }).click()
    await sheet(page, 'kind').getByRole('button', { name: '风扇' }).click()
    // No brand or test sheet comes in between, since a fan takes no codes from the library; its
    // keys are learnt later on the pad.
    const naming = sheet(page, 'name')
    await expect.poll(() => naming.textContent()).toContain('添加风扇到红外设备')
    await page.screenshot({ path: 'test-results/infrared-name.png' })
    await naming.getByPlaceholder('请输入设备名称').fill('落地扇')
    const mark = logMark(sim())
    await naming.getByRole('button', { name: '添加' }).click()
    await page.clock.runFor(600)
    // mainData describes the hub and otherData the new remote on it. Both carry the hub's md5, and
    // mKeyIdList is empty as no key has been learnt yet.
    await expect
      .poll(() => sentFrames(sim(), mark))
      .toEqual([
        {
          topic: 'APP;设备;极联;风扇:/GW0001/c0ffee01',
          action: 'put',
          payload: {
            display_name: '落地扇',
            subId: 1,
            deviceType: 'TopAddDeviceTypeVCCellTypeCustom',
            mainData: {
              mDeviceToken: 'hub-token-01',
              mGeeklinkDevType: 'SMART_PI',
              mMainType: 'GEEKLINK_DEV',
              mMd5: 'c0ffee01',
              mSubId: 0,
              mSubType: 26,
            },
            otherData: { mSubId: 1, mMd5: 'c0ffee01', mSubType: 7, mKeyIdList: [] },
          },
        },
      ])
    // Only the last three calls matter, as opening the list has made calls of its own. The hub is
    // selected and its remotes are read before the new one is added.
    expect(
      await withFakes(page, (fakes) => fakes.infrared.android.calls.map((call) => call.op).slice(-3), null),
    ).toEqual(['selectDeviceInfo', 'getSubDeviceList', 'addCustomSubDevInfo'])
    await expect.poll(() => toast(page).textContent()).toContain('设备创建成功!')
  })

  it('refuses a name holding a wildcard before the hub holds the remote', async () => {
    const page = await openHubList('android', demoHubs)
    await expect.poll(() => statuses(page)).toEqual(['在线', '离线'])
    await hubCard(page, 0).getByRole('button', { name: '添加' }).click()
    await sheet(page, 'kind').getByRole('button', { name: '风扇' }).click()
    const naming = sheet(page, 'name')
    // "%" serves as the wildcard in the gateway's topics, as in the list request
    // 'APP;极联红外:/GW0001/%', so it cannot stand for itself in a name.
    await naming.getByPlaceholder('请输入设备名称').fill('%')
    const mark = logMark(sim())
    await naming.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('名称不能包含 % / : ; | 等字符')
    // The same 600 ms after which the fan above was on the hub and filed, so finding no call and
    // no frame here means something.
    await page.clock.runFor(600)
    expect(await infraredCalls(page, 'android', 'addCustomSubDevInfo')).toEqual([])
    expect(sentFrames(sim(), mark)).toEqual([])
    expect(await naming.getByPlaceholder('请输入设备名称').inputValue()).toBe('%')
  })
})
