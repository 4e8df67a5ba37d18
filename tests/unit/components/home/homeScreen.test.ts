// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import FloorPopup from '@/components/home/FloorPopup.vue'
import HomeSwiper from '@/components/home/HomeSwiper.vue'
import HomeTopBar from '@/components/home/HomeTopBar.vue'
import OptionsPopup from '@/components/home/OptionsPopup.vue'
import RoomBar from '@/components/home/RoomBar.vue'
import type { TileDevice } from '@/components/home/homePictures'
import { localBannerPicture } from '@/domain/home/banner'

// The work that waits for a drawn frame runs when a test says the frame is drawn.
const paints = vi.hoisted(() => [] as Array<() => void>)
// Vitest moves this call above the imports, which is why the queue it fills has to come from
// vi.hoisted. A callback stays in the queue until a test runs it, whatever the fake clock does.
vi.mock('@/platform/frames', () => ({ afterNextPaint: (run: () => void) => void paints.push(run) }))

// The pop-up delays and the end of a swipe are timed, so every test here starts on a fake clock.
// Rendering is not timed by it and still needs nextTick.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The url key is left out entirely when none is given, so the record looks like one that never had
 * an address.
 */
const device = (name: string, url?: string): TileDevice => ({
  display_name: name,
  room: '客厅',
  type: 'lamp',
  img: '/static/img/light/',
  ...(url ? { url } : {}),
})

describe('room bar', () => {
  it('marks the shown room and reports taps on tabs and on the menu', async () => {
    const bar = mount(RoomBar, { props: { rooms: ['所有设备', '客厅', '主卧'], currentIndex: 1 } })
    const tabs = bar.findAll('[data-test="room-tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual(['所有设备', '客厅', '主卧'])
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    await tabs[2]!.trigger('click')
    // The menu event carries the height of the tap, 120 here, and not the DOM event.
    await bar.find('[data-test="room-menu"]').trigger('click', { clientY: 120 })
    expect(bar.emitted('select')).toEqual([[2]])
    expect(bar.emitted('menu')).toEqual([[120]])
  })
})

describe('floor pop-up', () => {
  it('shows the floors, the shown one marked, and reports choices and overlay taps', async () => {
    const popup = mount(FloorPopup, {
      props: { show: true, floors: ['一楼', '二楼'], currentIndex: 1, top: 64 },
    })
    const floors = popup.findAll('[data-test="floor-option"]')
    expect(floors.map((floor) => floor.classes('floor-popup__floor--current'))).toEqual([false, true])
    // The floors lie inside the overlay, whose own tap means close. Choosing a floor must not
    // raise both events.
    await floors[0]!.trigger('click')
    expect(popup.emitted('select')).toEqual([[0]])
    expect(popup.emitted('close')).toBeUndefined()
    await popup.find('[data-test="floor-popup"]').trigger('click')
    expect(popup.emitted('close')).toHaveLength(1)
  })

  it('slides the list out at once and takes the overlay away 200 ms later', async () => {
    const popup = mount(FloorPopup, { props: { show: true, floors: ['一楼'] } })
    // The list does not get its shown class straight on mounting, which leaves it a hidden
    // position to slide from. After 20 ms the class must be there.
    vi.advanceTimersByTime(20)
    await nextTick()
    expect(popup.find('.floor-popup__list').classes()).toContain('floor-popup__list--shown')
    await popup.setProps({ show: false })
    expect(popup.find('.floor-popup__list').classes()).not.toContain('floor-popup__list--shown')
    // The overlay has to outlive the list while it slides out: still present at 199 ms, gone at
    // 200 ms. Each nextTick lets Vue render what the timer changed.
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(popup.find('[data-test="floor-popup"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(popup.find('[data-test="floor-popup"]').exists()).toBe(false)
  })
})

describe('options pop-up', () => {
  // The first option names the layout the tap would switch to, not the current one: with the list
  // shown (true) it offers the grid.
  it.each([
    [false, '列表排列', '/static/img/list-style2.svg'],
    [true, '宫格排列', '/static/img/list-style1.svg'],
  ])('with the list layout %s offers %s', (typeStyle, label, picture) => {
    const popup = mount(OptionsPopup, { props: { show: true, typeStyle, marginTop: 130 } })
    const options = popup.findAll('[role="menuitem"]')
    expect(options.map((option) => option.text())).toEqual([label, '房间管理', '设备管理'])
    expect(options.map((option) => option.find('img').attributes('src'))).toEqual([
      picture,
      '/static/img/room_manage.svg',
      '/static/img/panel_manage.svg',
    ])
    expect((popup.find('.options-popup__panel').element as HTMLElement).style.top).toBe('130px')
  })

  it('reports the option chosen, and closes on a tap outside or a touch move', async () => {
    const popup = mount(OptionsPopup, { props: { show: true } })
    await popup.find('[data-test="option-devices"]').trigger('click')
    expect(popup.emitted('select')).toEqual([['devices']])
    expect(popup.emitted('close')).toBeUndefined()
    await popup.find('[data-test="options-popup"]').trigger('click')
    // Moving a finger over the overlay closes the pop-up just as a tap does, which makes two close
    // events. The option chosen above raised none.
    await popup.find('[data-test="options-popup"]').trigger('touchmove')
    expect(popup.emitted('close')).toHaveLength(2)
  })

  it('takes the overlay away 300 ms after the panel', async () => {
    const popup = mount(OptionsPopup, { props: { show: true } })
    await popup.setProps({ show: false })
    expect(popup.find('.options-popup__panel').classes()).not.toContain('options-popup__panel--shown')
    // Same pattern as the floor pop-up but with its own delay: the overlay is there at 299 ms and
    // gone at 300 ms.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(popup.find('[data-test="options-popup"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(popup.find('[data-test="options-popup"]').exists()).toBe(false)
  })
})

describe('top bar', () => {
  // One floor is enough for the button, but the arrow needs a second one, since there is nothing
  // to choose from before that.
  it.each([
    ['no floors', '', 0, false, false],
    ['one floor', '一楼', 1, true, false],
    ['two floors', '一楼', 2, true, true],
  ])('with %s', (_case, floorName, floorCount, button, arrow) => {
    const bar = mount(HomeTopBar, { props: { floorName, floorCount } })
    expect(bar.find('[data-test="floor-button"]').exists()).toBe(button)
    expect(bar.find('[data-test="floor-arrow"]').exists()).toBe(arrow)
  })

  it('shows the buttons it is told to and reports their taps', async () => {
    // Mounted without props to pin the defaults: both buttons stay hidden unless asked for.
    const hidden = mount(HomeTopBar)
    expect(hidden.find('[data-test="add-device"]').exists()).toBe(false)
    expect(hidden.find('[data-test="camera"]').exists()).toBe(false)

    const bar = mount(HomeTopBar, { props: { showAddDevice: true, showCamera: true, floorName: '一楼' } })
    await bar.find('[data-test="add-device"]').trigger('click')
    await bar.find('[data-test="camera"]').trigger('click')
    await bar.find('[data-test="floor-button"]').trigger('click')
    for (const event of ['addDevice', 'camera', 'floor']) expect(bar.emitted(event)).toHaveLength(1)
  })

  it('shows the local logo when the banner cannot be loaded, until another banner comes', async () => {
    const banner = 'http://127.0.0.1:9/assets/images/apps_banner/acme.png'
    const bar = mount(HomeTopBar, { props: { banner } })
    const picture = () => bar.find('[data-test="banner"]')
    expect(picture().attributes('src')).toBe(banner)
    // The failure belongs to one address only. When the banner prop changes, the new address must
    // be tried again and not stay replaced by the local picture.
    await picture().trigger('error')
    expect(picture().attributes('src')).toBe(localBannerPicture)
    await bar.setProps({ banner: 'http://127.0.0.1:9/assets/images/apps_banner/other.png' })
    expect(picture().attributes('src')).toBe('http://127.0.0.1:9/assets/images/apps_banner/other.png')
  })
})

describe('room swiper', () => {
  // Two tiles, one tile and none, so tile counts tell the three slots apart and the empty case is
  // always present.
  const slots = [
    [device('吊灯', '/客厅/吊灯'), device('台灯', '/客厅/台灯')],
    [device('壁灯', '/主卧/壁灯')],
    [],
  ]

  /** The frame after the first: the slots out of view have their tiles too. */
  async function afterFirstFrame(): Promise<void> {
    // Empties the queue before running anything, so work queued by a callback waits for the next
    // call. That keeps one call equal to one frame.
    for (const run of paints.splice(0)) run()
    await nextTick()
  }

  /** A horizontal drag on the swiper by `dx` px over `ms`, by finger or mouse. */
  async function drag(
    swiper: ReturnType<typeof mount>,
    dx: number,
    { ms = 100, pointerType = 'touch', dy = 0 }: { ms?: number; pointerType?: string; dy?: number } = {},
  ): Promise<void> {
    // Describes a plain press by the main button or the first finger. All events of a drag share
    // the pointer id, so they belong to one gesture.
    const pointer = { pointerId: 1, isPrimary: true, button: 0, pointerType }
    await swiper.trigger('pointerdown', { ...pointer, clientX: 200, clientY: 300 })
    // Half the way is covered before the clock moves and the rest after `ms`, so short times make
    // a flick and long ones a slow drag. With dx -60 the moves go to 170 and then 140.
    await swiper.trigger('pointermove', { ...pointer, clientX: 200 + dx / 2, clientY: 300 + dy / 2 })
    vi.advanceTimersByTime(ms)
    await swiper.trigger('pointermove', { ...pointer, clientX: 200 + dx, clientY: 300 + dy })
    await swiper.trigger('pointerup', { ...pointer, clientX: 200 + dx, clientY: 300 + dy })
  }

  // Gives -1 when no slot carries the class, so a swiper that shows nothing cannot pass for slot
  // 0.
  const shownSlot = (swiper: ReturnType<typeof mount>) =>
    swiper.findAll('.home-swiper__slot').findIndex((slot) => slot.classes('home-swiper__slot--shown'))

  it('draws the slot in view first, the others a frame later, as grid tiles or list rows', async () => {
    const swiper = mount(HomeSwiper, { props: { slots } })
    const lists = swiper.findAll('[data-test="swiper-slot"]')
    expect(lists).toHaveLength(3)
    // Only the slot in view has its two tiles after mounting. The lists of the other slots exist
    // already, but empty.
    expect(lists.map((list) => list.findAll('[data-test="device-tile"]').length)).toEqual([2, 0, 0])
    await afterFirstFrame()
    expect(lists.map((list) => list.findAll('[data-test="device-tile"]').length)).toEqual([2, 1, 0])
    expect(lists[0]!.classes()).toContain('home-swiper__list--grid')
    expect(lists[0]!.element.lastElementChild?.className).toBe('home-swiper__spacer')

    await swiper.setProps({ typeStyle: true })
    expect(swiper.find('[data-test="swiper-slot"]').classes()).toContain('home-swiper__list--rows')
    expect(swiper.find('[data-test="device-tile"]').classes()).toContain('device-tile--list')
  })

  it('waits for the first tiles, then draws the slots out of view one a frame, the next one first', async () => {
    const swiper = mount(HomeSwiper, { props: { slots: [[], [], []] } })
    const lists = swiper.findAll('[data-test="swiper-slot"]')
    const counts = () => lists.map((list) => list.findAll('[data-test="device-tile"]').length)
    // Lets the frame asked for at mounting pass while there are no tiles yet. It must not use up
    // the staged drawing: when tiles arrive, slot 1 still waits one frame and slot 2 two.
    await afterFirstFrame()
    await swiper.setProps({ slots: [slots[0]!, slots[1]!, [device('筒灯', '/书房/筒灯')]] })
    expect(counts()).toEqual([2, 0, 0])
    await afterFirstFrame()
    expect(counts()).toEqual([2, 1, 0])
    await afterFirstFrame()
    expect(counts()).toEqual([2, 1, 1])
  })

  it('holds the tiles of a slot out of view at rest, and lets them catch up once a drag starts', async () => {
    // The same reactive record sits in slots 0 and 1, so a single change reaches both and any
    // difference between them comes from the swiper.
    const lamp = reactive(device('吊灯', '/客厅/吊灯'))
    const swiper = mount(HomeSwiper, { props: { slots: [[lamp], [lamp], []] } })
    await afterFirstFrame()
    const onIn = (slot: number) =>
      swiper.findAll('[data-test="swiper-slot"]')[slot]!.find('[data-test="device-tile"]').classes()
    lamp.switch = true
    await nextTick()
    expect(onIn(0)).toContain('device-tile--on')
    expect(onIn(1)).not.toContain('device-tile--on')
    const pointer = { pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch', clientY: 300 }
    // A move of 30 px to the side is enough to start a drag. The neighbour may come into view from
    // then on, so its held tile has to be up to date.
    await swiper.trigger('pointerdown', { ...pointer, clientX: 200 })
    await swiper.trigger('pointermove', { ...pointer, clientX: 170 })
    expect(onIn(1)).toContain('device-tile--on')
  })

  it('hands on the tiles’ events with the record and its index', async () => {
    const swiper = mount(HomeSwiper, { props: { slots } })
    const second = swiper.findAll('[data-test="device-tile"]')[1]!
    // The switch tap must raise only its own event, or the list below would hold two entries for
    // the detail page. The index counts within the slot.
    await second.find('[data-test="tile-switch"]').trigger('click')
    await second.trigger('click')
    expect(swiper.emitted('turnonoff')).toEqual([[slots[0]![1], 1]])
    expect(swiper.emitted('todevicedetail')).toEqual([[slots[0]![1], 1]])
  })

  it('draws tablet tiles in the tablet layout', async () => {
    const swiper = mount(HomeSwiper, { props: { slots, pad: true, theme: 'light' } })
    await afterFirstFrame()
    // Two tiles from the first slot and one from the second. The third slot is empty.
    expect(swiper.findAll('[data-test="pad-tile"]')).toHaveLength(3)
    await swiper.find('[data-test="pad-switch"]').trigger('click')
    expect(swiper.emitted('clickedswitch')).toEqual([[slots[0]![0], 0]])
  })

  // Two separate rules turn the page: a flick of 60 px in 50 ms counts for its speed, a drag of
  // 700 px in 2 s for its distance. Moving right from slot 0 leads to slot 2, since the slots form
  // a ring.
  it.each([
    { how: 'a finger flick to the left', dx: -60, ms: 50, pointerType: 'touch', slot: 1 },
    {
      how: 'a slow mouse drag past half the width to the left',
      dx: -700,
      ms: 2000,
      pointerType: 'mouse',
      slot: 1,
    },
    { how: 'a finger flick to the right', dx: 60, ms: 50, pointerType: 'touch', slot: 2 },
    { how: 'a slow mouse drag to the right', dx: 700, ms: 2000, pointerType: 'mouse', slot: 2 },
  ])('goes round the ring on $how, reporting it at once and its end after 200 ms', async (swipe) => {
    const swiper = mount(HomeSwiper, { props: { slots } })
    await drag(swiper, swipe.dx, swipe)
    expect(swiper.emitted('change')).toEqual([[swipe.slot]])
    expect(shownSlot(swiper)).toBe(swipe.slot)
    // The change is reported on release, the end only when the 200 ms slide is over. Work that
    // would disturb the slide can wait for the second event.
    vi.advanceTimersByTime(199)
    expect(swiper.emitted('settled')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(swiper.emitted('settled')).toEqual([[swipe.slot]])
  })

  // The first case is neither fast nor far enough. The second would be a flick by its 60 px
  // sideways, but its 120 px downwards are larger, so the movement belongs to the list.
  it.each([
    { how: 'a slow short drag', dx: -100, ms: 2000, pointerType: 'mouse' },
    { how: 'a mostly vertical move (the list scrolls)', dx: -60, dy: 120, ms: 50, pointerType: 'touch' },
  ])('stays on the slot after $how', async (swipe) => {
    const swiper = mount(HomeSwiper, { props: { slots } })
    await drag(swiper, swipe.dx, swipe)
    vi.advanceTimersByTime(500)
    expect(swiper.emitted('change')).toBeUndefined()
    expect(shownSlot(swiper)).toBe(0)
  })

  it('takes the release after a mouse drag for no tap on the tile under it', async () => {
    const swiper = mount(HomeSwiper, { props: { slots } })
    await drag(swiper, -700, { ms: 2000, pointerType: 'mouse' })
    // A browser sends a click after the mouse is released, even when it was dragged. That one
    // click is swallowed, and the next must work again, so the block may not outlast the drag.
    await swiper.find('[data-test="device-tile"]').trigger('click')
    expect(swiper.emitted('todevicedetail')).toBeUndefined()
    await swiper.find('[data-test="device-tile"]').trigger('click')
    expect(swiper.emitted('todevicedetail')).toHaveLength(1)
  })

  it('moves to the slot the home sets without reporting a swipe', async () => {
    const swiper = mount(HomeSwiper, { props: { slots, displayIndex: 0 } })
    // A slot set from outside is no swipe, and reporting it would echo the parent's own change
    // back to it. The drag below then goes from slot 2 on to 0, which shows that the inner
    // position moved along.
    await swiper.setProps({ displayIndex: 2 })
    expect(shownSlot(swiper)).toBe(2)
    vi.advanceTimersByTime(500)
    expect(swiper.emitted('change')).toBeUndefined()
    await drag(swiper, -60, { ms: 50 })
    expect(swiper.emitted('change')).toEqual([[0]])
  })

  // All three lists share one offset, so changing the slot does not make the page jump.
  it('scrolls every list to the bound offset', async () => {
    const swiper = mount(HomeSwiper, { props: { slots, scrollTop: 0 } })
    await swiper.setProps({ scrollTop: 180 })
    await nextTick()
    expect(swiper.findAll('[data-test="swiper-slot"]').map((list) => list.element.scrollTop)).toEqual([
      180, 180, 180,
    ])
  })

  it('asks for the next page once per arrival at the end of the list in view', async () => {
    const swiper = mount(HomeSwiper, { props: { slots } })
    const list = swiper.find('[data-test="swiper-slot"]')
    const element = list.element as HTMLElement
    // The test DOM has no layout, so the sizes are set by hand. The space left below is 1000 - 600
    // - scrollTop.
    Object.defineProperty(element, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true })
    element.scrollTop = 200
    await list.trigger('scroll')
    expect(swiper.emitted('reachbottom')).toBeUndefined()
    // 200 px were left before, which is too far from the end. Now 40 px are left, which asks for a
    // page, and at 390 the 10 px left belong to the same arrival and must not ask again.
    element.scrollTop = 360
    await list.trigger('scroll')
    element.scrollTop = 390
    await list.trigger('scroll')
    expect(swiper.emitted('reachbottom')).toHaveLength(1)
    expect(swiper.emitted('scroll')).toEqual([[200], [360], [390]])

    // More tiles loaded: reaching the new end asks again.
    await swiper.setProps({ slots: [[...slots[0]!, device('落地灯', '/客厅/落地灯')], slots[1]!, slots[2]!] })
    // The fixed height still says 1000, so it is the new tiles in the slot that allow the next
    // request, not a measured change of size.
    element.scrollTop = 400
    await list.trigger('scroll')
    expect(swiper.emitted('reachbottom')).toHaveLength(2)
  })
})
