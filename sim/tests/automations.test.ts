/*
 * Takes automation rules through their life over a relay login: put, switched, renamed and erased,
 * with the list read back in between to see what was really stored. The steps of the first test
 * build on each other, since each request addresses the rule by the name the step before left it
 * with. A second login on the same gateway shows the refusal by role. The last test needs no
 * socket and checks the generated rules directly.
 */
import { describe, expect, it } from 'vitest'
import { defaultFixturePath } from '../config'
import { loadFixture } from '../model/fixture'
import { automationFixture, setAutomations } from '../families/automations'
import { loggedIn } from './client'
import { useSim } from './simulator'

const sim = useSim(() => {
  const fixture = loadFixture(defaultFixturePath)
  return { fixture, config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }
})

const master = { user: '13800138000', password: '123456', gwid: 'GW0001' }
const member = { user: '13800138009', password: '123456', gwid: 'GW0001' }
/**
 * Rules are listed through this view topic but written through the "APP;自动化" topics, so the two
 * sides of a check use different addresses.
 */
const list = '视图;自动化:/GW0001/%'
const rule = (name: string) => `APP;自动化:/GW0001/${name}`
/**
 * Sent as an object in a request, but listed as JSON text. That is why the rename check below
 * parses it before comparing.
 */
const info = {
  timerange: { time: ['00:00', '24:00'], weekly: [1] },
  timer: [],
  delay: [],
  condition: ['或'],
  cmd: [],
}

const listed = async (client: Awaited<ReturnType<typeof loggedIn>>) =>
  (await client.request(list, 'get')).payload as Array<{ display_name: string; value: string; info: string }>

describe('automations', () => {
  it('puts, switches, replaces and erases a rule, answering on the request topic', async () => {
    const client = await loggedIn(sim().urls.relay, master)
    const before = await listed(client)
    // These two rules are the baseline: the test ends by expecting exactly this list again.
    expect(before.map((entry) => entry.display_name)).toEqual(['回家开灯', '早安'])
    expect(typeof before[0]?.info).toBe('string')

    const put = await client.request('APP;自动化:/GW0001', 'put', { display_name: '夜间', value: '是', info })
    expect(put).toMatchObject({ code: 200, topic: 'APP;自动化:/GW0001', action: 'put' })
    // The same put a second time fails with 500, because the name is now taken. It does not
    // overwrite the rule.
    expect(
      await client.request('APP;自动化:/GW0001', 'put', { display_name: '夜间', value: '是', info }),
    ).toMatchObject({ code: 500 })
    // A name becomes the last part of the rule's topic, where a slash would read as one more
    // level, so "a/b" is refused.
    expect(
      await client.request('APP;自动化:/GW0001', 'put', { display_name: 'a/b', value: '是', info }),
    ).toMatchObject({ code: 500 })

    // An update carrying only `value` switches the rule and needs neither its name nor its `info`.
    expect(await client.request(rule('夜间'), 'update', { value: '否' })).toMatchObject({
      code: 200,
      topic: rule('夜间'),
    })
    expect((await listed(client)).find((entry) => entry.display_name === '夜间')?.value).toBe('否')

    // Renaming onto "早安", which another rule holds, is refused. The rule must still answer to "夜间"
    // for the next request to succeed.
    expect(
      await client.request(rule('夜间'), 'update', { display_name: '早安', value: '是', info }),
    ).toMatchObject({ code: 500 })
    expect(
      await client.request(rule('夜间'), 'update', { display_name: '夜里', value: '是', info }),
    ).toMatchObject({ code: 200 })
    const renamed = (await listed(client)).find((entry) => entry.display_name === '夜里')!
    expect(JSON.parse(renamed.info)).toEqual(info)

    expect(await client.request(rule('夜里'), 'erase')).toMatchObject({
      code: 200,
      topic: rule('夜里'),
      action: 'erase',
    })
    // Erasing is not repeatable: the second request finds no such rule and gets 500.
    expect(await client.request(rule('夜里'), 'erase')).toMatchObject({ code: 500 })
    expect((await listed(client)).map((entry) => entry.display_name)).toEqual(['回家开灯', '早安'])
  })

  it('refuses writes to a role without the right', async () => {
    // The gateway and the rule both exist, so the 403 here comes from the role, unlike the 500 of
    // a bad name.
    const client = await loggedIn(sim().urls.relay, member)
    expect(await client.request(rule('早安'), 'update', { value: '是' })).toMatchObject({ code: 403 })
    expect(await client.request(rule('早安'), 'erase')).toMatchObject({ code: 403 })
  })

  it('holds a fixture of rules of every form', () => {
    // The argument is the number of rules, and the last one's url ends in that number: 25 gives
    // "/自动化25".
    const rules = automationFixture(25)
    expect(rules).toHaveLength(25)
    // A bare gateway with an empty home is enough, as `setAutomations` changes the object it is
    // given.
    const gateway = { id: 'G', type: 'wifi', name: '', home: {} }
    setAutomations(gateway, rules)
    expect(gateway.home).toMatchObject({
      automations: expect.arrayContaining([expect.objectContaining({ url: '/自动化25' })]),
    })
    // The delayed command and the scene command must both turn up within the first three rules, so
    // even a short list shows these forms.
    const forms = rules
      .slice(0, 3)
      .map((entry) => entry.info as { timer: unknown[]; cmd: Array<Record<string, unknown>> })
    expect(forms.some((form) => form.cmd.some((command) => command.timerType === '延时执行'))).toBe(true)
    expect(forms.some((form) => form.cmd.some((command) => command.devicetype === '场景'))).toBe(true)
  })
})
