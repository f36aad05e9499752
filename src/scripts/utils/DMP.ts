/**
 * The data-management beacon: one pixel GET per event, carrying the device's common parameters
 * (filled once by `initialize`), the app section, and one attribute with its value.
 */
import Global from '../Global'
import { settings } from '../settings'
import { device } from '../platform/bridge'
import { messageOf } from './errorText'

export type BeaconValue = string | number | boolean | null | undefined

export const PIXEL_URL: string = settings.dmpPixelUrl

const ANDROID_CAMPAIGN = 'MEX_Portofolio_Brevaro_QNRL_TAVIREL_Android'
const IOS_CAMPAIGN = 'MEX_Portofolio_Brevaro_QNRL_TAVIREL_iOS'

function requireDevice() {
  const info = device()
  if (!info) throw new Error('No device information from the phone bridge')
  return info
}

/** The common parameters, in the order they were set (string keys keep insertion order). */
const baseParams: Record<string, string> = {}

/** Fills the common parameters; on a failure the keys set so far stay and the app goes on. */
function initialize(): void {
  for (const key of Object.keys(baseParams)) delete baseParams[key]
  try {
    baseParams.tech_browser_lan = navigator.language
    const info = requireDevice()
    baseParams.tech_browser = 'cordova_' + info.cordova
    baseParams.tech_manufacturer = info.manufacturer
    const platform = info.platform
    baseParams.tech_os = platform
    baseParams._kuid = String(Global.advertisingId)
    baseParams._kcp_s = platform === 'Android' ? ANDROID_CAMPAIGN : IOS_CAMPAIGN
    baseParams._kcp_d = settings.dmpSiteUrl
    baseParams._kpid = settings.dmpPublisherId
  } catch (error) {
    console.log('DMP.initialize() Error: ' + messageOf(error))
  }
}

function textOf(value: BeaconValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number' && !Number.isFinite(value)) return ''
  return String(value)
}

/**
 * Percent-encodes one key or value of the query. It escapes what a whole-address encoding
 * escapes (so ordinary values such as addresses read as before) and also the characters that
 * would end the pair or the query, so a value holding "&", "=", "+" or "#" arrives whole.
 */
function encodePart(text: string): string {
  return encodeURI(text).replace(/[&=+#]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** The beacon address of one event. */
function eventUrl(section: string, attribute: string, value: BeaconValue): string {
  const common = Object.entries(baseParams)
    .map(([key, text]) => encodePart(key) + '=' + encodePart(textOf(text)))
    .join('&')
  return (
    encodeURI(PIXEL_URL) +
    '?' +
    common +
    '&_kcp_sc=' +
    encodePart(section) +
    '&' +
    encodePart(attribute) +
    '=' +
    encodePart(textOf(value))
  )
}

/** One beacon GET; its reply and its failure are only logged, and nothing is retried. */
function sendEvent(section: string, attribute: string, value: BeaconValue): void {
  try {
    fetch(eventUrl(section, attribute, value), { method: 'GET', mode: 'no-cors' }).then(
      (response) => console.log('DMP Response: ' + response.status),
      (error: unknown) => console.log('DMP Error: ' + messageOf(error)),
    )
  } catch (error) {
    console.log('DMP Error: ' + messageOf(error))
  }
}

export const DMP = { baseParams, initialize, sendEvent }
