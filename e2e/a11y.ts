// Accessibility steps of the journeys: axe-core run in the page, and the keys
// a keyboard user presses.
//
// axe comes from node_modules and is evaluated in the page through the
// browser's debugging channel, which the page's content security policy (no
// inline scripts) does not stop; nothing is fetched from anywhere else.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Rules left out: the colours are the app's palette, kept as drawn. */
const LEFT_OUT = new Set(['color-contrast'])
const FAILING_IMPACTS = new Set(['critical', 'serious'])

export interface A11yProblem {
  rule: string
  impact: string
  help: string
  /** Where: one selector per element. */
  nodes: string[]
}

/** What axe (wcag2a and wcag2aa) finds critical or serious on the page as it is now, colour contrast left out. */
export async function a11yProblems(page: Page): Promise<A11yProblem[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"')
  if (!loaded) await page.evaluate(axeSource)
  const results = (await page.evaluate(`axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    resultTypes: ['violations'],
  })`)) as AxeResults
  return results.violations
    .filter((v: Result) => !LEFT_OUT.has(v.id) && FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }))
}

/** Fails on any critical or serious axe violation but colour contrast, listing each with its elements. */
export async function checkA11y(page: Page): Promise<void> {
  const problems = await a11yProblems(page)
  if (problems.length === 0) return
  const lines = problems.map((p) => `${p.impact} ${p.rule}: ${p.help}\n    ${p.nodes.slice(0, 8).join('\n    ')}`)
  throw new Error(`accessibility problems on ${page.url()}:\n  ${lines.join('\n  ')}`)
}

/** The focused element: its text (or its name, or a picture's alt), its role and whether it lies inside `selector`. */
export async function focused(page: Page, selector?: string): Promise<{ text: string; role: string; inside: boolean }> {
  return page.evaluate((sel) => {
    const active = document.activeElement as HTMLElement | null
    const el = active === document.body ? null : active
    return {
      text: (el?.getAttribute('aria-label') || el?.getAttribute('alt') || el?.textContent || '').trim(),
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      inside: sel ? !!el?.closest(sel) : false,
    }
  }, selector)
}

/**
 * Presses Tab until the focused element's text contains `text` (or matches it,
 * for a pattern: `/^我$/` where a longer name holds the same word); fails after
 * `most` presses.
 */
export async function tabTo(page: Page, text: string | RegExp, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    const now = (await focused(page)).text
    if (typeof text === 'string' ? now.includes(text) : text.test(now)) return
  }
  throw new Error(`Tab never reached "${String(text)}"`)
}
