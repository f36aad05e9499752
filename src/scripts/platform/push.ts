/** Firebase Cloud Messaging (cordova-plugin-firebase-messaging), or nothing in a browser. */
import { cordovaPlugins, requirePlugin } from './bridge'

export type PushMessage = Record<string, unknown>

export interface FirebaseMessaging {
  subscribe(topic: string): Promise<void>
  unsubscribe(topic: string): Promise<void>
  /** Messages that arrive while the app is in the foreground. */
  onMessage(callback: (message: PushMessage) => void, error?: (error: unknown) => void): void
  onBackgroundMessage(callback: (message: PushMessage) => void, error?: (error: unknown) => void): void
  /** Rejects when the user refuses. */
  requestPermission(options?: { forceShow?: boolean }): Promise<void>
}

export function firebaseMessaging(): FirebaseMessaging | undefined {
  return cordovaPlugins()?.firebase?.messaging
}

function required(): FirebaseMessaging {
  return requirePlugin(firebaseMessaging(), 'push messaging')
}

/** Subscribes the device to a topic; rejects when the plugin is missing or refuses. */
export function subscribeTopic(topic: string): Promise<void> {
  try {
    return Promise.resolve(required().subscribe(topic))
  } catch (error) {
    return Promise.reject(error)
  }
}

/** Unsubscribes the device from a topic; rejects when the plugin is missing or refuses. */
export function unsubscribeTopic(topic: string): Promise<void> {
  try {
    return Promise.resolve(required().unsubscribe(topic))
  } catch (error) {
    return Promise.reject(error)
  }
}
