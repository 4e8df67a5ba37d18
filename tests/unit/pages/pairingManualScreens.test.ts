// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DeviceManual from '@/pages/home/device/deviceManual.vue'
import OthersDevice from '@/pages/home/device/others/OthersDevice.vue'
import AddDevice from '@/pages/home/device/addDevice.vue'
import { buildDeviceList, instructionsUrl } from '@/pages/home/device/pairingManual'
import { addDeviceTimings, createAddDevicePage, type Box } from '@/pages/home/device/addDevice'
import { feedbackState, resetFeedback } from '@/platform/feedback'
import { pageKey, pageStackKey } from '@/platform/page'
import type { PageInstance, PageStack } from '@/platform/pageStack'
import { parseQuery } from '@/platform/query'

/**
 * Supplies the page and the page stack under the injection keys the components read. The hook sets
 * stay empty until a mounted component registers in them, and unload then runs whatever was
 * registered, as leaving the page would.
 */
function pageWith(query: Record<string, string> = {}) {
  const page = {
    query,
    hooks: { show: new Set(), ready: new Set(), hide: new Set(), unload: new Set() },
  } as unknown as PageInstance
  const stack = { open: vi.fn(), back: vi.fn() }
  const global = {
    provide: { [pageKey as symbol]: page, [pageStackKey as symbol]: stack as unknown as PageStack },
  }
  const unload = () => page.hooks.unload.forEach((hook) => hook())
  return { global, stack, unload }
}

const entries = buildDeviceList().flatMap((group) => group.list)
const entry = (name: string) => entries.find((e) => e.name === name)!

describe('other-device page', () => {
  // Builds the query through instructionsUrl and parseQuery instead of by hand, so the component
  // gets the same once-decoded value that a real opening gives it.
  const show = (name: string) => {
    const url = instructionsUrl(entry(name))
    return mount(OthersDevice, pageWith(parseQuery(url.slice(url.indexOf('?') + 1))))
  }

  it('shows the title, the steps in order and the one picture, without caption', () => {
    const view = show('人体感应器')
    expect(view.find('h1').text()).toBe('人体感应器')
    expect(view.find('.heading').text()).toBe('入网配置')
    expect(view.findAll('.step').map((step) => step.text())).toEqual(entry('人体感应器').content)
    expect(view.find('[data-test="picture"]').attributes('src')).toBe(
      '/static/addDeviceImgs/motion-sensor-img1.png',
    )
    // This entry has a single picture, and the caption introduces the second one, so both must be
    // absent.
    expect(view.find('[data-test="caption"]').exists()).toBe(false)
    expect(view.find('[data-test="products-picture"]').exists()).toBe(false)
  })

  it('puts the caption between the first and the second picture', () => {
    const view = show('栖云系列面板')
    expect(view.findAll('.step').map((step) => step.text().slice(0, 1))).toEqual(['①', '②', '③'])
    // The selector returns nodes in document order, so the comparison checks where the caption
    // stands and not just that it exists.
    const order = view.findAll('[data-test]').map((node) => node.attributes('data-test'))
    expect(order).toEqual(['picture', 'caption', 'products-picture'])
    expect(view.find('[data-test="caption"]').text()).toBe('* 此入网配置适用以下产品')
  })

  // The first query is cut off in the middle of its JSON and gives no entry, so not even the
  // heading is drawn. The second is valid JSON whose tags must come out as text, never as
  // elements.
  it('shows an empty page for a broken query, and markup in it as text', () => {
    expect(
      mount(OthersDevice, pageWith({ device: '{"name":' }))
        .find('.heading')
        .exists(),
    ).toBe(false)
    const view = mount(OthersDevice, pageWith({ device: '{"name":"<b>x</b>","content":["<i>y</i>"]}' }))
    expect(view.find('b').exists()).toBe(false)
    expect(view.find('i').exists()).toBe(false)
    expect(view.find('.step').text()).toBe('<i>y</i>')
  })

  it('drops a picture that fails to load', async () => {
    const view = show('人体感应器')
    // The event is dispatched by hand, and awaiting the trigger lets Vue redraw before the next
    // lookup.
    await view.find('[data-test="picture"]').trigger('error')
    expect(view.find('[data-test="picture"]').exists()).toBe(false)
  })
})

describe('pairing manual screen', () => {
  it('lists the first group, greys the others, and follows a tap on a group', async () => {
    const view = mount(DeviceManual, pageWith())
    // Lets the update made on mounting reach the DOM; before it the state still holds the empty
    // placeholder group.
    await flushPromises()
    expect(view.find('h1').text()).toBe('设备类型')
    expect(view.findAll('.group').map((group) => group.classes('current'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ])
    expect(view.findAll('.entry')).toHaveLength(7)
    await view.findAll('.group')[4]!.trigger('click')
    expect(view.findAll('.entry .name').map((name) => name.text())).toEqual(['开合帘电机', '卷帘电机'])
  })

  it('shows our own thumbnail until the server picture arrives, and keeps it when the server fails', async () => {
    const view = mount(DeviceManual, pageWith())
    await flushPromises()
    // These are functions so that every use searches the DOM again; a wrapper kept from before a
    // redraw could point at an element that is gone.
    const first = () => view.find('.entry .thumb')
    const remote = () => first().find('img.remote')
    expect(first().find('img:not(.remote)').attributes('src')).toBe('/static/img/manual/panel_qiyun.png')
    // The server picture is in the DOM from the start, next to the local one, and gets the ready
    // class once its load event has come.
    expect(remote().classes('ready')).toBe(false)
    await remote().trigger('load')
    expect(remote().classes('ready')).toBe(true)

    // The gateway group brings a fresh thumbnail whose server picture has not loaded yet. After
    // the error the remote image is removed and the local one is what remains.
    await view.findAll('.group')[1]!.trigger('click')
    await first().find('img.remote').trigger('error')
    expect(first().find('img.remote').exists()).toBe(false)
    expect(first().find('img').attributes('src')).toBe('/static/img/manual/gateway.png')
  })

  it('opens an entry with instructions and ignores one without', async () => {
    const { global, stack } = pageWith()
    const view = mount(DeviceManual, { global })
    await flushPromises()
    await view.findAll('.group')[3]!.trigger('click')
    // Taps the whole lamp group, ten entries, of which one has instructions. A single call to open
    // therefore also proves that the other nine were ignored.
    for (const button of view.findAll('.entry')) await button.trigger('click')
    expect(stack.open).toHaveBeenCalledTimes(1)
    expect(stack.open.mock.calls[0]![0]).toEqual({ url: instructionsUrl(entry('单色调光驱动')) })
  })
})

describe('add-device page', () => {
  beforeEach(() => vi.useFakeTimers())
  // The feedback state is shared by the module, so a mask left up by one test would otherwise be
  // seen by the next.
  afterEach(() => {
    vi.useRealTimers()
    resetFeedback()
  })

  // The panel box and section boxes are what the page would measure on screen. Passing undefined
  // as the panel selects the default box, not a missing panel.
  function setUp(panel: Box | undefined = { top: 200, height: 600 }, sections: Box[] = []) {
    const deps = {
      nextTick: () => Promise.resolve(),
      measurePanel: vi.fn(() => panel),
      measureSections: vi.fn(() => sections),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      open: vi.fn(),
    }
    return { deps, page: createAddDevicePage(deps) }
  }

  it('measures after 200 ms, shows the list behind the mask 1000 ms later', async () => {
    const { deps, page } = setUp({ top: 200, height: 600 }, [
      { top: 200, height: 150 },
      { top: 350, height: 200 },
      { top: 550, height: 300 },
      { top: 850, height: 250 },
    ])
    await page.mounted()
    // Stops one millisecond short of the delay to prove that nothing is measured early; the next
    // millisecond triggers the measuring.
    await vi.advanceTimersByTimeAsync(addDeviceTimings.measureDelay - 1)
    expect(deps.measurePanel).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect([page.state.scrollTopSize, page.state.scrollHeight]).toEqual([200, 600])
    expect(deps.showLoading).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(addDeviceTimings.buildDelay - 1)
    expect(page.state.mainArray).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.hideLoading).toHaveBeenCalledOnce()
    // There are six categories but four sections, so the last two categories have nothing to
    // scroll to.
    expect(page.state.leftArray).toEqual(['安防', '面板', '传感器', '环境电器', '影音娱乐', '其他'])
    expect(page.state.mainArray.map((section) => section.title)).toEqual([
      '安防设备',
      '面板',
      '传感器设备',
      '环境电器',
    ])
    // Offsets are taken from the first section at 200: 350 gives 150, 550 gives 350 and 850 gives
    // 650.
    expect(page.state.topArr).toEqual([0, 150, 350, 650])
    // A last section of 250 px in a 600 px panel is followed by 600 - 250 + 20.
    expect(page.state.fillHeight).toBe(370)
  })

  // The filler formula would give 300 - 400 + 20 = -80 here, and the result must be 0, not a
  // negative height.
  it('gives a tall last section no filler', async () => {
    const { page } = setUp({ top: 0, height: 300 }, [{ top: 0, height: 400 }])
    await page.mounted()
    await vi.advanceTimersByTimeAsync(1200)
    expect(page.state.fillHeight).toBe(0)
  })

  // With section offsets 0, 150, 350 and 650, a section counts as reached 2 px early: 147 still
  // highlights category 0, while 148 highlights 1. A position far past the end stays on the last
  // section.
  it.each([
    [0, 0],
    [149, 1],
    [147, 0],
    [148, 1],
    [500, 2],
    [5000, 3],
  ])('scrolled to %i highlights category %i', async (y, index) => {
    const { page } = setUp({ top: 0, height: 600 }, [
      { top: 0, height: 150 },
      { top: 150, height: 200 },
      { top: 350, height: 300 },
      { top: 650, height: 100 },
    ])
    await page.mounted()
    // 1200 ms covers the 200 ms before measuring and the 1000 ms before the list is built;
    // scrolling earlier would find no offsets.
    await vi.advanceTimersByTimeAsync(1200)
    page.scrolled(y)
    expect(page.state.leftIndex).toBe(index)
  })

  // The target is the highlighted index minus three, held at zero: 3 gives left-0 and 5 gives
  // left-2.
  it('keeps the category three above the highlighted one in view', () => {
    const { page } = setUp()
    expect(page.leftInto()).toBe('left-0')
    page.state.leftIndex = 3
    expect(page.leftInto()).toBe('left-0')
    page.state.leftIndex = 5
    expect(page.leftInto()).toBe('left-2')
  })

  it('scrolls to a category with a section and leaves the list for the others', async () => {
    const { page } = setUp()
    await page.mounted()
    await vi.advanceTimersByTimeAsync(1200)
    page.chooseCategory(2)
    expect([page.state.scrollInto, page.state.scrollRequest]).toEqual(['item-2', 1])
    // Categories 4 and 5 have no section, so neither the target nor the request counter may
    // change.
    page.chooseCategory(4)
    page.chooseCategory(5)
    expect([page.state.scrollInto, page.state.scrollRequest]).toEqual(['item-2', 1])
  })

  it('leaving during the wait stops the build and lifts the mask', async () => {
    const { deps, page } = setUp()
    await page.mounted()
    // At 500 ms the mask is up since 200 ms and the build is due at 1200 ms, so leaving here falls
    // between the two.
    await vi.advanceTimersByTimeAsync(500)
    page.unload()
    expect(deps.hideLoading).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.mainArray).toEqual([])
    // Still one call after the build time has passed: the cancelled step must not lift the mask a
    // second time, since by then it could belong to another page.
    expect(deps.hideLoading).toHaveBeenCalledOnce()
  })

  it('screen: only the camera entry opens the camera page', async () => {
    const { global, stack, unload } = pageWith()
    const view = mount(AddDevice, { global })
    await vi.advanceTimersByTimeAsync(300)
    expect(feedbackState.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedbackState.loading).toBeNull()
    expect(view.findAll('.section-title').map((title) => title.text())).toEqual([
      '安防设备',
      '面板',
      '传感器设备',
      '环境电器',
    ])
    const buttons = view.findAll('.entry')
    // Entries per section, 14 in total. Tapping them all and seeing one call to open shows that
    // the other 13 do nothing.
    expect(buttons).toHaveLength(1 + 3 + 6 + 4)
    for (const button of buttons) await button.trigger('click')
    expect(stack.open).toHaveBeenCalledTimes(1)
    expect(stack.open.mock.calls[0]![0]).toEqual({ url: '/pages/othersDevice/camera' })
    // Runs the hooks the component registered, so its cleanup happens while the fake timers are
    // still in place.
    unload()
  })
})
