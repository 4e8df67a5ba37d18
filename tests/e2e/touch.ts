// A finger on the tablet in the browser tests: touches that press, rest, move and lift, sent to
// Chromium as touch input, with the page clock run while the finger rests or moves, so that a hold
// (the drag-sort's 500 ms) is held on the page's own time.

import type { CDPSession, Locator, Page } from 'playwright-core'

export interface Point {
  x: number
  y: number
}

export interface TouchOptions {
  /** Page time the finger rests where it pressed before it moves. */
  holdMs?: number
  /** Page time between two moves. */
  stepMs?: number
  /** Page time after the finger lifts (a transition, a snap). */
  afterMs?: number
}

interface TouchScreen {
  session: CDPSession
  /** The stamp of the last event sent, in seconds: a new finger never starts before it. */
  stamp: number
}

const screens = new WeakMap<Page, Promise<TouchScreen>>()

function touchScreen(page: Page): Promise<TouchScreen> {
  let screen = screens.get(page)
  if (!screen) {
    screen = page
      .context()
      .newCDPSession(page)
      .then((session) => ({ session, stamp: 0 }))
    screens.set(page, screen)
  }
  return screen
}

/**
 * The input events of one finger, stamped as a finger's are: each move a frame after the one before
 * and a rest before the lift. Without the rest the browser would start a fling, and the end of a
 * fling swallows the next tap.
 */
class Finger {
  private at: Point = { x: 0, y: 0 }

  constructor(private readonly screen: TouchScreen) {
    screen.stamp = Math.max(Date.now() / 1000, screen.stamp + 0.05)
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], afterMs: number) {
    this.screen.stamp += afterMs / 1000
    return this.screen.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points,
      timestamp: this.screen.stamp,
    })
  }

  down(point: Point) {
    this.at = point
    return this.send('touchStart', [point], 0)
  }

  move(point: Point) {
    this.at = point
    return this.send('touchMove', [point], 16)
  }

  async up() {
    await this.send('touchMove', [this.at], 200)
    await this.send('touchEnd', [], 16)
  }
}

/** Presses at the first point, moves through the others and lifts at the last. */
export async function touchPath(page: Page, points: Point[], options: TouchOptions = {}): Promise<void> {
  const [first, ...rest] = points
  if (!first) return
  const finger = new Finger(await touchScreen(page))
  await finger.down(first)
  if (options.holdMs) await page.clock.runFor(options.holdMs)
  for (const point of rest) {
    await finger.move(point)
    if (options.stepMs) await page.clock.runFor(options.stepMs)
  }
  await finger.up()
  if (options.afterMs) await page.clock.runFor(options.afterMs)
}

export interface HeldFinger {
  moveThrough(points: Point[]): Promise<void>
  lift(): Promise<void>
}

/** Presses and keeps the finger down until it is lifted. */
export async function press(page: Page, point: Point): Promise<HeldFinger> {
  const finger = new Finger(await touchScreen(page))
  await finger.down(point)
  return {
    async moveThrough(points) {
      for (const next of points) await finger.move(next)
    },
    lift: () => finger.up(),
  }
}

/** The points of a straight line from one point to another, the start left out. */
export function line(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps }, (_, index) => ({
    x: from.x + ((to.x - from.x) * (index + 1)) / steps,
    y: from.y + ((to.y - from.y) * (index + 1)) / steps,
  }))
}

/** A finger drawn from one point to another in even steps. */
export function swipe(
  page: Page,
  from: Point,
  to: Point,
  steps = 8,
  options: TouchOptions = {},
): Promise<void> {
  return touchPath(page, [from, ...line(from, to, steps)], options)
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('the element is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Holds a row until the drag-sort lifts it (500 ms on the page clock, with a little to spare), then
 * moves it onto the target point and lets go.
 */
export async function holdAndDrag(
  page: Page,
  from: Point,
  to: Point,
  options: TouchOptions = {},
): Promise<void> {
  await touchPath(page, [from, ...line(from, to, 12)], {
    holdMs: options.holdMs ?? 600,
    stepMs: options.stepMs ?? 60,
    afterMs: options.afterMs ?? 600,
  })
}
