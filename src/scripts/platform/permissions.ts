/** Android run-time permissions (cordova-plugin-android-permissions), or nothing elsewhere. */
import { cordovaPlugins } from './bridge'

export interface PermissionStatus {
  /** A refusal arrives at the success callback with false. */
  hasPermission: boolean
}

export type PermissionSuccess = (status: PermissionStatus) => void
export type PermissionFailure = (error?: unknown) => void

export interface PermissionsPlugin {
  CAMERA: string
  READ_EXTERNAL_STORAGE: string
  WRITE_EXTERNAL_STORAGE: string
  requestPermission(permission: string, success: PermissionSuccess, error: PermissionFailure): void
  requestPermissions(permissions: string[], success: PermissionSuccess, error: PermissionFailure): void
}

export function permissions(): PermissionsPlugin | undefined {
  return cordovaPlugins()?.permissions
}
