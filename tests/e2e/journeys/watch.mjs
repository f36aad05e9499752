// The rules every journey is held to (tests/e2e/watch.mjs) catch what they are meant to catch.
import { BACKEND_URL, DEMO_USER, check, login } from '../helpers.mjs'
import { privateKey } from '../watch.mjs'

export const journeys = [
  {
    name: 'a printed secret, a policy violation and an unhandled rejection each fail a journey',
    async run({ page, errors, watch }) {
      await login(page)
      await page.evaluate(() => localStorage.setItem('token', 'platformtoken0000001'))
      await page.evaluate(() => {
        const field = Object.assign(document.createElement('input'), { type: 'password', id: 'e2e-other-password' })
        document.body.append(field)
      })
      await page.fill('#e2e-other-password', 'Otra-Clave-99')
      await page.locator('#e2e-other-password').blur()
      const token = await page.evaluate(() => localStorage.getItem('token_auth0'))
      await page.evaluate((printed) => printed.forEach((text) => console.log(text)),
        [`t=${token}`, `k=${privateKey()}`, `p=${DEMO_USER.password}`, 'o=Otra-Clave-99', `s=${'platformtoken0000001'}`])
      // Inside a logged object the console's own text shows only a preview ("Object"), never the token.
      await page.evaluate((held) => {
        console.log('reply', { user: { session: { nested: { deeper: { token: held } } } } })
        console.log('failure', Object.assign(new Error('kept'), { auth: { deep: { deeper: { token: held } } } }))
      }, token)
      // The stand-in prints the address of every request, a path included.
      await fetch(`${BACKEND_URL}/nowhere/${token}`)
      await page.evaluate(() => {
        const script = document.createElement('script')
        script.src = URL.createObjectURL(new Blob(['void 0'], { type: 'text/javascript' }))
        document.head.append(script)
        Promise.reject(new Error('left alone'))
      })
      await page.waitForTimeout(300)

      const problems = (await watch.verdict()).join('\n')
      for (const expected of [
        /an identity token was printed: console: t=\[secret\]/, /the private key was printed/, /the demo password was printed/,
        /a typed password was printed: console: o=\[secret\]/,
        /an identity token was printed: console \(written out\): reply \{"user".*\[secret\]/,
        /an identity token was printed: console \(written out\): failure /,
        /content-security policy violation: script-src/, /unhandled rejection: Error: left alone/,
      ]) check(expected.test(problems), `the watch missed ${expected}; it reported:\n${problems}`)
      check(!problems.includes(token), 'the report itself shows the token')
      // Seen and checked here; the run's own checks stay for the journeys that mean it.
      errors.length = 0
    },
  },
]
