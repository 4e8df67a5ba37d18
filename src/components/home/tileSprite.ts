/// <reference types="vite/client" />
// The phone tiles' pictures as one inline sprite: every device picture in both states and the switch
// discs, built into the app and put in the document once. A tile then draws a <use> of a symbol
// already in the page, so a push that turns a tile over needs no fetch and no picture decode.

const sources = import.meta.glob<string>(
  ['../../static/img/light/*_light_*.svg', '../../static/img/home/home_switch_*.svg'],
  { query: '?raw', import: 'default', eager: true },
)

/** The address a picture is served at ("/static/…"), as the tiles name it. */
function servedPath(modulePath: string): string {
  return modulePath.slice(modulePath.indexOf('/static/'))
}

function symbolId(path: string): string {
  return `tile-pic-${path.replace(/^\/static\//, '').replace(/[^\w-]/g, '_')}`
}

const symbols = new Map<string, string>()
for (const modulePath of Object.keys(sources)) {
  const path = servedPath(modulePath)
  symbols.set(path, `#${symbolId(path)}`)
}

/** `#id` of the sprite's symbol for a picture address, or undefined when the sprite lacks it. */
export function spriteRef(path: string): string | undefined {
  return symbols.get(path)
}

const rootTag = /^\s*<svg\b([^>]*)>/
const attribute = /([\w:-]+)="([^"]*)"/g

/**
 * A picture file as a <symbol>: its viewBox kept, its other root attributes (fill, stroke style) on a
 * group inside, and its own ids made unique in the page.
 */
export function symbolMarkup(id: string, svg: string): string {
  const root = rootTag.exec(svg)
  if (!root) return ''
  let viewBox = ''
  const inherited: string[] = []
  for (const [, name, value] of root[1]!.matchAll(attribute)) {
    if (name === 'viewBox') viewBox = value!
    else if (name !== 'xmlns' && name !== 'width' && name !== 'height') inherited.push(`${name}="${value}"`)
  }
  const body = svg
    .slice(root[0].length, svg.lastIndexOf('</svg>'))
    .replace(/\bid="([^"]+)"/g, `id="${id}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${id}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${id}-$1"`)
  return `<symbol id="${id}" viewBox="${viewBox}"><g ${inherited.join(' ')}>${body}</g></symbol>`
}

let installed: Document | undefined

/** Puts the sprite in the document, once. */
export function installTileSprite(doc: Document | undefined = globalThis.document): void {
  if (!doc || installed === doc || doc.getElementById('tile-sprite')) return
  installed = doc
  const markup = Object.entries(sources)
    .map(([modulePath, svg]) => symbolMarkup(symbolId(servedPath(modulePath)), svg))
    .join('')
  const holder = doc.createElement('div')
  // Hidden without display:none, which would leave the symbols' gradients unpainted.
  holder.innerHTML =
    `<svg id="tile-sprite" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false" ` +
    `style="position:absolute;width:0;height:0;overflow:hidden">${markup}</svg>`
  doc.body.appendChild(holder.firstElementChild!)
}
