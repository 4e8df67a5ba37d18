/*
 * Checks how a lamp's values are converted and how the lamp page turns sliders, colour choices and
 * gateway pushes into frames and state. Brightness is a percentage on the page and 0 to 255 on the
 * wire, and a colour is either one packed number or three channels. The page learns its functions
 * from the answer after load and show; what it offers and sends depends on them. An off lamp is
 * switched on before a value goes out, at once for some functions and with a delay for others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLampPage } from '@/pages/home/device/lamp'
import {
  packColour,
  percentToWire,
  pushSegment,
  unpackColour,
  wireToPercent,
} from '@/domain/lighting/lampValues'
import { functionRecords, gwid, pageDeps } from '../climate/pageHarness'

const lamp = '/客厅/彩灯'
const valuesTopic = `APP;功能%:/${gwid}${lamp}/%`

/**
 * Runs load, show and the first answer in that order, then empties sent, so tests see nothing but
 * the commands they cause. login overrides fields of the signed-in user.
 */
function openLamp(values: Record<string, unknown>, login: Record<string, unknown> = {}) {
  const harness = pageDeps(login)
  const page = createLampPage(harness.deps)
  page.load({
    device: JSON.stringify({ url: lamp, display_name: '彩灯', parent: '/客厅', type: 'lamp' }),
    areaList: '[]',
    haveFloor: 'false',
  })
  page.show()
  harness.receive({ topic: valuesTopic, action: 'get', payload: functionRecords(lamp, values) })
  harness.sent.splice(0)
  return { ...harness, page }
}

const command = (name: string, action: string, value: unknown) => ({
  topic: `/${gwid}${lamp}/${name}`,
  action,
  payload: { value },
})

describe('lamp values', () => {
  // One percent is 2.55 steps, rounded to a whole number: 10 % is 25.5 and goes out as 26, 1 % is
  // 2.55 and goes out as 3.
  it.each([
    [0, 0],
    [1, 3],
    [10, 26],
    [40, 102],
    [50, 128],
    [100, 255],
  ])('%i %% goes out as %i', (percent, wire) => {
    expect(percentToWire(percent)).toBe(wire)
  })

  // The way back divides by 2.55 and rounds: 128 gives 50.2, so 50, and 1 gives 0.4, so 0. Values
  // above 255 are capped at 100, a number with a unit is read ('60 lx' gives 23.5, so 24), and
  // text without one gives undefined.
  it.each<[unknown, number | undefined]>([
    [300, 100],
    [255, 100],
    [128, 50],
    [1, 0],
    ['60 lx', 24],
    ['亮', undefined],
  ])('%j reads as %j %%', (wire, percent) => {
    expect(wireToPercent(wire)).toBe(percent)
  })

  // Rounding moves the wire value by at most half a step, which is about 0.2 %. The way back
  // therefore lands on the same percent, and a slider does not jump when its own value is echoed.
  it('gives every percent back after a round trip', () => {
    for (let percent = 0; percent <= 100; percent++)
      expect(wireToPercent(percentToWire(percent))).toBe(percent)
  })

  it('packs and unpacks colours', () => {
    // Red weighs 65536, green 256 and blue 1: 16711680 is 255 × 65536, and 65280 is 255 × 256. The
    // uneven triple at the end would expose swapped channels.
    expect(unpackColour(16711680)).toEqual({ r: 255, g: 0, b: 0 })
    expect(packColour({ r: 0, g: 255, b: 0 })).toBe(65280)
    expect(unpackColour(packColour({ r: 12, g: 34, b: 56 }))).toEqual({ r: 12, g: 34, b: 56 })
  })

  // The name comes from the end of the path, not from the typed prefix: the second row says '亮度'
  // in front and still gives '色温'. Text after a further colon is cut off. A topic without prefix
  // is read for code 201, while the same topic with 202 gives an empty name.
  it.each([
    [201, `/${gwid}${lamp}/亮度`, '亮度'],
    [201, `APP;功能;灯光;亮度:/${gwid}${lamp}/色温`, '色温'],
    [202, `APP;功能;灯光;亮度:/${gwid}${lamp}/颜色:x`, '颜色'],
    [200, `APP;功能;灯光;亮度:/${gwid}${lamp}/色温`, '色温'],
    [202, `/${gwid}${lamp}/亮度`, ''],
  ])('a code %i push on %s names %s', (code, topic, segment) => {
    expect(pushSegment(code, topic)).toBe(segment)
  })
})

describe('the lamp page', () => {
  it('before an answer shows off, the off picture and the warm backdrop, and no section', () => {
    const harness = pageDeps()
    const page = createLampPage(harness.deps)
    // The device has no parent here, so '客厅' can only come from its url.
    page.load({ device: JSON.stringify({ url: lamp, display_name: '彩灯' }), haveFloor: 'false' })
    expect(page.state).toMatchObject({
      roomName: '客厅',
      currentMode: '已关闭',
      modeBg: 'off',
      color: { r: 255, g: 218, b: 107 },
      haveLigherSlider: false,
    })
    page.show()
    expect(harness.sent).toEqual([{ topic: valuesTopic, action: 'get' }])
  })

  it('shows sections by function and reads their values', () => {
    // 300 lies beyond the wire range and shows as 100 %. The limit for the colour temperature flag
    // is exclusive: 5150 leaves it false, 5151 sets it.
    const { page } = openLamp({ 开关: '开', 亮度: 300, 色温: 5150, 颜色: 16711680 })
    expect(page.state).toMatchObject({
      turnOn: true,
      currentMode: '已打开',
      currentHomeLight: 100,
      haveLigherSlider: true,
      haveLighterWC: true,
      haveLightColor: true,
      currentLightTempLN: false,
      color: { r: 255, g: 0, b: 0 },
      // The answer never changes the picture.
      modeBg: 'off',
    })
    expect(openLamp({ 色温: 5151 }).page.state.currentLightTempLN).toBe(true)
  })

  it('a switch-only lamp shows no section; a null brightness turns the switch off unless a switch follows', () => {
    const only = openLamp({ 开关: '开' }).page.state
    expect([only.haveLigherSlider, only.haveLighterWC, only.haveLightColor]).toEqual([false, false, false])
    // Records are applied in order. A null brightness clears turnOn, and a switch read afterwards
    // sets it again, so the two orders end differently. The mode text is not corrected along with
    // it, and the slider stays at 70 while the level is 0.
    const nullAfter = openLamp({ 开关: '开', 亮度: null }).page.state
    expect([nullAfter.turnOn, nullAfter.currentHomeLight, nullAfter.currentLighterLevel]).toEqual([
      false,
      70,
      0,
    ])
    expect(nullAfter.currentMode).toBe('已打开')
    expect(openLamp({ 亮度: null, 开关: '开' }).page.state.turnOn).toBe(true)
  })

  it('on an off lamp, 40 % sends "开" then 102, and 0 % sends "关" then 0, back to back', () => {
    const { page, sent } = openLamp({ 开关: '关', 亮度: 0 })
    // windSlider updates the state immediately, without a push. That is why the next call, to 0 %,
    // already sees a lamp that is on and sends '关' before the value.
    page.windSlider(40)
    expect(page.state).toMatchObject({ turnOn: true, modeBg: 2, currentHomeLight: 40 })
    page.windSlider(0)
    expect(page.state).toMatchObject({ turnOn: false, modeBg: 'off' })
    expect(sent).toEqual([
      command('开关', 'PUBLISH', '开'),
      command('亮度', 'PUBLISH', 102),
      command('开关', 'PUBLISH', '关'),
      command('亮度', 'PUBLISH', 0),
    ])
    // On, a change sends the value alone.
    page.windSlider(50)
    // The lamp was off after 0 %, so moving to 50 % sent the switch as well. Emptying sent here
    // leaves just the frame of a lamp that is already on.
    sent.splice(0)
    page.windSlider(10)
    expect(sent).toEqual([command('亮度', 'PUBLISH', 26)])
  })

  it('a lamp without a switch sends the brightness alone, even at 0 %', () => {
    // Without a switch function there is nothing to send ahead, so 0 % goes out as a plain
    // brightness of 0.
    const { page, sent } = openLamp({ 亮度: 100 })
    page.windSlider(0)
    page.windSlider(1)
    expect(sent).toEqual([command('亮度', 'PUBLISH', 0), command('亮度', 'PUBLISH', 3)])
  })

  describe('with a clock', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('switches an off lamp on 200 ms before a colour temperature or a packed colour', () => {
      // The switch goes out at once and the value 200 ms later. turnOn stays false because this
      // path waits for a push, unlike windSlider, so the colour choice afterwards sends '开' a
      // second time.
      const { page, sent } = openLamp({ 开关: '关', 色温: 4000, 颜色: 0 })
      page.tempSlider(3000)
      expect(sent).toEqual([command('开关', 'PUBLISH', '开')])
      vi.advanceTimersByTime(199)
      expect(sent).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(sent.at(-1)).toEqual(command('色温', 'publish', 3000))
      expect(page.state.turnOn).toBe(false)
      page.confirm({ rgba: { r: 0, g: 255, b: 0, a: 1 } })
      vi.advanceTimersByTime(200)
      expect(sent.slice(2)).toEqual([command('开关', 'PUBLISH', '开'), command('颜色', 'publish', 65280)])
    })

    it('cancels the pending value when the page closes', () => {
      const { page, sent, bus } = openLamp({ 开关: '关', 色温: 4000 })
      const back = vi.fn()
      bus.on('back', back)
      page.tempSlider(6000)
      // Closing the page must drop the delayed colour temperature; the single frame left is the
      // switch command sent before. Leaving also emits 'getStatus' for the listeners of 'back'.
      page.unload()
      vi.advanceTimersByTime(500)
      expect(sent).toHaveLength(1)
      expect(back).toHaveBeenCalledWith('getStatus')
    })
  })

  it('on a lamp that is on, sends the packed colour at once, or the three channels in order', () => {
    // A lamp with the '颜色' function gets one packed number; one with three channel functions gets
    // red, green and blue in that order. Alpha plays no part: 0 and 1 are treated alike.
    const packed = openLamp({ 开关: '开', 颜色: 0 })
    packed.page.confirm({ rgba: { r: 0, g: 255, b: 0, a: 1 } })
    expect(packed.sent).toEqual([command('颜色', 'publish', 65280)])

    const channels = openLamp({ 开关: '开', 红光: 0, 绿光: 0, 蓝光: 0 })
    channels.page.confirm({ rgba: { r: 1, g: 2, b: 3, a: 0 } })
    expect(channels.sent).toEqual([
      command('红光', 'publish', 1),
      command('绿光', 'publish', 2),
      command('蓝光', 'publish', 3),
    ])
    // No fake clock is in use, so all four frames must leave within the call. The separate
    // channels do not wait the 200 ms that a packed colour does.
    const off = openLamp({ 开关: '关', 红光: 0, 绿光: 0, 蓝光: 0 })
    off.page.confirm({ rgba: { r: 9, g: 8, b: 7, a: 1 } })
    expect(off.sent.map((frame) => frame.payload)).toEqual([
      { value: '开' },
      { value: 9 },
      { value: 8 },
      { value: 7 },
    ])
  })

  it('sends nothing for a function the lamp lacks', () => {
    const { page, sent } = openLamp({ 开关: '开', 红光: 0 })
    page.tempSlider(3000)
    page.windSlider(20)
    // Of the three channels this lamp has red alone, so one frame leaves and the missing green and
    // blue are skipped.
    page.confirm({ rgba: { r: 1, g: 2, b: 3, a: 1 } })
    expect(sent).toEqual([command('红光', 'publish', 1)])
  })

  it('takes pushes of codes 201 to 299 by their segment, never code 200, and never changes the picture', () => {
    const { page, receive } = openLamp({ 开关: '关', 亮度: 0, 色温: 3000, 颜色: 0 })
    const typed = (name: string) => `APP;功能;灯光;${name}:/${gwid}${lamp}/${name}`
    // Code 200 marks an answer, not a push, so neither value may be applied even though the topics
    // fit this lamp.
    receive({ code: 200, topic: typed('亮度'), payload: { value: 255 } })
    receive({ code: 200, topic: typed('开关'), payload: { value: '开' } })
    expect([page.state.currentHomeLight, page.state.turnOn]).toEqual([0, false])
    receive({ code: 201, topic: `/${gwid}${lamp}/亮度`, action: 'PUBLISH', payload: { value: 128 } })
    expect(page.state.currentHomeLight).toBe(50)
    // The value arrives as text and is stored as the number 6000, which is above 5150 and so sets
    // the flag.
    receive({ code: 202, topic: typed('色温'), payload: { value: '6000' } })
    expect([page.state.currentLightTemp, page.state.currentLightTempLN]).toEqual([6000, true])
    receive({ code: 201, topic: `/${gwid}${lamp}/颜色`, payload: { value: 255 } })
    expect(page.state.color).toEqual({ r: 0, g: 0, b: 255 })
    // "开" on any function turns it on; a channel push changes nothing else.
    receive({ code: 201, topic: `/${gwid}${lamp}/红光`, payload: { value: '开' } })
    expect(page.state.turnOn).toBe(true)
    receive({ code: 201, topic: `/${gwid}${lamp}/红光`, payload: { value: 7 } })
    expect(page.state.color).toEqual({ r: 0, g: 0, b: 255 })
    // Another lamp's push, even one whose path begins with this one's.
    receive({ code: 201, topic: `/${gwid}${lamp}2/开关`, payload: { value: '关' } })
    expect([page.state.turnOn, page.state.modeBg]).toEqual([true, 'off'])
  })

  it('hides the mask and toasts a refusal of code 300 and up', () => {
    const { receive, feedback, toasts } = openLamp({ 开关: '开' })
    // 250 still belongs to the push range, so its text is not shown; 403 is a refusal, which must
    // also take away the loading mask, or the page would stay blocked.
    receive({ code: 250, topic: `/${gwid}${lamp}/开关`, payload: '处理中' })
    expect(toasts()).toEqual([])
    receive({ code: 403, topic: `/${gwid}${lamp}/开关`, payload: '您的账户没有该权限' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['您的账户没有该权限'])
  })

  it('offers "设置" only to the owner online on a place gateway', () => {
    // The harness's default login gets the settings entry, and changing userType to 'user' is
    // enough to hide it.
    expect(openLamp({}).page.state.settingsShown).toBe(true)
    expect(openLamp({}, { userType: 'user' }).page.state.settingsShown).toBe(false)
  })
})
