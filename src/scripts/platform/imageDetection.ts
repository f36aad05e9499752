/** The image-detection plugin (native service "ImageDetectionPlugin"), or nothing in a browser. */
import { exec, windowPlugins, type ExecFailure, type ExecSuccess } from './bridge'

export const IMAGE_DETECTION_SERVICE = 'ImageDetectionPlugin'

/** What `isDetecting` hands its success callback, once parsed from its JSON text. */
export interface DetectionReport {
  message?: string
  /** Position of the recognised picture in the list last given to `setPatterns`. */
  index: number
  [key: string]: unknown
}

export interface ImageDetectionPlugin {
  /** true starts detection, false pauses it (the bridge adds the view's inner height and width). */
  startProcessing(start: boolean, success?: ExecSuccess, error?: ExecFailure): void
  /** Long-lived: success gets a JSON text (see `DetectionReport`) for each recognised picture. */
  isDetecting(success: (result: string) => void, error?: ExecFailure): void
  /** Target pictures as JPEG data URLs, in order. */
  setPatterns(patterns: string | string[], success?: ExecSuccess, error?: ExecFailure): void
  setDetectionTimeout?(timeout: number, success?: ExecSuccess, error?: ExecFailure): void
  greet?(name: string, success?: ExecSuccess, error?: ExecFailure): void
}

/** The instance the bridge registered, a new one when only the class is there, else undefined. */
export function imageDetection(): ImageDetectionPlugin | undefined {
  const registered = windowPlugins()?.ImageDetectionPlugin
  if (registered) return registered
  const Plugin = typeof window === 'undefined' ? undefined : window.ImageDetectionPlugin
  return typeof Plugin === 'function' ? new Plugin() : undefined
}

/**
 * Ends detection and releases the camera. The plugin's script has no such method, so this goes
 * straight to the native service; a native side without the action answers through `error`.
 * Throws when there is no bridge.
 */
export function stopImageDetection(success: ExecSuccess = () => {}, error: ExecFailure = () => {}): void {
  exec(IMAGE_DETECTION_SERVICE, 'stop', [], success, error)
}
