// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeSwiper from '@/components/home/HomeSwiper.vue'
import PadDeviceTile from '@/components/home/PadDeviceTile.vue'
import UpgradeRing from '@/components/home/UpgradeRing.vue'
import {
  padTileHasSwitch,
  phoneTileHasSwitch,
  upgradePercent,
  type TileDevice,
} from '@/components/home/homePictures'
import { drawUpgradeRing, type RingContext } from '@/components/home/upgradeRing'

/**
 * Base record that the tests spread and vary. It is switched on and not upgrading, so a tile made
 * from it shows the "on" pictures and no mask.
 */
const lamp: TileDevice = {
  display_name: '吊灯',
  room: '客厅',
  type: 'lamp',
  img: '/static/img/light/',
  url: '/客厅/吊灯',
  switch: true,
  progress: false,
  proValue: 0,
}

/** One phone tile as the home's room list draws it; its events are the list's. */
function mountTile(devicedata: TileDevice, typestyle = false, index = 0) {
  // Fills the places before the tile under test with lamps that have addresses of their own, so
  // that the tile sits at the wanted index and the index in its events can be checked.
  const slot: TileDevice[] = Array.from({ length: index }, (_, n) => ({ ...lamp, url: `/客厅/灯${n}` }))
  slot.push(devicedata)
  const swiper = mount(HomeSwiper, { props: { slots: [slot, [], []], typeStyle: typestyle } })
  // A function and not a stored wrapper, so each call looks the tile up in the current DOM, also
  // after setDevice has rendered again.
  const tile = () => swiper.findAll('[data-slot="0"] .device-tile')[index]!
  // Keeps the lamps in front and swaps only the record under test, the way a push would bring a
  // changed device.
  const setDevice = (device: TileDevice) =>
    swiper.setProps({ slots: [[...slot.slice(0, index), device], [], []] })
  return { swiper, tile, setDevice }
}

/** The pictures a tile shows (its class picks them), by the address each stands for. */
const picturesOf = (tile: {
  classes(): string[]
  findAll(selector: string): Array<{ attributes(name: string): string | undefined }>
}) => {
  // The tile holds the pictures for both states at once and its class decides which are seen, so
  // the selector has to follow the class.
  const state = tile.classes().includes('device-tile--on') ? 'on' : 'off'
  return tile
    .findAll(`.tile-art--${state}`)
    .map((node) => node.attributes('data-picture') ?? node.attributes('src'))
}

/** A 2D context that records what is drawn. */
function recordingContext() {
  const arcs: Array<{ colour: unknown; start: number; end: number }> = []
  const texts: string[] = []
  const context = {
    strokeStyle: '' as unknown,
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    beginPath: vi.fn(),
    // Notes the colour that is set when arc is called, so the code under test must set strokeStyle
    // before the arc for the recording to be right.
    arc(_x: number, _y: number, _r: number, start: number, end: number) {
      arcs.push({ colour: context.strokeStyle, start, end })
    },
    stroke: vi.fn(),
    fillText: (text: string) => texts.push(text),
  }
  // The cast is needed because only a handful of context members exist here. Drawing code that
  // starts using another one needs it added above.
  return { context: context as unknown as RingContext & CanvasRenderingContext2D, arcs, texts }
}

describe('which tiles carry a switch', () => {
  const hidden = ['body', 'water', 'smoke', 'gas', 'thSensor', 'door', 'sos', 'mianban']
  const remotes = ['infraredAir', 'infraredFan', 'infraredTV', 'infraredSetTopBox', 'infraredAndroidBox']
  const others = ['smartAirbox', 'tempControlPanel', 'zhGateway']

  // Each row holds the type, then the phone and the tablet answer. Sixteen types have a switch on
  // neither, music and dimming have one on the tablet only, and the rest have one on both.
  const cases: Array<[string, boolean, boolean]> = [
    ...[...hidden, ...remotes, ...others].map((type): [string, boolean, boolean] => [type, false, false]),
    ['music', false, true],
    ['dimming', false, true],
    ...[
      'lamp',
      'aircondiction',
      'floor',
      'freshair',
      'curtain',
      'pushWindow',
      'rollerShutter',
      'airSwitch',
      'airValve',
      'acoustoOptic',
      'smartSwitch',
      'airMachine',
    ].map((type): [string, boolean, boolean] => [type, true, true]),
  ]

  // Checks the rule and the rendered tile side by side, so a component that stopped using the rule
  // would be caught too.
  it.each(cases)('%s: phone %s, tablet %s', (type, phone, pad) => {
    expect(phoneTileHasSwitch(type)).toBe(phone)
    expect(padTileHasSwitch(type)).toBe(pad)
    const { tile } = mountTile({ ...lamp, type })
    expect(tile().find('[data-test="tile-switch"]').exists()).toBe(phone)
    const padTile = mount(PadDeviceTile, { props: { devicedata: { ...lamp, type } } })
    expect(padTile.find('[data-test="pad-switch"]').exists()).toBe(pad)
  })

  // The lists give 8 + 5 + 3 = 16 types without a switch on either device. Music and dimming add
  // two on the phone, which makes 18. Lamp and smartSwitch are there as types that must not be
  // counted.
  it('hides 18 types on the phone and 16 on the tablet', () => {
    const types = [...hidden, ...remotes, ...others, 'music', 'dimming', 'lamp', 'smartSwitch']
    expect(types.filter((type) => !phoneTileHasSwitch(type))).toHaveLength(18)
    expect(types.filter((type) => !padTileHasSwitch(type))).toHaveLength(16)
  })
})

describe('phone tile', () => {
  // The device picture is built from the record: the folder in img, then the type, then the state,
  // so "/static/img/light/" with "lamp" becomes "lamp_light_on.svg" in that folder.
  it.each([false, true])('follows the record between on and off (list form %s)', async (typestyle) => {
    const { tile, setDevice } = mountTile({ ...lamp }, typestyle)
    expect(picturesOf(tile())).toEqual([
      '/static/img/light/lamp_light_on.svg',
      '/static/img/home/home_switch_on.svg',
    ])
    expect(tile().classes()).toContain('device-tile--on')
    // Both come from the page's sprite: no picture file is fetched.
    expect(
      tile()
        .findAll('use')
        .map((use) => use.attributes('href')),
    ).toEqual([
      '#tile-pic-img_light_lamp_light_off_svg',
      '#tile-pic-img_light_lamp_light_on_svg',
      '#tile-pic-img_home_home_switch_off_svg',
      '#tile-pic-img_home_home_switch_on_svg',
    ])
    // A use element draws nothing when its target is absent, so the symbol itself must be in the
    // document. The id is the path below /static/ with slashes and dots turned into underscores.
    expect(document.getElementById('tile-pic-img_light_lamp_light_on_svg')).not.toBeNull()

    // A push changes the tile's class alone: its pictures stay as they are.
    const pictures = tile().element.querySelectorAll('use')
    await setDevice({ ...lamp, switch: false })
    expect([...tile().element.querySelectorAll('use')]).toEqual([...pictures])
    expect(picturesOf(tile())).toEqual([
      '/static/img/light/lamp_light_off.svg',
      '/static/img/home/home_switch_off.svg',
    ])
    expect(tile().classes()).not.toContain('device-tile--on')
  })

  // The folder is one the sprite has no symbols for, so the tile has to use an img element with
  // the full path.
  it('falls back to the picture file for a picture the sprite lacks', () => {
    const { tile } = mountTile({ ...lamp, img: '/elsewhere/' })
    expect(tile().find('img.tile-art--on').attributes('src')).toBe('/elsewhere/lamp_light_on.svg')
  })

  it('shows a music host off and without a switch', () => {
    // The record has no switch field at all, and a missing value must count as off. Only one
    // picture is listed because a tile without a switch has no switch picture either.
    const host: TileDevice = { display_name: '音乐主机1', room: '', type: 'music', img: '/static/img/light/' }
    const { tile } = mountTile(host)
    expect(picturesOf(tile())).toEqual(['/static/img/light/music_light_off.svg'])
    expect(tile().find('[data-test="tile-switch"]').exists()).toBe(false)
    expect(tile().find('[data-test="tile-name"]').text()).toBe('音乐主机1')
  })

  it('draws a grid tile with the switch beside the picture, and a list row with the texts between', () => {
    const grid = mountTile(lamp).tile()
    expect(grid.classes()).not.toContain('device-tile--list')
    expect(grid.find('.device-tile__top [data-test="tile-switch"]').exists()).toBe(true)

    const row = mountTile(lamp, true).tile()
    expect(row.classes()).toContain('device-tile--list')
    const parts = row.element.children
    // The first class of each child names its part, so this compares the order of the parts in the
    // row.
    expect([...parts].map((part) => part.getAttribute('class')!.split(' ')[0])).toEqual([
      'device-tile__picture',
      'device-tile__texts',
      'device-tile__switch',
    ])
    // A door sensor carries no switch on the phone, and the texts take the wide form in its place.
    const sensor = mountTile({ ...lamp, type: 'door' }, true).tile()
    expect(sensor.find('.device-tile__texts').classes()).toContain('device-tile__texts--wide')
  })

  it('renders the name as text', () => {
    const tile = mountTile({ ...lamp, display_name: '<b>灯</b>' }).tile()
    expect(tile.find('b').exists()).toBe(false)
    expect(tile.find('[data-test="tile-name"]').text()).toBe('<b>灯</b>')
  })

  it.each([false, true])(
    'raises only turnonoff for the switch and todevicedetail elsewhere (list %s)',
    async (typestyle) => {
      const { swiper, tile } = mountTile(lamp, typestyle, 2)
      // Clicks the innermost node of the switch. The event has to bubble up to the switch and stop
      // there, or the tap would open the detail page as well.
      await tile().find('[data-test="tile-switch"] use').trigger('click')
      expect(swiper.emitted('turnonoff')).toEqual([[lamp, 2]])
      expect(swiper.emitted('todevicedetail')).toBeUndefined()
      await tile().find('[data-test="tile-name"]').trigger('click')
      expect(swiper.emitted('todevicedetail')).toEqual([[lamp, 2]])
      expect(swiper.emitted('turnonoff')).toHaveLength(1)
    },
  )

  it('raises only cancelDeviceUpdate while the upgrade mask covers the tile', async () => {
    const upgrading = { ...lamp, progress: true, proValue: '12' }
    const { swiper, tile, setDevice } = mountTile(upgrading, false, 3)
    const mask = tile().find('[data-test="upgrade-mask"]')
    expect(mask.text()).toContain('正在升级:')
    // The mask and the ring inside it are tapped in turn, and each tap must raise exactly one
    // event. Nothing may reach the tile or the switch underneath.
    await mask.trigger('click')
    await mask.find('canvas').trigger('click')
    expect(swiper.emitted('cancelDeviceUpdate')).toEqual([
      [upgrading, 3],
      [upgrading, 3],
    ])
    expect(swiper.emitted('todevicedetail')).toBeUndefined()
    expect(swiper.emitted('turnonoff')).toBeUndefined()

    await setDevice({ ...lamp, progress: false })
    expect(tile().find('[data-test="upgrade-mask"]').exists()).toBe(false)
  })
})

describe('upgrade ring', () => {
  let drawn: ReturnType<typeof recordingContext>[]

  beforeEach(() => {
    drawn = []
    // Each getContext call hands out a new recording, so the length of drawn tells how often the
    // ring asked for a context to paint, and its last entry holds the latest picture.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      const recording = recordingContext()
      drawn.push(recording)
      return recording.context as unknown as CanvasRenderingContext2D
    })
  })
  afterEach(() => vi.useRealTimers())

  // Values may come as text or number. Fractions are cut and not rounded, so 99.99 shows 99 and
  // the ring does not claim to be done early. Text that is no number gives 0, and the result is
  // held between 0 and 100: -5 becomes 0 and 250 becomes 100.
  it.each([
    ['37.6', 37],
    [37.6, 37],
    ['0', 0],
    [0, 0],
    [99.99, 99],
    ['', 0],
    ['abc', 0],
    [-5, 0],
    [250, 100],
  ])('shows %j as %i%%', (value, percent) => {
    expect(upgradePercent(value)).toBe(percent)
    const ring = mount(UpgradeRing, { props: { value } })
    expect(ring.attributes('aria-label')).toBe(`${percent}%`)
    expect(drawn.at(-1)?.texts).toEqual([`${percent}%`])
  })

  // Canvas angles start at 3 o’clock and grow clockwise, so 37% ends at 0.74π. The track comes
  // first because later strokes cover earlier ones.
  it('draws the track and a clockwise arc from 3 o’clock over the percent', () => {
    const { context, arcs, texts } = recordingContext()
    drawUpgradeRing(context, 37)
    expect(arcs).toEqual([
      { colour: '#CCCCCC', start: 0, end: 2 * Math.PI },
      { colour: 'lawngreen', start: 0, end: (2 * Math.PI * 37) / 100 },
    ])
    expect(texts).toEqual(['37%'])
  })

  // The green arc must be skipped and not drawn with no length, so only one arc is recorded.
  it('draws only the grey track at 0%', () => {
    const { context, arcs, texts } = recordingContext()
    drawUpgradeRing(context, 0)
    expect(arcs.map((arc) => arc.colour)).toEqual(['#CCCCCC'])
    expect(texts).toEqual(['0%'])
  })

  it('repaints with a fresh context when the percent changes, and once more after 1 s', async () => {
    vi.useFakeTimers()
    const ring = mount(UpgradeRing, { props: { value: '37.6' } })
    expect(ring.attributes('aria-label')).toBe('37%')
    // Taken as a starting count, since the test does not fix how often mounting paints. Only the
    // delayed repaint below is held to exactly one.
    const afterMount = drawn.length
    expect(afterMount).toBeGreaterThan(0)

    await ring.setProps({ value: '52' })
    expect(drawn.length).toBeGreaterThan(afterMount)
    const afterChange = drawn.length

    vi.advanceTimersByTime(1000)
    expect(drawn.length).toBe(afterChange + 1)
    expect(drawn.at(-1)?.texts).toEqual(['52%'])
  })
})

describe('tablet tile', () => {
  // Here img already ends in the device part, "pad_lamp_", and only the state word and the
  // extension are added. On the phone the folder is completed with the type instead.
  it.each([
    [true, '已开启', 'on'],
    [false, '已关闭', 'off'],
  ])('with switch %s shows %s and the %s pictures', (on, status, word) => {
    const tile = mount(PadDeviceTile, {
      props: {
        devicedata: { ...lamp, switch: on, img: '/static/padGroupImgs/deviceImgs/pad_lamp_' },
        theme: 'light',
      },
    })
    expect(tile.find('[data-test="pad-status"]').text()).toBe(`客厅 | ${status}`)
    expect(tile.findAll('img').map((img) => img.attributes('src'))).toEqual([
      `/static/padGroupImgs/deviceImgs/pad_switch_${word}.svg`,
      `/static/padGroupImgs/deviceImgs/pad_lamp_${word}.svg`,
    ])
    expect(tile.classes('pad-tile--on')).toBe(on)
  })

  // The separator goes together with the status, so no bar is left hanging after the room.
  it('shows the room alone for a type without a switch', () => {
    const tile = mount(PadDeviceTile, { props: { devicedata: { ...lamp, type: 'door' } } })
    expect(tile.find('[data-test="pad-status"]').text()).toBe('客厅')
  })

  it('raises only clickedswitch for the switch and itemclicked elsewhere', async () => {
    const tile = mount(PadDeviceTile, { props: { devicedata: lamp } })
    await tile.find('[data-test="pad-switch"]').trigger('click')
    // Test Utils also records native events that reach the root element. A list with this one key
    // therefore shows that the click stopped at the switch.
    expect(Object.keys(tile.emitted())).toEqual(['clickedswitch'])
    await tile.find('[data-test="pad-name"]').trigger('click')
    expect(tile.emitted('itemclicked')).toHaveLength(1)
  })
})
