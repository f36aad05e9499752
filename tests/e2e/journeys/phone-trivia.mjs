// A paid trivia on the simulated phone, played to a win; its prize is then in the rewards.
import { check, currentPage, waitForRoute } from '../helpers.mjs'
import { answerQuestion, beacons, gatewayCalls, inOrder, loaderGone, openTab, openTriviaEntry, platformCalls, present, show, signedInPhone, waitForBalance, waitForGateway } from '../shell/steps.mjs'

export const journeys = [
  {
    name: 'a paid trivia is played to a win, its prize redeemed and shown among the rewards',
    async run(journey) {
      const { page } = journey
      const phone = await signedInPhone(journey)
      const entry = await openTriviaEntry(page, 'card-trivia-semanal')
      // The entry asks the gateway about the trivia as it opens. That call and the loader have to
      // be over before the switch is used.
      await waitForGateway('trivias/validate')
      await loaderGone(page)
      await entry.locator('.quick-win-toggle').click()
      // The pay button stays disabled until the switch is on. This wait also passes if the button
      // is missing, and the click below then waits for it to appear.
      await page.waitForFunction(() => !document.querySelector('#main-view .page-current .quick-win-pay')?.classList.contains('disabled'))
      await entry.locator('.quick-win-pay', { hasText: 'PAGAR 2 FICHAS' }).click()
      await waitForRoute(page, '/trivia/', 10000)

      // The last argument of each call is the answer chosen. The three give 1, 1 and 2, which must
      // reach the gateway as `1,1,2`.
      await answerQuestion(page, 0, 1)
      await answerQuestion(page, 1, 1)
      await answerQuestion(page, 2, 2)
      const result = currentPage(page).locator('swiper-slide.swiper-slide-active.trivia-result')
      await result.waitFor({ timeout: 8000 })
      check((await result.locator('.trivia-message').textContent())?.trim() === '¡Ganaste unos audífonos!', 'the winner message is not shown')

      // The trivia is recognised by `_id` and its questions by `trivia_id`, so one filter gathers
      // both kinds and the checks below confirm that each was asked for and that none failed.
      const signed = [...(await platformCalls('trivias')), ...(await platformCalls('questions'))].filter((r) => r.payload._id === 'trivia-semanal' || r.payload.trivia_id === 'trivia-semanal')
      check(signed.some((r) => r.payload.section === 'trivias') && signed.some((r) => r.payload.section === 'questions') && signed.every((r) => r.status === 200),
        `the trivia and its questions were asked as ${show(signed.map((r) => r.payload))}`)
      const paid = await gatewayCalls('credits/consume')
      // The price on the button, 2, must be the amount charged, and charged once, against this
      // trivia.
      check(paid.length === 1 && paid[0].body.amount === 2 && paid[0].body.target_value === 'trivia-semanal' && present(paid[0].body.auth0_token), `credits/consume went as ${show(paid.map((r) => r.body.amount))}`)
      const completed = await gatewayCalls('trivias/complete')
      // The answers travel as JSON text inside the body, so they are parsed before being joined
      // for the comparison.
      check(completed.length === 1 && JSON.parse(completed[0].body.answers_data).join() === '1,1,2', 'the answers were not sent once')
      const redeemed = await gatewayCalls('prizes/redeem')
      check(redeemed.length === 1 && redeemed[0].body.prize_id === 'prize-audifonos' && redeemed[0].status === 200, 'the prize was not redeemed')

      const analytics = await phone.analytics()
      check(inOrder(analytics, [
        ['btn_quickwin_v5l', { action: 'click', section: 'home' }],
        ['select_qw_trivia_semanal_v5l', { action: 'click', section: 'quickwins' }],
        ['success_qw_trivia_semanal_v5l', { action: 'success', section: 'quickwins' }],
      ]), `analytics logged ${show(analytics)}`)
      const attribution = (await phone.attribution()).filter(([name]) => name === 'af_quickwin_success_vl5')
      check(show(attribution) === show([['af_quickwin_success_vl5', { af_content_id: 'trivia-semanal', af_content: 'Trivia Semanal', af_description: 'Trivia Semanal' }]]), `attribution logged ${show(attribution)}`)
      // Each beacon is reduced to the first of the three fields it carries. The start gives
      // `true`, the result `win` and the claimed prize `true`, so the list checks both content and
      // order.
      const trivia = (await beacons()).filter((q) => q._kcp_sc === 'trivias').map((q) => q._kpa_trivia_start ?? q._kpa_trivia_result ?? q._kpa_award_success_reclaimed)
      check(show(trivia) === show(['true', 'win', 'true']), `the trivia beacons went as ${show(trivia)}`)

      await result.locator('.trivia-finish').click()
      await waitForRoute(page, '/main/')
      // 50 at sign-in less the 2 paid leaves 48; the prize is an item and adds no credit.
      await waitForBalance(page, 48)
      await openTab(page, 'profile')
      // Opening the reward from the profile shows that the redeemed prize reached the user's list,
      // beyond the gateway having accepted it.
      await currentPage(page).locator('.profile-rewards .item-title', { hasText: 'Audífonos inalámbricos' }).click()
      await waitForRoute(page, '/prize/')
      await currentPage(page).locator('.navbar .title', { hasText: 'Audífonos inalámbricos' }).waitFor()
    },
  },
]
