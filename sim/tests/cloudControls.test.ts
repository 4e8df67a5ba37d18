// The cloud simulator's demo home carries a device for every tablet control view, with the functions
// the views read.

import { describe, expect, it } from 'vitest'
import { CloudModel } from '../cloud/model'

/**
 * One model serves the whole file, which holds only as long as no test changes it.
 */
const model = new CloudModel()
/**
 * The `!` hides a missing device from the compiler only: a wrong name fails with a TypeError at
 * the first property read.
 */
const named = (name: string) => model.equipment.find((device) => device.equipment_name === name)!
/**
 * Joins each function's name and number, so "开关" with number 1 reads "开关1" and one comparison
 * covers names, numbers and order.
 */
const functions = (name: string) => named(name).equipment_act.map((act) => `${act.act_name}${act.num}`)
const valueOf = (name: string, act: string) =>
  named(name).equipment_act.find((entry) => entry.act_name === act)?.value

describe('the demo home of the tablet controls', () => {
  it('has a view’s device for every category with a control view', () => {
    const categories = new Set(model.equipmentOf(1).map((device) => device.category_id))
    // The list has gaps on purpose of the check: 3, 20 to 27 and 33 are not asked for, and their
    // presence would not fail the test.
    for (const category of [
      1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 28, 29, 30, 31, 32, 34, 35,
    ]) {
      expect(categories.has(category), `category ${category}`).toBe(true)
    }
  })

  it('gives the music player its three sets of five', () => {
    // Each base starts five consecutive numbers, so 7 covers 7 to 11, 12 covers 12 to 16 and 17
    // covers 17 to 21.
    expect(functions('背景音乐')).toEqual(
      [7, 12, 17].flatMap((base) => [
        `开关${base}`,
        `音量${base + 1}`,
        `播放模式${base + 2}`,
        `当前播放${base + 3}`,
        `切换${base + 4}`,
      ]),
    )
  })

  it('has a roller with limits and one without, with tilted slats, and a pusher with its settings', () => {
    expect([valueOf('卷帘', '有无限位'), valueOf('卷帘', '窗帘样式')]).toEqual(['1', '1'])
    expect([valueOf('百叶帘', '有无限位'), valueOf('百叶帘', '窗帘样式')]).toEqual(['0', '0'])
    expect(functions('推窗器')).toEqual(['开关1', '位置2', '暂停3', '开启方向4', '行程长度5'])
    // `is_set` separates settings (2) from controls (1, used for the air conditioner below).
    expect(
      named('推窗器')
        .equipment_act.filter((act) => act.is_set === 2)
        .map((act) => act.act_name),
    ).toEqual(['开启方向', '行程长度'])
  })

  it('lets the panic button report its press on "报警开关" and keeps the air conditioner’s readings among its controls', () => {
    expect(functions('紧急按钮')).toEqual(['报警开关1', '电量2'])
    expect(
      named('客厅空调')
        .equipment_act.filter((act) => act.is_set === 1)
        .map((act) => act.act_name),
    ).toEqual(['开关', '模式', '温度', '风速', '室温', '湿度'])
  })
})
