/**
 * Framework7's core carries code for options the app never turns on. Its panel, view and router
 * classes import that code at the top, so the bundler keeps it though nothing calls it. Each such
 * module is replaced here by one that refuses with a clear error, should an option ever turn it on:
 * - the side menu opens from its button only: no swipe to open, no resizing (`swipe`, `resizable`);
 * - the views have no master-detail layout to resize (`masterDetailResizable`);
 * - no route opens in a modal (`popup`, `sheet`, `popover`... routes), so the router's modal loading
 *   goes too (framework7-vue's `openIn` glue is refused in build/framework7Vue.ts);
 * - the touch ripple runs only under the Material theme, and the app runs the iOS one;
 * - no service worker is registered (`serviceWorker.path` is never set): the module that would
 *   register one gives way to one that only refuses such a path at start.
 * Vuex is treated the same way: it connects to the Vue devtools only when the store asks for them
 * (`devtools`, which the app's store leaves unset) or in a build with production devtools (off).
 */
import type { Plugin } from 'vite'

const F7 = String.raw`[\\/]node_modules[\\/]framework7[\\/]`
const inFramework7 = (path: string) => new RegExp(`${F7}${path.replaceAll('/', String.raw`[\\/]`).replaceAll('.', String.raw`\.`)}$`)

const refusal = (what: string, owner = "Framework7's") =>
  `(() => { throw new Error(${JSON.stringify(`${owner} ${what} is not built in (build/framework7Core.ts)`)}) })`

/** The module replaced, by how its importer names it and where that importer sits, with what stands in for it. */
export const leanModules: ReadonlyArray<{ source: string; importer: RegExp; code: string }> = [
  { source: './swipe-panel.js', importer: inFramework7('components/panel/panel-class.js'), code: `export default ${refusal('panel swipe')};\n` },
  { source: './resizable-panel.js', importer: inFramework7('components/panel/panel-class.js'), code: `export default ${refusal('resizable panel')};\n` },
  { source: './resizable-view.js', importer: inFramework7('components/view/view-class.js'), code: `export default ${refusal('resizable master-detail view')};\n` },
  {
    source: './modal.js',
    importer: inFramework7('modules/router/router-class.js'),
    code: `export const modalLoad = ${refusal('routes that open in a modal')};\nexport const modalRemove = ${refusal('routes that open in a modal')};\n`,
  },
  {
    source: './touch-ripple-class.js',
    importer: inFramework7('components/touch-ripple/touch-ripple.js'),
    code: `export default class TouchRipple { constructor() { ${refusal('touch ripple')}() } }\n`,
  },
  {
    source: './modules/service-worker/service-worker.js',
    importer: inFramework7('framework7-lite.esm.js'),
    code: `export default { name: 'sw', on: { init() { if (this.params.serviceWorker?.path) ${refusal('service worker registration')}() } } };\n`,
  },
  {
    source: '@vue/devtools-api',
    importer: /[\\/]node_modules[\\/]vuex[\\/]dist[\\/][^\\/]+$/,
    code: `export const setupDevtoolsPlugin = ${refusal('connection to the Vue devtools', "Vuex's")};\n`,
  },
]

const PREFIX = '\0framework7-lean:'

export function framework7LeanCore(): Plugin {
  return {
    name: 'framework7-lean-core',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined) return null
      const index = leanModules.findIndex((lean) => lean.source === source && lean.importer.test(importer))
      return index < 0 ? null : PREFIX + index
    },
    load(id) {
      return id.startsWith(PREFIX) ? leanModules[Number(id.slice(PREFIX.length))].code : null
    },
  }
}
