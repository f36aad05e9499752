/*
 * Checks the build step that puts a hint at the top of the scripts needed at start-up. A small
 * hand-made bundle is passed to the plugin's hook, which changes it in place, and the tests then
 * read the chunks and map files back. Which chunks get the hint follows from the entry, the app
 * script, the listed first screens and their imports.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints } from '../../../build/compileHints'

type Item = Record<string, unknown>
/** A bundle as the last build hook sees it: the entry, the app script with its runtime, a lazy screen, and map files. */
function bundle(): Record<string, Item> {
  // `more` is spread last, so a caller's fields replace the defaults, such as `isEntry` for the
  // entry chunk.
  const chunk = (fileName: string, more: Item = {}) => ({ type: 'chunk', fileName, isEntry: false, imports: [], code: `code of ${fileName}`, map: { mappings: 'AAAA' }, ...more })
  return {
    'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/repo/index.html' }),
    'assets/app.js': chunk('assets/app.js', { facadeModuleId: '/repo/src/app.ts', imports: ['assets/runtime.js', 'assets/index.js'] }),
    'assets/runtime.js': chunk('assets/runtime.js'),
    'assets/main.js': chunk('assets/main.js', { facadeModuleId: '/repo/src/pages/main.vue', imports: ['assets/app.js'] }),
    'assets/app.js.map': { type: 'asset', fileName: 'assets/app.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;CACA' }) },
    'assets/main.js.map': { type: 'asset', fileName: 'assets/main.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
  }
}

function build(items: Record<string, Item>, firstScreens?: string[]): void {
  // The hook is in its object form, so the function sits under `handler`. Without `firstScreens`
  // the plugin gets undefined, and the lazy screen stays unhinted.
  const plugin = compileHints('src/app.ts', firstScreens) as unknown as { generateBundle: { handler(options: unknown, bundle: unknown): void } }
  plugin.generateBundle.handler({}, items)
}

describe('compile hints on the start road', () => {
  it.each([
    ['assets/index.js', true],
    ['assets/app.js', true],
    ['assets/runtime.js', true],
    ['assets/main.js', false],
  ])('%s carries the hint on its first line: %s', (file, hinted) => {
    const items = bundle()
    build(items)
    // Comparing the whole text shows both that the hint comes first and that the original code
    // follows unchanged.
    expect(items[file].code).toBe(`${hinted ? COMPILE_HINT : ''}code of ${file}`)
  })

  it('moves the source maps down the added line, in the chunk and in the map file, and leaves other maps alone', () => {
    const items = bundle()
    build(items)
    // A semicolon in `mappings` ends one generated line. The leading one gives the hint's line no
    // mapping and moves the rest down by one, so `AAAA` becomes `;AAAA`.
    expect((items['assets/app.js'].map as { mappings: string }).mappings).toBe(';AAAA')
    expect(JSON.parse(items['assets/app.js.map'].source as string).mappings).toBe(';AAAA;CACA')
    expect(JSON.parse(items['assets/main.js.map'].source as string).mappings).toBe('AAAA')
  })

  it('adds the hint once when the hook runs again on the same bundle', () => {
    const items = bundle()
    build(items)
    // A second pass that did not notice the hint would prepend it again and turn the map into
    // `;;AAAA;CACA`.
    build(items)
    expect(items['assets/app.js'].code).toBe(`${COMPILE_HINT}code of assets/app.js`)
    expect(JSON.parse(items['assets/app.js.map'].source as string).mappings).toBe(';AAAA;CACA')
  })
})

describe('compile hints on the screen a stored session opens first', () => {
  it('hints that screen and what it imports, once each, and no other lazy chunk', () => {
    // Replaces the lazy screen with one that also imports a slider, and adds a chunk that imports
    // the app script but is not listed. Their maps are null, so the step must cope with a chunk
    // that has no map.
    const items: Record<string, Item> = {
      ...bundle(),
      'assets/main.js': { type: 'chunk', fileName: 'assets/main.js', isEntry: false, facadeModuleId: '/repo/src/pages/main.vue', imports: ['assets/app.js', 'assets/slider.js'], code: 'code of assets/main.js', map: null },
      'assets/slider.js': { type: 'chunk', fileName: 'assets/slider.js', isEntry: false, imports: [], code: 'code of assets/slider.js', map: null },
      'assets/later.js': { type: 'chunk', fileName: 'assets/later.js', isEntry: false, facadeModuleId: '/repo/src/laterScreens.ts', imports: ['assets/app.js'], code: 'code of assets/later.js', map: null },
    }
    build(items, ['src/pages/main.vue'])
    // Map files have no `code`, so the type check keeps them out before `startsWith` is called.
    const hinted = Object.values(items).filter((item) => typeof item.code === 'string' && (item.code as string).startsWith(COMPILE_HINT)).map((item) => item.fileName)
    // The slider comes in through the listed screen. The later chunk stays out, because the search
    // follows what a chunk imports, not who imports it.
    expect(hinted.sort()).toEqual(['assets/app.js', 'assets/index.js', 'assets/main.js', 'assets/runtime.js', 'assets/slider.js'])
    // The app script is reached both by itself and through the listed screen. `startsWith` would
    // also accept a doubled hint, so the exact text is compared here.
    expect(items['assets/app.js'].code).toBe(`${COMPILE_HINT}code of assets/app.js`)
  })
})
