/*
 * Exercises the optional parts of the home screen through one object made by createHomeExtras: the
 * music-host search, the customer banner, the camera lists and the linking of infrared hubs.
 * Plug-ins are replaced by fakes that record calls and let a test send the replies itself, so the
 * order of request, reply and timer is fully under its control. Storage, toasts and the platform
 * name are passed in as well, and fake timers drive the search through its 1 s and 10 s limits.
 * Payloads from the gateway or from storage are fed in malformed too, since the code is expected
 * to skip them without throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localBannerPicture } from '@/domain/home/banner'
import { applySettings, resetSettings, settings } from '@/config/settings'
import { bannerPicture } from '@/domain/home/banner'
import { createHomeExtras } from '@/pages/home/extras'
import { searchHostRequest } from '@/pages/home/extras/musicHosts'
import type { HomeExtras } from '@/pages/home/homeExtras'
import { FakeInfraredAndroid } from '@/platform/plugins/infraredAndroid'
import { FakeInfraredIos } from '@/platform/plugins/infraredIos'
import { FakeMusic, type MusicHostMessage } from '@/platform/plugins/music'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import type { HomeDevice } from '@/protocol/device'

let storage: AppStorage
let music: FakeMusic
let ios: FakeInfraredIos
let android: FakeInfraredAndroid
let toasts: string[]
let platform: string | undefined
let extras: HomeExtras

beforeEach(() => {
  vi.useFakeTimers()
  storage = new AppStorage()
  music = new FakeMusic()
  ios = new FakeInfraredIos()
  android = new FakeInfraredAndroid()
  toasts = []
  platform = 'android'
  extras = createHomeExtras({
    storage,
    timers: appTimers,
    toast: (title) => toasts.push(title),
    // Read through a closure, so a test can change the platform after the extras have been
    // created.
    platform: () => platform,
    music,
    infraredIos: ios,
    infraredAndroid: android,
  })
})

// The search is stopped while the fake timers are still installed, so none of its timers outlives
// the test. Settings are shared by the whole module and must be restored after tests that call
// applySettings.
afterEach(() => {
  extras.stopMusicSearch()
  vi.useRealTimers()
  resetSettings()
})

/**
 * The device id doubles as the sender id. By default it is derived from the address, so passing
 * another id gives a second reply from the same address that differs only in its id.
 */
const hostReply = (deviceIp: string, deviceId = `ID-${deviceIp}`): MusicHostMessage => ({
  recvId: 'ADF5DA24892108484829',
  arg: { deviceIp, deviceId },
  sendId: deviceId,
  cmd: 'SearchHost',
})

describe('music-host search', () => {
  // One entry per call of the callback, which lets a test tell "listed nothing" ([]) from "listed
  // an empty result" ([[]]).
  let listings: HomeDevice[][]
  const onHosts = (hosts: HomeDevice[]) => listings.push(hosts)

  beforeEach(() => {
    listings = []
    storage.set('isHaveMusicDev', { isHaveMusic: true })
  })

  /** Starts a search whose socket opens at once, and lets the request go out. */
  function searchReady(): void {
    extras.searchMusicHosts(onHosts)
    music.reply('initUDPBroadcastingWithOptions', 'success')
    // This second counts towards the 10 s of the search, so tests that call searchReady advance
    // another 9000 ms to reach its end.
    vi.advanceTimersByTime(1000)
  }

  // The stored switch must be the boolean true; the text 'true' does not count, and no socket is
  // opened.
  it.each([
    ['no record stored', undefined],
    ['the switch off', { isHaveMusic: false }],
    ['a switch that is not a boolean', { isHaveMusic: 'true' }],
  ])('does not search with %s', (_case, record) => {
    storage.set('isHaveMusicDev', record)
    extras.searchMusicHosts(onHosts)
    expect(music.calls).toEqual([])
  })

  it('broadcasts SearchHost 1 s after the socket is ready, at the configured address', () => {
    applySettings({ musicBroadcastAddress: '127.0.0.1', musicDiscoveryPort: 40123 })
    extras.searchMusicHosts(onHosts)
    expect(music.callsOf('initUDPBroadcastingWithOptions')).toEqual([[{ ip: '127.0.0.1', port: 40123 }]])
    music.reply('initUDPBroadcastingWithOptions', 'success')
    // 999 ms plus 1 ms pins the delay exactly: nothing goes out before the full second has passed.
    vi.advanceTimersByTime(999)
    expect(music.callsOf('getVAZurirDeviceWithMessage')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(music.callsOf('getVAZurirDeviceWithMessage')).toEqual([
      [
        {
          recvId: 'FFFFFFFFFFFFFFFFFFFF',
          arg: { version: '1.0.3' },
          sendId: settings.musicSendId,
          cmd: 'SearchHost',
          direction: 'request',
        },
      ],
    ])
    // toEqual ignores the order of keys, so the order in which the request is written is checked
    // separately.
    expect(Object.keys(searchHostRequest())).toEqual(['recvId', 'arg', 'sendId', 'cmd', 'direction'])
  })

  it('keeps each host once by its address and lists the hosts in the order found', () => {
    searchReady()
    // Of the six messages just two add a host. The second repeats a known address under another
    // id, two have no usable address, and one carries a different command. The first reply for an
    // address wins, which is why info below is the JSON text of this object.
    const first = hostReply('192.0.2.10')
    music.udpMessage(first)
    music.udpMessage(hostReply('192.0.2.10', 'another id'))
    music.udpMessage({ cmd: 'SearchHost' })
    music.udpMessage({ cmd: 'SearchHost', arg: { deviceIp: '' } })
    music.udpMessage({ cmd: 'NotifyVolume', arg: { volume: 3 } })
    music.udpMessage(hostReply('192.0.2.11'))
    vi.advanceTimersByTime(9000)

    expect(music.callsOf('closeUdpBroadcasting')).toHaveLength(1)
    expect(toasts).toEqual([])
    expect(listings).toHaveLength(1)
    expect(listings[0]!.map((host) => host.display_name)).toEqual(['音乐主机1', '音乐主机2'])
    expect(listings[0]![0]).toEqual({
      display_name: '音乐主机1',
      info: JSON.stringify(first),
      parent: '/',
      res_type: 'APP;设备;泊声音乐主机',
      img: '/static/img/light/',
      deviceBgImg: '/static/img/light/home_device_',
      room: '',
      type: 'music',
    })
  })

  // Hosts found earlier stay known, so the third search lists both although nothing answers it.
  // Their numbering stays the same too, because a repeated address neither moves nor adds an
  // entry.
  it('keeps hosts once across searches, however many end', () => {
    searchReady()
    music.udpMessage(hostReply('192.0.2.10'))
    vi.advanceTimersByTime(9000)
    searchReady()
    music.udpMessage(hostReply('192.0.2.10'))
    music.udpMessage(hostReply('192.0.2.12'))
    vi.advanceTimersByTime(9000)
    searchReady()
    vi.advanceTimersByTime(9000)

    expect(listings.map((hosts) => hosts.map((host) => host.display_name))).toEqual([
      ['音乐主机1'],
      ['音乐主机1', '音乐主机2'],
      ['音乐主机1', '音乐主机2'],
    ])
    expect(listings[2]!.map((host) => JSON.parse(String(host.info)).arg.deviceIp)).toEqual([
      '192.0.2.10',
      '192.0.2.12',
    ])
  })

  it('runs one search at a time: a second start keeps the running timer', () => {
    extras.searchMusicHosts(onHosts)
    vi.advanceTimersByTime(6000)
    extras.searchMusicHosts(onHosts)
    expect(music.callsOf('initUDPBroadcastingWithOptions')).toHaveLength(1)
    // 6000 + 4000 ms reaches the 10 s of the first start. Had the second start reset the timer,
    // nothing would be listed yet.
    vi.advanceTimersByTime(4000)
    expect(listings).toHaveLength(1)
    // Once the search has ended, a new start opens the socket again.
    extras.searchMusicHosts(onHosts)
    expect(music.callsOf('initUDPBroadcastingWithOptions')).toHaveLength(2)
  })

  // A socket that fails to open does not end the search early: the same 10 s pass, then the toast
  // appears and the callback receives an empty list. The difference is that no request goes out.
  it.each([
    ['nothing answers', 'success'],
    ['the socket cannot open', 'faile'],
  ])('ends after 10 s with the toast when %s', (_case, status) => {
    extras.searchMusicHosts(onHosts)
    music.reply('initUDPBroadcastingWithOptions', status)
    vi.advanceTimersByTime(9999)
    expect(toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts).toEqual(['未搜索到音乐主机设备！'])
    expect(listings).toEqual([[]])
    expect(music.callsOf('getVAZurirDeviceWithMessage')).toHaveLength(status === 'success' ? 1 : 0)
  })

  it('stops with the home: broadcasting closed, nothing listed, late replies ignored', () => {
    // Stopping closes the broadcast at once and cancels the end of the search, so neither the
    // callback nor the toast follows even after 20 s.
    searchReady()
    extras.stopMusicSearch()
    expect(music.callsOf('closeUdpBroadcasting')).toHaveLength(1)
    music.udpMessage(hostReply('192.0.2.10'))
    vi.advanceTimersByTime(20000)
    expect(listings).toEqual([])
    expect(toasts).toEqual([])

    // A later home search starts afresh and finds nothing from the stopped one.
    searchReady()
    vi.advanceTimersByTime(9000)
    expect(listings).toEqual([[]])
  })

  it('sends no request when the home goes before the socket is ready', () => {
    extras.searchMusicHosts(onHosts)
    extras.stopMusicSearch()
    // The socket reports ready after the stop. That late success must not schedule the request.
    music.reply('initUDPBroadcastingWithOptions', 'success')
    vi.advanceTimersByTime(2000)
    expect(music.callsOf('getVAZurirDeviceWithMessage')).toEqual([])
  })
})

describe('customer banner', () => {
  // The id has to stay one file name in the banner folder. Special characters are percent-encoded,
  // and a percent sign is encoded again, so a%2Fb becomes a%252Fb and cannot turn back into a
  // slash after one decoding. Ids with a real slash or backslash, and the parent step, get the
  // local picture instead.
  it.each([
    ['no vendor id', '', localBannerPicture],
    ['a plain id', 'acme', 'https://pictures.tavori-home.example/assets/images/apps_banner/acme.png'],
    [
      'an id with spaces and Chinese',
      '泊 声',
      `https://pictures.tavori-home.example/assets/images/apps_banner/${encodeURIComponent('泊 声')}.png`,
    ],
    [
      'query and fragment characters',
      'a?b#c',
      'https://pictures.tavori-home.example/assets/images/apps_banner/a%3Fb%23c.png',
    ],
    [
      'an already encoded slash',
      'a%2Fb',
      'https://pictures.tavori-home.example/assets/images/apps_banner/a%252Fb.png',
    ],
    ['a slash', 'other/banner', localBannerPicture],
    ['a leading slash', '/etc', localBannerPicture],
    ['a backslash', 'a\\b', localBannerPicture],
    ['a parent step', '..', localBannerPicture],
    ['a climb out of the folder', '../../private/x', localBannerPicture],
  ])('with %s', (_case, vendorId, picture) => {
    expect(bannerPicture(vendorId)).toBe(picture)
  })

  it('puts the id after the picture server address from the settings', () => {
    // The configured address ends with a slash, and the path is appended without adding another.
    applySettings({ pictureServerUrl: 'http://127.0.0.1:9/pics/' })
    expect(bannerPicture('acme')).toBe('http://127.0.0.1:9/pics/assets/images/apps_banner/acme.png')
  })

  it.each([
    ['the first record of the answer', [{ display_name: 'acme' }, { display_name: 'other' }], 'acme'],
    ['an empty answer', [], ''],
    ['an answer that is not a list', 'OK', ''],
  ])('stores the vendor id of %s', (_case, payload, vendorID) => {
    // Starting from an old id proves that an empty or unusable answer overwrites it with empty
    // text instead of leaving it in place.
    storage.set('vendorid', 'stale')
    const banner = extras.customerBanner(payload)
    expect(banner.vendorID).toBe(vendorID)
    expect(storage.get('vendorid')).toBe(vendorID)
    expect(banner.picture).toBe(vendorID ? bannerPicture(vendorID) : localBannerPicture)
  })

  it('falls back to the local logo', () => {
    expect(extras.fallbackBanner).toBe(localBannerPicture)
    // A rejected id affects the picture without failing the call.
    expect(extras.customerBanner([{ display_name: '../x' }]).picture).toBe(localBannerPicture)
  })
})

describe('cameras', () => {
  const kitchen = { name: '厨房', address: 'rtsp://127.0.0.1/kitchen' }

  it('takes the stored cameras of the login user only', () => {
    storage.set('korvaneCamera', [
      { user: 'someone', list: [{ name: '门口', address: 'rtsp://127.0.0.1/door' }] },
      { user: 'demo', list: [kitchen, { name: 'broken' }] },
    ])
    expect(extras.camerasOnline('demo')).toEqual([kitchen])
    expect(extras.camerasOnline('nobody')).toEqual([])
  })

  it.each([
    ['nothing stored', undefined],
    ['a record instead of a list', { user: 'demo', list: [] }],
    ['an entry without a list', [{ user: 'demo' }]],
  ])('has no stored cameras with %s', (_case, stored) => {
    storage.set('korvaneCamera', stored)
    expect(extras.camerasOnline('demo')).toEqual([])
  })

  it('reads the gateway cameras of the offline answer', () => {
    const cameras = [
      { display_name: '客厅', parent: '/一楼/客厅', info: 'rtsp://127.0.0.1/1' },
      { display_name: '车库', parent: '/车库', info: 'rtsp://127.0.0.1/2' },
    ]
    expect(extras.camerasOffline(cameras)).toEqual(cameras)
    expect(extras.camerasOffline([])).toEqual([])
    expect(extras.camerasOffline('没有摄像头')).toEqual([])
  })

  it.each<[string, unknown]>([
    ['without a name', { parent: '/车库', info: 'rtsp://127.0.0.1/2' }],
    ['without an area', { display_name: '车库', info: 'rtsp://127.0.0.1/2' }],
    ['without a stream', { display_name: '车库', parent: '/车库' }],
    ['with a record as its stream', { display_name: '车库', parent: '/车库', info: {} }],
    ['that is a list', []],
  ])('skips a camera %s and keeps the others', (_case, camera) => {
    // The faulty camera comes first in the answer, so an exception or an early exit on it would
    // lose this one as well.
    const good = { display_name: '客厅', parent: '/一楼/客厅', info: 'rtsp://127.0.0.1/1' }
    expect(extras.camerasOffline([camera, good])).toEqual([good])
  })
})

describe('infrared hubs', () => {
  // The info field is JSON text that holds both forms of a hub: the top-level fields for iOS and
  // the androidData record for Android.
  const hub = (md5: string, subId: number | string) => ({
    display_name: `hub ${md5}`,
    info: JSON.stringify({ md5, token: `t-${md5}`, mainType: 1, androidData: { mMd5: md5, mSubId: subId } }),
  })
  // Two unreadable entries sit between the good ones: one is not JSON, the other parses to a list.
  // Both must be skipped without disturbing the order of aa and bb.
  const answer = [
    hub('aa', '3'),
    { display_name: 'broken', info: '{not json' },
    { info: '[1]' },
    hub('bb', 0),
  ]

  // The androidData part is removed and the hubs go over as objects, not as JSON text.
  it('links the iOS plug-in with the hubs in their iOS form', () => {
    platform = 'ios'
    extras.linkInfraredHubs(answer)
    expect(ios.callsOf('linkAllMainDevice')).toEqual([
      [
        {
          deviceArr: [
            { md5: 'aa', token: 't-aa', mainType: 1 },
            { md5: 'bb', token: 't-bb', mainType: 1 },
          ],
        },
      ],
    ])
    expect(android.calls).toEqual([])
  })

  // The state of a hub is requested after the link call has replied, not before. The sub id stays
  // the text '3' in the linked JSON but is passed as the number 3 to getGlDevStateInfo.
  it('links the Android plug-in, then asks each hub its state in order', () => {
    extras.linkInfraredHubs(answer)
    expect(android.calls.map((call) => call.op)).toEqual(['initDevState', 'linkAllMainDevice'])
    expect(JSON.parse(String(android.callsOf('linkAllMainDevice')[0]![0]))).toEqual([
      { mMd5: 'aa', mSubId: '3' },
      { mMd5: 'bb', mSubId: 0 },
    ])
    expect(android.callsOf('getGlDevStateInfo')).toEqual([])
    android.reply('linkAllMainDevice', '')
    expect(android.callsOf('getGlDevStateInfo')).toEqual([
      ['aa', 3],
      ['bb', 0],
    ])
    expect(ios.calls).toEqual([])
  })

  // The answer has an entry but no usable hub. iOS is then left alone, while Android still gets
  // its two calls, initDevState and a link with an empty list.
  it.each([
    ['iOS', 'ios', 0, 0],
    ['Android', 'android', 0, 2],
  ])('on %s with no readable hub', (_case, name, iosCalls, androidCalls) => {
    platform = name
    extras.linkInfraredHubs([{ info: 'x' }])
    expect(ios.calls).toHaveLength(iosCalls)
    expect(android.calls).toHaveLength(androidCalls)
    if (androidCalls) expect(android.callsOf('linkAllMainDevice')).toEqual([['[]']])
  })

  // Unlike an answer with unreadable entries, an empty or non-list answer does not even initialise
  // the Android plug-in.
  it.each([
    ['an empty answer', []],
    ['an answer that is not a list', 'error'],
  ])('does nothing for %s', (_case, payload) => {
    for (const name of ['ios', 'android']) {
      platform = name
      extras.linkInfraredHubs(payload)
    }
    expect([...ios.calls, ...android.calls]).toEqual([])
  })

  it('does nothing before the platform is known', () => {
    platform = undefined
    extras.linkInfraredHubs(answer)
    expect([...ios.calls, ...android.calls]).toEqual([])
  })
})
