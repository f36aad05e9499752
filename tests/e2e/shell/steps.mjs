// Steps that the phone journeys share: signing in through the in-app browser, reading the
// balance, closing alerts, and reading what reached the stand-in.
import { BACKEND_URL, DEMO_USER, currentPage, requests, waitForRoute } from '../helpers.mjs'
import { acceptAlert, answerQuestion, cardByPicture, gatewayCalls, loaderGone, openMenu, openTab, openTriviaEntry, waitForBalance, waitForGateway } from '../steps.mjs'
import { ROOT } from '../harness.mjs'
import { install } from './control.mjs'

export const show = (value) => JSON.stringify(value)

/** Installs the shell and opens the app; `firstRoute` is the screen the start ends on. */
export async function startPhone({ page, context }, options = {}, firstRoute = '/login/') {
  const phone = await install(context, options)
  await phone.start(page, firstRoute)
  return phone
}

/** The login screen's button, then the hosted login in the in-app browser, back to the main screen. */
export async function phoneLogin(phone, page, user = DEMO_USER) {
  const before = phone.windows.length
  await currentPage(page).getByText('INGRESAR', { exact: true }).click()
  const win = await phone.window(before)
  await win.page.waitForSelector('#email')
  await win.page.fill('#email', user.email)
  await win.page.fill('#password', user.password)
  await win.page.click('#login')
  await waitForRoute(page, '/main/')
  return win
}

/** A phone that is signed in on the main screen. */
export async function signedInPhone(journey, options) {
  const phone = await startPhone(journey, options)
  await phoneLogin(phone, journey.page)
  await waitForBalance(journey.page, 50)
  return phone
}

/** Signed platform requests of one section since the reset. */
export async function platformCalls(section) {
  return (await requests()).filter((r) => r.path === '/v3/api' && r.payload?.section === section)
}

/** A field the stand-in's log keeps hidden or shows: either way it must be there and not empty. */
export function present(value) {
  return typeof value === 'string' ? value !== '' : value !== undefined && value !== null
}

/** Opens a scan screen ("code", "image", "barcode") from the main screen's floating button. */
export async function openScan(page, kind) {
  await currentPage(page).locator('.main-scan > a').first().click()
  await currentPage(page).locator(`.main-scan-${kind}`).click()
  const route = { code: '/insert-code/', image: '/camera-image-detection/', barcode: '/camera-barcode-detection/' }[kind]
  await waitForRoute(page, route)
}

/** The root store's state, as plain data. */
export function rootState(page) {
  return page.evaluate(() => JSON.parse(JSON.stringify(document.querySelector('#app').__vue_app__.config.globalProperties.$store.state)))
}

/** Whether the list `events` holds `wanted`, in that order (other entries may come between). */
export function inOrder(events, wanted) {
  let at = 0
  for (const event of events) if (at < wanted.length && show(event) === show(wanted[at])) at += 1
  return at === wanted.length
}

/** The stand-in's own copy of a reference picture, as a printed one that a camera can see. */
export const printedPicture = (id) => `${ROOT}dev-backend/public/images/${id}.jpg`

export { BACKEND_URL }
// The phone journeys take the shared screen steps from here, beside the phone's own.
export { acceptAlert, answerQuestion, cardByPicture, gatewayCalls, loaderGone, openMenu, openTab, openTriviaEntry, waitForBalance, waitForGateway }

/** The beacon hits since the reset, each as its query. */
export async function beacons() {
  return (await requests()).filter((r) => r.path === '/pixel.gif/').map((r) => r.query)
}
