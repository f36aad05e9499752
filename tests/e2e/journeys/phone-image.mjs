// Earning by image on the simulated phone: the downloader brings the stand-in's reference
// pictures onto the shell's disk, and the camera "sees" one of them.
import { check, currentPage, requests, waitForRoute } from '../helpers.mjs'
import { BACKEND_URL, acceptAlert, beacons, gatewayCalls, openScan, phoneLogin, platformCalls, present, printedPicture, show, signedInPhone, waitForBalance } from '../shell/steps.mjs'
import { install } from '../shell/control.mjs'

/**
 * The app must ask the downloader for exactly these addresses, so the batches are compared with
 * what this builds.
 */
const picture = (id) => `${BACKEND_URL}/images/${id}.jpg`
/**
 * Worth 3 coins, 50 to 53, while the logo below is worth 7. The different amounts let a balance
 * tell which picture earned.
 */
const CAN = { id: 'scan-img-lata', name: 'Lata Tavirel' }
const LOGO = { id: 'scan-img-logo', name: 'Logo Tavirel' }

/** Opens the image scan and lets the camera see `item`'s picture `times` times in a row. */
async function scanImage(phone, page, item, times = 1) {
  // The screen has to be open before the camera sees anything, since the detection runs just
  // during a visit.
  await openScan(page, 'image')
  await phone.see(printedPicture(item.id), times)
}

/** Leaves the image screen by its back link, comes back and earns the logo's 7 coins (50 → 57). */
async function leaveAndEarnTheLogo(page, phone) {
  // Expects the image screen to be open and the balance to be 50. The second opening is the point
  // of this helper: pictures downloaded during the visit being left are among the targets of the
  // new one.
  await currentPage(page).locator('.camera-image-back').click()
  await waitForRoute(page, '/main/')
  await openScan(page, 'image')
  await phone.see(printedPicture(LOGO.id))
  await acceptAlert(page, 'Tu código se ingresó correctamente.', '¡Felicidades!')
  await waitForRoute(page, '/main/')
  await waitForBalance(page, 57)
}

export const journeys = [
  {
    name: 'the start-up sync downloads the pictures; a seen picture earns once and a used one is refused',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey)
      // Comparing the whole list proves two things at once: a single set-up, and on the right
      // folder.
      check(show((await phone.records('downloader.init')).map((r) => r.args[0])) === show([{ folder: 'tavirelFolder', unzip: false }]), 'the downloader was not set up once on its folder')
      const batches = await phone.waitForRecords('downloader.getMultipleFiles')
      // Both pictures go in one batch, in the order of the list. Two batches of one picture each
      // would fail here.
      check(show(batches.map((r) => r.args[0])) === show([[{ url: picture(CAN.id) }, { url: picture(LOGO.id) }]]), `downloads asked: ${show(batches.map((r) => r.args[0]))}`)

      await scanImage(phone, page, CAN)
      // One signed list request at start-up, one when the screen opens.
      const lists = await platformCalls('scannerItems')
      check(lists.length === 2 && lists.every((r) => r.status === 200 && r.payload.action === 'list' && r.payload.type === 'image' && r.payload.enabled === true),
        `the picture list was asked as ${show(lists.map((r) => ({ status: r.status, ...r.payload })))}`)
      const started = (await phone.records('exec')).filter((r) => r.args[1] === 'startProcessing').map((r) => r.args[2])
      // The first argument switches the detection on or off: on when the screen opens, then off
      // once a picture is seen. Later calls are cut away by the slice.
      check(show(started.slice(0, 2)) === show([[true, 860, 414], [false, 860, 414]]), `detection started and paused as ${show(started)}`)
      const patterns = (await phone.records('exec')).filter((r) => r.args[1] === 'setPatterns')
      // Read while the first visit is still open, so one `setPatterns` call is the right count
      // here. The targets are handed over as image data and not as addresses.
      check(patterns.length === 1 && patterns[0].args[2].length === 2 && patterns[0].args[2].every((p) => p.startsWith('<data:image/jpeg;base64,')), `the targets were ${show(patterns.map((r) => r.args[2]))}`)
      await acceptAlert(page, 'Tu código se ingresó correctamente.', '¡Felicidades!')
      await waitForRoute(page, '/main/')
      await waitForBalance(page, 53)

      // A second visit with the same picture: refused with an alert of its own, and the balance
      // stays at 53.
      await scanImage(phone, page, CAN)
      await acceptAlert(page, 'Ya escaneaste esta imagen. Inténtalo con otro producto.', '¡Oops!')
      await waitForRoute(page, '/main/')
      await waitForBalance(page, 53)

      // Two visits later the start-up batch is still the only one, because pictures already on the
      // disk are not asked for again.
      check((await phone.records('downloader.getMultipleFiles')).length === 1, 'the screen downloaded pictures already on the phone')
      // Each picture came from the stand-in once, by the downloader: the targets were read from the phone's disk.
      const fetched = (await requests()).filter((r) => r.path.startsWith('/images/scan-img-')).map((r) => `${r.path} ${r.status}`)
      check(show(fetched) === show([`/images/${CAN.id}.jpg 200`, `/images/${LOGO.id}.jpg 200`]), `pictures fetched: ${show(fetched)}`)
      const pictures = (await gatewayCalls('scans/validate_id'))
      // The used picture was sent a second time, so it is the gateway that refuses it, as with bar
      // codes. What travels is the picture's id, not an image.
      check(show(pictures.map((r) => r.body.scanner_item_id)) === show([CAN.id, CAN.id]) && pictures.every((r) => present(r.body.auth0_token)), `scans/validate_id went as ${show(pictures.map((r) => r.body.scanner_item_id))}`)
      const stops = (await phone.records('exec')).filter((r) => r.args[1] === 'stop')
      // One stop for each of the two visits.
      check(stops.length === 2, `the detection was stopped ${stops.length} times on leaving`)

      const attribution = (await phone.attribution()).filter(([name]) => name === 'af_scan_success_vl5')
      // One entry for two scans: here the refused repeat is not attributed, unlike a repeated bar
      // code, which is.
      check(show(attribution) === show([['af_scan_success_vl5', { af_content_id: CAN.id, af_description: CAN.name, af_scan_method: 'image-detection' }]]), `attribution logged ${show(attribution)}`)
      const pairs = (await beacons()).filter((q) => q._kpa_scan_points || q._kpa_scan_product).map((q) => [q._kcp_sc, q._kpa_scan_points ?? q._kpa_scan_product])
      // The pairs follow the bar code pattern, "true" or "false" and then the name, but under the
      // section "home" instead of "juegos".
      check(show(pairs) === show([['home', 'true'], ['home', CAN.name], ['home', 'false'], ['home', CAN.name]]), `beacons went as ${show(pairs)}`)
      check((await phone.analytics()).every(([name]) => !name.startsWith('success_scan_')), 'the image scan sent an analytics event')
    },
  },
  {
    name: 'two detections in a row during one visit validate the picture once',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey)
      // The second sighting arrives in the same visit, before the alert of the first is accepted.
      await scanImage(phone, page, LOGO, 2)
      await acceptAlert(page, 'Tu código se ingresó correctamente.', '¡Felicidades!')
      await waitForRoute(page, '/main/')
      // 50 plus 7, earned once.
      await waitForBalance(page, 57)
      const sent = await gatewayCalls('scans/validate_id')
      // A second validation would have been refused and left the balance alike, so the requests
      // are counted too.
      check(sent.length === 1, `one visit validated ${sent.length} detections`)
      check((await page.locator('.dialog.modal-in').count()) === 0, 'a second alert is showing')
    },
  },
  {
    name: 'a picture that fails to download in the sync (twice, and the downloader with it) stops the scan with an alert; once it downloads, it earns',
    async run({ page, context }) {
      // Set up by hand instead of with `signedInPhone`, because the failure must be in place
      // before the app starts and its sync asks for the pictures.
      const phone = await install(context)
      phone.failDownloads(LOGO.id, { fatal: true })
      await phone.start(page)
      await phoneLogin(phone, page)
      await waitForBalance(page, 50)
      // The start-up sync has to finish failing before the screen opens, or the two would overlap
      // and a different case would be tested.
      await phone.idle()

      await openScan(page, 'image')
      await acceptAlert(page, 'No se pudo inicializar el scanner.', 'Error')
      await waitForRoute(page, '/main/')
      // Waits for rest before looking for a second alert, which could otherwise appear just after
      // the check.
      await phone.idle()
      check((await page.locator('.dialog.modal-in').count()) === 0, 'another alert followed the failure')
      await waitForBalance(page, 50)

      // Must come before the next opening, since that visit is the one that downloads the logo.
      phone.mendDownloads()
      // The visit that downloads a picture looks for what the phone held when it opened; the next one has it too.
      await openScan(page, 'image')
      // The number of targets means something only once the detection is running.
      await phone.waitForDetection()
      // One target, the can: it was downloaded at start-up, while the logo arrived too late for
      // this visit.
      check((await page.evaluate(() => window.__shell.detection().patterns)) === 1, 'the visit that downloaded the picture already looks for it')
      await leaveAndEarnTheLogo(page, phone)
      const batches = (await phone.records('downloader.getMultipleFiles')).map((r) => r.args[0].map((f) => f.url))
      // The can is asked for once, in the first batch; the later two ask just for the missing
      // logo. The last visit finds both pictures on the disk and adds no fourth batch.
      check(show(batches) === show([[picture(CAN.id), picture(LOGO.id)], [picture(LOGO.id)], [picture(LOGO.id)]]), `downloads asked: ${show(batches)}`)
    },
  },
  {
    name: 'a report of the start-up batch that lands in the screen\'s own batch leaves no overlay and no alert; the next visit earns',
    async run({ page, context }) {
      const phone = await install(context)
      // Held before the start so that the start-up batch is caught in flight. The returned
      // function lets the held downloads go on.
      const release = phone.holdDownloads()
      await phone.start(page)
      await phoneLogin(phone, page)
      await waitForBalance(page, 50)
      // The screen's sync aborts the start-up batch, whose file in flight still reports.
      await openScan(page, 'image')
      // The second batch must exist before the release; otherwise the late report would land in
      // its own batch and the overlap would not occur.
      await phone.waitForRecords('downloader.getMultipleFiles', 2)
      check((await phone.records('downloader.abort')).length >= 2, 'the start-up batch was not aborted')
      release()
      // The late report and the screen's own batch both have to be dealt with before an alert or
      // an overlay can be ruled out.
      await phone.idle()
      check((await page.locator('.dialog.modal-in').count()) === 0, 'an alert showed')
      // Framework7 marks an open preloader with this class on the root element.
      check(!(await page.evaluate(() => document.documentElement.classList.contains('with-modal-preloader'))), 'the loading overlay stayed on')
      // Proves that the overlap did no lasting harm: the next visit has the logo among its targets
      // and earns its 7 coins.
      await leaveAndEarnTheLogo(page, phone)
    },
  },
]
