/*
 * Feeds raw hub answers and brand names to pure helpers and checks the plain records that come
 * back. Status strings and replies become an md5 with an online flag, pairing data from either
 * platform becomes one record shape, and brand labels are sorted into letter groups. Unusable
 * input has to end as undefined, as empty fields or as a skipped entry, never as an exception. The
 * helpers are called directly with literals, so no page, socket or clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { readAndroidState, readHubEntries, readStatusReport } from '@/pages/hongwai/hubList'
import { groupByLetter, initialLetter, lastGroupContaining } from '@/pages/hongwai/letterGroups'
import { limitRemoteName } from '@/pages/hongwai/wizardState'
import {
  androidHubInfo,
  customRemoteRecord,
  hubInfoOf,
  iosHubInfo,
  isHubPathPiece,
} from '@/protocol/infrared'

describe('hub status reports', () => {
  // The flag follows the last bar, so 'a|b|0' must give the md5 'a|b' and offline; cutting at the
  // first bar would break that row. A missing bar, an empty md5 and a non-string give undefined.
  it.each([
    ['abc|0', { md5: 'abc', online: false }],
    ['abc|1', { md5: 'abc', online: true }],
    ['a|b|0', { md5: 'a|b', online: false }],
    ['abc', undefined],
    ['|1', undefined],
    [7, undefined],
  ])('iOS %j reads as %j', (report, read) => {
    expect(readStatusReport(report)).toEqual(read)
  })

  // The reply is JSON inside JSON: msg is itself a string to parse again. When that inner parse
  // fails the hub counts as offline, but its md5 is still returned.
  it.each([
    [JSON.stringify({ md5: 'h1', msg: JSON.stringify({ mState: 'ONLINE' }) }), true],
    [JSON.stringify({ md5: 'h1', msg: JSON.stringify({ mState: 'OFFLINE' }) }), false],
    [JSON.stringify({ md5: 'h1', msg: JSON.stringify({ mState: '' }) }), false],
    [JSON.stringify({ md5: 'h1', msg: 'not json' }), false],
  ])('Android %s is online: %s', (reply, online) => {
    expect(readAndroidState(reply)).toEqual({ md5: 'h1', online })
  })

  it('reads no Android answer without an md5', () => {
    expect(readAndroidState('{"msg":"{}"}')).toBeUndefined()
    expect(readAndroidState('')).toBeUndefined()
  })
})

describe('hub records', () => {
  it('parse every info and start offline; a broken info gives empty fields', () => {
    // The second record shows that an unreadable info does not cost the hub its entry, while the
    // third, a bare string, is dropped. Both surviving entries start offline.
    const entries = readHubEntries([
      {
        url: '/a/h',
        display_name: 'h',
        info: JSON.stringify({ md5: 'm1', token: 't', androidData: { mMd5: 'm1' } }),
      },
      { url: '/a/x', display_name: 'x', info: '{broken' },
      'not a record',
    ])
    expect(entries?.map((entry) => [entry.info.md5, entry.info.androidData, entry.offline])).toEqual([
      ['m1', { mMd5: 'm1' }, true],
      ['', {}, true],
    ])
  })

  // Vitest spreads an array row into arguments, so each case is wrapped once more: [[0, 'x']]
  // hands over the array [0, 'x'] whole. The result is undefined rather than an empty list, which
  // lets a caller tell a foreign answer from a list without hubs.
  it.each<[unknown]>([['|'], [true], [{ url: '/a/h' }], [[0, 'x']], [null]])(
    'leave the list as it is for the answer %j',
    (payload) => {
      expect(readHubEntries(payload)).toBeUndefined()
    },
  )

  it('carry both platforms: iOS pairing gets an Android form, Android pairing zero iOS types', () => {
    // The conversion drops code, carries the unknown field extra along and uses the md5 as display
    // name when none is given. The numeric types 1 and 3 turn into the names GEEKLINK_DEV and
    // SMART_PI in the Android form.
    const ios = iosHubInfo({
      code: 'ok',
      md5: 'm2',
      token: 'k',
      mainType: 1,
      geeklinkDevType: 3,
      extra: 'kept',
    })
    expect(ios).toMatchObject({ md5: 'm2', display_name: 'm2', extra: 'kept' })
    expect(ios).not.toHaveProperty('code')
    expect(ios.androidData).toEqual({
      mDeviceToken: 'k',
      mGeeklinkDevType: 'SMART_PI',
      mMainType: 'GEEKLINK_DEV',
      mMd5: 'm2',
      mSubId: 0,
      mSubType: 26,
    })
    const android = androidHubInfo({ mMd5: 'm3', mDeviceToken: 'k3', mSubId: 5, mSubType: 26 })
    expect(android).toMatchObject({
      md5: 'm3',
      token: 'k3',
      mainType: 0,
      geeklinkDevType: 0,
      display_name: 'm3',
    })
    // The incoming mSubId of 5 is reset to 0 for the hub itself; a custom remote gets its own
    // number, with the text '4' turned into the number 4.
    expect(android.androidData.mSubId).toBe(0)
    expect(
      customRemoteRecord('扇', '4', hubInfoOf({ md5: 'm4', androidData: { mMd5: 'm4' } })).otherData,
    ).toEqual({
      mKeyIdList: [],
      mMd5: 'm4',
      mSubId: 4,
      mSubType: 0,
    })
  })

  // A slash would add a path level and an empty piece would leave a level without a name, so both
  // are refused, as is '%'. Chinese and plain hex text pass.
  it.each([
    ['客厅', true],
    ['%', false],
    ['a/b', false],
    ['', false],
    ['c0ffee01', true],
  ])('%j can stand in a hub path: %s', (piece, safe) => {
    expect(isHubPathPiece(piece)).toBe(safe)
  })
})

describe('letter groups of brands', () => {
  it.each([
    ['北辰', 'B'],
    ['长风', 'C'],
    ['zephyr', 'Z'],
    ['3M', '#'],
    ['', '#'],
  ])('%j stands under %j', (name, letter) => {
    expect(initialLetter(name)).toBe(letter)
  })

  it('orders the groups by letter with "#" last, keeps the order inside a group, and finds the last hit', () => {
    // The labels are deliberately mixed: ids 1 and 5 share Y but stand apart, and the digit label
    // comes second. Grouping must bring 1 and 5 together in that order and move '#' behind the
    // letters.
    const groups = groupByLetter([
      { id: 1, label: '云帆' },
      { id: 2, label: '9号' },
      { id: 3, label: '白鹭' },
      { id: 4, label: '北辰' },
      { id: 5, label: '云影' },
    ])
    expect(groups.map((group) => [group.label, group.children.map((item) => item.id)])).toEqual([
      ['B', [3, 4]],
      ['Y', [1, 5]],
      ['#', [2]],
    ])
    // The result is the index of a group, not the id of an item: '云' occurs in group 1, '号' in
    // group 2, and -1 means that no label contains the text.
    expect(lastGroupContaining(groups, '云')).toBe(1)
    expect(lastGroupContaining(groups, '号')).toBe(2)
    expect(lastGroupContaining(groups, '长城')).toBe(-1)
  })

  it('keeps at most ten characters of a remote name', () => {
    expect(limitRemoteName('一二三四五六七八九十')).toBe('一二三四五六七八九十')
    expect(limitRemoteName('一二三四五六七八九十一')).toBe('一二三四五六七八九十')
  })
})
