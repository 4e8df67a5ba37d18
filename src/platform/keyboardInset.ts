// The routes whose window style asks for it shrink above the on-screen keyboard instead of being slid
// up under it: the page's bottom follows the part of the window the keyboard covers.

export interface ViewportLike {
  readonly height: number
  readonly offsetTop: number
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void
}

/** How much of the window's bottom the keyboard covers, in CSS pixels. */
export function keyboardInset(
  viewport: Pick<ViewportLike, 'height' | 'offsetTop'>,
  windowHeight: number,
): number {
  return Math.max(0, Math.round(windowHeight - viewport.height - viewport.offsetTop))
}

/** Reports the inset now and whenever the visual viewport changes; returns the stop. */
export function watchKeyboardInset(
  viewport: ViewportLike | null | undefined,
  windowHeight: () => number,
  onInset: (inset: number) => void,
): () => void {
  if (!viewport) return () => {}
  const report = () => onInset(keyboardInset(viewport, windowHeight()))
  report()
  viewport.addEventListener('resize', report)
  viewport.addEventListener('scroll', report)
  return () => {
    viewport.removeEventListener('resize', report)
    viewport.removeEventListener('scroll', report)
  }
}
