/*
 * Checks that broken links, login results and foreign content leave the app in its normal state.
 * The journeys look behind the screen: at the router's history, the deep link in the store, the
 * requests sent, and the violations of the content-security policy. The violation recorder belongs
 * to a browser context and must be installed before that context loads the app. The last journey
 * provokes refusals on purpose and therefore works in a separate context.
 */
import { APP_URL, BACKEND_URL, check, currentPage, login, requests, waitForRoute } from '../helpers.mjs'

/** Records the page's content-security policy violations from its first script on. */
async function recordViolations(context) {
  // An init script runs in each new document before the page's own scripts, so the list starts
  // again at every full load and covers just the document now open.
  await context.addInitScript(() => {
    window.__violations = []
    // An entry reads `directive blockedURI source:line`. The checks below split it at the first
    // space and match its beginning, so this order must be kept.
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`))
  })
}
const violations = (page) => page.evaluate(() => window.__violations ?? [])
const mainRouter = (page) => page.evaluate(() => {
  const router = document.querySelector('#main-view').f7View.router
  return { history: router.history, url: router.currentRoute.url }
})
/**
 * Spreads the store's reactive object into a plain one before it is handed out of the page.
 */
const deepLink = (page) => page.evaluate(() => ({ ...document.querySelector('#app').__vue_app__.config.globalProperties.$store.state.user.deepLink }))
/**
 * Lookups of a single card carry an `_id`; requests for the section without one are left out.
 */
const cardLookups = async () => (await requests()).filter((r) => r.payload?.section === 'cards' && r.payload?._id !== undefined)

/**
 * Both make `decodeURIComponent` throw: the first has a percent sign with no digits, the second
 * stops in the middle of a three-byte character, with one digit after the last percent sign.
 */
const BROKEN = ['/?x=%', '/?type=card&value=%E0%A4%A']
/**
 * Compared as JSON text, so the keys must stay in the same order as in the store.
 */
const NO_LINK = { pending: false, type: '', value: '' }

export const journeys = [
  {
    name: 'a page address with a broken escape starts the app as usual and opens no link',
    async run({ page }) {
      for (const address of BROKEN) {
        await page.goto(APP_URL + address)
        await waitForRoute(page, '/login/')
        await currentPage(page).getByText('INGRESAR', { exact: true }).waitFor()
        const link = await deepLink(page)
        check(JSON.stringify(link) === JSON.stringify(NO_LINK), `${address} left the link ${JSON.stringify(link)}`)
      }
    },
  },
  {
    name: 'signed in, a page address with a broken escape in its link value opens nothing',
    async run({ page, context }) {
      await login(page)
      // Signing in may look up cards too, so the check below compares with this count rather than
      // with zero.
      const before = (await cardLookups()).length
      const opened = []
      context.on('page', (other) => opened.push(other.url()))
      await page.goto(APP_URL + '/?type=card&value=%E0%A4%A')
      await waitForRoute(page, '/main/')
      // The main screen replays a pending link 500 ms after it is mounted.
      await page.waitForTimeout(1500)
      check((await cardLookups()).length === before, 'a card was looked up for the broken link')
      check(opened.length === 0, `a window opened: ${opened.join(', ')}`)
      check((await mainRouter(page)).url === '/main/', 'the main screen did not stay')
    },
  },
  {
    name: 'after the hosted login the main view\'s history holds no login result',
    async run({ page }) {
      await login(page)
      const router = await mainRouter(page)
      check(!JSON.stringify(router).includes('access_token'), `the router holds ${JSON.stringify(router)}`)
      // Catches any fragment left in the history, also one that does not contain the token's
      // parameter name.
      check(!JSON.stringify(router).includes('#'), `the router holds a fragment: ${JSON.stringify(router)}`)
      check(router.url === '/main/', `the main view is on ${router.url}`)
    },
  },
  {
    name: 'the start page\'s policy allows the app\'s own work and nothing it does is refused',
    async run({ page, context }) {
      // Must precede `login`, since an init script has no effect on a document that is already
      // loaded.
      await recordViolations(context)
      await login(page)
      const main = currentPage(page)
      // Visiting the tabs makes the app load their content under the policy. `home` comes last
      // because the next step waits for its banners.
      for (const tab of ['games', 'quickwins', 'profile', 'home']) await main.locator(`[data-tab="#${tab}"]`).first().click()
      await main.locator('#home .banners-news').first().waitFor()
      await page.evaluate(() => document.querySelector('#main-view').f7View.router.navigate('/terms/'))
      await waitForRoute(page, '/terms/')
      await currentPage(page).locator('iframe').waitFor()
      const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]').content)
      // Matches only when `'self'` is the single source of `script-src`: a semicolon or the end of
      // the policy must follow it directly.
      check(/(^|; )script-src 'self'(;|$)/.test(policy), `scripts are not limited to the app: ${policy}`)
      // Looks for a lone `*` as a source; a wildcard inside a host name does not match, as it is
      // not surrounded by spaces or separators.
      check(!policy.includes('unsafe-eval') && !/(^| )\*( |;|$)/.test(policy), `the policy is open: ${policy}`)
      check(policy.includes(`connect-src 'self'`) && policy.includes(BACKEND_URL), `the stand-in is not a configured host: ${policy}`)
      check(/(^|; )form-action 'none'(;|$)/.test(policy), `forms may post somewhere: ${policy}`)
      const seen = await violations(page)
      check(seen.length === 0, `refused by the policy: ${seen.join(' | ')}`)
    },
  },
  {
    // Evaluated script is left to the policy text above: code run through the test driver is exempt.
    name: 'the start page\'s policy refuses inline script and plain-http pictures from other hosts, and allows https ones',
    async run({ context }) {
      // A context of its own, so that the refusals probed here are not taken for the app's.
      const probe = await context.browser().newContext()
      try {
        await recordViolations(probe)
        const page = await probe.newPage()
        await page.goto(APP_URL + '/')
        await waitForRoute(page, '/login/')
        const outcome = await page.evaluate(async () => {
          const script = document.createElement('script')
          script.textContent = 'window.__inline = true'
          // An inline script that is allowed runs during the append, so `window.__inline` can be
          // read in the same function without a wait.
          document.head.append(script)
          const load = (src) => new Promise((resolve) => {
            const picture = new Image()
            picture.onload = () => resolve('loaded')
            picture.onerror = () => resolve('refused')
            picture.src = src
          })
          // No such host answers either way: the policy's verdict is read from its refusals below.
          await load('https://pictures.elsewhere.example/card.png')
          const loaded = await load('http://pictures.elsewhere.example/x.png')
          return { inline: window.__inline ?? false, loaded }
        })
        check(JSON.stringify(outcome) === JSON.stringify({ inline: false, loaded: 'refused' }), `the page allowed ${JSON.stringify(outcome)}`)
        const refusals = await violations(page)
        const seen = refusals.map((v) => v.split(' ')[0])
        // The policy text names `script-src`, but the browser reports the effective directive,
        // which is `script-src-elem` for a script element.
        for (const directive of ['script-src-elem', 'img-src']) {
          check(seen.includes(directive), `no ${directive} refusal was reported: ${seen.join(', ')}`)
        }
        check(refusals.some((v) => v.startsWith('img-src http://pictures.elsewhere.example/x.png')), `the http picture was not refused: ${refusals.join(', ')}`)
        check(!refusals.some((v) => v.includes('https://pictures.elsewhere.example')), `an https picture was refused: ${refusals.join(', ')}`)
      } finally {
        // Closes the extra context also when a check above has thrown.
        await probe.close()
      }
    },
  },
]
