// More operations faulted on the wire the five ways of faults.mjs (no connection, an HTML page, a 500,
// "success" false, a host that never answers): the game's details and payment, a trivia's questions,
// result and prize, the prize screen, the profile's lists, the games and trivias tabs, image scanning
// and sign-up. Then replies of the wrong shape: lists left out of a success, a balance sent as text.
import { BACKEND_URL, check, currentPage, login, openToLogin, waitForRoute } from '../helpers.mjs'
import { answerQuestion, cardByPicture, gatewayCalls, loaderGone, openTab, openTriviaEntry, shownBalance, waitForBalance } from '../steps.mjs'
import { openScan, printedPicture, signedInPhone } from '../shell/steps.mjs'
import { FAULTS, faultJourney, isGateway, isPlatform } from './faults.mjs'
import { sendNewcomer } from './signup.mjs'

const isIdentity = (path) => (request) => request.url().startsWith(`${BACKEND_URL}${path}`)
const balanceStays = async (page) => check((await shownBalance(page)) === '50', `the balance shows ${await shownBalance(page)}`)

async function openGame(page, picture) {
  await openTab(page, 'games')
  const card = cardByPicture(page, 'games', '.games-card', picture)
  await card.waitFor()
  return card
}

/** Enters the free trivia (two questions, its prize the cup) up to its first question. */
async function enterFreeTrivia(page) {
  const entry = await openTriviaEntry(page, 'card-trivia-gratis')
  await loaderGone(page)
  await entry.locator('.quick-win-toggle').click()
  await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))
  return entry
}

/** The free trivia answered up to its last question, whose answer sends the result (and, on a win, the redeem). */
const lastAnswerOfFreeTrivia = {
  async prepare(page) {
    await login(page)
    await enterFreeTrivia(page)
    await currentPage(page).locator('.quick-win-pay').click()
    await waitForRoute(page, '/trivia/', 10000)
    await answerQuestion(page, 0, 0)
  },
  act: (page) => answerQuestion(page, 1, 0),
  // However it failed, the result is not known to stand: the trivia's own "try again" text, then home.
  message: () => ({ text: 'Ya no quedan tazas.', title: 'TAVIREL' }),
  ends: () => '/main/',
}

const OPERATIONS = [
  {
    name: 'a game\'s details (platform games list)', kind: 'platform', matches: isPlatform('games'),
    async prepare(page) {
      await login(page)
      await openGame(page, 'card-game-carrera')
    },
    act: (page) => cardByPicture(page, 'games', '.games-card', 'card-game-carrera').locator('.games-picture').click(),
    ends: () => '/main/',
    after: balanceStays,
  },
  {
    name: 'a game payment on the phone (credits/consume)', kind: 'gateway', matches: isGateway('credits/consume'),
    async prepare(page, journey) {
      journey.phone = await signedInPhone(journey)
      journey.windowsBefore = journey.phone.windows.length
      const card = await openGame(page, 'card-game-carrera')
      await card.locator('.games-picture').click()
      await waitForRoute(page, '/game/')
      await currentPage(page).locator('.game-enter', { hasText: 'PAGAR 3 FICHAS' }).waitFor()
    },
    act: (page) => currentPage(page).locator('.game-enter').click(),
    ends: () => '/game/',
    async after(page, _fault, journey) {
      // The hosted login's window came and went before; no game window may follow it.
      check(journey.phone.windows.length === journey.windowsBefore, 'a game window opened after a failed payment')
      await currentPage(page).locator('.game-close').click()
      await waitForRoute(page, '/main/')
      await balanceStays(page)
    },
  },
  {
    name: 'the games tab list (platform cards list)', kind: 'platform', matches: isPlatform('cards'),
    async prepare(page) {
      await login(page)
      await openGame(page, 'card-game-carrera')
      await openTab(page, 'home')
    },
    act: (page) => openTab(page, 'games'),
    ends: () => '/main/',
    // The list shown before stays.
    after: (page) => cardByPicture(page, 'games', '.games-card', 'card-game-carrera').waitFor({ timeout: 3000 }),
  },
  {
    name: 'the trivias tab list (platform cards list)', kind: 'platform', matches: isPlatform('cards'),
    async prepare(page) {
      await login(page)
      await openTriviaEntry(page, 'card-trivia-gratis')
      await currentPage(page).locator('.navbar a.back').click()
      await waitForRoute(page, '/main/')
      await openTab(page, 'home')
    },
    act: (page) => openTab(page, 'quickwins'),
    ends: () => '/main/',
    after: (page) => cardByPicture(page, 'quickwins', '.quickwins-card', 'card-trivia-gratis').waitFor({ timeout: 3000 }),
  },
  {
    name: 'a trivia\'s questions (platform questions list)', kind: 'platform', matches: isPlatform('questions'),
    async prepare(page) {
      await login(page)
      await enterFreeTrivia(page)
    },
    act: (page) => currentPage(page).locator('.quick-win-pay').click(),
    ends: () => '/quick-win/',
    after: balanceStays,
  },
  {
    name: 'a trivia\'s result (trivias/complete)', kind: 'gateway', matches: isGateway('trivias/complete'),
    ...lastAnswerOfFreeTrivia,
  },
  {
    name: 'a won trivia\'s prize (prizes/redeem)', kind: 'gateway', matches: isGateway('prizes/redeem'),
    ...lastAnswerOfFreeTrivia,
  },
  {
    name: 'the prize screen (platform prizes list)', kind: 'platform', matches: isPlatform('prizes'),
    async prepare(page) {
      await login(page)
      await openTab(page, 'profile')
      await currentPage(page).locator('#profile .profile-rewards .item-link').first().waitFor()
    },
    act: (page) => currentPage(page).locator('#profile .profile-rewards .item-link').first().click(),
    ends: () => '/prize/',
  },
  {
    name: 'the profile\'s messages (platform notifications list)', kind: 'platform', matches: isPlatform('notifications'),
    prepare: (page) => login(page),
    // The profile tab loads its lists when the main screen is built.
    act: (page) => page.reload(),
    ends: () => '/main/',
    after: (page) => openTab(page, 'profile').then(() => currentPage(page).locator('#profile .profile-name', { hasText: 'Zud Vove' }).waitFor({ timeout: 3000 })),
  },
  {
    name: 'the profile\'s prizes (gateway prizes)', kind: 'gateway', matches: isGateway('prizes'),
    prepare: (page) => login(page),
    // The profile tab loads its lists when the main screen is built.
    act: (page) => page.reload(),
    ends: () => '/main/',
    after: (page) => openTab(page, 'profile').then(() => currentPage(page).locator('#profile .profile-name', { hasText: 'Zud Vove' }).waitFor({ timeout: 3000 })),
  },
  {
    name: 'an image scan on the phone (scans/validate_id)', kind: 'gateway', matches: isGateway('scans/validate_id'),
    async prepare(page, journey) {
      journey.phone = await signedInPhone(journey)
      await journey.phone.waitForRecords('downloader.getMultipleFiles')
      await openScan(page, 'image')
    },
    act: (page, journey) => journey.phone.see(printedPicture('scan-img-lata')),
    // A refusal is said and leaves the camera; a failed request leaves detection paused, and the back chevron leaves.
    message: (fault) => (fault.json ? { text: 'Algo salió mal. Vuelve a intentarlo más tarde, por favor.', title: '¡Oops!' } : undefined),
    ends: (fault) => (fault.json ? '/main/' : '/camera-image-detection/'),
    async after(page, fault) {
      if (!fault.json) {
        await currentPage(page).locator('.camera-image-back').click()
        await waitForRoute(page, '/main/')
      }
      await balanceStays(page)
    },
  },
  {
    name: 'a sign-up (identity dbconnections/signup)', kind: 'identity', matches: isIdentity('/dbconnections/signup'),
    prepare: (page) => openToLogin(page),
    act: (page) => sendNewcomer(page),
    // Only the service's own refusal (a 400 of its shape) is passed on; a 500 is no answer of the service's.
    message: (fault) => ({
      text: fault.name === '"success" false' ? '"Falla de prueba"' : 'No se pudo crear la cuenta. Vuelve a intentarlo más tarde.',
      title: 'Tavirel',
    }),
    ends: () => '/register/',
    // An HTML page and a silent host are left to the sign-up's own reply checks and time-out.
    faults: ['no connection', 'a 500 with JSON', '"success" false'],
  },
]

/** Rewrites the JSON replies of the gateway path `action` (or the platform section) that `matches` picks. */
async function rewrite(context, matches, change) {
  await context.route(`${BACKEND_URL}/**`, async (route) => {
    const request = route.request()
    if (request.method() === 'OPTIONS' || !matches(request)) return route.fallback()
    const response = await route.fetch()
    return route.fulfill({ response, json: change(await response.json()) })
  })
}

async function typeCode(page, code) {
  await currentPage(page).locator('.main-scan > a').first().click()
  await currentPage(page).locator('.main-scan-code').click()
  await waitForRoute(page, '/insert-code/')
  await currentPage(page).locator('input[placeholder="Código"]').fill(code)
  await currentPage(page).locator('.insert-code-submit').click()
  const dialog = page.locator('.dialog.modal-in', { hasText: 'Tu código se ingresó correctamente.' })
  await dialog.waitFor({ timeout: 10000 })
  await dialog.locator('.dialog-button').click()
  await currentPage(page).locator('.navbar a.back').click()
  await waitForRoute(page, '/main/')
}

const SHAPES = [
  {
    name: 'success replies without their lists leave every profile list readable and empty',
    async run({ page, context, errors }) {
      await rewrite(context, isPlatform('notifications'), () => ({ success: true, data: { count: 0 } }))
      await rewrite(context, (r) => r.url().startsWith(`${BACKEND_URL}/staging/prizes?`), () => ({ success: true }))
      await rewrite(context, isGateway('credits/history'), () => ({ success: true, data: {} }))
      await login(page)
      await openTab(page, 'profile')
      const profile = currentPage(page).locator('#profile')
      await profile.locator('.profile-name', { hasText: 'Zud Vove' }).waitFor()
      for (const [tab, empty] of [
        ['Recompensas', 'Aún no tienes recompensas disponibles.'],
        ['Fichas', 'Aún no tienes Fichas disponibles.'],
        ['Mensajes', 'No tienes ningun mensaje nuevo.'],
      ]) {
        await profile.locator('.profile-tab-link', { hasText: tab }).click()
        await profile.locator('.profile-empty', { hasText: empty }).waitFor({ timeout: 3000 })
      }
      check(errors.length === 0, `page errors: ${errors.join(' | ')}`)
    },
  },
  {
    name: 'a balance sent as text is read as a number: a code worth 5 makes 50 into 55',
    async run({ page, context }) {
      await rewrite(context, isGateway('users/me'), (reply) => ({ ...reply, data: { ...reply.data, credits: String(reply.data.credits) } }))
      await login(page)
      await waitForBalance(page, 50)
      await typeCode(page, '7501000000017')
      await waitForBalance(page, 55)
    },
  },
  {
    name: 'a balance that is not a number leaves the one shown, and coins earned still add up',
    async run({ page, context }) {
      await rewrite(context, isGateway('users/me'), (reply) => ({ ...reply, data: { ...reply.data, credits: 'cincuenta' } }))
      await login(page)
      await page.waitForTimeout(500)
      check((await shownBalance(page)) === '0', `the balance shows ${await shownBalance(page)}`)
      await typeCode(page, '7501000000017')
      await waitForBalance(page, 5)
      check((await gatewayCalls('scans/validate')).length === 1, 'the code was not sent once')
    },
  },
]

export const journeys = [
  ...OPERATIONS.flatMap((operation) =>
    FAULTS.filter((fault) => !operation.faults || operation.faults.includes(fault.name)).map((fault) => faultJourney(operation, fault))),
  ...SHAPES,
]
