// axe-core over what the user sees: a screen passes when no serious or critical rule fails on it.
import { AxeBuilder } from '@axe-core/playwright'

const BLOCKING = new Set(['serious', 'critical'])

// The start page's viewport tag is fixed by the app's own requirements (no user scaling, the web
// view's look); axe's zoom rule would flag it on every screen, so only that rule is left out.
const LEFT_OUT = ['meta-viewport']

// The legal pages are another host's documents, shown in a frame that may run no script: axe can't
// be run inside it (each try waits for a script that never starts), and it isn't the app's to audit.
// Its title is pinned by the frame's unit test instead.
const OTHER_HOSTS_FRAMES = 'iframe.legal-frame'

/** The serious and critical violations on the page as it stands, one line per element. */
export async function axeViolations(page) {
  const results = await new AxeBuilder({ page }).disableRules(LEFT_OUT).exclude(OTHER_HOSTS_FRAMES).analyze()
  const lines = []
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact)) continue
    for (const node of violation.nodes) {
      lines.push(`${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1, 2).join(' ').trim()}`)
    }
  }
  return lines
}

/**
 * Collects the violations of each screen a journey walks through and fails once at its end,
 * so that one run names every screen that needs work.
 */
export function axeAudit(page) {
  const found = []
  return {
    async check(screen) {
      // A page change or an overlay still fading leaves half-drawn colours for the contrast rule.
      await page.waitForFunction(() => !document.querySelector('#main-view > .page-next, #main-view > .page-transitioning, .modal-out, .panel-out'))
      await page.waitForTimeout(400)
      for (const line of await axeViolations(page)) found.push(`${screen}: ${line}`)
    },
    verdict() {
      if (!found.length) return
      // The journey's failure keeps only its first lines; the whole list goes to the run's output.
      console.log(found.map((line) => `     axe: ${line}`).join('\n'))
      throw new Error(`axe found ${found.length} serious or critical violations:\n${found.join('\n')}`)
    },
  }
}
