/*
 * Checks the helpers shared by the pad's device controls, and the socket card as a user of them.
 * findAct picks a function from a record; switchOver and switchTo send a value for it through deps
 * and, on code 200, update the record's status. fakeDeps logs requests and toasts, and its reply
 * can be swapped between calls to play a refusal or a lost request.
 */
import { describe, expect, it } from 'vitest'
import {
  controlTitle,
  findAct,
  switchOver,
  switchTo,
  wholeNumber,
} from '@/components/pad-control/controlView'
import { createSocketCard } from '@/components/korvane-pad-socketDevice/socketDevice'
import { act, fakeDeps, onOffRange, range, record } from './fixtures'
import { failureTexts } from '@/platform/failureTexts'

describe('the control view contract', () => {
  it('finds functions by name, by is_set, the first or the later of two', () => {
    // The last argument gives the first function is_set 2, so a search for is_set 1 skips it and
    // has two left to choose from.
    const device = record(1, [act('温度', 1, '20', '[]', 2), act('温度', 2, '21'), act('温度', 3, '22')])
    expect(findAct(device, '温度')?.num).toBe(1)
    expect(findAct(device, '温度', { isSet: 1 })?.num).toBe(2)
    expect(findAct(device, '温度', { isSet: 1, last: true })?.num).toBe(3)
    expect(findAct(device, '湿度')).toBeUndefined()
    expect(findAct({}, '温度')).toBeUndefined()
  })

  it('switches over by status and sets status only on code 200', async () => {
    const deps = fakeDeps()
    const device = record(8, [act('开关', 5, '0', onOffRange)])
    await switchOver(deps, device, device.equipment_act[0])
    expect(deps.sent).toEqual([{ num: 5, value: '1' }])
    expect(device.status).toBe(true)

    deps.reply = { code: 500, msg: '设备忙' }
    // The first call left status true, so this one asks for off. The refusal keeps status true,
    // which is why the third call starts from the same state.
    await switchOver(deps, device, device.equipment_act[0])
    expect(deps.sent.at(-1)).toEqual({ num: 5, value: '0' })
    expect(device.status).toBe(true)
    expect(deps.toasts).toEqual(['设备忙'])

    deps.reply = { errMsg: 'request:fail timeout' }
    await switchOver(deps, device, device.equipment_act[0])
    // An answer without a code shows the app's own network text, not the errMsg it carries.
    expect(deps.toasts.at(-1)).toBe(failureTexts.network)
    expect(device.status).toBe(true)
  })

  it('leaves status alone for the roller, and sends nothing without the entry or the function', async () => {
    const deps = fakeDeps()
    const device = record(34, [act('开关', 1, '0', onOffRange)])
    await switchTo(deps, device, device.equipment_act[0], '开', { keepStatus: true })
    expect(device.status).toBe(false)
    // Three calls that must stay silent: a range without 开, no function, and an empty record. Only
    // the roller's request above remains in sent.
    await switchTo(deps, device, act('开关', 1, '0', range([['关', 0]])), '开')
    await switchTo(deps, device, undefined, '开')
    await switchTo(deps, {}, device.equipment_act[0], '开')
    expect(deps.sent).toEqual([{ num: 1, value: '1' }])
  })

  it('titles the card "room·device", "·" for an empty record', () => {
    expect(controlTitle(record(1, []))).toBe('客厅·设备')
    expect(controlTitle({})).toBe('·')
  })

  // The fraction is cut off, not rounded, and text without a number gives 0 instead of NaN.
  it.each([
    ['35', 35],
    ['35.7', 35],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('reads %j as the whole number %d', (text, number) => {
    expect(wholeNumber(text)).toBe(number)
  })
})

describe('the socket card', () => {
  it('sends each button’s own value whatever the state, and a late reply still sets status', async () => {
    const deps = fakeDeps()
    const device = record(19, [act('开关', 1, '1', onOffRange)], true)
    const card = createSocketCard(deps)
    card.initSocketData(device)
    // Button 0 means on. The socket is on already and "1" is sent all the same, where switchOver
    // would have sent "0".
    await card.turnSwitch(0)
    expect(deps.sent).toEqual([{ num: 1, value: '1' }])
    expect(device.status).toBe(true)
    await card.turnSwitch(1)
    expect(device.status).toBe(false)
  })
})
