/** The main screen's home tab link. Screens that return to the main screen click it, so the tab
 * switch runs as if tapped: the card to pay is cleared, the title reset and the home cards reloaded. */
export const HOME_TAB_ID = 'buttonhome'

export function returnToHomeTab(): void {
  // Kept on purpose: the tab switch's side effects (cardToPay cleared, title, home reload) run only through this click.
  document.getElementById(HOME_TAB_ID)?.click()
}
