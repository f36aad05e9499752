/*
 * Checks who may hold keyboard focus as pages, the side menu, alerts and popups come and go. The
 * rules are installed on a fake event hub, and each test then emits framework events by hand in
 * the order a real transition would: open, opened, close, closed. Results are read from the inert
 * flags and document.activeElement of a small page rebuilt before each test. The opening events
 * make things inert, the opened ones move focus, and the closing ones undo both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFocusRules, settlePages } from '../../../src/scripts/focusRules'

type Handler = (...args: unknown[]) => void

/** The framework's event hub and panel closer, as the focus rules use them. */
function fakeFramework() {
  const handlers: Record<string, Handler[]> = {}
  return {
    on: vi.fn((event: string, handler: Handler) => {
      ;(handlers[event] ??= []).push(handler)
    }),
    // Handlers run synchronously in the order they were added, so a test can check the page right
    // after emit returns. An event nobody listens to is ignored.
    emit(event: string, ...args: unknown[]) {
      for (const handler of handlers[event] ?? []) handler(...args)
    },
    panel: { close: vi.fn() },
  }
}

let framework: ReturnType<typeof fakeFramework>
let controller: AbortController

beforeEach(() => {
  // The panel stands beside the view, not inside it. That lets either be made inert without taking
  // the other along.
  document.body.innerHTML = `
    <div class="panel panel-left"><div class="page"><a href="#" id="faq">Preguntas frecuentes</a></div></div>
    <div class="view" id="main-view">
      <div class="page page-previous" id="under"><a href="#">under</a></div>
      <div class="page page-current" id="current"><a href="#" id="menu">Menú</a></div>
    </div>`
  framework = fakeFramework()
  controller = new AbortController()
  // The original method has to be taken before the spy replaces it; calling
  // document.addEventListener from inside the spy would call the spy again without end.
  const listen = document.addEventListener.bind(document)
  // Each test's Escape listener goes with the test.
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) =>
    listen(type, listener, { ...(typeof options === 'object' ? options : {}), signal: controller.signal }))
  // Must follow the markup and the spy: the rules act on the closed panel at once and add their
  // key listener to the document.
  installFocusRules(framework)
})
// The document outlives each test, so without the abort old Escape listeners would pile up and
// answer to later tests.
afterEach(() => controller.abort())

const byId = (id: string) => document.getElementById(id) as HTMLElement
const panel = () => document.querySelector('.panel') as HTMLElement

describe('pages', () => {
  it('leaves only the current page of a view reachable, and a page coming back in reachable again', () => {
    settlePages(byId('main-view'))
    expect([byId('under').inert, byId('current').inert]).toEqual([true, false])
    // The flag is lifted before the page comes in, so it can already be used while it arrives.
    framework.emit('pageBeforeIn', { el: byId('under') })
    expect(byId('under').inert).toBe(false)
  })

  it('marks the pages after each arrival', () => {
    framework.emit('pageAfterIn', { el: byId('current') })
    expect(byId('under').inert).toBe(true)
  })
})

describe('side menu', () => {
  it('is inert while closed', () => {
    expect(panel().inert).toBe(true)
  })

  it('takes focus when open, leaves the page beneath inert, and gives focus back as it closes', () => {
    byId('menu').focus()
    framework.emit('panelOpen', { el: panel() })
    expect(byId('main-view').inert).toBe(true)
    expect(panel().inert).toBe(false)
    // Focus moves on panelOpened, not on panelOpen: the panel must have lost its inert flag first,
    // as an inert element cannot take focus.
    framework.emit('panelOpened', { el: panel() })
    expect(document.activeElement?.id).toBe('faq')

    // Closing has two steps. The view becomes reachable and gets its focus back on panelClose; the
    // panel turns inert only on panelClosed.
    framework.emit('panelClose', { el: panel() })
    expect(byId('main-view').inert).toBe(false)
    expect(document.activeElement?.id).toBe('menu')
    framework.emit('panelClosed', { el: panel() })
    expect(panel().inert).toBe(true)
  })

  it('leaves focus where a menu choice put it', () => {
    byId('menu').focus()
    framework.emit('panelOpen', { el: panel() })
    framework.emit('panelOpened', { el: panel() })
    const elsewhere = document.createElement('button')
    document.body.append(elsewhere)
    // Focus has left the panel by now, so closing must not pull it back to the menu link, as it
    // would if focus were still inside.
    elsewhere.focus()
    framework.emit('panelClose', { el: panel() })
    expect(document.activeElement).toBe(elsewhere)
  })

  it.each([
    ['Escape on an open menu closes it', true, 'Escape', 1],
    ['Escape with the menu closed does nothing', false, 'Escape', 0],
    ['another key does nothing', true, 'Enter', 0],
  ])('%s', (_name, open, key, closes) => {
    // The rules tell an open menu by its panel-in class, so no panelOpen event is needed here.
    if (open) panel().classList.add('panel-in')
    document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    expect(framework.panel.close).toHaveBeenCalledTimes(closes)
    if (closes) expect(framework.panel.close).toHaveBeenCalledWith(panel())
  })
})

describe('alerts and popups', () => {
  function alertBox(): HTMLElement {
    const box = document.createElement('div')
    box.className = 'dialog'
    // Two answers are drawn so the test can tell which gets focus: the last one, "Aceptar", not
    // the first.
    box.innerHTML = '<button class="dialog-button">Cancelar</button><button class="dialog-button" id="ok">Aceptar</button>'
    document.body.append(box)
    return box
  }

  it('take focus on their answer, leave the screen beneath inert, and hand focus back when closed', () => {
    byId('menu').focus()
    const box = alertBox()
    framework.emit('dialogOpen', { el: box })
    expect(byId('main-view').inert).toBe(true)
    framework.emit('dialogOpened', { el: box })
    expect(document.activeElement?.id).toBe('ok')
    // The box is already gone when dialogClosed arrives, so giving focus back cannot depend on the
    // box still being in the page.
    box.remove()
    framework.emit('dialogClosed', { el: box })
    expect(byId('main-view').inert).toBe(false)
    expect(document.activeElement?.id).toBe('menu')
  })

  it('keeps the screen inert until the last of two is closed', () => {
    const first = alertBox()
    const second = alertBox()
    // A popup and a dialog are mixed on purpose: both kinds keep the same screen inert. With two
    // open, closing one leaves one, and only the second close frees the view.
    framework.emit('popupOpen', { el: first })
    framework.emit('dialogOpen', { el: second })
    framework.emit('dialogClosed', { el: second })
    expect(byId('main-view').inert).toBe(true)
    framework.emit('popupClosed', { el: first })
    expect(byId('main-view').inert).toBe(false)
  })

  it('leave the screen reachable when drawn inside it', () => {
    const inside = alertBox()
    // Inert covers all descendants, so marking the view would also lock the popup that sits inside
    // it.
    byId('current').append(inside)
    framework.emit('popupOpen', { el: inside })
    expect(byId('main-view').inert).toBe(false)
  })
})

describe('clear buttons', () => {
  it('are named "Borrar", take focus once a page is drawn, and work with Enter and Space', () => {
    const field = document.createElement('div')
    field.innerHTML = '<input value="Zud"><span class="input-clear-button"></span>'
    byId('current').append(field)
    framework.emit('pageInit', { el: byId('current') })
    const button = field.querySelector<HTMLElement>('.input-clear-button')!
    expect([button.getAttribute('role'), button.getAttribute('aria-label'), button.tabIndex]).toEqual(['button', 'Borrar', 0])
    const clicked = vi.fn()
    button.addEventListener('click', clicked)
    // A span gets no click from the keyboard by itself. Enter and Space must each be turned into
    // one, and "a" must not, which gives two clicks out of three keys.
    for (const key of ['Enter', ' ', 'a']) button.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(clicked).toHaveBeenCalledTimes(2)
  })
})
