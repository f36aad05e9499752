// Steps that the desktop and the phone journeys share: what the main screen shows, its tabs and
// cards, the alerts and the loader, and the gateway calls in the stand-in's request log.
import { check, currentPage, requests, waitForRoute } from './helpers.mjs'

const GATEWAY = '/staging/'

/** The gateway calls of one kind (e.g. "credits/consume") since the reset, oldest first. */
export async function gatewayCalls(kind) {
  return (await requests()).filter((r) => r.path === GATEWAY + kind)
}

/** Resolves once the stand-in has seen the first call of `kind`. */
export async function gatewayCallsSettled(kind) {
  const until = Date.now() + 8000
  while (Date.now() < until) {
    if ((await gatewayCalls(kind)).length) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${kind} was never sent`)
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

export async function openTab(page, tab) {
  await currentPage(page).locator(`[data-tab="#${tab}"]`).click()
  await page.waitForFunction(
    (wanted) => document.querySelector('#main-view .page-current .tabs > .tab-active')?.id === wanted,
    tab,
    { timeout: 10000 },
  )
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
