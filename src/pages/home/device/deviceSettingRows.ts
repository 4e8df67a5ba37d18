// The settings the gateway lists for a device: the rows read from its answer, what a tap on a row
// opens (a choice sheet, the number setter, the travel list, the countdown picker), what each choice
// sends, and what a confirmation or a refusal does to the row.

import { readRecords } from '@/platform/text'
import { readSettingRecord, settingsTopic, settingUpdateTopic } from '@/protocol/setting'
import {
  displayAfterConfirm,
  settingDisplayValue,
  settingKindOf,
  settingRowName,
  settingUnit,
  type DisplayValue,
  type SettingKind,
} from './settingRules'
import { countdownColumns, countdownSeconds, selectHour, selectMinute } from './countdownPicker'
import type { SettingContext, SettingRow } from './deviceSettingState'
import { texts } from './deviceSettingWords'

/**
 * One sent setting waiting for its answer. `sent` is the value as it went out, after any payloadOf
 * conversion, so it can differ from the label the user chose.
 */
interface PendingSetting {
  row: SettingRow
  kind: SettingKind
  sent: string | number
  /** The number setter's row showed this before the user confirmed; put back on a refusal. */
  previous?: DisplayValue
}

/**
 * Reads a shown value as a number, with 0 for text that is none: " 25 " gives 25, "关" gives 0.
 */
function numberOf(display: DisplayValue): number {
  const number = typeof display === 'number' ? display : Number(display.trim())
  return Number.isFinite(number) ? number : 0
}

/**
 * A tap goes through settingFunction to a sheet or pop-up, and the choice made there ends in
 * sendSetting, which records it under its topic. The gateway's answer comes back through
 * onSettingConfirmed or onSettingRefused, which find the row again by that topic.
 */
export function createSettingRows(context: SettingContext) {
  const { state, deps, send } = context
  const { feedback } = deps
  // The travel list and the countdown picker learn their row from here, since their handlers
  // receive only the chosen value. The number setter goes by the row's name instead.
  let tappedRow: SettingRow | undefined
  // Keyed by update topic, so a second send on the same topic replaces the entry of the first.
  const pendingSettings = new Map<string, PendingSetting>()

  // Worked out anew at each call, as it depends on airSwitch as well as on the row; undefined
  // means the row cannot be set.
  const kindOf = (row: SettingRow): SettingKind | undefined =>
    settingKindOf({ name: row.name, memo: row.record.memo }, state.airSwitch)

  function onSettings(payload: unknown): void {
    // A settings answer that is no list of settings leaves the rows as they are.
    const records = readRecords(payload, readSettingRecord)
    if (!records) return
    // The whole list is replaced by new row objects, so a value shown before its confirmation
    // gives way to what the gateway reports.
    state.settingRows = records.map((record) => {
      const name = settingRowName(record)
      return {
        record,
        name,
        display: settingDisplayValue(record, state.airSwitch),
        unit: settingUnit(name, state.airSwitch),
        inert: name === '有无限位',
      }
    })
  }

  /** "背光延时" rests while the infrared sensing is off. */
  function isDimmed(row: SettingRow): boolean {
    // Judged by what the sensing row displays, so the delay row wakes as soon as a confirmation
    // changes that display. With no sensing row in the list, nothing is dimmed.
    return (
      row.name === '背光延时' &&
      state.settingRows.some((other) => other.name === '红外感应开关' && other.display === '关')
    )
  }

  function settingFunction(row: SettingRow): void {
    if (row.inert || isDimmed(row)) return
    const kind = kindOf(row)
    if (!kind) return
    // Set only after the checks above, so a tap on a row that cannot be set leaves the earlier one
    // in place.
    tappedRow = row
    const control = kind.control
    switch (control.kind) {
      case 'actionSheet':
        feedback.showActionSheet({
          itemList: [...control.choices],
          ...(control.title === undefined ? {} : { title: control.title }),
          success: ({ tapIndex }) => {
            // An index outside the list gives undefined, and nothing is sent.
            const choice = control.choices[tapIndex]
            if (choice !== undefined) sendSetting(row, kind, kind.payloadOf ? kind.payloadOf(choice) : choice)
          },
        })
        return
      case 'numberSetter':
        openNumberSetter(row, control)
        return
      case 'travelList':
        context.openPopup('travel')
        return
      case 'countdownPicker':
        context.openPopup('countdown')
        return
      case 'none':
        return
    }
  }

  // `previous` is passed only when the caller has already changed the display; it is what a failed
  // path check or a refusal puts back.
  function sendSetting(
    row: SettingRow,
    kind: SettingKind,
    value: string | number,
    previous?: DisplayValue,
  ): void {
    // The row's path comes from the gateway and goes into the topic, so it is checked before the
    // topic is built. gatewayPartsSafe shows the toast itself.
    if (!context.gatewayPartsSafe([row.record.url])) {
      if (previous !== undefined) row.display = previous
      return
    }
    const topic = settingUpdateTopic(state.gwid, kind.word, row.record.url)
    // Recorded before sending, so that the entry is there whenever the answer comes.
    pendingSettings.set(topic, { row, kind, sent: value, ...(previous === undefined ? {} : { previous }) })
    send(topic, 'update', { value })
  }

  // The toast appears even when no entry is waiting under the topic; the row changes only when
  // there is one.
  function onSettingConfirmed(topic: string, word: string): void {
    const entry = pendingSettings.get(topic)
    pendingSettings.delete(topic)
    feedback.showToast({
      title: word === '按键类型' ? texts.keyTypeDone : texts.settingDone,
      icon: 'none',
      mask: true,
    })
    if (!entry) return
    // For these kinds the new display is not derived here: the settings are read again, and
    // onSettings rebuilds the rows from the answer.
    if (entry.kind.after === 'readAgain') {
      send(settingsTopic(state.gwid, context.url()), 'get')
      return
    }
    // An undefined result leaves the display as it is.
    const shown = displayAfterConfirm(entry.kind, entry.sent)
    if (shown !== undefined) entry.row.display = shown
  }

  /** A refused setting: forgotten, and the number setter's row shows its old value again. */
  function onSettingRefused(topic: string): void {
    const refused = pendingSettings.get(topic)
    if (!refused) return
    pendingSettings.delete(topic)
    // The number setter showed the value at once; a refusal puts the old one back.
    if (refused.previous !== undefined) refused.row.display = refused.previous
  }

  // ---- number setter ----

  function openNumberSetter(
    row: SettingRow,
    control: { unit: string; min: number; max: number; offset: number },
  ): void {
    // The slider runs on shifted numbers: with min -10, max 10 and offset 10 it spans 0 to 20, and
    // a row showing "-3" starts at position 7. A row showing 15 starts at the bound 20, yet
    // `value` stays 15 until the slider moves.
    const value = numberOf(row.display)
    const sliderMin = control.min + control.offset
    const sliderMax = control.max + control.offset
    state.number = {
      title: row.name,
      unit: control.unit,
      sliderMin,
      sliderMax,
      offset: control.offset,
      position: Math.min(sliderMax, Math.max(sliderMin, value + control.offset)),
      value,
    }
    context.openPopup('number')
  }

  function slideTo(position: number): void {
    const setter = state.number
    if (!setter) return
    // Rounded, then held within the bounds: with offset 10 and bounds 0 to 20, position 7.6
    // becomes 8 and the value -2.
    setter.position = Math.min(setter.sliderMax, Math.max(setter.sliderMin, Math.round(position)))
    setter.value = setter.position - setter.offset
  }

  // At a bound slideTo is not called, so the value stays untouched there.
  function stepNumber(step: 1 | -1): void {
    const setter = state.number
    if (!setter) return
    if (step < 0 && setter.position > setter.sliderMin) slideTo(setter.position - 1)
    if (step > 0 && setter.position < setter.sliderMax) slideTo(setter.position + 1)
  }

  function confirmPopSet(): void {
    const setter = state.number
    if (!setter) return
    // Rows are found by the setter's title, so a list read again while the pop-up was open still
    // yields the current row object. Each number row of that name is set.
    for (const row of state.settingRows) {
      if (row.name !== setter.title) continue
      const kind = kindOf(row)
      if (!kind || kind.control.kind !== 'numberSetter') continue
      // Taken before the display is overwritten, or a refusal would have nothing old to restore.
      const previous = row.display
      row.display = setter.value
      sendSetting(row, kind, setter.value, previous)
    }
    context.closePopupLater()
  }

  // ---- travel length and the air switch's countdown ----

  function chooseTravelLength(length: number): void {
    const row = tappedRow
    const kind = row && kindOf(row)
    if (row && kind) sendSetting(row, kind, length)
    context.closePopupLater()
  }

  // The seconds go out as text, so stopping sends "0"; the travel length above goes out as a
  // number.
  function sendCountdown(seconds: number): void {
    const row = tappedRow
    const kind = row && kindOf(row)
    if (row && kind) sendSetting(row, kind, String(seconds))
  }

  return {
    onSettings,
    onSettingConfirmed,
    onSettingRefused,
    isDimmed,
    settingFunction,
    slideTo,
    stepNumber,
    confirmPopSet,
    chooseTravelLength,
    countdownColumns: () => countdownColumns(state.countdown),
    pickCountdownHour(hour: string): void {
      state.countdown = selectHour(state.countdown, hour)
    },
    pickCountdownMinute(minute: string): void {
      state.countdown = selectMinute(state.countdown, minute)
    },
    // Sends the picked hour and minute as seconds and closes at once, without the delay the number
    // setter and travel list use.
    clickedCountdownTime(): void {
      sendCountdown(countdownSeconds(state.countdown))
      context.closePopup()
    },
    /** "关闭倒计时": ends the running countdown; the picker stays open. */
    stopCountdown(): void {
      sendCountdown(0)
    },
  }
}

export type SettingRows = ReturnType<typeof createSettingRows>
