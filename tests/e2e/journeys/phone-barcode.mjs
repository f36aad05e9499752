// Earning by bar code on the simulated phone: the native scanner answers what the journey chooses.
import { check, currentRoute, logMark, waitForRoute } from '../helpers.mjs'
import { acceptAlert, beacons, gatewayCalls, openScan, present, show, signedInPhone, waitForBalance } from '../shell/steps.mjs'

/**
 * The whole object is compared in `scan`, so any option the app changes, adds or drops fails both
 * journeys of this list.
 */
const SCAN_SETTINGS = { showTorchButton: true, prompt: ' ', orientation: 'portrait', disableAnimations: true, disableSuccessBeep: false, resultDisplayDuration: 0 }
/**
 * The code is worth 5 coins, which takes the balance from 50 to 55. The name returns in three
 * forms below: as it is in the attribution and the beacons, and with "_" for its blanks in the
 * analytics event.
 */
const SODA = { code: '7501000000017', name: 'Refresco Tavirel 600 ml' }

/** Opens the scanner from the main screen and gives it its answer. */
async function scan(phone, page, answer) {
  // Records pile up over a journey, so the count is taken before the scanner opens. On a second
  // scan `before` is 1: the wait is for two records and `slice(1)` leaves just the new one.
  const before = (await phone.records('barcodeScanner.scan')).length
  await openScan(page, 'barcode')
  const [opened] = (await phone.waitForRecords('barcodeScanner.scan', before + 1)).slice(before)
  check(show(opened.args[2]) === show(SCAN_SETTINGS), `the scanner was opened with ${show(opened.args[2])}`)
  // The answer comes last, once the opening is on record, so that a scan is waiting to receive it.
  await phone.scan(answer)
}

export const journeys = [
  {
    name: 'a scanned product code earns its coins once; the repeat and an unknown code are refused',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey)

      await scan(phone, page, { text: SODA.code })
      await acceptAlert(page, 'Tu código se ingresó correctamente.', '¡Felicidades!')
      await waitForRoute(page, '/main/')
      await waitForBalance(page, 55)

      // The same code again. It is refused with its own alert text, different from the one for an
      // unknown code.
      await scan(phone, page, { text: SODA.code })
      await acceptAlert(page, 'Ya escaneaste este código. Inténtalo con otro producto.', '¡Oops!')
      await waitForRoute(page, '/main/')

      await scan(phone, page, { text: '7501000000031' })
      await acceptAlert(page, 'Algo salió mal. Revisa el código y vuelve a intentarlo.', '¡Oops!')
      await waitForRoute(page, '/main/')
      // Still 55 after both refusals: neither the repeat nor the unknown code added coins.
      await waitForBalance(page, 55)

      const sent = await gatewayCalls('scans/validate')
      // The repeat went out too, so the refusal comes from the gateway's answer and not from a
      // check inside the app. The expected codes pass through `logMark` because the request log
      // holds them in that form.
      check(show(sent.map((r) => r.body.code)) === show([SODA.code, SODA.code, '7501000000031'].map(logMark)), `scans/validate went as ${show(sent.map((r) => r.body.code))}`)
      check(sent.every((r) => present(r.body.auth0_token)), 'a scan went without the token')

      // Other events of the session are dropped. What remains must match in order, each opening
      // followed by its result.
      const scanEvents = (await phone.analytics()).filter(([name]) => name.startsWith('success_scan_') || name === 'open_scanner_v5l')
      const opened = ['open_scanner_v5l', { action: 'open', section: 'scanner' }]
      // The product's name, with the blanks the analytics service would refuse made "_".
      const earned = ['success_scan_Refresco_Tavirel_600_ml_v5l', { action: 'success', section: 'scanner' }]
      // An unknown code has no product name to report, so the event carries the code itself and
      // the action becomes "fail".
      const refused = ['success_scan_7501000000031_v5l', { action: 'fail', section: 'scanner' }]
      // The refused repeat logs the same success event as the first scan; only the unknown code
      // logs a failure.
      check(show(scanEvents) === show([opened, earned, opened, earned, opened, refused]), `analytics logged ${show(scanEvents)}`)

      const attribution = (await phone.attribution()).filter(([name]) => name === 'af_scan_success_vl5')
      const success = ['af_scan_success_vl5', { af_content_id: SODA.code, af_description: SODA.name, af_scan_method: 'barcode-detection' }]
      // Two entries for three scans: the repeat is attributed like the first one, and the unknown
      // code is not attributed.
      check(show(attribution) === show([success, success]), `attribution logged ${show(attribution)}`)

      // The values are strings, so a beacon with "false" for its points is truthy and passes this
      // filter.
      const scanBeacons = (await beacons()).filter((q) => q._kpa_scan_points || q._kpa_scan_product)
      const pairs = scanBeacons.map((q) => [q._kcp_sc, q._kpa_scan_points ?? q._kpa_scan_product])
      // A scan of a known product sends two beacons, first whether it earned and then the
      // product's name. The repeat sends "false" with the same name, and the unknown code sends
      // none.
      check(show(pairs) === show([['juegos', 'true'], ['juegos', SODA.name], ['juegos', 'false'], ['juegos', SODA.name]]), `beacons went as ${show(pairs)}`)
      check(scanBeacons.every((q) => q._kuid === phone.config.advertisingId && q.tech_os === 'Android'), 'the beacons lack the device parameters')
    },
  },
  {
    name: 'a cancelled scan goes straight back and a scanner error shows the alert, sending nothing',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey)
      await scan(phone, page, { cancel: true })
      await waitForRoute(page, '/main/')
      // The route has already changed here, so an alert raised by the cancel would be lying over
      // the main screen.
      check((await page.locator('.dialog.modal-in').count()) === 0, 'a cancel showed an alert')

      await scan(phone, page, { error: 'Camera unavailable' })
      await acceptAlert(page, 'Algo salió mal. Revisa el código y vuelve a intentarlo.', '¡Oops!')
      await waitForRoute(page, '/main/')
      check((await currentRoute(page)) === '/main/', 'the error left the app elsewhere')
      // The absence checks from here on come after both the cancel and the error, so one pass
      // covers the two cases.
      check((await gatewayCalls('scans/validate')).length === 0, 'a scan was sent without a code')
      check((await phone.attribution()).every(([name]) => name !== 'af_scan_success_vl5'), 'a scan success was attributed')
      check((await phone.analytics()).every(([name]) => !name.startsWith('success_scan_')), 'a scan result was tracked')
      await waitForBalance(page, 50)
    },
  },
]
