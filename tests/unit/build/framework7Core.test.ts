import { describe, expect, it } from 'vitest'
import { framework7LeanCore, leanModules } from '../../../build/framework7Core'

const PKG = '/app/node_modules/framework7'

type Hooks = { resolveId(source: string, importer?: string): string | null; load(id: string): string | null }
const plugin = framework7LeanCore() as unknown as Hooks

/** Runs a stand-in module's code and hands back its exports. */
async function exportsOf(code: string): Promise<Record<string, (...args: unknown[]) => unknown>> {
  return import(/* @vite-ignore */ `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)
}

describe('the lean Framework7 core', () => {
  it.each([
    ['./swipe-panel.js', `${PKG}/components/panel/panel-class.js`, 'default', 'panel swipe'],
    ['./resizable-panel.js', `${PKG}/components/panel/panel-class.js`, 'default', 'resizable panel'],
    ['./resizable-view.js', `${PKG}/components/view/view-class.js`, 'default', 'resizable master-detail view'],
    ['./modal.js', `${PKG}/modules/router/router-class.js`, 'modalLoad', 'routes that open in a modal'],
    ['./modal.js', `${PKG}/modules/router/router-class.js`, 'modalRemove', 'routes that open in a modal'],
    ['@vue/devtools-api', '/app/node_modules/vuex/dist/vuex.esm-bundler.js', 'setupDevtoolsPlugin', 'connection to the Vue devtools'],
  ])('stands in for %s with a refusal that names what is missing', async (source, importer, name, what) => {
    const id = plugin.resolveId(source, importer)
    expect(id).not.toBeNull()
    const stand = await exportsOf(plugin.load(id!)!)
    expect(() => stand[name]()).toThrow(`${what} is not built in`)
  })

  it('stands in for the touch ripple with a class that refuses to be made', async () => {
    const id = plugin.resolveId('./touch-ripple-class.js', `${PKG}/components/touch-ripple/touch-ripple.js`)
    const { default: TouchRipple } = (await exportsOf(plugin.load(id!)!)) as unknown as { default: new () => unknown }
    expect(() => new TouchRipple()).toThrow("Framework7's touch ripple is not built in")
  })

  it.each([
    [undefined, false],
    ['/sw.js', true],
  ])('stands in for the service worker module, which refuses only a worker to register (path %s)', async (path, refuses) => {
    const id = plugin.resolveId('./modules/service-worker/service-worker.js', `${PKG}/framework7-lite.esm.js`)
    const { default: sw } = (await exportsOf(plugin.load(id!)!)) as unknown as { default: { name: string; on: { init(this: unknown): void } } }
    // The module's `init` reads its settings from `this`, so the call supplies a minimal app
    // object. With no path `serviceWorker` is undefined and init must pass quietly, or an app
    // without a worker could not start.
    const init = () => sw.on.init.call({ params: { serviceWorker: path === undefined ? undefined : { path } } })
    expect(sw.name).toBe('sw')
    if (refuses) expect(init).toThrow("Framework7's service worker registration is not built in")
    else expect(init).not.toThrow()
  })

  it('matches a Windows path too', () => {
    // Here the importer has backslashes, so a match written for forward slashes alone would miss
    // it and the real module would be bundled.
    expect(plugin.resolveId('./swipe-panel.js', 'C:\\app\\node_modules\\framework7\\components\\panel\\panel-class.js')).not.toBeNull()
  })

  it.each([
    ['the same name from another folder', './modal.js', `${PKG}/components/modal/modal.js`],
    ['a module of the app', './swipe-panel.js', '/app/src/pages/panel-left.vue'],
    ['a module the app uses', './tab.js', `${PKG}/modules/router/router-class.js`],
    ['an entry', 'framework7/lite', undefined],
    ['the devtools for anyone but Vuex', '@vue/devtools-api', '/app/node_modules/pinia/dist/pinia.mjs'],
  ])('leaves %s alone', (_what, source, importer) => {
    // Null tells the bundler to carry on with its usual resolution. The cases show that both the
    // requested name and the importing file have to match.
    expect(plugin.resolveId(source, importer)).toBeNull()
  })

  it('loads nothing but its own stand-ins', () => {
    expect(plugin.load(`${PKG}/components/panel/swipe-panel.js`)).toBeNull()
    // Seven matches the modules tried above: five in the first table, where `./modal.js` appears
    // twice, plus the touch ripple and the service worker.
    expect(leanModules).toHaveLength(7)
  })
})
