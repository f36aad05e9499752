// The one place that reads build settings; everything else imports from here.
const env = import.meta.env

/** A whole number of milliseconds above zero, or the fallback when unset or unreadable. */
function milliseconds(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text !== undefined && text !== '' && Number.isInteger(value) && value > 0 ? value : fallback
}

export const settings = {
  zoltraneUrls: [env.VITE_ZOLTRANE_URL_LOCAL, env.VITE_ZOLTRANE_URL_STAGING, env.VITE_ZOLTRANE_URL_PRODUCTION],
  apiGateway: env.VITE_API_GATEWAY,
  gamesBucket: env.VITE_GAMES_BUCKET,
  zoltranePublicKey: env.VITE_ZOLTRANE_PUBLIC_KEY,
  zoltranePrivateKey: env.VITE_ZOLTRANE_PRIVATE_KEY,
  auth0Domain: env.VITE_AUTH0_DOMAIN,
  auth0WebClientId: env.VITE_AUTH0_WEB_CLIENT_ID,
  auth0MobileClientId: env.VITE_AUTH0_MOBILE_CLIENT_ID,
  appsFlyerDevKey: env.VITE_APPSFLYER_DEV_KEY,
  iosAppId: env.VITE_IOS_APP_ID,
  dmpPixelUrl: env.VITE_DMP_PIXEL_URL,
  dmpSiteUrl: env.VITE_DMP_SITE_URL,
  dmpPublisherId: env.VITE_DMP_PUBLISHER_ID,
  contactMailbox: env.VITE_CONTACT_MAILBOX,
  legalHost: env.VITE_LEGAL_HOST,
  staticHost: env.VITE_STATIC_HOST,
  remoteConfigUrl: env.VITE_REMOTE_CONFIG_URL,
  requestTimeoutMs: milliseconds(env.VITE_REQUEST_TIMEOUT_MS, 30000),
} as const
