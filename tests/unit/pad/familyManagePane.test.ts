/*
 * Checks the pane that lists a user's homes and lets them switch, create and assign homes to a
 * project. Stubbed service calls log their name and body in `sent`, while toasts, socket addresses
 * and the last action sheet land in variables that are reset before each pane test. A test loads
 * the pane, flushes pending promises, acts on its state, and then compares the log and the
 * storage. Two plain rules, the name filter and the menu per role, are tested without a pane.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppStorage, MemoryBackend } from '@/platform/storage'
import type { ActionSheetOptions } from '@/platform/feedback'
import {
  createFamilyManage,
  filterHomes,
  homeActions,
} from '@/components/korvane-pad-familyManage/familyManage'

/**
 * A zero timeout runs after the promise callbacks already queued, so the stubbed answers have
 * reached the state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const ok = (content: Record<string, unknown> = {}) => ({ code: 200, msg: '', content })

describe('homes rules', () => {
  // The search is a case-sensitive substring match on literal text. As a regular expression '.'
  // would match all four names and '(' would throw, so the names with these characters guard
  // against building a pattern from the input.
  const homes = [{ home_name: 'ab(1)' }, { home_name: 'Ab' }, { home_name: 'a.b' }, { home_name: 'xaby' }]
  it.each([
    ['', ['ab(1)', 'Ab', 'a.b', 'xaby']],
    ['ab', ['ab(1)', 'xaby']],
    ['(', ['ab(1)']],
    ['.', ['a.b']],
    ['A', ['Ab']],
  ])('"%s" shows %o', (text, names) => {
    expect(filterHomes(homes, text).map((home) => home.home_name)).toEqual(names)
  })

  // Role 99 has 加入项目 at index 1, where role 1 has 移交家庭. A tap index therefore means something
  // different per role, and the handler must resolve it against the same list it showed.
  it.each([
    [1, ['修改名称', '移交家庭', '删除家庭']],
    [99, ['修改名称', '加入项目', '移交家庭', '删除家庭']],
  ])('role %i gets %o', (role, actions) => {
    expect(homeActions(role)).toEqual(actions)
  })
})

describe('homes pane', () => {
  let storage: AppStorage
  let sent: Array<[string, unknown]>
  let connects: string[]
  let sheet: ActionSheetOptions | undefined
  let toasts: string[]
  const loginInfo = { user_id: 1, role: 99, home_role: 3, home: 1, online: false, password: 'x' }
  const homes = [
    { home_id: 1, home_name: '我的家', project_id: 0 },
    { home_id: '2', home_name: '办公室', project_id: 5 },
  ]

  // Builds a pane on the shared storage. The modal confirms without asking, and the action sheet
  // is kept in `sheet` so that a test can tap an entry.
  function pane() {
    const reply =
      (name: string, answer: unknown = ok()) =>
      async (body?: unknown) => {
        // Logged before the answer is returned, so a test can also prove that a call was not made.
        sent.push([name, body])
        return answer as never
      }
    return createFamilyManage({
      api: {
        homeList: reply('homeList', ok({ list: homes, home_id: '1' })),
        getProjectList: reply(
          'getProjectList',
          ok({
            list: [
              { project_id: 5, project_name: 'P5' },
              { project_id: 6, project_name: 'P6' },
            ],
          }),
        ),
        creatHome: reply('creatHome', ok({ token: 'created' })),
        updateHome: reply('updateHome'),
        deleteHome: reply('deleteHome'),
        handOverHome: reply('handOverHome'),
        changeHome: reply('changeHome', ok({ token: 'switched', home: 2 })),
      },
      storage,
      toast: (options) => toasts.push(options.title),
      modal: async () => ({ confirm: true, cancel: false }),
      actionSheet: (options) => (sheet = options),
      socket: () => ({ connect: (url) => connects.push(url) }),
      settings: { cloudPushUrl: 'wss://cloud/ws', cloudPushTestUrl: 'wss://test/ws', offlinePushPort: 8182 },
    })
  }

  // Local mode with a stored gateway address makes the pane derive its push address from localUrl
  // instead of taking one of the cloud addresses in the settings.
  beforeEach(() => {
    storage = new AppStorage(new MemoryBackend(), new MemoryBackend())
    storage.set('loginInfo', loginInfo)
    storage.set('request-token', 'old')
    storage.set('serverType', 'local')
    storage.set('localUrl', 'http://127.0.0.2:8180')
    sent = []
    connects = []
    toasts = []
    sheet = undefined
  })

  it('marks the current home loosely and loads the projects for role 99', async () => {
    const family = pane()
    family.init()
    await flush()
    // The service names the current home as the text '1' while the list holds the number 1. A
    // strict comparison would leave both homes unmarked.
    expect(family.state.familyList.map((home) => home.status)).toEqual([true, false])
    expect(family.state.currentFamily?.home_name).toBe('我的家')
    expect(family.state.projectList).toHaveLength(2)
  })

  it('switches: the new token, only `home` changed, the push socket opened again at the gateway for the new home', async () => {
    const family = pane()
    family.init()
    await flush()
    // Choosing the home that is already current must send no request.
    await family.changeFamily(family.state.familyList[0]!)
    expect(sent.filter(([name]) => name === 'changeHome')).toEqual([])
    await family.changeFamily(family.state.familyList[1]!)
    expect(sent).toContainEqual(['changeHome', { home_id: '2' }])
    expect(storage.get('request-token')).toBe('switched')
    // The home is taken from the answer, the number 2, and not from the chosen entry, whose id is
    // the text '2'. The other login fields have to survive the write.
    expect(storage.get('loginInfo')).toEqual({ ...loginInfo, home: 2 })
    // Host from localUrl, port 8182 from the settings, and the new home as the query. The exact
    // list also proves that the socket was opened once.
    expect(connects).toEqual(['ws://127.0.0.2:8182?home=2'])
  })

  it('creates with a new token and the same home', async () => {
    const family = pane()
    // Works without init: creating needs no loaded list, and with no project chosen project_id
    // goes out as 0.
    family.buildFamily()
    family.state.nameText = '新家'
    family.confirmCreatHome()
    await flush()
    expect(sent).toContainEqual(['creatHome', { home_name: '新家', project_id: 0 }])
    expect(toasts).toEqual(['创建成功!'])
    expect(storage.get('request-token')).toBe('created')
    expect(storage.get('loginInfo')).toEqual(loginInfo)
  })

  it('joins a project only once one is marked', async () => {
    const family = pane()
    family.init()
    await flush()
    family.clickedEditor(family.state.familyList[0]!)
    // Index 1 is 加入项目, because the stored login has role 99.
    sheet!.success!({ tapIndex: 1 })
    expect(family.state.projectShow).toBe(true)
    // The home has project_id 0, which is neither 5 nor 6, so nothing is marked and the first
    // confirm sends nothing.
    expect(family.state.projectList.map((project) => project.status)).toEqual([false, false])
    await family.projectConfirm()
    expect(sent.filter(([name]) => name === 'updateHome')).toEqual([])
    // The argument is a position in the list, not a project id: 1 marks P6, hence project_id 6 in
    // the request.
    family.chooseProject(1)
    await family.projectConfirm()
    expect(sent).toContainEqual(['updateHome', { home_name: '我的家', home_id: 1, project_id: 6 }])
    expect(toasts).toEqual(['加入成功!'])
    expect(family.state.projectShow).toBe(false)
  })

  it('marks the project the home is in when the list opens', async () => {
    const family = pane()
    family.init()
    await flush()
    family.clickedEditor(family.state.familyList[1]!)
    sheet!.success!({ tapIndex: 1 })
    // The second home has project_id 5, which is P5, the first entry.
    expect(family.state.projectList.map((project) => project.status)).toEqual([true, false])
  })
})
