import { defineConfig, type Connect, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from './build/compileHints.ts'
import { cspPlugin } from './build/csp.ts'
import { framework7LeanCore } from './build/framework7Core.ts'
import { iosLightOnly } from './build/framework7Styles.ts'
import { framework7VueOnDemand } from './build/framework7Vue.ts'
import { precomputedColors } from './build/precomputedColors.ts'
import { preloadAhead } from './build/preloadApp.ts'
import { requiredSettings } from './build/requiredSettings.ts'

const vueOptions = {
  features: { optionsAPI: false },
  template: { compilerOptions: { isCustomElement: (tag: string) => tag.startsWith('swiper-') } },
}

// Only the phone shell serves its bridge script; here it must be a plain 404, not the page
// itself (which the single-page fallback would answer and the browser would fail to parse).
const noBridge: Connect.NextHandleFunction = (req, res, next) => {
  if (req.url?.split('?')[0] === '/cordova.js') {
    res.statusCode = 404
    res.end()
    return
  }
  next()
}

const phoneBridgeOnlyInShell: Plugin = {
  name: 'phone-bridge-only-in-shell',
  configureServer(server) {
    server.middlewares.use(noBridge)
  },
  configurePreviewServer(server) {
    server.middlewares.use(noBridge)
  },
}

export default defineConfig({
  // The settings check is listed before the policy plugin, which writes the policy from those same
  // settings. The order is for the reader: a build with a setting missing stops once its config is
  // resolved, before any page (and so any policy) is written.
  plugins: [vue(vueOptions), phoneBridgeOnlyInShell, framework7VueOnDemand(), framework7LeanCore(), precomputedColors(), requiredSettings(), cspPlugin(), preloadAhead('src/app.ts'), compileHints('src/app.ts', ['src/pages/main.vue', 'src/scripts/screenComponents.ts'])],
  css: { postcss: { plugins: [iosLightOnly()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
