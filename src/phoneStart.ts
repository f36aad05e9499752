/**
 * What only the phone runs: the file downloader's service, the device set-up and the phone login.
 * The start-up loads this while the bridge gets ready (app.ts), so a desktop browser never fetches it.
 */
export { FileService } from './scripts/services/FileService'
export { downloader } from './scripts/platform/downloader'
export { runDeviceSetUp } from './deviceSetup'
export { Auth0Mobile } from './scripts/utils/Auth0Mobile'
