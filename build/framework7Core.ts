/**
 * Framework7's core carries code for options the app never turns on. Its panel, view and router
 * classes import that code at the top, so the bundler keeps it though nothing calls it. Each such
 * module is replaced here by one that refuses with a clear error, should an option ever turn it on:
 * - the side menu opens from its button only: no swipe to open, no resizing (`swipe`, `resizable`);
 * - the views have no master-detail layout to resize (`masterDetailResizable`);
 * - no route opens in a modal (`popup`, `sheet`, `popover`... routes), so the router's modal loading
 *   goes too (framework7-vue's `openIn` glue is refused in build/framework7Vue.ts).
 */
import type { Plugin } from 'vite'

const PACKAGE = /[\\/]node_modules[\\/]framework7[\\/]/

const refusal = (what: string) =>
  `(() => { throw new Error(${JSON.stringify(`Framework7's ${what} is not built in (build/framework7Core.ts)`)}) })`

/** The module replaced, by how its importer names it and where that importer sits, with what stands in for it. */
export const leanModules: ReadonlyArray<{ source: string; importer: RegExp; code: string }> = [
  { source: './swipe-panel.js', importer: /[\\/]components[\\/]panel[\\/]panel-class\.js$/, code: `export default ${refusal('panel swipe')};\n` },
  { source: './resizable-panel.js', importer: /[\\/]components[\\/]panel[\\/]panel-class\.js$/, code: `export default ${refusal('resizable panel')};\n` },
  { source: './resizable-view.js', importer: /[\\/]components[\\/]view[\\/]view-class\.js$/, code: `export default ${refusal('resizable master-detail view')};\n` },
  {
    source: './modal.js',
    importer: /[\\/]modules[\\/]router[\\/]router-class\.js$/,
    code: `export const modalLoad = ${refusal('routes that open in a modal')};\nexport const modalRemove = ${refusal('routes that open in a modal')};\n`,
  },
]

const PREFIX = '\0framework7-lean:'

export function framework7LeanCore(): Plugin {
  return {
    name: 'framework7-lean-core',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !PACKAGE.test(importer)) return null
      const index = leanModules.findIndex((lean) => lean.source === source && lean.importer.test(importer))
      return index < 0 ? null : PREFIX + index
    },
    load(id) {
      return id.startsWith(PREFIX) ? leanModules[Number(id.slice(PREFIX.length))].code : null
    },
  }
}
