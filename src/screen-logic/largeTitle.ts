/**
 * The main screen's tabs scroll on their own while its bar, with its large title, is one. The framework folds
 * the large title away from the scroll of the tab that scrolled, and nothing unfolds it when a tab at its top
 * comes to show: a blank band is left where the title belongs. A scroll event from the tab now shown makes the
 * framework measure that tab instead.
 */
export function largeTitleFollows(tab: Element | null | undefined): void {
  tab?.dispatchEvent(new Event('scroll'))
}
