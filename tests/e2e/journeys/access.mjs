// Every pictured screen under axe-core, and the keyboard roads through the main features.
import { axeAudit } from '../axe.mjs'
import { PHONE_VIEWPORT } from '../harness.mjs'
import { BACKEND_URL, check, currentPage, login, openToLogin, waitForRoute } from '../helpers.mjs'
import { focused, tabTo } from '../keyboard.mjs'
import { openScan, signedInPhone } from '../shell/steps.mjs'
import {
  backLink, cardByPicture, navigate, openMenu, openTab, openToHome as openHome, payShortOfCoins, reloadHoldingSplash, waitForTab,
  walkToFirstQuestion,
} from '../steps.mjs'


/**
 * Sets the phone size before the app loads, so the home screen is laid out at that size from its
 * first render. The shared step of the same name is imported as `openHome` to leave this name
 * free. Journeys that do not begin here must set the viewport themselves if the size matters.
 */
async function openToHome(page) {
  await page.setViewportSize(PHONE_VIEWPORT)
  await openHome(page)
}

/**
 * Runs one walk with one audit: the walk calls `audit.check(name)` on each screen once it is
 * ready, and `verdict()` comes after the last of them. If a wait inside the walk throws, the
 * verdict is never reached and the journey fails with that error instead.
 */
async function audited(page, walk) {
  const audit = axeAudit(page)
  await walk(audit)
  audit.verdict()
}

/**
 * The list is filled in two steps: the axe journeys stand here and the keyboard, naming and size
 * journeys are pushed onto the same array further down. `run` hands back a promise, so a caller
 * has to await it to learn of a failure.
 */
export const journeys = [
  {
    name: 'axe: the signed-out screens, the legal pages and not-found',
    run: ({ page }) => audited(page, async (audit) => {
      await page.setViewportSize(PHONE_VIEWPORT)
      await openToLogin(page)
      await currentPage(page).getByText('INGRESAR', { exact: true }).waitFor()
      await audit.check('login')
      // Each triple holds the link's text, the route it leads to and the name the audit gets; the
      // second pass clicks "Aviso de Privacidad", waits for `/privacity/` and audits "privacy". A
      // pass must end back on the login screen, because the next link is looked for there.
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
      // The route wait that follows expects the router to keep the requested path as its current
      // one, so the not-found page has to appear under the unknown address rather than after a
      // redirect.
      await navigate(page, '/no-such-page/')
      await waitForRoute(page, '/no-such-page/')
      await audit.check('not-found')
    }),
  },
  {
    name: 'axe: the splash screen',
    run: ({ page }) => audited(page, async (audit) => {
      await openToHome(page)
      // The reload is held at the splash until `release` is called. The audit must therefore come
      // before the release, and the wait for `/main/` after it.
      const release = await reloadHoldingSplash(page)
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
      // A Playwright locator is resolved again at each use, so `main` means whichever page is
      // current at that moment. It serves here up to the click that opens the profile editor;
      // after that it would point at the editor.
      const main = currentPage(page)
      await openTab(page, 'games')
      // `nth` counts from zero, so this waits for the third card. Opening the tab does not prove
      // that its list is filled, and an audit taken too early would examine a screen without its
      // cards.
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
      // Reaching the route is not enough: an empty field yields an empty string, which is falsy,
      // so polling goes on until the profile's first name has been filled in and the form is
      // audited with its data.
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
      // "Detached" here means that nothing matches the selector any more, which happens as soon as
      // the panel loses `panel-in`; the panel element itself can remain. Without this wait the FAQ
      // would be audited with the menu still over it.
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
      // The count must be exactly 6, so a fifth or a seventh card makes the wait time out. A
      // change to the number of cards under this tag has to be matched here.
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
      // The callback is given a name at stops along the way, so the screens before the first
      // question are audited during the walk. What comes back is a function, called afresh for
      // each lookup below because the active slide changes after an answer.
      const active = await walkToFirstQuestion(page, (name) => audit.check(name))
      // Each pair is a question index and a choice index, both from zero: `[1, 1]` waits for
      // `#question_1` and clicks the element with id `1_1`. The wait for the question keeps a
      // click from landing before its slide is active.
      for (const [question, choice] of [[0, 0], [1, 1], [2, 2]]) {
        await active().locator(`#question_${question}`).waitFor()
        // The id begins with a digit, which a plain `#0_0` selector does not allow, hence the
        // attribute form.
        await active().locator(`[id="${question}_${choice}"]`).click()
      }
      // The result is one more slide of the same swiper, so its presence in the document proves
      // little; the active class shows that it is the slide on view.
      await currentPage(page).locator('swiper-slide.swiper-slide-active.trivia-result .trivia-message').waitFor()
      await audit.check('trivia-result')
    }),
  },
  {
    name: 'axe: the "not enough coins" popup and an alert',
    run: ({ page }) => audited(page, async (audit) => {
      await page.setViewportSize(PHONE_VIEWPORT)
      await payShortOfCoins(page)
      await page.locator('.popup.modal-in .quick-win-credits-ok').waitFor()
      await audit.check('not-enough-coins')
      // Focus can arrive later than the `modal-in` class, so it is awaited before the name is read
      // and before Enter is pressed. Otherwise the key could go to the page behind the popup.
      await page.waitForFunction(() => document.querySelector('.popup.modal-in')?.contains(document.activeElement))
      check((await focused(page))?.name === 'OK', `the popup gives focus to "${(await focused(page))?.name}"`)
      await page.keyboard.press('Enter')
      await page.locator('.popup').waitFor({ state: 'hidden', timeout: 5000 })
      // Closing must give focus back to the pay button that led to the popup. The `null` fills the
      // slot for the page function's argument; without it the options would be taken as that
      // argument and the 3 s limit would not apply.
      await page.waitForFunction(() => document.activeElement?.classList.contains('quick-win-pay'), null, { timeout: 3000 })

      await navigate(page, '/insert-code/')
      await waitForRoute(page, '/insert-code/')
      await currentPage(page).locator('input').fill('0000000')
      await currentPage(page).locator('.insert-code-submit').click()
      await page.locator('.dialog.modal-in').waitFor()
      await audit.check('alert')
    }),
  },
  {
    name: 'axe: the image-detection screen on the phone',
    // The whole journey object is kept here, not just its page, because `signedInPhone` takes it
    // as its argument.
    run: (journey) => audited(journey.page, async (audit) => {
      await signedInPhone(journey)
      await openScan(journey.page, 'image')
      await currentPage(journey.page).locator('.camera-image-frame img').waitFor()
      await audit.check('image-detection')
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

/**
 * Starting point of the keyboard journeys that begin signed in; the sign-up one begins at the
 * login screen and does not use it.
 */
async function keyboardHome(page) {
  await openToHome(page)
  // Focus starts from the page itself, as after a fresh load.
  await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur())
}

journeys.push(
  {
    name: 'keyboard: a trivia is chosen, its terms accepted, paid and answered without a pointer',
    async run({ page }) {
      await keyboardHome(page)
      await tabTo(page, 'Trivias', { role: 'tab' })
      await page.keyboard.press('Enter')
      await waitForTab(page, 'quickwins')
      // `count()` reads once and does not retry, so it must follow `waitForTab`. Requiring exactly
      // 1 also fails when two tabs with this name are marked selected.
      check(await page.getByRole('tab', { name: 'Trivias', selected: true }).count() === 1, 'the trivias tab link is not marked selected')
      // The fifth card has to be there before tabbing starts, since Tab can only reach cards that
      // are already in the document.
      await currentPage(page).locator('#quickwins .quickwins-card').nth(4).waitFor()
      await tabTo(page, 'Trivia Semanal', { role: 'button' })
      await page.keyboard.press('Enter')
      await waitForRoute(page, '/quick-win/')
      await currentPage(page).locator('.quick-win-pay', { hasText: 'PAGAR 2 FICHAS' }).waitFor()
      await tabTo(page, 'Acepto los Términos y Condiciones', { role: 'switch' })
      await page.keyboard.press('Space')
      await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))
      await tabTo(page, 'PAGAR 2 FICHAS')
      await page.keyboard.press('Enter')
      await waitForRoute(page, '/trivia/')
      await currentPage(page).locator('swiper-slide.swiper-slide-active #question_0').waitFor()
      // The first answer's text is read from the page and used as the accessible name to tab to,
      // so the journey does not depend on the wording of the question. Trimming removes the
      // whitespace that markup puts around the text.
      const first = (await currentPage(page).locator('[id="0_0"]').textContent()).trim()
      await tabTo(page, first)
      await page.keyboard.press('Enter')
      await currentPage(page).locator('swiper-slide.swiper-slide-active #question_1').waitFor({ timeout: 8000 })
    },
  },
  {
    name: 'keyboard: a news card and a slider card open, and the back link returns',
    async run({ page }) {
      await keyboardHome(page)
      await tabTo(page, 'Promo Verano', { role: 'button' })
      await page.keyboard.press('Enter')
      await waitForRoute(page, '/generic-cards/')
      await tabTo(page, 'Atrás')
      await page.keyboard.press('Enter')
      await waitForRoute(page, '/main/')
      await currentPage(page).locator('#home swiper-slide').nth(2).waitFor()
      // Returning from the card list may leave focus anywhere, so it is cleared again and the
      // search for the slider card starts from the page. This card is opened with Space, as the
      // news card was with Enter, so both keys are covered.
      await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur())
      await tabTo(page, 'Trivia Semanal', { role: 'button' })
      await page.keyboard.press('Space')
      await waitForRoute(page, '/quick-win/')
    },
  },
  {
    name: 'keyboard: the scan button opens its three choices and one of them opens the code entry',
    async run({ page }) {
      await keyboardHome(page)
      await tabTo(page, 'Escanear')
      await page.keyboard.press('Enter')
      await currentPage(page).locator('.main-scan.fab-opened .main-scan-barcode').waitFor({ state: 'visible', timeout: 5000 })
      // With a limit of 1 each, the three choices have to follow the scan button directly and in
      // this order. Focus then rests on "Código de barras", so the Shift+Tab search below goes
      // back two places to "Ingresar código", well within its limit of 8.
      for (const choice of ['Ingresar código', 'Cámara', 'Código de barras']) await tabTo(page, choice, { limit: 1 })
      await tabTo(page, 'Ingresar código', { key: 'Shift+Tab', limit: 8 })
      await page.keyboard.press('Enter')
      await waitForRoute(page, '/insert-code/')
      // An unknown code is refused with an alert: it takes focus, Enter closes it, focus comes back.
      await tabTo(page, 'Código', { limit: 10 })
      await page.keyboard.type('0000000')
      await tabTo(page, 'Ingresar', { limit: 10 })
      await page.keyboard.press('Enter')
      const alert = page.locator('.dialog.modal-in')
      await alert.waitFor({ timeout: 5000 })
      await page.waitForFunction(() => document.querySelector('.dialog.modal-in')?.contains(document.activeElement))
      check((await focused(page))?.name === 'Aceptar', `the alert gives focus to "${(await focused(page))?.name}"`)
      await page.keyboard.press('Enter')
      await page.locator('.dialog').waitFor({ state: 'detached', timeout: 5000 })
      // Dismissing the alert has to put focus back on the submit button it was raised from, so
      // that a keyboard user can go on from the same place.
      await page.waitForFunction(() => document.activeElement?.classList.contains('insert-code-submit'), null, { timeout: 3000 })
    },
  },
  {
    name: 'keyboard: the side menu takes focus, keeps it, switches notifications and closes with Escape',
    async run({ page }) {
      await keyboardHome(page)
      await tabTo(page, 'Menú')
      await page.keyboard.press('Enter')
      await page.locator('.panel-left.panel-in').waitFor()
      await page.waitForFunction(() => document.querySelector('.panel-left')?.contains(document.activeElement))
      // Twelve Tab presses try to walk out of the open menu. A press that leaves nothing focused
      // is accepted; one that focuses an element outside the panel fails and names that element.
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press('Tab')
        const info = await focused(page)
        check(!info || info.inPanel, `Tab left the open menu for "${info?.name}"`)
      }
      // The switch's state is read first and handed to the page as `was`, so the journey passes
      // whether notifications begin on or off: what is tested is that Space inverts it.
      const before = await page.locator('.panel-left-push input').isChecked()
      await page.locator('.panel-left-push input').focus()
      check((await focused(page)).ring, 'the notifications switch shows no focus ring')
      await page.keyboard.press('Space')
      await page.waitForFunction((was) => document.querySelector('.panel-left-push input')?.checked === !was, before)
      await page.keyboard.press('Escape')
      await page.locator('.panel-left.panel-in').waitFor({ state: 'detached', timeout: 5000 })
      check((await focused(page))?.name === 'Menú', 'focus did not come back to the menu link')
      // The closed panel stays in the document, so it must also become inert; otherwise Tab could
      // still reach its links while they are out of sight.
      await page.waitForFunction(() => document.querySelector('.panel.panel-left').inert, null, { timeout: 3000 })
    },
  },
  {
    name: 'names: tab links say which is selected, the overlay says it is busy',
    async run({ page }) {
      await keyboardHome(page)
      const main = currentPage(page)
      check(await page.getByRole('tab', { name: 'Inicio', selected: true }).count() === 1, 'the home tab link is not marked selected')
      // A "section" card switches the tab without a tap: the mark follows what is shown.
      await cardByPicture(page, 'home', '.banners-news', 'card-news-section').click()
      // Two separate facts are checked: that the games tab is shown, and then that its link is
      // marked selected. The first could hold without the second when the switch does not come
      // from a tap on the link.
      await waitForTab(page, 'games')
      await page.getByRole('tab', { name: 'Juegos', selected: true }).waitFor({ timeout: 3000 })
      await openTab(page, 'profile')
      await main.getByRole('tab', { name: 'Recompensas', selected: true }).waitFor()
      // Asking for `selected: false` makes the click depend on "Fichas" being unmarked beforehand,
      // so the selected state awaited next is a real change.
      await main.getByRole('tab', { name: 'Fichas', selected: false }).click()
      await main.getByRole('tab', { name: 'Fichas', selected: true }).waitFor({ timeout: 3000 })

      // The overlay of a card list, held on screen while the stand-in's answer waits.
      await openTab(page, 'home')
      let release
      const held = new Promise((resolve) => (release = resolve))
      await page.route(`${BACKEND_URL}/**`, async (route) => {
        await held
        await route.continue()
      })
      await cardByPicture(page, 'home', '.banners-news', 'card-news-tag').click()
      // While there is no overlay the function yields null and polling goes on. The first time one
      // exists its role, label and the view's busy flag are read together, before `release()`, so
      // the finished load cannot have changed them.
      const busy = await page.waitForFunction(() => {
        const modal = document.querySelector('.preloader-modal')
        return modal && { role: modal.getAttribute('role'), label: modal.getAttribute('aria-label'), busy: document.querySelector('#main-view').getAttribute('aria-busy') }
      }, null, { timeout: 5000 }).then((handle) => handle.jsonValue())
      // The requests are let go before the check, so a failed check does not leave them hanging.
      release()
      check(busy.role === 'progressbar' && busy.label === 'Cargando...' && busy.busy === 'true', `the overlay is announced as ${JSON.stringify(busy)}`)
      await waitForRoute(page, '/generic-cards/')
      // The attribute must read "false"; removing it would give null and this wait would time out.
      await page.waitForFunction(() => document.querySelector('#main-view').getAttribute('aria-busy') === 'false')
    },
  },
  {
    name: 'sizes: the primary controls are at least 44 × 44 px',
    async run({ page }) {
      await page.setViewportSize(PHONE_VIEWPORT)
      await openToLogin(page)
      const small = []
      // Undersized controls are collected rather than thrown at once, so the final check can list
      // those of all the screens together. `evaluateAll` does not wait for elements, so each
      // screen must be ready before it is measured.
      const measure = async (where, selector) => {
        for (const box of await page.locator(`#main-view > .page-current ${selector}`).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) {
          // The comparison uses the exact size and only the message is rounded: a control 43.6 px
          // wide and 50 px high is reported although it prints as 44×50.
          if (box.width < 44 || box.height < 44) small.push(`${where} ${selector}: ${Math.round(box.width)}×${Math.round(box.height)}`)
        }
      }
      await measure('login', '.login-enter')
      await measure('login', '.login-register')
      await measure('login', '.login-legal .link')
      // The app is already on `/login/`, so `login` goes straight to the sign-in without loading
      // the page again.
      await login(page)
      const main = currentPage(page)
      await main.locator('#home .banners-news').nth(4).waitFor()
      await main.locator('.main-scan > a').click()
      await main.locator('.main-scan.fab-opened').waitFor()
      // The buttons grow into place: measured once every transition on them and their list has ended.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('#main-view > .page-current .fab-buttons, #main-view > .page-current .fab-buttons a')].every((el) => el.getAnimations().length === 0),
      )
      await measure('main', '.fab-buttons a')
      // A second click on the same button closes the choices before the journey moves to another
      // tab.
      await main.locator('.main-scan > a').click()
      await openTab(page, 'profile')
      await measure('profile', '.profile-edit')
      await measure('profile', '.profile-tab-link')
      await openTab(page, 'home')
      await cardByPicture(page, 'home', '.banners-news', 'card-news-barcode').click()
      await waitForRoute(page, '/pay-card/')
      await measure('scan-to-unlock', '.pay-card-actions .button')
      await navigate(page, '/insert-code/')
      await waitForRoute(page, '/insert-code/')
      await measure('code entry', '.insert-code-submit')
      check(small.length === 0, `controls under 44 × 44 px: ${small.join(', ')}`)
    },
  },
  {
    name: 'keyboard: the sign-up date field opens its calendar, takes a day and closes with Escape',
    async run({ page }) {
      await openToLogin(page)
      await tabTo(page, 'CREAR CUENTA')
      await page.keyboard.press('Enter')
      await waitForRoute(page, '/register/')
      await tabTo(page, 'Fecha de nacimiento')
      await page.keyboard.press('Enter')
      const calendar = page.locator('.calendar.modal-in')
      await calendar.waitFor({ timeout: 5000 })
      await page.waitForFunction(() => document.activeElement?.classList.contains('calendar-day'))
      // The day is found by its full spoken date, so this also tests the label a screen reader
      // gets. The calendar has to open on a month that shows this day, since no month is changed
      // before the search.
      await tabTo(page, '15 de diciembre de 2005', { role: 'button', limit: 20 })
      await page.keyboard.press('Enter')
      await page.locator('.calendar').waitFor({ state: 'detached', timeout: 5000 })
      check((await focused(page))?.name === 'Fecha de nacimiento', 'focus did not come back to the date field after the pick')
      const field = currentPage(page).locator('input[name="birth_date"]')
      check((await field.inputValue()) === '15/12/2005', `the date field reads "${await field.inputValue()}"`)
      await page.keyboard.press('Space')
      await calendar.waitFor({ timeout: 5000 })
      // The calendar takes focus once it has slid in.
      await page.waitForFunction(() => document.activeElement?.classList.contains('calendar-day-selected'))
      // The calendar reopens on the picked day in December, so one step back must show
      // "noviembre". Escape is then pressed with another month on view, which proves that browsing
      // months leaves the value at 15/12/2005.
      await tabTo(page, 'Mes anterior', { role: 'button', key: 'Shift+Tab', limit: 40 })
      await page.keyboard.press('Enter')
      await page.locator('.calendar.modal-in .current-month-value', { hasText: 'noviembre' }).waitFor({ timeout: 3000 })
      await page.keyboard.press('Escape')
      await page.locator('.calendar').waitFor({ state: 'detached', timeout: 5000 })
      check((await focused(page))?.name === 'Fecha de nacimiento', 'focus did not come back to the date field')
      check((await field.inputValue()) === '15/12/2005', 'Escape changed the picked day')
    },
  },
)
