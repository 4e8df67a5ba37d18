// The scene tiles' two drawings as symbols, put in the document once: each tile draws a <use> of
// them, coloured by the tile's CSS variables, so a room of hundreds of scenes holds no inline drawing.

export const sceneArtRef = '#scene-art'
export const sceneGearRef = '#scene-gear'

const symbols =
  '<symbol id="scene-art" viewBox="0 0 40 40">' +
  '<circle cx="20" cy="20" r="19" style="fill:var(--scene-art-disc)"/>' +
  '<path d="M12 25.5c2.6-6.6 5.4-9.9 8-9.9s5.4 3.3 8 9.9" fill="none" stroke-width="2.2" stroke-linecap="round" style="stroke:var(--scene-art-line)"/>' +
  '<circle cx="20" cy="12.5" r="2.6" style="fill:var(--scene-art-line)"/>' +
  '<path d="M11 28.5h18" stroke-width="2.2" stroke-linecap="round" style="stroke:var(--scene-art-ground)"/>' +
  '</symbol>' +
  '<symbol id="scene-gear" viewBox="0 0 24 24">' +
  '<path d="M12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 0 0 0-6.8Zm7.7 4.6.03-2.4-2.1-.5a6 6 0 0 0-.6-1.4l1.1-1.9-1.7-1.7-1.9 1.1a6 6 0 0 0-1.4-.6l-.5-2.1h-2.4l-.5 2.1a6 6 0 0 0-1.4.6L6.4 5.3 4.7 7l1.1 1.9a6 6 0 0 0-.6 1.4l-2.1.5v2.4l2.1.5c.14.5.34.97.6 1.4l-1.1 1.9 1.7 1.7 1.9-1.1c.43.26.9.46 1.4.6l.5 2.1h2.4l.5-2.1a6 6 0 0 0 1.4-.6l1.9 1.1 1.7-1.7-1.1-1.9c.26-.43.46-.9.6-1.4l2.1-.5Z" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linejoin="round"/>' +
  '</symbol>'

/** Puts the symbols in the document, once. */
export function installSceneSprite(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById('scene-sprite')) return
  const holder = doc.createElement('div')
  holder.innerHTML =
    `<svg id="scene-sprite" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false" ` +
    `style="position:absolute;width:0;height:0;overflow:hidden">${symbols}</svg>`
  doc.body.appendChild(holder.firstElementChild!)
}
