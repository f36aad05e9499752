// @vitest-environment node
import { describe, expect, it } from 'vitest'
// @ts-expect-error the build scripts are plain JavaScript without typings
import { startRoadFiles } from '../../scripts/size-check.mjs'

/** The shape of Vite's build manifest, cut down to what the walk reads. */
const manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_settings.js'], dynamicImports: ['src/app.ts', '_reader.js'] },
  '_reader.js': { file: 'assets/reader.js', imports: ['_settings.js'] },
  '_settings.js': { file: 'assets/settings.js' },
  'src/app.ts': { file: 'assets/app.js', css: ['assets/app.css'], imports: ['_settings.js', '_shared.js'], dynamicImports: ['src/pages/main.vue', 'node_modules/auth0-js/dist/auth0.min.esm.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['src/app.ts'] },
  'src/pages/main.vue': { file: 'assets/main.js', css: ['assets/main.css'], imports: ['_swiper.js'] },
  '_swiper.js': { file: 'assets/swiper.js' },
  'node_modules/auth0-js/dist/auth0.min.esm.js': { file: 'assets/auth0.js' },
  'src/assets/logo.svg': { file: 'assets/logo.svg' },
}

describe('the size check\'s start road', () => {
  it('follows the entry, its static imports and the app script the loader awaits, without what loads on first use', () => {
    // The reader is a dynamic import of the loader that start-up does not wait for.
    expect(startRoadFiles(manifest).sort()).toEqual(['assets/app.css', 'assets/app.js', 'assets/index.js', 'assets/settings.js', 'assets/shared.js'])
  })

  it('fails when the loader no longer imports the app script, rather than measuring less', () => {
    const entry = { ...manifest['index.html'], dynamicImports: ['_reader.js'] }
    expect(() => startRoadFiles({ ...manifest, 'index.html': entry })).toThrow('no longer imports src/app.ts')
  })
})
