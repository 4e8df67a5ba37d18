import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { createVideoMonitoring, offlineCameraName, readCameraList } from '@/pages/home/device/videoMonitoring'

function setUp(onLine: boolean) {
  const storage = new AppStorage()
  storage.set('loginMsg', { onLine, userName: 'alice' })
  const bus = new EventBus()
  const backs: unknown[] = []
  bus.on('back', (reason: unknown) => backs.push(reason))
  const page = createVideoMonitoring({ storage, bus, timers: globalThis, back: () => {} })
  return { page, bus, backs }
}

const encoded = (list: unknown) => encodeURIComponent(JSON.stringify(list))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('camera list', () => {
  it.each([
    ['/一楼/客厅', '客厅摄像头', '一楼-客厅-客厅摄像头'],
    ['/客厅', '摄像头', '客厅-摄像头'],
    ['/', '门口', '-门口'],
  ])('names a gateway camera under %s', (parent, name, shown) => {
    expect(offlineCameraName({ parent, display_name: name })).toBe(shown)
  })

  it.each([undefined, '', 'not json', encoded({ name: 'x' }), '%E0%A4%A'])(
    'reads no cameras from %j',
    (text) => {
      expect(readCameraList(text)).toEqual([])
    },
  )

  it('takes online entries in order, puts the first on show and gives up the gateway events', () => {
    const { page, bus } = setUp(true)
    const heard: string[] = []
    for (const name of ['success', 'resule', 'error']) bus.on(name, () => heard.push(name))
    page.load({
      cameraList: encoded([
        { name: '前门', address: 'http://127.0.0.1/a.mjpg' },
        { name: '后院', address: 'rtsp://127.0.0.1/b' },
      ]),
    })
    expect(page.state.videoUrlList).toEqual([
      { name: '前门', url: 'http://127.0.0.1/a.mjpg', checked: true },
      { name: '后院', url: 'rtsp://127.0.0.1/b', checked: false },
    ])
    expect(page.state.videoDic?.name).toBe('前门')
    expect(page.state.isShow).toBe(true)
    for (const name of ['success', 'resule', 'error']) bus.emit(name)
    expect(heard).toEqual([])
  })

  it('takes gateway cameras offline, with their stream addresses', () => {
    const { page } = setUp(false)
    page.load({ cameraList: encoded([{ display_name: '摄像头', parent: '/客厅', info: 'rtsp://x' }]) })
    expect(page.state.videoUrlList).toEqual([{ name: '客厅-摄像头', url: 'rtsp://x', checked: true }])
  })

  it('switches the camera, closes the chooser at once and removes its panel 250 ms later', () => {
    const { page } = setUp(true)
    page.load({
      cameraList: encoded([
        { name: 'a', address: '1' },
        { name: 'b', address: '2' },
      ]),
    })
    page.changeVideo()
    expect(page.state).toMatchObject({ showModifyArea: true, modifyAreaShow: true, showCover: true })
    page.chooseVideo(page.state.videoUrlList[1]!)
    expect(page.state.videoDic?.url).toBe('2')
    expect(page.state.videoUrlList.map((entry) => entry.checked)).toEqual([false, true])
    expect(page.state).toMatchObject({ showModifyArea: true, modifyAreaShow: false, showCover: false })
    vi.advanceTimersByTime(250)
    expect(page.state.showModifyArea).toBe(false)
    page.changeVideo()
    page.chooseVideo(page.state.videoUrlList[1]!)
    expect(page.state.videoDic?.url).toBe('2')
  })

  it('tells the home "backHome" when it closes, with cameras or without', () => {
    for (const list of [encoded([{ name: 'a', address: '1' }]), undefined]) {
      const { page, backs } = setUp(true)
      page.load({ cameraList: list })
      page.unload()
      expect(backs).toEqual(['backHome'])
      expect(page.state.videoUrlList).toEqual([])
    }
  })
})
