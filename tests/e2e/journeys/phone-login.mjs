// Signing in on the simulated phone: the hosted login in the in-app browser with PKCE, the return
// through the app's own scheme, and the next start with the stored token.
import { BACKEND_URL, check, envValue, requests, waitForRoute } from '../helpers.mjs'
import { cardByPicture, gatewayCalls, phoneLogin, platformCalls, present, show, startPhone, waitForBalance } from '../shell/steps.mjs'

const PACKAGE = 'ag.quorbel.connect'
/**
 * The package name is both the scheme and part of the path, and the host comes from the backend's
 * address. The login request, the address that reopens the app and the code exchange are all
 * checked against this one value.
 */
const RETURN_ADDRESS = `${PACKAGE}://${new URL(BACKEND_URL).host}/cordova/${PACKAGE}/callback`

export const journeys = [
  {
    name: 'a first start shows the login; the phone login runs PKCE in the in-app browser and returns through the scheme',
    async run(journey) {
      const { page } = journey
      const phone = await startPhone(journey)
      // Checked before the login, so the single call expected later can only come from the login
      // itself.
      check((await gatewayCalls('users/me')).length === 0, 'a start without a token asked for the user')
      const firstOpen = await phone.attribution()
      // The date differs on every run, so only its type is checked.
      check(firstOpen.length === 1 && firstOpen[0][0] === 'af_first_open_vl5' && typeof firstOpen[0][1].af_date === 'number', `first open sent as ${show(firstOpen)}`)

      const win = await phoneLogin(phone, page)
      const authorize = new URL(win.url)
      // Origin and path are compared without the query, whose parameters are then checked one by
      // one.
      check(authorize.origin + authorize.pathname === `${BACKEND_URL}/authorize` && win.target === '_blank', `the login opened ${win.target} ${win.url}`)
      const asked = Object.fromEntries(authorize.searchParams)
      check(asked.response_type === 'code' && asked.client_id === envValue('VITE_AUTH0_MOBILE_CLIENT_ID') && asked.redirect_uri === RETURN_ADDRESS, `authorize asked ${show(asked)}`)
      // An S256 challenge is a SHA-256 hash of 32 bytes in unpadded base64url, which is always 43
      // characters, hence the exact length in the pattern.
      check(asked.code_challenge_method === 'S256' && /^[A-Za-z0-9_-]{43}$/.test(asked.code_challenge) && present(asked.state), 'authorize carried no PKCE challenge')
      check(asked.scope === 'openid profile email' && asked.audience === `${BACKEND_URL}/userinfo`, `scope and audience ${asked.scope} / ${asked.audience}`)

      const opened = await phone.records('handleOpenURL')
      check(opened.length === 1, `the app was opened ${opened.length} times by an address`)
      const back = new URL(opened[0].args[0])
      // The `?` keeps a longer path with the same beginning from passing. The state must equal the
      // one sent to authorize, which ties this answer to this login.
      check(opened[0].args[0].startsWith(RETURN_ADDRESS + '?') && present(back.searchParams.get('code')) && back.searchParams.get('state') === asked.state,
        'the login did not return to the app with its code and state')
      // The close is awaited before it is counted, because the app may close the window a little
      // after it was reopened.
      await phone.waitForClose(win)
      check((await phone.records('InAppBrowser.close')).length === 1, 'the app did not close the login window once')

      const exchanges = (await requests()).filter((r) => r.path === '/oauth/token')
      check(exchanges.length === 1 && exchanges[0].status === 200, `the code was exchanged ${exchanges.length} times`)
      const body = exchanges[0].body
      // The redirect address has to repeat the one given to authorize, as OAuth asks. On failure
      // the message lists only the field names of the exchange, not the code or verifier.
      check(body.grant_type === 'authorization_code' && body.client_id === asked.client_id && body.redirect_uri === RETURN_ADDRESS, `the exchange sent ${show(Object.keys(body))}`)
      check(present(body.code) && present(body.code_verifier), 'the exchange carried no code or verifier')
      const me = await gatewayCalls('users/me')
      check(me.length === 1 && present(me[0].query?.auth0_token) && me[0].status === 200, `users/me went ${me.length} times`)

      await waitForBalance(page, 50)
      check(show((await phone.analytics()).filter(([name]) => name === 'btn_login_v5l')) === show([['btn_login_v5l', { action: 'click', section: 'login' }]]), 'the login button was not tracked')
      // The first-open values hold a changing date, so they are dropped here and the rest can be
      // compared as one list, which also fixes the order and rules out extra events.
      const attribution = (await phone.attribution()).map(([name, values]) => name === 'af_first_open_vl5' ? [name] : [name, values])
      check(show(attribution) === show([['af_first_open_vl5'], ['af_login_vl5', { af_success: 'true' }]]), `attribution sent ${show(attribution)}`)
      // A manual login subscribes nothing: the topics follow at the next automatic login.
      check((await phone.records('messaging.subscribe')).length === 0, 'the manual login subscribed push topics')

      // The next start of the app finds the stored token.
      await page.reload()
      await waitForRoute(page, '/main/')
      await waitForBalance(page, 50)
      await phone.waitForRecords('messaging.subscribe', 2)
      check(show((await phone.records('messaging.subscribe')).map((r) => r.args[0])) === show(['everything', 'user_7']), 'the topics were not subscribed in order')
      // The windows are counted over both starts, so one still means only the first login opened
      // any.
      check(phone.windows.length === 1, 'the start with a token opened the login again')
      // This list covers the second start alone: a login is expected, but no first open.
      check(show(await phone.attribution()) === show([['af_login_vl5', { af_success: 'true' }]]), `the second start sent ${show(await phone.attribution())}`)
      // One call from the login and one from this start make two.
      check((await gatewayCalls('users/me')).length === 2, 'the start with a token did not load the user')
    },
  },
  {
    name: 'on an iPhone the attribution carries the store id and the phone login works alike',
    async run(journey) {
      const phone = await startPhone(journey, { flavour: 'ios' })
      const sdk = await phone.records('appsFlyer.initSdk')
      // The app id is handed over when attribution is initialised, before anyone signs in, so this
      // can be checked ahead of the login.
      check(sdk.length === 1 && sdk[0].args[0].appId === envValue('VITE_IOS_APP_ID') && sdk[0].args[0].devKey === envValue('VITE_APPSFLYER_DEV_KEY'), `attribution started with ${show(sdk.map((r) => r.args[0]))}`)
      await phoneLogin(phone, journey.page)
      await waitForBalance(journey.page, 50)
      check((await requests()).filter((r) => r.path === '/oauth/token' && r.status === 200).length === 1, 'the iPhone login exchanged no code')
      // The cards asked for are the iPhone's, and an iPhone has no back key to take over.
      await cardByPicture(journey.page, 'home', '.banners-news', 'card-news-ios').waitFor()
      // Card requests that name no platform are left out, as they say nothing about which phone is
      // asking.
      const asked = (await platformCalls('cards')).filter((r) => r.payload.platforms !== undefined)
      // `every` is true for an empty list, so the length check is needed to prove that any cards
      // were asked for at all.
      check(asked.length > 0 && asked.every((r) => r.payload.platforms === 'ios' && r.status === 200), `cards asked for ${show(asked.map((r) => r.payload.platforms))}`)
      check((await phone.records('listen:backbutton')).length === 0, 'the app listens for a back key on an iPhone')
    },
  },
]
