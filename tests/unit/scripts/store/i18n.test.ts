/*
 * Covers what a store holds after attachTranslations: the selected locale, the order of the
 * tables, and lookups that go from "es" to "en" and end at the key itself.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '../../../../src/scripts/store'
import { attachTranslations, translate, type TranslationState } from '../../../../src/scripts/store/i18n'

describe('translation tables', () => {
  it('are attached with "es" selected, falling back to "en" for keys only it has', () => {
    const store = createAppStore()
    attachTranslations(store)
    const state = (store.state as unknown as { i18n: TranslationState }).i18n
    expect(state.locale).toBe('es')
    expect(Object.keys(state.translations)).toEqual(['en', 'es'])
    // Soft expectations let the remaining lookups run after a mismatch, so one run shows which
    // step of the fallback broke.
    expect.soft(translate(state, 'login.password')).toBe('Contraseña')
    expect.soft(translate(state, 'intro.text')).toBe('Bienvenido a la Increible App')
    expect.soft(translate(state, 'register.signUp')).toBe('Sign up')
    expect.soft(translate(state, 'register.nothing')).toBe('register.nothing')
  })

  it('can be attached twice without a duplicate module', () => {
    const store = createAppStore()
    attachTranslations(store)
    // The second call gets the same store, whose tables are already there.
    expect(() => attachTranslations(store)).not.toThrow()
  })
})
