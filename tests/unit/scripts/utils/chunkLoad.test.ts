/*
 * Drives loadChunk with loaders that fail a set number of times and a fetch that plays the page's
 * own address. A failed load is repeated once without a word; after that the served page decides.
 * A different entry script leads to one reload, with a mark left in session storage, while
 * anything else shows a message whose button starts the next try. The message and the mark outlive
 * a single call, so the hooks reset them around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CHUNK_FAILED_TEXT,
  RELOAD_MARK,
  RETRY_TEXT,
  loadChunk,
  page,
  resetChunkLoadForTests,
} from '../../../../src/scripts/utils/chunkLoad'

const ENTRY = 'http://localhost:3000/assets/index-old.js'
const lost = () => new TypeError('Failed to fetch dynamically imported module: http://localhost:3000/assets/main-old.js')

/** A loader that fails `failures` times, then gives the module. */
function loader(failures: number) {
  // The count belongs to this one loader: with loader(2), calls 1 and 2 reject and call 3 gives
  // the module.
  let calls = 0
  return vi.fn(async () => {
    calls += 1
    if (calls <= failures) throw lost()
    return { default: 'module' }
  })
}

/** The page's own address answers with this start page (or fails). */
function servedPage(entry: string | Error) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    if (entry instanceof Error) throw entry
    // A new Response is built for every call because a body can be read only once.
    return new Response(`<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body></body></html>`)
  })
}

const message = () => document.querySelector<HTMLElement>('[role="alertdialog"]')
const retryButton = () => message()?.querySelector('button') ?? null
/**
 * A zero timeout runs after the pending promise callbacks, so a load that was going to finish by
 * itself would have done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The test page's entry script is only read, never run.
  ;(window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true
  const script = document.createElement('script')
  script.type = 'module'
  // The entry must be in the page before a load fails, since it is what the served page's script
  // is compared with.
  script.src = ENTRY
  document.head.appendChild(script)
  sessionStorage.clear()
})

afterEach(() => {
  resetChunkLoadForTests()
  document.head.querySelectorAll('script').forEach((script) => script.remove())
})

describe('loadChunk', () => {
  it('tries a failed load once more, quietly', async () => {
    const load = loader(1)
    await expect(loadChunk(load)).resolves.toEqual({ default: 'module' })
    expect(load).toHaveBeenCalledTimes(2)
    expect(message()).toBeNull()
  })

  it('after a second failure asks in Spanish, waits for the retry button and then gives the module', async () => {
    servedPage('/assets/index-old.js')
    const load = loader(2)
    let done = false
    // The flag flips only when the load resolves, which lets the test see that it is still waiting
    // for the click.
    const result = loadChunk(load).then((module) => ((done = true), module))
    await vi.waitFor(() => expect(message()).not.toBeNull())
    expect(message()!.textContent).toContain(CHUNK_FAILED_TEXT)
    expect(retryButton()!.textContent).toBe(RETRY_TEXT)
    expect(document.activeElement).toBe(retryButton())
    await settle()
    expect(done).toBe(false)
    expect(load).toHaveBeenCalledTimes(2)

    retryButton()!.click()
    await expect(result).resolves.toEqual({ default: 'module' })
    expect(load).toHaveBeenCalledTimes(3)
    expect(message()).toBeNull()
  })

  it('asks again when the retry fails too, and shows one message for every load that waits', async () => {
    servedPage(new TypeError('Failed to fetch'))
    // The first loader fails calls 1 to 4. Calls 2 and 4 are the quiet repeats, so it takes two
    // clicks and succeeds on call 5. The second succeeds on call 3, after the first click.
    const first = loader(4)
    const second = loader(2)
    const results = Promise.all([loadChunk(first), loadChunk(second)])
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(message()).not.toBeNull())
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1)

    retryButton()!.click()
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(4))
    await vi.waitFor(() => expect(message()).not.toBeNull())
    retryButton()!.click()
    await expect(results).resolves.toEqual([{ default: 'module' }, { default: 'module' }])
  })

  it('reloads the page once when the deployment has replaced its files, keeping the address', async () => {
    servedPage('/assets/index-new.js')
    // The stub keeps the test page in place and counts the reloads.
    const reload = vi.spyOn(page, 'reload').mockImplementation(() => {})
    history.replaceState(null, '', '/#access_token=t&state=s')
    const load = loader(99)
    // The promise is not awaited, because this loader would need 100 calls before it gave a
    // module.
    void loadChunk(load)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(sessionStorage.getItem(RELOAD_MARK)).toBe('http://localhost:3000/assets/index-new.js')
    // A login result travels in the fragment, so a reload that dropped it would lose the login.
    expect(location.hash).toBe('#access_token=t&state=s')
    expect(message()).toBeNull()
    history.replaceState(null, '', '/')
  })

  it.each([
    ['a reload was already made for that deployment', () => sessionStorage.setItem(RELOAD_MARK, 'http://localhost:3000/assets/index-new.js')],
    ['the tab can keep no mark', () => vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => { throw new DOMException('denied', 'SecurityError') })],
  ])('asks instead of reloading when %s (no reload loop)', async (_name, arrange) => {
    servedPage('/assets/index-new.js')
    // This has to run inside the test, after the shared setup has cleared the session storage that
    // the first case fills.
    arrange()
    const reload = vi.spyOn(page, 'reload').mockImplementation(() => {})
    void loadChunk(loader(99))
    await vi.waitFor(() => expect(message()).not.toBeNull())
    // The message is already up, so the choice between reloading and asking has been made by now.
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['the same entry script', () => servedPage('/assets/index-old.js')],
    ['an unreachable page', () => servedPage(new TypeError('Failed to fetch'))],
    ['a page without an entry script', () => vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<p>maintenance</p>'))],
  ])('asks instead of reloading when the address serves %s', async (_name, arrange) => {
    arrange()
    const reload = vi.spyOn(page, 'reload').mockImplementation(() => {})
    void loadChunk(loader(99))
    // In the first case /assets/index-old.js resolves to the entry already in the page, so the
    // files count as unchanged. The other two cases give no entry to compare with.
    await vi.waitFor(() => expect(message()).not.toBeNull())
    expect(reload).not.toHaveBeenCalled()
  })
})
