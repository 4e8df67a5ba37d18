// Gestures and looks the browser tests share: where an element comes to rest, a drag of one row onto
// another under the page clock, a screenshot for the eye, and the frames the simulator received.

import type { Page } from 'playwright-core'
import type { SimControl } from '../../sim/control'

/** A picture of the screen for the eye, with the page's own slide-in finished. */
export function shoot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })
}

/** Where an element is once the page has stopped sliding in (that animation runs in real time). */
export async function settledBox(page: Page, selector: string) {
  let last = await page.locator(selector).boundingBox()
  for (let tries = 0; tries < 50; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    const now = await page.locator(selector).boundingBox()
    if (now && last && now.x === last.x && now.y === last.y) return now
    last = now
  }
  throw new Error(`${selector} did not come to rest`)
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
