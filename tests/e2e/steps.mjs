// Steps that the desktop and the phone journeys share: what the main screen shows, its tabs,
// cards and side menu, the alerts and the loader, and the gateway calls in the stand-in's request log.
import { check, currentPage, login, requests, waitForRoute } from './helpers.mjs'

const GATEWAY = '/staging/'

/** The gateway calls of one kind (e.g. "credits/consume") since the reset, oldest first. */
export async function gatewayCalls(kind) {
  return (await requests()).filter((r) => r.path === GATEWAY + kind)
}

/** Waits until `count` gateway calls of `kind` have been answered, then returns them (fewer when time runs out). */
export async function waitForGateway(kind, count = 1, timeout = 8000) {
  const until = Date.now() + timeout
  for (;;) {
    const calls = await gatewayCalls(kind)
    if (calls.length >= count || Date.now() > until) return calls
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** Resolves once the stand-in has seen the first call of `kind`. */
export async function gatewayCallsSettled(kind) {
  if (!(await waitForGateway(kind)).length) throw new Error(`${kind} was never sent`)
}

/** The balance beside the coins on the main screen, as shown. */
export async function shownBalance(page) {
  const text = await page.locator('#main-view .page[data-name="main"] .main-coins').first().textContent()
  return text?.trim()
}

export async function waitForBalance(page, value) {
  await page.waitForFunction(
    (wanted) => document.querySelector('#main-view .page[data-name="main"] .main-coins')?.textContent?.trim() === wanted,
    String(value),
    { timeout: 10000 },
  )
}

/** Waits for the alert that holds `text`, checks its title (when given) and closes it with its button. */
export async function acceptAlert(page, text, title) {
  const dialog = page.locator('.dialog.modal-in', { hasText: text })
  await dialog.waitFor({ timeout: 10000 })
  const shown = (await dialog.locator('.dialog-title').textContent())?.trim()
  check(title === undefined || shown === title, `the alert "${text}" is titled "${shown}"`)
  await dialog.locator('.dialog-button').click()
  await dialog.waitFor({ state: 'detached', timeout: 5000 })
}

/** A card in a tab of the main screen, found by the picture its id names. */
export function cardByPicture(page, tab, selector, id) {
  return currentPage(page).locator(`#${tab} ${selector}`).filter({ has: page.locator(`[style*="/${id}.jpg"]`) })
}

/** Waits until the main screen shows the tab `id`. */
export async function waitForTab(page, id) {
  await page.waitForFunction(
    (wanted) => document.querySelector('#main-view .page-current .tabs > .tab-active')?.id === wanted,
    id,
    { timeout: 10000 },
  )
}

/** Taps the tab link of `tab` on the main screen and waits until that tab is on show. */
export async function openTab(page, tab) {
  await currentPage(page).locator(`[data-tab="#${tab}"]`).click()
  await waitForTab(page, tab)
}

/** Opens the side menu from the main screen's bar and returns its panel. */
export async function openMenu(page) {
  await currentPage(page).locator('.navbar [aria-label="Menú"]').click()
  const panel = page.locator('.panel-left.panel-in')
  await panel.waitFor({ timeout: 5000 })
  return panel
}

/** Opens a trivia's entry screen from its card in the trivias tab. */
export async function openTriviaEntry(page, picture) {
  await openTab(page, 'quickwins')
  const card = cardByPicture(page, 'quickwins', '.quickwins-card', picture)
  await card.waitFor()
  await card.click()
  await waitForRoute(page, '/quick-win/')
  return currentPage(page)
}

/** Waits until the question at `index` is the one on show, then taps its answer `choice`. */
export async function answerQuestion(page, index, choice) {
  const slide = currentPage(page).locator('swiper-slide.swiper-slide-active', { has: page.locator(`#question_${index}`) })
  await slide.waitFor({ timeout: 8000 })
  await slide.locator(`[id="${index}_${choice}"]`).click()
}

/** Waits until the app's loading overlay is off. */
export async function loaderGone(page) {
  await page.waitForFunction(() => !document.documentElement.classList.contains('with-modal-preloader'), null, { timeout: 8000 })
}

/** Makes every `users/me` reply say that the user holds `credits` coins. */
export async function balanceReadAs(page, credits) {
  await page.route('**/staging/users/me**', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    if (body?.data) body.data.credits = credits
    await route.fulfill({ response: reply, json: body })
  })
}

/** Signs in with one coin and taps pay on the weekly trivia (two coins): its "not enough coins" popup opens. */
export async function payShortOfCoins(page) {
  await balanceReadAs(page, 1)
  await login(page)
  const entry = await openTriviaEntry(page, 'card-trivia-semanal')
  await entry.locator('.quick-win-pay', { hasText: 'PAGAR 2 FICHAS' }).waitFor()
  await loaderGone(page)
  await entry.locator('.quick-win-toggle').click()
  await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))
  await entry.locator('.quick-win-pay').click()
  return entry
}

/** Reloads a signed-in page with `users/me` held, so the splash stays on; the returned call lets it go. */
export async function reloadHoldingSplash(page) {
  let release
  const held = new Promise((resolve) => (release = resolve))
  await page.route('**/staging/users/me**', async (route) => {
    await held
    await route.continue()
  })
  await page.reload()
  await page.locator('#main-view > .page-current.splash-page').waitFor()
  return release
}

/** Moves the main view to `url` as the app's own code would (an address no control leads to included). */
export const navigate = (page, url) => page.evaluate((to) => document.querySelector('#main-view').f7View.router.navigate(to), url)

/** Taps the current page's back link. */
export const backLink = (page) => currentPage(page).locator('.navbar a.back').click()

/** Signs in and waits for the home tab drawn whole: the balance, the slider's cards and the news cards. */
export async function openToHome(page) {
  await login(page)
  const main = currentPage(page)
  await main.locator('.main-coins', { hasText: '50' }).waitFor()
  await main.locator('#home swiper-slide').nth(2).waitFor()
  await main.locator('#home .banners-news').nth(4).waitFor()
}

/**
 * From the home tab through the weekly trivia's entry, its terms and back, the payment, to its first
 * question; `seen(name)` runs on each screen ("trivia-entry", "trivia-terms", "trivia-question").
 * The slide on show is returned as a function, for the questions that follow.
 */
export async function walkToFirstQuestion(page, seen) {
  await openTab(page, 'quickwins')
  await cardByPicture(page, 'quickwins', '.quickwins-card', 'card-trivia-semanal').click()
  await waitForRoute(page, '/quick-win/')
  await currentPage(page).locator('.quick-win-pay', { hasText: 'PAGAR 2 FICHAS' }).waitFor()
  await seen('trivia-entry')
  await currentPage(page).locator('.quick-win-terms-label').click()
  await waitForRoute(page, '/terms-trivia/')
  await seen('trivia-terms')
  await backLink(page)
  await waitForRoute(page, '/quick-win/')
  await currentPage(page).locator('.quick-win-toggle').click()
  await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))
  await currentPage(page).locator('.quick-win-pay').click()
  await waitForRoute(page, '/trivia/')
  const active = () => currentPage(page).locator('swiper-slide.swiper-slide-active')
  await active().locator('#question_0').waitFor()
  await seen('trivia-question')
  return active
}
