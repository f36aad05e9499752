/*
 * Exercises StorageService over the page storage and over the in-memory store it falls back to,
 * then MemoryStorage and XORCipher by themselves. The service probes the page storage when it is
 * built; if the probe throws, it uses a memory store shared by all instances. That store lives in
 * the module, so each test has to reset it along with the page storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageService, resetSharedMemoryForTests } from '../../../../src/scripts/services/StorageService'
import { MemoryStorage } from '../../../../src/scripts/utils/MemoryStorage'
import { XORCipher } from '../../../../src/scripts/utils/XORCipher'

/**
 * Every method throws, as a browser does when storage is denied. It must run before the service is
 * built, because the constructor picks the store.
 */
function blockPageStorage(): void {
  const blocked = {
    setItem: () => { throw new DOMException('blocked', 'SecurityError') },
    getItem: () => { throw new DOMException('blocked', 'SecurityError') },
    removeItem: () => { throw new DOMException('blocked', 'SecurityError') },
    clear: () => { throw new DOMException('blocked', 'SecurityError') },
  }
  vi.stubGlobal('localStorage', blocked)
}

afterEach(() => {
  // The stub has to go first: its clear() throws, so clearing before this line would fail after a
  // blocked-storage test.
  vi.unstubAllGlobals()
  localStorage.clear()
  resetSharedMemoryForTests()
})

describe('StorageService over the page storage', () => {
  it('reads what was set, with defaults for missing and empty values', () => {
    const s = new StorageService(window)
    expect(s.get('never')).toBeUndefined()
    expect(s.get('never', false)).toBe(false)
    // An empty text counts as missing, so the default wins over it.
    s.set('empty', '')
    expect(s.get('empty', 'dflt')).toBe('dflt')
    s.set('token_auth0', 'abc')
    expect(s.get('token_auth0')).toBe('abc')
    s.remove('token_auth0')
    expect(s.get('token_auth0', false)).toBe(false)
  })

  it('keeps a null as the text "null" in the page storage', () => {
    const s = new StorageService(window)
    s.set('k', null)
    expect(s.get('k', 'dflt')).toBe('null')
  })

  it('round-trips JSON when asked, and lets a parse error reach the caller', () => {
    const s = new StorageService(window)
    s.set('list', [{ id: 'a' }, 2], true)
    expect(s.get('list', null, true)).toEqual([{ id: 'a' }, 2])
    // Stored as raw text without the JSON flag, so the failure appears when it is read back as
    // JSON.
    s.set('bad', '{nope')
    expect(() => s.get('bad', null, true)).toThrow(SyntaxError)
  })

  it('leaves no probe key behind', () => {
    new StorageService(window)
    new StorageService(window)
    expect(Object.keys(localStorage).filter((k) => k.startsWith('Application'))).toEqual([])
  })
})

describe('StorageService when the page storage is blocked', () => {
  it('falls back to one memory store shared by every instance', () => {
    blockPageStorage()
    const writer = new StorageService(window)
    const reader = new StorageService()
    expect(writer._storage).toBeInstanceOf(MemoryStorage)
    writer.set('token_auth0', 'tok')
    expect(reader.get('token_auth0')).toBe('tok')
    // The memory store keeps a real null, so the default applies here, unlike the page storage,
    // where null becomes the text "null".
    writer.set('n', null)
    expect(reader.get('n', 'dflt')).toBe('dflt')
  })

  it('loses the memory store with the page', () => {
    blockPageStorage()
    new StorageService().set('token_auth0', 'tok')
    resetSharedMemoryForTests()
    expect(new StorageService().get('token_auth0', false)).toBe(false)
  })

  it('raises errors of the backing store after the probe to the caller', () => {
    const s = new StorageService(window)
    // The store is swapped after the probe has passed, so this error must surface from set and not
    // cause a quiet move to memory.
    s._storage = { ...localStorage, setItem: () => { throw new DOMException('full', 'QuotaExceededError') } } as never
    expect(() => s.set('k', 'v')).toThrow('full')
  })
})

describe('MemoryStorage', () => {
  it('counts keys, ignores missing removals and clears', () => {
    const m = new MemoryStorage()
    m.setItem('a', '1')
    m.setItem('a', '2')
    m.setItem('b', '3')
    // Setting a twice counts once and keeps the last value. An index past the end gives undefined,
    // while a missing key gives null.
    expect([m.length, m.getItem('a'), m.key(0), m.key(1), m.key(2)]).toEqual([2, '2', 'a', 'b', undefined])
    m.removeItem('missing')
    expect(m.length).toBe(2)
    m.clear()
    expect([m.length, m.getItem('a')]).toEqual([0, null])
  })
})

describe('XORCipher', () => {
  // The rows cover a text longer than its key, which makes the key repeat, and characters up to ÿ
  // (255), the highest that fits in one byte.
  it.each([
    ['secret', 'hola mundo'],
    ['ñ', 'Año ¿qué? ÿ'],
    ['k', 'x'.repeat(100)],
  ])('decode(encode) restores the text under the key %s', (key, text) => {
    const encoded = XORCipher.encode(key, text)
    expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/)
    expect(XORCipher.decode(key, encoded)).toBe(text)
  })

  it('matches a byte-wise XOR in standard Base64', () => {
    // Worked through: a^k is 10, b^e is 7 and c^y is 26, and those three bytes read Cgca in
    // Base64.
    const expected = Buffer.from([...'abc'].map((c, i) => c.charCodeAt(0) ^ 'key'.charCodeAt(i))).toString('base64')
    expect(XORCipher.encode('key', 'abc')).toBe(expected)
  })

  it('encodes the empty text to the empty text', () => {
    expect(XORCipher.encode('key', '')).toBe('')
    expect(XORCipher.decode('key', '')).toBe('')
  })
})
