import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** Settings of the stand-in. The key pair and client ids are the app's own dev settings, read from the same place. */
export interface BackendConfig {
  host: string
  port: number
  publicKey: string
  privateKey: string
  webClientId: string
  mobileClientId: string
  /** Largest request body accepted, in bytes. */
  bodyLimit: number
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** KEY=VALUE lines of a dotenv file; blank lines and # comments are skipped. */
export function parseDotenv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match || line.trimStart().startsWith('#')) continue
    out[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

function readDotenv(name: string): Record<string, string> {
  try {
    return parseDotenv(readFileSync(ROOT + name, 'utf8'))
  } catch {
    return {}
  }
}

function required(source: Record<string, string | undefined>, key: string): string {
  const value = source[key]
  if (!value) throw new Error(`Setting ${key} is missing (environment or .env.development)`)
  return value
}

/** Environment variables win over the committed dotenv file of the given mode. */
export function loadConfig(env: Record<string, string | undefined> = process.env, mode = 'development'): BackendConfig {
  const source = { ...readDotenv(`.env.${mode}`), ...env }
  const privateKey = required(source, 'VITE_ZOLTRANE_PRIVATE_KEY')
  // The request digest relies on a non-empty ASCII tail (see signature.ts).
  if (!/^[a-z0-9]+$/.test(privateKey)) throw new Error('VITE_ZOLTRANE_PRIVATE_KEY must be lower-case letters and digits')
  return {
    host: source.BACKEND_HOST || '127.0.0.1',
    port: Number(source.BACKEND_PORT || 8787),
    publicKey: required(source, 'VITE_ZOLTRANE_PUBLIC_KEY'),
    privateKey,
    webClientId: required(source, 'VITE_AUTH0_WEB_CLIENT_ID'),
    mobileClientId: required(source, 'VITE_AUTH0_MOBILE_CLIENT_ID'),
    bodyLimit: Number(source.BACKEND_BODY_LIMIT || 256 * 1024),
  }
}
