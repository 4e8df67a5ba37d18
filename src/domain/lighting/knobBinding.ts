// The lamps bound to a dimming knob, read from the gateway's binding answer for the knob panel page
// and listed by the knob panel component.

export interface BoundLamp {
  display_name: string
  room: string
  url: string
}

/** A bound lamp from its path: "/" + room + "/" + name, the floor first in a home with floors. */
export function boundLamp(path: string, haveFloor: boolean): BoundLamp {
  const pieces = path.split('/').filter((piece) => piece !== '')
  const room = haveFloor && pieces.length >= 3 ? pieces[1] : pieces[pieces.length - 2]
  return { display_name: pieces[pieces.length - 1] ?? '', room: room ?? '', url: path }
}

/** The binding answer: every record's `info`, JSON text of lamp paths, in order. */
export function readBinding(payload: unknown, haveFloor: boolean): BoundLamp[] {
  if (!Array.isArray(payload)) return []
  const lamps: BoundLamp[] = []
  for (const record of payload) {
    const info =
      typeof record === 'object' && record !== null ? (record as { info?: unknown }).info : undefined
    if (typeof info !== 'string') continue
    let paths: unknown
    try {
      paths = JSON.parse(info)
    } catch {
      continue
    }
    if (!Array.isArray(paths)) continue
    for (const path of paths) if (typeof path === 'string') lamps.push(boundLamp(path, haveFloor))
  }
  return lamps
}
