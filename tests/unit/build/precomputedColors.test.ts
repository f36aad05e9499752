/*
 * Checks the colour style sheet that the build prepares in advance. The first group compares it
 * with what the installed Framework7 gives for the same colours, then runs the generated code as a
 * module to see which calls get the stored sheet and which fall through. `styleKey` ties both
 * sides together: a sheet is handed out only when colours and scheme give the key it was stored
 * under. The later tables pin down, on tiny sheets, the text filters and the check for Material
 * properties.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import Framework7 from 'framework7/lite'
// @ts-expect-error Framework7 ships no typings for its shared helpers
import { colorThemeCSSStyles } from 'framework7/shared/utils.js'
import { describe, expect, it } from 'vitest'
import {
  COLOR_SCHEME, THEME_COLORS, colorStyles, colorStylesCode, materialColorsModule, styleKey, readsMaterialProperty, withBuiltStyles, withoutMaterialProperties, withoutUnusedScopes,
} from '../../../build/precomputedColors'

type Styles = (colors: Record<string, string>, scheme?: string) => string

/** The appended code, evaluated as the build would ship it, over a stand-in for the renamed original. */
async function builtStyles(built: Record<string, string>): Promise<Styles> {
  // The appended code falls back to a function of exactly this name, so the fake must carry it.
  const original = 'const workedOutColorThemeCSSStyles = (colors) => "worked out for " + colors.primary;\n'
  // A data URL lets the generated text be imported without writing a file; base64 keeps its quotes
  // and line breaks intact.
  const url = `data:text/javascript;base64,${Buffer.from(original + colorStylesCode(built)).toString('base64')}`
  return ((await import(/* @vite-ignore */ url)) as { colorThemeCSSStyles: Styles }).colorThemeCSSStyles
}

describe('the colour style sheet written at build time', () => {
  it('is built for the colours the framework holds, in its order, the app adding none', () => {
    const app = new Framework7({ init: false } as never) as unknown as { colors: Record<string, string>; mdColorScheme: string }
    // Comparing keys rather than objects makes the order of the colours count too.
    expect(styleKey(app.colors, app.mdColorScheme)).toBe(styleKey(THEME_COLORS, COLOR_SCHEME))
  })

  it('holds what the framework would write at run time, less the Material theme and dark mode', async () => {
    const full = (colorThemeCSSStyles as Styles)({ ...THEME_COLORS }, COLOR_SCHEME)
    const [sheet] = Object.values(await colorStyles())
    expect(sheet).toBe(withoutMaterialProperties(withoutUnusedScopes(full)))
    expect(sheet).not.toContain('--f7-md-')
    expect(sheet).toContain(':root{--f7-ios-primary:#007aff;')
    expect(sheet).toContain('.ios .color-red, .ios.color-red{')
    // The character after the name must end the class, so `.md-only` would not trip this check.
    expect(sheet).not.toMatch(/\.(md|dark)[ ,.{]/)
    expect(sheet.length).toBeLessThan(full.length * 0.6)
  })

  it('is handed out for the built colours; any other colours reach the colour maths, which refuse them', async () => {
    const styles = await builtStyles({ [styleKey({ primary: '#007aff' }, 'default')]: 'built sheet' })
    // No scheme is passed, yet the sheet stored under 'default' is found: leaving it out has to
    // mean 'default'.
    expect(styles({ primary: '#007aff' })).toBe('built sheet')
    expect(styles({ primary: '#123456' })).toBe('worked out for #123456')
    // The replacement for the colour maths is loaded alone, as a module of its own; the key in its
    // error names the colour and the scheme.
    const url = `data:text/javascript;base64,${Buffer.from(materialColorsModule).toString('base64')}`
    const { materialColors } = (await import(/* @vite-ignore */ url)) as { materialColors: (hex: string) => unknown }
    expect(() => materialColors('#123456')).toThrow('#123456-default was not built in')
  })

  it('replaces the framework\'s own function once, and stops the build when the framework renamed it', () => {
    // Resolves to the installed package's own file, so an upgrade that changes the function's name
    // or form shows up here.
    const utilsFile = createRequire(import.meta.url).resolve('framework7/shared/utils.js')
    const code = withBuiltStyles(readFileSync(utilsFile, 'utf8'), {})
    // One match means that the original export has been renamed away and the appended one has
    // taken its place.
    expect(code.match(/export function colorThemeCSSStyles\(/g)).toHaveLength(1)
    expect(code).toContain('function workedOutColorThemeCSSStyles(')
    expect(() => withBuiltStyles('export function colourStyles() {}', {})).toThrow('no longer has')
  })
})

describe('a flat style sheet without the Material colour properties', () => {
  it.each([
    [':root{--f7-ios-primary:#007aff;--f7-md-primary:#005;--f7-md-surface:#fff}', ':root{--f7-ios-primary:#007aff}'],
    ['.ios .color-red{--f7-md-primary:#f00}.x{b:2}', '.x{b:2}'],
    ['.x{--f7-md-primary-x:1;--f7-mdx:2;color:var(--f7-md-primary)}', '.x{--f7-mdx:2;color:var(--f7-md-primary)}'],
  ])('%s becomes %s', (css, expected) => {
    // Only declarations go: `--f7-md-primary-x` is dropped, while `--f7-mdx` and the use inside
    // `var()` stay. A rule left with no declarations disappears whole.
    expect(withoutMaterialProperties(css)).toBe(expected)
  })
})

describe('a sheet that would read a Material colour property the built sheet leaves out', () => {
  it.each([
    ['.ios .button{color:var(--f7-md-primary)}', true],
    ['.md .button, .card a:is(.x, .y){color:var(--f7-md-primary)}', true],
    ['@media (min-width:1px){.list{color:var(--f7-md-on-surface)}}', true],
    ['.md .button, .dark .card{color:var(--f7-md-primary)}', false],
    ['.ios .button{color:var(--f7-ios-primary)}', false],
  ])('%s: %s', (css, reads) => {
    // One selector outside the `.md` and `.dark` scopes is enough for true, also inside a media
    // query; with `.md .button, .dark .card` none is left, hence false.
    expect(readsMaterialProperty(css)).toBe(reads)
  })
})

describe('a flat style sheet without the unused scopes', () => {
  it.each([
    ['.ios, .ios .dark{a:1}', '.ios{a:1}'],
    ['.md, .md .dark{a:1}.x{b:2}', '.x{b:2}'],
    ['.dark .color-red, .color-red.dark{a:1}', ''],
    ['.ios .md-only, .dark-text{a:1}', '.ios .md-only, .dark-text{a:1}'],
    [':root{--a: 1, 2;}', ':root{--a: 1, 2;}'],
  ])('%s becomes %s', (css, expected) => {
    // Single selectors are cut from a list, and the rule goes once its list is empty. `.md-only`
    // and `.dark-text` merely start like a scope, and the comma in `--a: 1, 2;` belongs to a
    // value, so these stay.
    expect(withoutUnusedScopes(css)).toBe(expected)
  })
})
