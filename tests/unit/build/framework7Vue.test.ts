import { describe, expect, it } from 'vitest'
import { framework7VueOnDemand, noOpenInModule, noTextEditorModule } from '../../../build/framework7Vue'

const PKG = '/app/node_modules/framework7-vue'

/** The plugin's resolver, with the bundler's own resolution standing in as a fixed answer. */
async function resolveThrough(source: string, importer: string, answer: string) {
  const plugin = framework7VueOnDemand() as unknown as {
    resolveId(this: { resolve(): Promise<{ id: string }> }, source: string, importer: string, options: object): Promise<unknown>
  }
  // The hook asks the bundler through `this.resolve`, so the call must supply that context; the
  // fixed answer makes any change to the result the plugin's own.
  return plugin.resolveId.call({ resolve: async () => ({ id: answer }) }, source, importer, {})
}

describe('framework7-vue on demand', () => {
  it.each([
    ['the package module', 'framework7-vue', '/app/src/App.vue', `${PKG}/framework7-vue.js`],
    ['a component the package module imports', './components/searchbar.js', `${PKG}/framework7-vue.js`, `${PKG}/components/searchbar.js`],
  ])('marks %s free of side effects, so an unused export is dropped', async (_what, source, importer, id) => {
    expect(await resolveThrough(source, importer, id)).toEqual({ id, moduleSideEffects: false })
  })

  it('leaves every other module as the bundler resolves it', async () => {
    expect(await resolveThrough('vue', '/app/src/App.vue', '/app/node_modules/vue/index.js')).toBeNull()
    // An import from inside the package does go through the bundler's resolver, but the result
    // carries no `moduleSideEffects` flag because vue lies outside the package.
    expect(await resolveThrough('vue', `${PKG}/components/page.js`, '/app/node_modules/vue/index.js')).toEqual({ id: '/app/node_modules/vue/index.js' })
  })

  it('replaces the modal-route glue with one that refuses such a route by name', async () => {
    // Had the plugin asked the bundler, `unused` would come back as the id. The leading `\0` is
    // Rollup's convention for a virtual module, which keeps other plugins from treating it as a
    // file.
    expect(await resolveThrough('./router-open-in.js', `${PKG}/shared/components-router.js`, 'unused')).toBe('\0framework7-vue-no-open-in')
    const url = `data:text/javascript;base64,${Buffer.from(noOpenInModule).toString('base64')}`
    const { routerOpenIn } = (await import(/* @vite-ignore */ url)) as { routerOpenIn: (r: unknown, u: string, o: { openIn: string }) => unknown }
    expect(() => routerOpenIn({}, '/x/', { openIn: 'popup' })).toThrow('/x/ opens in "popup"')
  })

  it('gives the list input a text editor that refuses to be drawn, and leaves that name alone elsewhere', async () => {
    expect(await resolveThrough('./text-editor.js', `${PKG}/components/list-input.js`, 'unused')).toBe('\0framework7-vue-no-text-editor')
    const own = `${PKG}/components/text-editor.js`
    // The same request from the package's main module gets the real editor; the importing file
    // decides which one is used.
    expect(await resolveThrough('./text-editor.js', `${PKG}/framework7-vue.js`, own)).toEqual({ id: own, moduleSideEffects: false })
    const url = `data:text/javascript;base64,${Buffer.from(noTextEditorModule).toString('base64')}`
    const { default: editor } = (await import(/* @vite-ignore */ url)) as { default: { name: string; setup(): unknown } }
    expect(editor.name).toBe('f7-text-editor')
    // The refusal sits in `setup`, so the list input can import the editor freely and fails just
    // when one is actually created.
    expect(() => editor.setup()).toThrow('"texteditor" field is not built in')
  })
})
