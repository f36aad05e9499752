// Gated cards on the simulated phone: a scan of the right code or picture opens them, with no
// scan sent to the gateway; a wrong code keeps the card locked.
import { check, currentPage, waitForRoute } from '../helpers.mjs'
import { acceptAlert, printedPicture, cardByPicture, gatewayCalls, show, signedInPhone } from '../shell/steps.mjs'

/**
 * Opens a gated card from the home banners and stops at its gate. Both kinds of gate share the
 * route `/pay-card/`, so the title is awaited as well to be sure the right card is shown.
 */
async function openGate(page, cardId, title) {
  const card = cardByPicture(page, 'home', '.banners-news', cardId)
  await card.waitFor()
  await card.click()
  await waitForRoute(page, '/pay-card/')
  await currentPage(page).locator('.navbar .title', { hasText: title }).waitFor()
}

export const journeys = [
  {
    name: 'a gated bar-code card stays locked for another code and opens its game for its own',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey)
      await openGate(page, 'card-news-barcode', 'Scan de código de barras')

      await currentPage(page).locator('.pay-card-barcode').click()
      await waitForRoute(page, '/camera-barcode-detection/')
      // The wrong code goes first, in the same visit as the right one, so the journey also shows
      // that a failed try does not block the next.
      await phone.scan({ text: '7501000000024' })
      await acceptAlert(page, 'Algo salió mal. Revisa el código y vuelve a intentarlo.', '¡Oops!')
      // Back at the gate, not in the game: the card is still locked and its scan button can be
      // used again.
      await waitForRoute(page, '/pay-card/')

      await currentPage(page).locator('.pay-card-barcode').click()
      await waitForRoute(page, '/camera-barcode-detection/')
      await phone.scan({ text: '7501000000017' })
      await waitForRoute(page, '/game/', 10000)
      await currentPage(page).locator('.navbar .title', { hasText: 'Carrera Espacial' }).waitFor()

      // Covers both tries: neither the wrong code nor the right one may reach the gateway, where
      // it could earn credit as an ordinary scan.
      check((await gatewayCalls('scans/validate')).length === 0, 'an unlocking code was sent as a scan')
      const tracked = (await phone.analytics()).filter(([name]) => name.startsWith('success_scan_'))
      // Despite the prefix `success_scan_`, the event logged for the wrong code has the action
      // `fail`. The right code must log nothing under that prefix, so one entry is expected from
      // two scans.
      check(show(tracked) === show([['success_scan_7501000000024_v5l', { action: 'fail', section: 'scanner' }]]), `analytics logged ${show(tracked)}`)
      // Also holds when nothing was attributed, as `every` is true for an empty list; only a scan
      // success would break it.
      check((await phone.attribution()).every(([name]) => name !== 'af_scan_success_vl5'), 'an unlock was attributed as a scan')
    },
  },
  {
    name: 'a gated image card opens its trivia when the camera sees its picture',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey)
      await openGate(page, 'card-news-image', 'Scan de imagen')
      await currentPage(page).locator('.pay-card-image').click()
      await waitForRoute(page, '/camera-image-detection/')
      // The same picture earns credit in the ordinary image scan. Here it must act as a key only,
      // which the count of `scans/validate_id` below confirms.
      await phone.see(printedPicture('scan-img-lata'))
      await waitForRoute(page, '/quick-win/', 10000)
      await currentPage(page).locator('.navbar .title', { hasText: 'Trivia Gratis' }).waitFor()
      check((await gatewayCalls('scans/validate_id')).length === 0, 'the unlocking picture was sent as a scan')
      // The plugin's commands are recorded with the action as their second argument, so one `stop`
      // among them shows that the app ended the detection.
      check((await phone.records('exec')).some((r) => r.args[1] === 'stop'), 'the camera was left running')
      // The class sits on the body, outside any page, so leaving the camera screen does not remove
      // it by itself and it has to be checked apart from the route.
      check(!(await page.evaluate(() => document.body.classList.contains('in-camera'))), 'the page still shows the camera')
    },
  },
]
