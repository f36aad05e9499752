import { base64OfBytes } from './bytes'
import { Encode } from './Encoders'

const utf8 = new TextEncoder()

/**
 * An ordinary request's two signed fields: `data`, the JSON text's UTF-8 bytes in Base64 (what
 * `btoa` of `Base64` gives for their byte text), and `hash`, the digest of the text and the key.
 * Kept apart from the client so that it needs no build settings.
 */
export function signRequest(json: string, privateKey: string): { data: string; hash: string } {
  return { data: base64OfBytes(utf8.encode(json)), hash: Encode.md5(json + privateKey) }
}
