/*
 * Runs the wall panel operations of the cloud sim end to end: one sim serves the whole file, and
 * its routes are called over real HTTP. The requests go out through `post` with a token of the
 * panel account, whose seeded home holds the devices numbered from 3001. State changed by an
 * operation is read back with a further request, not from the model. The ids, names and order
 * expected here come from `seedPanelHome`, so a change to the seed has to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startCloudSim, type CloudSimHandle } from './index'
import { panelPhone } from './panels'

let sim: CloudSimHandle
let token = ''

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so parallel runs do not collide; `post` therefore
  // takes its address from `sim.urls`.
  sim = await startCloudSim({
    restPort: 0,
    pushPort: 0,
    offlineRestPort: 0,
    offlinePushPort: 0,
    weatherPort: 0,
  })
})
afterAll(async () => {
  await sim.close()
})
beforeEach(() => {
  // The tests change keys, groups and devices, so each starts with a reset, and the token is
  // fetched after it.
  sim.control.reset()
  token = sim.model.tokenFor(panelPhone)
})

async function post(path: string, body: unknown = {}): Promise<Record<string, any>> {
  const response = await fetch(sim.urls.rest + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(body),
  })
  // Refusals also arrive with HTTP status 200, so the tests look at `code` in the parsed body.
  return (await response.json()) as Record<string, any>
}

const keyOf = async (panel: number, num: number) =>
  (await post('/equipment/detail', { equipment_id: panel })).content.equipment_act.find(
    (act: { num: number }) => act.num === num,
  )

describe('cloud sim wall panels', () => {
  it('lists the panels of every panel kind, and only those', async () => {
    const panels = (await post('/equipment/listPanel')).content.list as Array<{ category_id: number }>
    expect(panels.map((panel) => panel.category_id)).toEqual([3, 20, 27, 36, 33, 33, 26, 3])
  })

  it('gives a key made a device a subid of its own and refuses a second one', async () => {
    const made = await post('/equipment/forgeEquipment', {
      equipment_id: 3002,
      equipment_name: '客厅空调',
      num: 1,
      types: 'cloudaircondition',
    })
    expect(made.code).toBe(200)
    expect((await keyOf(3002, 1)).subid).toBe(made.content.equipment_id)
    const again = await post('/equipment/forgeEquipment', {
      equipment_id: 3002,
      equipment_name: '又一个',
      num: 1,
      types: 'cloudaircondition',
    })
    expect(again.code).toBe(500)
  })

  it('names a new knob group in the key, and keeps the panel itself where a group holds it', async () => {
    const created = await post('/equipment/addDimmer', {
      num: 1,
      equipment_id: 3005,
      equipment_groups: '11,12',
    })
    const subid = (await keyOf(3005, 1)).subid
    expect(subid).toBe(created.content.subid)
    expect(subid).not.toBe(0)
    const lamps = await post('/equipment/getDimmer', { subid })
    expect(lamps.content.list.map((lamp: { equipment_id: number }) => lamp.equipment_id)).toEqual([11, 12])
    // The group is stored as 12, 3104, 3005, but the answer follows the order of the home's
    // equipment, which puts the panel first.
    const bound = await post('/equipment/getDimmer', { subid: 5201 })
    expect(bound.content.list.map((lamp: { equipment_id: number }) => lamp.equipment_id)).toEqual([
      3005, 12, 3104,
    ])
    expect(
      (await post('/equipment/editDimmer', { num: 1, subid, equipment_id: 3005, equipment_groups: '' })).code,
    ).toBe(200)
    expect((await post('/equipment/getDimmer', { subid })).content.list).toEqual([])
  })

  it('offers firmware with an empty offer and refuses an upgrade without a new version', async () => {
    const parts = (await post('/equipment/osVer', { equipment_id: 3001 })).content.list
    expect(parts.map((part: { new_ver: string }) => part.new_ver)).toEqual(['1.1.0', '', '3.2.0'])
    expect((await post('/equipment/upVer', { equipment_id: 3001, ver_id: 30011, types: 1 })).code).toBe(200)
    // Part 30012 has an empty `new_ver`; the next call names a part that has an upgrade, but with
    // the `types` of another part.
    expect((await post('/equipment/upVer', { equipment_id: 3001, ver_id: 30012, types: 2 })).code).toBe(500)
    expect((await post('/equipment/upVer', { equipment_id: 3001, ver_id: 30011, types: 2 })).code).toBe(500)
  })

  it('replaces a panel by itself as a no-op and by another of its kind for good', async () => {
    expect((await post('/equipment/equipmentReplace', { equipment_id: 3001, replace_id: 3001 })).code).toBe(
      200,
    )
    expect((await post('/equipment/equipmentReplace', { equipment_id: 3001, replace_id: 3002 })).code).toBe(
      500,
    )
    expect((await post('/equipment/equipmentReplace', { equipment_id: 3001, replace_id: 3008 })).code).toBe(
      200,
    )
    const names = (await post('/equipment/listPanel')).content.list.map(
      (panel: { equipment_name: string }) => panel.equipment_name,
    )
    // Device 3008, last in the seed, has taken over the name of 3001, whose record is gone: eight
    // panels become seven.
    expect(names.at(-1)).toBe('玄关面板')
    expect(names).toHaveLength(7)
  })
})
