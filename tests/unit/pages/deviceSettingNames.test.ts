/*
 * Checks the pure helpers behind the device setting page: the tests that admit a name or a path
 * into a gateway topic, the reader of query values, and two lookups by device type. Nothing is set
 * up or shared; a table row gives the input and the expected result.
 */
import { describe, expect, it } from 'vitest'
import { isTopicSafePath, isTopicSafePiece } from '@/protocol/deviceManage'
import { parserDeviceType, readQueryRecord, showsAlarmRow } from '@/pages/home/device/deviceSettingWords'

describe('names and paths that go into gateway topics', () => {
  it.each<[string, boolean]>([
    ['吸顶灯', true],
    ['Lamp 2', true],
    ['', false],
    ['50%', false],
    ['a/b', false],
    ['灯:1', false],
    ['灯;1', false],
    ['灯|1', false],
    ['灯\n1', false],
  ])('%j can stand in a topic: %s', (name, safe) => {
    expect(isTopicSafePiece(name)).toBe(safe)
  })

  it.each<[string, boolean]>([
    ['/一楼/客厅/吸顶灯', true],
    ['/客厅/灯', true],
    ['一楼/客厅', false],
    ['/一楼//灯', false],
    ['/一楼/%', false],
    ['/客厅/灯;x', false],
  ])('the path %j can stand in a topic: %s', (path, safe) => {
    expect(isTopicSafePath(path)).toBe(safe)
  })
})

describe('what the page reads of its query', () => {
  // The bare percent sign in the name is the hard part: in the plain JSON text it is no valid
  // escape, so decodeURIComponent would throw on it. Text that cannot be parsed gives undefined.
  it('takes a record as JSON text, or as JSON text its opener encoded once more', () => {
    const device = { display_name: '灯 50%', url: '/客厅/灯' }
    expect(readQueryRecord(JSON.stringify(device))).toEqual(device)
    expect(readQueryRecord(encodeURIComponent(JSON.stringify(device)))).toEqual(device)
    expect(readQueryRecord('{broken')).toBeUndefined()
    expect(readQueryRecord(undefined)).toBeUndefined()
  })

  // toString guards the lookup against finding a member inherited from Object.prototype.
  it.each<[string, string | undefined]>([
    ['lamp', '灯光'],
    ['thSensor', '温湿度传感器'],
    ['zhGateway', '中宏网关'],
    ['airSwitch', undefined],
    ['dimming', undefined],
    ['toString', undefined],
  ])('the replacement kind of %s is %j', (type, word) => {
    expect(parserDeviceType(type)).toBe(word)
  })

  it.each<[string, string, boolean]>([
    ['APP;设备;传感器;人体移动传感器', '', true],
    ['APP;设备;传感器;门磁传感器', '', true],
    ['APP;设备;灯光', 'door', true],
    ['APP;设备;灯光', 'thSensor', false],
    ['APP;设备;灯光', '', false],
  ])('%s opened with pageType %j shows the alarm row: %s', (resType, pageType, shown) => {
    expect(showsAlarmRow(resType, pageType)).toBe(shown)
  })
})
