// The door call as an iPhone runs it, in Chromium: the iOS call page around its native call view,
// which desktop runs carry with the browser's media. The door button asks first; the station
// leaving ends the call with "通话已结束".

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, pauseClockAhead } from './harness'
import { logIn, useAppTests } from './app'
import { startStation, stationLeaves, stationReport } from './doorStation'
import { settled } from './traffic'

/**
 * The call runs against a real station page, with the stack's platform set to ios so that the app
 * opens its iOS call route. The station joins first, then the app logs in, has its clock paused
 * and receives the call. Media connects in real time, while the page's own delays pass only
 * through clock.runFor. The door frames and the closing "__leave" are read from the intercom
 * server's log.
 */
const app = useAppTests({
  stack: { settings: { platform: 'ios' } },
  browserArgs: [
    '--use-fake-device-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--disable-features=WebRtcHideLocalIpsWithMdns',
    '--autoplay-policy=no-user-gesture-required',
  ],
})
const { sim } = app

/**
 * The station below must use the same id and room, or the two would not meet.
 */
const call = { inviteID: 'D900', userList: 'P100', room: 'R-17' }
const intercom = () => sim().intercom!
const modal = (page: Page) => page.locator('.app-modal')
const doorFrames = () => intercom().frames({ client: 'P100', direction: 'in', eventName: '__msg' })

describe('door call on iOS', () => {
  it('asks before opening the door, and closes with "通话已结束" when the station leaves', async () => {
    const station = await app.openPeer()
    await startStation(station, { address: `ws://${intercom().hostSetting}//wss`, id: 'D900', room: 'R-17' })
    const page = await app.openApp({ permissions: ['camera', 'microphone'] })
    await logIn(page)
    await pauseClockAhead(page, 1000)
    await expect.poll(() => sim().notify({ title: '来电', payload: call })).toBe(1)
    await settled(page)
    // Runs after settled, so that timers set on receiving the push are already waiting when the
    // clock moves.
    await page.clock.runFor(600)
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', 'pages/home/webrtc/iOSWebRTCView'])
    await expect
      .poll(async () => (await stationReport(station)).connectionState, { timeout: 15000 })
      .toBe('connected')
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const video = document.querySelector<HTMLVideoElement>('[data-test="remote-video"]')
            return video ? video.videoWidth > 0 : false
          }),
        { timeout: 15000 },
      )
      .toBe(true)
    await page.screenshot({ path: 'test-results/door-call-ios.png' })

    await page.getByRole('button', { name: '门禁' }).click()
    await expect.poll(() => modal(page).textContent()).toContain('是否确认打开门禁?')
    // The cancelled press must send nothing: two presses are made, but the list below holds just
    // the one confirmed frame.
    await modal(page).getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '门禁' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => doorFrames().map((entry) => JSON.parse(entry.text).data))
      .toEqual([{ door: 'open', userID: 'D900' }])

    await stationLeaves(station)
    await expect.poll(() => page.locator('.app-toast').textContent()).toBe('通话已结束')
    await page.clock.runFor(1500)
    // Direction "in" means that the phone sends a "__leave" of its own, although the station left
    // first. It is checked before the last 500 ms, after which the page goes back to the home.
    await expect
      .poll(() => intercom().frames({ client: 'P100', direction: 'in', eventName: '__leave' }).length)
      .toBe(1)
    await page.clock.runFor(500)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    // The phone's socket is closed with the call, and the station's stays open after its leave.
    await expect.poll(() => intercom().connected()).toEqual(['D900'])
  })
})
