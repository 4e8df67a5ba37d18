/*
 * Sends the requests of a lighting home through the relay: filtered lists, renaming, groups, knob
 * bindings and a motor setting. Most changes are followed by a get, which shows that the new state
 * was stored and not just acknowledged. Refusals come in two kinds: 500 for content the home
 * cannot accept, and 403 for an account that may not make the change.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn } from './client'
import { useSim } from './simulator'

const sim = useSim(() => ({ config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }))

/**
 * Shares its gateway with member, so a 403 for the latter comes from the account's role and not
 * from the gateway in the path.
 */
const owner = { user: '13800138140', password: '123456', gwid: 'GW0014' }
const member = { user: '13800138141', password: '123456', gwid: 'GW0014' }

describe('the lighting home on the simulated gateway', () => {
  it('answers the kind query from its pattern only', async () => {
    const client = await loggedIn(sim().urls.relay, owner)
    const topic = '视图;设备列表V2:/GW0014/%'
    // The kind is filtered by the pattern in the payload, not by the topic, which is the same in
    // both requests. Without a payload the full list comes back.
    const lamps = await client.request(topic, 'get', { query: { 'res_type like ?': '%双色调光%' } })
    expect(lamps.payload.map((record: { url: string }) => record.url)).toEqual(['/客厅/吊灯', '/卧室/床头灯'])
    // info is JSON held as text inside the record, so it needs a parse of its own. Its entries are
    // pairs of a name and a type.
    expect(JSON.parse(lamps.payload[0].info)[0]).toEqual(['开关', '功能;灯光;开关'])
    const all = await client.request(topic, 'get')
    // A lower bound, so devices can be added to the fixture without touching this test.
    expect(all.payload.length).toBeGreaterThan(10)
  })

  it('renames a key, refusing a name another function has, a name that splits a topic, and a plain user', async () => {
    const client = await loggedIn(sim().urls.relay, owner)
    const key = '/GW0014/客厅/四键面板/按键1'
    // 按键2 is already the name of another function, and the name after it contains the slash that
    // separates path parts in topics.
    expect(await client.request(key, 'publish', { display_name: '按键2' })).toMatchObject({ code: 500 })
    expect(await client.request(key, 'publish', { display_name: '灯/带' })).toMatchObject({ code: 500 })
    expect(await client.request(key, 'publish', { display_name: '吊灯开关' })).toMatchObject({
      code: 201,
      payload: { display_name: '吊灯开关' },
    })
    const values = await client.request('APP;功能;%:/GW0014/客厅/四键面板/%', 'GET')
    // Only display_name changes; the url keeps 按键1.
    expect(values.payload[0]).toMatchObject({ url: '/客厅/四键面板/按键1', display_name: '吊灯开关' })
    const plain = await loggedIn(sim().urls.relay, member)
    expect(await plain.request(key, 'publish', { display_name: '门灯' })).toMatchObject({ code: 403 })
  })

  it('creates a group in its room with its members, lists them and changes them', async () => {
    const client = await loggedIn(sim().urls.relay, owner)
    // Members are given by their urls without the gateway id, unlike the topic.
    const info = ['/客厅/主灯', '/客厅/色温灯', '/客厅/彩灯']
    // Names the room, not the group. The group's url is formed from the room and display_name: /客厅
    // and 灯组 give /客厅/灯组.
    const create = 'APP;%:/GW0014/客厅'
    expect(
      await client.request(create, 'put', { display_name: '灯组', info, res_type: 'APP;设备;群组;灯光' }),
    ).toMatchObject({ code: 200, topic: create, action: 'put' })
    // The same name in the same room a second time is refused, not merged into the first group.
    expect(
      await client.request(create, 'put', { display_name: '灯组', info, res_type: 'APP;设备;群组;灯光' }),
    ).toMatchObject({ code: 500 })
    const devices = await client.request('APP;设备%:/GW0014/%', 'get')
    expect(devices.payload).toContainEqual(
      expect.objectContaining({ url: '/客厅/灯组', parent: '/客厅', res_type: 'APP;设备;群组;灯光' }),
    )
    const functions = await client.request('APP;功能%:/GW0014/客厅/灯组/%', 'get')
    // The group gets these two functions by itself; the create request did not list them.
    expect(functions.payload.map((record: { display_name: string }) => record.display_name)).toEqual([
      '开关',
      '亮度',
    ])
    const membersTopic = 'APP;群组;设备列表:/GW0014/客厅/灯组/%'
    const members = await client.request(membersTopic, 'get')
    // Each member comes back as its own record with the url in info, in the order it was sent.
    expect(members.payload.map((record: { info: string }) => record.info)).toEqual(info)
    const update = 'APP;设备;群组;%:/GW0014/客厅/灯组'
    // An update replaces the member list: three members become the one that is sent.
    expect(await client.request(update, 'update', { info: ['/客厅/彩灯'] })).toMatchObject({ code: 200 })
    expect((await client.request(membersTopic, 'get')).payload).toEqual([
      expect.objectContaining({ info: '/客厅/彩灯' }),
    ])
    const plain = await loggedIn(sim().urls.relay, member)
    // Uses a fresh name, so the refusal cannot come from the name being taken.
    expect(
      await plain.request(create, 'put', { display_name: '灯组2', info, res_type: 'APP;设备;群组;灯光' }),
    ).toMatchObject({ code: 403 })
  })

  it('finds the room of a group by its name in a home with floors', async () => {
    const client = await loggedIn(sim().urls.relay, {
      user: '13800138000',
      password: '123456',
      gwid: 'GW0001',
    })
    const info = ['/一楼/客厅/吸顶灯', '/一楼/客厅/筒灯']
    // The topic leaves out the floor. The room is found by its own name, so the group ends up
    // under /一楼/客厅.
    expect(
      await client.request('APP;%:/GW0001/客厅', 'put', {
        display_name: '灯组',
        info,
        res_type: 'APP;设备;群组;灯光',
      }),
    ).toMatchObject({ code: 200 })
    const devices = await client.request('APP;设备%:/GW0001/%', 'get')
    expect(devices.payload).toContainEqual(
      expect.objectContaining({ url: '/一楼/客厅/灯组', parent: '/一楼/客厅' }),
    )
    // This home has no room called 阳台, so there is no place for the group and the request fails.
    expect(
      await client.request('APP;%:/GW0001/阳台', 'put', {
        display_name: '灯组',
        info,
        res_type: 'APP;设备;群组;灯光',
      }),
    ).toMatchObject({ code: 500 })
  })

  it('reads a knob binding and saves a new one with "Ok"', async () => {
    const client = await loggedIn(sim().urls.relay, owner)
    // Reading uses a view topic with a type in front, while saving uses the bare path of the same
    // setting.
    const read = '视图;调光组设置:/GW0014/客厅/调光面板/旋钮1设置'
    // A read returns the binding as JSON text, though the save below sends a real list, hence the
    // stringify on the expected side.
    expect((await client.request(read, 'get')).payload).toEqual([
      expect.objectContaining({ info: JSON.stringify(['/客厅/吊灯']) }),
    ])
    const save = '/GW0014/客厅/调光面板/旋钮1设置'
    // Compared in full, so the exact spelling Ok matters; other requests answer OK in capitals.
    expect(await client.request(save, 'update', { info: ['/卧室/床头灯'] })).toEqual({
      code: 200,
      topic: save,
      action: 'update',
      payload: 'Ok',
    })
    expect((await client.request(read, 'get')).payload[0].info).toBe(JSON.stringify(['/卧室/床头灯']))
    const plain = await loggedIn(sim().urls.relay, member)
    expect(await plain.request(save, 'update', { info: [] })).toMatchObject({ code: 403 })
  })

  it('answers a motor setting through the generic get', async () => {
    const client = await loggedIn(sim().urls.relay, owner)
    // Needs no special view topic: the ordinary typed form works, and the value comes back as a
    // text.
    const topic = 'APP;设置;最佳位置:/GW0014/阳台/遮阳帘/最佳位置'
    expect((await client.request(topic, 'get')).payload).toEqual([
      expect.objectContaining({ value: '默认值' }),
    ])
  })
})
