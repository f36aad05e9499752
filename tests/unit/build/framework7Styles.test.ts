import { describe, expect, it } from 'vitest'
import { iosLightOnly, onlyForUnusedScope } from '../../../build/framework7Styles'

/** A PostCSS rule cut down to what the step reads and writes. */
function rule(selectors: string[], file = '/app/node_modules/framework7/components/card/card.css') {
  return { selectors, removed: false, source: { input: { file } }, remove() { this.removed = true } }
}

describe('Framework7\'s sheets for the iOS theme without dark mode', () => {
  it.each([
    ['.md .button', true],
    ['.md.device-android .x', true],
    ['.ios .dark .navbar', true],
    ['.dark', true],
    ['.ios .button', false],
    ['.ios .md-only', false],
    ['.dark-text', false],
    ['.button:not(.md)', false],
    ['.md .button:not(.dark)', true],
  ])('%s is only for the unused scopes: %s', (selector, unused) => {
    expect(onlyForUnusedScope(selector)).toBe(unused)
  })

  it('keeps the used selectors of a rule, drops a rule left with none, and leaves the app\'s own sheets alone', () => {
    const { Rule } = iosLightOnly()
    const mixed = rule(['.ios .card', '.md .card', '.ios .dark .card'])
    const mdOnly = rule(['.md .card'])
    const own = rule(['.md .card'], '/app/src/css/app.css')
    for (const r of [mixed, mdOnly, own]) Rule(r)
    expect([mixed.selectors, mixed.removed]).toEqual([['.ios .card'], false])
    expect(mdOnly.removed).toBe(true)
    expect([own.selectors, own.removed]).toEqual([['.md .card'], false])
  })
})
