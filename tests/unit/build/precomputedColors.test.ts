import Framework7 from 'framework7/lite'
// @ts-expect-error Framework7 ships no typings for its shared helpers
import { materialColors } from 'framework7/shared/material-colors.js'
import { describe, expect, it } from 'vitest'
import { COLOR_SCHEME, THEME_COLORS, colorModule, colorTable } from '../../../build/precomputedColors'

type Colors = (hex?: string, scheme?: string) => { light: Record<string, string>; dark: Record<string, string> }

/** The stand-in module, evaluated as the build would ship it. */
async function standIn(table: Record<string, unknown>): Promise<Colors> {
  const url = `data:text/javascript;base64,${Buffer.from(colorModule(table)).toString('base64')}`
  return ((await import(/* @vite-ignore */ url)) as { materialColors: Colors }).materialColors
}

describe('colour themes worked out at build time', () => {
  it('cover every colour the framework asks for: its default set, the app adding none', () => {
    const app = new Framework7({ init: false } as never) as unknown as { colors: Record<string, string>; mdColorScheme: string }
    expect(Object.values(app.colors).sort()).toEqual([...THEME_COLORS].sort())
    expect(app.mdColorScheme).toBe(COLOR_SCHEME)
  })

  it('give exactly what the framework would work out at run time, one cached object per colour', async () => {
    const colors = await standIn(await colorTable())
    for (const hex of THEME_COLORS) {
      expect(colors(hex, COLOR_SCHEME)).toEqual((materialColors as Colors)(hex, COLOR_SCHEME))
      expect(colors(hex, COLOR_SCHEME)).toBe(colors(hex, COLOR_SCHEME))
    }
  })

  it('refuse a colour that was not built in instead of showing a wrong one', async () => {
    const colors = await standIn(await colorTable(['#007aff']))
    expect(() => colors('#123456', COLOR_SCHEME)).toThrow('#123456-default was not built in')
  })
})
