/**
 * Mounts a screen or tab over a real store wired to the fake facade and the recording
 * framework handle. Framework7's Vue components render without an app once registered.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import Framework7 from 'framework7/lite'
import Framework7Vue from 'framework7-vue'
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { Card, StockCheck } from '../../../src/scripts/models/api'
import { key } from '../../../src/scripts/store'
import { setupStore, type StoreSetup } from '../../support/fakes'

Framework7.use(Framework7Vue)

/** The facade operations these screens use beyond the shared fake's. */
export function extendZoltrane(setup: StoreSetup) {
  const extra = {
    getCardsByTags: vi.fn(async (_tags: unknown): Promise<Card[]> => []),
    hasStock: vi.fn(async (_id: string, index = 0): Promise<StockCheck> => ({ stock: true, indexRequest: index })),
  }
  return Object.assign(setup.zoltrane, extra)
}

export function setupScreen() {
  const setup = setupStore()
  const zoltrane = extendZoltrane(setup)
  return { ...setup, zoltrane }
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
