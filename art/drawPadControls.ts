// Draws the pictures of the tablet's control views as SVG: device pictures, switch buttons, mode and
// speed buttons, the colour wheel, window, curtain and shutter pictures and the music icons. Each keeps
// the name the views give it, with ".svg" for ".png".
// Run: npx tsx art/drawPadControls.ts

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/**
 * The folder is worked out from the script's own location, not from the working directory, so the
 * pictures land in the same place wherever the script is started.
 */
const root = join(import.meta.dirname, '..', 'src', 'static', 'padGroupImgs')
/**
 * Wraps a body of shapes into one whole SVG document. The viewBox equals the pixel size, so body
 * coordinates are pixels counted from the top left. Shapes inherit no fill and round line ends
 * from the root, so a shape that names neither fill nor stroke is invisible, and one with a stroke
 * alone is a plain outline. With stretch set the picture is distorted to fill its box; otherwise
 * it keeps its proportions.
 */
const svg = (w: number, h: number, body: string, stretch = false) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${stretch ? ' preserveAspectRatio="none"' : ''} fill="none" stroke-linecap="round" stroke-linejoin="round">\n${body}\n</svg>\n`
/**
 * Paths in the order of writing. put adds to the list and the last line of the script reads its
 * length.
 */
const written: string[] = []
/**
 * Writes one picture below root and replaces a file that is already there. The path carries both
 * folder and file name, for example socketImgs/c_socket_on.svg. Everything is synchronous, so a
 * failed write throws and stops the script with the earlier pictures already on disk.
 */
function put(path: string, content: string): void {
  const file = join(root, path)
  // The recursive option creates missing parents and also accepts a folder that exists, which is
  // needed because many pictures share a folder.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
  written.push(path)
}

/**
 * Stands for the off state in the power sign, the mode glyphs and the floor valve and fresh air
 * badges.
 */
const grey = '#A3A9B3'
/**
 * The power sign in a 100 box. The arc runs the long way round the bottom from (40,27) to (60,27),
 * which leaves a gap 20 wide at the top, and the bar at x 50 passes through that gap.
 */
const power = (c: string) => `<path d="M40 27a16 16 0 1 0 20 0M50 20v18" stroke="${c}" stroke-width="6"/>`
/** A round switch button, 100 × 100: a disc in the colour with a white power sign, or a grey ring. */
const switchButton = (colour: string | undefined) =>
  colour
    ? svg(
        100,
        100,
        `<circle cx="50" cy="50" r="48" fill="${colour}"/><circle cx="50" cy="50" r="48" fill="url(#g)" opacity="0.25"/><defs><radialGradient id="g" cx="0.3" cy="0.25" r="0.8"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>${power('#FFFFFF')}`,
      )
    : svg(
        100,
        100,
        `<circle cx="50" cy="50" r="46" fill="#F3F5F8" stroke="#D5D9DF" stroke-width="4"/>${power(grey)}`,
      )
/** A round badge of a kind, 100 × 100: a soft disc with the glyph. */
const badge = (colour: string, glyph: string) =>
  svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="${colour}" opacity="0.16"/><circle cx="50" cy="50" r="36" fill="${colour}" opacity="0.22"/>${glyph}`,
  )
/** A device picture, 128 × 128, with a glow while on. */
const device = (glyph: string, on = true) =>
  svg(
    128,
    128,
    `${on ? '<circle cx="64" cy="64" r="58" fill="#FFF1E2"/>' : '<circle cx="64" cy="64" r="58" fill="#F1F2F4"/>'}${glyph}`,
  )

/** A 128-box glyph shrunk into a badge. */
const small = (glyph: string) => `<g transform="translate(50 50) scale(0.55) translate(-64 -64)">${glyph}</g>`

// Glyphs in a 128 box (device pictures) and a 100 box (badges).
const ink = (on: boolean) => (on ? '#D9823F' : '#8A909C')
/**
 * The soft area colour that goes with the ink outline. Both take the same flag, so a glyph must
 * pass its own state to each or it mixes warm and grey.
 */
const fill = (on: boolean) => (on ? '#FFE2C2' : '#E6E8EC')
/**
 * Each entry returns bare shapes, not a document: device wraps them at full size and small shrinks
 * them for a badge. The entries that take a flag keep the same geometry in both states and change
 * colours alone; those without a flag have a single look. Shapes are centred near (64,64), the
 * point that small scales around.
 */
const glyphs = {
  air: (on: boolean) =>
    `<rect x="22" y="38" width="84" height="36" rx="10" fill="#fff" stroke="${ink(on)}" stroke-width="5"/><path d="M34 62h60" stroke="${ink(on)}" stroke-width="4"/><path d="M44 84c-4 6-4 12 0 18M64 84c-4 6-4 12 0 18M84 84c-4 6-4 12 0 18" stroke="${on ? '#5BB8F5' : '#B7BCC4'}" stroke-width="4"/>`,
  // The waves start at y 70 and rise in two steps of 22 to y 26. The pale band covers y 78 to 86,
  // so it stays clear of both the waves and the base line.
  floor: (on: boolean) =>
    `<path d="M24 92h80" stroke="${ink(on)}" stroke-width="6"/><path d="M24 82h80" stroke="${fill(on)}" stroke-width="8"/><path d="M44 70c-6-8 6-14 0-22s6-14 0-22M64 70c-6-8 6-14 0-22s6-14 0-22M84 70c-6-8 6-14 0-22s6-14 0-22" stroke="${on ? '#CE6D45' : '#B7BCC4'}" stroke-width="5"/>`,
  // The four blades are one curve turned by a quarter each time around (64,64): the first control
  // point (-4,-14) becomes (14,-4), and so on. A change to one blade has to be turned into the
  // other three.
  fresh: (on: boolean) =>
    `<rect x="26" y="26" width="76" height="76" rx="18" fill="#fff" stroke="${ink(on)}" stroke-width="5"/><circle cx="64" cy="64" r="8" fill="${ink(on)}"/><path d="M64 56c-4-14 8-22 14-14M72 64c14-4 22 8 14 14M64 72c4 14-8 22-14 14M56 64c-14 4-22-8-14-14" stroke="${on ? '#A2D855' : '#B7BCC4'}" stroke-width="5"/>`,
  // The shade is 32 wide at the top and 56 at the bottom, both centred on x 64. The ellipse comes
  // last so that it lies over the lower edge of the shade.
  lamp: (on: boolean) =>
    `<path d="M64 12v18" stroke="${ink(on)}" stroke-width="4"/><path d="M36 72L48 32h32l12 40z" fill="${fill(on)}" stroke="${ink(on)}" stroke-width="5"/><ellipse cx="64" cy="76" rx="12" ry="5" fill="${on ? '#FFC94D' : '#C9CDD3'}"/>`,
  socket: (on: boolean) =>
    `<rect x="24" y="24" width="80" height="80" rx="22" fill="#fff" stroke="${ink(on)}" stroke-width="5"/><circle cx="64" cy="64" r="24" fill="${fill(on)}"/><circle cx="54" cy="64" r="4.5" fill="${ink(on)}"/><circle cx="74" cy="64" r="4.5" fill="${ink(on)}"/>`,
  // The right half mirrors the left one around x 64, so each x on one side is 128 minus its
  // partner: 26 pairs with 102, and 52 with 76.
  curtain: () =>
    `<path d="M20 26h88" stroke="#6B717D" stroke-width="5"/><path d="M26 30c0 24 6 48 0 72h26c4-24-6-48 0-72zM102 30c0 24-6 48 0 72H76c-4-24 6-48 0-72z" fill="#DCE8F7" stroke="#5C87C2" stroke-width="4"/>`,
  roller: () =>
    `<rect x="22" y="20" width="84" height="14" rx="6" fill="#E4E7EC" stroke="#6B717D" stroke-width="4"/><path d="M28 34v50h72V34" fill="#F2E6D8" stroke="#B58A5C" stroke-width="4"/><path d="M28 46h72M28 58h72M28 70h72" stroke="#C9A57C" stroke-width="3"/><path d="M58 92h12" stroke="#6B717D" stroke-width="5"/>`,
  // The sash hangs on the middle bar at x 64. Its outer edge is 70 high against 84 at the bar, and
  // this shortening makes it look swung open.
  window: () =>
    `<rect x="30" y="18" width="68" height="92" rx="4" fill="#EAF4FF" stroke="#6B717D" stroke-width="5"/><path d="M64 18v92" stroke="#6B717D" stroke-width="4"/><path d="M64 22l26 10v70l-26 4z" fill="#FFFFFF" stroke="#F89B8C" stroke-width="4"/><circle cx="84" cy="66" r="3.5" fill="#F89B8C"/>`,
  music: () =>
    `<circle cx="64" cy="64" r="42" fill="#fff" stroke="#7C6CF2" stroke-width="5"/><path d="M56 82V46l26-6v34" stroke="#7C6CF2" stroke-width="5"/><circle cx="49" cy="82" r="8" fill="#B7AEFA"/><circle cx="75" cy="76" r="8" fill="#B7AEFA"/>`,
  // The tube is 20 wide and the bulb is the long arc of radius 18 that joins its two lower ends.
  // The droplet beside it belongs to the same glyph, so both shrink together in the badge.
  tempHum: () =>
    `<path d="M50 24a10 10 0 0 1 20 0v44a18 18 0 1 1-20 0z" fill="#fff" stroke="#47CA81" stroke-width="5"/><circle cx="60" cy="82" r="8" fill="#47CA81"/><path d="M60 74V44" stroke="#47CA81" stroke-width="5"/><path d="M90 52c6 8 9 13 9 17a9 9 0 0 1-18 0c0-4 3-9 9-17z" fill="#CFEFDD" stroke="#47CA81" stroke-width="3"/>`,
  airBox: () =>
    `<rect x="26" y="26" width="76" height="76" rx="24" fill="#fff" stroke="#47CA81" stroke-width="5"/><path d="M40 56h32a8 8 0 1 0-8-8M40 72h42a8 8 0 1 1-8 8" stroke="#47CA81" stroke-width="5"/>`,
}

/**
 * The key is the output folder and picture is the base of the file names. colour paints the badge
 * and the point, while the glyph carries its colours as literals, so recolouring a sensor means
 * changing both. Glyphs are drawn in the 128 box. A new entry gets its three files from the loop
 * below without further code.
 */
const sensors: Record<string, { picture: string; colour: string; glyph: string }> = {
  bodySensorImgs: {
    picture: 'c_bodySensor',
    colour: '#809AFA',
    glyph: `<circle cx="60" cy="30" r="9" fill="#809AFA"/><path d="M60 42v28l-12 24M60 70l12 24M42 56l18-8 18 8" stroke="#809AFA" stroke-width="6"/><path d="M88 40a20 20 0 0 1 0 30" stroke="#B9C7FF" stroke-width="5"/>`,
  },
  sosSensorImgs: {
    picture: 'c_sosSensor',
    colour: '#F89B8C',
    glyph: `<circle cx="64" cy="64" r="38" fill="#fff" stroke="#F89B8C" stroke-width="6"/><text x="64" y="75" text-anchor="middle" font-family="Arial, sans-serif" font-size="30" font-weight="700" fill="#F0705C">SOS</text>`,
  },
  gasSensorImgs: {
    picture: 'c_gasSensor',
    colour: '#FC8D63',
    glyph: `<rect x="34" y="22" width="60" height="84" rx="20" fill="#fff" stroke="#FC8D63" stroke-width="6"/><path d="M64 42c8 10 12 15 12 24a12 12 0 0 1-24 0c0-6 4-10 6-14 1 5 4 7 6 7-1-6-1-11 0-17z" fill="#FFD2BF" stroke="#FC8D63" stroke-width="4"/>`,
  },
  smokeSensorImgs: {
    picture: 'c_smoke',
    colour: '#47CA81',
    glyph: `<ellipse cx="64" cy="80" rx="40" ry="15" fill="#fff" stroke="#47CA81" stroke-width="6"/><path d="M42 58c0-8 8-8 8-16s-8-8-8-16M64 58c0-8 8-8 8-16s-8-8-8-16M86 58c0-8 8-8 8-16s-8-8-8-16" stroke="#9ADDB8" stroke-width="5"/>`,
  },
  waterSensorImgs: {
    picture: 'c_waterSensor',
    colour: '#809AFA',
    glyph: `<path d="M64 18c16 22 30 38 30 54a30 30 0 0 1-60 0c0-16 14-32 30-54z" fill="#E6EBFF" stroke="#809AFA" stroke-width="6"/><path d="M50 74a14 14 0 0 0 14 14" stroke="#809AFA" stroke-width="5"/>`,
  },
  smartValveImgs: {
    picture: 'c_smartValve',
    colour: '#F89B8C',
    glyph: `<path d="M16 72h96" stroke="#8A909C" stroke-width="16"/><path d="M16 72h96" stroke="#fff" stroke-width="6"/><rect x="50" y="52" width="28" height="40" rx="7" fill="#fff" stroke="#F89B8C" stroke-width="6"/><path d="M64 52V32M48 32h32" stroke="#F89B8C" stroke-width="6"/>`,
  },
  doorSensorImgs: {
    picture: 'c_doorSensor',
    colour: '#47CA81',
    glyph: `<rect x="30" y="18" width="48" height="92" rx="6" fill="#fff" stroke="#47CA81" stroke-width="6"/><circle cx="68" cy="66" r="4.5" fill="#47CA81"/><rect x="86" y="40" width="14" height="30" rx="4" fill="#CFEFDD" stroke="#47CA81" stroke-width="4"/>`,
  },
  soundAlarmImgs: {
    picture: 'c_soundAlarm',
    colour: '#FC8D63',
    glyph: `<path d="M38 96V64a26 26 0 0 1 52 0v32z" fill="#FFE3D6" stroke="#FC8D63" stroke-width="6"/><path d="M30 100h68" stroke="#FC8D63" stroke-width="6"/><path d="M64 18v10M30 32l7 7M98 32l-7 7" stroke="#FC8D63" stroke-width="5"/>`,
  },
}
// The entry bodySensorImgs, for example, yields c_bodySensor.svg, c_bodySensor-switch.svg and
// c_point.svg in its own folder.
for (const [folder, kind] of Object.entries(sensors)) {
  // The second argument of device is left out and defaults to true, so sensors get the warm disc.
  put(`${folder}/${kind.picture}.svg`, device(kind.glyph))
  // small maps a coordinate p to 50 + 0.55 × (p − 64), so 64 lands on 50 and the edges 0 and 128
  // land on 14.8 and 85.2, about the width of the badge's inner disc. Line widths shrink too: 6
  // becomes 3.3.
  put(`${folder}/${kind.picture}-switch.svg`, badge(kind.colour, small(kind.glyph)))
  // The file name is the same for every sensor, so the folder alone keeps the points apart. The
  // larger disc at 0.3 opacity forms a halo around the solid dot.
  put(
    `${folder}/c_point.svg`,
    svg(
      20,
      20,
      `<circle cx="10" cy="10" r="9" fill="${kind.colour}" opacity="0.3"/><circle cx="10" cy="10" r="5" fill="${kind.colour}"/>`,
    ),
  )
}
// One extra picture for the valve folder, outside the loop because the other sensors have no
// counterpart. It is drawn straight in a 48 box, so neither device nor small applies.
put(
  'smartValveImgs/c_jk.svg',
  svg(
    48,
    48,
    `<rect x="6" y="8" width="36" height="32" rx="6" fill="#E9F8F0" stroke="#47CA81" stroke-width="3"/><path d="M12 28l7-7 6 5 10-10" stroke="#47CA81" stroke-width="3"/>`,
  ),
)

// Socket.
put('socketImgs/c_socket_img.svg', device(glyphs.socket(true)))
put('socketImgs/c_socket-switch.svg', badge('#47CA81', small(glyphs.socket(true))))
// The same drawing as c_socket_img.svg under a second name, so a change to the lit socket reaches
// both files.
put('socketImgs/c_socket_on.svg', device(glyphs.socket(true)))
// The state goes in twice: the glyph needs it for its grey ink and device for the grey disc.
// Without the second false, a grey socket would sit on the warm disc.
put('socketImgs/c_socket_off.svg', device(glyphs.socket(false), false))

// Sensors of their own.
put('tempHumSensorImgs/c_tempHum_img.svg', device(glyphs.tempHum()))
put('tempHumSensorImgs/c_tempHum-switch.svg', badge('#47CA81', small(glyphs.tempHum())))
// A separate small drawing in a 48 box: the thermometer alone, without the droplet of the combined
// glyph.
put(
  'tempHumSensorImgs/c_temp_img.svg',
  svg(
    48,
    48,
    `<path d="M19 8a5 5 0 0 1 10 0v20a9 9 0 1 1-10 0z" fill="#fff" stroke="#47CA81" stroke-width="3"/><circle cx="24" cy="35" r="4" fill="#47CA81"/><path d="M24 31V16" stroke="#47CA81" stroke-width="3"/>`,
  ),
)
put('airBoxImgs/c_airBox_img.svg', device(glyphs.airBox()))
put('airBoxImgs/c_airBox-switch.svg', badge('#47CA81', small(glyphs.airBox())))

// Lamp and the colour wheel.
for (const state of [true, false]) {
  // The state as it appears in the file names; the flag itself still chooses the colours.
  const word = state ? 'on' : 'off'
  put(`lampImgs/c_lamp_${word}.svg`, device(glyphs.lamp(state), state))
  // Passing undefined instead of a colour is what selects the grey ring in switchButton.
  put(`lampImgs/c_lamp_switch_${word}.svg`, switchButton(state ? '#FFB600' : undefined))
}
// The bare block keeps wedges local to this one picture.
{
  // A conic wheel drawn as 72 wedges (SVG has no conic gradient), hue counter-clockwise from the right,
  // white towards the centre.
  const wedges = Array.from({ length: 72 }, (_, index) => {
    // Each wedge covers 5 degrees, converted to radians for the trigonometry: index 18 starts at
    // 90 degrees, about 1.571.
    const from = (index * 5 * Math.PI) / 180
    // The extra 0.6 degrees reach under the next wedge, which is painted later and covers them.
    // Without the overlap, thin seams could show between neighbours. The last wedge ends at 360.6
    // degrees and closes the seam with the first.
    const to = ((index + 1) * 5 + 0.6) * (Math.PI / 180)
    // The sine is subtracted because y grows downwards in SVG, so a growing angle turns
    // counter-clockwise: 0 degrees gives (200,100) and 90 degrees gives (100,0). Two decimals keep
    // the path text short.
    const point = (angle: number) =>
      `${(100 + 100 * Math.cos(angle)).toFixed(2)} ${(100 - 100 * Math.sin(angle)).toFixed(2)}`
    // The sweep flag 0 follows the same counter-clockwise direction; with 1 the outer edge would
    // bend inwards. The hue equals the start angle, so wedge 24 is pure green at 120 degrees.
    return `<path d="M100 100L${point(from)}A100 100 0 0 0 ${point(to)}z" fill="hsl(${index * 5},100%,50%)"/>`
  }).join('')
  // The white circle must come after the wedges to lie over them. It is opaque in the centre and
  // clear at the rim, so saturation grows with the distance from the middle.
  put(
    'lampImgs/chromatographic.svg',
    svg(
      200,
      200,
      `<defs><radialGradient id="w"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>${wedges}<circle cx="100" cy="100" r="100" fill="url(#w)"/>`,
    ),
  )
}

// Air conditioner: device, switch per mode, mode buttons and speed pictures per mode.
const modes: Record<string, { colour: string; glyph: (c: string) => string }> = {
  hot: {
    colour: '#FF826E',
    // Mode glyphs take their colour as an argument because the same shape is drawn white on the
    // lit button and grey on the unlit one. The set is drawn in the 100 box, so it goes into a
    // button without small.
    glyph: (c) =>
      `<circle cx="50" cy="50" r="12" fill="${c}"/><path d="M50 22v8M50 70v8M22 50h8M70 50h8M30 30l6 6M64 64l6 6M30 70l6-6M64 36l6-6" stroke="${c}" stroke-width="5"/>`,
  },
  cold: {
    colour: '#00C2FF',
    // The three bars cross at (50,50): the slanted ones run from x 24 to 76 and rise or fall by
    // 30.
    glyph: (c) =>
      `<path d="M50 20v60M24 35l52 30M24 65l52-30M42 24l8 8 8-8M42 76l8-8 8 8" stroke="${c}" stroke-width="5"/>`,
  },
  wind: {
    colour: '#A2D855',
    glyph: (c) =>
      `<path d="M20 40h40a10 10 0 1 0-10-10M20 56h52a10 10 0 1 1-10 10M20 48h26" stroke="${c}" stroke-width="5"/>`,
  },
  dehum: {
    colour: '#F2B177',
    glyph: (c) =>
      `<path d="M50 20c14 18 22 30 22 40a22 22 0 0 1-44 0c0-10 8-22 22-40z" stroke="${c}" stroke-width="5"/><path d="M40 62a10 10 0 0 0 10 10" stroke="${c}" stroke-width="4"/>`,
  },
  auto: {
    colour: '#D18BC4',
    // The letter is live text, so its exact shape depends on the fonts of the device that shows
    // the picture.
    glyph: (c) =>
      `<text x="50" y="63" text-anchor="middle" font-family="Arial, sans-serif" font-size="36" font-weight="700" fill="${c}">A</text><path d="M24 50a26 26 0 0 1 48-14M76 50a26 26 0 0 1-48 14" stroke="${c}" stroke-width="4"/>`,
  },
}
// One pass per state writes the on and off pictures of the air conditioner, floor heating and
// fresh air unit. Air conditioner switch buttons are left to the modes loop, since their colour
// depends on the mode.
for (const state of [true, false]) {
  put(`airconditionImgs/c_air_${state ? 'on' : 'off'}.svg`, device(glyphs.air(state), state))
  put(`floorHeatingImgs/c_floor_${state ? 'on' : 'off'}.svg`, device(glyphs.floor(state), state))
  put(
    `floorHeatingImgs/c_floor_switch_${state ? 'on' : 'off'}.svg`,
    switchButton(state ? '#CE6D45' : undefined),
  )
  // badge has no state of its own, so the colour alone tells on from off here and must be set in
  // both the disc and the glyph. Where its two discs overlap, the tint adds up to 1 − 0.84 × 0.78,
  // about 0.34.
  put(
    `floorHeatingImgs/c_floor_valve_${state ? 'on' : 'off'}.svg`,
    badge(
      state ? '#CE6D45' : grey,
      `<path d="M20 58h60" stroke="${state ? '#CE6D45' : grey}" stroke-width="10"/><rect x="40" y="42" width="20" height="28" rx="5" fill="#fff" stroke="${state ? '#CE6D45' : grey}" stroke-width="4"/><path d="M50 42V30M40 30h20" stroke="${state ? '#CE6D45' : grey}" stroke-width="4"/>`,
    ),
  )
  put(`freshImgs/c_fresh_${state ? 'on' : 'off'}.svg`, device(glyphs.fresh(state), state))
  put(`freshImgs/c_fresh_switch_${state ? 'on' : 'off'}.svg`, switchButton(state ? '#A2D855' : undefined))
  // Shared by the two airflow badges below, for both disc and arrow.
  const loop = state ? '#A2D855' : grey
  // An almost closed ring with an arrow head at its open end; the long arc leaves roughly an
  // eighth of the circle free for it.
  put(
    `freshImgs/c_in_${state ? 'on' : 'off'}.svg`,
    badge(
      loop,
      `<path d="M30 50a20 20 0 1 0 6-14" stroke="${loop}" stroke-width="5"/><path d="M30 28v10h10" stroke="${loop}" stroke-width="5"/>`,
    ),
  )
  // A straight arrow whose tip at x 68 stops just short of the bar at x 76.
  put(
    `freshImgs/c_out_${state ? 'on' : 'off'}.svg`,
    badge(
      loop,
      `<path d="M22 50h44M56 38l12 12-12 12" stroke="${loop}" stroke-width="5"/><path d="M76 28v44" stroke="${loop}" stroke-width="5"/>`,
    ),
  )
}
/**
 * Draws a fan with a mark for the level at the lower right. The level is auto or a number written
 * as text; any other text turns into NaN, which gives no bars at all.
 */
const speedGlyph = (c: string, level: string) => {
  const blades = `<circle cx="50" cy="50" r="6" fill="${c}"/><path d="M50 44c-4-14 6-22 14-16M56 50c14-4 22 6 16 14M50 56c4 14-6 22-14 16M44 50c-14 4-22-6-16-14" stroke="${c}" stroke-width="5"/>`
  // Bar heights grow by 6 while their tops move up by 6, so all stand on y 96. Level 3 gives bars
  // at x 72, 80 and 88 with heights 8, 14 and 20.
  const tag =
    level === 'auto'
      ? `<text x="84" y="92" text-anchor="middle" font-family="Arial, sans-serif" font-size="20" font-weight="700" fill="${c}">A</text>`
      : Array.from(
          { length: Number(level) },
          (_, index) =>
            `<rect x="${72 + index * 8}" y="${88 - index * 6}" width="5" height="${8 + index * 6}" rx="2" fill="${c}"/>`,
        ).join('')
  return blades + tag
}
// Each mode yields seven files: two mode buttons, one switch button and four speed pictures. The
// key goes into the file names, so renaming a mode renames its pictures.
for (const [name, mode] of Object.entries(modes)) {
  put(
    `airconditionImgs/m_${name}_on.svg`,
    svg(100, 100, `<circle cx="50" cy="50" r="46" fill="${mode.colour}"/>${mode.glyph('#FFFFFF')}`),
  )
  // Radius 45 plus half of the 2 wide stroke reaches 46, so the unlit button is exactly as large
  // as the lit one.
  put(
    `airconditionImgs/m_${name}_off.svg`,
    svg(
      100,
      100,
      `<circle cx="50" cy="50" r="45" fill="#F3F5F8" stroke="#E1E4E9" stroke-width="2"/>${mode.glyph(grey)}`,
    ),
  )
  put(`airconditionImgs/c_air_switch_${name}_on.svg`, switchButton(mode.colour))
  // The levels stay text because they serve both as part of the file name and as the argument of
  // speedGlyph.
  for (const level of ['1', '2', '3', 'auto']) {
    put(
      `airconditionImgs/c_speed_${name}_${level}_on.svg`,
      badge(mode.colour, speedGlyph(mode.colour, level)),
    )
  }
}

// Curtain.
put('curtainImgs/c_curtain_img.svg', device(glyphs.curtain()))
put('curtainImgs/c_curtain-switch.svg', badge('#5C87C2', small(glyphs.curtain())))
// Painted from back to front: sky, sun, hill, rail, frame. The frame has no fill of its own and
// relies on the root's fill of none; a filled one would hide the view.
put(
  'curtainImgs/curtain_bg.svg',
  svg(
    400,
    240,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#BFE3FF"/><stop offset="1" stop-color="#EAF6FF"/></linearGradient></defs><rect x="0" y="0" width="400" height="240" rx="12" fill="url(#sky)"/><circle cx="300" cy="70" r="26" fill="#FFE79A"/><path d="M0 190c60-30 120-30 180 0s140 20 220-10v60H0z" fill="#CDEBC9"/><path d="M0 14h400" stroke="#8A909C" stroke-width="8"/><rect x="4" y="18" width="392" height="218" rx="8" stroke="#D5D9DF" stroke-width="8"/>`,
  ),
)
{
  const folds = Array.from(
    { length: 8 },
    (_, index) => `<path d="M${12 + index * 24} 0v400" stroke="#8FB0DB" stroke-width="3" opacity="0.7"/>`,
  ).join('')
  put(
    'curtainImgs/curtain_img.svg',
    svg(
      200,
      400,
      `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#C7DAF2"/><stop offset="0.5" stop-color="#E4EEFA"/><stop offset="1" stop-color="#C7DAF2"/></linearGradient></defs><rect width="200" height="400" fill="url(#c)"/>${folds}`,
    ),
  )
}
/**
 * The shared pale disc of the three curtain buttons. The glyph brings its own stroke colour, as
 * these buttons have one look each.
 */
const curtainButton = (glyph: string) =>
  svg(100, 100, `<circle cx="50" cy="50" r="46" fill="#EEF4FC" stroke="#C9D9EF" stroke-width="2"/>${glyph}`)
// The arrow tips lie at x 34 and 66 and point outwards to the two posts, so on means opening.
put(
  'curtainImgs/c_curtain_switch_on.svg',
  curtainButton(
    `<path d="M30 30v40M70 30v40M46 50H34M54 50h12M40 44l-6 6 6 6M60 44l6 6-6 6" stroke="#5C87C2" stroke-width="5"/>`,
  ),
)
put(
  'curtainImgs/c_curtain_switch_stop.svg',
  curtainButton(`<path d="M42 34v32M58 34v32" stroke="#5C87C2" stroke-width="7"/>`),
)
// The same posts with the arrow tips at x 46 and 54, pointing at each other, so off means closing.
put(
  'curtainImgs/c_curtain_switch_off.svg',
  curtainButton(
    `<path d="M30 30v40M70 30v40M36 50h10M64 50H54M42 44l6 6-6 6M58 44l-6 6 6 6" stroke="#5C87C2" stroke-width="5"/>`,
  ),
)

// Roller shutter: device, window and the four buttons.
put('rollerShutterImgs/c_roller_img.svg', device(glyphs.roller()))
put('rollerShutterImgs/c_roller-switch.svg', badge('#B58A5C', small(glyphs.roller())))
// The one picture that passes stretch, so the window fills a box of any shape. The gradient id sky
// is also used in curtain_bg.svg; this works while they are separate documents, but inlined into
// one page the ids would clash.
put(
  'rollerShutterImgs/c_roller_window.svg',
  svg(
    400,
    300,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#BFE3FF"/><stop offset="1" stop-color="#F1F8FF"/></linearGradient></defs><rect x="4" y="4" width="392" height="292" rx="10" fill="url(#sky)" stroke="#C7CCD3" stroke-width="8"/><path d="M200 8v284M8 150h384" stroke="#DDE2E8" stroke-width="6"/><circle cx="300" cy="80" r="24" fill="#FFE79A"/>`,
    true,
  ),
)
/**
 * The keys become part of the file names, and the colour is an argument because each glyph is
 * drawn once in white and once in brown.
 */
const rollerGlyphs: Record<string, (c: string) => string> = {
  down: (c) => `<path d="M50 28v40M34 54l16 16 16-16" stroke="${c}" stroke-width="6"/>`,
  pause: (c) => `<path d="M42 32v36M58 32v36" stroke="${c}" stroke-width="7"/>`,
  up: (c) => `<path d="M50 72V32M34 46l16-16 16 16" stroke="${c}" stroke-width="6"/>`,
  best: (c) =>
    `<path d="M50 26l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" stroke="${c}" stroke-width="5"/>`,
}
for (const [name, glyph] of Object.entries(rollerGlyphs)) {
  put(
    `rollerShutterImgs/c_roller_${name}_on.svg`,
    svg(100, 100, `<circle cx="50" cy="50" r="46" fill="#B58A5C"/>${glyph('#FFFFFF')}`),
  )
  put(
    `rollerShutterImgs/c_roller_${name}_off.svg`,
    svg(
      100,
      100,
      `<circle cx="50" cy="50" r="45" fill="#F6F1EB" stroke="#E6DACB" stroke-width="2"/>${glyph('#B58A5C')}`,
    ),
  )
}

// Window pusher.
put('pushWindowImgs/c_pushWindow_img.svg', device(glyphs.window()))
put('pushWindowImgs/c_pushWindow-switch.svg', badge('#F89B8C', small(glyphs.window())))
/**
 * Works like rollerGlyphs. The open glyph adds a sash hung on the left edge of the frame, while
 * close has just the middle bar.
 */
const pushGlyphs: Record<string, (c: string) => string> = {
  open: (c) =>
    `<rect x="28" y="26" width="44" height="48" rx="3" stroke="${c}" stroke-width="5"/><path d="M28 26l26 10v44l-26-6" stroke="${c}" stroke-width="5"/>`,
  pause: (c) => `<path d="M42 32v36M58 32v36" stroke="${c}" stroke-width="7"/>`,
  close: (c) =>
    `<rect x="28" y="26" width="44" height="48" rx="3" stroke="${c}" stroke-width="5"/><path d="M50 26v48" stroke="${c}" stroke-width="4"/>`,
}
for (const [name, glyph] of Object.entries(pushGlyphs)) {
  put(
    `pushWindowImgs/c_switch_${name}_on.svg`,
    svg(100, 100, `<circle cx="50" cy="50" r="46" fill="#F89B8C"/>${glyph('#FFFFFF')}`),
  )
  // The unlit glyph uses a deeper shade than the lit disc, unlike the roller buttons, which use
  // one brown for both.
  put(
    `pushWindowImgs/c_switch_${name}_off.svg`,
    svg(
      100,
      100,
      `<circle cx="50" cy="50" r="45" fill="#FDF1EF" stroke="#F7D6D0" stroke-width="2"/>${glyph('#F07B69')}`,
    ),
  )
}

// Music player.
put('musicImgs/c_music_img.svg', device(glyphs.music()))
put('musicImgs/c_music-switch.svg', badge('#7C6CF2', small(glyphs.music())))
/**
 * The position in this list becomes the number in the file name, so changing the order changes
 * which picture a number shows. The entry with the digit 1 is at index 1.
 */
const loops = [
  `<path d="M26 40h40l-8-8M74 60H34l8 8" stroke="#7C6CF2" stroke-width="5"/>`,
  `<path d="M30 54a20 20 0 0 1 34-22l6-6v16H54M70 46a20 20 0 0 1-34 22l-6 6V58h16" stroke="#7C6CF2" stroke-width="5"/><text x="50" y="56" text-anchor="middle" font-family="Arial, sans-serif" font-size="14" font-weight="700" fill="#7C6CF2">1</text>`,
  `<path d="M24 36h12c14 0 16 28 30 28h10M24 64h12c14 0 16-28 30-28h10M70 28l8 8-8 8M70 56l8 8-8 8" stroke="#7C6CF2" stroke-width="5"/>`,
]
// Here mode is the index in loops and has nothing to do with the air conditioner modes. The files
// go to a folder other than musicImgs.
loops.forEach((glyph, mode) =>
  put(
    `commpnlyUsedImgs/loop${mode}-img.svg`,
    svg(100, 100, `<circle cx="50" cy="50" r="45" fill="#F3F1FF"/>${glyph}`),
  ),
)

console.log(`${written.length} pictures written`)
