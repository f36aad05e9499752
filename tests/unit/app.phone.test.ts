/*
 * Starts the app once on a fake Android bridge and follows it from import to device ready and
 * beyond. The app, the bridge and the start-up log are shared by the tests, so their order
 * matters: the first needs device ready not to have fired, the second fires it, and the later ones
 * look at the running app.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installBridge, type FakeBridge } from '../support/bridge'
import { flush } from '../support/fakes'
import { mockStartupProbes, startupLog } from '../support/startupProbe'

let bridge: FakeBridge
let app: typeof import('../../src/app')

describe('start-up on a phone', () => {
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    document.body.innerHTML = '<div id="app"></div>'
    // The framework reads its device flags from the user agent.
    Object.defineProperty(navigator, 'userAgent', {
      value: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      configurable: true,
    })
    bridge = installBridge({ platform: 'Android' })
    // Global is built when first imported: build it afresh now that the bridge is there.
    vi.resetModules()
    // vi.doMock affects just the imports made after it, so the probes go in between the module
    // reset and the app import.
    mockStartupProbes()
    app = await import('../../src/app')
  })

  it('waits for device ready: no framework, no services, no link hook', async () => {
    await flush()
    expect(startupLog).toEqual([])
    expect(window.handleOpenURL).toBeUndefined()
    expect(bridge.permissions.requestPermissions).not.toHaveBeenCalled()
  })

  it('at device ready starts the framework, then installs the services, then draws the first page', async () => {
    bridge.fireDeviceReady()
    // The phone's own modules load first; then the mount and the installs, then the first page.
    await vi.waitFor(() => expect(startupLog.length).toBeGreaterThan(5))
    // The wait ends at six entries, and this comparison then fixes their order. `fileServices` is
    // the one handle a browser start does not have.
    expect(startupLog).toEqual([
      'framework ready',
      'install ZoltranePlugin',
      'install Auth0Plugin',
      'install StoragePlugin',
      'install FilePlugin',
      'page /login/ created; framework set; handles $http,auth0,device,fileServices,push,storage,zoltrane',
    ])
  })

  it('ran the device set-up and set the link hook', () => {
    expect(bridge.permissions.requestPermissions).toHaveBeenCalledOnce()
    expect(bridge.idfa.getInfo).toHaveBeenCalledOnce()
    expect(bridge.appsFlyer.initSdk).toHaveBeenCalledOnce()
    expect(bridge.messaging.requestPermission).toHaveBeenCalledOnce()
    expect(window.handleOpenURL).toBe(app.intentHandler)
    expect(app.app.config.globalProperties.config.isMobile).toBe(true)
  })

  it('installs nothing twice', () => {
    app.installServices()
    // Calls the device-ready handler directly, a second time after the bridge event; the install
    // count must stay at one for each of the four plugins.
    app.onDeviceReady()
    expect(startupLog.filter((line) => line.startsWith('install '))).toHaveLength(4)
  })

  it('hands an opening address to the login redirect hook before the deep-link parser', async () => {
    // No module reset has happened since the app was imported, so this is the same object the app
    // uses and the spy takes effect.
    const { Auth0Mobile } = await import('../../src/scripts/utils/Auth0Mobile')
    const order: string[] = []
    vi.spyOn(Auth0Mobile, 'onRedirectUri').mockImplementation(() => {
      order.push('redirect hook')
      // With false returned, the address goes on to the deep-link parser, which dispatches the
      // action expected below.
      return false
    })
    app.store.subscribeAction((action) => {
      // Vuex runs this subscriber before the action's own handler, so the entry marks the dispatch
      // itself. Both recorders push to one list, which makes their order comparable.
      order.push(`${action.type} ${JSON.stringify(action.payload)}`)
    })

    window.handleOpenURL?.('tavirel://?type=card&value=card-9')

    expect(order).toEqual(['redirect hook', 'onDeepLink {"type":"card","value":"card-9"}'])
  })

  it('takes the Android back key over', () => {
    const router = app.app.config.globalProperties.config.app?.views.main.router
    expect(router).toBeDefined()
    // The stub keeps the router from really navigating, so the press is judged by the call alone.
    const back = vi.spyOn(router!, 'back').mockImplementation(() => router!)
    // Shadows the router's current route with a fixed inner page, so the outcome does not depend
    // on the login screen the app started on.
    Object.defineProperty(router!, 'currentRoute', { value: { path: '/insert-code/' }, configurable: true })
    bridge.fireBackButton()
    expect(back).toHaveBeenCalledOnce()
  })
})
