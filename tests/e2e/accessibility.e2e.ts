// Accessibility of the pages a user taps to: axe-core's WCAG 2.1 AA rules find nothing critical or
// serious, and every switch, slider and icon button carries the name a sighted user reads beside it.
// The page clock is installed and runs on; each test walks its pages as a user would.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { openFromUserTab } from './places'
import { auditPage, settled, type Findings } from './axe'

const { openApp } = useAppTests()

// Colours the product's design gives and the app keeps as they are: white "正在升级:" on the tile's
// half-black upgrade mask.
const keptColours = ['.device-tile__mask']

const audit = (page: Page, name: string, findings: Findings) =>
  auditPage(page, name, findings, { keptColours })

const topRoute = async (page: Page) => (await openRoutes(page)).at(-1)

interface TileInView {
  name: string
  /** Where a finger taps to open its page. */
  x: number
  y: number
  hasSwitch: boolean
}

/** The tiles of the room in view. */
function tilesInView(page: Page): Promise<TileInView[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-test="device-tile"]')).flatMap((tile) => {
      const label = tile.querySelector('[data-test="tile-name"]')
      // A tile under its upgrade mask opens no page: a tap asks to cancel the upgrade.
      if (!label || tile.querySelector('[data-test="upgrade-mask"]')) return []
      const box = label.getBoundingClientRect()
      const x = box.left + Math.min(box.width / 2, 20)
      const y = box.top + box.height / 2
      const hit = document.elementFromPoint(x, y)
      const hasSwitch = tile.querySelector('[data-test="tile-switch"]') !== null
      return hit && tile.contains(hit) ? [{ name: label.textContent?.trim() ?? '', x, y, hasSwitch }] : []
    }),
  )
}

/** Taps the page's own back control and waits for the page below. */
async function tapBack(page: Page, depth: number): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).last().click()
  await expect.poll(async () => (await openRoutes(page)).length).toBe(depth)
}

/** Opens every tile's page of every room on the floor in view, audits it and comes back. */
async function auditTiles(page: Page, findings: Findings, seen: Set<string>): Promise<void> {
  const rooms = await page.locator('[data-test="room-tab"]').allTextContents()
  for (const [index, room] of rooms.entries()) {
    await page.locator('[data-test="room-tab"]').nth(index).click()
    await settled(page)
    // Screen by screen down the room's list, as a user scrolls it.
    for (let screen = 0; screen < 6; screen++) {
      const tiles = await tilesInView(page)
      if (tiles.every((tile) => seen.has(tile.name)) && screen > 0) break
      await auditScreen(page, `${room.trim()}/`, tiles, findings, seen)
      await page.mouse.move(195, 500)
      await page.mouse.wheel(0, 400)
      await settled(page)
    }
  }
}

/** Checks the tiles' switch names, then opens each tile not seen yet, audits its page and comes back. */
async function auditScreen(
  page: Page,
  room: string,
  tiles: TileInView[],
  findings: Findings,
  seen: Set<string>,
): Promise<void> {
  // Each tile's switch is named by the tile's name.
  for (const tile of tiles.filter((entry) => entry.hasSwitch))
    expect(
      await page
        .getByRole('button', { name: tile.name, exact: true })
        .and(page.locator('[data-test="tile-switch"]'))
        .count(),
      tile.name,
    ).toBeGreaterThan(0)
  for (const tile of tiles) {
    if (seen.has(tile.name)) continue
    seen.add(tile.name)
    const spot = (await tilesInView(page)).find((entry) => entry.name === tile.name)
    if (!spot) continue
    await page.mouse.click(spot.x, spot.y)
    try {
      await expect.poll(async () => (await openRoutes(page)).length, { timeout: 3000 }).toBe(2)
    } catch {
      // A tile that opens no page (a socket only switches) may say why in a dialog.
      const modal = page.locator('.app-modal')
      if (await modal.isVisible()) await modal.getByRole('button').last().click()
      continue
    }
    await audit(page, `${room}${tile.name} (${await topRoute(page)})`, findings)
    // A device page's main switch is named by the device.
    if (await page.locator('[data-test="head-switch"]').isVisible()) {
      const device = (await page.locator('[data-test="device-name"]').last().textContent())?.trim() ?? ''
      expect(await page.getByRole('switch', { name: device, exact: true }).isVisible(), device).toBe(true)
    }
    await tapBack(page, 1)
    await settled(page)
  }
}

describe('accessibility', () => {
  it('on the login form, the home of both floors and every control page it opens', async () => {
    const findings: Findings = {}
    const page = await openApp()
    await page.clock.runFor(3600)
    await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
    await audit(page, 'login', findings)
    await logIn(page)
    await audit(page, 'home', findings)
    const seen = new Set<string>()
    await auditTiles(page, findings, seen)
    await page.locator('[data-test="floor-button"]').click()
    await page.getByText('二楼').click()
    await expect.poll(() => page.locator('[data-test="floor-button"]').textContent()).toContain('二楼')
    await audit(page, 'home, second floor', findings)
    await auditTiles(page, findings, seen)
    expect(findings).toEqual({})
  })

  it.each([
    ['the lighting home', '13800138140'],
    ['the security home', '13800138160'],
    ['the valve home', '13800138161'],
    ['the central air conditioning', '13800138007'],
    ['the apartment', '13800138006'],
  ])('on every control page of %s', async (_home, user) => {
    const findings: Findings = {}
    const page = await openApp()
    await logIn(page, user)
    await audit(page, 'home', findings)
    await auditTiles(page, findings, new Set())
    expect(findings).toEqual({})
  })

  it('on the scenes tab, the scene editor, the automation list and the user tab', async () => {
    const findings: Findings = {}
    const page = await openApp()
    await logIn(page)
    await page.locator('[data-tab="scence"]').click()
    await expect.poll(() => page.locator('[data-test="scene-name"]').count()).toBeGreaterThan(0)
    await audit(page, 'scenes tab', findings)

    const tile = (await page.locator('[data-test="scene-tile"]', { hasText: '会客' }).boundingBox())!
    await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2)
    await page.mouse.down()
    await page.clock.runFor(600)
    await page.mouse.up()
    await audit(page, 'scene pop-up', findings)
    await page.locator('[data-test="scene-edit"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/scence/scence_scenceEditor')
    await expect.poll(() => page.locator('[data-test="editor-card"]').count()).toBeGreaterThan(0)
    await audit(page, 'scene editor', findings)
    const row = page.locator('[data-test="editor-row"][data-func="开关"]').first()
    const card = (await page.locator('[data-test="editor-card-title"]').first().textContent()) ?? ''
    expect(await row.getByRole('switch').getAttribute('aria-label')).toBe(`${card.split('-').at(-1)} 开关`)
    await tapBack(page, 1)

    await page.locator('[data-test="segment-automations"]').click()
    await expect.poll(() => page.locator('[data-test="automation-row"]').count()).toBeGreaterThan(0)
    await audit(page, 'automation list', findings)
    // Each rule's switch is named by the rule.
    for (const name of await page.locator('[data-test="automation-name"]').allTextContents())
      expect(await page.getByRole('switch', { name: name.trim(), exact: true }).isVisible()).toBe(true)

    await page.locator('[data-tab="user"]').click()
    await audit(page, 'user tab', findings)
    expect(findings).toEqual({})
  })

  it('on the music host page', async () => {
    const findings: Findings = {}
    const page = await openApp()
    await logIn(page, '13800138006')
    await openFromUserTab(page, '更多功能', 'pages/user/aboutUs')
    await audit(page, 'more functions', findings)
    await page.getByRole('switch', { name: '影音设备' }).click()
    await tapBack(page, 1)
    await page.locator('[data-tab="home"]').click()
    const tile = page.locator('[data-test="device-tile"]', { hasText: '音乐主机1' }).first()
    for (let waited = 0; !(await tile.isVisible()); waited += 500) {
      if (waited > 20000) throw new Error('the home listed no music host')
      await page.clock.runFor(500)
    }
    await tile.click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/device/audioControl')
    await expect.poll(() => page.locator('[data-test="song-entry"]').count(), { timeout: 8000 }).toBe(10)
    await audit(page, 'music page', findings)
    for (const name of ['音乐播放器', '音量'])
      expect(await page.getByRole(name === '音量' ? 'slider' : 'switch', { name }).isVisible()).toBe(true)
    await page.locator('[data-test="source-box"]').click()
    await expect.poll(() => page.locator('[data-test="source-option"]').first().isVisible()).toBe(true)
    await audit(page, 'music sources', findings)
    expect(findings).toEqual({})
  })
})
