/*
 * Checks the style step that strips Framework7 rules the app cannot use. Two predicates judge a
 * single selector, one by theme and dark mode, the other by component variant; the plugin's `Rule`
 * visitor applies them to a rule's selector list. The last test runs the visitor on simple fake
 * rules and reads back what is left.
 */
import { describe, expect, it } from 'vitest'
import { iosLightOnly, onlyForUnusedScope, onlyForUnusedVariant } from '../../../build/framework7Styles'

/** A PostCSS rule cut down to what the step reads and writes. */
function rule(selectors: string[], file = '/app/node_modules/framework7/components/card/card.css') {
  // `remove` just sets a flag on the object, so a test can tell a dropped rule from a trimmed one.
  // The default path lies inside the framework's package, which makes the rule eligible.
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
    ['.navbar a:is(.md, .icon-only)', false],
  ])('%s is only for the unused scopes: %s', (selector, unused) => {
    // Class names count whole, so `.dark-text` stays. `.button:not(.md)` can match without the
    // class, and `:is(.md, .icon-only)` has another way to match, so both stay too.
    expect(onlyForUnusedScope(selector)).toBe(unused)
  })

  it.each([
    ['.panel-right', true],
    ['.with-panel-left-reveal .view', true],
    ['.router-transition-f7-flip-forward .page', true],
    ['.ios .list .list-button', true],
    ['.ios .medium-inset-ios', true],
    ['.list.media-list .item-inner', true],
    ['.panel-left', false],
    ['.with-panel-left-cover .panel-backdrop', false],
    ['.router-transition-forward .page', false],
    ['.list-buttons', false],
    ['.inset', false],
    ['.list:not(.media-list) .item-inner', false],
    ['.list a:is(.icon-only, .list-button)', false],
    ['.subnavbar-title', false],
    ['html:has(.popup-push-in) .framework7-root', true],
    ['.toolbar:not(:has(.messagebar)) .toolbar-inner', false],
    ['.fab-center-bottom .fab-buttons-top', false],
    ['.fab-right-top .fab-buttons', true],
  ])('%s needs a variant the app never builds: %s', (selector, unused) => {
    // `:has(.popup-push-in)` demands the unused class and goes, while the same kind of test inside
    // `:not` is met when the class is absent and stays.
    expect(onlyForUnusedVariant(selector)).toBe(unused)
  })

  it('keeps the used selectors of a rule, drops a rule left with none, and leaves the app\'s own sheets alone', () => {
    const { Rule } = iosLightOnly()
    const mixed = rule(['.ios .card', '.md .card', '.ios .dark .card'])
    const mdOnly = rule(['.md .card'])
    const variants = rule(['.card-expandable', '.card .card-backdrop', '.card-raised'])
    const variantOnly = rule(['.panel-right', '.ios .panel-reveal'])
    const own = rule(['.md .card', '.panel-right'], '/app/src/css/app.css')
    for (const r of [mixed, mdOnly, variants, variantOnly, own]) Rule(r)
    // Two of the three selectors go, one for `.md` and one for `.dark`; the rule survives with
    // `.ios .card`.
    expect([mixed.selectors, mixed.removed]).toEqual([['.ios .card'], false])
    expect(mdOnly.removed).toBe(true)
    expect([variants.selectors, variants.removed]).toEqual([['.card-raised'], false])
    expect(variantOnly.removed).toBe(true)
    // These selectors would be dropped in a framework sheet; the file path alone protects them.
    expect([own.selectors, own.removed]).toEqual([['.md .card', '.panel-right'], false])
  })
})
