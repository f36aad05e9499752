/**
 * Recording stand-ins for the tracking senders. A test file swaps them in from its own mock:
 *
 *   vi.mock('…/src/scripts/utils/Analytics', async (original) =>
 *     (await import('…/support/tracking')).recordingAnalytics(await original()))
 *
 * and reads `tracked` (imported from here: the mock factory and the file share one module).
 */
import { vi } from 'vitest'

export type TrackingSender = 'sendFirebase' | 'sendAppsFlyer' | 'sendDMP'

const kinds: Record<TrackingSender, string> = { sendFirebase: 'firebase', sendAppsFlyer: 'appsflyer', sendDMP: 'dmp' }

export const tracked = {
  /** One entry a call: the sender's kind, then its arguments (only the arguments when unlabelled). */
  calls: [] as unknown[][],
  /** Where each call also leaves "track <kind>", e.g. the framework fake's events, to show its order. */
  timeline: undefined as string[] | undefined,
}

export interface RecordingOptions {
  /** The senders to replace; the others stay real. All three unless told. */
  senders?: TrackingSender[]
  /** Whether a call is recorded under its kind (the default) or as its bare arguments. */
  labelled?: boolean
}

export function recordingAnalytics<T extends object>(original: T, options: RecordingOptions = {}) {
  const { senders = Object.keys(kinds) as TrackingSender[], labelled = true } = options
  const replaced: Partial<Record<TrackingSender, ReturnType<typeof vi.fn>>> = {}
  for (const sender of senders) {
    const kind = kinds[sender]
    replaced[sender] = vi.fn((...args: unknown[]) => {
      tracked.calls.push(labelled ? [kind, ...args] : args)
      tracked.timeline?.push('track ' + kind)
    })
  }
  return { ...original, ...replaced }
}
