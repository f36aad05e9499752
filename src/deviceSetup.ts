/**
 * The phone's device set-up at device ready. Every step stands alone: a missing or failing
 * plugin costs only its own step, and nothing waits for the answers.
 */
import Global from './scripts/Global'
import { settings } from './scripts/settings'
import { advertisingIdOf, advertisingIdPlugin, isTrackingLimited } from './scripts/platform/advertisingId'
import { firebaseAnalytics } from './scripts/platform/analytics'
import { appsFlyer, type AppsFlyerOptions } from './scripts/platform/attribution'
import { device, requirePlugin } from './scripts/platform/bridge'
import { permissions, type PermissionStatus } from './scripts/platform/permissions'
import { firebaseMessaging } from './scripts/platform/push'
import { DMP } from './scripts/utils/DMP'
import { jsonOf, messageOf } from './scripts/utils/errorText'

function reportPermission(what: string): (status: PermissionStatus) => void {
  return (status) =>
    console.log(`Authorization request for ${what} use was ${status?.hasPermission === true ? 'granted' : 'denied'}`)
}

export function requestPermissions(): void {
  const plugin = requirePlugin(permissions(), 'permissions')
  const fail = (error: unknown) => console.error(error)
  plugin.requestPermissions([plugin.CAMERA, plugin.WRITE_EXTERNAL_STORAGE], reportPermission('camera'), fail)
  plugin.requestPermission(plugin.WRITE_EXTERNAL_STORAGE, reportPermission('external storage'), fail)
}

export function readAdvertisingId(): void {
  const plugin = requirePlugin(advertisingIdPlugin(), 'advertising id')
  plugin.getInfo().then(
    (info) => {
      if (isTrackingLimited(info)) return
      Global.advertisingId = advertisingIdOf(info) ?? Global.advertisingId
      DMP.initialize()
    },
    (error: unknown) => console.error(jsonOf(error)),
  )
}

/** The attribution SDK's start options; the store identifier goes only to iOS. */
export function sdkOptions(): AppsFlyerOptions {
  const options: AppsFlyerOptions = { devKey: settings.appsFlyerDevKey, isDebug: false }
  if (device()?.platform === 'iOS') options.appId = settings.iosAppId
  return options
}

export function startAttribution(): void {
  requirePlugin(appsFlyer(), 'attribution').initSdk(
    sdkOptions(),
    // Kept on purpose: "ApplsFlyer" as spelled; the support team's log filters look for these texts.
    (result) => console.log('ApplsFlyer initialized: ' + jsonOf(result)),
    (error) => console.error('Error initializing ApplsFlyer: ' + jsonOf(error)),
  )
}

const firebaseError = (error: unknown) => console.log('Firebase Error: ' + messageOf(error))

export function startAnalyticsAndPush(): void {
  // Analytics first: a missing or failing push plugin must not keep collection off.
  const analytics = requirePlugin(firebaseAnalytics(), 'analytics')
  Promise.resolve(analytics.setEnabled(true)).catch(firebaseError)
  const messaging = requirePlugin(firebaseMessaging(), 'push messaging')
  messaging.onMessage((message) => console.log('New foreground FCM message: ' + jsonOf(message)))
  messaging.onBackgroundMessage((message) => console.log('New background FCM message: ' + jsonOf(message)))
  // A refusal rejects; it is only worth a log line.
  Promise.resolve(messaging.requestPermission()).then(() => console.log('Push messaging is allowed'), firebaseError)
}

/** The four steps in order, each in a guard of its own. */
export function runDeviceSetUp(): void {
  const steps: Array<[() => void, (error: unknown) => void]> = [
    [requestPermissions, (error) => console.error(messageOf(error))],
    [readAdvertisingId, (error) => console.error(messageOf(error))],
    [startAttribution, (error) => console.error(messageOf(error))],
    [startAnalyticsAndPush, firebaseError],
  ]
  for (const [step, report] of steps) {
    try {
      step()
    } catch (error) {
      report(error)
    }
  }
}
