// Draws the app's own pictures (SVG sources below) and renders the bitmap forms the pages name.
// Run: npx tsx art/render.ts (needs chromium on PATH or CHROMIUM_PATH).

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * One level above the root of the two drawing scripts, so the paths below name padGroupImgs
 * themselves.
 */
const out = join(import.meta.dirname, '..', 'src', 'static')

interface Picture {
  /**
   * Path below the static folder. Its ending also chooses the image format in the loop at the end.
   */
  file: string
  svg: string
  /**
   * Width and height set the browser's viewport, so they must equal the size in the SVG's root; a
   * smaller value crops the picture and a larger one leaves an empty margin.
   */
  width: number
  height: number
}

/**
 * Each row is read by position as deep, mid, glow and light. The row number fixes both the file
 * name and the layout of the splash picture, so inserting a row shifts all that follow.
 */
const palettes: Array<[string, string, string, string]> = [
  ['#1d3b72', '#3f7bd9', '#ffd27a', '#e8f0ff'],
  ['#0f4c5c', '#2a9d8f', '#f4d35e', '#e6fff9'],
  ['#3b1f5c', '#7b4fc9', '#ffb4a2', '#f3ecff'],
  ['#1b4332', '#52b788', '#ffe66d', '#ecfff4'],
  ['#5c2a1f', '#d9623f', '#ffe3a3', '#fff1ea'],
  ['#14213d', '#3a5a99', '#fca311', '#eef3ff'],
  ['#2d3142', '#4f5d75', '#ef8354', '#f2f4f8'],
  ['#0b3954', '#087e8b', '#ff5a5f', '#e9fbfd'],
  ['#283618', '#606c38', '#dda15e', '#fefae0'],
]

/**
 * Builds one splash picture from its palette row. The sun moves left by 30 and down by 18 with
 * each index, from (560,330) at index 0 to (320,474) at index 8.
 */
function splash(index: number): string {
  // The assertion holds because the caller takes its indexes from palettes itself.
  const [deep, mid, glow, light] = palettes[index]!
  // True for indexes 2, 5 and 8, that is files 3.jpg, 6.jpg and 9.jpg. Those get a smaller pale
  // moon, and a disc in the deep colour, shifted by 20 and −12, covers part of it to leave a
  // crescent.
  const night = index % 3 === 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${deep}"/><stop offset="0.65" stop-color="${mid}"/><stop offset="1" stop-color="${light}"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${glow}" stop-opacity="1"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="window" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff6d6"/><stop offset="1" stop-color="${glow}"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#sky)"/>
  <circle cx="${560 - index * 30}" cy="${330 + index * 18}" r="220" fill="url(#sun)"/>
  <circle cx="${560 - index * 30}" cy="${330 + index * 18}" r="${night ? 48 : 64}" fill="${night ? '#fdf6e3' : glow}"/>
  ${night ? `<circle cx="${580 - index * 30}" cy="${318 + index * 18}" r="44" fill="${deep}" opacity="0.9"/>` : ''}
  <path d="M0 1180 C 180 1080 330 1150 470 1090 C 590 1040 680 1070 750 1050 L 750 1624 L 0 1624 Z" fill="${deep}" opacity="0.35"/>
  <path d="M0 1260 C 200 1200 420 1250 750 1190 L 750 1624 L 0 1624 Z" fill="${deep}" opacity="0.55"/>
  <g transform="translate(215 860)">
    <path d="M160 0 L 320 130 L 320 360 L 0 360 L 0 130 Z" fill="#ffffff" opacity="0.96"/>
    <path d="M160 -22 L 350 134 L 326 160 L 160 24 L -6 160 L -30 134 Z" fill="${deep}"/>
    <rect x="40" y="170" width="86" height="86" rx="10" fill="url(#window)"/>
    <rect x="194" y="170" width="86" height="86" rx="10" fill="url(#window)"/>
    <rect x="128" y="262" width="64" height="98" rx="8" fill="${mid}"/>
    <circle cx="178" cy="314" r="5" fill="#fff"/>
    <path d="M250 40 L 250 -10 L 284 -10 L 284 68 Z" fill="${deep}"/>
  </g>
  <g fill="none" stroke="#ffffff" stroke-linecap="round" stroke-width="10" opacity="0.75" transform="translate(375 700)">
    <path d="M-70 0 A 100 100 0 0 1 70 0"/><path d="M-40 28 A 60 60 0 0 1 40 28"/>
  </g>
  <circle cx="375" cy="742" r="12" fill="#ffffff" opacity="0.85"/>
  <text x="375" y="1450" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="64" font-weight="700" fill="#ffffff">Tavori智能</text>
  <text x="375" y="1520" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="30" fill="#ffffff" opacity="0.85">让家更懂你</text>
</svg>`
}

/**
 * Used three times: rendered as logo.png, embedded in the wordmark and saved as logo.svg.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3f7bd9"/><stop offset="1" stop-color="#1d3b72"/></linearGradient></defs>
  <rect x="8" y="8" width="224" height="224" rx="56" fill="url(#g)"/>
  <path d="M120 52 L 190 110 L 176 126 L 120 80 L 64 126 L 50 110 Z" fill="#ffffff"/>
  <path d="M78 120 L 120 86 L 162 120 L 162 184 L 78 184 Z" fill="#ffffff" opacity="0.95"/>
  <rect x="100" y="120" width="40" height="14" rx="4" fill="#3f7bd9"/>
  <rect x="113" y="130" width="14" height="54" rx="4" fill="#3f7bd9"/>
</svg>`

/**
 * Returns a tab icon in a 96 box. Filled tints the inside at 18 percent opacity; otherwise just
 * the strokes and the solid door of the home icon show.
 */
function tabIcon(kind: 'home' | 'category' | 'user', colour: string, filled: boolean): string {
  const fill = filled ? colour : 'none'
  // All three drawings are built on each call and the kind picks one by key.
  const shapes = {
    home: `<path d="M12 46 L 48 16 L 84 46" fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M22 40 L 22 80 L 74 80 L 74 40" fill="${fill}" fill-opacity="0.18" stroke="${colour}" stroke-width="7" stroke-linejoin="round"/>
      <rect x="40" y="56" width="16" height="24" rx="3" fill="${colour}"/>`,
    category: `<rect x="14" y="14" width="28" height="28" rx="7" fill="${fill}" fill-opacity="0.18" stroke="${colour}" stroke-width="7"/>
      <rect x="54" y="14" width="28" height="28" rx="14" fill="${fill}" fill-opacity="0.18" stroke="${colour}" stroke-width="7"/>
      <rect x="14" y="54" width="28" height="28" rx="7" fill="${fill}" fill-opacity="0.18" stroke="${colour}" stroke-width="7"/>
      <rect x="54" y="54" width="28" height="28" rx="7" fill="${fill}" fill-opacity="0.18" stroke="${colour}" stroke-width="7"/>`,
    user: `<circle cx="48" cy="32" r="16" fill="${fill}" fill-opacity="0.18" stroke="${colour}" stroke-width="7"/>
      <path d="M16 84 C 18 62 32 54 48 54 C 64 54 78 62 80 84" fill="${fill}" fill-opacity="0.18" stroke="${colour}" stroke-width="7" stroke-linecap="round"/>`,
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${shapes[kind]}</svg>`
}

/**
 * The viewBox is twice the pixel size, so shapes are placed in 1280 by 800 units and come out at
 * half that.
 */
const padBackground = (
  light: string,
  deep: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 1280 800">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
  <rect width="1280" height="800" fill="url(#bg)"/>
  <circle cx="1080" cy="140" r="260" fill="#ffffff" opacity="0.08"/>
  <circle cx="160" cy="720" r="320" fill="#ffffff" opacity="0.06"/>
  <path d="M0 620 C 260 560 520 660 820 600 C 1020 560 1160 590 1280 570 L 1280 800 L 0 800 Z" fill="#ffffff" opacity="0.1"/>
</svg>`

/**
 * The regular expression strips the logo's outer svg tags so that its shapes can sit inside the
 * group. Its viewBox goes with them, so the scale does the sizing: 240 × 0.42 is about 101 pixels,
 * which ends before the text at x 118.
 */
const wordmark = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120" viewBox="0 0 360 120">
  <g transform="translate(6 10) scale(0.42)">${logo.replace(/<\/?svg[^>]*>/g, '')}</g>
  <text x="118" y="76" font-family="Noto Sans CJK SC, sans-serif" font-size="46" font-weight="700" fill="#ffffff">Tavori智能</text>
</svg>`

const padTabs = (['home', 'scene', 'user'] as const).flatMap((kind) => {
  // tabIcon knows no scene, so that tab borrows the category drawing while its files keep the name
  // scene.
  const drawn = kind === 'scene' ? 'category' : kind
  return [
    {
      file: `padGroupImgs/tabbarImgs/${kind}-off.png`,
      svg: tabIcon(drawn, '#a8abad', false),
      width: 96,
      height: 96,
    },
    {
      file: `padGroupImgs/tabbarImgs/${kind}-on.png`,
      svg: tabIcon(drawn, '#3478f6', true),
      width: 96,
      height: 96,
    },
  ]
})

/**
 * The order here is the order of rendering. Splash files are numbered from 1 while the palettes
 * count from 0.
 */
const pictures: Picture[] = [
  ...palettes.map((_, i) => ({ file: `img/splash/${i + 1}.jpg`, svg: splash(i), width: 750, height: 1624 })),
  { file: 'logo.png', svg: logo, width: 240, height: 240 },
  {
    file: 'padGroupImgs/loginImgs/login_bg.png',
    svg: padBackground('#3f7bd9', '#1d3b72'),
    width: 640,
    height: 400,
  },
  {
    file: 'padGroupImgs/bgImgs/home_bg_light.png',
    svg: padBackground('#eef3fb', '#cfdcf2'),
    width: 640,
    height: 400,
  },
  { file: 'padGroupImgs/logo/tavori_logo.png', svg: wordmark, width: 360, height: 120 },
  ...padTabs,
  ...(['home', 'category', 'user'] as const).flatMap((kind) => [
    { file: `img/tabBar/${kind}.png`, svg: tabIcon(kind, '#9a9ea6', false), width: 96, height: 96 },
    { file: `img/tabBar/${kind}-on.png`, svg: tabIcon(kind, '#e6393a', true), width: 96, height: 96 },
  ]),
]

/**
 * playwright-core brings no browser of its own, so a path is required. Without CHROMIUM_PATH the
 * fixed path /usr/bin/chromium is used.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const page = await browser.newPage()
// Pictures are rendered one after another because they share a single page, and each one replaces
// the content of the last.
for (const picture of pictures) {
  // The screenshot covers the viewport, so this size becomes the size of the image.
  await page.setViewportSize({ width: picture.width, height: picture.height })
  // Without the margin reset, the browser's default body margin would shift the picture and cut
  // off its right and lower edges.
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${picture.svg}`)
  const target = join(out, picture.file)
  mkdirSync(dirname(target), { recursive: true })
  const jpeg = picture.file.endsWith('.jpg')
  // Quality applies to JPEG alone and Playwright rejects it for PNG, hence undefined. Leaving out
  // the page background keeps the PNG pictures transparent around their shapes; JPEG has no
  // transparency.
  const image = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 72 : undefined,
    omitBackground: !jpeg,
  })
  writeFileSync(target, image)
}
// The vector form comes from the same string as logo.png. The folder exists by now, since the loop
// has created it.
writeFileSync(join(out, 'logo.svg'), logo)
// An open browser would keep the script from ending.
await browser.close()
// Counts the bitmaps; logo.svg is not included.
console.log(`drew ${pictures.length} pictures`)
