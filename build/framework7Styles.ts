/**
 * Framework7's style sheets carry both of its themes, a dark mode and the rules of component
 * variants that the app never builds. The app always runs the iOS theme (`Global.theme`) and
 * never turns dark mode on (no `darkMode` parameter, no "dark" class), so the rules that only
 * apply under the Material theme's `.md` class or the `.dark` class never match anything. Nor
 * do the rules that need a class of a variant that no screen draws and the framework only sets
 * for options the app leaves off (`UNUSED_VARIANTS`). This PostCSS step drops those selectors
 * from Framework7's own sheets as they are built; a rule left with no selector goes too. The
 * app's own sheets are not touched.
 */

const FRAMEWORK7_SHEET = /[\\/]node_modules[\\/]framework7[\\/]/

/**
 * Classes that no element of the app ever carries, each with its theme-suffixed forms
 * (`inset-ios`):
 * - the side menu is the one left panel with the cover effect: no right panel, no reveal, push
 *   or floating effect, no breakpoints, no resizing;
 * - the pages change with the iOS theme's own transition: none of the named `f7-…` ones;
 * - the touch ripple runs only under the Material theme;
 * - lists: no media, sortable, swipe-out, virtual, indexed, contacts, menu or links lists, no
 *   list buttons, simple lists or size-bound insets;
 * - blocks and bars: no block header or footer, no scrolling tab bar, no master-detail view, no
 *   sub-navbar, message bar, search bar or timeline;
 * - cards and modals: no expandable cards, no pushed pop-ups or sheets, no sheet steps or
 *   breakpoints, no action sheets as popovers, no 3D picker;
 * - the birth-date calendar picks one day: no ranges, times or events;
 * - the one floating button sits at the bottom centre and opens its buttons upwards, without labels.
 * A screen that starts to use one of them must take it off this list.
 */
export const UNUSED_VARIANTS = [
  'panel-right', 'panel-reveal', 'panel-push', 'panel-floating', 'panel-in-collapsed', 'panel-in-breakpoint',
  'panel-resizable', 'panel-resize-handler',
  'with-panel-right-cover', 'with-panel-right-reveal', 'with-panel-right-push', 'with-panel-right-floating',
  'with-panel-left-reveal', 'with-panel-left-push', 'with-panel-left-floating',
  'router-transition-f7-[\\w-]+',
  'ripple-wave',
  'media-list', 'media-item', 'sortable', 'sortable-enabled', 'sortable-handler', 'sortable-sorting', 'swipeout',
  'swipeout-content', 'swipeout-actions-left', 'swipeout-actions-right', 'virtual-list', 'list-index', 'contacts-list',
  'menu-list', 'links-list', 'list-button', 'simple-list',
  'xsmall-inset', 'small-inset', 'medium-inset', 'large-inset', 'xlarge-inset',
  'block-header', 'block-footer', 'tabbar-scrollable', 'view-master-detail',
  'card-expandable', 'card-backdrop', 'page-with-card-opened',
  'popup-push', 'popup-push-in', 'popup-push-closing', 'popup-tablet-fullscreen',
  'sheet-modal-push', 'sheet-modal-push-in', 'sheet-modal-push-closing', 'modal-in-swipe-step', 'modal-in-breakpoint',
  'popover-from-actions', 'popover-from-actions-label', 'picker-3d',
  'calendar-range', 'calendar-day-selected-range', 'calendar-day-selected-left', 'calendar-day-selected-right',
  'calendar-time-picker', 'calendar-time-selector', 'calendar-time-picker-popover', 'calendar-day-event', 'calendar-day-events',
  'fab-right-top', 'fab-left-top', 'fab-center-top', 'fab-right-bottom', 'fab-left-bottom', 'fab-right-center',
  'fab-left-center', 'fab-center-center', 'fab-morph', 'fab-extended', 'fab-label',
  'fab-buttons-left', 'fab-buttons-right', 'fab-buttons-bottom', 'fab-buttons-center',
  'subnavbar', 'messagebar', 'searchbar', 'timeline',
]

// A class token, not a prefix: `.md-only`, `.dark-text` and `.list-buttons` are other classes.
const UNUSED_SCOPE = /\.(md|dark)(?![\w-])/
const UNUSED_VARIANT = new RegExp(`\\.(?:${UNUSED_VARIANTS.join('|')})(?:-ios|-md)?(?![\\w-])`)
// Inside `:not()`, `:is()`, `:has()` or `:where()` a class need not be on the element itself, so
// those arguments don't count (one level of nesting, as the framework writes them).
const PSEUDO_ARGUMENTS = /:(?:not|is|has|where)\((?:[^()]|\([^()]*\))*\)/g
const NEGATIONS = /:not\((?:[^()]|\([^()]*\))*\)/g
// A `:has()` of one plain selector outside any `:not()` needs an element that carries its classes.
const SINGLE_HAS = /:has\(([^(),]*)\)/g

interface Rule {
  selectors: string[]
  source?: { input?: { file?: string } }
  remove(): void
}

const outsidePseudoArguments = (selector: string): string => selector.replace(PSEUDO_ARGUMENTS, '')

/** True for a selector that can only match inside the Material theme or dark mode (`:not(.md)` matches outside). */
export const onlyForUnusedScope = (selector: string): boolean => UNUSED_SCOPE.test(outsidePseudoArguments(selector))

/** True for a selector that needs a class of a variant the app never builds. */
export const onlyForUnusedVariant = (selector: string): boolean =>
  UNUSED_VARIANT.test(outsidePseudoArguments(selector)) ||
  [...selector.replace(NEGATIONS, '').matchAll(SINGLE_HAS)].some(([, inner]) => UNUSED_VARIANT.test(inner))

export function iosLightOnly() {
  return {
    postcssPlugin: 'framework7-ios-light-only',
    Rule(rule: Rule) {
      if (!FRAMEWORK7_SHEET.test(rule.source?.input?.file ?? '')) return
      const kept = rule.selectors.filter((selector) => !onlyForUnusedScope(selector) && !onlyForUnusedVariant(selector))
      if (kept.length === 0) rule.remove()
      else if (kept.length !== rule.selectors.length) rule.selectors = kept
    },
  }
}
