/** The main screen's home tab link. Screens that return to the main screen click it, so the tab
 * switch runs as if tapped: the card to pay is cleared, the title reset and the home cards reloaded. */
export const HOME_TAB_ID = 'buttonhome'

export function returnToHomeTab(): void {
  document.getElementById(HOME_TAB_ID)?.click()
}
