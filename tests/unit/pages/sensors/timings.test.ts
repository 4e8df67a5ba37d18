import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStorage } from '@/platform/storage'
import {
  createTimingList,
  weekText,
  type DeviceTimingRecord,
} from '@/pages/home/device/QuarnDevices/deviceTiming'
import { checkTiming, createTimingSetting } from '@/pages/home/device/QuarnDevices/timingSetting'
import { checkDelay, createTimeDelay } from '@/pages/home/device/QuarnDevices/deviceTimeDelay'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const area = '/客厅'
const entry = (parent: string, hours: string): DeviceTimingRecord => ({
  parent,
  isTurnOn: false,
  APtime: '上午',
  hours,
  minutes: '00',
  week: ['周一'],
})

function deps(storage = new AppStorage()) {
  return {
    storage,
    showToast: vi.fn(),
    timers: globalThis,
    navigator: { back: vi.fn(), open: vi.fn() },
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  }
}

describe('the save checks', () => {
  it.each<[string[], string, string, string | undefined]>([
    [[], '00', '00', '您还未选择星期。'],
    [[], '08', '30', '您还未选择星期。'],
    [['周一'], '00', '00', '您还未设置时间。'],
    [['周一'], '00', '05', undefined],
    [['周日'], '12', '00', undefined],
  ])('days %j at %s:%s', (days, hours, minutes, refusal) => {
    const check = checkTiming(days, hours, minutes)
    expect(check.ok ? undefined : check.text).toBe(refusal)
  })

  it.each<[string, string, string | undefined]>([
    ['00', '00', '请先设定延时时间。'],
    ['00', '01', undefined],
    ['01', '30', undefined],
  ])('delay %s min %s s', (minutes, seconds, refusal) => {
    expect(checkDelay(minutes, seconds)).toBe(refusal)
  })

  it.each<[string[], string]>([
    [['周日', '周一', '周二', '周三', '周四', '周五', '周六'], '每天'],
    [['周一', '周五'], '周一 周五'],
  ])('days %j read %s', (week, text) => {
    expect(weekText(week)).toBe(text)
  })
})

describe('a new weekly time', () => {
  it('takes a moved column at once and saves it first in the list, then goes back 300 ms later', () => {
    const harness = deps()
    harness.storage.set('timingList', [entry('/卧室', '07')])
    const page = createTimingSetting(harness)
    page.load({ deviceParent: area })
    page.saveTiming()
    expect(harness.showToast).toHaveBeenLastCalledWith({ title: '您还未选择星期。', icon: 'none' })
    page.chooseWeek(5)
    page.chooseWeek(1)
    page.selectTime(1, 5)
    page.switchChoose()
    expect(page.saveTiming()).toBe(true)
    expect(harness.storage.get('timingList')).toEqual([
      { parent: area, isTurnOn: false, APtime: '下午', hours: '00', minutes: '05', week: ['周一', '周五'] },
      entry('/卧室', '07'),
    ])
    vi.advanceTimersByTime(299)
    expect(harness.navigator.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(harness.navigator.back).toHaveBeenCalledWith(1)
  })
})

describe('the list of times', () => {
  it("lists the key's entries and moves them to the end when one is switched", () => {
    const harness = deps()
    harness.storage.set('timingList', [entry(area, '01'), entry('/卧室', '02'), entry(area, '03')])
    const page = createTimingList(harness)
    page.load({ deviceParent: area })
    page.show()
    expect(page.state.timingArray.map((item) => item.hours)).toEqual(['01', '03'])
    page.turnTimmingSwitch(1)
    expect(
      harness.storage.get<DeviceTimingRecord[]>('timingList')?.map((item) => [item.hours, item.isTurnOn]),
    ).toEqual([
      ['02', false],
      ['01', false],
      ['03', true],
    ])
  })

  it('deletes only after "确定", the highlight going either way', async () => {
    const harness = deps()
    harness.storage.set('timingList', [entry(area, '01'), entry(area, '02')])
    const page = createTimingList(harness)
    page.load({ deviceParent: area })
    page.show()
    harness.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const cancelled = page.deleteTiming(0)
    expect(page.state.currentIndex).toBe(0)
    await cancelled
    expect([page.state.currentIndex, page.state.timingArray.length]).toEqual([-1, 2])
    await page.deleteTiming(0)
    expect(harness.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '是否确定删除定时器?' })
    expect(harness.storage.get<DeviceTimingRecord[]>('timingList')?.map((item) => item.hours)).toEqual(['02'])
  })
})

describe('the delay', () => {
  it("refuses 00:00, saves 01:30 over the key's earlier entry and reopens with it", () => {
    const harness = deps()
    harness.storage.set('delayTime', [
      { parent: '/卧室', minutes: '02', seconds: '00', isSwitch: false },
      { parent: area, minutes: '00', seconds: '10', isSwitch: true },
    ])
    const page = createTimeDelay(harness)
    page.load({ deviceParent: '/书房' })
    expect(page.addTiming()).toBe(false)
    expect(harness.showToast).toHaveBeenLastCalledWith({ title: '请先设定延时时间。', icon: 'none' })
    expect(harness.navigator.back).not.toHaveBeenCalled()

    const same = createTimeDelay(harness)
    same.load({ deviceParent: area })
    expect(same.state).toMatchObject({ minutes: '00', seconds: '10', isSwitch: true, currentIndex: [0, 0] })
    same.selectTime(0, 1)
    same.selectTime(1, 30)
    same.addTiming()
    expect(harness.showToast).toHaveBeenLastCalledWith({ title: '保存成功!', icon: 'success' })
    expect(harness.storage.get('delayTime')).toEqual([
      { parent: area, minutes: '01', seconds: '30', isSwitch: true },
      { parent: '/卧室', minutes: '02', seconds: '00', isSwitch: false },
    ])
    vi.advanceTimersByTime(1000)
    expect(harness.navigator.back).toHaveBeenCalledWith(1)
    const reopened = createTimeDelay(harness)
    reopened.load({ deviceParent: area })
    expect([reopened.state.minutes, reopened.state.seconds]).toEqual(['01', '30'])
  })
})
