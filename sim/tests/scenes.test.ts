/*
 * Checks how scenes are stored, listed, changed and run, with requests sent over the relay and
 * read back from its answers. One long test follows a single scene from creation to deletion, each
 * step using the path the step before left behind. The others cover rights, the device list, a
 * gateway with fixed scenes and a gateway that refuses to list scene areas. That last gateway and
 * its account are added to the fixture before the simulator starts.
 */
import { describe, expect, it } from 'vitest'
import { defaultFixturePath } from '../config'
import { loadFixture } from '../model/fixture'
import { refusedAreasTopic } from '../families/scenes'
import { loggedIn } from './client'
import { useSim } from './simulator'

const sim = useSim(() => {
  const fixture = loadFixture(defaultFixturePath)
  // The refusal is a property of the gateway, so it gets a gateway of its own and leaves the scene
  // tests on GW0001 alone. The account pushed below lists GW0009 as its place, and the last test
  // logs in with it.
  fixture.gateways.push({ id: 'GW0009', type: 'knx', name: '旧网关', home: {}, sceneAreaReply: 'refused' })
  fixture.accounts.push({
    phone: '13900000009',
    password: '123456',
    role: 'master',
    places: [
      { place_id: 'GW0009', gwtype: 'knx', rule: 'master', protocol_ver: '2', name: '旧', default: 1 },
    ],
    boundGateways: [],
  })
  return { fixture, config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }
})

const master = { user: '13800138000', password: '123456', gwid: 'GW0001' }
const member = { user: '13800138009', password: '123456', gwid: 'GW0001' }
/**
 * Common start of the scene topics. The tests append an area, an area and a scene name, or /% to
 * list what lies below.
 */
const scenes = 'LOGIC_SCENES;协议;指令:/GW0001/逻辑功能/自定义场景'

const names = (answer: Record<string, unknown>) =>
  (answer.payload as Array<{ display_name: string }>).map((scene) => scene.display_name)

describe('scenes', () => {
  it('puts a scene in its area, renames, moves, re-reads and deletes it', async () => {
    const client = await loggedIn(sim().urls.relay, master)
    const areas = await client.request('LOGIC_SCENES;协议;区域%:/GW0001/逻辑功能/自定义场景/%', 'get')
    // Areas come back as one flat list, the two floors first and then the rooms, without nesting.
    expect(names(areas)).toEqual(['一楼', '二楼', '客厅', '卧室', '主卧', '书房'])

    // The record names neither its area nor its url. Both follow from the topic of the put and
    // appear when the scene is read back.
    const record = {
      display_name: '回家',
      value: 1,
      res_type: 'LOGIC_SCENES;协议;指令',
      display_order: '10000',
      info: '[1]',
    }
    expect(await client.request(`${scenes}/一楼/客厅`, 'put', record)).toMatchObject({ code: 200 })
    expect(await client.request(`${scenes}/一楼/客厅`, 'put', record)).toMatchObject({ code: 500 })
    // A new name keeps the duplicate rule out of this case, so the 500 is due to the area /三楼.
    expect(await client.request(`${scenes}/三楼`, 'put', { ...record, display_name: '新' })).toMatchObject({
      code: 500,
    })
    expect(names(await client.request(`${scenes}/一楼/客厅/%`, 'get'))).toEqual(['会客', '观影', '回家'])

    expect(
      await client.request(`${scenes}/一楼/客厅/回家`, 'update', { display_name: '回家1' }),
    ).toMatchObject({ code: 200 })
    // A move is an update of the parent. Like the url in the record, this path has no gateway id,
    // while topics put /GW0001 in front of it.
    const parent = '/逻辑功能/自定义场景/一楼/卧室'
    expect(await client.request(`${scenes}/一楼/客厅/回家1`, 'update', { parent })).toMatchObject({
      code: 200,
    })
    const view = await client.request(`视图;自定义场景:/GW0001${parent}/回家1`, 'get')
    // toEqual allows no missing or extra field, so the value, order and info given at the put must
    // survive both the rename and the move.
    expect(view.payload).toEqual([{ ...record, display_name: '回家1', parent, url: `${parent}/回家1` }])

    // Publishing runs the scene and names it a second time in the value. The answer keeps the
    // action in the capitals in which it was sent.
    expect(await client.request(`${scenes}/一楼/卧室/回家1`, 'PUBLISH', { value: '回家1' })).toMatchObject({
      code: 200,
      action: 'PUBLISH',
      payload: { value: '回家1' },
    })
    expect(await client.request(`${scenes}/一楼/卧室/回家1`, 'DELETE')).toMatchObject({ code: 200 })
    expect(names(await client.request(`${scenes}/%`, 'get'))).not.toContain('回家1')
  })

  it('refuses the writes of a member and names that would split a topic', async () => {
    const client = await loggedIn(sim().urls.relay, member)
    expect(await client.request(`${scenes}/一楼/客厅/会客`, 'DELETE')).toMatchObject({ code: 403 })
    const owner = await loggedIn(sim().urls.relay, master)
    // A slash in the name would add a level to the scene's path. The owner sends this one, so the
    // refusal is about the name and not about rights.
    expect(await owner.request(`${scenes}/一楼/客厅/会客`, 'update', { display_name: 'a/b' })).toMatchObject({
      code: 500,
      payload: '场景名称无效',
    })
  })

  it('lists every device with its function rows, and runs a fixed scene by name', async () => {
    const client = await loggedIn(sim().urls.relay, master)
    const view = await client.request('视图;设备列表V2:/GW0001/%', 'get')
    const lamp = (view.payload as Array<{ display_name: string; info: string }>).find(
      (device) => device.display_name === '吸顶灯',
    )
    // The info field is a JSON string inside the record and has to be parsed on its own. Each
    // function is a row of it; the lamp's first row holds the function name, its two values and
    // its kind.
    expect(JSON.parse(lamp!.info)[0]).toEqual(['开关', '开', '关', '功能;灯光;开关'])

    const older = await loggedIn(sim().urls.relay, {
      user: '13800138006',
      password: '123456',
      gwid: 'GW0002',
    })
    // GW0002 has no scene areas and answers with an empty list. Its scenes are the value names of
    // a room, run by publishing one of them to the room's 场景 function.
    expect(
      (await older.request('LOGIC_SCENES;协议;区域%:/GW0002/逻辑功能/自定义场景/%', 'get')).payload,
    ).toEqual([])
    expect(names(await older.request('APP;值名称;场景%:/GW0002/客厅/%', 'get'))).toEqual([
      '观影模式',
      '会客模式',
    ])
    expect(
      await older.request('APP;功能;场景:/GW0002/客厅/场景', 'PUBLISH', { value: '观影模式' }),
    ).toMatchObject({ code: 200 })
    expect(await older.request('APP;功能;场景:/GW0002/客厅/场景', 'PUBLISH', { value: '无' })).toMatchObject({
      code: 500,
    })
  })

  it('answers a refused scene-area read on the topic without the gateway id', async () => {
    const client = await loggedIn(sim().urls.relay, {
      user: '13900000009',
      password: '123456',
      gwid: 'GW0009',
    })
    // The answer carries a different topic from the one sent, so the test sends without waiting
    // for a matching reply and takes the next message instead.
    client.send({ topic: 'LOGIC_SCENES;协议;区域%:/GW0009/逻辑功能/自定义场景/%', action: 'get' })
    expect(await client.nextJson()).toMatchObject({ code: 500, topic: refusedAreasTopic })
  })
})
