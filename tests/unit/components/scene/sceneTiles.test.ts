// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SceneTiles from '@/components/scene/SceneTiles.vue'
import type { SceneListEntry } from '@/domain/scene/sceneLists'

// The long press depends on a timer, so a fake clock lets the tests stop exactly on either side of
// its limit.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Types alternate from the index: even positions get type 0, which the tests below treat as custom
 * scenes with a gear, and odd ones get type 1. The room name also goes into `url` and `parent`, so
 * two rooms share no address.
 */
const scenes = (count: number, room = '客厅'): SceneListEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    name: `场景${index + 1}`,
    url: `/逻辑功能/自定义场景/一楼/${room}/场景${index + 1}`,
    type: index % 2 === 0 ? 0 : 1,
    res_type: 'LOGIC_SCENES;协议;指令',
    parent: `/逻辑功能/自定义场景/一楼/${room}`,
    floor: '一楼',
    room,
  }))

/** Scrolls the list so that its end is `fromEnd` px below the view. */
async function scrollTo(list: ReturnType<typeof mount>, fromEnd: number): Promise<void> {
  // The test DOM does no layout, so the heights are set by hand. A `fromEnd` of 200 gives a
  // `scrollTop` of 5000 - 700 - 200 = 4100.
  const element = list.find('[data-test="scene-list"]').element as HTMLElement
  Object.defineProperty(element, 'scrollHeight', { value: 5000, configurable: true })
  Object.defineProperty(element, 'clientHeight', { value: 700, configurable: true })
  element.scrollTop = 5000 - 700 - fromEnd
  await list.find('[data-test="scene-list"]').trigger('scroll')
}

const tileCount = (list: ReturnType<typeof mount>) => list.findAll('[data-test="scene-tile"]').length

describe('scene tiles', () => {
  it('draws a screenful of a long room, more as the list nears its end, and starts again for another room', async () => {
    const list = mount(SceneTiles, { props: { scenes: scenes(300) } })
    expect(tileCount(list)).toBe(24)
    await scrollTo(list, 1000)
    expect(tileCount(list)).toBe(24)
    await scrollTo(list, 200)
    expect(tileCount(list)).toBe(48)
    // Both scrolls are reported, including the first, which drew no new tiles.
    expect(list.emitted('scroll')).toHaveLength(2)

    // The same room read again keeps what is drawn; another room starts at its first tiles.
    await list.setProps({ scenes: scenes(300) })
    // The scenes are a new array with equal content, so a reset keyed on array identity would fall
    // back to 24 here.
    expect(tileCount(list)).toBe(48)
    await list.setProps({ scenes: scenes(30, '卧室') })
    expect(tileCount(list)).toBe(24)
    await scrollTo(list, 0)
    // The second batch is cut to what is left: 24 plus 6, not 48. Scrolling to the end again adds
    // nothing.
    expect(tileCount(list)).toBe(30)
    await scrollTo(list, 0)
    expect(tileCount(list)).toBe(30)
  })

  it('reports taps, long presses and touch ends of any tile with its index', async () => {
    const list = mount(SceneTiles, { props: { scenes: scenes(300) } })
    // Tile 30 lies beyond the first 24, so it exists only after this scroll.
    await scrollTo(list, 0)
    const tile = list.findAll('[data-test="scene-tile"]')[30]!
    // The click lands on the name inside the tile and must still be reported with the tile's
    // index.
    await tile.find('[data-test="scene-name"]').trigger('click')
    expect(list.emitted('tap')).toEqual([[30]])

    await tile.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // One millisecond short of the limit nothing is emitted; the next one completes 500 and fires
    // the press.
    vi.advanceTimersByTime(499)
    expect(list.emitted('longpress')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(list.emitted('longpress')).toEqual([[30]])
    await tile.trigger('pointerup')
    expect(list.emitted('touchend')).toHaveLength(1)

    // A press that moves, or leaves its tile, is no long press.
    await tile.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // Moving 20 px down cancels the first press. The second is cancelled by leaving tile 2 for the
    // body, so the count stays at the one press made earlier.
    await tile.trigger('pointermove', { clientX: 10, clientY: 30 })
    await list.findAll('[data-test="scene-tile"]')[2]!.trigger('pointerdown', { clientX: 10, clientY: 10 })
    await list.findAll('[data-test="scene-tile"]')[2]!.trigger('pointerout', { relatedTarget: document.body })
    vi.advanceTimersByTime(1000)
    expect(list.emitted('longpress')).toHaveLength(1)
  })

  it("opens a custom scene's settings from its gear, never running the scene or pressing long", async () => {
    const list = mount(SceneTiles, { props: { scenes: scenes(2) } })
    const gear = list.get('[data-test="scene-gear"]')
    expect(gear.attributes('aria-label')).toBe('场景设置')
    // The gear is held for twice the long-press time, then released and clicked, so a press or tap
    // leaking through to the tile would show up.
    await gear.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(1000)
    await gear.trigger('pointerup')
    await gear.trigger('click')
    expect(list.emitted('settings')).toEqual([[0]])
    expect(list.emitted('tap')).toBeUndefined()
    expect(list.emitted('longpress')).toBeUndefined()
    // The lifted finger lets taps run scenes again.
    expect(list.emitted('touchend')).toHaveLength(1)
  })

  it('draws each tile’s pictures from the shared symbols, the gear on custom scenes only', () => {
    // Attached to the real document because the symbols are looked up there below.
    const list = mount(SceneTiles, { props: { scenes: scenes(2), highlighted: 0 }, attachTo: document.body })
    const [custom, fixed] = list.findAll('[data-test="scene-tile"]')
    expect(custom!.findAll('use').map((use) => use.attributes('href'))).toEqual(['#scene-art', '#scene-gear'])
    expect(fixed!.findAll('use').map((use) => use.attributes('href'))).toEqual(['#scene-art'])
    expect(custom!.classes()).toContain('scene-tile--on')
    // One definition of each symbol serves all tiles; a copy per tile would raise this count.
    expect(document.querySelectorAll('#scene-art, #scene-gear')).toHaveLength(2)
    // Takes the attached list out of the document, which other tests in this file share.
    list.unmount()
  })
})
