// Draws the tablet generation's own pictures as SVG: the device pictures the category table names
// (on and off) that the phone work did not draw yet, and the themed pictures (logo, add button, card
// switch and tab icons) for each of the eight themes.
// Run: npx tsx art/drawPadPictures.ts

import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { themeColours, themeNames } from '../src/components/pad/padThemes'

/**
 * The same output root as in drawPadControls.ts, but this script fills deviceImgs and theme1Imgs,
 * which that one does not write to.
 */
const root = join(import.meta.dirname, '..', 'src', 'static', 'padGroupImgs')
/**
 * Square pictures need one size. As the root sets fill to none, each shape has to name its own
 * fill or stroke to be seen.
 */
const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" fill="none" stroke-linecap="round" stroke-linejoin="round">\n${body}\n</svg>\n`

/**
 * The three colours a device drawing may take from its state: outline, body and detail. Drawings
 * use these instead of literals, apart from some white areas, so one function serves both states.
 */
interface Ink {
  stroke: string
  fill: string
  accent: string
}
const on: Ink = { stroke: '#C9733A', fill: '#FFE7C8', accent: '#F2A15E' }
const off: Ink = { stroke: '#9AA1A9', fill: '#F4F5F7', accent: '#C3C8CE' }

/**
 * Compares by identity, so the warm halo appears for the very object on; a copy with equal colours
 * would get none.
 */
const glow = (ink: Ink) => (ink === on ? `<circle cx="48" cy="48" r="40" fill="#FFE2C6" opacity="0.5"/>` : '')
/**
 * The defaults centre the box in the 96 square, as 18 + 60 + 18 = 96. Callers that pass other
 * sizes keep the centre at (48,48): 22 + 52 / 2 and 16 + 64 / 2 both give 48.
 */
const box = (ink: Ink, x = 18, y = 18, w = 60, h = 60, r = 14) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/>`

/** Each kind's drawing, in a 96 × 96 box. */
const devices: Record<string, (ink: Ink) => string> = {
  panel: (ink) =>
    `${box(ink)}<path d="M48 26v44" stroke="${ink.stroke}" stroke-width="3"/><circle cx="36" cy="48" r="3.5" fill="${ink.accent}"/><circle cx="60" cy="48" r="3.5" fill="${ink.accent}"/>`,
  moveBody: (ink) =>
    `<circle cx="48" cy="22" r="7" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><path d="M48 32v22l-10 20M48 54l10 20M34 44l14-6 14 6" stroke="${ink.stroke}" stroke-width="4"/><path d="M72 30a14 14 0 0 1 0 20M78 24a22 22 0 0 1 0 32" stroke="${ink.accent}" stroke-width="3"/>`,
  panic: (ink) =>
    `<circle cx="48" cy="48" r="30" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><text x="48" y="57" text-anchor="middle" font-family="Arial, sans-serif" font-size="24" font-weight="700" fill="${ink.stroke}">SOS</text>`,
  gas: (ink) =>
    `${box(ink, 22, 16, 52, 64, 16)}<path d="M48 30c6 8 10 12 10 19a10 10 0 0 1-20 0c0-5 3-8 5-11 1 4 3 5 5 5-1-5-1-9 0-13z" fill="${ink.accent}" stroke="${ink.stroke}" stroke-width="3"/>`,
  smoke: (ink) =>
    `<ellipse cx="48" cy="58" rx="30" ry="12" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><path d="M30 40c0-6 6-6 6-12s-6-6-6-12M48 40c0-6 6-6 6-12s-6-6-6-12M66 40c0-6 6-6 6-12s-6-6-6-12" stroke="${ink.accent}" stroke-width="3"/>`,
  water: (ink) =>
    `<path d="M48 14c12 16 22 28 22 40a22 22 0 0 1-44 0c0-12 10-24 22-40z" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><path d="M38 56a10 10 0 0 0 10 10" stroke="${ink.accent}" stroke-width="3"/>`,
  // The pipe is one line drawn twice: 10 wide in the outline colour, then 4 wide in the body
  // colour, which leaves a border of 3 on each side. The valve body follows so that it covers the
  // pipe.
  valve: (ink) =>
    `<path d="M14 50h68" stroke="${ink.stroke}" stroke-width="10"/><path d="M14 50h68" stroke="${ink.fill}" stroke-width="4"/><rect x="38" y="36" width="20" height="28" rx="5" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><path d="M48 36V22M36 22h24" stroke="${ink.stroke}" stroke-width="4"/><circle cx="48" cy="50" r="4" fill="${ink.accent}"/>`,
  tempHum: (ink) =>
    `<path d="M34 18a8 8 0 0 1 16 0v34a14 14 0 1 1-16 0z" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><circle cx="42" cy="63" r="6" fill="${ink.accent}"/><path d="M42 57V32" stroke="${ink.accent}" stroke-width="4"/><path d="M68 40c5 7 8 11 8 15a8 8 0 0 1-16 0c0-4 3-8 8-15z" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="3"/>`,
  door: (ink) =>
    `<rect x="22" y="14" width="36" height="68" rx="4" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><circle cx="50" cy="50" r="3" fill="${ink.stroke}"/><rect x="64" y="30" width="10" height="22" rx="3" fill="${ink.accent}" stroke="${ink.stroke}" stroke-width="3"/>`,
  sandLightAlarm: (ink) =>
    `<path d="M28 70V46a20 20 0 0 1 40 0v24z" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><path d="M22 74h52" stroke="${ink.stroke}" stroke-width="5"/><path d="M48 12v8M20 24l6 6M76 24l-6 6" stroke="${ink.accent}" stroke-width="4"/><circle cx="48" cy="50" r="6" fill="${ink.accent}"/>`,
  air: (ink) =>
    `${box(ink, 20, 20, 56, 56, 18)}<path d="M32 42h22a6 6 0 1 0-6-6M32 54h30a6 6 0 1 1-6 6" stroke="${ink.accent}" stroke-width="4"/>`,
  socket: (ink) =>
    `${box(ink, 20, 20, 56, 56, 16)}<circle cx="48" cy="48" r="16" fill="#FFFFFF" stroke="${ink.stroke}" stroke-width="3"/><circle cx="41" cy="48" r="3" fill="${ink.stroke}"/><circle cx="55" cy="48" r="3" fill="${ink.stroke}"/>`,
  zhGateway: (ink) =>
    `<rect x="16" y="42" width="64" height="30" rx="10" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><path d="M36 30a16 16 0 0 1 24 0M30 22a26 26 0 0 1 36 0" stroke="${ink.accent}" stroke-width="4"/><circle cx="34" cy="57" r="3.5" fill="${ink.accent}"/>`,
  androidGateway: (ink) =>
    `<rect x="18" y="16" width="60" height="50" rx="8" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><rect x="26" y="24" width="44" height="34" rx="4" fill="#FFFFFF" stroke="${ink.accent}" stroke-width="3"/><path d="M38 80h20M48 66v14" stroke="${ink.stroke}" stroke-width="4"/>`,
  onoffDevice: (ink) =>
    `${box(ink, 18, 26, 60, 44, 10)}<path d="M10 48h8M78 48h8" stroke="${ink.stroke}" stroke-width="4"/><path d="M42 38a10 10 0 1 0 12 0M48 34v10" stroke="${ink.accent}" stroke-width="4"/>`,
  pushWindow: (ink) =>
    `<rect x="20" y="14" width="56" height="68" rx="4" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><path d="M20 48h56M48 14v68" stroke="${ink.stroke}" stroke-width="3"/><path d="M60 62l12 10M66 62h6v6" stroke="${ink.accent}" stroke-width="4"/>`,
  dimmingPanel: (ink) =>
    `${box(ink)}<circle cx="48" cy="48" r="16" fill="#FFFFFF" stroke="${ink.stroke}" stroke-width="4"/><path d="M48 32v8" stroke="${ink.accent}" stroke-width="4"/><path d="M30 66a24 24 0 0 0 36 0" stroke="${ink.accent}" stroke-width="3"/>`,
  rollerShutter: (ink) =>
    `<rect x="18" y="12" width="60" height="12" rx="5" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><path d="M24 24v44h48V24" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><path d="M24 36h48M24 48h48M24 60h48" stroke="${ink.accent}" stroke-width="3"/><path d="M44 76h8" stroke="${ink.stroke}" stroke-width="4"/>`,
  musicPlayer: (ink) =>
    `<circle cx="48" cy="48" r="32" fill="${ink.fill}" stroke="${ink.stroke}" stroke-width="4"/><path d="M42 60V34l18-4v24" stroke="${ink.stroke}" stroke-width="4"/><circle cx="37" cy="60" r="6" fill="${ink.accent}"/><circle cx="55" cy="55" r="6" fill="${ink.accent}"/>`,
}

// Has to come before the loop, because writeFileSync does not create folders.
mkdirSync(join(root, 'deviceImgs'), { recursive: true })
// The key goes into the file name, so panel gives pad_panel_on.svg and pad_panel_off.svg. It has
// to match the name used by the code that loads the picture.
for (const [kind, draw] of Object.entries(devices)) {
  // as const keeps each pair a tuple, so ink is typed as Ink; otherwise both parts would be typed
  // as string or Ink and draw would reject them. The pair holds the on object itself, which the
  // identity check in glow needs.
  for (const [state, ink] of [
    ['on', on],
    ['off', off],
  ] as const) {
    // The halo comes first because later shapes paint over earlier ones.
    writeFileSync(join(root, 'deviceImgs', `pad_${kind}_${state}.svg`), svg(96, glow(ink) + draw(ink)))
  }
}

// Themed pictures: the theme's accent where the picture is "on" (white on the black theme).
const themed = join(root, 'theme1Imgs')
mkdirSync(themed, { recursive: true })
/**
 * Tab icons in a 48 box. Filled adds a tint of 18 percent inside the outline; without it the fill
 * is none and the opacity has no effect.
 */
const tabGlyphs: Record<string, (colour: string, filled: boolean) => string> = {
  home: (c, filled) =>
    `<path d="M8 22L24 9l16 13v16a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3z" fill="${filled ? c : 'none'}" fill-opacity="0.18" stroke="${c}" stroke-width="3"/><path d="M19 41V30h10v11" stroke="${c}" stroke-width="3"/>`,
  // The small star is solid in both states, so its colour alone changes with the tab.
  scene: (c, filled) =>
    `<path d="M24 7l4.5 10.5L39 22l-10.5 4.5L24 37l-4.5-10.5L9 22l10.5-4.5z" fill="${filled ? c : 'none'}" fill-opacity="0.18" stroke="${c}" stroke-width="3"/><path d="M38 34l1.6 3.4L43 39l-3.4 1.6L38 44l-1.6-3.4L33 39l3.4-1.6z" fill="${c}"/>`,
  user: (c, filled) =>
    `<circle cx="24" cy="17" r="8" fill="${filled ? c : 'none'}" fill-opacity="0.18" stroke="${c}" stroke-width="3"/><path d="M9 41c1.5-8 7.5-12 15-12s13.5 4 15 12" stroke="${c}" stroke-width="3"/>`,
}
// Each theme gets ten files: six tab icons, the add button, two switch pictures and the logo. The
// theme name ends each file name.
for (const theme of themeNames) {
  const colours = themeColours[theme]
  // On the black theme white replaces the accent, and for that reason the signs drawn on top of it
  // below turn dark.
  const accent = theme === 'black' ? '#FFFFFF' : colours.accent
  // Tells a dark theme by its light main text: a value such as #f0f0f0 counts as dark and #333333
  // does not. The test is case-sensitive, so it relies on lower-case hex colours in the theme
  // table.
  const dark = colours.textMain.startsWith('#f') || colours.textMain === '#ffffff'
  // The colour of unselected icons and of the switch while off, slightly darker on dark themes.
  const idle = dark ? '#8E96A3' : '#A3A9B3'
  for (const [name, glyph] of Object.entries(tabGlyphs)) {
    writeFileSync(join(themed, `${name}-on-${theme}.svg`), svg(48, glyph(accent, true)))
    writeFileSync(join(themed, `${name}-off-${theme}.svg`), svg(48, glyph(idle, false)))
  }
  // The plus has to contrast with the disc, so it is dark on the white disc of the black theme and
  // white on the others.
  writeFileSync(
    join(themed, `add-${theme}.svg`),
    svg(
      48,
      `<circle cx="24" cy="24" r="19" fill="${accent}"/><path d="M24 15v18M15 24h18" stroke="${theme === 'black' ? '#2f2f32' : '#FFFFFF'}" stroke-width="3.5"/>`,
    ),
  )
  writeFileSync(
    join(themed, `switchImg-on-${theme}.svg`),
    svg(
      48,
      `<circle cx="24" cy="24" r="21" fill="${accent}"/><path d="M18 17a10 10 0 1 0 12 0M24 13v11" stroke="${theme === 'black' ? '#2f2f32' : '#FFFFFF'}" stroke-width="3.2"/>`,
    ),
  )
  // Radius 20 plus half of the 2 wide stroke gives 21, the radius of the lit disc, so the switch
  // does not change size when toggled. On dark themes the disc is a faint white veil that lets the
  // card show through.
  writeFileSync(
    join(themed, `switchImg-off-${theme}.svg`),
    svg(
      48,
      `<circle cx="24" cy="24" r="20" fill="${dark ? 'rgba(255,255,255,0.1)' : '#FFFFFF'}" stroke="${idle}" stroke-width="2"/><path d="M18 17a10 10 0 1 0 12 0M24 13v11" stroke="${idle}" stroke-width="3.2"/>`,
    ),
  )
  // Dark themes get pure white lettering instead of their main text colour.
  const word = dark ? '#FFFFFF' : colours.textMain
  // Written out in full because svg makes square pictures and this one is 168 by 40. The two words
  // start at fixed positions, x 44 and x 122, so a much wider fallback font for the first could
  // run into the second.
  writeFileSync(
    join(themed, `logo-${theme}.svg`).replace(/\.svg$/, '.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="40" viewBox="0 0 168 40" fill="none" stroke-linecap="round" stroke-linejoin="round">\n<path d="M6 19L20 7l14 12v14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z" fill="${accent}"/><path d="M15 35v-9h10v9" stroke="${theme === 'black' ? '#2f2f32' : '#FFFFFF'}" stroke-width="3"/><text x="44" y="29" font-family="Arial, Helvetica, sans-serif" font-size="22" font-weight="700" letter-spacing="1" fill="${word}">Tavori</text><text x="122" y="29" font-family="Noto Sans CJK SC, sans-serif" font-size="16" fill="${accent}">智能</text>\n</svg>\n`,
  )
}
console.log('pictures written')
