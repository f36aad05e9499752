/**
 * framework7-vue's package module imports every one of its components, and the package does not
 * say that they are free of side effects, so the bundler keeps all of them wherever that module
 * goes: the start road. Its modules only define components and helpers, so they are marked free of
 * side effects here; each component then lands where it is used, and one nothing uses not at all.
 */
import type { Plugin } from 'vite'

const PACKAGE = /[\\/]node_modules[\\/]framework7-vue[\\/]/

export function framework7VueOnDemand(): Plugin {
  return {
    name: 'framework7-vue-on-demand',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.startsWith('framework7-vue') && !(importer && PACKAGE.test(importer))) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !PACKAGE.test(resolved.id)) return resolved
      return { ...resolved, moduleSideEffects: false }
    },
  }
}
