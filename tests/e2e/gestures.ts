// Gestures and looks the browser tests share: where an element comes to rest, a drag of one row onto
// another under the page clock, a screenshot for the eye, and the frames the simulator received.

import type { Page } from 'playwright-core'
import type { SimControl } from '../../sim/control'

/** A picture of the screen for the eye, with the page's own slide-in finished. */
export function shoot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })
}

/**
 * Once the page's CSS animations and transitions have ended: they run in real time, not on the page
 * clock. Endless ones (a spinner) and long ones (a window pusher's travel) are left to run.
 */
export async function animationsEnded(page: Page, longestMs = 1500): Promise<void> {
  await page.evaluate(async (longest) => {
    const remaining = (animation: Animation) => {
      const timing = animation.effect?.getComputedTiming()
      return Number(timing?.endTime ?? Infinity) - Number(timing?.localTime ?? 0)
    }
    const running = () =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && remaining(animation) <= longest)
    // An animation that ends may start the next one (a sheet's overlay, then its panel).
    for (let round = 0; round < 10; round++) {
      const now = running()
      if (now.length === 0) return
      await Promise.all(now.map((animation) => animation.finished.catch(() => undefined)))
    }
  }, longestMs)
}

/** Where an element is once the page has stopped sliding in. */
export async function settledBox(page: Page, selector: string) {
  await animationsEnded(page)
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on the page`)
  return box
}

/** Presses a row and drags it onto another one with the mouse, the drag's timers run in between. */
export async function drag(page: Page, from: string, to: string): Promise<void> {
  const start = await settledBox(page, from)
  const end = (await page.locator(to).boundingBox())!
  const x = start.x + start.width / 2
  await page.mouse.move(x, start.y + start.height / 2)
  await page.mouse.down()
  await page.clock.runFor(20)
  const steps = 12
  const fromY = start.y + start.height / 2
  const toY = end.y + end.height / 4
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, fromY + ((toY - fromY) * step) / steps)
    await page.clock.runFor(60)
  }
  await page.mouse.up()
  await page.clock.runFor(600)
}

/** The frames the simulator received on a topic ("%" wildcards), oldest first. */
export function framesOf(
  control: SimControl,
  topic: string,
): Array<{ topic: string; action: string; payload?: unknown }> {
  return control
    .frames({ direction: 'in', topic })
    .map((entry) => entry.frame as { topic: string; action: string; payload?: unknown })
}
