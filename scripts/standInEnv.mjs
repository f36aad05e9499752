// The app's build settings that name the stand-in's address, for a stand-in on any host and port.
// Vite lets variables already in the environment win over the .env files, so these line up with it.
export function standInAppEnv(base) {
  return {
    VITE_API_GATEWAY: `${base}/staging/`,
    VITE_GAMES_BUCKET: `${base}/games`,
    VITE_AUTH0_DOMAIN: base,
    VITE_DMP_PIXEL_URL: `${base}/pixel.gif/`,
    VITE_DMP_SITE_URL: `${base}/`,
    VITE_LEGAL_HOST: base,
    VITE_STATIC_HOST: `${base}/static`,
    VITE_REMOTE_CONFIG_URL: `${base}/api_url/api_urls`,
  }
}
