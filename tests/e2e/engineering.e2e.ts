// The engineering page "工程调试" in Chromium against the simulator, opened from the user tab as the
// installer role: the engineering accounts, an account's homes with the literal search, the template
// copy and the two "返回" rules.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { useAppTests } from './app'
import { animationsEnded, framesOf, settledBox } from './gestures'
import { logInAs, modal, openFromUserTab, toastText } from './places'

/**
 * The cases walk the two panes of one route: accounts on pane 0, the chosen account's homes on
 * pane 1, told apart by data-page. openEngineering logs in and waits for both accounts, and
 * chooseAccount turns to the homes. Each waits for the animations to end, so later clicks meet a
 * page at rest. What the page shows is checked together with the frames and template copies the
 * simulator recorded.
 */
const app = useAppTests()
const { sim } = app

const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim())
const homes = (page: Page) => trimmed(page.locator('[data-place]').allTextContents())
const shownPage = (page: Page) => page.locator('[data-page]').getAttribute('data-page')
const back = (page: Page) => page.getByRole('button', { name: '返回' })

async function openEngineering(): Promise<Page> {
  const page = await app.openApp()
  await logInAs(page, '13800138012')
  await openFromUserTab(page, '工程调试', 'pages/user/engineering')
  await expect.poll(() => page.locator('[data-account]').count()).toBe(2)
  await settledBox(page, '[data-account="13800138015"]')
  return page
}

async function chooseAccount(page: Page, account: string): Promise<void> {
  await page.locator(`[data-account="${account}"]`).click()
  // Waits for the turn only, not for the homes, which may still be on their way or held back.
  await expect.poll(() => shownPage(page)).toBe('1')
  await animationsEnded(page)
}

describe('engineering', () => {
  it('lists the accounts, then the homes of one, searches literally and copies the template', async () => {
    const page = await openEngineering()
    expect(await trimmed(page.locator('[data-account]').allTextContents())).toEqual([
      '李李工13800138015',
      '王王工13800138016',
    ])
    await chooseAccount(page, '13800138015')
    await expect.poll(() => homes(page)).toEqual(['滨江.一号', '城南(样板)', '滨江'])
    expect(framesOf(sim(), '用户:已绑定位置').at(-1)).toEqual({
      topic: '用户:已绑定位置',
      action: 'get',
      payload: { hash_id: 'u13800138015' },
    })
    // The terms are chosen to tell a literal search from a pattern: as a regular expression "."
    // would match all three names, and "(" alone would be invalid and throw.
    const search = page.getByTestId('engineering-search')
    await search.fill('.')
    await expect.poll(() => homes(page)).toEqual(['滨江.一号'])
    await search.fill('(')
    await expect.poll(() => homes(page)).toEqual(['城南(样板)'])
    await search.fill('滨江')
    await expect.poll(() => homes(page)).toEqual(['滨江.一号', '滨江'])
    // Highlighting needs the whole name to match: "滨江.一号" is found by the same search but not
    // highlighted.
    expect(await trimmed(page.locator('[data-place].highlight').allTextContents())).toEqual(['滨江'])

    await page.locator('[data-place="HOME0203"]').click()
    await expect.poll(() => modal(page).textContent()).toContain('是否确定复制数据到 滨江 ?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('复制模板成功!')
    expect(framesOf(sim(), '模板:复制数据')).toEqual([
      { topic: '模板:复制数据', action: 'put', payload: { from: 'GW0004', to: 'HOME0203' } },
    ])
    expect(sim().templateCopies()).toEqual([{ from: 'GW0004', to: 'HOME0203', by: '13800138012' }])
  })

  it('"返回" turns back to the accounts; another account shows none of the first one\'s homes', async () => {
    const page = await openEngineering()
    await chooseAccount(page, '13800138015')
    await expect.poll(() => homes(page)).toHaveLength(3)
    await page.getByTestId('engineering-search').fill('滨江')
    await back(page).click()
    await expect.poll(() => shownPage(page)).toBe('0')
    expect(await openRoutes(page)).toEqual(['pages/index/index', 'pages/user/engineering'])

    // With the answers to this topic held back, the second account's list can show only what the
    // page kept, so an empty list proves that the first one's homes were cleared. The search text
    // must be gone too.
    const silence = sim().silence({ topic: '用户:已绑定位置' })
    await chooseAccount(page, '13800138016')
    expect(await homes(page)).toEqual([])
    expect(await page.getByTestId('engineering-search').inputValue()).toBe('')
    sim().unsilence(silence)
    await back(page).click()
    // Choosing the account again asks for its homes anew, now that answers come through.
    await chooseAccount(page, '13800138016')
    await expect.poll(() => homes(page)).toEqual(['王工的样板间'])

    await back(page).click()
    await expect.poll(() => shownPage(page)).toBe('0')
    await animationsEnded(page)
    // On the accounts "返回" leaves the route; on the homes it only turned the pane.
    await back(page).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  })
})
