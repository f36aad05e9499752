/**
 * What the main screen showed when another screen was opened over it. Kept outside the screen:
 * the router may drop the main screen from the page while two or more screens lie over it, and
 * draws it anew on the way back.
 */
export interface MainTabState {
  /** Element id of the tab shown. */
  tab: string
  title: string
}

let left: MainTabState | null = null

export function rememberMainTab(state: MainTabState): void {
  left = { ...state }
}

export function leftMainTab(): MainTabState | null {
  return left ? { ...left } : null
}

export function forgetMainTab(): void {
  left = null
}
