// Draws the pictures of the user tab and the about page (menu and row icons, the avatar) and renders
// the bitmap forms the pages name. Run: npx tsx art/renderUser.ts (needs chromium).

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * The folder is resolved from this module's own location, so the pictures land in src/static
 * whatever directory the command is run from.
 */
const out = join(import.meta.dirname, '..', 'src', 'static')

// Glyphs on a 24-unit grid, drawn white over a coloured tile.
const glyphs: Record<string, { colour: string; paths: string[] }> = {
  // Wi-Fi provisioning
  '01': {
    colour: '#3478f6',
    paths: [
      'M4 10a11 11 0 0 1 16 0',
      'M7 13.2a6.6 6.6 0 0 1 10 0',
      'M10 16.4a2.6 2.6 0 0 1 4 0',
      'M12 19.2v.01',
    ],
  },
  // KNX binding
  '02': {
    colour: '#7b5cf0',
    paths: [
      'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1',
      'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
    ],
  },
  // infrared hubs
  '03': {
    colour: '#ef6c3a',
    paths: ['M9 9h6v11H9z', 'M12 12.5v.01', 'M12 16v.01', 'M8.5 6a5 5 0 0 1 7 0', 'M6.5 3.8a8 8 0 0 1 11 0'],
  },
  // homes
  '04': { colour: '#f29d38', paths: ['M4 11.5 12 5l8 6.5', 'M6.5 10v9h11v-9', 'M10.5 19v-5h3v5'] },
  // privacy policy
  '06': {
    colour: '#2fb47c',
    paths: ['M12 3.5 19 6v5.5c0 4.3-3 7.5-7 9-4-1.5-7-4.7-7-9V6z', 'M9 12l2.2 2.2L15.2 10'],
  },
  // user agreement
  '07': { colour: '#3478f6', paths: ['M7 3.5h7l4 4v13H7z', 'M14 3.5v4h4', 'M9.5 12h6', 'M9.5 15.5h6'] },
  // feedback
  '08': { colour: '#f2a93b', paths: ['M5 6h14v10H10l-4 3.5V16H5z', 'M8.5 10h7', 'M8.5 13h4.5'] },
  // about and version check
  '09': {
    colour: '#5a6b8c',
    paths: ['M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z', 'M12 11v5.5', 'M12 7.8v.01'],
  },
  // switch gateway
  '10': {
    colour: '#e6393a',
    paths: ['M5 9h13', 'M15 5.5 18.5 9 15 12.5', 'M19 15H6', 'M9 11.5 5.5 15 9 18.5'],
  },
  // camera addresses
  '12': { colour: '#3aa3c9', paths: ['M4 8h11v8H4z', 'M15 11l5-3v8l-5-3', 'M7 11v.01'] },
  // accounts
  '13': {
    colour: '#19a7a0',
    paths: [
      'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
      'M3.5 19c.6-3.2 2.8-5 5.5-5s4.9 1.8 5.5 5',
      'M15.5 5.4a3 3 0 0 1 0 5.3',
      'M17 14.3c1.9.6 3.1 2.2 3.5 4.7',
    ],
  },
  // more functions
  '14': {
    colour: '#f0588f',
    paths: ['M5 5h5.5v5.5H5z', 'M13.5 5H19v5.5h-5.5z', 'M5 13.5h5.5V19H5z', 'M13.5 13.5H19V19h-5.5z'],
  },
  // BLE provisioning
  '15': { colour: '#2f6de1', paths: ['M7.5 8 16 15.5 12 19V5l4 3.5L7.5 16'] },
  // music devices
  '16': {
    colour: '#9b59d0',
    paths: [
      'M9.5 17V6.5l9-2V15',
      'M9.5 17a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0z',
      'M18.5 15a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0z',
    ],
  },
  // engineering
  '17': {
    colour: '#6d7a93',
    paths: ['M14.5 5.5a4 4 0 0 0 4.9 4.9L12 17.8a2.1 2.1 0 0 1-3-3l7.4-7.4z', 'M14.5 5.5 17 3l4 4-2.6 2.4'],
  },
  // data sync
  '18': {
    colour: '#2fb47c',
    paths: [
      'M5 11a7 7 0 0 1 12.3-4.3L19 8.5',
      'M19 4.5v4h-4',
      'M19 13a7 7 0 0 1-12.3 4.3L5 15.5',
      'M5 19.5v-4h4',
    ],
  },
}

/**
 * One grid unit becomes 4 pixels, since 24 units fill 96. The glyph is scaled to 0.7, which makes
 * it 16.8 units wide, and the shift of 3.6 is half of the remaining 7.2, so it sits centred on the
 * tile. Strokes shrink with it, from 2.1 to 1.47 units. Paths that are almost without length, such
 * as 'M12 16v.01', show as dots only because the line caps are round.
 */
function tile(colour: string, paths: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${colour}" stop-opacity="0.82"/><stop offset="1" stop-color="${colour}"/>
  </linearGradient></defs>
  <rect x="0.5" y="0.5" width="23" height="23" rx="6.5" fill="url(#g)"/>
  <g transform="translate(3.6 3.6) scale(0.7)" fill="none" stroke="#fff" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round">
    ${paths.map((d) => `<path d="${d}"/>`).join('')}
  </g>
</svg>`
}

/**
 * The clip circle touches all four edges of the 160 box, so the corners stay transparent. The head
 * ends at y 92 (64 + 28) and the shoulders begin at y 106 (160 - 54), which leaves a strip of
 * background between them.
 */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe3dc"/><stop offset="1" stop-color="#ffc2b6"/></linearGradient>
    <clipPath id="round"><circle cx="80" cy="80" r="80"/></clipPath>
  </defs>
  <g clip-path="url(#round)">
    <rect width="160" height="160" fill="url(#bg)"/>
    <circle cx="80" cy="64" r="28" fill="#e6393a" opacity="0.9"/>
    <path d="M24 160c4-34 27-54 56-54s52 20 56 54z" fill="#e6393a" opacity="0.9"/>
  </g>
</svg>`

/**
 * Each entry's width and height must equal the size written in its SVG, because the screenshot is
 * cut to them. Glyph 10 is drawn twice, once under its numbered name and once as
 * changeGateway.png, so removing that key would break the second entry.
 */
const pictures = [
  ...Object.entries(glyphs).map(([digits, glyph]) => ({
    file: `userSetImgs/userset-${digits}.png`,
    svg: tile(glyph.colour, glyph.paths),
    width: 96,
    height: 96,
  })),
  { file: 'changeGateway.png', svg: tile(glyphs['10']!.colour, glyphs['10']!.paths), width: 96, height: 96 },
  { file: 'userSetImgs/avatar.png', svg: avatar, width: 160, height: 160 },
]

/**
 * playwright-core brings no browser of its own, so the path must name an installed one;
 * CHROMIUM_PATH replaces the default.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
/**
 * One page serves all the pictures in turn. Each setContent replaces the whole document, so the
 * gradient id "g" that every tile uses never meets another tile's.
 */
const page = await browser.newPage()
for (const picture of pictures) {
  // The screenshot covers just the viewport, so this size decides the size of the PNG.
  await page.setViewportSize({ width: picture.width, height: picture.height })
  // Without the zero margin the body's default one would push the picture right and down and cut
  // off its far edges.
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${picture.svg}`)
  const target = join(out, picture.file)
  mkdirSync(dirname(target), { recursive: true })
  // omitBackground drops the browser's white page colour, which keeps the rounded corners
  // transparent. A file already there is overwritten.
  writeFileSync(target, await page.screenshot({ type: 'png', omitBackground: true }))
}
await browser.close()
console.log(`drew ${pictures.length} pictures`)
