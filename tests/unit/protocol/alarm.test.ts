import { describe, expect, it } from 'vitest'
import {
  alarmPollTopic,
  classifyReport,
  holdsPath,
  reportedDevice,
  reportPath,
  reportSegments,
  operationRecordParent,
  alarmRecordParent,
} from '@/protocol/alarm'

const typed = (word: string, path = '/GW1/厨房/燃气/开关') => `APP;功能;设备;${word};开关:${path}`

describe('classifying a switch push by its type word', () => {
  it.each([
    ['人体移动传感器', '开', { kind: 'body', raises: true }],
    ['人体移动传感器', '关', { kind: 'body', raises: false }],
    ['燃气检测传感器', '开', { kind: 'gas', raises: true }],
    ['烟雾报警器', '开', { kind: 'smoke', raises: true }],
    ['水浸传感器', '开', { kind: 'water', raises: true }],
    ['紧急按钮', 2, { kind: 'sos', raises: true }],
    ['紧急按钮', '2', { kind: 'sos', raises: true }],
    ['紧急按钮', '开', { kind: 'sos', raises: true }],
    ['紧急按钮', '1', { kind: 'sos', raises: false }],
    ['燃气检测传感器', 2, { kind: 'gas', raises: false }],
    ['智能阀门', '开', { kind: 'valve', value: '开' }],
    ['声光报警器', '半', { kind: 'acoustoOptic', value: '半' }],
    ['门磁传感器', '开启', { kind: 'door', value: '开启' }],
  ])('%s with %j', (word, value, expected) => {
    expect(classifyReport(typed(word), value)).toEqual(expected)
  })

  it('needs "开关" in the topic and takes the first row whose word it holds', () => {
    expect(classifyReport('APP;功能;设备;燃气检测传感器;电量:/GW1/厨房/燃气/电量', '开')).toBeUndefined()
    expect(classifyReport(typed('插座'), '开')).toBeUndefined()
    // A smoke alarm's topic that also names a valve is still a smoke alarm.
    expect(classifyReport(typed('烟雾报警器;智能阀门'), '开')).toEqual({ kind: 'smoke', raises: true })
  })
})

describe('the device a report names', () => {
  it.each([
    [
      '/GW1/厨房/燃气/开关',
      'wifi',
      { parentUrl: '/厨房/燃气', title: '厨房', name: '燃气', area: '厨房', floor: undefined },
    ],
    [
      '/local/厨房/燃气/开关',
      'knx',
      { parentUrl: '/厨房/燃气', title: '厨房', name: '燃气', area: '厨房', floor: undefined },
    ],
    [
      '/一楼/厨房/燃气/开关',
      'knx',
      { parentUrl: '/一楼/厨房/燃气', title: '一楼厨房', name: '燃气', area: '厨房', floor: '一楼' },
    ],
    [
      '/一楼/厨房/燃气/开关',
      '',
      { parentUrl: '/一楼/厨房/燃气', title: '一楼厨房', name: '燃气', area: '厨房', floor: '一楼' },
    ],
  ])('%s on %j', (path, gwType, expected) => {
    expect(reportedDevice(`APP;功能;设备;燃气检测传感器;开关:${path}`, gwType)).toEqual(expected)
  })

  it('reads the path between the first and a second colon, and needs three segments', () => {
    expect(reportPath('a:/GW1/厨房/燃气/开关:extra')).toBe('/GW1/厨房/燃气/开关')
    expect(reportPath('/GW1/厨房/燃气/开关')).toBe('')
    for (const topic of ['x:/GW1/厨房', 'x:/GW1//燃气/开关', 'x:', 'no colon', 'x:/']) {
      expect(reportSegments(topic), topic).toBeUndefined()
      expect(reportedDevice(topic, 'wifi')).toBeUndefined()
      expect(alarmRecordParent(topic)).toBeUndefined()
      expect(operationRecordParent(topic)).toBeUndefined()
    }
  })

  it('keeps alarms under /room/device and switch changes under the first three segments', () => {
    expect(alarmRecordParent('t:/GW1/厨房/燃气/开关')).toBe('/厨房/燃气')
    expect(operationRecordParent('t:/GW1/厨房/阀门/开关')).toBe('/GW1/厨房/阀门')
    expect(operationRecordParent('t:/local/厨房/阀门/开关')).toBe('/厨房/阀门')
    expect(operationRecordParent('t:/一楼/厨房/阀门/开关')).toBe('/一楼/厨房/阀门')
  })

  it('asks for every alarm function of the gateway', () => {
    expect(alarmPollTopic('GW1')).toBe('APP;功能;%报警%:/GW1/%')
  })
})

describe('a device path within another path, on segment boundaries', () => {
  it.each([
    ['/GW1/客厅/门磁', '/客厅/门磁', true],
    ['/客厅/门磁', '/客厅/门磁', true],
    ['/GW1/客厅/门磁/开关', '/客厅/门磁', true],
    ['/GW1/客厅/门磁2', '/客厅/门磁', false],
    ['/GW1/大客厅/门磁', '/客厅/门磁', false],
    ['/客厅', '/客厅/门磁', false],
    ['/GW1/客厅/门磁', '', false],
    ['/GW1/客厅/门磁', '/', false],
    ['APP;功能;门磁传感器;开关:/GW1/客厅/门磁/开关', '/客厅/门磁', true],
  ])('%j holds %j: %s', (within, path, expected) => {
    expect(holdsPath(within, path)).toBe(expected)
  })
})
