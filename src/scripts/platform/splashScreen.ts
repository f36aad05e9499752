/** The phone's launch screen (core of cordova-android 11+ / cordova-ios 6+), or nothing in a browser. */

export interface SplashScreen {
  hide(): void
}

export function splashScreen(): SplashScreen | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.splashscreen
}

/** Hides the launch screen; does nothing where there is none. */
export function hideLaunchScreen(): void {
  splashScreen()?.hide()
}
