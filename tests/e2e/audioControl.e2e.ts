// The music host page in Chromium: the home finds the simulated host over UDP through the Node host,
// the user taps its tile, and the page links to the host over TCP and controls it. The page clock
// is installed and runs on; the long waits (the home's 10 s search, the page's time-out) are jumped.

import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { settled } from './traffic'

/**
 * Everything here is reached through functions, because the stack exists only once the harness has
 * started. host() therefore looks the music host up at each call instead of keeping it in a
 * constant.
 */
const { stack, sim, openApp } = useAppTests()
const host = () => stack().sim.musicHost
const route = 'pages/home/device/audioControl'
// The home lists music hosts beside the rooms of a home without floors: the apartment's master.
const apartmentUser = '13800138006'

// The music host lives as long as the file's harness, so a test that silences it or makes it
// refuse links would spoil the next one without this.
afterEach(async () => {
  host().configure(null)
  await host().refuseLinks(false)
  host().reset()
})

/** Runs the page clock on in small steps, letting the network's answers land between them. */
async function runClock(page: Page, ms: number): Promise<void> {
  // Steps are whole: 10500 ms makes 21 of them, and an amount that is no multiple of 500 is
  // rounded up. One long jump would let the page's time-outs fire before an answer on its way had
  // landed.
  for (let run = 0; run < ms; run += 500) {
    await page.clock.runFor(500)
    await settled(page)
  }
}

const toast = (page: Page) => page.locator('.app-toast')
/**
 * Holds the requests of one command since the host's last reset, oldest first, so tests can
 * compare the whole list and thereby catch a request sent twice.
 */
const requestsOf = (cmd: string) =>
  host()
    .requests()
    .filter((request) => request.cmd === cmd)

/** Logs in with the music host switched on, lets the home's search find it and taps its tile. */
async function openMusicPage(beforeTap?: () => void): Promise<Page> {
  // The switch has to be in storage before the app starts.
  const page = await openApp({ storage: { isHaveMusicDev: { isHaveMusic: true } } })
  await logIn(page, apartmentUser)
  const tile = page.locator('[data-test="device-tile"]', { hasText: '音乐主机1' }).first()
  // Gives up after 31 steps, 15.5 s of page time, which leaves room for the home's 10 s search.
  for (let waited = 0; !(await tile.isVisible()); waited += 500) {
    if (waited > 15000) throw new Error('the home listed no music host')
    await runClock(page, 500)
  }
  // From here on the host's log holds what the page did.
  host().reset()
  // Runs after the search has found the host and before the page opens. A host silenced any
  // earlier would not be listed, and there would be no tile to tap.
  beforeTap?.()
  await tile.click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', route])
  return page
}

/** Waits until the page stands linked with its rooms, its song and its list. */
async function untilLinked(page: Page): Promise<void> {
  // The longer time-outs are real time, for the search and the link to go through; vitest's poll
  // otherwise gives up after one second.
  await expect
    .poll(() => page.locator('[data-test="room-name"]').textContent(), { timeout: 8000 })
    .toContain('客厅')
  // Ten is the page size that the page asks the host for, so a full first page has arrived.
  await expect.poll(() => page.locator('[data-test="song-entry"]').count(), { timeout: 8000 }).toBe(10)
  await expect.poll(() => page.locator('[data-test="song-line"]').textContent()).toBe('晚风与海 - 林晓岚')
}

describe('the music host page', () => {
  it('opens from its tile, links to the host and shows the room, its song and its songs', async () => {
    const page = await openMusicPage()
    await expect.poll(() => page.locator('.app-loading').textContent()).toContain('正在连接主机设备...')
    await untilLinked(page)
    expect(await page.locator('.app-loading').isVisible()).toBe(false)
    // The log was reset just before the tap, so these are the page's own first five steps. The
    // order counts: search, link, rooms, and only then the list and the song of a room.
    expect(host().activity().slice(0, 5)).toEqual([
      'SearchHost',
      'link',
      'GetHostRoomList',
      'GetCurrentPlayList',
      'GetPlayingInfo',
    ])
    expect(requestsOf('GetCurrentPlayList')[0]?.arg).toEqual({ pageNum: 0, pageSize: 10, id: 1 })
    const picture = page.locator('[data-test="album"] img')
    await expect
      .poll(() => picture.getAttribute('src'))
      .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pictures\/A001\.svg$/)
    // naturalWidth stays 0 until the image has loaded, so this proves that the picture arrived,
    // which its address alone does not.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0)
    expect(await page.locator('[data-test="volume-value"]').textContent()).toBe('12')
    expect(await page.getByText('歌曲列表').isVisible()).toBe(true)
    expect(await page.locator('[data-test="page-label"]').textContent()).toBe('1/3')
    expect(await page.locator('.song.playing').textContent()).toContain('晚风与海')
    // The lyrics were fetched once, without the app's cookies or its address.
    await expect
      .poll(() =>
        host()
          .httpRequests()
          .filter((entry) => entry.path.startsWith('/lyrics/')),
      )
      .toEqual([{ path: '/lyrics/C001.lrc', cookie: undefined, referer: undefined }])
    await page.screenshot({ path: 'test-results/music-host.png' })
  })

  it('switches, skips, sets the volume and follows the host', async () => {
    const page = await openMusicPage()
    await untilLinked(page)

    await page.locator('[data-test="player-switch"]').click()
    await expect
      .poll(() => requestsOf('SetDevStat').map((request) => request.arg))
      .toEqual([{ devStat: 'close' }])
    await page.locator('[data-test="next"]').click()
    await expect
      .poll(() => requestsOf('PlayCmd').map((request) => request.arg))
      .toEqual([{ playCmd: 'next' }])
    await expect.poll(() => page.locator('[data-test="song-line"]').textContent()).toBe('城南旧梦 - 周予安')

    // A tap on the slider is a release there.
    const slider = page.locator('[data-test="volume-slider"]')
    // A click at nine tenths of the width, halfway down. The exact volume depends on the slider's
    // layout, so only a lower bound is checked below, well above the 12 shown at the start.
    const box = (await slider.boundingBox())!
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2)
    await expect.poll(() => requestsOf('SetVolume').length).toBe(1)
    const volume = requestsOf('SetVolume')[0]?.arg as { volume: number; type: string }
    expect(volume.type).toBe('media')
    expect(volume.volume).toBeGreaterThan(24)

    host().notify('NotifyVolume', { volume: 5 })
    await expect.poll(() => page.locator('[data-test="volume-value"]').textContent()).toBe('5')
    // Read before the pause is announced, so that the missing class afterwards is a change and not
    // the state from the start.
    expect(await page.locator('[data-test="album"]').getAttribute('class')).toContain('turning')
    host().notify('NotifyPlayStat', { playStat: 'pause' })
    await expect
      .poll(() => page.locator('[data-test="album"]').getAttribute('class'))
      .not.toContain('turning')
    // Another room's news leaves this one alone.
    host().notify('NotifyVolume', { volume: 30 }, 'R1000000000000000002')
    // The last argument addresses the news: an id names one room, and the page also follows news
    // sent with null.
    host().notify('NotifyVolume', { volume: 7 }, null)
    await expect.poll(() => page.locator('[data-test="volume-value"]').textContent()).toBe('7')
  })

  it('changes the source to the SD card and to AUX2', async () => {
    const page = await openMusicPage()
    await untilLinked(page)
    await page.locator('[data-test="source-box"]').click()
    await page.screenshot({ path: 'test-results/music-host-sources.png' })
    await page.locator('[data-test="source-option"]', { hasText: 'SD' }).click()
    await expect.poll(() => page.locator('[data-test="source-box"]').textContent()).toContain('SD')
    const sourceSteps = ['GetLocalDirectory', 'PlayLocalMusic', 'GetCurrentPlayList']
    // Cuts the log at the first GetLocalDirectory, so the GetCurrentPlayList from opening the page
    // is left out, and drops other commands in between. While that command is missing, indexOf
    // gives -1 and the slice holds just the last entry, which cannot match, so the poll goes on.
    const steps = () => {
      const activity = host().activity()
      return activity.slice(activity.indexOf('GetLocalDirectory')).filter((cmd) => sourceSteps.includes(cmd))
    }
    await expect.poll(steps, { timeout: 5000 }).toEqual(sourceSteps)
    expect(requestsOf('GetCurrentPlayList').at(-1)?.arg).toMatchObject({ pageNum: 0 })
    await expect
      .poll(() => page.locator('[data-test="song-entry"]').first().textContent())
      .toContain('钢琴小品 01')
    expect(await page.locator('[data-test="source-cover"]').count()).toBe(0)

    await page.locator('[data-test="source-box"]').click()
    await page.locator('[data-test="source-option"]', { hasText: 'AUX2' }).click()
    await expect.poll(() => page.locator('[data-test="source-box"]').textContent()).toContain('AUX2')
    // Title and singer are both empty here, which leaves only the separator between them.
    await expect.poll(() => page.locator('[data-test="song-line"]').textContent()).toBe(' - ')
    expect(await page.locator('[data-test="song-list"]').count()).toBe(0)
  })

  it('turns the pages of the song list and changes rooms', async () => {
    const page = await openMusicPage()
    await untilLinked(page)
    // Waiting for the label after each tap makes the next tap start from the page just shown; two
    // quick taps could both start from the same one.
    for (const label of ['2/3', '3/3']) {
      await page.locator('[data-test="page-next"]').click()
      await expect.poll(() => page.locator('[data-test="page-label"]').textContent()).toBe(label)
    }
    // The first load asks for page 0 although the label then reads 1/3; the turns ask for the
    // number on the label, 2 and 3.
    expect(
      requestsOf('GetCurrentPlayList').map((request) => (request.arg as { pageNum: number }).pageNum),
    ).toEqual([0, 2, 3])
    // Three full pages would hold 30 songs; with 3 on the last one, the list has 23.
    await expect.poll(() => page.locator('[data-test="song-entry"]').count()).toBe(3)
    // The last title is wider than its entry allows: it scrolls, the shorter ones stand.
    await expect
      .poll(() => page.locator('.song-text.marquee').allTextContents())
      .toEqual([expect.stringContaining('在没有尽头的公路上听见远方的海潮声')])
    await page.locator('[data-test="song-list"]').scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/music-host-last-page.png' })
    await page.locator('[data-test="page-next"]').click()
    // Gives a wrongly sent request time to reach the host before the count is read; it has to stay
    // at the three from above.
    await runClock(page, 500)
    expect(requestsOf('GetCurrentPlayList')).toHaveLength(3)

    await page.locator('[data-test="room-name"]').click()
    await page.screenshot({ path: 'test-results/music-host-rooms.png' })
    await page.locator('[data-test="room-option"]', { hasText: '主卧' }).click()
    await expect.poll(() => page.locator('[data-test="room-name"]').textContent()).toContain('主卧')
    // Comparing the whole list shows that the state was asked for once, and of the new room.
    await expect
      .poll(() => requestsOf('GetDevStat').map((request) => request.recvId))
      .toEqual(['R1000000000000000002'])
    // The label stood at 3/3 before the change, so the new room starts again from its first page.
    await expect.poll(() => page.locator('[data-test="page-label"]').textContent()).toBe('1/3')
    await expect
      .poll(() => page.locator('[data-test="song-line"]').textContent())
      .toBe('雨落长街 - 苏沐、白鹭乐队、周予安')
  })

  it('says so when no host answers, and its controls then find no host', async () => {
    const page = await openMusicPage(() => host().configure({ silent: true }))
    // 21 steps of 500 ms carry the page past its time-out for the search.
    await runClock(page, 10500)
    await expect.poll(() => toast(page).textContent()).toContain('未连接上主机设备!')
    await runClock(page, 2000)
    await page.locator('[data-test="next"]').click()
    // This text differs from the first toast's, so the poll cannot be met by the earlier message
    // still standing.
    await expect.poll(() => toast(page).textContent()).toContain('未搜索到主机设备!')
    expect(host().openLinks()).toBe(0)
  })

  it('says so when the host refuses the link', async () => {
    // Refusing links does not keep the home from listing the host, because the search runs over
    // UDP and the link over TCP.
    await host().refuseLinks(true)
    const page = await openMusicPage()
    await expect.poll(() => toast(page).textContent(), { timeout: 8000 }).toContain('连接失败!')
    await runClock(page, 2000)
    await page.locator('[data-test="play"]').click()
    // The host was found this time but never linked, so the control answers with another text than
    // after a failed search.
    await expect.poll(() => toast(page).textContent()).toContain('未连接上主机设备!')
  })

  it('says so when the link breaks, and its controls then find no link', async () => {
    const page = await openMusicPage()
    await untilLinked(page)
    host().dropLinks()
    await expect.poll(() => toast(page).textContent()).toContain('设备连接已断开')
    await runClock(page, 2000)
    // Counted after the link broke, so the tap on next is the only thing that could add a request.
    const before = host().requests().length
    await page.locator('[data-test="next"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('未连接上主机设备!')
    expect(host().requests()).toHaveLength(before)
  })

  it('closes the link on leaving, and the home reloads its switch states', async () => {
    const page = await openMusicPage()
    await untilLinked(page)
    // Makes sure that one link stands, so that the 0 after leaving really means a close.
    expect(host().openLinks()).toBe(1)
    const gateway = sim()
    // Only frames after this count are looked at below; otherwise a query from the home's first
    // load could pass for the reload.
    const before = gateway.frames({ direction: 'in' }).length
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    await expect.poll(() => host().openLinks()).toBe(0)
    await expect
      .poll(() =>
        gateway
          .frames({ direction: 'in' })
          .slice(before)
          .map((entry) => (entry.frame as { topic?: string } | undefined)?.topic),
      )
      .toContain('APP;功能;%;开关:/GW0002/%')
    // Nothing of the page talks to the host any more, and its socket is gone: news reaches no one.
    const requests = host().requests().length
    // With nothing to wait for, three seconds of page time give a leftover timer or listener its
    // chance to send something before the count is compared.
    host().notify('NotifyVolume', { volume: 9 })
    await runClock(page, 3000)
    expect(host().requests()).toHaveLength(requests)
  })
})
