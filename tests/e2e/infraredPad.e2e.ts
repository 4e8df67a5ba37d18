// The infrared remote pads in Chromium against the simulator, each opened from its home tile: keys
// become gateway publishes to the remote's functions, the fan's keys are learnt through the infrared
// plug-in fakes, and a lost connection reopens 5 s later.

import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, openTile, sentFrames, toast, type TilePlace } from './climatePages'
import { installFakes, withFakes } from './provisioning'

const { sim, openApp } = useAppTests()
const route = 'pages/hongwai/control'
const reconnecting = '连接断开,正在重新连接,请稍后'

/**
 * Floor, room and name find the tile and also make up the gateway path of the remote. "satisfies"
 * checks each entry but keeps the keys known, so remotes.tv is typed.
 */
const remotes = {
  air: { floor: '二楼', room: '主卧', name: '红外空调' },
  fan: { floor: '二楼', room: '主卧', name: '风扇' },
  tv: { floor: '一楼', room: '客厅', name: '电视' },
  setTopBox: { floor: '一楼', room: '客厅', name: '机顶盒' },
  androidBox: { floor: '二楼', room: '书房', name: '网络盒子' },
} satisfies Record<string, TilePlace>

/**
 * Without exact, Playwright also accepts a name that merely contains the text, in either letter
 * case, and could then find several buttons for one key.
 */
const key = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true })

/** Opens the pad and waits until its function list has come. */
async function openPad(page: Page, place: TilePlace): Promise<Locator> {
  // Marked before the tile is opened, because the request for the functions may go out while
  // openTile is still waiting. Exactly one such request is allowed.
  const mark = logMark(sim())
  const screen = await openTile(page, place, route)
  await expect
    .poll(() => sentFrames(sim(), mark).filter((frame) => frame.topic.startsWith('APP;功能%')).length)
    .toBe(1)
  await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false)
  return screen
}

const publishes = (since: number) => sentFrames(sim(), since).filter((frame) => frame.action === 'PUBLISH')

/**
 * Waits until only the home page is left in the stack, since the next pad is opened from its tile
 * there.
 */
async function back(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
}

describe('the air-conditioner pad', () => {
  it('clamps the temperature at 30 and 16, publishing it as a number, and cycles the mode', async () => {
    const page = await openApp()
    await logIn(page)
    // The stored temperature is the text '30' here, while the pad has to publish a number.
    sim().publish('GW0001', '/二楼/主卧/红外空调/温度', '30')
    let screen = await openPad(page, remotes.air)
    let mark = logMark(sim())
    // At 30 the plus key still publishes, but the value stays 30. The minus key then counts from
    // there and gives 29.
    await key(screen, '温度+').click()
    await key(screen, '温度-').click()
    await key(screen, '模式').click()
    await key(screen, '电源').click()
    const unit = '/GW0001/二楼/主卧/红外空调'
    await expect
      .poll(() => publishes(mark))
      .toEqual([
        { topic: `${unit}/温度`, action: 'PUBLISH', payload: { value: 30 } },
        { topic: `${unit}/温度`, action: 'PUBLISH', payload: { value: 29 } },
        { topic: `${unit}/模式`, action: 'PUBLISH', payload: { value: '制冷' } },
        { topic: `${unit}/开关`, action: 'PUBLISH', payload: { value: '开' } },
      ])
    await page.screenshot({ path: 'test-results/infrared-pad-air.png' })
    await back(page, screen)

    // Changed while the pad is closed, so the new values come in with the function list when it
    // opens again. This time the temperature is a number.
    sim().publish('GW0001', '/二楼/主卧/红外空调/温度', 16)
    sim().publish('GW0001', '/二楼/主卧/红外空调/风速', '强风')
    screen = await openPad(page, remotes.air)
    mark = logMark(sim())
    // The lower end behaves like the upper one: 16 is published again and not 15. The fan speed
    // wraps round, with "自动" following "强风".
    await key(screen, '温度-').click()
    await key(screen, '风速').click()
    await expect
      .poll(() => publishes(mark))
      .toEqual([
        { topic: `${unit}/温度`, action: 'PUBLISH', payload: { value: 16 } },
        { topic: `${unit}/风速`, action: 'PUBLISH', payload: { value: '自动' } },
      ])
  })

  it('sends nothing for a key pressed before the list, and reopens a dropped connection 5 s later', async () => {
    const page = await openApp()
    await logIn(page)
    // Silenced before the tile is opened, so the function list never comes. For the same reason
    // openTile is used here: openPad would wait for the loading sign to go.
    sim().silence({ topic: 'APP;功能%:/GW0001/二楼/主卧/红外空调/%' })
    const screen = await openTile(page, remotes.air, route)
    const mark = logMark(sim())
    await key(screen, '电源').click()
    await key(screen, '温度+').click()
    await key(screen, '模式').click()
    expect(publishes(mark)).toEqual([])

    // The ids known before the drop tell a new connection from the old one, whatever the simulator
    // still lists.
    const before = new Set(
      sim()
        .connections()
        .map((entry) => entry.id),
    )
    sim().drop({ gwid: 'GW0001' })
    await expect.poll(() => page.getByText(reconnecting).isVisible()).toBe(true)
    await page.clock.runFor(4000)
    expect(
      sim()
        .connections()
        .filter((entry) => !before.has(entry.id)),
    ).toEqual([])
    // 4000 + 1200 = 5200 ms, just past the 5 s wait; the check at 4000 ms has shown that nothing
    // was opened early.
    await page.clock.runFor(1200)
    await expect
      .poll(
        () =>
          sim()
            .connections()
            .filter((entry) => !before.has(entry.id)).length,
      )
      .toBeGreaterThan(0)
    await expect.poll(() => page.getByText(reconnecting).isVisible()).toBe(false)
  })
})

describe('the TV and box pads', () => {
  it('publish each kind its own OK, and the TV its number keys through the pop-up', async () => {
    const page = await openApp()
    await logIn(page)
    // The same OK button has to send a different word for each kind of remote, while the arrow key
    // sends the same one for all three.
    const expectations: [TilePlace, string, string][] = [
      [remotes.tv, '/GW0001/一楼/客厅/电视/按键', '完成'],
      [remotes.setTopBox, '/GW0001/一楼/客厅/机顶盒/按键', '确定'],
      [remotes.androidBox, '/GW0001/二楼/书房/网络盒子/按键', 'ok确定'],
    ]
    for (const [place, functionUrl, ok] of expectations) {
      const screen = await openPad(page, place)
      const mark = logMark(sim())
      await key(screen, 'OK').click()
      await key(screen, '方向上').click()
      // These pads put "APP;功能;%:" before the function's path, where the air-conditioner pad
      // publishes to the bare path.
      await expect
        .poll(() => publishes(mark))
        .toEqual([
          { topic: `APP;功能;%:${functionUrl}`, action: 'PUBLISH', payload: { value: ok } },
          { topic: `APP;功能;%:${functionUrl}`, action: 'PUBLISH', payload: { value: '方向上' } },
        ])
      if (place === remotes.tv) {
        await page.screenshot({ path: 'test-results/infrared-pad-tv.png' })
        await key(screen, '数字').click()
        const popup = page.locator('[data-test="number-popup"]')
        await expect.poll(() => popup.isVisible()).toBe(true)
        await page.screenshot({ path: 'test-results/infrared-pad-numbers.png' })
        // A new mark leaves out the two keys pressed above.
        const beforeDigit = logMark(sim())
        await popup.getByRole('button', { name: '3', exact: true }).click()
        await expect
          .poll(() => publishes(beforeDigit))
          .toEqual([{ topic: `APP;功能;%:${functionUrl}`, action: 'PUBLISH', payload: { value: '数字3' } }])
        // The pop-up stays open after a digit, so that more can follow. A tap close to the corner
        // of its element, beside the keys, closes it.
        expect(await popup.isVisible()).toBe(true)
        await popup.click({ position: { x: 10, y: 10 } })
        await expect.poll(() => popup.isVisible()).toBe(false)
      }
      if (place === remotes.androidBox) await page.screenshot({ path: 'test-results/infrared-pad-box.png' })
      await back(page, screen)
    }
  })
})

describe('the fan pad', () => {
  const power = '/GW0001/二楼/主卧/风扇/电源'

  it('learns an unlearnt key on Android, files it on the gateway and then publishes 1', async () => {
    const page = await openApp()
    await logIn(page)
    await installFakes(page, 'android')
    const screen = await openPad(page, remotes.fan)
    await page.clock.runFor(600)
    // The pad hands the remote to the plug-in once on opening. 4 and c0ffee02 are the same remote
    // and hub that the iOS test below sees as subId and md5.
    await expect
      .poll(() => withFakes(page, (fakes) => fakes.infrared.android.callsOf('initCustomDevControl'), null))
      .toEqual([[4, 0, 'c0ffee02', '[]']])
    await page.screenshot({ path: 'test-results/infrared-pad-fan.png' })

    // A learnt key publishes at once.
    let mark = logMark(sim())
    await key(screen, '风速').click()
    await expect
      .poll(() => publishes(mark))
      .toEqual([{ topic: '/GW0001/二楼/主卧/风扇/风速', action: 'PUBLISH', payload: { value: 1 } }])

    // A failing learning leaves the key unlearnt.
    await withFakes(page, (fakes) => void (fakes.infrared.learnReply = '-1'), null)
    await key(screen, '电源').click()
    const question = page.locator('[data-test="study-popup"]')
    await expect.poll(() => question.textContent()).toContain('按键未学习，是否立即学习？')
    await question.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('学习失败!')
    expect(await page.locator('[data-test="learn-popup"]').isVisible()).toBe(false)

    // The text "0" is a key id.
    await withFakes(page, (fakes) => void (fakes.infrared.learnReply = '0'), null)
    mark = logMark(sim())
    // The question comes up again only because the failed try stored nothing.
    await key(screen, '电源').click()
    await question.getByRole('button', { name: '确定' }).click()
    // The id is filed as the text it came as. A check that turned it into a number and took 0 for
    // "nothing" would lose this key.
    await expect
      .poll(() => sentFrames(sim(), mark))
      .toEqual([{ topic: `APP;功能;极联;风扇;电源:${power}`, action: 'update', payload: { value: '0' } }])
    await expect.poll(() => page.locator('[data-test="learn-popup"]').isVisible()).toBe(false)
    mark = logMark(sim())
    // Now the key publishes the value 1, like the learnt one above, and not the key id that was
    // stored for it.
    await key(screen, '电源').click()
    await expect
      .poll(() => publishes(mark))
      .toEqual([{ topic: power, action: 'PUBLISH', payload: { value: 1 } }])
    expect(await question.isVisible()).toBe(false)
  })

  it('learns on iOS through the hub link, and "结束" stops the learning on the plug-in', async () => {
    const page = await openApp()
    await logIn(page)
    await installFakes(page, 'ios')
    // Takes away the fake's ready answer, so the learning stays open until the test replies.
    // Otherwise it could be over before "结束" is pressed.
    await withFakes(page, (fakes) => fakes.infrared.ios.clearAnswer('getOrUpDateCodeFromDevice'), null)
    const screen = await openPad(page, remotes.fan)
    await key(screen, '电源').click()
    const question = page.locator('[data-test="study-popup"]')
    await question.getByRole('button', { name: '确定' }).click()
    const learning = page.locator('[data-test="learn-popup"]')
    await expect.poll(() => learning.textContent()).toContain('请对准红外设备 短按遥控器按钮')
    await page.screenshot({ path: 'test-results/infrared-pad-learning.png' })
    expect(
      await withFakes(page, (fakes) => fakes.infrared.ios.callsOf('getOrUpDateCodeFromDevice'), null),
    ).toEqual([[{ md5: 'c0ffee02', subId: 4, isAdd: 1 }]])
    await learning.getByRole('button', { name: '结束' }).click()
    await expect
      .poll(() => withFakes(page, (fakes) => fakes.infrared.ios.callsOf('cancelGetCodeFromDevice'), null))
      .toEqual([[{ md5: 'c0ffee02' }]])

    // What the ended learning answers late stores nothing.
    let mark = logMark(sim())
    // This reply belongs to the learning that was just cancelled. If it were accepted, the key
    // would be filed with an id the user had given up on.
    await withFakes(
      page,
      (fakes) => fakes.infrared.ios.reply('getOrUpDateCodeFromDevice', { keyId: 1 }),
      null,
    )
    await page.clock.runFor(100)
    expect(sentFrames(sim(), mark)).toEqual([])

    // The gateway's 200 to the learnt key's update closes the pop-up.
    mark = logMark(sim())
    // The key is still unlearnt, so it asks again, and the reply below belongs to this second
    // learning. Its keyId is a number and is filed as the number 88, where Android filed a text.
    await key(screen, '电源').click()
    await question.getByRole('button', { name: '确定' }).click()
    await withFakes(
      page,
      (fakes) => fakes.infrared.ios.reply('getOrUpDateCodeFromDevice', { keyId: 88 }),
      null,
    )
    await expect
      .poll(() => sentFrames(sim(), mark))
      .toEqual([{ topic: `APP;功能;极联;风扇;电源:${power}`, action: 'update', payload: { value: 88 } }])
    await expect.poll(() => learning.isVisible()).toBe(false)
  })
})
