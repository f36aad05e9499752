/**
 * Shared by the two start-up tests: records, in one list, when the framework reports ready, when
 * each service install runs and when the first page is created, with what that page finds.
 */
import { vi } from 'vitest'

export const startupLog: string[] = []

export function mockStartupProbes(): void {
  for (const name of ['ZoltranePlugin', 'Auth0Plugin', 'StoragePlugin', 'FilePlugin']) {
    vi.doMock(`../../src/scripts/plugins/${name}`, async (importOriginal: () => Promise<Record<string, unknown>>) => {
      const original = await importOriginal()
      const plugin = original[name] as { install(target: object): void }
      const wrapped = {
        install(target: object) {
          startupLog.push(`install ${name}`)
          plugin.install(target)
        },
      }
      return { ...original, [name]: wrapped, default: wrapped }
    })
  }
  vi.doMock('../../src/rootHooks', async (importOriginal: () => Promise<typeof import('../../src/rootHooks')>) => {
    const original = await importOriginal()
    return {
      ...original,
      onFrameworkReady: (...args: Parameters<typeof original.onFrameworkReady>) => {
        startupLog.push('framework ready')
        original.onFrameworkReady(...args)
      },
    }
  })
  // Whichever page the main view starts on: the splash, or the login screen when there is no session to resume.
  for (const [file, path] of [['splash.vue', '/'], ['login.vue', '/login/']]) {
    vi.doMock(`../../src/pages/${file}`, async () => {
      const { defineComponent, h } = await import('vue')
      const { f7Page } = await import('framework7-vue')
      const { default: Global } = await import('../../src/scripts/Global')
      const { handles } = await import('../../src/scripts/plugins/handles')
      return {
        default: defineComponent({
          setup() {
            const found = Object.keys(handles).sort().join(',')
            startupLog.push(`page ${path} created; framework ${Global.app ? 'set' : 'missing'}; handles ${found}`)
            return () => h(f7Page, null, () => path)
          },
        }),
      }
    })
  }
}
