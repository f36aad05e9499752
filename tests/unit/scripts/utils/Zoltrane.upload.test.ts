/*
 * Checks file uploads over XMLHttpRequest and through the FileTransfer plugin without any network.
 * Fakes stubbed in as globals record what they are given and then play out a scripted ending,
 * which each test sets before it starts the call. The assertions cover the address, the fields and
 * their order, the progress reports and the reply object. Failures of either route are expected as
 * a resolved envelope, while the lower-level futch rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { futch, Zoltrane, type UploadProgress } from '../../../../src/scripts/utils/Zoltrane'

const PUBLIC = 'testpublic0000000001'
const GENERAL = 'General error, Zoltrane typically means the player is unable to connect to the server'
const ENVELOPE = { data: null, success: false, errorcode: 1, errormessage: GENERAL }

/** A scripted XMLHttpRequest: records what is sent, then finishes as the test says. */
class FakeXhr {
  /**
   * The code under test creates the request itself, so the constructor leaves the instance here
   * for the test to inspect. It holds only the latest one.
   */
  static last: FakeXhr
  /**
   * Shared by all tests in the file and not reset between them, so each must assign it before
   * sending. With this default no handler fires and the request never settles.
   */
  static finish: (xhr: FakeXhr) => void = () => {}
  opened: unknown[] = []
  headers: [string, string][] = []
  withCredentials = false
  sent: unknown
  status = 0
  responseText = ''
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(...args: unknown[]) {
    this.opened = args
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value])
  }
  send(body: unknown) {
    this.sent = body
    // Ending in a microtask lets the calling code finish first, so handlers attached after send()
    // are still in place, as with a real request.
    queueMicrotask(() => FakeXhr.finish(this))
  }
  progress(lengthComputable: boolean, loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable, loaded, total } as ProgressEvent)
  }
}

function completes(status: number, responseText: string) {
  return (xhr: FakeXhr) => {
    // Two progress events come before the load: one of known size, 50 of 200, and one whose length
    // cannot be computed.
    xhr.progress(true, 50, 200)
    xhr.progress(false, 7, 0)
    xhr.status = status
    xhr.responseText = responseText
    xhr.onload?.()
  }
}

function client(token: string | null = null) {
  const z = new Zoltrane()
  z.initialize(PUBLIC, 'testprivate000000001', 'http://h:5001', token)
  return z
}

describe('futch', () => {
  it('opens the request with credentials and headers in order, resolving whatever the status', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // A 404 still resolves: futch leaves judging the status to its caller and rejects only when
    // the request itself breaks off.
    FakeXhr.finish = completes(404, 'nope')
    const xhr = await futch('http://h/x', { method: 'PUT', headers: { A: '1', B: '2' }, body: 'b' })
    expect(FakeXhr.last.opened).toEqual(['PUT', 'http://h/x', true])
    expect(FakeXhr.last.withCredentials).toBe(true)
    expect(FakeXhr.last.headers).toEqual([['A', '1'], ['B', '2']])
    expect([xhr.status, xhr.responseText]).toEqual([404, 'nope'])
  })

  it.each(['onerror', 'onabort'] as const)('rejects on %s', async (event) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // If futch had not set this handler, nothing would be called and the promise would stay
    // pending until the test timed out.
    FakeXhr.finish = (xhr) => xhr[event]?.()
    await expect(futch('http://h/x')).rejects.toThrow()
    expect(FakeXhr.last.opened[0]).toBe('get')
  })
})

describe('Zoltrane.upload', () => {
  it('sends the file first, then the fields and the token, reporting progress', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    FakeXhr.finish = completes(200, JSON.stringify({ success: true, data: { id: 1 } }))
    const reports: UploadProgress[] = []
    const file = new Blob(['abc'])
    const reply = await client('platform-token-1').upload('files', 'save', file, (r) => reports.push(r), { kind: 'photo' })
    // Section and action form the path directly, without the v3 prefix that api calls use, and the
    // public key goes in the query.
    expect(FakeXhr.last.opened).toEqual(['POST', `http://h:5001/files/save?publickey=${PUBLIC}`, true])
    const form = FakeXhr.last.sent as FormData
    // FormData keeps insertion order, so this proves the file part precedes the caller's fields
    // and the token comes last.
    expect([...form.keys()]).toEqual(['file', 'kind', 'token'])
    expect(form.get('token')).toBe('platform-token-1')
    // 50 of 200 gives 25 percent. With no computable length the report is all zeros with success
    // false, and the 7 bytes loaded are not passed on.
    expect(reports).toEqual([
      { percent: 25, loaded: 50, total: 200, success: true },
      { percent: 0, loaded: 0, total: 0, success: false },
    ])
    // A success without an errorcode still carries the general text, so errormessage alone does
    // not signal failure; success does.
    expect(reply).toEqual({ success: true, data: { id: 1 }, errormessage: GENERAL })
  })

  // An exceptionmessage beats the errorcode's table text. Codes named after built-in object
  // members must find no text. The status is 500 throughout, yet the JSON body is still read.
  it.each([
    ['exceptionmessage wins', { success: false, errorcode: 3, exceptionmessage: 'disk full' }, 'disk full'],
    ['errorcode text', { success: false, errorcode: 3 }, 'Request timed out'],
    ['no text for errorcode "constructor"', { success: false, errorcode: 'constructor' }, undefined],
    ['no text for errorcode "__proto__"', JSON.parse('{"success":false,"errorcode":"__proto__"}'), undefined],
  ])('sets errormessage: %s', async (_name, body, message) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    FakeXhr.finish = completes(500, JSON.stringify(body))
    const reply = await client().upload('files', 'save', new Blob(['a']))
    expect(reply.errormessage).toBe(message)
  })

  it.each([
    ['a reply that is not JSON', completes(200, '<html>')],
    ['a failed request', (xhr: FakeXhr) => xhr.onerror?.()],
  ])('resolves the failure envelope for %s', async (_name, finish) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    FakeXhr.finish = finish
    await expect(client().upload('files', 'save', new Blob(['a']))).resolves.toEqual(ENVELOPE)
  })
})

describe('Zoltrane.uploadNative', () => {
  type Outcome = (ok: (r: { responseCode: number; response: string }) => void, fail: (e: unknown) => void) => void
  // Installs a fake plugin and returns the list that its upload() fills, one full argument list
  // per call. Index 0 is the local file, 1 the address, 2 and 3 the success and failure callbacks,
  // 4 the options.
  function plugin(outcome: Outcome) {
    const calls: unknown[][] = []
    class FileTransfer {
      onprogress: ((e: unknown) => void) | null = null
      upload(...args: unknown[]) {
        calls.push(args)
        // Progress and outcome fire inside upload() itself, so onprogress must be attached before
        // that call or the report is lost.
        this.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 })
        outcome(args[2] as never, args[3] as never)
      }
    }
    vi.stubGlobal('FileTransfer', FileTransfer)
    return calls
  }
  const file = { name: 'foto 1.jpg', type: 'image/jpeg', localURL: 'cdvfile://localhost/foto 1.jpg' }

  it('hands the plugin the encoded address and a copy of the fields with the token', async () => {
    const calls = plugin((ok) => ok({ responseCode: 200, response: '{"success":true}' }))
    const reports: UploadProgress[] = []
    const postdata = { album: 'a b' }
    const reply = await client('platform-token-1').uploadNative('my files', 'save', file, (r) => reports.push(r), postdata)
    expect(calls[0][0]).toBe(file.localURL)
    // Only the address is encoded: "my files" becomes my%20files, while the local URL and the file
    // name keep their spaces.
    expect(calls[0][1]).toBe(`http://h:5001/my%20files/save?publickey=${PUBLIC}`)
    expect(calls[0][4]).toEqual({
      fileKey: 'file',
      fileName: 'foto 1.jpg',
      mimeType: 'image/jpeg',
      params: { album: 'a b', token: 'platform-token-1' },
    })
    expect(reports).toEqual([{ percent: 25, loaded: 1, total: 4, success: true }])
    // A successful native reply does not gain the general text, unlike one from upload().
    expect(reply).toEqual({ success: true })
  })

  const answers = (responseCode: number, response: string): Outcome => (ok) => ok({ responseCode, response })
  const fails = (error: unknown): Outcome => (_ok, fail) => fail(error)

  // Only response code 200 is read here: a 201 with a good JSON body still gives the envelope. A
  // plugin failure's exceptionmessage replaces the envelope's text, but errorcode stays 1.
  it.each([
    ['code 200 with an errorcode', answers(200, '{"success":false,"errorcode":4}'), { success: false, errorcode: 4, errormessage: 'Invalid request' }],
    ['code 200 with errorcode "toString"', answers(200, '{"success":false,"errorcode":"toString"}'), { success: false, errorcode: 'toString', errormessage: undefined }],
    ['another response code', answers(201, '{"success":true}'), ENVELOPE],
    ['a text that is not JSON', answers(200, 'oops'), ENVELOPE],
    ['a plugin failure with its message', fails({ exceptionmessage: 'no file' }), { ...ENVELOPE, errormessage: 'no file' }],
    ['a plugin failure without one', fails({ code: 1 }), ENVELOPE],
  ])('resolves %s', async (_name, outcome, expected) => {
    plugin(outcome)
    await expect(client().uploadNative('files', 'save', file, undefined, {})).resolves.toEqual(expected)
  })

  it('resolves the failure envelope when the plugin is absent', async () => {
    // An absent plugin resolves like a failed transfer, so callers need no separate catch for it.
    await expect(client().uploadNative('files', 'save', file, undefined, {})).resolves.toEqual(ENVELOPE)
  })
})
