// The camera-cloud live view against the simulator's loopback stub of the camera cloud.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fetchHttpClient } from '@/platform/http'
import type { ToastOptions } from '@/platform/feedback'
import { createVideoFour, type VideoToken } from '@/pages/home/device/videofour'
import { SimCameraServer } from '../../../../sim/cameraServer'

/**
 * One server serves the whole file; port 0 lets the system pick a free port, so its address is
 * known only once start has resolved.
 */
let cloud: SimCameraServer
beforeAll(async () => {
  cloud = await SimCameraServer.start('127.0.0.1', 0)
})
afterAll(() => cloud.close())
// Requests and settings would otherwise carry over, and the tests read the request log by index
// from its start.
beforeEach(() => cloud.reset())

const appKey = 'a'.repeat(32)
const appSecret = 'b'.repeat(32)

function setUp(stored: VideoToken = { accessToken: '', expireTime: '' }) {
  const store = {
    videoToken: stored,
    // Replaces the whole pair through `this`, so it has to be called as a method of the store; a
    // test then reads the kept token from store.videoToken.
    initVideoToken(pair: VideoToken) {
      this.videoToken = pair
    },
  }
  const toasts: ToastOptions[] = []
  const page = createVideoFour({
    http: fetchHttpClient,
    store,
    account: () => ({ url: cloud.baseUrl, appKey, appSecret }),
    feedback: { showToast: (options) => toasts.push(options) },
    now: () => Date.now(),
  })
  return { page, store, toasts }
}

const paths = () => cloud.requests().map((entry) => entry.path)

describe('camera-cloud live view', () => {
  it('gets a token, the devices, the first live address and the alarms, and keeps the token', async () => {
    cloud.configure({
      appKey,
      appSecret,
      devices: [{ deviceSerial: 'E1', deviceName: '门口' }],
      alarmTotal: 3,
    })
    const { page, store, toasts } = setUp()
    await page.load()
    expect(toasts).toEqual([])
    expect(paths()).toEqual([
      '/api/lapp/token/get',
      '/api/lapp/device/list',
      '/api/lapp/v2/live/address/get',
      '/api/lapp/alarm/list',
    ])
    // The match is exact, so any further field recorded for the token request, the secret
    // included, fails the test.
    expect(cloud.requests()[0]!.fields).toEqual({ appKey })
    expect(cloud.requests()[2]!.fields).toMatchObject({ deviceSerial: 'E1', protocol: '4', quality: '1' })
    expect(page.state.videoUrl).toBe(cloud.streamUrl('E1'))
    expect(page.state.alarmTotal).toBe(3)
    expect(store.videoToken.accessToken).toMatch(/^at\.sim-/)
  })

  it('reuses a stored token that has not expired', async () => {
    cloud.configure({ devices: [{ deviceSerial: 'E1', deviceName: '门口' }] })
    // The expiry is text holding epoch milliseconds, here one minute ahead of the clock the page
    // is given.
    const { page } = setUp({ accessToken: 'at.sim-old', expireTime: String(Date.now() + 60000) })
    await page.load()
    expect(paths()[0]).toBe('/api/lapp/device/list')
    expect(cloud.requests()[0]!.fields.accessToken).toBe('at.sim-old')
  })

  // The page sends the key made of a's, so a cloud configured with one made of c's refuses the
  // token.
  it.each([
    ['no devices', {}],
    ['a refused token', { appKey: 'c'.repeat(32), appSecret }],
    [
      'a failing live address',
      { devices: [{ deviceSerial: 'E1', deviceName: '门口' }], failPaths: ['/api/lapp/v2/live/address/get'] },
    ],
  ])('ends the loading with "视频监控加载失败!" on %s, with no player', async (_case, settings) => {
    cloud.configure(settings)
    const { page, toasts } = setUp()
    await page.load()
    expect(toasts).toEqual([{ title: '视频监控加载失败!', icon: 'none', duration: 2000 }])
    expect(page.state.videoUrl).toBe('')
  })

  // The load itself asks for page 0. With 25 alarms two calls fetch pages 1 and 2, and a third
  // asks for nothing and turns the text; with 10 alarms, or none, the first call already does
  // that.
  it.each([
    [25, [1, 2], 3],
    [10, [], 1],
    [0, [], 1],
  ])('with %i alarms asks for pages %j, then says "没有更多了"', async (total, pages, calls) => {
    cloud.configure({ devices: [{ deviceSerial: 'E1', deviceName: '门口' }], alarmTotal: total })
    const { page } = setUp()
    await page.load()
    for (let call = 0; call < calls; call++) {
      // Checked before each call, so the text may turn in the last call and no sooner.
      expect(page.state.moretext).toBe('加载更多')
      await page.getmore()
    }
    expect(page.state.moretext).toBe('没有更多了')
    const asked = cloud.requests().filter((entry) => entry.path === '/api/lapp/alarm/list')
    expect(asked.map((entry) => Number(entry.fields.pageStart))).toEqual([0, ...pages])
    expect((page.state.alarmList?.data as unknown[]).length).toBe(total)
  })
})
