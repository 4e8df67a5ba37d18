/*
 * Drives the curtain page through a fake gateway: the page is loaded and shown, function records
 * are delivered as an answer, and then commands or pushes follow. The answer tells the page which
 * function paths exist, and until it arrives commands are dropped. Checks read either the frames
 * collected in sent or the page state, where 1 stands for open, 2 for closed and 0 for paused. The
 * last test replaces the clock to follow a lost socket up to the resent command.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCurtainPage, pushText } from '@/pages/home/device/curtain'
import { functionRecords, gwid, pageDeps } from '../climate/pageHarness'

const curtain = '/客厅/窗帘'

/**
 * Without values the page stays in its state before the answer, showing only the value from the
 * device record. The request sent by the page stays in sent, so a test that compares commands has
 * to empty that list first.
 */
function openCurtain(values?: Record<string, unknown>, value: unknown = '关') {
  const harness = pageDeps()
  const page = createCurtainPage(harness.deps)
  page.load({
    device: JSON.stringify({ url: curtain, display_name: '窗帘', parent: '/客厅', value }),
    haveFloor: 'false',
  })
  page.show()
  if (values)
    harness.receive({
      topic: `APP;功能%:/${gwid}${curtain}/%`,
      action: 'GET',
      payload: functionRecords(curtain, values),
    })
  return { ...harness, page }
}

/**
 * The common starting point: switch closed, so turnOn is 2, and position 30. Tests that expect
 * nothing to happen rely on these values staying put.
 */
const full = { 开关: '关', 暂停: '暂停', 位置: '30', 调光: '暂停' }
const publish = (name: string, value: unknown) => ({
  topic: `/${gwid}${curtain}/${name}`,
  action: 'PUBLISH',
  payload: { value },
})

describe('the curtain page', () => {
  it('shows the device value before the answer and sends nothing before the paths are known', () => {
    const { page, sent } = openCurtain(undefined, '开')
    expect(page.state.turnOn).toBe(1)
    expect(sent).toEqual([{ topic: `APP;功能%:/${gwid}${curtain}/%`, action: 'GET' }])
    // None of the four calls may send or change anything while the paths are missing. turnOn
    // staying at 1 after curtainClose shows that the state is not moved ahead of a command that
    // could not go out.
    page.curtainClose()
    page.curtainStop()
    page.openPercentage(50)
    page.curtainDimmingOpen()
    expect(sent).toHaveLength(1)
    expect(page.state.turnOn).toBe(1)
  })

  it('reads functions by the words of their paths, "开关" first', () => {
    // '开关调光' contains the words of two functions. The switch is matched first, so this record sets
    // turnOn to 1, and the separate '调光' record sets dimmingOn to 2. The text '42.7' is cut to 42,
    // not rounded.
    const { page } = openCurtain({ 开关调光: '开', 暂停: '暂停', 位置: '42.7', 调光: '关' })
    expect(page.state).toMatchObject({
      onOffUrl: `${curtain}/开关调光`,
      turnOn: 1,
      haveLocation: true,
      curtainPercentage: 42,
      haveDimming: true,
      dimmingOn: 2,
    })
    const plain = openCurtain({ 开关: '开', 暂停: '暂停' }).page.state
    expect([plain.haveLocation, plain.haveDimming]).toEqual([false, false])
  })

  it('sends the motor and the second motor their words, and one position on release', () => {
    const { page, sent } = openCurtain(full)
    sent.splice(0)
    page.curtainOpen()
    page.curtainStop()
    page.curtainClose()
    page.openPercentage(64)
    page.curtainDimmingOpen()
    page.curtainDimmingStop()
    page.curtainDimmingClose()
    expect(sent).toEqual([
      publish('开关', '开'),
      publish('暂停', '暂停'),
      publish('开关', '关'),
      publish('位置', 64),
      publish('调光', '开'),
      publish('调光', '暂停'),
      publish('调光', '关'),
    ])
    // The switch commands were open, then pause, then close, so turnOn ends at 2. The position
    // shows 64 straight after the call, without waiting for a push.
    expect([page.state.turnOn, page.state.curtainPercentage, page.state.dimmingOn]).toEqual([2, 64, 2])
  })

  // Each row starts from turnOn 2 and position 30. The word '暂停' counts as a pause only on the
  // pause function; on the switch it leaves turnOn at 2. A position without a number leaves 30 in
  // place.
  it.each<[string, string, unknown, Partial<Record<string, unknown>>]>([
    ['a pause on the pause function', '暂停', '暂停', { turnOn: 0 }],
    ['a pause on the switch', '开关', '暂停', { turnOn: 2 }],
    ['an opening', '开关', '开', { turnOn: 1 }],
    ['a position of 42.7', '位置', 42.7, { curtainPercentage: 42 }],
    ['a position that is no number', '位置', '中间', { curtainPercentage: 30 }],
    ['the second motor pausing', '调光', '暂停', { dimmingOn: 0 }],
    ['the second motor opening', '调光', '开', { dimmingOn: 1 }],
  ])('takes %s', (_name, word, value, expected) => {
    // The second motor starts closed, at 2, so that the pausing row proves a real change to 0.
    const { page, receive } = openCurtain({ ...full, 调光: '关' })
    receive({ code: 200, topic: `APP;功能;窗帘;${word}:/${gwid}${curtain}/${word}`, payload: { value } })
    expect(page.state).toMatchObject(expected)
  })

  it('ignores pushes of other devices, empty payloads and acks, and takes any code 201', () => {
    const { page, receive } = openCurtain(full)
    // Each of these frames has one reason to be ignored: another device's path, an empty payload,
    // or the action 'ack'. The first and the third carry '开', so accepting either would move
    // turnOn from 2 to 1.
    receive({ code: 200, topic: `APP;功能;窗帘;开关:/${gwid}/客厅/纱帘/开关`, payload: { value: '开' } })
    receive({ code: 200, topic: `APP;功能;窗帘;开关:/${gwid}${curtain}/开关`, payload: '' })
    receive({
      code: 200,
      topic: `APP;功能;窗帘;开关:/${gwid}${curtain}/开关`,
      action: 'ack',
      payload: { value: '开' },
    })
    expect(page.state.turnOn).toBe(2)
    // With code 201 the bare path is enough: the topic has no typed prefix and the action is an
    // arbitrary word, yet the push is taken.
    receive({ code: 201, topic: `/${gwid}${curtain}/开关`, action: 'x', payload: { value: '开' } })
    expect(page.state.turnOn).toBe(1)
  })

  it('turns a pushed value into text without JSON punctuation', () => {
    expect(pushText('开')).toBe('开')
    expect(pushText(42.7)).toBe('42.7')
    // An object is flattened through its JSON text: {"a":"暂停"} loses braces, quotes and colon and
    // leaves 'a暂停'. The dot in 42.7 must survive, or the number would change.
    expect(pushText({ a: '暂停' })).toBe('a暂停')
    expect(pushText(undefined)).toBeUndefined()
  })

  it('toasts a refusal with its text', () => {
    const { receive, toasts } = openCurtain(full)
    receive({ code: 500, topic: `/${gwid}${curtain}/开关`, payload: '电机故障' })
    expect(toasts()).toEqual(['电机故障'])
  })

  it('after a lost socket reopens 3 to 10 s later and sends the kept command after re-subscribing', () => {
    // The clock is replaced before the page exists, so the reconnect delay is created on the fake
    // one. The finally block puts the real clock back even when an expectation fails, which keeps
    // later tests unaffected.
    vi.useFakeTimers()
    try {
      const { page, sent, bus, store } = openCurtain(full)
      page.curtainOpen()
      sent.splice(0)
      bus.emit('error', 'closeSocket')
      expect(store.is_open_socket).toBe(false)
      // Here the wait ends exactly at its lower bound: nothing at 2999 ms, one reopening at 3000
      // ms.
      vi.advanceTimersByTime(2999)
      expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
      bus.emit('success', 'connect')
      // sent was emptied after curtainOpen, so this PUBLISH is the earlier command being repeated.
      // It has to come after SUBSCRIBE, so that the page is listening again before the curtain
      // reacts.
      expect(sent.map((frame) => frame.action)).toEqual(['UNSUBSCRIBE', 'SUBSCRIBE', 'PUBLISH'])
      expect(sent[2]).toEqual(publish('开关', '开'))
    } finally {
      vi.useRealTimers()
    }
  })
})
