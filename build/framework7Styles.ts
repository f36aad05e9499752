/**
 * Framework7's style sheets carry both of its themes and a dark mode. The app always runs the iOS
 * theme (`Global.theme`) and never turns dark mode on (no `darkMode` parameter, no "dark" class),
 * so the rules that only apply under the Material theme's `.md` class or the `.dark` class never
 * match anything. This PostCSS step drops those selectors from Framework7's own sheets as they are
 * built; a rule left with no selector goes too. The app's own sheets are not touched.
 */

const FRAMEWORK7_SHEET = /[\\/]node_modules[\\/]framework7[\\/]/
// A class token, not a prefix: `.md-only` and `.dark-text` are other classes.
const UNUSED_SCOPE = /\.(md|dark)(?![\w-])/

interface Rule {
  selectors: string[]
  source?: { input?: { file?: string } }
  remove(): void
}

/** True for a selector that can only match inside the Material theme or dark mode (`:not(.md)` matches outside). */
export const onlyForUnusedScope = (selector: string): boolean => UNUSED_SCOPE.test(selector.replace(/:not\([^)]*\)/g, ''))

export function iosLightOnly() {
  return {
    postcssPlugin: 'framework7-ios-light-only',
    Rule(rule: Rule) {
      if (!FRAMEWORK7_SHEET.test(rule.source?.input?.file ?? '')) return
      const kept = rule.selectors.filter((selector) => !onlyForUnusedScope(selector))
      if (kept.length === 0) rule.remove()
      else if (kept.length !== rule.selectors.length) rule.selectors = kept
    },
  }
}
