// The demo web game in the in-app browser on the simulated phone: what the app hands it, what it
// relays from it, and how it leaves with the game's own exit message.
import { check, currentPage, requests, waitForRoute } from '../helpers.mjs'
import { BACKEND_URL, beacons, cardByPicture, gatewayCalls, openTab, present, show, signedInPhone, waitForBalance } from '../shell/steps.mjs'

/**
 * Compared as exact text, so the order of the options counts as well as their values.
 */
const OPTIONS = { android: 'location=no,toolbar=no,shouldPauseOnSuspend=yes', ios: 'location=no,toolbar=no' }

/**
 * Builds the same journey for either platform. `flavour` picks the simulated phone, the title and
 * the expected window options; the steps and the tracking checks are shared.
 */
const game = (flavour) => ({
  name: `on ${flavour === 'ios' ? 'an iPhone' : 'Android'} the free demo game opens in the in-app browser, its events are relayed and its exit closes it`,
  async run(journey) {
    const { page } = journey
    const phone = await signedInPhone(journey, { flavour })
    await openTab(page, 'games')
    const card = cardByPicture(page, 'games', '.games-card', 'card-game-tiro')
    await card.waitFor()
    await card.locator('.games-picture').click()
    await waitForRoute(page, '/game/')
    // A free game's button reads ENTRAR, while a paid one shows its price in `paidGame`. Matching
    // the text therefore also proves which kind of game the screen took this for.
    await currentPage(page).locator('.game-enter', { hasText: 'ENTRAR' }).click()

    // Index 0 is the app's own page, so the first window the app opens is number 1.
    const win = await phone.window(1)
    // Parsed so that the page's address can be compared without its query, which carries the
    // user's token and changes with the session.
    const address = new URL(win.url)
    check(address.origin + address.pathname === `${BACKEND_URL}/games/demo/index.html` && win.target === '_blank' && win.options === OPTIONS[flavour], `the game opened as ${win.target} ${win.options} ${address.pathname}`)
    const asked = Object.fromEntries(address.searchParams)
    // The failure message lists just the parameter names, which keeps the token's value out of the
    // test output.
    check(asked.game_id === 'tiro_al_blanco' && asked.is_mobile === 'true' && present(asked.user_id) && present(asked.token) && asked.user_name.trim() !== '', `the game was handed ${show(Object.keys(asked))}`)

    await win.page.locator('#score').waitFor()
    const served = (await requests()).filter((r) => r.path === '/games/demo/index.html')
    check(served.length === 1 && present(served[0].query?.token), `the game page was served as ${show(served.map((r) => ({ status: r.status, token: present(r.query?.token) })))}`)
    // Five hits on the target must come back as the single event `score_5` in the analytics below.
    for (let i = 0; i < 5; i += 1) await win.page.click('#target')
    await win.page.click('#exit')
    // The events are read after the window has closed; before that the final "exit" could still be
    // lacking.
    await phone.waitForClose(win)
    // Only the two ends have a fixed place, loadstart first and exit last. The loadstop can fall
    // among the game's messages, so it is checked for presence and the messages for their number,
    // four.
    const reported = win.events.map((e) => e.type)
    // The game posts its first message while its page is still loading.
    check(reported[0] === 'loadstart' && reported.includes('loadstop') && reported.at(-1) === 'exit' && reported.filter((t) => t === 'message').length === 4,
      `the window reported ${show(reported)}`)
    // The close must also be on record as a call to the plugin: the app closes the window in
    // answer to the game's exit message.
    await phone.waitForRecords('InAppBrowser.close')

    const games = (await phone.analytics()).filter(([, p]) => p.section === 'games')
    const g = 'g_tiro_al_blanco_'
    // The order matters, and the score is one event with the total, not one for each hit.
    check(show(games) === show([
      [g + 'select_v5l', { action: 'click', section: 'games' }],
      [g + 'start_v5l', { action: 'start', section: 'games' }],
      [g + 'score_5_v5l', { action: 'score', section: 'games' }],
      [g + 'exit_v5l', { action: 'click', section: 'games' }],
    ]), `game analytics ${show(games)}`)
    const attribution = (await phone.attribution()).filter(([name]) => name.includes('game'))
    // Entering the game attributes a play and then a start, both under the game's id. Score and
    // exit attribute nothing.
    check(show(attribution) === show([['af_game_play_vl5', { af_description: 'tiro_al_blanco' }], ['af_game_start_vl5', { af_description: 'tiro_al_blanco' }]]), `game attribution ${show(attribution)}`)
    check((await beacons()).filter((q) => q._kpa_game_start === 'true' && q._kcp_sc === 'juegos').length === 1, 'the game start beacon was not sent once')
    // The app's page and the game make two.
    check(phone.windows.length === 2, 'another window was opened')
  },
})

/**
 * The paid counterpart of `game`. It skips the tracking checks and follows the price instead: one
 * charge on the gateway and the balance after it.
 */
const paidGame = (flavour) => ({
  name: `on ${flavour === 'ios' ? 'an iPhone' : 'Android'} a paid game takes its price once and opens in the in-app browser`,
  async run(journey) {
    const { page } = journey
    const phone = await signedInPhone(journey, { flavour })
    await openTab(page, 'games')
    const card = cardByPicture(page, 'games', '.games-card', 'card-game-carrera')
    await card.waitFor()
    await card.locator('.games-picture').click()
    await waitForRoute(page, '/game/')
    await currentPage(page).locator('.game-enter', { hasText: 'PAGAR 3 FICHAS' }).click()
    const win = await phone.window(1)
    const address = new URL(win.url)
    check(address.origin + address.pathname === `${BACKEND_URL}/games/demo/index.html` && win.target === '_blank' && win.options === OPTIONS[flavour], `the game opened as ${win.target} ${win.options} ${address.pathname}`)
    check(address.searchParams.get('game_id') === 'carrera_espacial' && present(address.searchParams.get('token')), `the game was handed ${show(Object.fromEntries(address.searchParams))}`)
    await win.page.locator('#score').waitFor()
    await win.page.click('#exit')
    await phone.waitForClose(win)
    // Lets the app come to rest first, so that a late second charge or a second window would be
    // counted by the checks below.
    await phone.idle()
    const consumed = await gatewayCalls('credits/consume')
    check(consumed.length === 1 && consumed[0].status === 200, `credits/consume went ${show(consumed.map((r) => r.status))}`)
    check(phone.windows.length === 2, `${phone.windows.length - 1} game windows opened`)
    // Closing the game window leaves the app on its game screen, so the journey goes back through
    // the Framework7 router of the main view before it reads the balance.
    await page.evaluate(() => document.querySelector('#main-view').f7View.router.back())
    await waitForRoute(page, '/main/')
    // 50 less the price of 3. A double charge would have left 44.
    await waitForBalance(page, 47)
  },
})

/**
 * Each journey runs once per platform, as the two differ in the window options they must produce.
 */
export const journeys = [game('android'), game('ios'), paidGame('android'), paidGame('ios')]
