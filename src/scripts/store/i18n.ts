import type { Module, Store } from 'vuex'

export type TranslationTable = Record<string, Record<string, string>>

export interface TranslationState {
  locale: string | null
  translations: Record<string, TranslationTable>
}

export const I18N_MODULE = 'i18n'

/** The tables the app ships; no screen looks a text up yet, every shown text is fixed in its screen. */
export const translationTables: Record<'en' | 'es', TranslationTable> = {
  en: {
    intro: { text: 'Welcome to the Awesome App' },
    login: {
      first_name: 'First Name',
      last_name: 'Last Name',
      username: 'Username',
      password: 'Password',
      signIn: 'Log In',
    },
    register: { confirmPassword: 'Repeat Password', email: 'E-mail', signUp: 'Sign up' },
  },
  es: {
    intro: { text: 'Bienvenido a la Increible App' },
    login: {
      first_name: 'Nombre',
      last_name: 'Apellido',
      username: 'Usuario',
      password: 'Contraseña',
      signIn: 'Acceder',
    },
  },
}

export const translationModule: Module<TranslationState, unknown> = {
  namespaced: true,
  state: () => ({ locale: null, translations: {} }),
  mutations: {
    addLocale(state, payload: { locale: string; table: TranslationTable }) {
      state.translations[payload.locale] = payload.table
    },
    setLocale(state, locale: string) {
      state.locale = locale
    },
  },
}

/** Looks up "group.key" in the selected table, then in `fallback`; the key itself when neither has it. */
export function translate(state: TranslationState, path: string, fallback = 'en'): string {
  const [group, name] = path.split('.')
  for (const locale of [state.locale, fallback]) {
    const text = locale ? state.translations[locale]?.[group]?.[name] : undefined
    if (text !== undefined) return text
  }
  return path
}

/** Registers the translation module on the store, adds "en" and "es" and selects "es". */
export function attachTranslations<S>(store: Store<S>): void {
  if (!store.hasModule(I18N_MODULE)) store.registerModule(I18N_MODULE, translationModule)
  for (const [locale, table] of Object.entries(translationTables)) {
    store.commit(`${I18N_MODULE}/addLocale`, { locale, table })
  }
  store.commit(`${I18N_MODULE}/setLocale`, 'es')
}
