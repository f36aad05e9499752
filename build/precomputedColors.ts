/**
 * Framework7 works out its colour themes when the app starts: for every theme colour it runs the
 * Material colour maths (`material-color-utils`) and writes a style sheet of custom properties
 * (`setColors`), which costs about a second on a slow phone and ships a library that is otherwise
 * unused. The app's colours never change while it runs, so this plugin writes that style sheet
 * while the app is built and hands Framework7 the finished text: exactly what `setColors` would
 * write for the same colours, without the rules for the Material theme and dark mode, which the
 * app never turns on (build/framework7Styles.ts drops the same rules from Framework7's sheets).
 */
import type { Plugin } from 'vite'
import { onlyForUnusedScope } from './framework7Styles.ts'

/** The theme colours Framework7 asks for: its default colour set, in its order (the app sets none of its own). */
export const THEME_COLORS: Readonly<Record<string, string>> = {
  primary: '#007aff', red: '#ff3b30', green: '#4cd964', blue: '#2196f3', pink: '#ff2d55', yellow: '#ffcc00',
  orange: '#ff9500', purple: '#9c27b0', deeppurple: '#673ab7', lightblue: '#5ac8fa', teal: '#009688',
  lime: '#cddc39', deeporange: '#ff6b22', white: '#ffffff', black: '#000000',
}
export const COLOR_SCHEME = 'default'

type ColorStyles = (colors: Record<string, string>, scheme?: string) => string

const MATERIAL_COLORS_ID = '\0precomputed-material-colors'
const UTILS = /[\\/]framework7[\\/]shared[\\/]utils\.js$/
const WORKED_OUT = 'export function colorThemeCSSStyles('

async function realColorStyles(): Promise<ColorStyles> {
  // Framework7 ships no typings for its shared helpers.
  const path: string = 'framework7/shared/utils.js'
  const module = (await import(path)) as { colorThemeCSSStyles: ColorStyles }
  return module.colorThemeCSSStyles
}

/** A flat style sheet (`selectors{declarations}` blocks, as `setColors` writes it) without the unused scopes. */
export function withoutUnusedScopes(css: string): string {
  return css
    .split('}')
    .map((block) => {
      const open = block.indexOf('{')
      if (open < 0) return block
      const kept = block.slice(0, open).split(',').map((s) => s.trim()).filter((s) => !onlyForUnusedScope(s))
      return kept.length ? `${kept.join(', ')}{${block.slice(open + 1)}` : undefined
    })
    .filter((block) => block !== undefined)
    .join('}')
}

/**
 * The sheet without the Material theme's own colour properties (`--f7-md-…`): only that theme's
 * rules read them, and those rules are dropped from every sheet (build/framework7Styles.ts). The
 * build checks that no style sheet it writes reads one (`precomputedColors`).
 */
export function withoutMaterialProperties(css: string): string {
  return css
    .split('}')
    .map((block) => {
      const open = block.indexOf('{')
      if (open < 0) return block
      const declarations = block.slice(open + 1).split(';').filter((d) => !d.trim().startsWith(MATERIAL_PROPERTY))
      return declarations.some((d) => d.trim() !== '') ? `${block.slice(0, open)}{${declarations.join(';')}` : undefined
    })
    .filter((block) => block !== undefined)
    .join('}')
}

const MATERIAL_PROPERTY = '--f7-md-'

/** Splits a selector list at its top-level commas (`:is(a, b)` stays whole). */
function selectorList(text: string): string[] {
  const list: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '(') depth++
    else if (text[i] === ')') depth--
    else if (text[i] === ',' && depth === 0) {
      list.push(text.slice(start, i))
      start = i + 1
    }
  }
  list.push(text.slice(start))
  return list.map((selector) => selector.trim())
}

/**
 * True when a rule that can match outside the Material theme and dark mode reads a Material colour
 * property. A sheet that keeps that theme's rules (the benchmark's bare page) passes: they never match.
 */
export function readsMaterialProperty(css: string): boolean {
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (!body.includes(`var(${MATERIAL_PROPERTY}`)) continue
    if (selectorList(selectors).some((selector) => !onlyForUnusedScope(selector))) return true
  }
  return false
}

/** The key a set of colours is looked up by at run time: the colours as Framework7 holds them, and the scheme. */
export const styleKey = (colors: Record<string, string>, scheme: string): string => `${JSON.stringify(colors)}-${scheme}`

/** The colour style sheet `setColors` writes for these colours, worked out now, keyed by `styleKey`. */
export async function colorStyles(colors = THEME_COLORS, scheme = COLOR_SCHEME): Promise<Record<string, string>> {
  const styles = await realColorStyles()
  return { [styleKey({ ...colors }, scheme)]: withoutMaterialProperties(withoutUnusedScopes(styles({ ...colors }, scheme))) }
}

/**
 * What is appended to Framework7's `shared/utils.js`, whose own `colorThemeCSSStyles` is renamed:
 * the built style sheet for the built colours; any other colours reach the colour maths, which
 * refuse them (see `materialColorsModule`) instead of showing wrong ones.
 */
export function colorStylesCode(built: Record<string, string>): string {
  return `
const builtColorStyles = ${JSON.stringify(built)};
export function colorThemeCSSStyles(colors = {}, mdColorScheme = 'default') {
  const built = builtColorStyles[JSON.stringify(colors) + '-' + mdColorScheme];
  return built === undefined ? workedOutColorThemeCSSStyles(colors, mdColorScheme) : built;
}
`
}

/** The stand-in for Framework7's `material-colors.js`: every colour the app uses is built in above. */
export const materialColorsModule = `export const materialColors = (hexColor = '', colorScheme = 'default') => {
  throw new Error('Colour theme ' + hexColor + '-' + colorScheme + ' was not built in (build/precomputedColors.ts)');
};
`

/** Framework7's `shared/utils.js` with the built style sheet in place of its run-time one. */
export function withBuiltStyles(utilsCode: string, built: Record<string, string>): string {
  // A Framework7 that renamed the function must fail the build, not work the colours out again.
  if (!utilsCode.includes(WORKED_OUT)) throw new Error(`framework7/shared/utils.js no longer has "${WORKED_OUT}"`)
  return utilsCode.replace(WORKED_OUT, 'function workedOutColorThemeCSSStyles(') + colorStylesCode(built)
}

export function precomputedColors(): Plugin {
  let built: Promise<Record<string, string>> | undefined
  return {
    name: 'precomputed-material-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './material-colors.js' || !importer) return null
      return UTILS.test(importer) ? MATERIAL_COLORS_ID : null
    },
    load(id) {
      return id === MATERIAL_COLORS_ID ? materialColorsModule : null
    },
    async transform(code, id) {
      if (!UTILS.test(id)) return null
      built ??= colorStyles()
      return { code: withBuiltStyles(code, await built), map: null }
    },
    generateBundle(_options, bundle) {
      const reader = Object.values(bundle).find((file) => file.type === 'asset' && file.fileName.endsWith('.css') && readsMaterialProperty(String(file.source)))
      if (reader) this.error(`${reader.fileName} reads a Material colour property that the built colour sheet leaves out`)
    },
  }
}
