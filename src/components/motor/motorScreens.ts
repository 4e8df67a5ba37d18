// The state of the three motor and breaker screens, driven by their properties and the user's taps;
// the components only draw it. Each screen reports to the page through `emit`.

import { reactive } from 'vue'
import {
  barHeight,
  bestPositionText,
  dragPercent,
  functionRoles,
  leafPose,
  presets,
  pusherAnimationTime,
  travelSeconds,
  wholeOf,
  type LeafPose,
  type MotorFunction,
} from '@/domain/motor/motorDevices'

export const needLimitsText = '请先设置上、下限位!'

/**
 * The function is undefined when the device has none for that role; the screen passes this on
 * unchecked, so the receiver has to handle it.
 */
export interface PusherEvents {
  switchControl(func: MotorFunction | undefined, code: number): void
  positionControl(func: MotorFunction | undefined, position: number): void
}

export interface PusherProps {
  funcData: readonly MotorFunction[]
  itinerary: unknown
  openDirection: boolean
}

/**
 * The props are read afresh in every action instead of being copied at creation, so each command
 * goes to the function found in the list at that moment.
 */
export function createPusherScreen(props: PusherProps, emit: PusherEvents) {
  const state = reactive({
    turnOn: 0 as 0 | 1 | 2,
    positionValue: 0,
    statusTitle: '',
    leaf: { angle: 0, shift: 0 } as LeafPose,
    /** Seconds of the leaf's current move; 0 when it is set at once. */
    moveSeconds: 0,
    animationTime: 30,
  })

  // Brings the screen in line with the device's reported position and emits nothing. Without a
  // position function the state stays as it is.
  function initFuncData(): void {
    const { positionFunction } = functionRoles(props.funcData)
    if (!positionFunction) return
    // An unreadable position counts as 0, and one outside the range is pulled to its edge: 130
    // becomes 100.
    const position = Math.min(100, Math.max(0, wholeOf(positionFunction.value) ?? 0))
    state.positionValue = position
    state.turnOn = 0
    state.statusTitle = position === 0 ? '已关闭' : '已开启'
    state.animationTime = pusherAnimationTime(travelSeconds(props.itinerary), position)
    // Zero seconds makes the leaf jump to the reported position; a duration left from an earlier
    // button move would animate it.
    state.moveSeconds = 0
    state.leaf = leafPose(position, props.openDirection)
  }

  // Only the number and the title follow the slider; the leaf keeps its pose until initFuncData or
  // a button sets it. Any value above 0 is titled as opening, even when it is lower than the one
  // before.
  function positionSlider(value: number): void {
    state.positionValue = value
    state.statusTitle = value > 0 ? '开启中...' : '关闭中...'
    emit.positionControl(functionRoles(props.funcData).positionFunction, value)
  }

  // Code 1 opens, 2 closes and 0 pauses. The leaf is sent to its end pose at once, without waiting
  // for an answer, over the time that initFuncData last worked out (30 before that).
  function windowControl(code: 0 | 1 | 2): void {
    const roles = functionRoles(props.funcData)
    const sign = props.openDirection ? 1 : -1
    state.turnOn = code
    if (code === 1) {
      state.moveSeconds = state.animationTime
      // The opening direction only mirrors the pose: 90 and 10 one way, -90 and -10 the other.
      state.leaf = { angle: sign * 90, shift: sign * 10 }
      // Judged by the last known position, which the buttons do not change: at 100 the window
      // already counts as open.
      state.statusTitle = state.positionValue === 100 ? '已开启' : '开启中...'
      emit.switchControl(roles.switchFunction, 1)
    } else if (code === 2) {
      state.moveSeconds = state.animationTime
      state.leaf = { angle: 0, shift: 0 }
      state.statusTitle = state.positionValue === 0 ? '已关闭' : '关闭中...'
      emit.switchControl(roles.switchFunction, 2)
    } else {
      // Pause goes to its own function and leaves the leaf's target, duration and title untouched.
      emit.switchControl(roles.pauseFunction, 0)
    }
  }

  return { state, initFuncData, positionSlider, windowControl }
}

/**
 * A position is a number from the slider and the presets, but text from the best-position button.
 */
export interface ShutterEvents {
  controlSwitch(func: MotorFunction | undefined, code: number): void
  controlPosition(func: MotorFunction | undefined, position: number | string): void
  updatePauseStatus(): void
  toast(text: string): void
}

export interface ShutterProps {
  funcData: readonly MotorFunction[]
  bestLocation: string
  isHaveLimit: boolean
}

export function createShutterScreen(props: ShutterProps, emit: ShutterEvents) {
  const state = reactive({
    currentPosition: 0,
    /** The bar's height in percent of the picture, and whether it moves there over 20 s. */
    bar: 100,
    animated: false,
    touching: false,
    moved: false,
    heightPercent: 0,
    positionIndex: -1,
    btnIndex: 1,
    positionReads: 0,
    area: { top: 0, height: 0 },
  })

  // Shows a position and tells the page to refresh its pause status; it sends no command to the
  // device. sliderMove sets the same fields itself, so the page is not notified during a drag.
  function updateValue(position: number, animated: boolean): void {
    state.currentPosition = position
    state.bar = barHeight(position)
    state.animated = animated
    emit.updatePauseStatus()
  }

  function initFuncData(): void {
    const { switchFunction, positionFunction } = functionRoles(props.funcData)
    // Without limits the switch value stands in for the position: "开" shows 0, anything else 100.
    if (switchFunction && !props.isHaveLimit) updateValue(switchFunction.value === '开' ? 0 : 100, false)
    if (positionFunction) {
      // Only the first read may move the bar. The count rises even when that read is unreadable or
      // the limits are not set, so later reads do not move it either.
      const first = state.positionReads === 0
      state.positionReads += 1
      const position = wholeOf(positionFunction.value)
      if (first && props.isHaveLimit && position !== undefined)
        updateValue(Math.min(100, Math.max(0, position)), false)
    }
  }

  // Selects the pause button and takes over the reported position, sending nothing. Without limits
  // only the number changes and the bar stays.
  function getPause(): void {
    state.btnIndex = 1
    const position = wholeOf(functionRoles(props.funcData).positionFunction?.value)
    if (position === undefined) return
    state.currentPosition = Math.min(100, Math.max(0, position))
    if (props.isHaveLimit) updateValue(state.currentPosition, false)
  }

  // Has to run before a drag, since sliderMove turns the finger's height into a percentage with
  // this area, which starts as 0 and 0.
  function measure(top: number, height: number): void {
    state.area = { top, height }
  }

  function sliderStart(): void {
    state.touching = true
    state.moved = false
  }

  function sliderMove(fingerY: number): void {
    if (!state.touching) return
    state.moved = true
    const percent = dragPercent(fingerY, state.area.top, state.area.height)
    state.heightPercent = percent
    state.currentPosition = percent
    state.bar = barHeight(percent)
    state.animated = false
  }

  function sliderEnd(): void {
    // Read before the flags are cleared; a touch that never moved ends here without a command.
    const moved = state.touching && state.moved
    state.touching = false
    state.moved = false
    if (!moved) return
    updateValue(state.heightPercent, false)
    if (!props.isHaveLimit) {
      emit.toast(needLimitsText)
      return
    }
    emit.controlPosition(functionRoles(props.funcData).positionFunction, state.heightPercent)
  }

  function changePosition(index: 0 | 1 | 2): void {
    // Checked before anything changes, so a refused tap leaves both the selection and the bar
    // alone.
    if (!props.isHaveLimit) {
      emit.toast(needLimitsText)
      return
    }
    state.positionIndex = index
    updateValue(presets[index], true)
    emit.controlPosition(functionRoles(props.funcData).positionFunction, presets[index])
  }

  /** The best position as the button sends it; none while the setting is not a whole 0..100. */
  const bestPosition = (): string | undefined => bestPositionText(props.bestLocation)

  // Index 3 drives to the best position and needs limits. The others are switch commands that go
  // out even without limits; then only the bar's movement is left out.
  function controlRollerShutter(index: 0 | 1 | 2 | 3): void {
    const roles = functionRoles(props.funcData)
    if (index === 3) {
      if (!props.isHaveLimit) {
        emit.toast(needLimitsText)
        return
      }
      const best = bestPosition()
      // With no usable setting the tap does nothing, and the selected button stays.
      if (best === undefined) return
      state.btnIndex = 3
      updateValue(Number(best), true)
      emit.controlPosition(roles.positionFunction, best)
      return
    }
    state.btnIndex = index
    if (index === 0 && props.isHaveLimit) updateValue(100, true)
    if (index === 2 && props.isHaveLimit) updateValue(0, true)
    // Index 1 is the pause and has its own function; 0 and 2 go to the switch function, with the
    // index as the code.
    emit.controlSwitch(index === 1 ? roles.pauseFunction : roles.switchFunction, index)
  }

  return {
    state,
    initFuncData,
    getPause,
    measure,
    sliderStart,
    sliderMove,
    sliderEnd,
    changePosition,
    controlRollerShutter,
    bestPosition,
  }
}
