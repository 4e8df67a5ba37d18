// The door call in Chromium: a call notification opens the call page, which joins the room on the
// simulator's intercom server, answers a door station (a second page with media of its own drawing)
// and shows its video. The simulator passes on only loopback candidates, so no call media leaves
// the machine. Chromium's fake camera and microphone stand in for the phone's.

import type { Page, WebSocket } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, pauseClockAhead } from './harness'
import { logIn, stored, useAppTests } from './app'
import { startStation, stationLeaves, stationReport } from './doorStation'
import { pageTurn, settled } from './traffic'

/**
 * Five cases drive the call page from a pushed call to its end and check both sides: routes,
 * toasts and video in the browser, signalling in the intercom server's log. homeReady logs in and
 * pauses the page clock, and callReceived then pushes the call and brings up the call page, so
 * they run in that order. From there the page's timers move only with clock.runFor, while sockets
 * and WebRTC run in real time and are waited for with expect.poll. Delays are checked from both
 * sides: just short of the limit, then on it.
 */
const app = useAppTests({
  browserArgs: [
    '--use-fake-device-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--disable-features=WebRtcHideLocalIpsWithMdns',
    '--autoplay-policy=no-user-gesture-required',
  ],
})
const { sim } = app

/**
 * The ids tie the two ends together: the phone connects as userList and addresses its frames to
 * inviteID, so a station has to be started with id D900 and room R-17 to be found.
 */
const call = { inviteID: 'D900', userList: 'P100', room: 'R-17' }
const media = ['camera', 'microphone']
const intercom = () => sim().intercom!
const toastText = (page: Page) => page.locator('.app-toast').textContent()
const connecting = (page: Page) => page.locator('[data-test="call-connecting"]')
/**
 * Direction "in" is what the client sent to the server, so framesOf('P100', '__join') reads the
 * phone's own joins.
 */
const framesOf = (client: string, eventName: string) =>
  intercom()
    .frames({ client, direction: 'in', eventName })
    .map((entry) => JSON.parse(entry.text) as { eventName: string; data: Record<string, unknown> })

/** On the home, with the clock paused from here on so the call's timers run only as the test says. */
async function homeReady(permissions: string[] = media): Promise<Page> {
  const page = await app.openApp({ permissions })
  await logIn(page)
  await pauseClockAhead(page, 1000)
  return page
}

/** The next socket the page opens to the intercom, as the browser sees it. */
function intercomSocket(page: Page): Promise<WebSocket> {
  // waitForEvent reports only sockets opened after it is called, so take this promise before the
  // call is received and await it later. The host filter passes over the page's other sockets.
  return page.waitForEvent('websocket', (socket) => socket.url().includes(intercom().hostSetting))
}

async function callReceived(page: Page): Promise<void> {
  // Each poll pushes again until notify returns 1, so an early try with another result does not
  // fail the test.
  await expect.poll(() => sim().notify({ title: '来电', content: '门口机呼叫', payload: call })).toBe(1)
  await settled(page)
  // The page must have handled the push before the clock moves: a timer set after runFor would not
  // be advanced by it.
  await page.clock.runFor(600)
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/home/webrtc/webRTCView'])
}

describe('door call', () => {
  it('answers a door station over the home, plays its video, and ends when the station leaves', async () => {
    // With the media permission the station gathers on every interface, loopback included, and so
    // finds the phone on a machine whose only network is loopback.
    const station = await app.openPeer({ permissions: media })
    // The station is in the room before the phone, since it makes its offer when told of a new
    // peer. This order also decides the order of the connections checked below.
    await startStation(station, { address: `ws://${intercom().hostSetting}//wss`, id: 'D900', room: 'R-17' })
    const page = await homeReady()
    await callReceived(page)
    expect(await connecting(page).textContent()).toContain('正在建立通话连接...')

    // One answer proves the whole exchange up to here: the phone joined, the station was told and
    // offered, and the phone replied.
    await expect.poll(() => framesOf('P100', '__answer').length, { timeout: 15000 }).toBe(1)
    expect(
      intercom()
        .connections()
        .map((entry) => entry.url),
    ).toEqual(['//wss?id=D900', '//wss?id=P100'])
    expect(framesOf('P100', '__join').map((frame) => frame.data)).toEqual([{ userID: 'P100', room: 'R-17' }])
    const answer = framesOf('P100', '__answer')[0]!.data
    // In a frame to the other side userID is the receiver and fromID the sender, whereas in
    // "__join" userID is the sender itself.
    expect(answer).toMatchObject({ userID: 'D900', fromID: 'P100' })
    expect(String(answer.sdp)).toMatch(/^v=0/)

    // Media flows both ways, on loopback candidates only.
    await expect
      .poll(async () => (await stationReport(station)).connectionState, { timeout: 15000 })
      .toBe('connected')
    // False while the element is missing, so the poll goes on. A width alone would pass on a
    // single still picture; more than 5 frames shows that the video keeps running.
    const remotePlays = () =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-test="remote-video"]')
        return video ? video.videoWidth > 0 && video.getVideoPlaybackQuality().totalVideoFrames > 5 : false
      })
    await expect.poll(remotePlays, { timeout: 15000 }).toBe(true)
    await expect
      .poll(async () => (await stationReport(station)).remoteFrames, { timeout: 15000 })
      .toBeGreaterThan(5)
    const phoneCandidates = framesOf('P100', '__ice_candidate')
    expect(phoneCandidates.length).toBeGreaterThan(0)
    expect(phoneCandidates[0]!.data).toMatchObject({ userID: 'D900', fromID: 'P100' })
    // The label is an m-line index, where 0 is valid, so its type is checked and not its truth.
    expect(typeof phoneCandidates[0]!.data.label).toBe('number')
    expect(framesOf('D900', '__ice_candidate').length).toBeGreaterThan(0)
    const relayed = intercom()
      .frames({ direction: 'out', eventName: '__ice_candidate' })
      .map((entry) => String(JSON.parse(entry.text).data.candidate).split(/\s+/)[4])
    expect(relayed.length).toBeGreaterThan(0)
    expect(relayed.every((address) => address === '127.0.0.1' || address === '::1')).toBe(true)

    // The connecting text goes 3 s after the answer, whatever the video does.
    await page.clock.runFor(2900)
    expect(await connecting(page).count()).toBe(1)
    // 2900 + 100 makes the full 3000 ms; the real time spent waiting for media above did not
    // count, as the page clock stood still.
    await page.clock.runFor(100)
    await expect.poll(() => connecting(page).count()).toBe(0)
    await page.screenshot({ path: 'test-results/door-call.png' })

    // Two presses must give two frames: this page opens the door without asking and does not merge
    // quick presses.
    await page.getByRole('button', { name: '门禁' }).click()
    await page.getByRole('button', { name: '门禁' }).click()
    await expect
      .poll(() => framesOf('P100', '__msg').map((frame) => frame.data))
      .toEqual([
        { door: 'open', userID: 'D900' },
        { door: 'open', userID: 'D900' },
      ])
    // The station's own log shows that the server passed both messages on, not merely that the
    // phone sent them.
    await expect
      .poll(
        async () => (await stationReport(station)).received.filter((text) => text.includes('__msg')).length,
      )
      .toBe(2)

    await stationLeaves(station)
    await expect
      .poll(() => intercom().frames({ client: 'P100', direction: 'out', eventName: '__leave' }).length)
      .toBe(1)
    // The phone has it before its second counts.
    await settled(page)
    await page.clock.runFor(999)
    expect(await page.locator('.app-toast').count()).toBe(0)
    // The toast is due at exactly 1000 ms: absent after 999, there after one more.
    await page.clock.runFor(1)
    await expect.poll(() => toastText(page)).toBe('对方已挂断')
    await page.clock.runFor(1500)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    expect(await stored(page, 'isAllowLogin')).toBe(true)
    await expect.poll(() => intercom().connected()).toEqual(['D900'])
    // A lost socket is reopened after 3 s, so 40 s without a second P100 connection shows that a
    // finished call does not reconnect. connections() still lists closed sockets, hence 1 and not
    // 0.
    await page.clock.runFor(40000)
    expect(
      intercom()
        .connections()
        .filter((entry) => entry.client === 'P100'),
    ).toHaveLength(1)
  })

  it('hangs up with "挂断": "__leave" at once and back 500 ms later', async () => {
    const page = await homeReady()
    await callReceived(page)
    // Hanging up waits for the join, so that the phone has a room to leave. No station is needed
    // for this case.
    await expect.poll(() => framesOf('P100', '__join').length, { timeout: 15000 }).toBe(1)
    await page.getByRole('button', { name: '挂断' }).click()
    await expect
      .poll(() => framesOf('P100', '__leave').map((frame) => frame.data))
      .toEqual([{ fromID: 'P100', userID: 'D900', room: 'R-17' }])
    await page.clock.runFor(499)
    expect(await openRoutes(page)).toEqual(['pages/index/index', 'pages/home/webrtc/webRTCView'])
    await page.clock.runFor(1)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  })

  it('reconnects a lost signalling socket 3 s later, with nothing on screen', async () => {
    const page = await homeReady()
    // Taken before the call arrives, or the first socket would be missed.
    const socket = intercomSocket(page)
    await callReceived(page)
    await expect.poll(() => intercom().connected()).toEqual(['P100'])
    expect(intercom().drop('P100')).toBe(1)
    await expect.poll(() => intercom().connected()).toEqual([])
    // The phone has seen its socket close before its 3 s count.
    const dropped = await socket
    await expect.poll(() => dropped.isClosed()).toBe(true)
    // isClosed is Playwright's view. The page's own close handler must have run as well, or the
    // 2900 ms would pass before its reconnect timer is set.
    await pageTurn(page)
    await page.clock.runFor(2900)
    expect(intercom().connections()).toHaveLength(1)
    await page.clock.runFor(100)
    await expect.poll(() => intercom().connected()).toEqual(['P100'])
    expect(
      intercom()
        .connections()
        .map((entry) => entry.url),
    ).toEqual(['//wss?id=P100', '//wss?id=P100'])
    expect(await page.locator('.app-toast').count()).toBe(0)
    await page.getByRole('button', { name: '挂断' }).click()
    await page.clock.runFor(500)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    // After hanging up the closed socket stays closed, unlike the dropped one above.
    await expect.poll(() => intercom().connected()).toEqual([])
  })

  it('for a tapped call starts on the call page and quits the app when the server ends the call', async () => {
    const page = await homeReady()
    // Here the payload is a JSON string, while callReceived sends an object; the page has to take
    // both.
    await expect
      .poll(() => sim().notify({ title: '来电', payload: JSON.stringify(call), tray: true }))
      .toBe(1)
    await page.locator('[data-test="push-banner"]').click()
    await page.clock.runFor(600)
    // The call page is alone on the stack, with no home beneath it to return to, which is why the
    // end of the call ends the app.
    await expect.poll(() => openRoutes(page)).toEqual(['pages/home/webrtc/webRTCView'])
    await expect.poll(() => intercom().connected()).toEqual(['P100'])
    expect(intercom().sendError('P100', '呼叫已失效')).toBe(true)
    await expect.poll(() => toastText(page)).toBe('呼叫已失效')
    await page.clock.runFor(2000)
    await expect.poll(() => page.locator('[data-testid="app-ended"]').isVisible()).toBe(true)
  })

  it('without camera and microphone says so, sends no "__join" and ends 3 s later', async () => {
    const page = await homeReady([])
    await callReceived(page)
    await expect.poll(() => toastText(page)).toBe('未授权摄像头权限或麦克风权限!')
    await page.clock.runFor(2999)
    expect(await openRoutes(page)).toEqual(['pages/index/index', 'pages/home/webrtc/webRTCView'])
    await page.clock.runFor(1)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    // Checked last, once the page is gone, so a late join would show up too.
    expect(framesOf('P100', '__join')).toEqual([])
  })
})
