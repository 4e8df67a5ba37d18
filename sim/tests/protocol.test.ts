/*
 * Pins down the pure text functions of the relay protocol with fixed inputs and outputs: login
 * digests, '%' wildcard matching, topic parsing and the reading of incoming frames. No simulator
 * is started, and no test depends on another.
 */
import { describe, expect, it } from 'vitest'
import {
  loginPasswordHash,
  loginUserHash,
  matchesWildcard,
  parseIncomingFrame,
  parseTopic,
  topicNamespace,
} from '../protocol'

describe('login digests', () => {
  // The digests are computed while the table is built, so an exception there stops the tests from
  // being collected instead of failing one row.
  it.each([
    ['user digest', loginUserHash('Kq4TzN8vLr2HsWj6PdYc', '13800138000'), '0483a510ad9738f7f57adc1279e07328'],
    [
      'local account user digest (empty app id)',
      loginUserHash('', 'velto'),
      '4f4581d917030f9ff684ba05f936b3c1',
    ],
    ['password digest', loginPasswordHash('13800138000', '123456'), 'ffa8f8ef83acc3d375e8e7480ebcde40'],
    ['non-ASCII text hashes as UTF-8', loginPasswordHash('用户', '密码'), '896193ab960319f5ae5bd9d4563d4779'],
  ])('%s', (_name, digest, expected) => {
    expect(digest).toBe(expected)
  })
})

describe('wildcard matching', () => {
  // '%' stands for any run of characters, separators and the empty run included, and the pattern
  // must cover the whole text. So '吸顶灯/%' keeps out '吸顶灯2/开关', while '吸顶灯%' without the slash lets
  // '吸顶灯2' in.
  it.each([
    ['APP;设备%', 'APP;设备;灯光;调光灯', true],
    ['APP;设备%', 'APP;功能;灯光;开关', false],
    ['%APP;区域%', 'APP;区域;楼层', true],
    ['APP;功能;%;开关', 'APP;功能;灯光;开关', true],
    ['APP;功能;%;开关', 'APP;功能;灯光;开关;备用', false],
    ['APP;功能;%报警%', 'APP;功能;烟雾;有报警', true],
    ['/%', '/一楼/客厅/吸顶灯', true],
    ['/一楼/客厅/吸顶灯/%', '/一楼/客厅/吸顶灯/开关', true],
    ['/一楼/客厅/吸顶灯/%', '/一楼/客厅/吸顶灯2/开关', false],
    ['/一楼/客厅/吸顶灯%', '/一楼/客厅/吸顶灯2', true],
    // Characters that mean something to regular expressions match only themselves.
    ['APP;%:publish|ack:/GW0001/%', 'APP;%:publish|ack:/GW0001/%', true],
    ['APP;%:publish|ack:/GW0001/%', 'APP;x:publish:/GW0001/a', false],
    ['/a.b', '/aXb', false],
    ['/灯(1)', '/灯(1)', true],
  ])('%s against %s', (pattern, text, expected) => {
    expect(matchesWildcard(pattern, text)).toBe(expected)
  })
})

describe('topics', () => {
  // In paths the first segment becomes gwid and the rest keeps its leading slash: '/GW0001/%'
  // gives 'GW0001' and '/%'. Actions are split at '|'. Text that fits no form yields 'unknown' and
  // doesn't throw.
  it.each([
    [
      'APP;功能%:/GW0001/一楼/客厅/吸顶灯/%',
      { form: 'query', topicType: 'APP;功能%', path: { gwid: 'GW0001', url: '/一楼/客厅/吸顶灯/%' } },
    ],
    ['%APP;区域%:/GW0001/%', { form: 'query', topicType: '%APP;区域%', path: { gwid: 'GW0001', url: '/%' } }],
    [
      'APP;%:publish|ack:/GW0001/%',
      {
        form: 'subscription',
        topicType: 'APP;%',
        actions: ['publish', 'ack'],
        path: { gwid: 'GW0001', url: '/%' },
      },
    ],
    ['用户:已绑定位置', { form: 'account', namespace: '用户', operation: '已绑定位置' }],
    [
      '/GW0001/一楼/客厅/吸顶灯/开关',
      { form: 'function', path: { gwid: 'GW0001', url: '/一楼/客厅/吸顶灯/开关' } },
    ],
    ['no separator', { form: 'unknown' }],
    ['/', { form: 'unknown' }],
  ])('%s', (topic, expected) => {
    expect(parseTopic(topic)).toEqual(expected)
  })

  it('reads the namespace through leading and trailing wildcards', () => {
    // map also passes an index, so an optional second parameter on topicNamespace would receive it
    // here.
    expect(['%APP;区域%', 'APP;设备%', 'APP%', '视图;设备列表V2'].map(topicNamespace)).toEqual([
      'APP',
      'APP',
      'APP',
      '视图',
    ])
  })
})

describe('incoming frames', () => {
  // The heartbeat is the bare lowercase word; 'PING' is treated as JSON and refused.
  it.each([
    ['ping', { kind: 'heartbeat' }],
    ['PING', { kind: 'invalid', reason: 'not JSON' }],
    ['[1]', { kind: 'invalid', reason: 'not an object' }],
    ['{"action":"get"}', { kind: 'invalid', reason: 'topic missing' }],
    [
      '{"topic":"t","action":"get","payload":null}',
      { kind: 'request', request: { topic: 't', action: 'get' } },
    ],
    [
      '{"topic":"t","action":"put","payload":{"a":1}}',
      { kind: 'request', request: { topic: 't', action: 'put', payload: { a: 1 } } },
    ],
  ])('%s', (text, expected) => {
    // toEqual treats an undefined property as absent, so a null payload may come out either way,
    // but not as null.
    expect(parseIncomingFrame(text)).toEqual(expected)
  })
})
