/*
 * Starts the app once without a phone bridge and checks what the browser start loads, installs and
 * draws. Importing the app is enough to set start-up going; the tests then look at the shared
 * result, letting pending promise steps finish first where the first page matters. Besides the
 * start-up probes, wrappers around the phone's modules note whether one of them is imported.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mockStartupProbes, startupLog } from '../support/startupProbe'

let app: typeof import('../../src/app')

/** The phone's own modules that a page loaded (each recorded when first imported). */
const phoneModulesLoaded: string[] = []
const PHONE_MODULES = ['../../src/deviceSetup', '../../src/scripts/services/FileService', '../../src/scripts/utils/Auth0Mobile']

async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run, so a chain of awaits can finish; timers do not
  // fire during the loop.
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

describe('start-up in a browser', () => {
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    document.body.innerHTML = '<div id="app"></div>'
    vi.resetModules()
    mockStartupProbes()
    for (const path of PHONE_MODULES) {
      vi.doMock(path, async (importOriginal: () => Promise<object>) => {
        // The factory runs when the module is first imported, not when the mock is registered, so
        // an entry here means the app really loaded that module.
        phoneModulesLoaded.push(path)
        return importOriginal()
      })
    }
    // Comes last because the import starts the app, and mocks registered afterwards would miss it.
    app = await import('../../src/app')
  })

  it('never loads the phone-only modules: the device set-up, the file downloader, the phone login', async () => {
    await settle()
    expect(phoneModulesLoaded).toEqual([])
  })

  it('starts the framework and installs the services, then creates the first page, which finds every handle', async () => {
    await settle()
    expect(startupLog).toEqual([
      'framework ready',
      'install ZoltranePlugin',
      'install Auth0Plugin',
      'install StoragePlugin',
      'install FilePlugin',
      // No file downloader outside the phone; with no session to resume the view starts on the login screen.
      'page /login/ created; framework set; handles $http,auth0,device,push,storage,zoltrane',
    ])
  })

  it('sets config, the Spanish translation tables and no link hook', () => {
    const config = app.app.config.globalProperties.config
    expect(config.isMobile).toBe(false)
    // Filled in by start-up: the later test on dialog texts reads the framework's parameters
    // through this same field.
    expect(config.app).not.toBeNull()
    expect(window.handleOpenURL).toBeUndefined()
    const i18n = (app.store.state as unknown as { i18n: { locale: string; translations: Record<string, unknown> } }).i18n
    expect(i18n.locale).toBe('es')
    expect(Object.keys(i18n.translations)).toEqual(['en', 'es'])
  })

  it('lays out the left panel with its own view and the main view', async () => {
    await settle()
    const main = document.querySelector('#main-view')
    expect(main?.classList.contains('view-main')).toBe(true)
    expect(document.querySelector('.panel-left.panel-cover .view')).not.toBeNull()
    // The child combinator requires the status bar to sit directly under the framework root, not
    // somewhere inside a view.
    expect(document.querySelector('.framework7-root > .statusbar')).not.toBeNull()
  })

  it('installs nothing twice', () => {
    app.installServices()
    // The log still holds the four installs from start-up, so a repeated install would make this
    // five or more.
    expect(startupLog.filter((line) => line.startsWith('install '))).toHaveLength(4)
  })

  it('hands the framework the Spanish dialog texts', () => {
    const params = app.app.config.globalProperties.config.app?.params as unknown as {
      dialog: { buttonOk: string; buttonCancel: string; preloaderTitle: string }
    }
    expect(params.dialog).toMatchObject({ buttonOk: 'Aceptar', buttonCancel: 'Cancelar', preloaderTitle: 'Cargando...' })
  })
})
