/**
 * Two things keep framework7-vue's components on the start road that only later screens use, or
 * none at all:
 * - its package module imports every one of its components, and the package does not say that
 *   they are free of side effects, so the bundler keeps all of them wherever that module goes.
 *   Its modules only define components and helpers, so they are marked free of side effects here;
 *   each component then lands where it is used, and one that nothing uses nowhere.
 * - its router glue imports the pop-up, sheet, popover and login-screen components for routes that
 *   open in a modal (`openIn`). No route of the app does, so that glue is replaced by one that
 *   refuses such a route with a clear error instead of pulling those components in.
 * - its list input imports the rich text editor for the "texteditor" field type, which no form of
 *   the app has; a stand-in that refuses to be drawn takes its place.
 */
import type { Plugin } from 'vite'

const PACKAGE = /[\\/]node_modules[\\/]framework7-vue[\\/]/
const OPEN_IN = './router-open-in.js'
const OPEN_IN_ID = '\0framework7-vue-no-open-in'

export const noOpenInModule = `export const routerOpenIn = (router, url, options) => {
  throw new Error('The route to ' + url + ' opens in "' + options.openIn + '", which the app does not build in (build/framework7Vue.ts)');
};
`

const TEXT_EDITOR = './text-editor.js'
const TEXT_EDITOR_ID = '\0framework7-vue-no-text-editor'
const LIST_INPUT = /[\\/]components[\\/]list-input\.js$/

export const noTextEditorModule = `export default {
  name: 'f7-text-editor',
  setup() {
    throw new Error('A "texteditor" field is not built in (build/framework7Vue.ts)');
  },
};
`

export function framework7VueOnDemand(): Plugin {
  return {
    name: 'framework7-vue-on-demand',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const inPackage = importer !== undefined && PACKAGE.test(importer)
      if (inPackage && source === OPEN_IN) return OPEN_IN_ID
      if (inPackage && source === TEXT_EDITOR && LIST_INPUT.test(importer)) return TEXT_EDITOR_ID
      if (!source.startsWith('framework7-vue') && !inPackage) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !PACKAGE.test(resolved.id)) return resolved
      return { ...resolved, moduleSideEffects: false }
    },
    load(id) {
      if (id === TEXT_EDITOR_ID) return noTextEditorModule
      return id === OPEN_IN_ID ? noOpenInModule : null
    },
  }
}
