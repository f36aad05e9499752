/**
 * The app-wide handles (zoltrane, device, push, $http, auth0, storage, fileServices).
 * Each install adds its own fields to `AppHandles` by declaration merging, so this file
 * never has to know the services it carries.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppHandles {}

export const handles: Partial<AppHandles> = {}

/** An install: handed the app-wide object, puts one or more handles on it. */
export interface HandlePlugin {
  install(target: Partial<AppHandles>): void
}

/** A handle that must exist by now; a missing one is a start-up bug, so say which. */
export function requireHandle<K extends keyof AppHandles>(name: K): NonNullable<AppHandles[K]> {
  const value = handles[name]
  if (value === undefined || value === null) throw new Error(`App handle "${String(name)}" is not installed`)
  return value as NonNullable<AppHandles[K]>
}
