/*
 * Mounts the login page over a store built from fakes and checks its controls, its launch-screen
 * call and what a press leads to. Tests that need the phone bridge assign `bridge` before calling
 * `open`, which reads that variable to choose the phone setup; `afterEach` removes it again, so
 * the next test starts without one. Presses find their control by visible text, so a changed label
 * breaks those tests too.
 */
import { mount } from '@vue/test-utils'
import Framework7 from 'framework7/lite'
import Framework7Vue from 'framework7-vue'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import Login from '../../../src/pages/login.vue'
import { key } from '../../../src/scripts/store'
import { installBridge, type FakeBridge } from '../../support/bridge'
import { setupStore } from '../../support/fakes'

let bridge: FakeBridge | undefined

beforeAll(() => {
  Framework7.use(Framework7Vue)
})

afterEach(() => {
  bridge?.remove()
  bridge = undefined
})

function open() {
  // Read at this moment: a bridge installed after `open` would leave the store set up without the
  // phone.
  const setup = setupStore({ phone: Boolean(bridge) })
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const wrapper = mount(Login, { global: { plugins: [[setup.store, key]] } })
  // Searches the page anew at each call and needs an exact text match; a missing label fails with
  // its name instead of an undefined error later.
  const control = (text: string) => {
    const found = wrapper.findAll('a, button').find((el) => el.text() === text)
    if (!found) throw new Error(`No control "${text}"`)
    return found
  }
  return { ...setup, wrapper, log, control }
}

describe('login screen', () => {
  it('shows the logo, the two buttons, the question and the two legal links, and no input', () => {
    const { wrapper } = open()
    expect(wrapper.find('img.login-logo').exists()).toBe(true)
    expect(wrapper.text()).toContain('¿No estas registrado?')
    const controls = wrapper.findAll('a, button').map((el) => el.text())
    expect(controls).toEqual(['INGRESAR', 'CREAR CUENTA', 'Términos y Condiciones', 'Aviso de Privacidad'])
    expect(wrapper.find('.login-legal').text()).toBe('Términos y Condiciones | Aviso de Privacidad')
    expect(wrapper.find('input').exists()).toBe(false)
  })

  it('hides the launch screen when mounted', () => {
    bridge = installBridge()
    const { log } = open()
    expect(log).toHaveBeenCalledWith('Hide Splash!')
    expect(bridge.splashScreen.hide).toHaveBeenCalledOnce()
  })

  it('ignores a launch screen that fails to hide', () => {
    bridge = installBridge({ failing: { splashScreen: 'throw' } })
    expect(() => open()).not.toThrow()
  })

  it('"INGRESAR" sends the event and starts a login on every press', async () => {
    bridge = installBridge()
    const { control, auth0 } = open()
    await control('INGRESAR').trigger('click')
    await control('INGRESAR').trigger('click')
    // Comparing the whole call list pins the count as well as the arguments, so a second press
    // that sent nothing would fail here.
    expect(bridge.analytics.logEvent.mock.calls).toEqual([
      ['btn_login_v5l', { action: 'click', section: 'login' }],
      ['btn_login_v5l', { action: 'click', section: 'login' }],
    ])
    expect(auth0.login).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['CREAR CUENTA', '/register/'],
    ['Términos y Condiciones', '/terms/'],
    ['Aviso de Privacidad', '/privacity/'],
  ])('"%s" opens %s with the router defaults', async (text, route) => {
    const { control, f7 } = open()
    await control(text).trigger('click')
    expect(f7.navigations).toEqual([{ url: route, options: undefined }])
  })
})
