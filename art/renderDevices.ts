// Draws the pairing manual's pictures: a thumbnail of every product kind, and for each entry with
// steps the picture under its steps (the device, the key to use, what the light does) and, for some,
// the products the steps apply to. SVG sources below, rendered to PNG with Chromium.
// Run: npx tsx art/renderDevices.ts (needs chromium on PATH or CHROMIUM_PATH).

import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync, inflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own folder rather than the working directory, so the pictures land in
 * the same place wherever the command is started.
 */
const out = join(import.meta.dirname, '..', 'src', 'static')
/**
 * An attribute fragment spliced into each text element. The labels are Chinese, so the rendering
 * machine needs a font that covers them; the first name is tried, then the generic fallback.
 */
const font = `font-family="Noto Sans CJK SC, sans-serif"`

const ink = '#1c2a4a'
const blue = '#3f7bd9'
const body = '#ffffff'
const edge = '#d9dee8'
const shade = '#eef1f6'
const glass = '#26324a'

/**
 * The const assertion keeps the property names as literals, so Light is a union of exactly these
 * names and the type checker rejects an illustration that asks for a colour not listed here.
 */
const lights = {
  blue: '#3f8cff',
  green: '#2fbf71',
  orange: '#ff9a3c',
  white: '#ffe9a8',
  red: '#ff5a5f',
  yellow: '#ffc93c',
} as const
type Light = keyof typeof lights

/** A device drawn in a 200 x 200 box; `target` is where the finger goes, `led` where the light shows. */
interface Drawing {
  /**
   * A bare fragment with no enclosing svg element. The picture builders each wrap it in a group
   * that moves and scales it, so everything inside must use the coordinates of the 200 x 200 box.
   */
  svg: string
  /**
   * Given before scaling, in the same box as the svg. Nothing ties the point to the shapes, so
   * whoever moves a key in the markup has to move this with it; the same holds for led.
   */
  target: [number, number]
  led: [number, number]
}

/**
 * The stroke straddles the outline, so the painted plate reaches one unit beyond x, y, w and h on
 * each side.
 */
const plate = (x: number, y: number, w: number, h: number, r: number, fill = body) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" stroke="${edge}" stroke-width="2"/>`
const dot = (x: number, y: number, r: number, fill: string) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`
/**
 * The height follows from the width: rx 70 gives ry 8.4. SVG paints in document order, so the
 * shadow has to come before the device in the string or it would lie on top of it.
 */
const floorShadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.12}" fill="${ink}" opacity="0.08"/>`

// ---- key panels -------------------------------------------------------------------------------

interface PanelStyle {
  /** Key layout: columns x rows. */
  columns: number
  rows: number
  radius: number
  fill: string
  keyFill: string
  ledColour: string
  /** The key the steps name, counted row by row from the top left. */
  key: number
}

/**
 * Divides the plate's inner area evenly among the keys, then reads the finger and light positions
 * off the key the style names. With 3 columns and 1 row, a key is (160 - 24 - 12) / 3 = 41.3 wide
 * and 136 high; key 1 then starts at x 79.3, which puts the target at 100, 100 and the light at
 * 100, 158.
 */
function keyPanel(style: PanelStyle): Drawing {
  const x0 = 20
  const y0 = 20
  const size = 160
  const inset = 12
  const gap = 6
  const kw = (size - inset * 2 - gap * (style.columns - 1)) / style.columns
  const kh = (size - inset * 2 - gap * (style.rows - 1)) / style.rows
  let keys = ''
  // The centre of the box is the fallback: both points keep it when style.key is not below columns
  // times rows, because no key in the loop then matches.
  let target: [number, number] = [100, 100]
  let led: [number, number] = [100, 100]
  for (let row = 0; row < style.rows; row++) {
    for (let column = 0; column < style.columns; column++) {
      // Row by row numbering, matching PanelStyle.key: in a 2 x 2 panel, row 1 and column 1 give
      // index 3, the bottom right key.
      const index = row * style.columns + column
      const x = x0 + inset + column * (kw + gap)
      const y = y0 + inset + row * (kh + gap)
      // Keys get a smaller corner than the plate around them, but not below 3: a plate radius of
      // 22 gives 14, while a radius of 4 would give -4 and is raised to 3.
      keys += `<rect x="${x}" y="${y}" width="${kw}" height="${kh}" rx="${Math.max(style.radius - 8, 3)}" fill="${style.keyFill}"/>`
      const lx = x + kw / 2
      const ly = y + kh - 10
      // The indicator bar is 14 x 3, so taking off 7 and 1.5 centres it on lx, ly, the very point
      // later reported as the light.
      keys += `<rect x="${lx - 7}" y="${ly - 1.5}" width="14" height="3" rx="1.5" fill="${style.ledColour}"/>`
      if (index === style.key) {
        target = [x + kw / 2, y + kh / 2]
        led = [lx, ly]
      }
    }
  }
  return {
    svg: `${floorShadow(100, 190, 70)}${plate(x0, y0, size, size, style.radius, style.fill)}${keys}`,
    target,
    led,
  }
}

/**
 * Typed by plain string, so the compiler does not know which names exist. That is why lookups
 * carry a non-null assertion, and why a misspelt name passes type checking and breaks only when
 * keyPanel reads the style.
 */
const panelStyles: Record<string, PanelStyle> = {
  qiyun: { columns: 3, rows: 1, radius: 22, fill: body, keyFill: shade, ledColour: '#9fb8e6', key: 1 },
  chengguang: {
    columns: 3,
    rows: 1,
    radius: 10,
    fill: '#f7f3ea',
    keyFill: '#ece5d6',
    ledColour: '#e0c58a',
    key: 0,
  },
  fangcun: {
    columns: 2,
    rows: 1,
    radius: 4,
    fill: '#e9ecf1',
    keyFill: '#dde1e8',
    ledColour: '#8fd1a9',
    key: 0,
  },
  liuming: {
    columns: 3,
    rows: 1,
    radius: 16,
    fill: '#2e3440',
    keyFill: '#3a414f',
    ledColour: '#cfd6e4',
    key: 1,
  },
  qinglan: { columns: 2, rows: 2, radius: 18, fill: body, keyFill: shade, ledColour: '#9fb8e6', key: 3 },
  qingshi: {
    columns: 2,
    rows: 1,
    radius: 14,
    fill: '#5b6472',
    keyFill: '#6a7381',
    ledColour: '#f2c08a',
    key: 1,
  },
}

/**
 * Draws one large knob unless exactly 2 is passed. The light position lies on the halo, which has
 * radius r + 8: for the single knob 100 - (42 + 8) = 50, for the left one of two 100 - (28 + 8) =
 * 64. Changing a knob's radius means changing these points too.
 */
function knobPanel(knobs = 1): Drawing {
  const ring = (cx: number, cy: number, r: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${r + 8}" fill="none" stroke="#b9cdf2" stroke-width="4"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#f6f8fb" stroke="${edge}" stroke-width="2"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 10}" fill="${shade}"/>` +
    `<rect x="${cx - 2}" y="${cy - r + 6}" width="4" height="12" rx="2" fill="${blue}"/>`
  // With two knobs the finger and the light both belong to the left one.
  if (knobs === 2) {
    return {
      svg: `${floorShadow(100, 190, 70)}${plate(20, 20, 160, 160, 20)}${ring(64, 100, 28)}${ring(136, 100, 28)}`,
      target: [64, 100],
      led: [64, 64],
    }
  }
  return {
    svg: `${floorShadow(100, 190, 70)}${plate(20, 20, 160, 160, 20)}${ring(100, 100, 42)}`,
    target: [100, 100],
    led: [100, 50],
  }
}

// ---- gateways and screens ---------------------------------------------------------------------

function gateway(kind: 'plain' | 'pro' | 'mini' | 'wired' | 'hub'): Drawing {
  // Two arcs that bulge upwards with a dot beneath them. Every length is multiplied by s, so the
  // symbol keeps its proportions; cx, cy is the middle of the line between the outer arc's ends,
  // not the centre of the whole symbol. With s = 1.1 and cy = 86 the dot sits at 86 + 17.6 =
  // 103.6.
  const signal = (cx: number, cy: number, s: number) =>
    `<g fill="none" stroke="${blue}" stroke-width="${4 * s}" stroke-linecap="round">` +
    `<path d="M${cx - 18 * s} ${cy} A ${26 * s} ${26 * s} 0 0 1 ${cx + 18 * s} ${cy}"/>` +
    `<path d="M${cx - 9 * s} ${cy + 9 * s} A ${13 * s} ${13 * s} 0 0 1 ${cx + 9 * s} ${cy + 9 * s}"/></g>` +
    dot(cx, cy + 16 * s, 3.5 * s, blue)
  switch (kind) {
    case 'pro':
      return {
        svg: `${floorShadow(100, 186, 60)}${plate(48, 24, 104, 156, 22)}${signal(100, 86, 1.1)}${dot(100, 150, 5, lights.green)}`,
        target: [100, 120],
        led: [100, 150],
      }
    case 'mini':
      return {
        svg: `${floorShadow(100, 170, 56)}<circle cx="100" cy="108" r="58" fill="${body}" stroke="${edge}" stroke-width="2"/><circle cx="100" cy="108" r="44" fill="${shade}"/>${signal(100, 98, 0.9)}`,
        target: [100, 108],
        led: [100, 140],
      }
    // The cable is painted before the plate so that its near end disappears under the housing and
    // it seems to come out from behind.
    case 'wired':
      return {
        svg:
          `${floorShadow(100, 168, 78)}<path d="M150 120 C 180 126 182 160 196 168" fill="none" stroke="#9aa4b5" stroke-width="6" stroke-linecap="round"/>` +
          `${plate(24, 60, 152, 96, 16)}${signal(80, 92, 0.9)}` +
          `${dot(130, 96, 5, lights.green)}${dot(146, 96, 5, lights.blue)}`,
        target: [100, 108],
        led: [130, 96],
      }
    case 'hub':
      return {
        svg:
          `${floorShadow(100, 186, 64)}<rect x="40" y="40" width="120" height="142" rx="28" fill="${body}" stroke="${edge}" stroke-width="2"/>` +
          `<ellipse cx="100" cy="48" rx="52" ry="10" fill="${shade}"/>${signal(100, 104, 1)}` +
          `<rect x="70" y="156" width="60" height="6" rx="3" fill="${lights.blue}"/>`,
        target: [100, 110],
        led: [100, 159],
      }
    // Serves 'plain'. Because it is a default, a new kind added to the union without its own case
    // would draw this housing and the compiler would not object.
    default:
      return {
        svg: `${floorShadow(100, 176, 74)}${plate(28, 52, 144, 116, 26)}${signal(100, 100, 1)}${dot(100, 148, 4.5, lights.green)}`,
        target: [100, 110],
        led: [100, 148],
      }
  }
}

/** `key`: where the key the steps name sits on the frame. */
function screen(
  inches: 4 | 6 | 7 | 10 | 12,
  finish = body,
  key: 'side' | 'bottom' | 'top' = 'side',
): Drawing {
  // Each entry is x, y, width and height. All five are centred on x = 100, for example 18 + 164 /
  // 2, and the fixed shadow centre further down relies on that. The const assertion makes them
  // fixed-length tuples, so destructuring yields plain numbers.
  const shapes = {
    4: [30, 30, 140, 140],
    6: [18, 40, 164, 120],
    7: [12, 46, 176, 112],
    10: [8, 52, 184, 104],
    12: [4, 56, 192, 96],
  } as const
  const [x, y, w, h] = shapes[inches]
  // The frame's width on all four sides; the glass is what remains, so a 140 x 140 body leaves 116
  // x 116.
  const pad = 12
  const sx = x + pad
  const sy = y + pad
  const sw = w - pad * 2
  const sh = h - pad * 2
  // A few tiles of the home screen on the glass.
  const tileW = (sw - 18) / 3
  // The 18 taken off the glass width is a margin of 6 at each side plus two gaps of 3. On the 4
  // inch screen each tile is 98 / 3 = 32.7 wide, the first starts at x 48 and the last ends at
  // 152, again 6 short of the glass edge. The first tile alone gets a yellow dot, so it looks
  // switched on.
  const tiles = [0, 1, 2]
    .map(
      (i) =>
        `<rect x="${sx + 6 + i * (tileW + 3)}" y="${sy + sh * 0.42}" width="${tileW}" height="${sh * 0.46}" rx="4" fill="#44557a"/>` +
        dot(sx + 6 + i * (tileW + 3) + 9, sy + sh * 0.42 + 9, 3.5, i === 0 ? lights.yellow : '#6c7fa6'),
    )
    .join('')
  // The target is derived from the frame, so it follows each size. The 4 inch side key is at 168,
  // 79: two units in from the right edge and 35 percent of the way down. For 'bottom' the light
  // moves to the lower edge as well, left of the finger; the other two choices keep it at the top
  // centre. The clock's font floor of 9 is not reached by the present shapes, as the lowest glass,
  // 72 high, gives 11.5.
  return {
    svg:
      `${floorShadow(100, y + h + 12, w * 0.42)}${plate(x, y, w, h, 14, finish)}` +
      `<rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="6" fill="${glass}"/>` +
      `<text x="${sx + 8}" y="${sy + sh * 0.3}" ${font} font-size="${Math.max(sh * 0.16, 9)}" fill="#ffffff">14:30</text>` +
      tiles +
      dot(x + w / 2, y + 6, 2.5, lights.blue),
    target:
      key === 'bottom'
        ? [x + w * 0.72, y + h - 6]
        : key === 'top'
          ? [x + w * 0.8, y + 4]
          : [x + w - 2, y + h * 0.35],
    led: key === 'bottom' ? [x + w * 0.36, y + h - 6] : [x + w / 2, y + 6],
  }
}

// ---- lighting and curtains --------------------------------------------------------------------

function lamp(
  kind: 'down' | 'spot' | 'strip' | 'ceiling' | 'track' | 'linear' | 'driver' | 'grille',
): Drawing {
  // The tone of the lit surfaces. The driver has no such surface and shows only its green dot.
  const glow = '#fff3c4'
  // There is no default here, so under strict null checks a kind added to the union without a case
  // is reported as a missing return. The coordinates in the cases are written out by hand: a shape
  // and the target or led that refers to it must be changed together.
  switch (kind) {
    case 'down':
      return {
        svg: `${floorShadow(100, 178, 70)}<circle cx="100" cy="100" r="72" fill="${body}" stroke="${edge}" stroke-width="2"/><circle cx="100" cy="100" r="54" fill="${shade}"/><circle cx="100" cy="100" r="40" fill="${glow}"/>`,
        target: [100, 100],
        led: [100, 100],
      }
    // The head is drawn upright and then turned by -20 degrees about 100, 80, but target and led
    // are not turned with it and must be stated in final positions. The glowing opening at 100, 40
    // ends up near 86, 42, which is why led is 88, 42.
    case 'spot':
      return {
        svg:
          `${floorShadow(100, 182, 60)}<rect x="60" y="150" width="80" height="26" rx="8" fill="${body}" stroke="${edge}" stroke-width="2"/>` +
          `<rect x="94" y="118" width="12" height="36" fill="#c7cedb"/>` +
          `<g transform="rotate(-20 100 80)"><rect x="64" y="34" width="72" height="92" rx="14" fill="${body}" stroke="${edge}" stroke-width="2"/><ellipse cx="100" cy="40" rx="30" ry="9" fill="${glow}"/></g>`,
        target: [100, 90],
        led: [88, 42],
      }
    // The same path is stroked twice, a wide pale band first and a narrow glow on top, so both
    // copies must stay identical. Round caps add 4 at either end of each 2 unit dash, giving beads
    // 10 long with gaps of 2. Key and light coincide at the centre of the controller box, 34, 148.
    case 'strip':
      return {
        svg:
          `<path d="M20 150 C 60 60 110 180 150 90 S 190 60 196 70" fill="none" stroke="#e8ecf3" stroke-width="18" stroke-linecap="round"/>` +
          `<path d="M20 150 C 60 60 110 180 150 90 S 190 60 196 70" fill="none" stroke="${glow}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 10"/>` +
          `${plate(8, 128, 52, 40, 8)}${dot(34, 148, 5, lights.green)}`,
        target: [34, 148],
        led: [34, 148],
      }
    case 'ceiling':
      return {
        svg: `${floorShadow(100, 160, 88)}<ellipse cx="100" cy="110" rx="88" ry="40" fill="${body}" stroke="${edge}" stroke-width="2"/><ellipse cx="100" cy="104" rx="70" ry="28" fill="${glow}"/>`,
        target: [100, 106],
        led: [100, 104],
      }
    // Three equal heads at x 40, 100 and 160; the finger and light belong to the middle one. Stem
    // and head overlap by two units, so no seam shows between them.
    case 'track':
      return {
        svg:
          `<rect x="8" y="46" width="184" height="16" rx="4" fill="#3b4252"/>` +
          [40, 100, 160]
            .map(
              (x) =>
                `<rect x="${x - 4}" y="60" width="8" height="26" fill="#59606e"/><rect x="${x - 16}" y="84" width="32" height="58" rx="8" fill="#3b4252"/><ellipse cx="${x}" cy="142" rx="13" ry="4" fill="${glow}"/>`,
            )
            .join(''),
        target: [100, 110],
        led: [100, 142],
      }
    case 'linear':
      return {
        svg: `${floorShadow(100, 130, 92)}<rect x="6" y="88" width="188" height="26" rx="13" fill="${body}" stroke="${edge}" stroke-width="2"/><rect x="16" y="98" width="168" height="8" rx="4" fill="${glow}"/>`,
        target: [100, 100],
        led: [100, 102],
      }
    // Cells of 36 repeat every 44, leaving gaps of 8. The grid runs from 38 to 162 and so stays 14
    // clear of the plate's edge all round.
    case 'grille':
      return {
        svg:
          `${floorShadow(100, 186, 72)}${plate(24, 24, 152, 152, 10)}` +
          [0, 1, 2]
            .flatMap((r) =>
              [0, 1, 2].map(
                (c) =>
                  `<rect x="${38 + c * 44}" y="${38 + r * 44}" width="36" height="36" rx="4" fill="${glow}"/>`,
              ),
            )
            .join(''),
        target: [100, 100],
        led: [100, 100],
      }
    // Two groups of four terminals, one starting at x 26 and the other at 126, each with a step of
    // 14. The last terminal ends at 126 + 42 + 9 = 177, inside the plate, whose right edge is at
    // 186.
    case 'driver':
      return {
        svg:
          `${floorShadow(100, 160, 86)}${plate(14, 66, 172, 84, 10)}` +
          [0, 1, 2, 3]
            .map((i) => `<rect x="${26 + i * 14}" y="78" width="9" height="14" rx="2" fill="#9aa4b5"/>`)
            .join('') +
          [0, 1, 2, 3]
            .map((i) => `<rect x="${126 + i * 14}" y="78" width="9" height="14" rx="2" fill="#9aa4b5"/>`)
            .join('') +
          `<rect x="30" y="112" width="90" height="8" rx="4" fill="${shade}"/><rect x="30" y="126" width="60" height="8" rx="4" fill="${shade}"/>` +
          `<circle cx="154" cy="122" r="11" fill="${shade}" stroke="${edge}" stroke-width="2"/>${dot(132, 122, 4, lights.green)}`,
        target: [154, 122],
        led: [132, 122],
      }
  }
}

function curtain(kind: 'track' | 'roller'): Drawing {
  // The motor box is appended last because it covers the right end of the tube and the top of the
  // cloth, which begins at y 56 while the box reaches down to 60.
  if (kind === 'roller') {
    return {
      svg:
        `<rect x="14" y="34" width="172" height="22" rx="11" fill="${body}" stroke="${edge}" stroke-width="2"/>` +
        `<rect x="24" y="56" width="152" height="112" fill="#dfe7f4"/><rect x="24" y="160" width="152" height="10" rx="3" fill="#b7c4da"/>` +
        `${plate(150, 30, 44, 30, 10)}${dot(164, 45, 4, lights.blue)}<circle cx="180" cy="45" r="6" fill="${shade}" stroke="${edge}" stroke-width="1.5"/>`,
      target: [180, 45],
      led: [164, 45],
    }
  }
  // Six strokes 8 wide with centres from x 22 to 92. They cover 18 to 96, so they stay on the
  // cloth, which spans 16 to 104 and leaves the right side free for the motor.
  const folds = [0, 1, 2, 3, 4, 5]
    .map((i) => `<path d="M${22 + i * 14} 62 l 0 116" stroke="#c9d6ea" stroke-width="8"/>`)
    .join('')
  return {
    svg:
      `<rect x="8" y="44" width="184" height="14" rx="5" fill="#c7cedb"/>` +
      `<rect x="16" y="58" width="88" height="122" fill="#e3eaf5"/>${folds}` +
      `${plate(140, 36, 50, 76, 12)}${dot(165, 60, 4.5, lights.blue)}<circle cx="165" cy="86" r="8" fill="${shade}" stroke="${edge}" stroke-width="1.5"/>`,
    target: [165, 86],
    led: [165, 60],
  }
}

// ---- sensors, alarms and the rest -------------------------------------------------------------

function peripheral(
  kind:
    | 'motion'
    | 'presence'
    | 'door'
    | 'climate'
    | 'smoke'
    | 'gas'
    | 'water'
    | 'sos'
    | 'siren'
    | 'camera'
    | 'module'
    | 'plug'
    | 'valve',
): Drawing {
  // As in lamp, there is no default, so each kind needs its own case to satisfy the declared
  // return type.
  switch (kind) {
    // The key is a small dark hole on the lower edge of the base, 120 + 56 = 176, which fits the
    // 'pin' action that the motion-sensor illustration uses.
    case 'motion':
      return {
        svg:
          `${floorShadow(100, 182, 56)}<rect x="52" y="120" width="96" height="56" rx="14" fill="${body}" stroke="${edge}" stroke-width="2"/>` +
          `<path d="M46 122 A 54 54 0 0 1 154 122 Z" fill="#f4f6fa" stroke="${edge}" stroke-width="2"/>` +
          `<path d="M66 96 A 36 36 0 0 1 134 96" fill="none" stroke="#dde3ee" stroke-width="3"/>${dot(100, 150, 4, lights.blue)}` +
          `<circle cx="100" cy="176" r="5" fill="${ink}" opacity="0.5"/>`,
        target: [100, 176],
        led: [100, 150],
      }
    // The key is the small tab on the rim; the target is its centre, 176 + 5 and 100 + 8.
    case 'presence':
      return {
        svg: `${floorShadow(100, 156, 84)}<ellipse cx="100" cy="112" rx="84" ry="34" fill="${body}" stroke="${edge}" stroke-width="2"/><ellipse cx="100" cy="104" rx="34" ry="14" fill="${glass}"/>${dot(100, 132, 4, lights.green)}<rect x="176" y="100" width="10" height="16" rx="3" fill="${shade}" stroke="${edge}" stroke-width="1.5"/>`,
        target: [181, 108],
        led: [100, 132],
      }
    case 'door':
      return {
        svg: `${floorShadow(100, 176, 80)}${plate(20, 40, 96, 130, 14)}${plate(132, 60, 42, 110, 12)}${dot(68, 62, 4.5, lights.blue)}<rect x="112" y="90" width="8" height="26" rx="3" fill="${shade}" stroke="${edge}" stroke-width="1.5"/>`,
        target: [116, 103],
        led: [68, 62],
      }
    // The illustration's label says the key is on the back, so no key is drawn and the finger
    // points at the bare strip below the display. The light position is the middle of the signal
    // icon, since that is what blinks.
    case 'climate':
      return {
        svg:
          `${floorShadow(100, 186, 70)}${plate(28, 28, 144, 144, 22)}<rect x="44" y="44" width="112" height="84" rx="8" fill="#eef3ec"/>` +
          `<text x="100" y="100" text-anchor="middle" ${font} font-size="36" font-weight="700" fill="${ink}">24°</text>` +
          `<text x="100" y="120" text-anchor="middle" ${font} font-size="14" fill="#5b6270">56%</text>` +
          `<g fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round"><path d="M132 60 a 10 10 0 0 1 14 0"/><path d="M135 65 a 5 5 0 0 1 8 0"/></g>`,
        target: [100, 152],
        led: [139, 64],
      }
    case 'smoke':
    case 'gas': {
      // Both alarms share one case, and this flag picks the vents, housing, key, lamp colour and
      // positions. A change to one alarm has to go into the right branch of each choice below.
      const gas = kind === 'gas'
      const vents = gas
        ? [0, 1, 2, 3, 4]
            .map((i) => `<rect x="60" y="${62 + i * 14}" width="80" height="6" rx="3" fill="${shade}"/>`)
            .join('')
        : [0, 1, 2, 3, 4, 5, 6, 7]
            .map((i) => {
              // Eight slots stand an eighth of a turn apart on a circle of radius 44. Each is
              // placed by its centre, hence the -3 and -9, and turned about that centre by its
              // angle plus 90 degrees so that its long side points at the button. Slot 0 sits at
              // 144, 100 and lies flat; slot 2 at 100, 144 stands upright.
              const a = (i / 8) * Math.PI * 2
              return `<rect x="${100 + Math.cos(a) * 44 - 3}" y="${100 + Math.sin(a) * 44 - 9}" width="6" height="18" rx="3" fill="${shade}" transform="rotate(${(i / 8) * 360 + 90} ${100 + Math.cos(a) * 44} ${100 + Math.sin(a) * 44})"/>`
            })
            .join('')
      const shape = gas
        ? plate(40, 30, 120, 150, 18)
        : `<circle cx="100" cy="100" r="76" fill="${body}" stroke="${edge}" stroke-width="2"/>`
      const button = gas
        ? `<circle cx="100" cy="150" r="12" fill="${shade}" stroke="${edge}" stroke-width="2"/>`
        : `<circle cx="100" cy="100" r="20" fill="${shade}" stroke="${edge}" stroke-width="2"/>`
      // The gas lamp sits beside the key on the same height. The smoke lamp at y 70 fits the
      // narrow band between the upper slot, which ends at 65, and the button, which begins at 80.
      return {
        svg: `${floorShadow(100, 188, 70)}${shape}${vents}${button}${dot(gas ? 128 : 100, gas ? 150 : 70, 4, gas ? lights.yellow : lights.red)}`,
        target: gas ? [100, 150] : [100, 100],
        led: gas ? [128, 150] : [100, 70],
      }
    }
    case 'water':
      return {
        svg: `${floorShadow(100, 168, 70)}<circle cx="100" cy="110" r="62" fill="${body}" stroke="${edge}" stroke-width="2"/><circle cx="100" cy="110" r="22" fill="${shade}" stroke="${edge}" stroke-width="2"/><path d="M100 62 c -8 12 -12 18 -12 24 a 12 12 0 0 0 24 0 c 0 -6 -4 -12 -12 -24 z" fill="#9cc3ff"/>${dot(100, 150, 4, lights.blue)}`,
        target: [100, 110],
        led: [100, 150],
      }
    case 'sos':
      return {
        svg: `${floorShadow(100, 178, 66)}<circle cx="100" cy="104" r="70" fill="${body}" stroke="${edge}" stroke-width="2"/><circle cx="100" cy="104" r="46" fill="#ff6b6b"/><text x="100" y="116" text-anchor="middle" ${font} font-size="30" font-weight="700" fill="#fff">SOS</text>${dot(100, 160, 4, lights.red)}`,
        target: [100, 104],
        led: [100, 160],
      }
    // The light is placed inside the dome, so the coloured glow added by stepsPicture makes the
    // dome itself seem lit.
    case 'siren':
      return {
        svg: `${floorShadow(100, 182, 70)}<rect x="36" y="120" width="128" height="56" rx="14" fill="${body}" stroke="${edge}" stroke-width="2"/><path d="M50 122 A 50 50 0 0 1 150 122 Z" fill="#ffb3b5" stroke="${edge}" stroke-width="2"/><path d="M70 118 A 30 30 0 0 1 100 88" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.8"/><rect x="86" y="150" width="28" height="10" rx="5" fill="${shade}" stroke="${edge}" stroke-width="1.5"/>`,
        target: [100, 155],
        led: [100, 100],
      }
    case 'camera':
      return {
        svg: `${floorShadow(100, 188, 56)}<path d="M70 186 L 80 150 L 120 150 L 130 186 Z" fill="${body}" stroke="${edge}" stroke-width="2"/><circle cx="100" cy="88" r="64" fill="${body}" stroke="${edge}" stroke-width="2"/><circle cx="100" cy="84" r="30" fill="${glass}"/><circle cx="100" cy="84" r="13" fill="#3f5a8f"/><circle cx="94" cy="78" r="4" fill="#fff" opacity="0.7"/>${dot(100, 132, 4, lights.blue)}<circle cx="150" cy="150" r="5" fill="${ink}" opacity="0.5"/>`,
        target: [150, 150],
        led: [100, 132],
      }
    case 'module':
      return {
        svg:
          `${floorShadow(100, 158, 70)}${plate(36, 56, 128, 96, 12)}` +
          [0, 1, 2, 3]
            .map((i) => `<rect x="${50 + i * 27}" y="68" width="18" height="22" rx="3" fill="#ffb648"/>`)
            .join('') +
          `<rect x="52" y="108" width="70" height="8" rx="4" fill="${shade}"/>${dot(142, 124, 4, lights.green)}`,
        target: [100, 120],
        led: [142, 124],
      }
    // The dot is on the button, so finger and light share one point. The two slanted slots are
    // each rotated about their own centre, 87, 88 and 113, 88, which keeps them in place as they
    // turn.
    case 'plug':
      return {
        svg: `${floorShadow(100, 188, 66)}${plate(34, 26, 132, 156, 30)}<circle cx="100" cy="90" r="38" fill="${shade}"/><rect x="84" y="78" width="6" height="20" rx="3" fill="#9aa4b5" transform="rotate(-30 87 88)"/><rect x="110" y="78" width="6" height="20" rx="3" fill="#9aa4b5" transform="rotate(30 113 88)"/><rect x="97" y="98" width="6" height="16" rx="3" fill="#9aa4b5"/><circle cx="100" cy="152" r="12" fill="${body}" stroke="${edge}" stroke-width="2"/>${dot(100, 152, 4, lights.blue)}`,
        target: [100, 152],
        led: [100, 152],
      }
    // The pipe comes first so that its fitting and the actuator cover it. Key and lamp stand 28 to
    // the right and left of the middle.
    case 'valve':
      return {
        svg: `<rect x="6" y="142" width="188" height="24" fill="#c7cedb"/><rect x="86" y="126" width="28" height="56" rx="4" fill="#aab4c4"/><rect x="40" y="36" width="120" height="92" rx="18" fill="${body}" stroke="${edge}" stroke-width="2"/><rect x="60" y="118" width="80" height="16" rx="4" fill="#3b4252"/><circle cx="128" cy="82" r="12" fill="${shade}" stroke="${edge}" stroke-width="2"/>${dot(72, 82, 4.5, lights.green)}`,
        target: [128, 82],
        led: [72, 82],
      }
  }
}

// ---- the catalogue's drawings -----------------------------------------------------------------

const thumbnails: Record<string, Drawing> = {
  panel_qiyun: keyPanel(panelStyles.qiyun!),
  panel_chengguang: keyPanel(panelStyles.chengguang!),
  panel_fangcun: keyPanel(panelStyles.fangcun!),
  panel_liuming: keyPanel(panelStyles.liuming!),
  panel_qinglan: keyPanel(panelStyles.qinglan!),
  panel_qingshi: keyPanel(panelStyles.qingshi!),
  panel_knob: knobPanel(),
  gateway: gateway('plain'),
  gateway_pro: gateway('pro'),
  gateway_mini: gateway('mini'),
  gateway_wired: gateway('wired'),
  gateway_hub: gateway('hub'),
  screen_4: screen(4),
  screen_6: screen(6),
  screen_7: screen(7),
  screen_10: screen(10),
  screen_12: screen(12),
  light_down: lamp('down'),
  light_spot: lamp('spot'),
  light_strip: lamp('strip'),
  light_ceiling: lamp('ceiling'),
  light_track: lamp('track'),
  light_linear: lamp('linear'),
  light_driver: lamp('driver'),
  light_grille: lamp('grille'),
  curtain_track: curtain('track'),
  curtain_roller: curtain('roller'),
  sensor_motion: peripheral('motion'),
  sensor_presence: peripheral('presence'),
  sensor_door: peripheral('door'),
  sensor_climate: peripheral('climate'),
  alarm_smoke: peripheral('smoke'),
  alarm_gas: peripheral('gas'),
  sensor_water: peripheral('water'),
  button_sos: peripheral('sos'),
  alarm_siren: peripheral('siren'),
  camera: peripheral('camera'),
  switch_module: peripheral('module'),
  smart_plug: peripheral('plug'),
  valve_actuator: peripheral('valve'),
}

/**
 * Scaling by 0.78 makes the box 156 wide and the shift of 22 centres it: 22 + 156 + 22 = 200. The
 * view box is then shown at 128 pixels, so the device area is about 100 pixels across. The tile's
 * rounded corners leave the picture's own corners transparent.
 */
function thumbnail(drawing: Drawing): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 200 200">
  <rect width="200" height="200" rx="36" fill="#f4f6fa"/>
  <g transform="translate(22 22) scale(0.78)">${drawing.svg}</g>
</svg>`
}

/**
 * The kind decides which number an action carries and how actionBadge words it. A label replaces
 * only the verb; the count or the seconds are still appended, so a label must not contain them.
 */
type Action =
  | { kind: 'hold'; seconds: number; label?: string }
  | { kind: 'press'; times: number; label?: string }
  | { kind: 'power'; times: number }
  | { kind: 'pin'; seconds: number }

interface Illustration {
  /**
   * The stem of the output name; '-img1.png' is added when the pictures are listed. Two entries
   * with the same stem would write to the same path and the later one would win.
   */
  file: string
  drawing: Drawing
  action: Action
  /**
   * Independent of the colours inside the drawing: stepsPicture paints this one over the led
   * position.
   */
  light: Light
  /** What the light does, in two or three words. */
  lightLabel: string
}

/**
 * Spreading a style with another key makes a new object and leaves the shared one alone. The
 * chengguang entry uses this to put the finger on key 2, the rightmost of three, while the table
 * keeps key 0. Its label asks for two keys at once, but one finger is drawn, so the text has to
 * carry that.
 */
const illustrations: Illustration[] = [
  {
    file: 'qiyun-panel',
    drawing: keyPanel(panelStyles.qiyun!),
    action: { kind: 'hold', seconds: 10 },
    light: 'blue',
    lightLabel: '蓝灯快闪',
  },
  {
    file: 'chengguang-panel',
    drawing: keyPanel({ ...panelStyles.chengguang!, key: 2 }),
    action: { kind: 'hold', seconds: 5, label: '左右两键同按' },
    light: 'white',
    lightLabel: '背光呼吸',
  },
  {
    file: 'fangcun-panel',
    drawing: keyPanel(panelStyles.fangcun!),
    action: { kind: 'hold', seconds: 8 },
    light: 'green',
    lightLabel: '绿灯快闪',
  },
  {
    file: 'liuming-panel',
    drawing: keyPanel(panelStyles.liuming!),
    action: { kind: 'hold', seconds: 6 },
    light: 'white',
    lightLabel: '白灯快闪',
  },
  {
    file: 'qinglan-panel',
    drawing: keyPanel(panelStyles.qinglan!),
    action: { kind: 'press', times: 5 },
    light: 'blue',
    lightLabel: '依次亮起',
  },
  {
    file: 'qingshi-panel',
    drawing: keyPanel(panelStyles.qingshi!),
    action: { kind: 'hold', seconds: 5 },
    light: 'orange',
    lightLabel: '橙灯快闪',
  },
  {
    file: 'knob-panel',
    drawing: knobPanel(),
    action: { kind: 'hold', seconds: 10, label: '按住旋钮' },
    light: 'blue',
    lightLabel: '灯环快闪',
  },
  {
    file: 'screen-4',
    drawing: screen(4),
    action: { kind: 'hold', seconds: 10, label: '长按电源键' },
    light: 'blue',
    lightLabel: '蓝灯闪烁',
  },
  {
    file: 'screen-6',
    drawing: screen(6, body, 'bottom'),
    action: { kind: 'hold', seconds: 8, label: '两键同按' },
    light: 'blue',
    lightLabel: '灯条流动',
  },
  {
    file: 'screen-7',
    drawing: screen(7, body, 'top'),
    action: { kind: 'hold', seconds: 10, label: '长按功能键' },
    light: 'blue',
    lightLabel: '蓝灯闪烁',
  },
  {
    file: 'dimmer-driver',
    drawing: lamp('driver'),
    action: { kind: 'hold', seconds: 6 },
    light: 'green',
    lightLabel: '绿灯快闪',
  },
  {
    file: 'curtain-motor',
    drawing: curtain('track'),
    action: { kind: 'hold', seconds: 5 },
    light: 'blue',
    lightLabel: '蓝灯快闪',
  },
  {
    file: 'roller-motor',
    drawing: curtain('roller'),
    action: { kind: 'hold', seconds: 5 },
    light: 'blue',
    lightLabel: '指示灯快闪',
  },
  {
    file: 'motion-sensor',
    drawing: peripheral('motion'),
    action: { kind: 'pin', seconds: 5 },
    light: 'blue',
    lightLabel: '蓝灯快闪',
  },
  {
    file: 'presence-sensor',
    drawing: peripheral('presence'),
    action: { kind: 'hold', seconds: 5 },
    light: 'green',
    lightLabel: '绿灯快闪',
  },
  {
    file: 'door-sensor',
    drawing: peripheral('door'),
    action: { kind: 'hold', seconds: 5 },
    light: 'blue',
    lightLabel: '闪烁三次',
  },
  {
    file: 'climate-sensor',
    drawing: peripheral('climate'),
    action: { kind: 'hold', seconds: 5, label: '长按背面按键' },
    light: 'blue',
    lightLabel: '信号图标闪烁',
  },
  {
    file: 'smoke-alarm',
    drawing: peripheral('smoke'),
    action: { kind: 'press', times: 3 },
    light: 'red',
    lightLabel: '红灯快闪',
  },
  {
    file: 'gas-alarm',
    drawing: peripheral('gas'),
    action: { kind: 'hold', seconds: 5 },
    light: 'yellow',
    lightLabel: '黄灯快闪',
  },
  {
    file: 'water-sensor',
    drawing: peripheral('water'),
    action: { kind: 'hold', seconds: 5 },
    light: 'blue',
    lightLabel: '蓝灯快闪',
  },
  {
    file: 'sos-button',
    drawing: peripheral('sos'),
    action: { kind: 'hold', seconds: 10 },
    light: 'red',
    lightLabel: '两声提示音',
  },
  {
    file: 'siren',
    drawing: peripheral('siren'),
    action: { kind: 'hold', seconds: 5 },
    light: 'red',
    lightLabel: '灯光闪烁',
  },
  {
    file: 'camera',
    drawing: peripheral('camera'),
    action: { kind: 'hold', seconds: 5, label: '长按复位键' },
    light: 'blue',
    lightLabel: '语音提示',
  },
  {
    file: 'smart-plug',
    drawing: peripheral('plug'),
    action: { kind: 'hold', seconds: 6 },
    light: 'blue',
    lightLabel: '蓝灯快闪',
  },
  {
    file: 'valve-actuator',
    drawing: peripheral('valve'),
    action: { kind: 'hold', seconds: 5 },
    light: 'green',
    lightLabel: '绿灯快闪',
  },
]

/**
 * The canvas of the step pictures; the product pictures use the same width with a height of 320.
 * The PNG functions further down declare their own width and height, which hide these.
 */
const width = 640
const height = 400

function finger(x: number, y: number): string {
  // A hand from the lower right, its index finger pressing at the point.
  const skin = 'fill="#ffd9bf" stroke="#e3a47c" stroke-width="2.5" stroke-linejoin="round"'
  // The fingertip is the local origin and the hand is rotated about it, so the tip stays on the
  // given point whatever the angle. The hand hangs downwards before the turn, and -28 degrees
  // swings it to the lower right. Order matters: the folded fingers and the index finger come
  // before the palm, which hides where they join.
  return `<g transform="translate(${x} ${y})">
    <circle r="24" fill="none" stroke="${blue}" stroke-width="3" opacity="0.35"/>
    <circle r="13" fill="${blue}" opacity="0.22"/>
    <g transform="rotate(-28)">
      <rect x="14" y="44" width="20" height="40" rx="10" ${skin}/>
      <rect x="31" y="48" width="19" height="36" rx="9.5" ${skin}/>
      <rect x="47" y="54" width="17" height="32" rx="8.5" ${skin}/>
      <rect x="-12" y="-6" width="24" height="92" rx="12" ${skin}/>
      <rect x="-8" y="58" width="72" height="60" rx="24" ${skin}/>
      <path d="M-6 80 C -26 78 -32 96 -18 104 L 2 112" ${skin}/>
      <path d="M-5 2 A 6 6 0 0 1 5 2" fill="none" stroke="#e3a47c" stroke-width="2" stroke-linecap="round"/>
    </g>
  </g>`
}

/**
 * The icons are drawn around 0, 0, so the caller only has to move them into place. Holding for 10
 * seconds reads '长按 10 秒' by default and '按住旋钮 10 秒' with the knob's label. Text goes into the SVG
 * as it stands, so a label needing < or & must already hold it as an entity.
 */
function actionBadge(action: Action): { icon: string; text: string } {
  const clock = `<circle cx="0" cy="0" r="15" fill="none" stroke="${blue}" stroke-width="3"/><path d="M0 -8 V 0 L 6 4" fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round"/>`
  const taps = `<circle cx="0" cy="0" r="6" fill="${blue}"/><circle cx="0" cy="0" r="14" fill="none" stroke="${blue}" stroke-width="3" opacity="0.5"/>`
  const power = `<path d="M-7 -11 A 14 14 0 1 0 7 -11" fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round"/><path d="M0 -16 V -2" stroke="${blue}" stroke-width="3" stroke-linecap="round"/>`
  switch (action.kind) {
    case 'hold':
      return {
        icon: clock,
        text: action.label ? `${action.label} ${action.seconds} 秒` : `长按 ${action.seconds} 秒`,
      }
    case 'pin':
      return { icon: clock, text: `卡针长按 ${action.seconds} 秒` }
    case 'press':
      return {
        icon: taps,
        text: action.label ? `${action.label} ${action.times} 次` : `连按 ${action.times} 次`,
      }
    case 'power':
      return { icon: power, text: `开关电源 ${action.times} 次` }
  }
}

/**
 * Device points become canvas points by offset plus 1.5 times the value: a target of 100, 100
 * lands at 190, 190. The light is drawn inside the scaled group and needs no conversion, whereas
 * the finger is added outside it, which gives the hand the same size on each device.
 */
function stepsPicture(item: Illustration): string {
  const scale = 1.5
  const ox = 40
  const oy = 40
  const [tx, ty] = item.drawing.target
  const [lx, ly] = item.drawing.led
  const colour = lights[item.light]
  const badge = actionBadge(item.action)
  // Later elements cover earlier ones: device, light, then finger, so the finger is on top where
  // key and light share a point. The two cards are centred on x 494, where the arrow runs. SVG
  // text does not wrap, and from its start at 64 to the card's edge at 228 there is room for about
  // eight full-width characters at size 20.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#f3f6fb"/>
  <circle cx="190" cy="200" r="170" fill="#e8eef8"/>
  <g transform="translate(${ox} ${oy}) scale(${scale})">
    ${item.drawing.svg}
    <circle cx="${lx}" cy="${ly}" r="14" fill="${colour}" opacity="0.28"/>
    <circle cx="${lx}" cy="${ly}" r="6" fill="${colour}"/>
  </g>
  ${finger(ox + tx * scale, oy + ty * scale)}
  <g transform="translate(380 108)">
    <rect width="228" height="72" rx="16" fill="#ffffff"/>
    <g transform="translate(36 36)">${badge.icon}</g>
    <text x="64" y="44" ${font} font-size="20" font-weight="600" fill="${ink}">${badge.text}</text>
  </g>
  <path d="M494 196 v 20 m -8 -8 l 8 8 l 8 -8" fill="none" stroke="#9aa4b5" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  <g transform="translate(380 232)">
    <rect width="228" height="72" rx="16" fill="#ffffff"/>
    <circle cx="36" cy="36" r="16" fill="${colour}" opacity="0.3"/>
    <circle cx="36" cy="36" r="8" fill="${colour}"/>
    <text x="64" y="44" ${font} font-size="20" font-weight="600" fill="${ink}">${item.lightLabel}</text>
  </g>
</svg>`
}

interface ProductRow {
  /**
   * Uses the same stems as the illustrations; the '-img2.png' ending keeps the two pictures of one
   * entry apart.
   */
  file: string
  products: Array<{ drawing: Drawing; label: string }>
}

/**
 * The two keyed rows index their labels differently: the first subtracts one, so 1 key reads entry
 * 0, while the second uses the key count directly and needs two filler entries in front. The key
 * is reset to 0 because that index exists for any column count. The const assertion on the sizes
 * keeps them as literals, which the parameter type of screen demands.
 */
const productRows: ProductRow[] = [
  {
    file: 'qiyun-panel',
    products: [1, 2, 3].map((keys) => ({
      drawing: keyPanel({ ...panelStyles.qiyun!, columns: keys, key: 0 }),
      label: ['一键', '二键', '三键'][keys - 1]!,
    })),
  },
  {
    file: 'chengguang-panel',
    products: [2, 3, 4].map((keys) => ({
      drawing: keyPanel({ ...panelStyles.chengguang!, columns: keys, key: 0 }),
      label: ['', '', '二键', '三键', '四键'][keys]!,
    })),
  },
  {
    file: 'knob-panel',
    products: [
      { drawing: knobPanel(1), label: '单旋钮' },
      { drawing: knobPanel(2), label: '双旋钮' },
    ],
  },
  ...([4, 6, 7] as const).map((inches) => ({
    file: `screen-${inches}`,
    products: [
      { drawing: screen(inches, body), label: '皓月白' },
      { drawing: screen(inches, '#8a929f'), label: '深空灰' },
      { drawing: screen(inches, '#e6cfa4'), label: '香槟金' },
    ],
  })),
]

/**
 * Each product gets an equal share of the width. Three give slots of 213.3 with centres at 106.7,
 * 320 and 533.3. At 0.8 a drawing is 160 wide, hence the -80 to centre it. Four products would
 * make slots of exactly 160, so drawings would meet edge to edge; more would overlap. Only svg is
 * read, not target or led.
 */
function productsPicture(row: ProductRow): string {
  const slot = width / row.products.length
  const cells = row.products
    .map((product, index) => {
      const cx = slot * index + slot / 2
      return `<g transform="translate(${cx - 80} 70) scale(0.8)">${product.drawing.svg}</g>
      <text x="${cx}" y="268" text-anchor="middle" ${font} font-size="20" fill="${ink}">${product.label}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="320" viewBox="0 0 ${width} 320">
  <rect width="${width}" height="320" fill="#f3f6fb"/>
  ${cells}
</svg>`
}

interface Picture {
  /**
   * Relative to the output folder, with forward slashes; subfolders are created when the picture
   * is written.
   */
  file: string
  svg: string
  /**
   * Width and height must equal the size stated in the svg, because they set the browser window
   * that the screenshot captures.
   */
  width: number
  height: number
}

/**
 * All SVG strings are built here, before the browser starts. Object keys of the thumbnails become
 * file names, so renaming a key renames the shipped picture.
 */
const pictures: Picture[] = [
  ...Object.entries(thumbnails).map(([name, drawing]) => ({
    file: `img/manual/${name}.png`,
    svg: thumbnail(drawing),
    width: 128,
    height: 128,
  })),
  ...illustrations.map((item) => ({
    file: `addDeviceImgs/${item.file}-img1.png`,
    svg: stepsPicture(item),
    width,
    height,
  })),
  ...productRows.map((row) => ({
    file: `addDeviceImgs/${row.file}-img2.png`,
    svg: productsPicture(row),
    width,
    height: 320,
  })),
]

// ---- compact PNG output ----------------------------------------------------------------------
// Flat drawings need few colours: the screenshots are reduced to a palette and written as indexed
// PNGs at the strongest compression, which keeps the shipped pictures small.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Works out the CRC of a single byte value, one bit at a time, with the reflected polynomial
  // that PNG uses. For 128, seven shifts bring the set bit down to 1 and the eighth step yields
  // 0xedb88320. XOR produces a signed number in JavaScript, here -306674912, so the closing
  // unsigned shift is needed to store it as a positive value.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts from all ones and inverts at the end, as PNG requires. Each byte is mixed with the low
 * eight bits to choose a table entry. The last shift keeps the result unsigned, since
 * writeUInt32BE throws on negative numbers. Empty input gives 0.
 */
function crc32(data: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Layout is length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data, which is why the first four bytes of the head are skipped. The type has to
 * be four characters to fill its space. With empty data the result is 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

interface Bitmap {
  width: number
  height: number
  /** RGBA, row by row. */
  pixels: Uint8Array
}

/** Reads the 8-bit RGB and RGBA PNGs that Chromium's screenshots are. */
function decodePng(png: Buffer): Bitmap {
  // Skips the eight signature bytes; the first chunk begins right after them.
  let offset = 8
  let width = 0
  let height = 0
  let channels = 4
  const data: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('latin1', offset + 4, offset + 8)
    // A view into the file's buffer, not a copy. The name hides the module's body colour within
    // this loop.
    const body = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Bytes 8, 9 and 12 of the header are bit depth, colour type and interlace method; type 6 is
      // RGBA and 2 is RGB. Anything else is refused because the code below counts one byte per
      // sample and expects the rows in a single pass.
      if (body[8] !== 8 || (body[9] !== 6 && body[9] !== 2) || body[12] !== 0) {
        throw new Error('expected 8-bit RGB or RGBA without interlace')
      }
      channels = body[9] === 6 ? 4 : 3
    } else if (type === 'IDAT') data.push(body)
    // Besides its data a chunk has 12 bytes: four each for length, type and checksum.
    offset += length + 12
  }
  // The image data is one compressed stream that may be split over several IDAT chunks at
  // arbitrary places, so the pieces have to be joined before inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const unfiltered = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one byte naming its filter, so rows in raw are stride + 1 apart. For
    // a 128 pixel RGBA picture the stride is 512 and row y starts at y times 513.
    const filter = raw[y * (stride + 1)]!
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      // The same channel of the pixel to the left, above, and above left; beyond the picture's
      // edge they count as 0. They are read from the restored bytes, not from raw, so rows and
      // bytes must be processed in order.
      const a = x >= channels ? unfiltered[row + x - channels]! : 0
      const b = y > 0 ? unfiltered[row - stride + x]! : 0
      const c = x >= channels && y > 0 ? unfiltered[row - stride + x - channels]! : 0
      // Stays 0 for filter 0, whose bytes are stored unchanged.
      let predicted = 0
      if (filter === 1) predicted = a
      else if (filter === 2) predicted = b
      else if (filter === 3) predicted = (a + b) >> 1
      else if (filter === 4) {
        // The Paeth filter takes whichever neighbour is closest to left plus above minus corner.
        // With a = 10, b = 20, c = 12 the estimate is 18, the distances are 8, 2 and 6, and b is
        // chosen. Ties go to a, then b; another order would decode some bytes wrongly.
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Filtered bytes are differences modulo 256, so the sum wraps: 250 + 10 is stored as 4.
      unfiltered[row + x] = (line[x]! + predicted) & 0xff
    }
  }
  if (channels === 4) return { width, height, pixels: unfiltered }
  const pixels = new Uint8Array(width * height * 4)
  // Widens three bytes per pixel to four with full opacity, because palette and encodeIndexed step
  // through RGBA.
  for (let i = 0, j = 0; i < unfiltered.length; i += 3, j += 4) {
    pixels.set(unfiltered.subarray(i, i + 3), j)
    pixels[j + 3] = 255
  }
  return { width, height, pixels }
}

/** Median cut over the picture's colours (alpha included), weighted by how often each occurs. */
function palette(bitmap: Bitmap, size: number): number[][] {
  const counts = new Map<number, number>()
  for (let i = 0; i < bitmap.pixels.length; i += 4) {
    const p = bitmap.pixels
    // Packs a colour into one number to serve as a map key. Shifting a red of 128 or more by 24
    // bits makes the value negative, and the unsigned shift undoes that. The unpacking below
    // relies on this byte order.
    const key = ((p[i]! << 24) | (p[i + 1]! << 16) | (p[i + 2]! << 8) | p[i + 3]!) >>> 0
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  type Colour = { rgba: number[]; count: number }
  const colours: Colour[] = [...counts].map(([key, count]) => ({
    rgba: [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff],
    count,
  }))
  let boxes: Colour[][] = [colours]
  // Each pass splits one box in two, so the loop ends at the requested size, or earlier when
  // nothing is left to split.
  while (boxes.length < size) {
    let widest = -1
    let channel = 0
    let spread = 0
    boxes.forEach((box, index) => {
      if (box.length < 2) return
      for (let ch = 0; ch < 4; ch++) {
        const values = box.map((c) => c.rgba[ch]!)
        const range = Math.max(...values) - Math.min(...values)
        // The comparison is strict, so on a tie the earlier box and the lower channel win, which
        // keeps the result repeatable. Pixel counts play no part in choosing the box, only in
        // where it is cut.
        if (range > spread) {
          spread = range
          widest = index
          channel = ch
        }
      }
    })
    // Colours in a box are distinct, so two or more always differ in some channel. Reaching this
    // point without a choice means that each box holds a single colour, and the picture's colours
    // then fit the palette exactly.
    if (widest < 0) break
    const box = boxes[widest]!.sort((p, q) => p.rgba[channel]! - q.rgba[channel]!)
    const half = box.reduce((sum, c) => sum + c.count, 0) / 2
    let seen = 0
    let cut = 1
    // Moves the cut forward until the colours before it cover half of the box's pixels. Counts of
    // 5, 1, 1, 3 cut after the first colour. Counts of 1, 1, 8 never reach half in time, and the
    // loop's limit leaves the last colour alone. Starting at 1 and stopping at length - 1 keeps
    // both parts non-empty.
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1]!.count
      if (seen >= half) break
    }
    boxes = [...boxes.slice(0, widest), box.slice(0, cut), box.slice(cut), ...boxes.slice(widest + 1)]
  }
  // A box becomes the average of its colours, weighted by pixels: a red of 200 seen three times
  // and 100 seen once gives 175. The order of the boxes becomes the order of the palette indexes.
  return boxes.map((box) => {
    const total = box.reduce((sum, c) => sum + c.count, 0)
    return [0, 1, 2, 3].map((ch) =>
      Math.round(box.reduce((sum, c) => sum + c.rgba[ch]! * c.count, 0) / total),
    )
  })
}

/**
 * Each pixel is stored as a one-byte index, so the colour count must not exceed 256. The palette
 * may come back shorter than asked for.
 */
function encodeIndexed(bitmap: Bitmap, colours: number): Buffer {
  const entries = palette(bitmap, colours)
  // Remembers the answer for each exact colour, so the palette is searched once per distinct
  // colour rather than once per pixel.
  const nearest = new Map<number, number>()
  const indexOf = (r: number, g: number, b: number, a: number): number => {
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0
    let found = nearest.get(key)
    if (found === undefined) {
      let best = Infinity
      entries.forEach(([pr, pg, pb, pa], index) => {
        // Squared distance, with alpha counted double: being 10 off in red costs 100, being 10 off
        // in alpha costs 200. This favours a match of similar transparency at soft edges. On equal
        // distance the earlier entry is kept.
        const d = (r - pr!) ** 2 + (g - pg!) ** 2 + (b - pb!) ** 2 + 2 * (a - pa!) ** 2
        if (d < best) {
          best = d
          found = index
        }
      })
      nearest.set(key, found!)
    }
    return found!
  }
  const { width, height, pixels } = bitmap
  // One extra byte per row holds the filter type. Buffer.alloc fills with zeros, which means no
  // filter, so that byte is never written and the pixel index below is shifted by one.
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      raw[y * (width + 1) + 1 + x] = indexOf(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, pixels[i + 3]!)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per index, and in the next line colour type 3, an indexed picture. The remaining
  // three bytes stay 0: standard compression, standard filtering, no interlace.
  header[8] = 8
  header[9] = 3
  const alpha = entries.map((entry) => entry[3]!)
  // The order is fixed by the format: header first, palette before the image data, transparency
  // between those two, end marker last. The transparency chunk holds one alpha per palette entry
  // in the same order and is dropped when all are 255, since readers assume opaque without it.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(entries.flatMap((entry) => entry.slice(0, 3)))),
    ...(alpha.some((a) => a < 255) ? [chunk('tRNS', Buffer.from(alpha))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

/**
 * The playwright-core package brings no browser of its own, so the path must point at an installed
 * one. The environment variable takes precedence; when it is unset, this one fixed path is used.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
/**
 * One page serves all pictures. They are drawn strictly one after another, because window size and
 * content belong to the page and parallel runs would overwrite each other's.
 */
const page = await browser.newPage()
let total = 0
for (const picture of pictures) {
  // The screenshot covers the visible window, so this has to match the picture or the result would
  // be cropped or padded.
  await page.setViewportSize({ width: picture.width, height: picture.height })
  // Browsers give the body a margin by default, which would push the drawing off the corner. The
  // transparent background works together with omitBackground below: without both, the thumbnails'
  // rounded corners would come out filled.
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${picture.svg}`)
  const target = join(out, picture.file)
  // With recursive set, missing parent folders are created and an existing folder is not an error.
  mkdirSync(dirname(target), { recursive: true })
  const shot = await page.screenshot({ type: 'png', omitBackground: true })
  // Pictures wider than 200 pixels, here the 640 wide ones, get up to 64 colours; the 128 pixel
  // thumbnails get up to 48.
  const png = encodeIndexed(decodePng(shot), picture.width > 200 ? 64 : 48)
  writeFileSync(target, png)
  total += png.length
}
await browser.close()
console.log(`drew ${pictures.length} pictures, ${Math.round(total / 1024)} KB`)
