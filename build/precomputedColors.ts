/**
 * Framework7 works out its colour themes when the app starts: for every theme colour it runs the
 * Material colour maths (`material-color-utils`), which costs about a second on a slow phone and
 * ships a library that is otherwise unused. The app's colours never change while it runs, so this
 * plugin does that work while the app is built and hands Framework7 the finished table instead.
 * The table holds exactly what Framework7's own `materialColors` returns for the same colours.
 */
import type { Plugin } from 'vite'

/** The theme colours Framework7 asks for: its default colour set (the app sets none of its own). */
export const THEME_COLORS = [
  '#007aff', '#ff3b30', '#4cd964', '#2196f3', '#ff2d55', '#ffcc00', '#ff9500', '#9c27b0', '#673ab7',
  '#5ac8fa', '#009688', '#cddc39', '#ff6b22', '#ffffff', '#000000',
]
export const COLOR_SCHEME = 'default'

type Scheme = Record<string, string>
type MaterialColors = (hex: string, scheme?: string) => { light: Scheme; dark: Scheme }

const VIRTUAL_ID = '\0precomputed-material-colors'

async function realMaterialColors(): Promise<MaterialColors> {
  // Framework7 ships no typings for its shared helpers.
  const path: string = 'framework7/shared/material-colors.js'
  const module = (await import(path)) as { materialColors: MaterialColors }
  return module.materialColors
}

/** The table keyed as Framework7 keys its own cache: colour, "-", scheme. */
export async function colorTable(colors = THEME_COLORS, scheme = COLOR_SCHEME): Promise<Record<string, { light: Scheme; dark: Scheme }>> {
  const materialColors = await realMaterialColors()
  const table: Record<string, { light: Scheme; dark: Scheme }> = {}
  for (const hex of colors) {
    const { light, dark } = materialColors(hex, scheme)
    table[`${hex}-${scheme}`] = { light: { ...light }, dark: { ...dark } }
  }
  return table
}

/**
 * The module that stands in for Framework7's `material-colors.js`. Like the original it caches one
 * object per colour (Framework7 adds fields to it), and it refuses a colour that was not built in.
 */
export function colorModule(table: Record<string, unknown>): string {
  return `const table = ${JSON.stringify(table)};
const cached = {};
export const materialColors = (hexColor = '', colorScheme = 'default') => {
  const key = hexColor + '-' + colorScheme;
  if (cached[key]) return cached[key];
  const found = table[key];
  if (!found) throw new Error('Colour theme ' + key + ' was not built in (build/precomputedColors.ts)');
  cached[key] = { light: { ...found.light }, dark: { ...found.dark } };
  return cached[key];
};
`
}

export function precomputedColors(): Plugin {
  return {
    name: 'precomputed-material-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './material-colors.js' || !importer) return null
      return importer.replace(/\\/g, '/').endsWith('/framework7/shared/utils.js') ? VIRTUAL_ID : null
    },
    async load(id) {
      if (id !== VIRTUAL_ID) return null
      return colorModule(await colorTable())
    },
  }
}
