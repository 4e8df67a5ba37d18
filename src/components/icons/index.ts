// The app's own icon set: each icon is a list of shapes on a 24-unit grid, drawn with a stroke.

export interface IconShape {
  tag: 'path' | 'circle'
  attrs: Record<string, string>
}

const path = (d: string): IconShape => ({ tag: 'path', attrs: { d } })
const circle = (r: string): IconShape => ({ tag: 'circle', attrs: { cx: '12', cy: '12', r } })

export const icons: Readonly<Record<string, readonly IconShape[]>> = Object.freeze({
  loading: [path('M12 3a9 9 0 1 0 9 9')],
  success: [circle('9'), path('M7.5 12.5l3 3 6-6.5')],
  warn: [path('M12 3.5L21.5 20h-19z'), path('M12 10v4.5'), path('M12 17.5v.01')],
  info: [circle('9'), path('M12 11v6'), path('M12 7.5v.01')],
  close: [path('M6 6l12 12'), path('M18 6L6 18')],
})

export type IconName = 'loading' | 'success' | 'warn' | 'info' | 'close'

/** The shapes of the icon of that name, or undefined for a name the set does not hold. */
export function iconFor(name: string): readonly IconShape[] | undefined {
  return Object.prototype.hasOwnProperty.call(icons, name) ? icons[name] : undefined
}
