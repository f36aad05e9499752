/*
 * Checks how a type and value pair is read from an app link and from a web query, and how a page
 * address is cut back to its start. Each table feeds one input to one function and compares the
 * whole result. The two readers differ on repeated keys, escapes and absent parts, so a rule
 * proved for one must not be carried over to the other.
 */
import { describe, expect, it } from 'vitest'
import { parseIntentLink, readWebLink, startAddress } from '../../../../src/scripts/utils/IntentLink'

describe('parseIntentLink', () => {
  // Type and value must both end up non-empty, or the result is null. A later pair overwrites an
  // earlier one even with nothing: value=abc&value= leaves an empty value, hence null.
  it.each([
    ['a plain card link', 'tavirel://?type=card&value=abc123', { type: 'card', value: 'abc123' }],
    ['the scheme alone', 'tavirel://', null],
    ['no question mark at all', 'tavirel://type=card&value=abc', null],
    ['an empty value', 'tavirel://?type=card&value=', null],
    ['a value key without "="', 'tavirel://?type=card&value', null],
    ['a type key without "="', 'tavirel://?type&value=abc', null],
    ['only the text up to a second "?"', 'tavirel://?type=card&value=abc?value=zzz', { type: 'card', value: 'abc' }],
    ['keys after a second "?" ignored', 'tavirel://?type=card?value=abc', null],
    ['a repeated type: the later wins', 'tavirel://?type=promo&value=abc&type=card', { type: 'card', value: 'abc' }],
    ['a repeated value: the later wins', 'tavirel://?type=card&value=abc&value=def', { type: 'card', value: 'def' }],
    ['a later empty pair overriding', 'tavirel://?type=card&value=abc&value=', null],
    ['a second "=" cuts the value', 'tavirel://?type=card&value=abc=def', { type: 'card', value: 'abc' }],
    ['percent escapes kept', 'tavirel://?type=card&value=a%20b', { type: 'card', value: 'a%20b' }],
    ['"+" kept', 'tavirel://?type=card&value=a+b', { type: 'card', value: 'a+b' }],
    ['"#" does not end the query', 'tavirel://?type=card&value=abc#frag', { type: 'card', value: 'abc#frag' }],
    ['keys compared exactly', 'tavirel://?Type=card&VALUE=abc', null],
    ['other and empty keys ignored', 'tavirel://?&=x&foo=bar&type=card&value=abc', { type: 'card', value: 'abc' }],
  ])('%s', (_name, url, expected) => {
    expect(parseIntentLink(url)).toEqual(expected)
  })
})

describe('readWebLink', () => {
  // Here the first repeat wins, escapes and "+" are decoded, and value=a=b keeps its second "=". A
  // missing key gives an empty string, not null, so callers must test for that.
  it.each([
    ['?type=card&value=a%20b', { type: 'card', value: 'a b' }],
    ['?type=card&value=a+b', { type: 'card', value: 'a b' }],
    ['?type=card&value=first&value=second', { type: 'card', value: 'first' }],
    ['?value=abc', { type: '', value: 'abc' }],
    ['', { type: '', value: '' }],
    ['?type=card&value=%E0%A4%A4', { type: 'card', value: '\u0924' }],
    ['?type=card&value=a=b', { type: 'card', value: 'a=b' }],
    ['?typ%65=card&value=abc', { type: 'card', value: 'abc' }],
    ['?type&value=abc', { type: '', value: 'abc' }],
  ])('%s', (search, expected) => {
    expect(readWebLink(search)).toEqual(expected)
  })

  // One broken escape refuses the whole query, even in an unrelated key beside a good type and
  // value, as in the last case.
  it.each(['?x=%', '?type=card&value=%E0%A4%A', '?type=card&value=%zz', '?%=card&type=card&value=abc'])(
    'refuses a query with a broken escape: %s',
    (search) => {
      expect(() => readWebLink(search)).toThrow(URIError)
    },
  )
})

describe('startAddress', () => {
  // Query and fragment both go, while the path stays, index.html included.
  it.each([
    ['http://127.0.0.1:4317/', 'http://127.0.0.1:4317/'],
    ['http://127.0.0.1:4317/?x=%', 'http://127.0.0.1:4317/'],
    ['https://app.example/#access_token=abc&token_type=Bearer', 'https://app.example/'],
    ['https://app.example/index.html?type=card&value=a#access_token=abc', 'https://app.example/index.html'],
    ['file:///android_asset/www/index.html', 'file:///android_asset/www/index.html'],
  ])('%s starts at %s', (href, expected) => {
    expect(startAddress(href)).toBe(expected)
  })
})
