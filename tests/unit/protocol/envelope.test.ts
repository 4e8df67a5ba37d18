import { describe, expect, it } from 'vitest'
import {
  droppedFrames,
  encodeRequest,
  functionPathOf,
  isGatewayPush,
  parseGatewayFrame,
  topicPath,
  type GatewayReply,
} from '@/protocol/envelope'
import { subscribeRequest, subscriptionTopic, unsubscribeRequest } from '@/protocol/subscription'

describe('encodeRequest', () => {
  it.each([
    ['no payload', undefined, '{"topic":"T","action":"get"}'],
    ['a null payload', null, '{"topic":"T","action":"get"}'],
    ['an object', { value: '开' }, '{"topic":"T","action":"get","payload":{"value":"开"}}'],
    ['a falsy value', 0, '{"topic":"T","action":"get","payload":0}'],
    ['an empty text', '', '{"topic":"T","action":"get","payload":""}'],
  ])('writes topic, action, payload in order with %s', (_case, payload, expected) => {
    expect(encodeRequest('T', 'get', payload)).toBe(expected)
  })

  it('builds the one subscription and its cancellation', () => {
    expect(subscriptionTopic('gw1')).toBe('APP;%:publish|ack:/gw1/%')
    expect(JSON.parse(subscribeRequest('gw1'))).toEqual({
      topic: 'APP;%:publish|ack:/gw1/%',
      action: 'SUBSCRIBE',
    })
    expect(JSON.parse(unsubscribeRequest('gw1'))).toEqual({
      topic: 'APP;%:publish|ack:/gw1/%',
      action: 'UNSUBSCRIBE',
    })
  })
})

describe('parseGatewayFrame', () => {
  it.each([
    ['an empty frame', ''],
    ['a heartbeat answer', 'PONG'],
    ['cut-off JSON', '{"code":200,"topic":'],
    ['a JSON array', '[{"code":200}]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON text', '"OK"'],
    ['no text at all', undefined],
  ])('drops and counts %s without throwing', (_case, text) => {
    const before = droppedFrames.count
    expect(parseGatewayFrame(text)).toBeUndefined()
    expect(droppedFrames.count).toBe(before + 1)
  })

  it('reads a reply as sent', () => {
    const before = droppedFrames.count
    const text = '{"code":200,"topic":"APP;功能%:/gw1/d1/%","action":"get","payload":[{"name":"开关"}]}'
    expect(parseGatewayFrame(text)).toEqual({
      code: 200,
      topic: 'APP;功能%:/gw1/d1/%',
      action: 'get',
      payload: [{ name: '开关' }],
    })
    expect(droppedFrames.count).toBe(before)
  })

  it('gives a login answer without code, topic or action safe defaults', () => {
    expect(parseGatewayFrame('{"id":"auth_ok","token":"t1","rule":"master"}')).toEqual({
      id: 'auth_ok',
      token: 't1',
      rule: 'master',
      code: 0,
      topic: '',
      action: '',
    })
    expect(parseGatewayFrame('{"code":"500","topic":"x","action":"get"}')?.code).toBe(500)
  })
})

describe('isGatewayPush', () => {
  const reply = (fields: Partial<GatewayReply>): GatewayReply => ({
    code: 200,
    topic: 'APP;功能;%;开关:/gw1/d1/开关',
    action: 'publish',
    payload: { value: '开' },
    ...fields,
  })

  it.each([
    ['a publish with 200', reply({}), true],
    ['a PUBLISH with 201', reply({ code: 201, action: 'PUBLISH', topic: '/gw1/d1/开关' }), true],
    ['an ack', reply({ action: 'ack' }), true],
    ['a get answer', reply({ action: 'get', payload: [] }), false],
    ['a failure', reply({ code: 500, payload: '失败' }), false],
    ['a discovered device', reply({ payload: { name: 'lamp', url: '/d1' } }), false],
    ['a publish without payload', reply({ payload: undefined }), false],
  ])('%s → %s', (_case, candidate, expected) => {
    expect(isGatewayPush(candidate)).toBe(expected)
  })
})

describe('topic paths', () => {
  it.each([
    ['APP;功能;%;开关:/gw1/floor/d1/开关', '/gw1/floor/d1/开关'],
    ['/gw1/floor/d1/亮度', '/gw1/floor/d1/亮度'],
    ['/local/d1/开关', '/local/d1/开关'],
    ['APP;%:publish|ack:/gw1/%', '/gw1/%'],
    ['用户:已绑定位置', ''],
    ['', ''],
  ])('the function path of %j is %j', (topic, path) => {
    expect(functionPathOf(topic)).toBe(path)
  })

  it('puts the gateway id before the url', () => {
    expect(topicPath('gw1', '/floor/d1')).toBe('/gw1/floor/d1')
  })
})

describe('parseGatewayFrame with outside values of the wrong kind', () => {
  it.each<[string, string, Partial<GatewayReply>]>([
    ['an object topic', '{"code":200,"topic":{"toString":0},"action":"get"}', { topic: '', action: 'get' }],
    ['a lone surrogate in the topic', '{"code":200,"topic":"a\\ud800","action":"get"}', { topic: 'a\ufffd' }],
    ['a list action', '{"code":200,"topic":"t","action":["get"]}', { action: '' }],
    ['a text code', '{"code":"500","topic":"t"}', { code: 500 }],
    ['a record code', '{"code":{},"topic":"t"}', { code: 0 }],
  ])('%s', (_case, text, expected) => {
    expect(parseGatewayFrame(text)).toMatchObject(expected)
  })

  it('keeps login fields only as text', () => {
    const reply = parseGatewayFrame('{"id":{"toString":0},"token":"t\\ud800","uid":7,"rule":"1"}')
    expect(reply).not.toHaveProperty('id')
    expect(reply).not.toHaveProperty('uid')
    expect(reply).toMatchObject({ token: 't\ufffd', rule: '1' })
  })

  it('reads a payload nested thousands deep without throwing', () => {
    const deep = '['.repeat(6000) + ']'.repeat(6000)
    expect(parseGatewayFrame(`{"code":500,"topic":"t","payload":${deep}}`)?.code).toBe(500)
  })
})
