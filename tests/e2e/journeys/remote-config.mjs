/*
 * Checks how the app's start copes with an unusual or silent remote configuration, by intercepting
 * the request for it in the browser. One journey rewrites the backend's reply as a longer script,
 * the other leaves the request unanswered. The route and the console listener are installed before
 * the app is opened, because the configuration is asked for during the start. The outcome is read
 * from console lines, elapsed time and the requests that reached the backend.
 */
import { BACKEND_URL, REQUEST_TIMEOUT_MS } from '../harness.mjs'
import { APP_URL, check, login, requests, waitForRoute } from '../helpers.mjs'

const CONFIG_URL = `${BACKEND_URL}/api_url/api_urls`

export const journeys = [
  {
    name: 'a remote configuration written as a script with other statements is read: the platform requests reach the stand-in',
    async run({ page }) {
      let served
      await page.route(CONFIG_URL, async (route) => {
        const reply = await route.fetch()
        // Strips the assignment and the closing semicolon, leaving the bare object to be wrapped
        // in a different script.
        const record = (await reply.text()).replace(/^var api_urls = /, '').replace(/;\s*$/, '')
        served = `"use strict";\r\n// addresses of the platform\r\nwindow.api_urls = ${record.replace(/\n/g, '\r\n')};\r\nconsole.log("loaded");\r\n`
        await route.fulfill({ contentType: 'text/javascript', body: served })
      })
      const lines = []
      page.on('console', (message) => lines.push(message.text()))
      await login(page)
      check(served?.includes('window.api_urls'), 'the configuration was never asked for')
      await page.locator('#home swiper-container swiper-slide').first().waitFor()
      const platform = (await requests()).filter((r) => r.path.endsWith('/v3/api'))
      check(platform.length > 0, 'no platform request reached the stand-in')
      check(!lines.some((line) => line.includes('Remote configuration not applied')), `refused: ${lines.find((l) => l.includes('Remote'))}`)
      // The served script ends by logging `loaded`, so that line would appear if the text were
      // executed instead of read.
      check(!lines.includes('loaded'), 'a statement of the file ran')
    },
  },
  {
    name: 'a remote configuration host that never answers delays the start by the request time-out, then the built-in tables',
    async run({ page }) {
      const held = []
      // The route is kept without an answer, so the request stays open until the app gives up.
      await page.route(CONFIG_URL, (route) => held.push(route))
      const lines = []
      page.on('console', (message) => lines.push(message.text()))
      const started = Date.now()
      await page.goto(APP_URL + '/')
      await waitForRoute(page, '/login/', REQUEST_TIMEOUT_MS + 10000)
      const waited = Date.now() - started
      check(held.length === 1, `the configuration was asked for ${held.length} time(s)`)
      // Allows 200 ms of slack between the two clocks.
      check(waited >= REQUEST_TIMEOUT_MS - 200, `the start waited only ${waited} ms`)
      const refusals = lines.filter((line) => line.startsWith('Remote configuration not applied'))
      check(refusals.length === 1 && refusals[0].includes('timed out'), `log lines: ${JSON.stringify(refusals)}`)
      // Releases the held request; one that the app has already dropped may reject, which is
      // ignored.
      for (const route of held) await route.abort().catch(() => {})
    },
  },
]
