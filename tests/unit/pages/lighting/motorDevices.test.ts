/*
 * Checks motor devices from the arithmetic up to the page. Pure functions come first: travel time,
 * leaf pose, drag percentage and the text of the best position. The window pusher and roller
 * shutter screens are then run on plain props with spies as their emit functions, so a command
 * shows up as a spy call holding the function and a code or position. Last, the motor page is
 * opened on a fake connection, where values, settings and pushes arrive as frames and commands
 * leave as frames.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  bestPositionText,
  dragPercent,
  leafPose,
  pusherAnimationTime,
  type MotorFunction,
} from '@/domain/motor/motorDevices'
import { createPusherScreen, createShutterScreen } from '@/components/motor/motorScreens'
import { createMotorPage, screenOf } from '@/pages/home/device/newDevices/devicePublicView'
import { gwid, pageDeps } from '../climate/pageHarness'

/**
 * Builds one function record as the gateway would list it. The url ends in the function's name,
 * and the page matches pushes against that whole path.
 */
const fn = (name: string, kind: string, value: unknown, device = '/卧室/卷帘'): MotorFunction => ({
  display_name: name,
  url: `${device}/${name}`,
  parent: device,
  value,
  res_type: `APP;功能;${kind};${name}`,
})

describe('motor values', () => {
  // Between the ends the time is the travel scaled by the position and rounded: 30 × 40 / 100 =
  // 12, and 45 × 33 / 100 = 14.85 gives 15. At 0 and at 100 the full travel time is used, so
  // position 0 does not yield an animation of no length.
  it.each([
    [30, 40, 12],
    [30, 0, 30],
    [30, 100, 30],
    [45, 33, 15],
  ])('a pusher of %i s at %i %% animates %i s', (travel, position, seconds) => {
    expect(pusherAnimationTime(travel, position)).toBe(seconds)
  })

  // Each percent is worth 0.9 degrees and 0.05 of shift, so 40 % gives 36 and 2, with both signs
  // turned for the other hinge side. toEqual tells 0 from -0, so the mirrored leaf at 0 % has to
  // come out as plain zeros.
  it.each([
    [40, true, { angle: 36, shift: 2 }],
    [40, false, { angle: -36, shift: -2 }],
    [100, true, { angle: 90, shift: 5 }],
    [0, false, { angle: 0, shift: 0 }],
  ])('the leaf at %i %% (hinged left: %s) stands at %j', (position, direction, pose) => {
    expect(leafPose(position, direction)).toEqual(pose)
  })

  // The percentage is (y - top) / height, held within 0 to 100: 150 px gives 50 / 200 = 25, while
  // 90 px lies above the area and 420 px below it.
  it.each([
    [90, 0],
    [100, 0],
    [150, 25],
    [300, 100],
    [420, 100],
  ])('a finger at %i px over an area from 100 px, 200 px high, is %i %%', (y, percent) => {
    expect(dragPercent(y, 100, 200)).toBe(percent)
  })

  // A whole number from 0 to 100 passes through as text. Anything else gives undefined, which the
  // shutter screen treats as nothing to send.
  it.each([
    ['60', '60'],
    ['0', '0'],
    ['100', '100'],
    ['默认值', undefined],
    ['101', undefined],
    ['6.5', undefined],
    ['', undefined],
  ])('the best position %j goes out as %j', (setting, sent) => {
    expect(bestPositionText(setting)).toBe(sent)
  })

  it.each([
    ['pushWindow', 'windowDevice'],
    ['rollerShutter', 'rollerShutters'],
    ['airSwitch', 'airSwitchDevice'],
    ['lamp', 'airSwitchDevice'],
  ])('a %s is drawn by %s', (type, screen) => {
    expect(screenOf(type)).toBe(screen)
  })
})

describe('the window pusher screen', () => {
  it('sets the leaf at once from the position, then turns it over the scaled time', () => {
    const emit = { switchControl: vi.fn(), positionControl: vi.fn() }
    const props = {
      funcData: [fn('开关', '推窗器', '关'), fn('暂停', '推窗器', ''), fn('位置', '推窗器', 40)],
      itinerary: 30,
      openDirection: true,
    }
    const screen = createPusherScreen(props, emit)
    screen.initFuncData()
    // The title says open although the switch reads '关', because position 40 decides it.
    // moveSeconds is 0 so the first pose appears without a turn, while the 12 s are kept ready for
    // the next command.
    expect(screen.state).toMatchObject({
      positionValue: 40,
      statusTitle: '已开启',
      animationTime: 12,
      moveSeconds: 0,
    })
    screen.windowControl(1)
    // A full opening ends at shift 10, whereas leafPose gives 5 at 100 %, so the two poses are not
    // interchangeable.
    expect(screen.state).toMatchObject({
      leaf: { angle: 90, shift: 10 },
      moveSeconds: 12,
      statusTitle: '开启中...',
    })
    expect(emit.switchControl).toHaveBeenLastCalledWith(props.funcData[0], 1)
    screen.windowControl(0)
    // Code 0 goes out with the pause function, funcData[1], and not with the switch. The leaf
    // keeps its 90 degrees.
    expect(emit.switchControl).toHaveBeenLastCalledWith(props.funcData[1], 0)
    expect(screen.state.leaf.angle).toBe(90)
    screen.positionSlider(0)
    expect(emit.positionControl).toHaveBeenLastCalledWith(props.funcData[2], 0)
    expect(screen.state.statusTitle).toBe('关闭中...')
  })
})

describe('the roller shutter screen', () => {
  function shutter(isHaveLimit: boolean, values: { 开关?: unknown; 位置?: unknown } = {}) {
    const emit = {
      controlSwitch: vi.fn(),
      controlPosition: vi.fn(),
      updatePauseStatus: vi.fn(),
      toast: vi.fn(),
    }
    const props = {
      funcData: [
        fn('开关', '卷帘', values.开关 ?? '关'),
        fn('暂停', '卷帘', ''),
        fn('位置', '卷帘', values.位置 ?? 35),
      ],
      bestLocation: '60',
      isHaveLimit,
    }
    const screen = createShutterScreen(props, emit)
    // Sets the drag area to start at 100 px and be 200 px high; the pixel values passed to
    // sliderMove below are read against it.
    screen.measure(100, 200)
    screen.initFuncData()
    return { screen, emit, props }
  }

  it('takes the first position read only, and later ones through the pause flag', () => {
    const { screen, props } = shutter(true)
    expect([screen.state.currentPosition, screen.state.bar]).toEqual([35, 35])
    // The props are a plain object, so changing a value triggers nothing by itself. A repeated
    // initFuncData keeps 35, and getPause is the call that adopts the 80.
    props.funcData[2]!.value = 80
    screen.initFuncData()
    expect(screen.state.currentPosition).toBe(35)
    screen.getPause()
    expect([screen.state.currentPosition, screen.state.btnIndex]).toEqual([80, 1])
  })

  it('without limits shows the switch as raised or lowered and refuses every position command', () => {
    const { screen, emit } = shutter(false, { 开关: '开' })
    // With no limits the bar stands for the switch: '开' gives 5, and the position value of 35 is
    // not used.
    expect(screen.state.bar).toBe(5)
    screen.changePosition(0)
    screen.controlRollerShutter(3)
    screen.sliderStart()
    screen.sliderMove(150)
    screen.sliderEnd()
    // Three toasts for five calls: the preset, the best position and the drag, whose start, move
    // and end together warn once.
    expect(emit.toast.mock.calls).toEqual(Array(3).fill(['请先设置上、下限位!']))
    expect(emit.controlPosition).not.toHaveBeenCalled()
    // Switch commands still work without limits. Code 0 goes with the switch function here, unlike
    // on the pusher screen, where it goes with the pause function.
    screen.controlRollerShutter(0)
    expect(emit.controlSwitch).toHaveBeenLastCalledWith(expect.objectContaining({ display_name: '开关' }), 0)
  })

  it('sends a drag clamped to 0..100 on release, nothing for a touch without a move', () => {
    const { screen, emit } = shutter(true)
    screen.sliderStart()
    screen.sliderEnd()
    expect(emit.controlPosition).not.toHaveBeenCalled()
    screen.sliderStart()
    screen.sliderMove(20)
    // 20 px is above the area, so the command sent on release is 0, yet the drawn bar stops at 5.
    // Shown bar and sent position must be kept apart.
    expect(screen.state.bar).toBe(5)
    screen.sliderEnd()
    screen.sliderStart()
    screen.sliderMove(999)
    screen.sliderEnd()
    expect(emit.controlPosition.mock.calls.map((call) => call[1])).toEqual([0, 100])
  })

  it('sends presets as numbers and the best position as its text, animated', () => {
    const { screen, emit, props } = shutter(true)
    screen.changePosition(0)
    expect([screen.state.bar, screen.state.animated, screen.state.positionIndex]).toEqual([25, true, 0])
    screen.controlRollerShutter(3)
    // The type is part of the check: preset 0 sends the number 25, the best position the string
    // '60'.
    expect(emit.controlPosition.mock.calls.map((call) => call[1])).toEqual([25, '60'])
    // Read again at each press, so the changed setting applies at once; '默认值' has no number to
    // send and the count stays at 2.
    props.bestLocation = '默认值'
    screen.controlRollerShutter(3)
    expect(emit.controlPosition).toHaveBeenCalledTimes(2)
  })
})

describe('the motor page', () => {
  const device = '/卧室/卷帘'
  function openShutter() {
    const harness = pageDeps()
    const page = createMotorPage(harness.deps)
    page.load({
      device: encodeURIComponent(
        JSON.stringify({ url: device, display_name: '卷帘', type: 'rollerShutter' }),
      ),
      haveFloor: 'false',
    })
    page.show()
    const values = [fn('开关', '卷帘', '关'), fn('暂停', '卷帘', ''), fn('位置', '卷帘', 35)]
    harness.receive({ code: 200, topic: `APP;功能%:/${gwid}${device}/%`, action: 'get', payload: values })
    return { ...harness, page }
  }
  const setting = (name: string) => `APP;设置;${name}:/${gwid}${device}/${name}`

  it('asks for the settings after each values answer and reads them', () => {
    const { page, sent, receive } = openShutter()
    // slice(1) skips the first frame, sent before the values answer; the three settings requests
    // follow in this order.
    expect(sent.slice(1).map((frame) => frame.topic)).toEqual([
      setting('有无限位'),
      setting('最佳位置'),
      setting('窗帘样式'),
    ])
    receive({ code: 200, topic: setting('有无限位'), action: 'get', payload: [{ value: '无限位' }] })
    receive({ code: 200, topic: setting('最佳位置'), action: 'get', payload: [{ value: '默认值' }] })
    receive({ code: 200, topic: setting('窗帘样式'), action: 'get', payload: [] })
    expect(page.state).toMatchObject({ isHaveLimit: false, bestLocation: '默认值', rollerStyle: 0 })
  })

  it('ignores settings answers after a command, code 201, and takes pushes by whole function paths', () => {
    const { page, sent, receive } = openShutter()
    page.controlSwitch(page.state.funcList[0], 2)
    expect(sent.at(-1)).toEqual({
      topic: `/${gwid}${device}/开关`,
      action: 'PUBLISH',
      payload: { value: '开' },
    })
    // The same answer that cleared isHaveLimit in the previous test is dropped here, because a
    // command has been sent since. The flag keeps its starting value, true.
    receive({ code: 200, topic: setting('有无限位'), action: 'get', payload: [{ value: '无限位' }] })
    expect(page.state.isHaveLimit).toBe(true)
    // Two pushes that must not touch the position: one has code 201, the other names 位置2, which
    // merely begins with 位置. Comparing by prefix would let the second one write 70.
    receive({ code: 201, topic: `/${gwid}${device}/位置`, payload: { value: 90 } })
    receive({ code: 200, topic: `APP;功能;卷帘;位置:/${gwid}${device}/位置2`, payload: { value: 70 } })
    expect(page.state.funcList[2]!.value).toBe(35)
    receive({ code: 200, topic: `APP;功能;卷帘;暂停:/${gwid}${device}/暂停`, payload: { value: '暂停' } })
    expect([page.state.funcList[1]!.value, page.state.pauseStatus]).toEqual(['暂停', true])
    page.updatePauseStatus()
    expect(page.state.pauseStatus).toBe(false)
  })

  // Each row wraps its payload in an array, as it.each spreads rows into arguments; [[0, 'x']]
  // therefore arrives as the single value [0, 'x'].
  it.each<[unknown]>([['|'], [true], [{ value: 1 }], [[0, 'x']], [null]])(
    'keeps its functions on the values answer %j',
    (payload) => {
      const { page, receive } = openShutter()
      receive({ code: 200, topic: `APP;功能%:/${gwid}${device}/%`, action: 'get', payload })
      expect(page.state.funcList.map((entry) => entry.display_name)).toEqual(['开关', '暂停', '位置'])
      // An empty list looks like a valid answer, but with code 500 it must not clear the
      // functions.
      receive({ code: 500, topic: `APP;功能%:/${gwid}${device}/%`, action: 'get', payload: [] })
      expect(page.state.funcList).toHaveLength(3)
    },
  )

  it('sends nothing for a code outside 0..2', () => {
    const { page, sent } = openShutter()
    const before = sent.length
    page.controlSwitch(page.state.funcList[0], 3)
    page.switchControl(page.state.funcList[0], -1)
    expect(sent).toHaveLength(before)
  })
})
