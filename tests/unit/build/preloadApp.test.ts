/*
 * Checks which built files the page fetches ahead of the app script, and the tags written for
 * them. `filesAhead` is tried directly on a small hand-made bundle, then the plugin around it is
 * driven through its hooks as Vite would do it. The bundle holds an import cycle and a lazy
 * screen, so a walk that follows imports must stop at chunks it has seen and must not go from a
 * chunk to its importers.
 */
import { describe, expect, it } from 'vitest'
import { filesAhead, preloadAhead, type BuiltChunk } from '../../../build/preloadApp'

const chunk = (fileName: string, more: Partial<BuiltChunk> = {}): BuiltChunk => ({ type: 'chunk', fileName, isEntry: false, imports: [], ...more })

/** The entry, the app script with a runtime and a chunk it shares with a lazy screen (which imports the app back). */
const bundle = {
  'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/repo/index.html' }),
  'assets/app.js': chunk('assets/app.js', {
    facadeModuleId: '/repo/src/app.ts',
    imports: ['assets/runtime.js', 'assets/index.js', 'assets/shared.js'],
    viteMetadata: { importedCss: new Set(['assets/app.css']) },
  }),
  'assets/runtime.js': chunk('assets/runtime.js'),
  'assets/shared.js': chunk('assets/shared.js', { imports: ['assets/app.js'], viteMetadata: { importedCss: new Set(['assets/shared.css']) } }),
  'assets/main.js': chunk('assets/main.js', { facadeModuleId: '/repo/src/pages/main.vue', imports: ['assets/app.js'] }),
  'assets/app.css': { type: 'asset' as const, fileName: 'assets/app.css' },
}

type Handler = (html: string, context: { bundle?: unknown }) => { attrs: Record<string, unknown> }[]
/**
 * `configResolved` has to run before the handler, since the base that prefixes each address comes
 * from there.
 */
const handlerOf = (base: string): Handler => {
  const plugin = preloadAhead('src/app.ts') as unknown as { configResolved(c: { base: string }): void; transformIndexHtml: { handler: Handler } }
  plugin.configResolved({ base })
  return plugin.transformIndexHtml.handler
}

describe('fetching the app script ahead', () => {
  it('names the app chunk and what it imports statically, with their style sheets, but not the page entry nor a lazy screen', () => {
    // `assets/index.js` is among the app's imports but is left out as the page entry.
    // `assets/main.js` imports the app and is not imported by it, so the walk never gets there.
    // `assets/shared.js` leads back to the app, which still appears once.
    expect(filesAhead(bundle, 'src/app.ts')).toEqual({
      scripts: ['assets/app.js', 'assets/runtime.js', 'assets/shared.js'],
      styles: ['assets/app.css', 'assets/shared.css'],
    })
  })

  it('writes module preloads and style preloads under the build base', () => {
    expect(handlerOf('/base/')('', { bundle }).map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: '/base/assets/app.js' },
      { rel: 'modulepreload', crossorigin: true, href: '/base/assets/runtime.js' },
      { rel: 'modulepreload', crossorigin: true, href: '/base/assets/shared.js' },
      { rel: 'preload', as: 'style', crossorigin: true, href: '/base/assets/app.css' },
      { rel: 'preload', as: 'style', crossorigin: true, href: '/base/assets/shared.css' },
    ])
  })

  it('stops the build when the app script has no chunk of its own, rather than preloading nothing', () => {
    // The other chunks stay in place, so the error comes from the app chunk alone being gone.
    const { 'assets/app.js': _app, ...withoutApp } = bundle
    expect(() => handlerOf('/')('', { bundle: withoutApp })).toThrow('no chunk of its own for src/app.ts')
  })

  it('adds nothing on the development server, which has no bundle', () => {
    // A context without `bundle` must give an empty list, not the error of the test above.
    expect(handlerOf('/')('', {})).toEqual([])
  })
})
