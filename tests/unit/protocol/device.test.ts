import { describe, expect, it } from 'vitest'
import { devicePathOfPush, matchesDevicePath, pushNamesDevice } from '@/protocol/device'
import { readProgressRecords, topicPathPart } from '@/protocol/firmware'
import { readFloorsAndRooms } from '@/protocol/area'

describe('the device path a push names', () => {
  it.each<[string, number, string, string | undefined]>([
    ['type path and function path', 200, 'APP;功能;灯光;开关:/GW1/一楼/客厅/灯/开关', '/GW1/一楼/客厅/灯'],
    ['the "/local" form', 200, 'APP;功能;灯光;开关:/local/客厅/灯/开关', '/local/客厅/灯'],
    ['a third colon ends the path', 200, 'APP;功能;开关:/GW1/客厅/灯/开关:extra', '/GW1/客厅/灯'],
    ['a bare path with code 201', 201, '/GW1/客厅/灯/开关', '/GW1/客厅/灯'],
    ['a bare path with code 200', 200, '/GW1/客厅/灯/开关', undefined],
    ['an empty path', 200, 'APP;功能:', undefined],
    ['a path without "/"', 201, '开关', undefined],
  ])('%s', (_name, code, topic, path) => {
    expect(devicePathOfPush({ code, topic })).toBe(path)
  })
})

describe('which device a push belongs to', () => {
  it.each<[string, string, string, string, boolean]>([
    ['its own path', '/GW1/客厅/灯', '/客厅/灯', 'wifi', true],
    ['a sibling whose name starts the same', '/GW1/客厅/灯2', '/客厅/灯', 'wifi', false],
    ['the sibling seen from the other side', '/GW1/客厅/灯', '/客厅/灯2', 'wifi', false],
    ['a sub-device under it', '/GW1/客厅/灯/子', '/客厅/灯', 'wifi', false],
    ['another gateway', '/GW2/客厅/灯', '/客厅/灯', 'wifi', false],
    ['"/local" on a knx gateway', '/local/客厅/灯', '/客厅/灯', 'knx', true],
    ['"/local" sibling on a knx gateway', '/local/客厅/灯2', '/客厅/灯', 'knx', false],
    ['"/local" on a wifi gateway', '/local/客厅/灯', '/客厅/灯', 'wifi', false],
  ])('%s', (_name, devicePath, url, gatewayType, belongs) => {
    expect(pushNamesDevice(devicePath, 'GW1', url, gatewayType)).toBe(belongs)
  })

  it.each<[string, string, boolean]>([
    ['/GW1/客厅/灯/开关', '/GW1/客厅/灯', true],
    ['/GW1/客厅/灯', '/GW1/客厅/灯', true],
    ['/GW1/客厅/灯2/开关', '/GW1/客厅/灯', false],
    ['/GW1/客厅/灯/开关', '', false],
  ])('a device page takes %s for %s: %s', (path, devicePath, taken) => {
    expect(matchesDevicePath(path, devicePath)).toBe(taken)
  })
})

describe('home records', () => {
  it('splits areas into floors and rooms, without the whole house and non-areas', () => {
    expect(
      readFloorsAndRooms([
        { display_name: '一楼', res_type: 'APP;区域;楼层', parent: '/' },
        { display_name: '客厅', res_type: 'APP;区域;客厅', parent: '/一楼' },
        { display_name: '全屋', res_type: 'APP;区域;全屋', parent: '/' },
        { display_name: '灯', res_type: 'APP;设备;灯光', parent: '/一楼/客厅' },
        null,
      ]),
    ).toEqual({ hasFloor: true, floors: ['一楼'], rooms: [{ parent: '一楼', room: '客厅' }] })
  })

  it.each<[string, unknown, Array<{ parent: string; info: string }>]>([
    ['a list', [{ parent: '/a', info: '37.6' }], [{ parent: '/a', info: '37.6' }]],
    ['one record', { parent: '/a', info: 100 }, [{ parent: '/a', info: '100' }]],
    ['an empty record', {}, []],
    ['text', 'OK', []],
  ])('reads progress from %s', (_name, payload, records) => {
    expect(readProgressRecords(payload)).toEqual(records)
  })

  it('takes the path part of a topic', () => {
    expect(topicPathPart('APP;固件升级;进度:/GW1/客厅/灯')).toBe('/GW1/客厅/灯')
    expect(topicPathPart('a:/b:c')).toBe('/b')
    expect(topicPathPart('none')).toBe('')
  })
})
