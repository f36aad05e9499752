// Layout at phone size and in a wide window: the large title after a tab switch, the profile's segments and
// balance, the not-enough-coins popup, the sign-up form and its calendar, and the phone column of wide windows.
import { check, currentPage, login, openToLogin, waitForRoute } from '../helpers.mjs'
import { PHONE } from '../layoutProbes.mjs'
import { openTab, payShortOfCoins } from '../steps.mjs'

/**
 * A centred column 400 px wide would start at (1280 − 400) / 2 = 440 px in this window.
 */
const WIDE = { width: 1280, height: 800 }

/** How far below the bar's lowest drawn part (the large title when shown) the first card of `tab` starts. */
function bandAbove(page, tab, card) {
  // The function runs in the browser and cannot see `tab` and `card`, so they travel as an
  // argument; `_page`, the element the locator found, goes unused.
  return currentPage(page).evaluate((_page, [id, selector]) => {
    const main = document.querySelector('#main-view > .page-current')
    const large = main.querySelector('.navbar .title-large-text')
    // A large title that has faded to half or less, or whose bar is collapsed, does not count; the
    // band is then measured from the inner bar.
    const shown = large && Number(getComputedStyle(large).opacity) > 0.5 && !main.querySelector('.navbar-large-collapsed')
    const barBottom = (shown ? large : main.querySelector('.navbar .navbar-inner')).getBoundingClientRect().bottom
    // With the title's bottom at 140 px and the card's top at 156 px the band is 16; a card that
    // starts under the bar gives a negative number.
    return main.querySelector(`#${id} ${selector}`).getBoundingClientRect().top - barBottom
  }, [tab, card])
}

/**
 * How much of each card picture `background-size: cover` crops off its top and bottom, as a share of the drawn
 * picture: the card pictures carry their caption along the bottom edge.
 */
function croppedPictures(page, selector) {
  return currentPage(page).evaluate(async (_page, pictures) => {
    const shares = []
    for (const el of document.querySelectorAll(pictures)) {
      // The computed value reads `url("…")`, with the quotes optional in the pattern; `none` does
      // not match and leaves `url` undefined.
      const url = getComputedStyle(el).backgroundImage.match(/url\("?(.*?)"?\)/)?.[1]
      const box = el.getBoundingClientRect()
      // Elements without a picture, or with no height because their tab is hidden, add no share to
      // the result.
      if (!url || box.height === 0) continue
      const picture = new Image()
      picture.src = url
      // The natural sizes are 0 until the picture has loaded. A picture that cannot be decoded
      // rejects here and fails the journey.
      await picture.decode()
      // `cover` scales by the larger of the two ratios. A 600×300 picture in a 300×100 box gives
      // max(0.5, 0.33) = 0.5 and is drawn 150 px high, so (150 − 100) / 2 / 150, about 0.17, is
      // lost at each of the two edges.
      const scale = Math.max(box.width / picture.naturalWidth, box.height / picture.naturalHeight)
      const drawn = picture.naturalHeight * scale
      shares.push((drawn - box.height) / 2 / drawn)
    }
    return shares
  }, selector)
}

export const journeys = [
  {
    name: 'after the home tab has scrolled, another tab shows its large title and no blank band',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      const main = currentPage(page)
      await main.locator('#home .banners-news').nth(4).waitFor()
      // The wheel acts on whatever lies under the mouse, so the pointer goes to the middle of the
      // list first.
      await page.mouse.move(PHONE.width / 2, PHONE.height / 2)
      await page.mouse.wheel(0, 600)
      // Proves that the scroll collapsed the bar; otherwise the tabs below would be measured
      // without the state this journey is about.
      await page.waitForFunction(() => document.querySelector('#main-view > .page-current .navbar-large-collapsed'))
      for (const [tab, card] of [['games', '.games-card'], ['quickwins', '.quickwins-card']]) {
        await openTab(page, tab)
        await main.locator(`#${tab} ${card}`).first().waitFor()
        await page.waitForTimeout(300)
        const band = await bandAbove(page, tab, card)
        check(band < 40, `after the home tab scrolled, the ${tab} tab leaves ${Math.round(band)} px blank above its first card`)
      }
    },
  },
  {
    name: 'the profile\'s segments hold their labels and the balance keeps clear of its bubble\'s edge',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      await openTab(page, 'profile')
      const main = currentPage(page)
      await main.locator('.main-coins', { hasText: '50' }).waitFor()
      // A range measures the drawn contents, not the link's box. The smaller side counts: contents
      // from 12 to 98 in a box from 0 to 100 leave 2 px, which just passes. A badge inside the
      // link counts as part of its contents.
      const segments = await main.locator('.profile-tab-link').evaluateAll((links) => links.map((link) => {
        const text = document.createRange()
        text.selectNodeContents(link)
        const label = text.getBoundingClientRect()
        const box = link.getBoundingClientRect()
        return { label: link.textContent.trim(), spare: Math.min(label.left - box.left, box.right - label.right) }
      }))
      const tight = segments.filter((s) => s.spare < 2)
      check(segments.length === 3 && tight.length === 0, `segment labels reach their edges: ${JSON.stringify(tight)}`)

      const balance = await main.locator('.navbar .right').evaluate((bubble) => {
        const badge = bubble.querySelector('.coins-badge')
        const number = document.createRange()
        number.selectNodeContents(badge)
        // Ends the range before the coin picture, so that it covers the number alone.
        number.setEndBefore(badge.querySelector('img'))
        const outer = bubble.getBoundingClientRect()
        return { before: number.getBoundingClientRect().left - outer.left, after: outer.right - badge.querySelector('img').getBoundingClientRect().right }
      })
      check(balance.before >= 8 && balance.after >= 6, `the balance sits ${balance.before.toFixed(1)} px from its bubble's left edge and its coin ${balance.after.toFixed(1)} px from the right`)
    },
  },
  {
    name: 'the not-enough-coins popup fills the screen with its message and a full-width button in the middle',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      // The balance is read as one coin, short of the weekly trivia's two.
      await payShortOfCoins(page)
      const popup = page.locator('.popup.quick-win-credits.modal-in')
      await popup.waitFor()
      // Boxes read while the popup is still moving would be wrong. Endless animations are let
      // through, because they never stop running and would hold the wait until its timeout.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
      const layout = await popup.evaluate((el) => {
        const box = (selector) => el.querySelector(selector).getBoundingClientRect()
        const screen = el.getBoundingClientRect()
        const text = box('h3')
        const ok = box('.quick-win-credits-ok')
        return { screen: [screen.width, screen.height], textMiddle: (text.top + text.bottom) / 2, ok: { top: ok.top, width: ok.width, height: ok.height }, centred: Math.abs((text.left + text.right) / 2 - screen.width / 2) }
      })
      check(layout.screen[0] === PHONE.width && layout.screen[1] === PHONE.height, `the popup covers ${layout.screen.join('×')}`)
      // The message may stand anywhere between 30 % and 70 % of the screen's height, but at most 2
      // px off the middle sideways.
      check(layout.textMiddle > PHONE.height * 0.3 && layout.textMiddle < PHONE.height * 0.7 && layout.centred <= 2, `the message stands at ${Math.round(layout.textMiddle)} px, ${layout.centred.toFixed(1)} px off the middle`)
      check(layout.ok.top > layout.textMiddle && layout.ok.width >= PHONE.width * 0.75 && layout.ok.height >= 44, `"OK" is ${JSON.stringify(layout.ok)}`)
      await popup.locator('.quick-win-credits-ok').click()
      await popup.waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'the sign-up form draws its fields with lines and labels above them, and the calendar names its month whole',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      // Reached from the login screen, so this journey does not sign in.
      await openToLogin(page)
      await currentPage(page).getByText('CREAR CUENTA', { exact: true }).click()
      await waitForRoute(page, '/register/')
      // Nothing has been typed yet, and an empty field is where a floating label can lie over the
      // input. All fields are measured in one pass, with 1 px of tolerance for the label's bottom
      // edge.
      const fields = await currentPage(page).locator('.register-form .item-input').evaluateAll((items) => items.map((item) => {
        const label = item.querySelector('.item-label, .item-floating-label').getBoundingClientRect()
        const input = item.querySelector('input, select').getBoundingClientRect()
        // The line is drawn by the `::after` pseudo-element, which has no node of its own and can
        // only be read through its computed style. It counts when it is displayed, coloured and
        // has a height.
        const line = getComputedStyle(item.querySelector('.item-inner'), '::after')
        return {
          name: item.querySelector('input, select').name,
          labelAbove: label.bottom <= input.top + 1,
          line: line.display !== 'none' && line.backgroundColor !== 'rgba(0, 0, 0, 0)' && parseFloat(line.height) > 0,
          mark: getComputedStyle(item.querySelector('input, select')).backgroundImage !== 'none',
        }
      }))
      const lying = fields.filter((f) => !f.labelAbove).map((f) => f.name)
      check(fields.length === 8 && lying.length === 0, `labels lie over their empty fields: ${lying.join(', ')}`)
      const unlined = fields.filter((f) => !f.line).map((f) => f.name)
      check(unlined.length === 0, `fields without a line under them: ${unlined.join(', ')}`)
      // A missing date field gives undefined through `?.` and fails here too.
      check(fields.find((f) => f.name === 'birth_date')?.mark, 'the date field draws nothing that shows it opens a calendar')

      await currentPage(page).locator('input[name="birth_date"]').click()
      const month = page.locator('.calendar.modal-in .current-month-value')
      await month.waitFor()
      // The calendar is expected to open on December; each further name is one tap on the
      // previous-month button away.
      for (const name of ['diciembre', 'noviembre', 'octubre', 'septiembre']) {
        await page.locator('.calendar.modal-in .current-month-value', { hasText: name }).waitFor()
        // Text wider than its box has a `scrollWidth` above its `clientWidth`; the extra pixel
        // allows for rounding. The wait before it makes sure the new month is the one measured.
        const shown = await month.evaluate((el) => ({ text: el.textContent.trim(), cut: el.scrollWidth > el.clientWidth + 1 }))
        check(!shown.cut, `the calendar cuts the month "${shown.text}"`)
        // After the last name there is nothing left to reach, so the button is not tapped again.
        if (name !== 'septiembre') await page.locator('.calendar.modal-in .calendar-prev-month-button').click()
      }
    },
  },
  {
    name: 'a wide window draws the app in a centred phone column with the card captions in view; a phone sees no change',
    async run({ page }) {
      await page.setViewportSize(PHONE)
      await login(page)
      // A function, because the app is measured twice, before and after the window grows.
      const root = () => page.locator('.framework7-root').evaluate((el) => {
        const box = el.getBoundingClientRect()
        return { left: box.left, width: box.width }
      })
      const phone = await root()
      check(phone.left === 0 && phone.width === PHONE.width, `at phone size the app is drawn at ${JSON.stringify(phone)}`)

      // The running app is resized without a reload, so the column must come from the layout
      // adapting on the spot.
      await page.setViewportSize(WIDE)
      const column = await root()
      check(column.width >= 360 && column.width <= 440 && Math.abs(column.left - (WIDE.width - column.width) / 2) <= 1, `in a wide window the app is drawn at ${JSON.stringify(column)}`)
      const main = currentPage(page)
      for (const [tab, picture] of [['home', '.banners-news .banners-picture'], ['games', '.games-picture'], ['quickwins', '.quickwins-picture']]) {
        // The home tab is the one shown after login and needs no tap.
        if (tab !== 'home') await openTab(page, tab)
        await main.locator(`#${tab} ${picture}`).first().waitFor()
        // Up to 5 % lost at an edge is accepted; a share of 0.17 would be reported as "17 %".
        const cropped = (await croppedPictures(page, `#${tab} ${picture}`)).filter((share) => share > 0.05)
        check(cropped.length === 0, `in the ${tab} tab, card pictures lose ${cropped.map((s) => Math.round(s * 100) + ' %').join(', ')} off their top and bottom`)
      }
      const bar = await main.locator('.main-tabbar').evaluate((tabbar) => [...tabbar.querySelectorAll('.tab-link')].map((l) => l.getBoundingClientRect()).map((r) => [r.left, r.right]))
      // Each link must lie wholly inside the column measured above, not merely inside the window.
      check(bar.every(([l, r]) => l >= column.left && r <= column.left + column.width), `the tab bar's links sit at ${JSON.stringify(bar)}`)
    },
  },
]
