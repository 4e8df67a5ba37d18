// The camera-cloud live view (a page that nothing opens): token, device list, the first device's live
// address and its alarms, through the camera cloud's open API. videofour.vue draws the player.

import { reactive } from 'vue'
import type { HttpClient } from '@/platform/http'
import type { ToastOptions } from '@/platform/feedback'
import { asRecord, safeText } from '@/platform/text'

export interface VideoToken {
  accessToken: string
  expireTime: string
}

/**
 * Read through `account()` again for every post, so a changed address takes effect with the next
 * request.
 */
export interface CameraCloudAccount {
  url: string
  appKey: string
  appSecret: string
}

export const cameraCloudPaths = {
  token: '/api/lapp/token/get',
  devices: '/api/lapp/device/list',
  liveAddress: '/api/lapp/v2/live/address/get',
  alarms: '/api/lapp/alarm/list',
} as const

export const videoFourTexts = {
  failed: '视频监控加载失败!',
  more: '加载更多',
  noMore: '没有更多了',
} as const

/**
 * No request names a page size, so this number has to equal how many alarms the cloud puts on one
 * page; `getmore` derives the last page from it.
 */
const alarmPageSize = 10

export interface VideoFourDeps {
  http: HttpClient
  store: { readonly videoToken: VideoToken; initVideoToken(pair: VideoToken): void }
  account(): CameraCloudAccount
  feedback: { showToast(options: ToastOptions): void }
  now(): number
}

/**
 * Thrown for a refused reply, an empty device list and a missing live address. The catches in
 * `load` and `getmore` treat it like any other failure, so its message is not shown to the user.
 */
class CloudRefusal extends Error {}

export function createVideoFour(deps: VideoFourDeps) {
  const state = reactive({
    devList: undefined as Record<string, unknown> | undefined,
    videoUrl: '',
    alarmList: undefined as Record<string, unknown> | undefined,
    alarmTotal: 0,
    pageStart: 0,
    moretext: videoFourTexts.more as string,
  })
  // Filled by `getToken` and read by the later requests, so `getToken` has to finish before they
  // are sent.
  let token: VideoToken = { accessToken: '', expireTime: '' }

  /** One form POST; the reply counts when its `code` is 200 (the cloud sends it as text). */
  async function post(
    path: string,
    fields: Record<string, string | number>,
  ): Promise<Record<string, unknown>> {
    // Values become text first, then get form-encoded: { pageStart: 0, status: 2 } goes out as
    // pageStart=0&status=2.
    const body = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)]))
    const response = await deps.http({
      url: `${deps.account().url}${path}`,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: body.toString(),
    })
    const reply = asRecord(response.data)
    if (!reply || String(reply.code) !== '200') throw new CloudRefusal(path)
    return reply
  }

  async function getToken(): Promise<void> {
    const stored = deps.store.videoToken
    const expiry = Number(stored.expireTime)
    // A stored token is reused up to and including its expiry: with now at 1000, '1000' is kept
    // and '999' leads to a new request. Number('') is 0, a finite number, so empty text is ruled
    // out separately.
    if (stored.expireTime !== '' && Number.isFinite(expiry) && expiry >= deps.now()) {
      token = { ...stored }
      return
    }
    const { appKey, appSecret } = deps.account()
    const data = asRecord((await post(cameraCloudPaths.token, { appKey, appSecret })).data)
    token = { accessToken: safeText(data?.accessToken), expireTime: safeText(data?.expireTime) }
    deps.store.initVideoToken({ ...token })
  }

  async function getDeviceList(): Promise<void> {
    // The whole reply is kept, not just its list; `getVideoURL` reads the devices from its `data`.
    state.devList = await post(cameraCloudPaths.devices, { accessToken: token.accessToken })
  }

  async function getVideoURL(): Promise<void> {
    const devices = state.devList?.data
    const first = Array.isArray(devices) ? asRecord(devices[0]) : undefined
    // An empty list, or `data` that is no array, ends the load here, before an address is asked
    // for.
    if (!first) throw new CloudRefusal('no devices')
    const reply = await post(cameraCloudPaths.liveAddress, {
      accessToken: token.accessToken,
      deviceSerial: safeText(first.deviceSerial),
      protocol: 4,
      quality: 1,
    })
    const url = safeText(asRecord(reply.data)?.url)
    if (!url) throw new CloudRefusal('no live address')
    state.videoUrl = url
  }

  async function getAlarmList(): Promise<void> {
    state.pageStart = 0
    state.moretext = videoFourTexts.more
    const reply = await post(cameraCloudPaths.alarms, {
      accessToken: token.accessToken,
      pageStart: 0,
      status: 2,
    })
    state.alarmList = reply
    const total = Number(asRecord(reply.page)?.total)
    // A missing total gives NaN and counts as 0, which makes `getmore` report the end at once.
    state.alarmTotal = Number.isFinite(total) ? total : 0
  }

  async function load(): Promise<void> {
    // Each step uses what the one before left behind, so they run one after another. The first
    // failure skips the rest and shows one toast; state already set by earlier steps stays.
    try {
      await getToken()
      await getDeviceList()
      await getVideoURL()
      await getAlarmList()
    } catch {
      deps.feedback.showToast({ title: videoFourTexts.failed, icon: 'none', duration: 2000 })
    }
  }

  /** The next page of alarms, or "没有更多了" once the last page is in. */
  async function getmore(): Promise<void> {
    // Pages count from 0: 25 alarms give ceil(2.5) - 1 = 2, 20 give 1, and 0 give -1, so an empty
    // list has no next page.
    const lastPage = Math.ceil(state.alarmTotal / alarmPageSize) - 1
    if (state.pageStart >= lastPage) {
      state.moretext = videoFourTexts.noMore
      return
    }
    // Counted up before the request, so a second call made while this one waits asks for the
    // following page.
    state.pageStart++
    try {
      const reply = await post(cameraCloudPaths.alarms, {
        accessToken: token.accessToken,
        pageStart: state.pageStart,
        status: 2,
      })
      const list = state.alarmList
      const more = Array.isArray(reply.data) ? reply.data : []
      if (list) list.data = [...(Array.isArray(list.data) ? list.data : []), ...more]
    } catch {
      // a page that does not come is left out
    }
  }

  return { state, load, getmore }
}
