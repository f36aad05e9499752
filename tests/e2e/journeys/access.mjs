// Every pictured screen under axe-core, and the keyboard roads through the main features.
import { axeAudit } from '../axe.mjs'
import { PHONE_VIEWPORT } from '../harness.mjs'
import { currentPage, login, openToLogin, waitForRoute } from '../helpers.mjs'
import { cardByPicture, openMenu, openTab } from '../steps.mjs'

const navigate = (page, url) => page.evaluate((to) => document.querySelector('#main-view').f7View.router.navigate(to), url)
const backLink = (page) => currentPage(page).locator('.navbar a.back').click()

async function openToHome(page) {
  await page.setViewportSize(PHONE_VIEWPORT)
  await login(page)
  const main = currentPage(page)
  await main.locator('.main-coins', { hasText: '50' }).waitFor()
  await main.locator('#home swiper-slide').nth(2).waitFor()
  await main.locator('#home .banners-news').nth(4).waitFor()
}

async function audited(page, walk) {
  const audit = axeAudit(page)
  await walk(audit)
  audit.verdict()
}

export const journeys = [
  {
    name: 'axe: the signed-out screens, the legal pages and not-found',
    run: ({ page }) => audited(page, async (audit) => {
      await page.setViewportSize(PHONE_VIEWPORT)
      await openToLogin(page)
      await currentPage(page).getByText('INGRESAR', { exact: true }).waitFor()
      await audit.check('login')
      for (const [link, route, name] of [['Términos y Condiciones', '/terms/', 'terms'], ['Aviso de Privacidad', '/privacity/', 'privacy']]) {
        await currentPage(page).getByText(link, { exact: true }).click()
        await waitForRoute(page, route)
        await currentPage(page).locator('iframe').waitFor()
        await audit.check(name)
        await currentPage(page).locator('.info-back').click()
        await waitForRoute(page, '/login/')
      }
      await currentPage(page).getByText('CREAR CUENTA', { exact: true }).click()
      await waitForRoute(page, '/register/')
      await audit.check('sign-up')
      await navigate(page, '/no-such-page/')
      await waitForRoute(page, '/no-such-page/')
      await audit.check('not-found')
    }),
  },
  {
    name: 'axe: the splash screen',
    run: ({ page }) => audited(page, async (audit) => {
      await openToHome(page)
      let release
      const held = new Promise((resolve) => (release = resolve))
      await page.route('**/staging/users/me**', async (route) => {
        await held
        await route.continue()
      })
      await page.reload()
      await page.locator('#main-view > .page-current.splash-page').waitFor()
      await audit.check('splash')
      release()
      await waitForRoute(page, '/main/')
    }),
  },
  {
    name: 'axe: the main screen, its tabs, the profile and its editing',
    run: ({ page }) => audited(page, async (audit) => {
      await openToHome(page)
      await audit.check('home')
      const main = currentPage(page)
      await openTab(page, 'games')
      await main.locator('#games .games-card').nth(2).waitFor()
      await audit.check('games')
      await openTab(page, 'quickwins')
      await main.locator('#quickwins .quickwins-card').nth(4).waitFor()
      await audit.check('trivias')
      await openTab(page, 'profile')
      await main.locator('.profile-rewards li').first().waitFor()
      await audit.check('profile-rewards')
      await main.locator('.profile-tab-link', { hasText: 'Fichas' }).click()
      await main.locator('.profile-coins li').nth(2).waitFor()
      await audit.check('profile-coins')
      await main.locator('.profile-tab-link', { hasText: 'Mensajes' }).click()
      await main.locator('.profile-messages li').nth(2).waitFor()
      await audit.check('profile-messages')
      await main.locator('.profile-edit').click()
      await waitForRoute(page, '/edit-profile/')
      await page.waitForFunction(() => document.querySelector('#main-view .page-current input[name="first_name"]')?.value)
      await audit.check('profile-edit')
    }),
  },
  {
    name: 'axe: the side menu and the FAQ',
    run: ({ page }) => audited(page, async (audit) => {
      await openToHome(page)
      await openMenu(page)
      await audit.check('side-menu')
      await page.locator('.panel-left .panel-left-faq').click()
      await waitForRoute(page, '/common/')
      await page.locator('.panel-left.panel-in').waitFor({ state: 'detached' })
      await audit.check('faq')
    }),
  },
  {
    name: 'axe: cards by tag, prize, code entry and scan-to-unlock',
    run: ({ page }) => audited(page, async (audit) => {
      await openToHome(page)
      await cardByPicture(page, 'home', '.banners-news', 'card-news-tag').click()
      await waitForRoute(page, '/generic-cards/')
      await page.waitForFunction(() => document.querySelectorAll('#main-view .page-current .generic-cards-card').length === 6)
      await audit.check('cards-by-tag')
      await backLink(page)
      await waitForRoute(page, '/main/')

      await cardByPicture(page, 'home', '.banners-news', 'card-news-barcode').click()
      await waitForRoute(page, '/pay-card/')
      await currentPage(page).locator('.pay-card-code').waitFor()
      await audit.check('scan-to-unlock')
      await backLink(page)
      await waitForRoute(page, '/main/')

      await currentPage(page).locator('.main-scan > a').first().click()
      await currentPage(page).locator('.main-scan-code').waitFor()
      await audit.check('scan choices')
      await currentPage(page).locator('.main-scan-code').click()
      await waitForRoute(page, '/insert-code/')
      await audit.check('code-entry')
      await backLink(page)
      await waitForRoute(page, '/main/')

      await openTab(page, 'profile')
      await currentPage(page).locator('.profile-rewards li', { hasText: 'Playera Tavirel' }).click()
      await waitForRoute(page, '/prize/')
      await currentPage(page).locator('.prize-description', { hasText: 'Playera' }).waitFor()
      await audit.check('prize')
    }),
  },
  {
    name: 'axe: trivia entry, its terms, a question and the result',
    run: ({ page }) => audited(page, async (audit) => {
      await openToHome(page)
      await openTab(page, 'quickwins')
      await cardByPicture(page, 'quickwins', '.quickwins-card', 'card-trivia-semanal').click()
      await waitForRoute(page, '/quick-win/')
      await currentPage(page).locator('.quick-win-pay', { hasText: 'PAGAR 2 FICHAS' }).waitFor()
      await audit.check('trivia-entry')
      await currentPage(page).locator('.quick-win-terms-label').click()
      await waitForRoute(page, '/terms-trivia/')
      await audit.check('trivia-terms')
      await backLink(page)
      await waitForRoute(page, '/quick-win/')
      await currentPage(page).locator('.quick-win-toggle').click()
      await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))
      await currentPage(page).locator('.quick-win-pay').click()
      await waitForRoute(page, '/trivia/')
      const active = () => currentPage(page).locator('swiper-slide.swiper-slide-active')
      await active().locator('#question_0').waitFor()
      await audit.check('trivia-question')
      for (const [question, choice] of [[0, 0], [1, 1], [2, 2]]) {
        await active().locator(`#question_${question}`).waitFor()
        await active().locator(`[id="${question}_${choice}"]`).click()
      }
      await currentPage(page).locator('swiper-slide.swiper-slide-active.trivia-result .trivia-message').waitFor()
      await audit.check('trivia-result')
    }),
  },
  {
    name: 'axe: the game launcher',
    run: ({ page }) => audited(page, async (audit) => {
      await openToHome(page)
      await openTab(page, 'games')
      await cardByPicture(page, 'games', '.games-card', 'card-game-carrera').locator('.games-picture').click()
      await waitForRoute(page, '/game/')
      await currentPage(page).locator('.game-enter').waitFor()
      await audit.check('game')
    }),
  },
]
