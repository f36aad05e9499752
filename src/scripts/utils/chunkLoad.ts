/**
 * Screens and libraries load on first use, so a lost connection, or a web deployment that has
 * replaced its files since the page was opened, can make a load fail long after the start. A
 * failed load is tried once more; then, when the page's own address now names another entry
 * script (the old chunk names are gone), the page reloads once, keeping its address; otherwise a
 * message with a retry button waits for the user. The promise never rejects: whoever waits for
 * the chunk (the router, the login) simply goes on once it is in.
 */
import { messageOf } from './errorText'
import { withTimeLimit } from './requestTimeout'

export const CHUNK_TITLE = 'Tavirel'
export const CHUNK_FAILED_TEXT = 'No se pudo cargar esta parte de la aplicación. Revisa tu conexión a internet e inténtalo de nuevo.'
export const RETRY_TEXT = 'Reintentar'
/** Session storage: the entry script a reload was made for, so that a deployment reloads the page once. */
export const RELOAD_MARK = 'reloadedForEntry'

/** What the loader does to the page; tests replace it. */
export const page = {
  reload: (): void => globalThis.location.reload(),
}

let waiting: (() => void)[] = []
let box: HTMLElement | undefined

function showMessage(): void {
  if (box) return
  const doc = globalThis.document
  box = doc.createElement('div')
  box.className = 'chunk-failed'
  box.setAttribute('role', 'alertdialog')
  box.setAttribute('aria-modal', 'true')
  box.setAttribute('aria-labelledby', 'chunk-failed-title')
  box.setAttribute('aria-describedby', 'chunk-failed-text')
  Object.assign(box.style, {
    position: 'fixed', inset: '0', zIndex: '20000', display: 'flex', alignItems: 'center',
    justifyContent: 'center', padding: '24px', background: 'rgba(0, 0, 0, 0.6)',
  })
  const panel = doc.createElement('div')
  Object.assign(panel.style, {
    display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', maxWidth: '320px',
    padding: '24px', borderRadius: '12px', background: '#fff', color: '#212121', textAlign: 'center', fontSize: '16px',
  })
  const title = doc.createElement('h2')
  title.id = 'chunk-failed-title'
  title.textContent = CHUNK_TITLE
  Object.assign(title.style, { margin: '0', fontSize: '20px' })
  const text = doc.createElement('p')
  text.id = 'chunk-failed-text'
  text.textContent = CHUNK_FAILED_TEXT
  text.style.margin = '0'
  const button = doc.createElement('button')
  button.type = 'button'
  button.textContent = RETRY_TEXT
  Object.assign(button.style, {
    minHeight: '44px', padding: '0 24px', border: '0', borderRadius: '8px',
    background: '#1565c0', color: '#fff', fontSize: '16px', fontWeight: '600', cursor: 'pointer',
  })
  button.addEventListener('click', () => {
    box?.remove()
    box = undefined
    const retries = waiting
    waiting = []
    for (const retry of retries) retry()
  })
  panel.append(title, text, button)
  box.append(panel)
  doc.body.appendChild(box)
  button.focus()
}

/** Resolves when the user taps the retry button; one message serves every load that waits. */
function askForRetry(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve)
    showMessage()
  })
}

function entryScript(doc: Document): string | undefined {
  return doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src || undefined
}

/**
 * The entry script that the page's address serves now, when it is not the one this page runs
 * (the deployment replaced its files); undefined when it is the same or can't be told.
 */
async function newEntryScript(): Promise<string | undefined> {
  const current = entryScript(globalThis.document)
  if (!current) return undefined
  try {
    const { pathname, search, href } = globalThis.location
    const html = await withTimeLimit(async (signal) => {
      const reply = await fetch(pathname + search, { cache: 'no-store', credentials: 'same-origin', signal })
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
      return reply.text()
    })
    const src = new DOMParser().parseFromString(html, 'text/html').querySelector('script[type="module"][src]')?.getAttribute('src')
    if (!src) return undefined
    const fresh = new URL(src, href).href
    return fresh === current ? undefined : fresh
  } catch {
    return undefined
  }
}

/** Reloads the page for `entry` unless this tab already did (a reload that didn't help must not loop). */
function reloadOnceFor(entry: string): boolean {
  try {
    if (globalThis.sessionStorage.getItem(RELOAD_MARK) === entry) return false
    globalThis.sessionStorage.setItem(RELOAD_MARK, entry)
  } catch {
    // Without a mark a reload could repeat for ever: ask the user instead.
    return false
  }
  page.reload()
  return true
}

/** Loads a chunk (`load` is the dynamic import), as described above. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load()
    } catch {
      // A dropped connection is often back a moment later: one more try before asking.
    }
    try {
      return await load()
    } catch (error) {
      console.log(`A part of the app did not load (${messageOf(error)})`)
    }
    const entry = await newEntryScript()
    if (entry && reloadOnceFor(entry)) return new Promise<never>(() => {})
    await askForRetry()
  }
}

/** Takes the message away and forgets whoever waits, so that each test starts clean. */
export function resetChunkLoadForTests(): void {
  box?.remove()
  box = undefined
  waiting = []
}
