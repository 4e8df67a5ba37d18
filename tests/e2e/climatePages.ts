// What the browser tests of the device pages share: opening a device from its tile as the user does,
// reading what the simulator received, and a screenshot at the phone's size.

import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { SimControl } from '../../sim/control'
import { openRoutes } from './harness'
import { animationsEnded } from './gestures'

/** The swiper slot in view: the one whose left edge is on screen. */
async function shownSlot(page: Page): Promise<Locator> {
  const slots = page.locator('[data-test="swiper-slot"]')
  for (let index = 0; index < 3; index++) {
    const box = await slots.nth(index).boundingBox()
    if (box && Math.abs(box.x) < 2) return slots.nth(index)
  }
  throw new Error('no slot in view')
}

export interface TilePlace {
  floor?: string
  room: string
  name: string
}

/** Chooses the floor and the room on the home, taps the tile and waits for its page. */
export async function openTile(
  page: Page,
  place: TilePlace,
  route: string,
  ready = '[data-test="device-name"]',
): Promise<Locator> {
  if (place.floor) {
    const button = page.locator('[data-test="floor-button"]')
    if (!((await button.textContent()) ?? '').includes(place.floor)) {
      await button.click()
      await page.getByText(place.floor, { exact: true }).click()
    }
  }
  await page.locator('[data-test="room-tab"]', { hasText: place.room }).click()
  const tile = (await shownSlot(page)).locator('[data-test="device-tile"]').filter({
    has: page.locator('[data-test="tile-name"]', { hasText: new RegExp(`^${place.name}$`) }),
  })
  await expect.poll(() => tile.count()).toBe(1)
  await tile.click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', route])
  const screen = page.locator(`[data-route="${route}"]`)
  await expect.poll(() => screen.locator(ready).first().isVisible()).toBe(true)
  return screen
}

export interface SentFrame {
  topic: string
  action: string
  payload?: unknown
}

/** What the app sent, oldest first, from the frame log sequence `since` on. */
export function sentFrames(sim: SimControl, since = 0): SentFrame[] {
  return sim
    .frames({ direction: 'in', since })
    .map((entry) => entry.frame as SentFrame | undefined)
    .filter((frame): frame is SentFrame => typeof frame?.topic === 'string')
}

/** The sequence number of the newest logged frame, to read only what follows. */
export function logMark(sim: SimControl): number {
  return sim.frames().at(-1)?.seq ?? 0
}

export async function shot(page: Page, name: string): Promise<void> {
  await animationsEnded(page)
  await page.screenshot({ path: `test-results/climate-${name}.png` })
}

export const toast = (page: Page): Locator => page.locator('.app-toast')

/** Taps the slider of a section at one of its positions, as a finger on the track does. */
export async function tapSlider(section: Locator, position: number, positions: number): Promise<void> {
  const track = section.locator('[data-test="slider-rail"]')
  const box = await track.boundingBox()
  if (!box) throw new Error('no slider')
  const fraction = positions > 1 ? position / (positions - 1) : 0.5
  await track.click({
    position: { x: Math.min(box.width - 1, Math.max(1, fraction * box.width)), y: box.height / 2 },
  })
}

/** A section card of a device page by its heading. */
export function section(screen: Locator, heading: string): Locator {
  return screen.locator('.section-card').filter({ has: screen.page().getByText(heading, { exact: false }) })
}
