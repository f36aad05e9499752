import { check, currentPage, login, waitForRoute } from '../helpers.mjs'
import { openMenu } from '../steps.mjs'

export const journeys = [
  {
    name: '"Cerrar sesión" in the side menu signs out to the login screen, and a reload stays out',
    async run({ page }) {
      await login(page)
      const panel = await openMenu(page)
      await panel.getByText('Cerrar sesión', { exact: true }).click()
      await waitForRoute(page, '/login/')
      await page.locator('.panel-left.panel-in').waitFor({ state: 'detached', timeout: 5000 })
      // Nothing of the signed-in screens stays behind the login.
      const history = await page.evaluate(() => document.querySelector('#main-view').f7View.router.history)
      // The comparison covers the whole history, so `["/main/","/login/"]` would fail.
      check(JSON.stringify(history) === '["/login/"]', `history is ${JSON.stringify(history)}`)
      // Matches keys containing "token" in any letter case; a key whose value is empty does not
      // count as stored.
      const token = await page.evaluate(() => Object.keys(localStorage).filter((k) => /token/i.test(k) && localStorage.getItem(k)))
      check(token.length === 0, `a token is still stored under ${token.join()}`)

      await page.reload()
      await waitForRoute(page, '/login/')
      await currentPage(page).getByText('INGRESAR', { exact: true }).waitFor()
    },
  },
  {
    name: 'the side menu opens the FAQ over the main screen',
    async run({ page }) {
      await login(page)
      const panel = await openMenu(page)
      await panel.getByText('Preguntas frecuentes', { exact: true }).click()
      await waitForRoute(page, '/common/')
      await currentPage(page).locator('.navbar .title', { hasText: 'Preguntas frecuentes' }).waitFor()
      await page.locator('.panel-left.panel-in').waitFor({ state: 'detached', timeout: 5000 })
    },
  },
]
