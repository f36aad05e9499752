// The side menu on the simulated phone: the push switch saves the setting, and signing out
// leaves the user's push topic. The topics themselves follow the automatic login.
import { check, waitForRoute } from '../helpers.mjs'
import { gatewayCalls, loaderGone, openMenu, phoneLogin, present, show, startPhone, waitForBalance, waitForGateway } from '../shell/steps.mjs'

/**
 * Reads the state from the checkbox itself, while the journey flips it by clicking the `.toggle`
 * around it.
 */
const toggled = (page) => page.locator('.panel-left .panel-left-push input[type="checkbox"]').isChecked()

export const journeys = [
  {
    name: 'the push switch saves off and on without touching the topics; signing out leaves the user topic',
    async run(journey) {
      const { page } = journey
      const phone = await startPhone(journey)
      await phoneLogin(phone, page)
      // A start with the stored token: the automatic login subscribes the topics.
      await page.reload()
      await waitForRoute(page, '/main/')
      // Both subscriptions must be in before the switch is touched. They are the base for the
      // later check that there are still exactly two.
      await phone.waitForRecords('messaging.subscribe', 2)
      await waitForBalance(page, 50)

      let panel = await openMenu(page)
      check(await toggled(page), 'the switch shows push off for a user who has it on')
      await panel.locator('.panel-left-push .toggle').click()
      // The first change is followed to its end (request, loader, analytics) before the second
      // click, so the two saves cannot overlap and their order is certain.
      await waitForGateway('users/update', 1)
      await loaderGone(page)
      await phone.waitForAnalytics('notifications_off_vl5')
      await panel.locator('.panel-left-push .toggle').click()
      // The count includes the first save, so two means one more request, and `updates` holds
      // both.
      const updates = await waitForGateway('users/update', 2)
      await loaderGone(page)
      await phone.waitForAnalytics('notifications_on_vl5')

      // Off is sent as 0 and on as 1, so the expected pair also proves that off went first.
      check(show(updates.map((r) => r.body.push_enabled)) === show([0, 1]) && updates.every((r) => present(r.body.auth0_token)), `users/update went as ${show(updates.map((r) => r.body))}`)
      const menu = (await phone.analytics()).filter(([name]) => name.startsWith('notifications_'))
      check(show(menu) === show([['notifications_off_vl5', { action: 'click', section: 'menu' }], ['notifications_on_vl5', { action: 'click', section: 'menu' }]]), `the switch tracked ${show(menu)}`)
      // Zero unsubscriptions and the same two subscriptions as after the start: the setting was
      // saved without any topic being changed.
      check((await phone.records('messaging.unsubscribe')).length === 0 && (await phone.records('messaging.subscribe')).length === 2, 'the switch changed a topic')

      panel = page.locator('.panel-left.panel-in')
      await panel.getByText('Cerrar sesión', { exact: true }).click()
      await waitForRoute(page, '/login/')
      const left = await phone.waitForRecords('messaging.unsubscribe')
      // Only the user's own topic is left; `everything` stays subscribed after signing out.
      check(show(left.map((r) => r.args[0])) === show(['user_7']), `sign-out unsubscribed ${show(left.map((r) => r.args[0]))}`)
      // Still the two saves made by the switch, so signing out added none.
      check((await gatewayCalls('users/update')).length === 2, 'sign-out saved the profile')
    },
  },
]
