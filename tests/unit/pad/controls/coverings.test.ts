/*
 * Drives the pad's three covering views, curtain, roller shutter and window pusher, against fake
 * dependencies. A test builds a device record, hands it to the view's init method, operates a
 * control, and then compares the view's state with the requests collected in deps.sent. The
 * curtain group runs on fake timers because its drawing moves pixel by pixel; the other two check
 * target values and durations, so they need no clock. The views share the caller's record, so
 * several tests edit that record in place and init again to imitate a push from the cloud.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCurtain, curtainWidth } from '@/components/korvane-pad-curtain/curtain'
import {
  createRollerShutter,
  dragPosition,
  noLimitText,
} from '@/components/korvane-pad-rollerShutter/rollerShutter'
import { createPushWindow, sashPose, travelShare } from '@/components/korvane-pad-pushWindow/pushWindow'
import { act, fakeDeps, minMax, onOffRange, range, record, settle } from './fixtures'

const pause = range([['暂停', 1]])

describe('the curtain', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The drawn width is the position's share of 280, held between 20 and 280: 35 gives 98, 5 would
  // give 14 and is raised to 20, and 120 is cut to 280.
  it.each([
    [50, 140],
    [0, 20],
    [5, 20],
    [100, 280],
    [35, 98],
    [120, 280],
  ])('with W 300 draws position %d %d pixels wide', (position, width) => {
    expect(curtainWidth(position, 300)).toBe(width)
  })

  // Tests reach into these entries by index, 1 for the position and 2 for the pause, so their
  // order matters. The switch value follows status, which keeps the two consistent at the start.
  function curtainRecord(position = '40', status = false) {
    return record(
      7,
      [
        act('开关', 1, status ? '1' : '0', onOffRange),
        act('位置', 2, position, minMax(0, 100)),
        act('暂停', 7, '0', pause),
      ],
      status,
    )
  }

  // From 20 to 280 is 260 px, so 260 ticks of 30 ms make 7800 ms. After 259 ticks the drawing is
  // one pixel short.
  it('draws the recorded position once measured, then moves 1 px every 30 ms: open to closed in 7.8 s', () => {
    const curtain = createCurtain(fakeDeps())
    const device = curtainRecord('0')
    curtain.initCurtainData(device)
    expect(curtain.state.currentPosition).toBe(20)
    curtain.setDeviceStatus(300)
    expect(curtain.state.currentPosition).toBe(20)
    // The promise is deliberately not awaited. Advancing fake timers is synchronous and lets no
    // promise callback run, so the movement has to start before the reply arrives.
    void curtain.turnSwitch(2)
    vi.advanceTimersByTime(30 * 259)
    expect(curtain.state.currentPosition).toBe(279)
    vi.advanceTimersByTime(30)
    expect(curtain.state.currentPosition).toBe(280)
    // Ten more ticks prove that the movement ends at its target and does not run past it.
    vi.advanceTimersByTime(300)
    expect(curtain.state.currentPosition).toBe(280)
  })

  it('stops at once on pause and sends the pause entry; the echo of the pause does not start it again', async () => {
    const deps = fakeDeps()
    const curtain = createCurtain(deps)
    // Already open: the accepted open leaves status, and so the drawing's target, as they were.
    const device = curtainRecord('40', true)
    curtain.initCurtainData(device)
    curtain.setDeviceStatus(300)
    // 40 % of 280 is 112.
    expect(curtain.state.currentPosition).toBe(112)
    void curtain.turnSwitch(0)
    // Ten ticks towards open take ten pixels off, from 112 to 102.
    vi.advanceTimersByTime(300)
    await curtain.turnSwitch(1)
    const stopped = curtain.state.currentPosition
    expect(stopped).toBe(102)
    // Index 2 is the pause entry. Changing it imitates the push that reports the pause, while
    // status stays true, so init must leave the drawing where it stopped.
    device.equipment_act[2]!.value = '1'
    curtain.initCurtainData(device)
    vi.advanceTimersByTime(600)
    expect(curtain.state.currentPosition).toBe(stopped)
    // A switch that changes status draws the recorded position again.
    device.status = false
    curtain.initCurtainData(device)
    // From 102 back to 112 is ten pixels, hence ten ticks.
    vi.advanceTimersByTime(30 * 10)
    expect(curtain.state.currentPosition).toBe(112)
    expect(deps.sent).toEqual([
      { num: 1, value: '1' },
      { num: 7, value: '1' },
    ])
  })

  it('writes the slider into the record, sends its release and draws it on code 200', async () => {
    const deps = fakeDeps()
    const curtain = createCurtain(deps)
    const device = curtainRecord('')
    curtain.initCurtainData(device)
    // An empty position is replaced by "0" in the caller's own record, not just in the view.
    expect(device.equipment_act[1]!.value).toBe('0')
    curtain.setDeviceStatus(300)
    curtain.changingPosition(20)
    // Init runs again between the drag and the release, and the dragged value has to survive it.
    curtain.initCurtainData(device)
    expect(device.equipment_act[1]!.value).toBe('20')
    await curtain.changePosition(80)
    expect(deps.sent).toEqual([{ num: 2, value: '80' }])
    // The longest possible move is 260 ticks, so 300 are enough from any starting width. The
    // target is 80 % of 280, which is 224.
    vi.advanceTimersByTime(30 * 300)
    expect(curtain.state.currentPosition).toBe(224)
  })
})

describe('the roller shutter', () => {
  // The limits value "1" stands for a shutter with limits and "0" for one without. The position
  // entry is at index 2, and 30 is the stored best position that control 3 sends.
  function rollerRecord(limits: string, position = '40', switchValue = '0') {
    return record(34, [
      act('开关', 1, switchValue, onOffRange),
      act('暂停', 2, '0', pause),
      act('位置', 3, position, minMax(0, 100)),
      act('有无限位', 4, limits, '[]', 2),
      act('最佳位置', 5, '30', minMax(0, 100), 2),
    ])
  }

  // The shutter takes one dependency more than the other views, the refreshRollerPause callback,
  // so it is a spy whose calls can be counted.
  function roller() {
    const deps = fakeDeps()
    const refreshed = vi.fn()
    return { deps, refreshed, view: createRollerShutter({ ...deps, refreshRollerPause: refreshed }) }
  }

  // Full position is reached at 95 % of the frame's height, so 47.5 of 100 is 50 and both 95 and
  // 99 give 100. A drag above the frame gives 0.
  it.each([
    [-20, 100, 0],
    [0, 100, 0],
    [47.5, 100, 50],
    [95, 100, 100],
    [99, 100, 100],
  ])('a drag at y %d of a frame %d high is position %d', (y, height, position) => {
    expect(dragPosition(y, height)).toBe(position)
  })

  it('draws the recorded position once, ignores later positions and draws the one reported with a pause', () => {
    const { view, refreshed } = roller()
    const device = rollerRecord('1')
    view.initRollerShutterData(device)
    expect(view.state).toMatchObject({ barHeight: 40, barSeconds: 0, currentIndex: 1 })
    // The edit imitates a position push. With limits the view has already drawn its first
    // position, so 60 stays undrawn until getPause(true) reads it from the record.
    device.equipment_act[2]!.value = '60'
    view.initRollerShutterData(device)
    expect(view.state.barHeight).toBe(40)
    view.getPause(true)
    expect(view.state).toMatchObject({ barHeight: 60, barSeconds: 0, currentIndex: 1 })
    expect(refreshed).toHaveBeenCalledTimes(2)
  })

  it('draws a shutter without limits from its switch and refuses every position', async () => {
    const { view, deps } = roller()
    // Without limits the recorded 40 is disregarded: switch "1" draws height 1 and switch "0"
    // draws 100, and here a second init does redraw.
    view.initRollerShutterData(rollerRecord('0', '40', '1'))
    expect(view.state.barHeight).toBe(1)
    view.initRollerShutterData(rollerRecord('0', '40', '0'))
    expect(view.state.barHeight).toBe(100)
    await view.clickedPisition(1)
    view.sliderStart()
    // 10 of the 95 usable parts is 10.5 %, drawn as 11. The bar follows the finger even though the
    // release is refused.
    view.sliderMove(10, 100)
    expect(view.state.barHeight).toBe(11)
    await view.sliderEnd()
    // One toast comes from the preset and one from the slider's release. Neither reaches
    // deps.sent, whereas controls 0 and 3 below still send.
    expect(deps.toasts).toEqual([noLimitText, noLimitText])
    await view.clickedControl(0)
    await view.clickedControl(3)
    expect(view.state.barHeight).toBe(11)
    expect(deps.sent).toEqual([
      { num: 1, value: '0' },
      { num: 3, value: '30' },
    ])
  })

  it('moves with limits over 20 s, leaves status to the pushes and sends nothing for a touch without a move', async () => {
    const { view, deps } = roller()
    const device = rollerRecord('1')
    view.initRollerShutterData(device)
    await view.clickedControl(2)
    expect(view.state).toMatchObject({ barHeight: 1, barSeconds: 20, currentIndex: 2 })
    // The view moves its drawing but leaves the record's status alone; that is updated by pushes.
    expect(device.status).toBe(false)
    await view.clickedPisition(2)
    expect(view.state.barHeight).toBe(75)
    // A start followed directly by an end has no position to send, so the list below holds no
    // entry for it.
    view.sliderStart()
    await view.sliderEnd()
    view.sliderStart()
    // The drag above the frame sends position 0 but is drawn at height 1, the same height as the
    // open shutter. While dragging, the movement time is 0 so that the bar keeps up with the
    // finger.
    view.sliderMove(-5, 100)
    await view.sliderEnd()
    expect(view.state).toMatchObject({ barHeight: 1, barSeconds: 0, drag: 'end' })
    expect(deps.sent).toEqual([
      { num: 1, value: '1' },
      { num: 3, value: '75' },
      { num: 3, value: '0' },
    ])
  })
})

describe('the window pusher', () => {
  // A full opening is 90° and 5 px, and a right hinge negates both. The turn is rounded, 29.7 to
  // 30, while the shift keeps its fraction at 1.65, which is why it is compared with a tolerance.
  it.each([
    [50, true, 45, 2.5],
    [0, true, 0, 0],
    [100, true, 90, 5],
    [33, true, 30, 1.65],
    [50, false, -45, -2.5],
  ])('opening %d (hinge left %s) turns %d° and shifts %d px', (opening, left, turn, shift) => {
    const pose = sashPose(opening, left)
    expect(pose.turn).toBe(turn)
    expect(pose.shift).toBeCloseTo(shift, 9)
  })

  // Travel and direction are left out of the record altogether when not given, to cover pushers
  // that do not report them.
  function pusherRecord(position: string, travel?: string, direction?: string) {
    return record(32, [
      act('开关', 1, '0', onOffRange),
      act('位置', 2, position, minMax(0, 100)),
      act('暂停', 3, '0', pause),
      ...(travel !== undefined ? [act('行程长度', 5, travel, minMax(0, 120), 2)] : []),
      ...(direction !== undefined
        ? [
            act(
              '开启方向',
              4,
              direction,
              range([
                ['左', 0],
                ['右', 1],
              ]),
              2,
            ),
          ]
        : []),
    ])
  }

  // The time is the opening's share of the travel, rounded to whole seconds: 33 % of 20 is 6.6, so
  // 7. Position 0 takes the full travel instead of 0 s, and a missing travel counts as 30.
  it.each([
    ['50', '30', 15],
    ['0', '30', 30],
    ['100', '30', 30],
    ['33', '20', 7],
    ['50', undefined, 15],
  ])('position %s with travel %s moves open and closed in %d s', async (position, travel, seconds) => {
    const deps = fakeDeps()
    const pusher = createPushWindow(deps)
    pusher.initPushWindowData(pusherRecord(position, travel, '0'))
    expect(pusher.state.animationTime).toBe(seconds)
    await pusher.clickedBtn(0)
    expect(pusher.state.animationStyle).toEqual({ turn: 90, shift: 5, seconds })
  })

  it('turns to the slider’s release over its share of the travel, and closes over the recorded opening', async () => {
    const deps = fakeDeps()
    const pusher = createPushWindow(deps)
    const device = pusherRecord('50', '30', '1')
    pusher.initPushWindowData(device)
    // Direction "1" is 右, so openDirection is false and the turns below are negative.
    expect(pusher.state.openDirection).toBe(false)
    pusher.positionSlider(60)
    await pusher.sliderPosition(60)
    // 60 % of 90° is 54, 60 % of 5 px is 3 and 60 % of the 30 s travel is 18.
    expect(pusher.state.animationStyle).toEqual({ turn: -54, shift: -3, seconds: 18 })
    pusher.positionSlider(0)
    await pusher.sliderPosition(0)
    // Closing has no opening of its own to measure, so it takes the recorded 50 % of 30 s. The
    // earlier release to 60 does not count, because the record still says 50.
    expect(pusher.state.animationStyle).toEqual({ turn: 0, shift: 0, seconds: 15 })
    expect(deps.sent).toEqual([
      { num: 2, value: '60' },
      { num: 2, value: '0' },
    ])
    expect(travelShare(33, 20)).toBe(7)
  })

  it('keeps the highlight but not the sash on a refusal, and reads a parsed direction list', async () => {
    const deps = fakeDeps()
    // The fake reads reply at each request, so it can be replaced after fakeDeps has returned.
    deps.reply = { code: 500, msg: '忙' }
    const pusher = createPushWindow(deps)
    const device = pusherRecord('0', '30')
    // The value_range is an array here instead of a JSON string, and the view has to accept both
    // forms.
    device.equipment_act.push({
      ...act('开启方向', 4, '0', '[]', 2),
      value_range: [{ name: '左', show_name: '左', value: 0 }],
    })
    pusher.initPushWindowData(device)
    expect(pusher.state.openDirection).toBe(true)
    await pusher.clickedBtn(2)
    await settle()
    expect(pusher.state.currentIndex).toBe(2)
    // Zero seconds is the untouched initial style, which shows that the refused command never
    // started the sash.
    expect(pusher.state.animationStyle.seconds).toBe(0)
    expect(deps.toasts).toEqual(['忙'])
  })
})
