// Layout at phone size: what sits where, what a tap reaches, and what a text or the floating button hides.
// Framework7 draws the app in its iOS theme only (the app fixes the theme), so that is the theme measured.
import { check, currentPage, login, requests, waitForRoute } from '../helpers.mjs'
import { checkNavbar, clippedTexts, EDGE, PHONE, place } from '../layoutProbes.mjs'
import { openMenu, openTab } from '../steps.mjs'

// Longer than any name the app was laid out for, without a blank to wrap at; the first character is outside the basic plane.
const LONG_FIRST = '😀' + 'Maximiliano'.repeat(28).slice(0, 299)
/**
 * Both names come to 300 characters: 28 times "Maximiliano" is 308 letters, cut to 299 behind the
 * emoji, and here 299 letters follow the "Ñ". The emoji takes two UTF-16 units, so the first
 * name's `length` is 301.
 */
const LONG_LAST = 'Ñ' + 'w'.repeat(299)

/** Opens a side-menu row and checks the bar of the page it opens, then goes back by the bar's own back link. */
async function throughMenu(page, row, route, options) {
  // Expects the main screen to be in front and leaves it there again, so calls can follow one
  // another.
  const panel = await openMenu(page)
  await panel.getByText(row, { exact: true }).click()
  await waitForRoute(page, route)
  // The route can change while the panel is still open; the bar is measured once no left panel is
  // marked as open any more.
  await page.locator('.panel-left.panel-in').waitFor({ state: 'detached', timeout: 5000 })
  await checkNavbar(page, route, options)
  await currentPage(page).locator('.navbar .left a').first().click()
  await waitForRoute(page, '/main/')
}

/**
 * Taken before leaving and after coming back, so the two states can be compared. `tab` is a bare
 * id while `link` keeps its `#`, as in `games` and `#games`; an element that is missing gives
 * undefined and drops out of the JSON in the messages.
 */
function mainState(page) {
  return currentPage(page).evaluate((main) => ({
    tab: main.querySelector('.tabs > .tab-active')?.id,
    link: main.querySelector('.tab-link-active')?.getAttribute('data-tab'),
    title: main.querySelector('.navbar .title')?.textContent.trim(),
  }))
}

export const journeys = [
  {
    name: 'every navigation bar keeps its items at its edges and its title whole, and idle links draw nothing',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      await checkNavbar(page, 'main', { right: true })
      // Measured on its own, because the journey sets a limit for how far this link may stand from
      // the left edge.
      const menu = await place(currentPage(page).locator('.navbar [aria-label="Menú"]'))
      check(menu.left <= EDGE, `the menu link starts ${Math.round(menu.left)} px from the left edge`)

      await throughMenu(page, 'Preguntas frecuentes', '/common/', { idleRight: true })
      await throughMenu(page, 'Términos y Condiciones', '/terms/', { idleRight: true })
      await throughMenu(page, 'Aviso de Privacidad', '/privacity/', { idleRight: true })

      // Each round starts and ends on the main screen, and the third value holds what
      // `checkNavbar` is told about that screen's bar.
      for (const [button, route, options] of [
        ['.main-scan-code', '/insert-code/', { idleRight: true }],
        ['.main-scan-image', '/camera-image-detection/', {}],
      ]) {
        // The floating button is tapped anew in each round, before the entry that it offers.
        await currentPage(page).locator('.main-scan > a').first().click()
        await currentPage(page).locator(button).click()
        await waitForRoute(page, route)
        await checkNavbar(page, route, options)
        if (route === '/camera-image-detection/') {
          const title = await currentPage(page).locator('.navbar .title').textContent()
          check(title.trim() === 'Escanear Imagen', `the image-detection title reads "${title.trim()}"`)
        }
        // Without this return the next round, and the news card after the loop, would look for
        // their elements on the wrong screen.
        await currentPage(page).locator('.navbar .left a').first().click()
        await waitForRoute(page, '/main/')
      }

      await currentPage(page).locator('#home .banners-news').nth(1).click()
      await waitForRoute(page, '/generic-cards/')
      // The title is waited for before the bar is measured, since a bar whose title is still to
      // come would be measured with other contents.
      await currentPage(page).locator('.navbar .title', { hasText: 'Promo Verano' }).waitFor()
      await checkNavbar(page, '/generic-cards/', { right: true })
    },
  },
  {
    name: 'the game, trivia entry and trivia bars keep their links at their edges',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      await openTab(page, 'games')
      // The card is found by the picture in its inline style, so its place in the list does not
      // matter. The locator given to `has` is matched inside each card, not across the whole page.
      await currentPage(page).locator('#games .games-card').filter({ has: page.locator('[style*="/card-game-tiro.jpg"]') }).click()
      await waitForRoute(page, '/game/')
      await currentPage(page).locator('.navbar .title', { hasText: 'Tiro al Blanco' }).waitFor()
      await checkNavbar(page, '/game/', { left: false, right: true })
      // The game's bar is checked with `left: false`, and the screen is left through its own close
      // control instead of a back link.
      await currentPage(page).locator('.game-close').click()
      await waitForRoute(page, '/main/')

      await openTab(page, 'quickwins')
      await currentPage(page).locator('#quickwins .quickwins-card').filter({ has: page.locator('[style*="/card-trivia-gratis.jpg"]') }).click()
      await waitForRoute(page, '/quick-win/')
      const entry = currentPage(page)
      await entry.locator('.navbar .title', { hasText: 'Trivia Gratis' }).waitFor()
      await checkNavbar(page, '/quick-win/')
      // The entry is checked with the backend under the loader; the toggle is reachable once both are over.
      for (let tries = 0; !(await requests()).some((r) => r.path.endsWith('trivias/validate')); tries += 1) {
        // Ends the polling: 80 tries with 100 ms between them allow about 8 seconds, after which
        // the check fails where the loop would otherwise go on for good.
        check(tries < 80, 'trivias/validate was never sent')
        await page.waitForTimeout(100)
      }
      // The `null` fills the place of the argument for the page function; the options come third,
      // and in second place the timeout would be taken for that argument.
      await page.waitForFunction(() => !document.documentElement.classList.contains('with-modal-preloader'), null, { timeout: 5000 })
      await entry.locator('.quick-win-toggle').click()
      // The button is disabled by a class, which Playwright's own test for enabled controls does
      // not look at, so the class is awaited here after the toggle is tapped.
      await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))
      await entry.locator('.quick-win-pay').click()
      // Given a limit of its own, 10 seconds, for the way from the payment to the trivia.
      await waitForRoute(page, '/trivia/', 10000)
      await currentPage(page).locator('.navbar .title', { hasText: 'Trivia Gratis' }).waitFor()
      await checkNavbar(page, '/trivia/', { left: false, right: true })
    },
  },
  {
    name: 'titles set once the screen has loaded stay between the bar\'s items: a prize\'s long name ends in "…", a trivia\'s is centred',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      await openTab(page, 'profile')
      await currentPage(page).locator('.profile-rewards li', { hasText: 'Playera Tavirel' }).click()
      await waitForRoute(page, '/prize/')
      // The seed's prize name has 60 characters.
      const name = 'Playera Tavirel de algodón orgánico, edición del aniversario'
      // `hasText` compares the text in the document, which stays whole even when the style draws
      // it cut with "…". The wait therefore finds the full name, and the look of the bar is left
      // to the check after it.
      await currentPage(page).locator('.navbar .title', { hasText: name }).waitFor()
      await checkNavbar(page, '/prize/', { long: true })
      const back = currentPage(page).locator('.navbar a.back')
      await back.click()
      // The tab bar belongs to the main screen, so the next tab can be opened only once the route
      // is back.
      await waitForRoute(page, '/main/')

      await openTab(page, 'quickwins')
      await currentPage(page).locator('#quickwins .quickwins-card').filter({ has: page.locator('[style*="/card-trivia-semanal.jpg"]') }).click()
      await waitForRoute(page, '/quick-win/')
      await currentPage(page).locator('.navbar .title', { hasText: 'Trivia Semanal' }).waitFor()
      await checkNavbar(page, '/quick-win/', { centred: true })
    },
  },
  {
    name: 'after a back the main screen shows the tab and the title it was left with',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      await openTab(page, 'games')
      const left = await mainState(page)
      // Makes sure the starting point is right; otherwise a wrong tab after the return could have
      // been wrong before leaving.
      check(left.tab === 'games' && left.title === 'Juegos', `before leaving the main screen shows ${JSON.stringify(left)}`)
      await currentPage(page).locator('.main-scan > a').first().click()
      await currentPage(page).locator('.main-scan-code').click()
      await waitForRoute(page, '/insert-code/')
      await currentPage(page).locator('.navbar a.back').click()
      await waitForRoute(page, '/main/')
      // The route changes as the back starts; the main screen is in once the code entry has gone.
      await page.waitForFunction(() => document.querySelector('#main-view > .page.main-page.page-current') && !document.querySelector('#main-view > .page.insert-code'))
      const back = await mainState(page)
      // Tab, highlighted link and title are compared separately, since one of them can come back
      // without the others.
      check(back.tab === 'games' && back.link === '#games' && back.title === 'Juegos', `after the back the main screen shows ${JSON.stringify(back)}`)
    },
  },
  {
    name: 'list texts show whole, the blank before the message count shows, and the floating button covers no card',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      const main = currentPage(page)
      await main.locator('#home .banners-news').nth(4).waitFor()
      // Each tab is paired with the selector of what must stay uncovered in it. The profile's
      // selector takes in the rows of all its lists, hidden ones included.
      for (const [id, card] of [['home', '.banners-news'], ['games', '.games-card'], ['quickwins', '.quickwins-card'], ['profile', '.profile-tab li']]) {
        if (id !== 'home') await openTab(page, id)
        // The profile opens on its rewards, so one visible reward row is enough; the third row in
        // document order might belong to a hidden list.
        if (id === 'profile') await main.locator('.profile-rewards li').first().waitFor()
        else await main.locator(`#${id} ${card}`).nth(2).waitFor()
        // Runs inside the browser, where `page` names the enclosing page element and not the
        // Playwright page; the selector is handed over as an argument.
        const covered = await main.locator(`#${id}`).evaluate(async (tab, selector) => {
          tab.scrollTop = tab.scrollHeight
          // The first callback runs before the next frame is drawn and the second one a frame
          // later, so the boxes are read after the scroll has taken effect.
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
          const page = tab.closest('.page')
          const fab = page.querySelector('.main-scan > a').getBoundingClientRect()
          const bar = page.querySelector('.main-tabbar').getBoundingClientRect()
          // Strict comparisons let edges touch: a card ending at 600 px and a bar starting at 600
          // px do not overlap. Both directions must overlap for a hit.
          const overlaps = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
          // Rows of hidden lists have no height and are dropped, so they cannot count as covered.
          return [...tab.querySelectorAll(selector)]
            .map((el) => el.getBoundingClientRect())
            .filter((r) => r.height > 0 && (overlaps(r, fab) || overlaps(r, bar))).length
        }, card)
        check(covered === 0, `scrolled to its end, the ${id} tab has ${covered} card(s) under the floating button or the tab bar`)
      }

      for (const label of ['Recompensas', 'Fichas', 'Mensajes']) {
        await main.locator('.profile-tab-link', { hasText: label }).click()
        // `:visible` picks the list that the tap has just brought up, as the others stay in the
        // document.
        const tab = main.locator('.profile-tab:visible')
        await tab.locator('li').first().waitFor()
        const cut = await clippedTexts(tab)
        check(cut.length === 0, `the "${label}" list cuts ${JSON.stringify(cut)}`)
      }
      // The texts are compared whole after trimming, so a shortened message or one with other
      // blanks inside would not be found.
      const messages = await main.locator('.profile-messages li').evaluateAll((rows) => rows.map((row) => row.textContent.trim()))
      check(messages.includes('¡Bienvenido a Tavirel! Escanea tus productos y gana fichas.'), `the messages read ${JSON.stringify(messages)}`)

      // The range runs from the start of the link to just before the badge, so its right edge is
      // the end of the label. With the label ending at 80 px and the badge starting at 84 px the
      // gap is 4, enough for the 3 asked for.
      const gap = await main.locator('.profile-tab-link', { hasText: 'Mensajes' }).evaluate((link) => {
        const badge = link.querySelector('.badge')
        const label = document.createRange()
        label.selectNodeContents(link)
        label.setEndBefore(badge)
        return badge.getBoundingClientRect().left - label.getBoundingClientRect().right
      })
      check(gap >= 3, `"Mensajes" and its count badge are ${gap.toFixed(1)} px apart`)

      // Comes last, since the open panel lies over the tabs that were measured before it.
      const panel = await openMenu(page)
      const rows = await clippedTexts(panel)
      check(rows.length === 0, `the side menu cuts ${JSON.stringify(rows)}`)
    },
  },
  {
    name: 'with 300-character names the profile and the side menu keep every control on screen and tappable',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      await openTab(page, 'profile')
      await currentPage(page).locator('.profile-edit').click()
      await waitForRoute(page, '/edit-profile/')
      await checkNavbar(page, '/edit-profile/')
      // The names are entered through the profile form itself, so the journey also depends on the
      // form accepting and saving 300 characters.
      await currentPage(page).locator('input[name="first_name"]').fill(LONG_FIRST)
      await currentPage(page).locator('input[name="last_name"]').fill(LONG_LAST)
      await currentPage(page).locator('.edit-profile-save').click()
      await waitForRoute(page, '/main/')
      await openTab(page, 'profile')
      const main = currentPage(page)
      // The saved name has to be on screen before anything is measured, or the old short name
      // would pass for the long one. Part of the name is enough for the match.
      await main.locator('.profile-name', { hasText: 'Maximiliano' }).waitFor()

      const initials = await main.locator('.profile-avatar').textContent()
      // The initial must be the whole emoji; taking the first UTF-16 unit of the name would show
      // half of a surrogate pair.
      check(initials === '😀Ñ', `the avatar shows ${JSON.stringify(initials)}`)
      for (const [what, locator] of [
        ['the edit button', main.locator('.profile-edit')],
        ['the menu link', main.locator('.navbar [aria-label="Menú"]')],
        ['the "Mensajes" tab', main.locator('.profile-tab-link', { hasText: 'Mensajes' })],
      ]) {
        const box = await place(locator)
        // Two separate conditions: a control can lie on the screen and still not be what a tap at
        // its place would reach.
        check(box.onScreen && box.reachable, `${what} is at ${JSON.stringify(box)}`)
      }

      const panel = await openMenu(page)
      // The menu has slid in once no transition runs (a busy machine draws it later than a fixed wait).
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
      // The panel's switch and links are measured one by one, because a long name can push some of
      // them away and leave others in place.
      for (const row of ['.panel-left-push .toggle', '.panel-left-faq a', '.panel-left-privacy a', '.panel-left-logout a']) {
        const box = await place(panel.locator(row))
        check(box.onScreen && box.reachable, `the side menu's ${row} is at ${JSON.stringify(box)}`)
      }
    },
  },
  {
    name: 'signing out slides the main screen away with its balance and names, then forgets them',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      await openTab(page, 'profile')
      const main = currentPage(page)
      await main.locator('.profile-name', { hasText: 'Zud Vove' }).waitFor()
      await main.locator('.main-coins', { hasText: '50' }).waitFor()
      // Fixes the starting state of the switch. The last check waits for it to be off, which shows
      // a change only if it was on before.
      await page.waitForFunction(() => document.querySelector('.panel-left-push input')?.checked === true)
      // Every frame in which the login screen is already there and the main screen still is.
      await page.evaluate(() => {
        // Kept on `window` so that a later `evaluate` can read it; it lasts only as long as the
        // document, so signing out must not reload the page.
        window.slideFrames = []
        // Has to be running before the sign-out is tapped. It notes a frame when both screens are
        // in the document, and an element that has already gone is noted as undefined.
        const frame = () => {
          const old = document.querySelector('#main-view > .page.main-page')
          if (old && document.querySelector('#main-view > .page.login-page')) {
            window.slideFrames.push({ coins: old.querySelector('.main-coins')?.textContent.trim(), name: old.querySelector('.profile-name')?.textContent })
          }
          // Asks for the next frame while the main screen exists, so the recording ends by itself
          // once that screen is removed.
          if (old) requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
      const panel = await openMenu(page)
      await panel.getByText('Cerrar sesión', { exact: true }).click()
      await waitForRoute(page, '/login/')
      // The frames are complete only when the main screen has gone; read earlier, the end of the
      // slide would be left out.
      await page.waitForFunction(() => !document.querySelector('#main-view > .page.main-page'))
      const frames = await page.evaluate(() => window.slideFrames)
      // An empty recording would make the next check pass without having seen anything, so it
      // counts as a failure of its own.
      check(frames.length > 0, 'no frame showed the main screen sliding out')
      // Both values must hold in each frame; one emptied a single frame too early is enough to
      // fail, and the message then gives the first such frame and their number.
      const wrong = frames.filter((f) => f.coins !== '50' || f.name !== 'Zud Vove')
      check(wrong.length === 0, `while it slid out the main screen showed ${JSON.stringify(wrong[0])} (${wrong.length} of ${frames.length} frames)`)
      // Forgotten once the login screen is in: the side menu's push switch no longer shows the account's setting.
      const forgotten = await page
        .waitForFunction(() => document.querySelector('.panel-left-push input')?.checked === false, null, { timeout: 5000 })
        .then(() => true, () => false)
      // The timeout was turned into `false` above, so the failure is reported with this sentence
      // instead of Playwright's timeout error.
      check(forgotten, 'signed out, the side menu still shows the account\'s push setting')
    },
  },
  {
    name: 'the starter form selects "Male", and its bar and the not-found bar keep their back links at the left',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      // Goes through the router that Framework7 keeps on the view's element, so the screen is
      // opened by its path without tapping a link.
      await page.evaluate(() => document.querySelector('#main-view').f7View.router.navigate('/form/'))
      await waitForRoute(page, '/form/')
      // Value and visible text are compared separately, as an option can show one thing and send
      // another; with nothing selected `shown` is undefined.
      const gender = await currentPage(page).locator('select').first().evaluate((select) => ({ value: select.value, shown: select.selectedOptions[0]?.text }))
      check(gender.value === 'Male' && gender.shown === 'Male', `the gender select shows ${JSON.stringify(gender)}`)
      await checkNavbar(page, '/form/')
      // No screen has this path; the route is still expected to read as asked for, while the page
      // shown is the not-found one.
      await page.evaluate(() => document.querySelector('#main-view').f7View.router.navigate('/no-such-screen/'))
      await waitForRoute(page, '/no-such-screen/')
      await checkNavbar(page, 'not-found')
    },
  },
]
