// Accessibility checks of what a page shows now: axe-core's WCAG 2.1 A and AA rules, read back as
// "rule: element" lines for the critical and serious findings; and the controls a screen reader
// reaches without a name, read from the browser's own accessibility tree.

import axe from 'axe-core'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

export interface AxeOptions {
  /**
   * Elements left out of the colour-contrast rule alone: colours the product's design gives and keeps
   * (each with its reason where it is passed).
   */
  keptColours?: string[]
}

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
// axe rates a viewport that forbids zooming only moderate; the app must let everyone zoom.
const alwaysSerious = ['meta-viewport']

/** The critical and serious violations on the page, as "rule: target (html)" lines; none is the goal. */
export async function seriousViolations(page: Page, options: AxeOptions = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source })
  return page.evaluate(
    async ({ tags, keptColours, alwaysSerious }) => {
      const engine = (window as unknown as { axe: typeof axe }).axe
      const run = await engine.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      })
      const kept = (target: unknown) => {
        const element = typeof target === 'string' ? document.querySelector(target) : null
        return element !== null && keptColours.some((selector) => element.closest(selector) !== null)
      }
      return run.violations.flatMap((violation) =>
        violation.nodes
          .filter(
            (node) =>
              node.impact === 'critical' || node.impact === 'serious' || alwaysSerious.includes(violation.id),
          )
          .filter((node) => violation.id !== 'color-contrast' || !kept(node.target[0]))
          .map((node) => {
            const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number }
            const colours = data?.contrastRatio
              ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`
              : ''
            return `${violation.id}: ${node.target.join(' ')}${colours} ${node.html.slice(0, 140)}`
          }),
      )
    },
    { tags: wcagTags, keptColours: options.keptColours ?? [], alwaysSerious },
  )
}

interface AxNode {
  ignored: boolean
  role?: { value?: string }
  name?: { value?: string }
  backendDOMNodeId?: number
}

const namedRoles = new Set([
  'button',
  'toggleButton',
  'switch',
  'slider',
  'checkbox',
  'radio',
  'textbox',
  'searchbox',
  'spinbutton',
  'combobox',
  'tab',
  'menuitem',
  'link',
])

/** The controls a screen reader reaches on the page that have no name, each as "role: html". */
export async function unnamedControls(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
    const unnamed = nodes.filter(
      (node) =>
        !node.ignored && namedRoles.has(node.role?.value ?? '') && (node.name?.value ?? '').trim() === '',
    )
    const found: string[] = []
    for (const node of unnamed) {
      const { object } = (await session.send('DOM.resolveNode', {
        backendNodeId: node.backendDOMNodeId,
      })) as {
        object: { objectId?: string }
      }
      const { result } = (await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { return this.outerHTML.slice(0, 140) }',
        returnByValue: true,
      })) as { result: { value?: string } }
      found.push(`${node.role?.value}: ${result.value ?? ''}`)
    }
    return found
  } finally {
    await session.detach()
  }
}

/** What axe and the name check found, by page; empty when every page passes. */
export type Findings = Record<string, string[]>

/** Waits until the page stands still: its slide-in over (endless animations aside), no loading mask. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  )
  await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false)
}

/** Checks the page once it stands still and keeps under its name what axe and the name check found. */
export async function auditPage(
  page: Page,
  name: string,
  findings: Findings,
  options: AxeOptions = {},
): Promise<void> {
  await settled(page)
  const found = [
    ...(await seriousViolations(page, options)),
    ...(await unnamedControls(page)).map((control) => `no name: ${control}`),
  ]
  if (found.length > 0) findings[name] = found
  if (process.env.AXE_LOG) console.log('@@', name, JSON.stringify(found, null, 1))
}
