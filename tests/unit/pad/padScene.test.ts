/*
 * Checks the scenes tab, where scenes are paged by room and automations have a list of their own,
 * and the stored pictures on scene cards. The tab loads rooms first and then the scenes, groups
 * these into pages in the stored orders, and reloads on bus events. Editing goes through a shared
 * store that is filled before the editor page is opened, so tests compare the store as well as the
 * opened address. Timers are stubbed to run at once, which leaves just promises to wait for with a
 * flush.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { AutoSceneStore } from '@/domain/scene/autoSceneStore'
import { createPadScene } from '@/components/korvane-pad-scene/padScene'
import { storeSceneImage, sceneImageOf, defaultScenePicture, scenePresets } from '@/domain/scene/sceneImgs'

const ok = (content: unknown) => Promise.resolve({ code: 200, msg: '', content })
/**
 * A refusal is a resolved answer with another code, not a rejected promise, so callers have to
 * look at the code.
 */
const refused = (msg: string) => Promise.resolve({ code: 500, msg, content: {} })

const rooms = [
  { room_id: 1, room_name: '客厅' },
  { room_id: 2, room_name: '卧室' },
  { room_id: 3, room_name: '书房' },
]
/**
 * Room 3 has no scenes, and scene 99 belongs to a room that is not in the list, so it must turn up
 * on no page.
 */
const scenes = [
  { groups_func_id: 11, groups_func_name: 'a', room_id: 1, room_name: '客厅' },
  { groups_func_id: 12, groups_func_name: 'b', room_id: 1, room_name: '客厅' },
  { groups_func_id: 13, groups_func_name: 'c', room_id: 1, room_name: '客厅' },
  { groups_func_id: 21, groups_func_name: 'd', room_id: 2, room_name: '卧室' },
  { groups_func_id: 99, groups_func_name: 'lost', room_id: 9, room_name: '' },
]

/**
 * Extra storage entries are written before the tab is made, so the first load already sees them.
 * The modal confirms unless a test overrides it.
 */
function makeTab(options: { rooms?: unknown[]; scenes?: unknown[]; storage?: Record<string, unknown> } = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginInfo', { user_id: 7, home_role: 3, home: 5 })
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.set(key, value)
  const store = new AutoSceneStore()
  const api = {
    getRoomList: vi.fn(() => ok({ list: structuredClone(options.rooms ?? rooms) })),
    getSceneList: vi.fn((body: { types: number }) =>
      ok({
        list:
          body.types === 1 ? structuredClone(options.scenes ?? scenes) : [{ groups_func_id: 5, value: '0' }],
      }),
    ),
    controlScene: vi.fn(() => ok({})),
    enableAutoScene: vi.fn(() => ok({})),
    getSceneDetail: vi.fn(() =>
      ok({ groups_func_id: 5, groups_func_name: 'auto', types: 2, info: {}, condition: [], execute: [] }),
    ),
    deleteCustomScene: vi.fn(() => ok({})),
  }
  const toast = vi.fn()
  const modal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))
  const open = vi.fn()
  // Runs the handler straight away, so a delayed step is finished when the call returns.
  const timers = { setTimeout: vi.fn((handler: () => void) => handler()) }
  const tab = createPadScene({ api: api as never, bus, storage, timers, toast, modal, store, open })
  return { tab, api, toast, modal, open, bus, storage, store }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Passes undefined through, so a missing page fails a comparison instead of throwing here.
 */
const names = (list: Array<{ groups_func_name: string }> | undefined) =>
  list?.map((scene) => scene.groups_func_name)

describe('scenes tab', () => {
  it('asks for the rooms as the user and the scenes of all rooms, in the stored orders', async () => {
    const { tab, api } = makeTab({
      storage: {
        '5sceneRoomSort': [
          { id: 0, room_id: 2, room_name: '卧室' },
          { id: 1, room_id: 1, room_name: '客厅' },
        ],
        '5SceneSort': [
          {
            room_id: 1,
            sortArray: [
              { id: 0, groups_func_id: 13 },
              { id: 1, groups_func_id: 11 },
            ],
          },
        ],
      },
    })
    tab.create()
    await flush()
    expect(api.getRoomList).toHaveBeenCalledWith({ user_id: 7, home_role: 3 })
    // Room 0 stands for all rooms: one request brings all scenes, and the tab splits them by
    // room_id.
    expect(api.getSceneList).toHaveBeenCalledWith({ types: 1, room_id: 0 })
    expect(tab.state.roomArray.map((room) => room.room_name)).toEqual(['卧室', '客厅', '书房'])
    // The room without a stored position after those with one; scenes sorted, unsorted ones after.
    expect(tab.state.scenePages.map(names)).toEqual([['d'], ['c', 'a', 'b'], []])
    expect(tab.state.scenePages[0]![0]!.img).toBe(defaultScenePicture)
  })

  // Successful codes with unusable content: a list that is text, entries that are no records, no
  // list, and content that is no object. The pages on screen must outlive each of them.
  it.each<[unknown]>([[{ list: '|' }], [{ list: [0, 'x'] }], [{}], [true]])(
    'keeps its rooms and scene pages when a reload answers %j',
    async (content) => {
      const { tab, api, bus } = makeTab()
      tab.create()
      await flush()
      const pages = tab.state.scenePages.map(names)
      // The room list is spoilt first and the scene list second, with a flush between them, so the
      // two reloads do not share an odd answer.
      api.getRoomList.mockImplementationOnce(() => ok(content))
      bus.emit('refreshScene')
      await flush()
      api.getSceneList.mockImplementationOnce(() => ok(content))
      bus.emit('updateScene')
      await flush()
      expect(tab.state.roomArray.map((room) => room.room_name)).toEqual(['客厅', '卧室', '书房'])
      expect(tab.state.scenePages.map(names)).toEqual(pages)
    },
  )

  // Without rooms there is no page to put scenes on, so the second request is skipped altogether.
  it('asks for no scenes in a home without rooms', async () => {
    const { tab, api } = makeTab({ rooms: [] })
    tab.create()
    await flush()
    expect(api.getSceneList).not.toHaveBeenCalled()
    expect(tab.state.scenePages).toEqual([])
  })

  it('pages circularly: past the last room comes the first', async () => {
    const { tab } = makeTab()
    tab.create()
    await flush()
    expect(names(tab.slotScenes(0))).toEqual(['a', 'b', 'c'])
    // The swiper has three slots that are reused. Slot 0 is current here and slot 2 stands before
    // it, which wraps round to the last room, the one without scenes.
    expect(names(tab.slotScenes(2))).toEqual([])
    tab.changeRoom(2)
    // Going from slot 0 to slot 1 is one step forward, and from room index 2 that leads to 0. Slot
    // numbers and room indexes are separate things: slot 1 now shows room 0.
    tab.swiped(1)
    tab.swipeEnded()
    expect(tab.state.currentRIndex).toBe(0)
    expect(names(tab.slotScenes(1))).toEqual(['a', 'b', 'c'])
    // Back from slot 1 to slot 0 is one step backward, from the first room to the last.
    tab.swiped(0)
    expect(tab.state.currentRIndex).toBe(2)
  })

  it('keeps the selection on the last room when a reload brings fewer', async () => {
    const made = makeTab()
    made.tab.create()
    await flush()
    // Index 2 no longer exists once the reload brings two rooms. Left alone it would point past
    // the end of the list, so it is pulled back to 1.
    made.tab.changeRoom(2)
    made.api.getRoomList.mockImplementation(() => ok({ list: rooms.slice(0, 2) }))
    made.bus.emit('refreshScene')
    await flush()
    expect(made.tab.state.currentRIndex).toBe(1)
  })

  it('keeps an automation’s flag when the service refuses the switch', async () => {
    const { tab, api, toast } = makeTab()
    tab.create()
    await flush()
    // Shows the automations, whose list is requested at this point and needs a flush of its own.
    tab.chooseOptions(1)
    await flush()
    // Held by reference, so the checks below see changes the tab makes to this entry.
    const auto = tab.state.autoList[0]!
    api.enableAutoScene.mockImplementationOnce(() => refused('不行'))
    await tab.turnSwitch(auto)
    expect(api.enableAutoScene).toHaveBeenLastCalledWith({ groups_func_id: 5, value: 1 })
    // The flag still has the service's text '0': it may change only after the request has been
    // accepted, otherwise the switch would show a state the service does not have. The accepted
    // second try then sets the number 1.
    expect(auto.value).toBe('0')
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '不行' }))
    await tab.turnSwitch(auto)
    expect(auto.value).toBe(1)
  })

  it('toasts "场景数据为空！" for a room without scenes and leaves the menu open', async () => {
    const { tab, toast, open } = makeTab()
    tab.create()
    await flush()
    // The room at index 2 has no scenes. After the refusal the menu stays usable, so the later
    // choice for room 0 needs no new openManageMenu.
    tab.changeRoom(2)
    tab.openManageMenu()
    tab.chooseMoreType('场景管理')
    expect(toast).toHaveBeenLastCalledWith({ title: '场景数据为空！', icon: 'none' })
    expect([tab.state.showPop, open.mock.calls.length]).toEqual([true, 0])
    tab.changeRoom(0)
    tab.chooseMoreType('场景管理')
    const url = String(open.mock.calls[0]![0])
    expect(url).toContain('pageType=3')
    // The scenes travel in the address as encoded JSON, so the test decodes them again. They must
    // be those of the shown room, in page order.
    expect(
      JSON.parse(decodeURIComponent(url.split('deviceData=')[1]!)).map(
        (s: { groups_func_id: number }) => s.groups_func_id,
      ),
    ).toEqual([11, 12, 13])
  })

  it('opens a stored automation through its detail, and nothing when that fails', async () => {
    const { tab, api, open, store } = makeTab()
    tab.create()
    await flush()
    // Affects one call; the second click gets the normal detail.
    api.getSceneDetail.mockImplementationOnce(() => refused('没有'))
    await tab.clickedAutoScene({ groups_func_id: 5 } as never)
    await flush()
    expect(open).not.toHaveBeenCalled()
    tab.clickedAutoScene({ groups_func_id: 5 } as never)
    await flush()
    expect(api.getSceneDetail).toHaveBeenLastCalledWith({ groups_func_id: 5 })
    // The store has to be filled before the editor opens, because the address carries no id of the
    // automation.
    expect([store.groups_func_id, store.types, store.is_condition]).toEqual([5, 2, 1])
    expect(open).toHaveBeenLastCalledWith('/pages/newPages/newScene/korvane_SceneEditor')
  })

  it('starts a new scene in the editor and a new automation in the chooser', async () => {
    const { tab, open, store } = makeTab()
    // A scene starts with is_condition 1 and goes directly to the editor, whereas an automation
    // starts with 0 and goes through the chooser.
    tab.addNewScene()
    expect([store.types, store.is_condition]).toEqual([1, 1])
    tab.chooseOptions(1)
    tab.addNewScene()
    expect([store.types, store.is_condition]).toEqual([2, 0])
    expect(open.mock.calls.map((call) => call[0])).toEqual([
      '/pages/newPages/newScene/korvane_SceneEditor',
      '/pages/newPages/newScene/korvane_EditorScene?again=0',
    ])
  })

  it('deletes only after "确定", then reloads', async () => {
    const { tab, api, modal } = makeTab()
    tab.create()
    await flush()
    const scene = tab.state.scenePages[0]![0]!
    tab.openCardMenu(scene, { left: 0, right: 300, top: 0, bottom: 200 })
    // With this card the menu comes out 140 short of its right edge at 300 and 10 above its bottom
    // edge at 200.
    expect([tab.state.cardLeft, tab.state.cardTop]).toEqual([160, 190])
    // The first question is cancelled, after which the default confirms again. The menu is not
    // reopened in between, so the tab must still know the chosen scene after a cancel.
    modal.mockImplementationOnce(() => Promise.resolve({ confirm: false, cancel: true }))
    tab.chooseCardEntry('删除场景')
    await flush()
    expect(api.deleteCustomScene).not.toHaveBeenCalled()
    tab.chooseCardEntry('删除场景')
    await flush()
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: '是否确定删除 a ?' })
    expect(api.deleteCustomScene).toHaveBeenCalledWith({ groups_func_id: 11 })
    // The first load and the reload after the deletion. The cancelled attempt must not add a
    // third.
    expect(api.getSceneList).toHaveBeenCalledTimes(2)
  })

  it('shows a chosen picture on the card at once; an empty result changes nothing', async () => {
    const { tab } = makeTab()
    tab.create()
    await flush()
    const scene = tab.state.scenePages[0]![0]!
    tab.openCardMenu(scene, { left: 0, right: 0, top: 0, bottom: 0 })
    tab.chooseCardEntry('更换背景')
    expect(tab.state.imgShow).toBe(true)
    // Closing without a result hides the picker and leaves the card's picture alone.
    tab.closeImgPop(undefined)
    expect([tab.state.imgShow, scene.img]).toEqual([false, defaultScenePicture])
    // The result is matched to the card by scene id, and the scene object on the page is changed
    // in place, so no reload is needed to see the picture.
    tab.closeImgPop({ id: 11, img: '/x.png' })
    expect(scene.img).toBe('/x.png')
  })
})

describe('scene pictures', () => {
  // Taken from the preset list, because stored pictures outside it are replaced by the default
  // when read.
  const [first, second] = scenePresets.map((preset) => preset.img) as [string, string]

  it('keeps one entry per scene, in first-given order', () => {
    const storage = new AppStorage()
    expect(sceneImageOf(storage, 1)).toBe(defaultScenePicture)
    storeSceneImage(storage, 1, first)
    storeSceneImage(storage, 2, first)
    // Storing again for scene 1 replaces its entry where it stands instead of appending, so the
    // list does not grow with repeated choices.
    storeSceneImage(storage, 1, second)
    expect(storage.get('sceneImgs')).toEqual([
      { id: 1, img: second },
      { id: 2, img: first },
    ])
    // The id was stored as a number and is looked up as text, and must still be found.
    expect(sceneImageOf(storage, '1')).toBe(second)
  })

  // Stored pictures are checked on reading. A path that merely looks like a static one is not
  // enough, and neither is a preset with something appended: the value has to be a preset exactly.
  it.each([
    'http://127.0.0.1:9/track.png',
    '/static/somewhere/else.png',
    'x) , url(http://127.0.0.1:9/a.png',
    `${first}?x`,
    '',
  ])('shows the default picture for the stored value %j', (img) => {
    const storage = new AppStorage()
    storage.set('sceneImgs', [{ id: 1, img }])
    expect(sceneImageOf(storage, 1)).toBe(defaultScenePicture)
  })
})
