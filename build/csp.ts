/**
 * Writes the start page's content-security policy from the build settings, so the page may talk
 * to, frame and show pictures from the configured hosts only, and runs no script but the app's.
 * index.html carries a closed placeholder policy; a build without this plugin loads nothing.
 */
import type { Plugin } from 'vite'

export const PLACEHOLDER = `default-src 'none'`
const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/

type Env = Record<string, string | undefined>

/** The origin of an address setting; nothing for a missing or unreadable one. */
function origin(value: string | undefined): string[] {
  if (!value) return []
  try {
    const { origin } = new URL(value)
    return origin === 'null' ? [] : [origin]
  } catch {
    return []
  }
}

/**
 * The platform API hosts on any port: the remote configuration may move the port (its `ports`
 * table) but a host outside the built-in list stays refused, so the signed traffic and the
 * platform token cannot be sent elsewhere by a changed file. A production build names only the
 * production host: the local and staging ones are development machines.
 */
function platformHosts(env: Env, production: boolean): string[] {
  const urls = production
    ? [env.VITE_ZOLTRANE_URL_PRODUCTION]
    : [env.VITE_ZOLTRANE_URL_LOCAL, env.VITE_ZOLTRANE_URL_STAGING, env.VITE_ZOLTRANE_URL_PRODUCTION]
  return urls.flatMap(origin).map((host) => `${host}:*`)
}

function identityHost(env: Env): string[] {
  const domain = env.VITE_AUTH0_DOMAIN
  if (!domain) return []
  return origin(/^http/i.test(domain) ? domain : `https://${domain}`)
}

const unique = (list: string[]) => [...new Set(list)]

export interface PolicyOptions {
  /** A production build (Vite's mode "production"). */
  production?: boolean
}

export function contentSecurityPolicy(env: Env, { production = false }: PolicyOptions = {}): string {
  const backend = [...platformHosts(env, production), ...origin(env.VITE_API_GATEWAY)]
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Framework7 and Vue write style attributes and the dev server injects style elements.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Card and prize pictures come from the backend with any https address. file: for the reference
    // images downloaded on the phone (the downloader's native address): the same build serves the
    // phone and the browser, so it can't be left to phone builds alone.
    ['img-src', ["'self'", 'https:', ...backend, ...origin(env.VITE_GAMES_BUCKET), ...origin(env.VITE_STATIC_HOST), 'data:', 'blob:', 'file:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...backend, ...identityHost(env), ...origin(env.VITE_DMP_PIXEL_URL), ...origin(env.VITE_REMOTE_CONFIG_URL)]],
    // gap: is the iOS shell's bridge frame.
    ['frame-src', [...origin(env.VITE_LEGAL_HOST), 'gap:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    // The app posts no form: logins and sign-ups go through script or a plain navigation.
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => [name, ...unique(sources)].join(' ')).join('; ')
}

export function cspPlugin(): Plugin {
  let env: Env = {}
  let production = false
  return {
    name: 'content-security-policy',
    configResolved(config) {
      env = config.env
      production = config.mode === 'production'
    },
    transformIndexHtml(html) {
      const match = META.exec(html)
      if (!match || match[2] !== PLACEHOLDER) throw new Error('index.html lacks the placeholder content-security policy')
      return html.replace(META, `$1${contentSecurityPolicy(env, { production })}$3`)
    },
  }
}
