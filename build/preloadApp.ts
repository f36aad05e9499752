/**
 * The loader runs the app script only after the remote configuration and the phone bridge are
 * in (src/main.ts). Fetched only then, the biggest file of the start road would add its own
 * download and compile to that wait; so the page names it (with the files it imports and its
 * style sheet) for the browser to fetch and compile at once, while those two load. A preloaded
 * module does not run: the loader's `import()` still runs it, in the same place as before, and
 * no request to the backend or the configuration host moves.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The parts of an output chunk read here. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  isEntry: boolean
  imports: readonly string[]
  viteMetadata?: { importedCss: ReadonlySet<string> }
}
type Bundle = Record<string, BuiltChunk | { type: 'asset'; fileName: string }>

const isChunk = (item: Bundle[string] | undefined): item is BuiltChunk => item?.type === 'chunk'

/**
 * The files to fetch ahead for the module `source` (a path from the project root): its chunk and
 * the chunks it imports statically, then their style sheets; the page's entry is left out (the
 * page loads it anyway). Nothing when no chunk has that module as its own.
 */
export function filesAhead(bundle: Bundle, source: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter(isChunk)
  const own = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${source}`))
  const scripts: string[] = []
  const styles = new Set<string>()
  const walk = (chunk: BuiltChunk) => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (isChunk(imported)) walk(imported)
    }
  }
  if (own) walk(own)
  return { scripts, styles: [...styles] }
}

/** Preload links in the page's head for `source` (the loader's app script), in builds only. */
export function preloadAhead(source: string): Plugin {
  let base = '/'
  return {
    name: 'preload-app-script',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return []
        const { scripts, styles } = filesAhead(context.bundle as unknown as Bundle, source)
        if (scripts.length === 0) throw new Error(`no chunk of its own for ${source}: nothing to preload`)
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
