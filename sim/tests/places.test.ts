/*
 * Checks who may manage homes, members and rights on the simulated relay, and that permitted
 * changes take effect. Each test logs in over the relay URL, sends a topic, an action and a
 * payload, and compares the numeric code and payload that come back. Changes are confirmed by
 * reading the lists again, at times through a second account's connection. The tests alter members
 * and ownership yet expect the same starting homes, so they depend on useSim providing unchanged
 * data for each.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn } from './client'
import { useSim } from './simulator'

const sim = useSim(() => ({ config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }))

/**
 * The accounts used here share one password and enter through GW0004, so the role a test exercises
 * depends on the user number alone.
 */
const showHome = (user: string) => loggedIn(sim().urls.relay, { user, password: '123456', gwid: 'GW0004' })
/**
 * Compared as whole payloads, so a change to either wording breaks the role table.
 */
const masterOnly = '角色/权限验证失败：仅家庭管理员可操作'
const engineersOnly = '角色/权限验证失败：仅工程账户可操作'

describe('roles', () => {
  // Columns are case name, user, topic, action, payload, expected code and expected text. Lacking
  // the role gives 403. The last two rows get past the role check and fail later: an unknown
  // target account gives 500, and an engineer copying from a home it doesn't belong to gives 403
  // with a different text.
  it.each<[string, string, string, string, unknown, number, unknown]>([
    ['a member lists members', '13800138013', '位置;已绑定用户:/GW0004', 'get', undefined, 403, masterOnly],
    [
      'a member adds one',
      '13800138013',
      '位置:加入用户',
      'update',
      { place_id: 'GW0004', user: '13800000001' },
      403,
      masterOnly,
    ],
    [
      'a member hands the master right over',
      '13800138013',
      '用户:权限移交',
      'update',
      { place_id: 'GW0004', user: '13800138014' },
      403,
      masterOnly,
    ],
    [
      'a member reads rights',
      '13800138013',
      '位置;权限列表:/GW0004/u13800138014',
      'get',
      undefined,
      403,
      masterOnly,
    ],
    [
      'a member renames the home',
      '13800138013',
      '用户;位置:GW0004',
      'update',
      { name: 'x' },
      403,
      masterOnly,
    ],
    [
      'a master lists engineering accounts',
      '13800138011',
      '用户:工程账户',
      'get',
      undefined,
      403,
      engineersOnly,
    ],
    [
      'a master copies a template',
      '13800138011',
      '模板:复制数据',
      'put',
      { from: 'GW0004', to: 'HOME0101' },
      403,
      engineersOnly,
    ],
    [
      'a master asks for another account’s homes',
      '13800138011',
      '用户:已绑定位置',
      'get',
      { hash_id: 'u13800138015' },
      403,
      engineersOnly,
    ],
    [
      'a master hands the home to an unknown account',
      '13800138011',
      '用户:数据移交',
      'update',
      { place_id: 'GW0004', user: '13999999999' },
      500,
      '该账户不存在',
    ],
    [
      'an engineer copies from a home it is not on',
      '13800138012',
      '模板:复制数据',
      'put',
      { from: 'GW0001', to: 'HOME0101' },
      403,
      '无权访问该网关',
    ],
  ])('%s: %i', async (_case, user, topic, action, payload, code, text) => {
    const client = await showHome(user)
    // A refusal still echoes topic and action, with the error text in place of the payload.
    expect(await client.request(topic, action, payload)).toMatchObject({ code, topic, action, payload: text })
  })
})

describe('places and members', () => {
  it('matches actions in any case, echoes them, and each change shows in the next list', async () => {
    const master = await showHome('13800138011')
    const created = await master.request('用户:新增位置', 'POST', { name: '新家' })
    expect(created).toMatchObject({ code: 200, action: 'POST' })
    const places = await master.request('用户:已绑定位置', 'gEt')
    expect(places.action).toBe('gEt')
    // A new home goes to the end of the list, so the last entry supplies the id that the rename
    // and the removal need.
    const fresh = (places.payload as Array<{ place_id: string; name: string }>).at(-1)!
    expect(fresh).toMatchObject({ name: '新家', rule: 'master' })
    await master.request(`用户;位置:${fresh.place_id}`, 'update', { name: '别墅' })
    expect((await master.request('用户:已绑定位置', 'GET')).payload).toContainEqual(
      expect.objectContaining({ place_id: fresh.place_id, name: '别墅' }),
    )
    expect(await master.request(`用户;位置:${fresh.place_id}`, 'ERASE')).toMatchObject({ code: 200 })
    const names = ((await master.request('用户:已绑定位置', 'GET')).payload as Array<{ name: string }>).map(
      (place) => place.name,
    )
    // The exact list shows that the removed home is gone and the homes from before the test are
    // untouched.
    expect(names).toEqual(['样板间', '我的家', ''])
  })

  it('adds, hands over and removes members; the old master becomes a member', async () => {
    const master = await showHome('13800138011')
    const add = { place_id: 'GW0004', user: '13800000001' }
    expect(await master.request('位置:加入用户', 'update', add)).toMatchObject({ code: 200 })
    // Adding the same member again is reported as 300, apart from both success and the 403 and 500
    // failures.
    expect(await master.request('位置:加入用户', 'update', add)).toMatchObject({ code: 300 })
    const list = await master.request('位置;已绑定用户:/GW0004', 'get')
    expect((list.payload as Array<{ user_name: string }>).map((member) => member.user_name)).toContain(
      '13800000001',
    )
    expect(
      await master.request('用户:权限移交', 'update', { place_id: 'GW0004', user: '13800000001' }),
    ).toMatchObject({ code: 200, payload: 'Ok' })
    // The same open connection was allowed this request a moment ago. Rights are therefore checked
    // per request and not fixed at login.
    expect(await master.request('位置;已绑定用户:/GW0004', 'get')).toMatchObject({ code: 403 })
    const newMaster = await showHome('13800000001')
    expect(
      await newMaster.request('位置:删除用户', 'update', { place_id: 'GW0004', user: '13800138011' }),
    ).toMatchObject({ code: 200 })
    // The removed account asks on its old connection, which still works but no longer lists
    // GW0004.
    expect((await master.request('用户:已绑定位置', 'get')).payload).not.toContainEqual(
      expect.objectContaining({ place_id: 'GW0004' }),
    )
  })

  it('keeps rights per member and refuses paths that are not paths', async () => {
    const master = await showHome('13800138011')
    // The path names the home and then the member, whose id is 'u' followed by the user number.
    const topic = '位置;权限列表:/GW0004/u13800138013'
    expect((await master.request(topic, 'get')).payload).toEqual([{ url: '/二楼' }, { url: '/一楼/客厅' }])
    // A right must be a path that starts with '/'; one such as '客厅' fails the update with 500.
    expect(await master.request(topic, 'update', { urls: ['客厅'] })).toMatchObject({ code: 500 })
    expect(await master.request(topic, 'update', { urls: ['/阁楼'] })).toMatchObject({ code: 200 })
    // An update replaces the whole list: the two rights from the start are gone and just '/阁楼'
    // remains.
    expect((await master.request(topic, 'get')).payload).toEqual([{ url: '/阁楼' }])
    // This account isn't a member of GW0004 here, so there are no rights to read and the answer is
    // 500.
    expect(await master.request('位置;权限列表:/GW0004/u13800000001', 'get')).toMatchObject({ code: 500 })
  })
})
