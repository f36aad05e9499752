/**
 * V8 compiles a function only when it is first called, on the page's one thread, unless the file
 * says that its functions all run at load: then it compiles them with the file, while the file
 * streams in, off that thread. Nearly everything on the start road runs before the login button
 * shows (the view layer, the screen framework, the first screens), so its chunks carry that
 * comment (`//# allFunctionsCalledOnLoad`, V8's file-wide compile hint); the chunks that load on
 * first use don't, since many of their functions never run, but for the screens named in
 * `firstScreens`: the main screen, which a start with a stored session opens at once and whose
 * mount runs most of its code (its four tabs, the slider), with what it imports. The hint changes
 * when code is compiled, never what it does.
 */
import type { Plugin } from 'vite'
import { filesAhead, type BuiltChunk } from './preloadApp.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

type Bundle = Parameters<typeof filesAhead>[0]
type HintedChunk = BuiltChunk & { code: string; map?: { mappings: string } | null }
type MapAsset = { type: 'asset'; source: string | Uint8Array }

/** The start road's chunks: the page's entry and `source` (the app script) with its static imports. */
export function startRoadChunks(bundle: Bundle, source: string): string[] {
  const entries = Object.values(bundle).filter((item): item is BuiltChunk => item.type === 'chunk' && item.isEntry)
  return [...entries.map((chunk) => chunk.fileName), ...filesAhead(bundle, source).scripts]
}

/**
 * Puts the hint on the first line of a chunk; its source map (the chunk's own and the map file
 * already written beside it) moves down one line with it.
 */
export function withCompileHint(chunk: HintedChunk, mapFile?: MapAsset): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = COMPILE_HINT + chunk.code
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  if (mapFile) {
    const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as { mappings: string }
    map.mappings = `;${map.mappings}`
    mapFile.source = JSON.stringify(map)
  }
}

export function compileHints(source: string, firstScreens: readonly string[] = []): Plugin {
  return {
    name: 'start-road-compile-hints',
    apply: 'build',
    // Last: after minification, which would drop the comment, and after Vite's own rewriting of the chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = new Set(startRoadChunks(bundle as unknown as Bundle, source))
        for (const screen of firstScreens) for (const file of filesAhead(bundle as unknown as Bundle, screen).scripts) files.add(file)
        for (const file of files) {
          const mapFile = bundle[`${file}.map`]
          withCompileHint(bundle[file] as unknown as HintedChunk, mapFile?.type === 'asset' ? mapFile : undefined)
        }
      },
    },
  }
}
