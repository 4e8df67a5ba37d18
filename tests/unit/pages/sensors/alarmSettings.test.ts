/*
 * Checks the threshold bounds, the threshold page and the alarm settings list, with a mocked
 * navigator as the one outside dependency. Every picker of the list follows the same cycle: an
 * opening call marks the current row, a choose call takes a row index, and confirm or cancel ends
 * it. The order matters, because a choice reaches the shown value through confirm alone. The
 * chosen temperature scale then travels to the threshold page inside its address.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createAlarmSettings,
  createThresholdPage,
  thresholdBounds,
} from '@/pages/home/device/QuarnDevices/acoustoOpticSet'

// Humidity ignores the temperature unit altogether. A temperature page without a unit falls back
// to °F, while a page with neither type nor unit gets ℃. The °F range is the ℃ range converted:
// -20 × 1.8 + 32 = -4 and 80 × 1.8 + 32 = 176.
describe('the threshold bounds', () => {
  it.each<[string | undefined, string | undefined, string, number, number, [number, number]]>([
    ['温度', '℃', '℃', -20, 80, [-10, 50]],
    ['温度', '°F', '°F', -4, 176, [28, 139]],
    ['温度', undefined, '°F', -4, 176, [28, 139]],
    ['湿度', undefined, '%', 0, 100, [20, 80]],
    ['湿度', '°F', '%', 0, 100, [20, 80]],
    [undefined, undefined, '℃', -20, 80, [-10, 50]],
  ])('%s with %s: %s from %i to %i, limits %j', (pageType, tempUnit, unit, low, high, limits) => {
    expect(thresholdBounds(pageType, tempUnit)).toEqual({
      unit,
      rangeMin: low,
      rangMax: high,
      rangeValue: limits,
    })
  })

  it('shows each limit with its unit and takes the slider pair', () => {
    const page = createThresholdPage({ pageType: '温度', tempUnit: '℃' })
    expect(page.format(-10)).toBe('-10℃')
    page.handleRangeChange([-5, 60])
    expect(page.state.rangeValue).toEqual([-5, 60])
    page.alarmSwitch()
    expect(page.state.isSwitch).toBe(true)
  })
})

describe('the alarm settings list', () => {
  function openList() {
    const navigator = { open: vi.fn() }
    return { navigator, page: createAlarmSettings(navigator) }
  }

  // From row 1 on, rows are 10 seconds apart, starting at zero: row 2 gives 10 s, the starting
  // value, and row 180 gives (180 - 1) × 10 = 1790 s. Confirming also clears the popup title.
  it('marks the current duration row and takes the chosen one from 0 to 1790 seconds', () => {
    const { page } = openList()
    page.alarmTimeSet()
    expect(page.state.timeCurrentIndex).toBe(2)
    page.chooseAlarmTime(1)
    page.confirmChoose()
    expect(page.state.currentTime).toBe(0)
    page.alarmTimeSet()
    expect(page.state.timeCurrentIndex).toBe(1)
    page.chooseAlarmTime(180)
    page.confirmChoose()
    expect([page.state.currentTime, page.state.setpopTitle]).toEqual([1790, ''])
  })

  // Row indexes start at 0 but labels at 1, so 报警声 6 is row 5 and row 17 is 报警声 18. Reopening
  // after a cancel must mark the confirmed row again, not the abandoned row 0.
  it('keeps the shown sound on "取消" and marks it again at the next opening', () => {
    const { page } = openList()
    page.alarmVoicSet()
    expect(page.state.alarmVoiceList.filter((row) => row.isClicked).map((row) => row.type)).toEqual([
      '报警声 6',
    ])
    page.chooseAlarmVoice(0)
    page.cancelChoose()
    expect(page.state.currentAlarmVoice).toBe('报警声 6')
    page.alarmVoicSet()
    expect(page.state.alarmVoiceList.findIndex((row) => row.isClicked)).toBe(5)
    page.chooseAlarmVoice(17)
    page.confirmChoose()
    expect(page.state.currentAlarmVoice).toBe('报警声 18')
  })

  it('hands the chosen scale to the temperature page only', () => {
    const { page, navigator } = openList()
    page.tempScaleSet()
    page.changeTempScale(1)
    page.confirmChoose()
    page.alarmDBSet()
    page.chooseVoiceDB(0)
    page.confirmChoose()
    expect([page.state.currentTempScale, page.state.currentDB]).toEqual(['°F', '高分贝'])
    page.tempAlarmSet()
    page.hudAlarmSet()
    // The unit is encoded into the temperature address alone; the humidity address has no such
    // parameter, since its bounds do not depend on it.
    expect(navigator.open.mock.calls.map(([url]) => url)).toEqual([
      `/pages/home/device/QuarnDevices/aoTHSetting?pageType=${encodeURIComponent('温度')}&tempUnit=${encodeURIComponent('°F')}`,
      `/pages/home/device/QuarnDevices/aoTHSetting?pageType=${encodeURIComponent('湿度')}`,
    ])
  })

  // A new page shows the starting values whatever other pages had confirmed, so state must not be
  // shared between instances.
  it('starts every opening from the first values', () => {
    expect(openList().page.state).toMatchObject({
      currentTime: 10,
      currentAlarmVoice: '报警声 6',
      currentTempScale: '℃',
      currentDB: '低分贝',
    })
  })
})
