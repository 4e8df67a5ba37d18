/*
 * Checks room edits and device searches by sending them through a relay connection and reading the
 * result back. The room tests change the areas of GW0001 and then list them again, so an answer
 * code alone is not taken as proof. The search tests drive the simulator through its control
 * object, which sets the plan of devices to find and counts who was told. All tests share one
 * simulator. useSim closes the clients and resets the state after each test, so every test starts
 * with its own logins and its own plan.
 */
import { describe, expect, it } from 'vitest'
import { defaultFixturePath } from '../config'
import { loadFixture } from '../model/fixture'
import { discoveryTopic } from '../families/discovery'
import { TestClient, loggedIn } from './client'
import { useSim } from './simulator'

const sim = useSim(() => {
  const fixture = loadFixture(defaultFixturePath)
  // A member of the home without the right to change it.
  fixture.accounts.push({
    phone: '13900000001',
    password: '123456',
    role: 'user',
    places: [
      { place_id: 'GW0001', gwtype: 'wifi', rule: 'user', protocol_ver: '2', name: '我的家', default: 1 },
    ],
    boundGateways: [],
  })
  // Port 0 asks the operating system for a free port, so the tests take addresses from sim().urls
  // and never from a fixed number.
  return { fixture, config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }
})

const master = { user: '13800138000', password: '123456', gwid: 'GW0001' }
const member = { user: '13900000001', password: '123456', gwid: 'GW0001' }
const areasTopic = '%APP;区域%:/GW0001/%'

/**
 * Reads the areas over the given connection and keeps the names whose parent is the floor. The
 * answer's order is kept, so the toEqual checks below test the order of rooms as well as their
 * names.
 */
async function roomsOf(client: TestClient, floor: string): Promise<string[]> {
  const answer = await client.request(areasTopic, 'get')
  return (answer.payload as Array<{ display_name: string; parent: string }>)
    .filter((area) => area.parent === floor)
    .map((area) => area.display_name)
}

describe('rooms', () => {
  it('adds a room under its floor, renames it with what it holds, and deletes it with its devices', async () => {
    const client = await loggedIn(sim().urls.relay, master)
    // The parent is the floor's path without the gateway id; the gateway is named by the topic of
    // the request.
    const record = { display_name: '衣帽间', res_type: 'APP;区域;衣帽间', parent: '/二楼' }
    expect(await client.request('/GW0001', 'PUT', record)).toMatchObject({
      code: 200,
      topic: '/GW0001',
      action: 'PUT',
    })
    // A new room goes to the end of its floor: 主卧 and 书房 were there before, and 衣帽间 follows them.
    expect(await roomsOf(client, '/二楼')).toEqual(['主卧', '书房', '衣帽间'])

    // The topic addresses the room by its old name and the payload brings the new one. From here
    // on the room answers to 阅读室, which the delete below depends on.
    const rename = 'APP;区域%:/GW0001/二楼/书房'
    expect(await client.request(rename, 'publish', { display_name: '阅读室' })).toMatchObject({ code: 200 })
    expect(await roomsOf(client, '/二楼')).toEqual(['主卧', '阅读室', '衣帽间'])
    const moved = await client.request('APP;设备%:/GW0001/二楼/阅读室/%', 'get')
    const parents = (moved.payload as Array<{ parent: string }>).map((device) => device.parent)
    expect(parents.length).toBeGreaterThan(0)
    // The set folds equal parents into one, so a single entry means every listed device moved to
    // the new path and none kept /二楼/书房.
    expect(new Set(parents)).toEqual(new Set(['/二楼/阅读室']))

    expect(await client.request('APP;区域%:/GW0001/二楼/阅读室', 'delete')).toMatchObject({ code: 200 })
    expect(await roomsOf(client, '/二楼')).toEqual(['主卧', '衣帽间'])
    // The kind is APP;% here and not APP;设备%, so rows of other kinds left under the deleted room
    // would show up too.
    const left = await client.request('APP;%:/GW0001/二楼/阅读室/%', 'get')
    expect(left.payload).toEqual([])
  })

  it('finds the room by its name when the path leaves the floor out', async () => {
    const client = await loggedIn(sim().urls.relay, master)
    // The path goes straight from the gateway to 玄关. Finding 门厅 on /一楼 afterwards shows that the
    // room was looked up by name and stayed on its floor.
    expect(await client.request('APP;区域%:/GW0001/玄关', 'publish', { display_name: '门厅' })).toMatchObject(
      {
        code: 200,
      },
    )
    expect(await roomsOf(client, '/一楼')).toContain('门厅')
  })

  // Columns are the case name, topic, action, payload, expected code and expected text. A name
  // already taken gives 300, and a rename to the room's present name counts as taken; a bad name,
  // an unknown floor and an unknown room give 500.
  it.each<[string, string, string, unknown, number, string]>([
    ['an existing room', '/GW0001', 'PUT', { display_name: '客厅', parent: '/一楼' }, 300, '该区域已存在'],
    [
      'a name that splits topics',
      '/GW0001',
      'PUT',
      { display_name: '客;厅', parent: '/一楼' },
      500,
      '区域名称无效',
    ],
    ['an unknown floor', '/GW0001', 'PUT', { display_name: '阁楼', parent: '/三楼' }, 500, '楼层不存在'],
    [
      'a rename to its own name',
      'APP;区域%:/GW0001/一楼/客厅',
      'publish',
      { display_name: '客厅' },
      300,
      '该区域已存在',
    ],
    ['an unknown room', 'APP;区域%:/GW0001/一楼/车库', 'delete', undefined, 500, '区域不存在'],
  ])('refuses %s', async (_case, topic, action, payload, code, text) => {
    const client = await loggedIn(sim().urls.relay, master)
    // A refusal repeats the topic and action of the request and carries its reason as a plain
    // string in the payload.
    expect(await client.request(topic, action, payload)).toMatchObject({ code, topic, action, payload: text })
  })

  it('refuses every room write and the device search to a member without the right', async () => {
    const client = await loggedIn(sim().urls.relay, member)
    // All four requests use one connection, so a 403 must leave it open and usable for the next
    // one.
    for (const [topic, action, payload] of [
      ['/GW0001', 'PUT', { display_name: '阁楼', parent: '/二楼' }],
      ['APP;区域%:/GW0001/一楼/客厅', 'publish', { display_name: '大厅' }],
      ['APP;区域%:/GW0001/一楼/客厅', 'delete', undefined],
      [discoveryTopic('GW0001'), 'get', undefined],
    ] as const) {
      expect(await client.request(topic, action, payload)).toMatchObject({
        code: 403,
        payload: '您的账户没有该权限',
      })
    }
    // Reading stays allowed to the member, and the unchanged list shows that neither the rename
    // nor the delete of 客厅 took effect before the 403.
    expect(await roomsOf(client, '/一楼')).toEqual(['客厅', '厨房', '餐厅', '玄关'])
  })
})

describe('device discovery', () => {
  const topic = discoveryTopic('GW0001')

  it('reports found devices to the searching connection only, once each, until the search stops', async () => {
    // A minute is far longer than the test runs, so the reports come from the explicit
    // reportFoundDevice calls and not from the timer.
    sim().control.setDiscoveryPlan({ intervalMs: 60000 })
    const searching = await loggedIn(sim().urls.relay, master)
    const other = await loggedIn(sim().urls.relay, master)
    expect(await searching.request(topic, 'get')).toMatchObject({ code: 200, topic, action: 'get' })

    // The result counts the connections that were told. It is 1 although two are logged in to
    // GW0001, because only one of them searches.
    expect(sim().control.reportFoundDevice('GW0001')).toBe(1)
    const found = await searching.nextJson()
    expect(found).toMatchObject({
      code: 200,
      topic,
      action: 'publish',
      payload: { url: '/一楼/客厅/感应灯', res_type: 'APP;设备;灯光;开关灯', parent: '/一楼/客厅' },
    })
    // The plan's next device once the first is on the gateway.
    expect(sim().control.reportFoundDevice('GW0001')).toBe(1)
    expect((await searching.nextJson()).payload).toMatchObject({ url: '/一楼/客厅/门窗传感器' })
    // The found device is already on the gateway when it is reported: the other connection can
    // read it, yet was sent no message about it.
    const devices = await other.request('APP;设备%:/GW0001/一楼/客厅/%', 'get')
    expect((devices.payload as Array<{ url: string }>).map((device) => device.url)).toContain(
      '/一楼/客厅/感应灯',
    )
    await other.expectNothingPending()

    expect(await searching.request(topic, 'delete')).toMatchObject({ code: 200, action: 'delete' })
    // This names a device of its own in place of the plan's next one, so the 0 comes from the
    // stopped search and not from a plan that has run out.
    expect(
      sim().control.reportFoundDevice('GW0001', { display_name: '新插座', res_type: 'APP;设备;智能插座' }),
    ).toBe(0)
    await searching.expectNothingPending()
  })

  it('reports the plan by itself over time, and a renewal restarts nothing', async () => {
    sim().control.setDiscoveryPlan({ intervalMs: 100 })
    const client = await loggedIn(sim().urls.relay, master)
    await client.request(topic, 'get')
    expect((await client.nextJson()).payload).toMatchObject({ display_name: '感应灯' })
    // This second get is the renewal. The next report must be 门窗传感器 and not 感应灯 again, and the
    // gateway must still hold one search, not two.
    expect(await client.request(topic, 'get')).toMatchObject({ code: 200, action: 'get' })
    expect((await client.nextJson()).payload).toMatchObject({ display_name: '门窗传感器' })
    expect(sim().control.deviceSearches('GW0001')).toHaveLength(1)
    await client.expectNothingPending()
  })

  it('forgets the search of a closed connection', async () => {
    sim().control.setDiscoveryPlan({ intervalMs: 60000 })
    const client = await loggedIn(sim().urls.relay, master)
    await client.request(topic, 'get')
    expect(sim().control.deviceSearches('GW0001')).toHaveLength(1)
    await TestClient.closeAll()
    // The simulator notices a closed socket a little later than the client does. Without this wait
    // the search could still be counted below.
    await expect.poll(() => sim().control.connections()).toEqual([])
    expect(sim().control.reportFoundDevice('GW0001')).toBe(0)
    expect(sim().control.deviceSearches('GW0001')).toEqual([])
  })
})
