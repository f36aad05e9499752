/**
 * Mounts a screen or tab over a real store wired to the fake facade and the recording
 * framework handle. Framework7's Vue components render without an app once registered.
 */
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import Framework7 from 'framework7/lite'
import Framework7Vue from 'framework7-vue'
import { defineComponent, h, type Component } from 'vue'
import { key } from '../../../src/scripts/store'
import { flush, setupStore, type StoreSetup } from '../../support/fakes'

Framework7.use(Framework7Vue)

/** The shared store setup, under the name the screen tests know it by. */
export function setupScreen() {
  return setupStore()
}

/** The tab bar listens to the running app, which tests have none of. */
const ToolbarStub = defineComponent({
  name: 'ToolbarStub',
  setup(_props, { slots }) {
    return () => h('div', { class: 'toolbar tabbar' }, h('div', { class: 'toolbar-inner' }, slots.default?.()))
  },
})

export function mountWith<C extends Component>(component: C, setup: StoreSetup, options: ComponentMountingOptions<C> = {}) {
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: { plugins: [[setup.store, key]], stubs: { 'f7-toolbar': ToolbarStub }, ...(options.global ?? {}) },
  } as ComponentMountingOptions<C>)
}

/** A mounted form's fields by name, and `fill`, which types into several of them as a user would. */
export function formFields<Name extends string = string>(wrapper: VueWrapper) {
  const field = (name: string) => wrapper.find(`[name="${name}"]`).element as HTMLInputElement | HTMLSelectElement
  async function fill(values: Partial<Record<Name, string>>) {
    for (const [name, value] of Object.entries<string>(values as Record<string, string>)) {
      const el = field(name)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }
    await flush()
  }
  return { field, fill }
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The parts of a mounted screen's navigation bar in drawing order: `left`, `title`, `right`, `title-large`. */
export function navbarParts(wrapper: VueWrapper): string[] {
  const parts = ['left', 'title', 'right', 'title-large']
  return wrapper.findAll('.navbar-inner > *').map((part) => part.classes().find((name) => parts.includes(name)) ?? part.element.tagName)
}
