import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import {
  padTitleColour,
  registerContainerListeners,
  reportScreenSize,
  tabBarEntries,
} from '@/pages/index/tabContainer'

function setUp(platform = 'android') {
  const bus = new EventBus()
  const storage = new AppStorage()
  const open = vi.fn()
  const startAlarmListener = vi.fn()
  const onTheme = vi.fn()
  const onBackground = vi.fn()
  registerContainerListeners({
    bus,
    storage,
    platform: () => platform,
    open,
    startAlarmListener,
    onTheme,
    onBackground,
  })
  return { bus, storage, open, startAlarmListener, onTheme, onBackground }
}

describe('tab container', () => {
  it('has the three tabs in order', () => {
    expect(tabBarEntries.map((entry) => [entry.key, entry.label])).toEqual([
      ['home', '首页'],
      ['scence', '场景'],
      ['user', '我的'],
    ])
  })

  it.each([
    ['android', 'pages/home/webrtc/webRTCView'],
    ['ios', 'pages/home/webrtc/iOSWebRTCView'],
  ])('on %s a door call slides up %s with exit 1', (platform, route) => {
    const { bus, open, startAlarmListener } = setUp(platform)
    expect(startAlarmListener).toHaveBeenCalledOnce()
    bus.emit('incomingcall', { rid: 'r1', inviteID: 'inv&1', uid: ['a', 'b'] })
    const options = open.mock.calls[0]![0] as {
      url: string
      animationType: string
      animationDuration: number
    }
    expect(options.animationType).toBe('slide-in-bottom')
    expect(options.animationDuration).toBe(200)
    const [path, query] = options.url.split('?')
    expect(path).toBe(`/${route}`)
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      rid: 'r1',
      inviteID: 'inv&1',
      uid: '["a","b"]',
      exit: '1',
    })
  })

  it.each([
    [true, 'light', '#000000'],
    [true, 'dark', '#FFFFFF'],
    [false, 'light', '#A8ABAD'],
    [false, 'dark', '#A8ABAD'],
  ])('a tablet tab selected %s in theme %s has title colour %s', (selected, theme, colour) => {
    expect(padTitleColour(selected, theme)).toBe(colour)
  })

  it('follows the theme and background events', () => {
    const { bus, storage, onTheme, onBackground } = setUp()
    storage.set('mainTheme', 'dark')
    bus.emit('changetheme')
    bus.emit('changebgimg', '/static/bg.png')
    expect(onTheme).toHaveBeenCalledWith('dark')
    expect(onBackground).toHaveBeenCalledWith('/static/bg.png')
  })

  it.each([
    [390, 844, '0'],
    [844, 390, '1'],
    [500, 500, '0'],
  ])('a %ix%i window reports resizescreen %s', (windowWidth, windowHeight, report) => {
    const bus = new EventBus()
    const listener = vi.fn()
    bus.on('resizescreen', listener)
    reportScreenSize(bus, { windowWidth, windowHeight })
    expect(listener).toHaveBeenCalledWith(report)
  })
})
