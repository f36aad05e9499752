import { Base64 } from './Encoders'

function xor(units: number[], key: string): number[] {
  return units.map((unit, i) => unit ^ key.charCodeAt(i % key.length))
}

function unitsOf(text: string): number[] {
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i))
}

/** Scrambling of the (switched-off) secure storage mode. Units above 255 don't survive. */
export class XORCipher {
  static encode(key: string, data: unknown): string {
    const bytes = xor(unitsOf(String(data)), key).map((unit) => unit & 255)
    return Base64.btoa(String.fromCharCode(...bytes))
  }

  static decode(key: string, data: string): string {
    return String.fromCharCode(...xor(unitsOf(Base64.atob(data)), key))
  }
}
