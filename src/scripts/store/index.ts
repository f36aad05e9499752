/*
 * Builds the app's Vuex store: the root fields and mutations, the actions that fill or drive them,
 * and the nested auth and user modules. Actions fetch data or tidy a payload and then commit.
 * Mutations either write root state or pass the request on to the framework helpers, so page
 * changes, alerts, toasts and the overlay all run through commits. Failed card reloads are logged
 * and leave state as it was. Components reach the store through useStore or the typed $store
 * property.
 */
import type { InjectionKey } from 'vue'
import { createStore, useStore as useVuexStore, type Store } from 'vuex'
import type { Card, Prize } from '../models/api'
import { requireHandle } from '../plugins/handles'
import { handleDeepLink, openUnlockedCard } from './cards'
import * as framework from './framework'
import type { NavigateOptions } from './framework'
import { appendStoredImage, checkScanImageItems, createSyncTurns, type LocalScannerItem } from './imageSync'
import { authStore, type AuthState } from './modules/authStore'
import { userStore, type UserState } from './modules/userStore'
import { initialRootState, type RootState } from './state'
import { jsonOf } from '../utils/errorText'

export type { RootState } from './state'

/** The whole state as screens see it: the root fields plus the two modules. */
export interface AppState extends RootState {
  /**
   * The names auth and user must match the keys under modules in createAppStore, because Vuex
   * places each module's state under its key.
   */
  auth: AuthState
  user: UserState
}

export interface PageRequest {
  route: string
  options?: NavigateOptions
}
export interface AlertRequest {
  text: string
  title?: string
  callback?: () => void
}
export interface ConfirmRequest {
  text: string
  title?: string
  callbackOk?: () => void
  callbackCancel?: () => void
}
export interface ToastRequest {
  text: string
  position?: string
  icon?: string
  close?: boolean
  time?: number
}
export interface LoadingRequest {
  loading: boolean
}
export interface DeepLinkRequest {
  type: string
  value: string
}

export const MOBILE_SLIDER = 'Mobile Slider'
export const MOBILE_HOME = 'Mobile Home'

/** Home cards go to the slider, the scroll list, both or neither, by exact tag, in reply order. */
export function splitHomeCards(cards: Card[]): { swiperCards: Card[]; scrollCards: Card[] } {
  // A card tagged with both constants lands in both lists, while one tagged 'mobile home' lands in
  // neither, since includes compares case and spelling exactly. A null reply gives two empty
  // lists.
  const swiperCards: Card[] = []
  const scrollCards: Card[] = []
  for (const card of cards ?? []) {
    // Without this check a null card, or one whose tags are missing, would throw at includes and
    // lose the whole reply.
    if (!Array.isArray(card?.tags)) continue
    if (card.tags.includes(MOBILE_SLIDER)) swiperCards.push(card)
    if (card.tags.includes(MOBILE_HOME)) scrollCards.push(card)
  }
  return { swiperCards, scrollCards }
}

function zoltrane() {
  return requireHandle('zoltrane')
}

// A failed reload keeps the list that is showing; nothing is shown to the user.
function keepOnFailure(error: unknown): void {
  // Returning normally turns the rejection into a fulfilled promise, so whoever dispatched the
  // reload sees no error and the commit is skipped.
  console.log('Card list reload failed', error)
}

/**
 * Modules add their state at run time, but createStore is typed with the root fields alone, hence
 * the cast at the end. Strict mode is off, so Vuex does not check that state changes happen inside
 * mutations.
 */
export function createAppStore(): Store<AppState> {
  // Created once per store and shared by every checkScanImageItems dispatch. With a new object for
  // each dispatch, a starting sync could not find and stop the one before it.
  const imageSyncTurns = createSyncTurns()
  return createStore<RootState>({
    strict: false,
    state: initialRootState,
    modules: { auth: authStore, user: userStore },
    actions: {
      reloadGamesCards({ commit }) {
        // The failure handler is the second argument of then, so it catches a rejected request but
        // not an error thrown by the commit itself. The other two reloads follow the same pattern.
        return zoltrane()
          .getGameCards()
          .then((cards: Card[]) => commit('setGames', cards), keepOnFailure)
      },
      reloadTrivias({ commit }) {
        return zoltrane()
          .getQuickWinsCards()
          .then((cards: Card[]) => commit('setTrivias', cards), keepOnFailure)
      },
      reloadHomeCards({ commit }) {
        // The reply is split before the commit, so both home lists are replaced in one mutation
        // and come from the same reply.
        return zoltrane()
          .getHomeCards()
          .then((cards: Card[]) => commit('setHomeCards', splitHomeCards(cards)), keepOnFailure)
      },
      checkScanImageItems(context, payload: { loading?: boolean }) {
        return checkScanImageItems(context, payload, imageSyncTurns)
      },
      showLoading({ commit }, payload: LoadingRequest) {
        commit('showLoading', { loading: payload.loading })
      },
      showAlert({ commit }, payload: AlertRequest) {
        commit('showAlert', { text: payload.text, title: payload.title, callback: payload.callback })
      },
      // Fills in defaults for the mutation, which expects position, close and time to be set. An
      // empty position becomes 'bottom' and a time of 0 becomes 2500, because || replaces falsy
      // values; close uses ??, so it changes just when null or undefined.
      showToast({ commit }, payload: ToastRequest) {
        commit('showToast', {
          text: payload.text,
          position: payload.position || 'bottom',
          icon: payload.icon,
          close: payload.close ?? false,
          time: payload.time || 2500,
        })
      },
      showConfirm({ commit }, payload: ConfirmRequest) {
        const { text, title, callbackOk, callbackCancel } = payload
        commit('showConfirm', { text, title, callbackOk, callbackCancel })
      },
      onDeepLink({ commit }, payload: DeepLinkRequest) {
        commit('onDeepLink', { value: payload.value, type: payload.type })
      },
      onGetAppVersion({ commit }, payload: { version: string }) {
        commit('onGetAppVersion', { version: payload.version })
      },
      openCard({ commit }, card: Card) {
        // The helper receives commit alone, so whatever it changes in the store goes through
        // mutations.
        openUnlockedCard({ commit }, card)
      },
    },
    mutations: {
      setGames(state, cards: Card[]) {
        state.gamesCards = cards
      },
      setHomeCards(state, payload: { swiperCards: Card[]; scrollCards: Card[] }) {
        state.swiperCards = payload.swiperCards
        state.scrollCards = payload.scrollCards
      },
      back(_state, payload?: { options?: NavigateOptions }) {
        framework.goBack(payload?.options)
      },
      updateImageToDownload(state, count: number) {
        state.imageToDownload = count
      },
      onGetAppVersion(state, payload: { version: string }) {
        state.appVersion = payload.version
      },
      cleanPayCard(state) {
        state.cardToPay = null
      },
      openPayCardScreen(state, payload: { card: Card }) {
        // The card is stored before navigating, so it is already in state when the pay screen
        // opens. cleanPayCard sets it back to null.
        state.cardToPay = payload.card
        framework.navigate('/pay-card/')
      },
      addNewImage(_state, payload: { data: LocalScannerItem }) {
        // The image sync commits this between lowering its counter and checking whether the batch
        // is done. An error escaping here would cut that report short, and the sync would not
        // finish on its last image.
        try {
          appendStoredImage(payload.data)
        } catch (error) {
          console.log(jsonOf(error))
        }
      },
      scannerItems(state, payload: { scannerItems: LocalScannerItem[] }) {
        state.scannerItems = payload.scannerItems
      },
      showLoading(state, payload: LoadingRequest) {
        // The flag is a plain boolean and not a count: with overlapping requests, the latest
        // commit decides whether the overlay shows.
        state.loading = payload.loading
        framework.setOverlay(payload.loading)
      },
      setPage(_state, payload: PageRequest) {
        framework.navigate(payload.route, payload.options)
      },
      showAlert(_state, payload: AlertRequest) {
        // The callback travels in the payload straight to the framework and is not kept in state.
        // The confirm callbacks do the same.
        framework.alert(payload.text, payload.title, payload.callback)
      },
      showToast(_state, payload: Required<Omit<ToastRequest, 'icon'>> & { icon?: string }) {
        framework.toast({
          icon: payload.icon,
          text: payload.text,
          position: payload.position,
          closeTimeout: payload.time,
          closeButton: payload.close,
        })
      },
      showConfirm(_state, payload: ConfirmRequest) {
        framework.confirm(payload.text, payload.title, payload.callbackOk, payload.callbackCancel)
      },
      // Vuex calls a mutation with the store as this, which is how the handler gets the full
      // store. An arrow function would lose it.
      onDeepLink(this: Store<AppState>, state, payload: DeepLinkRequest) {
        handleDeepLink(this, state as AppState, payload)
      },
      setTrivias(state, cards: Card[]) {
        state.trivias = cards
      },
      setPrize(state, payload: { id: string; prize: Prize }) {
        // Assigning through the reactive map makes the new key visible to its readers.
        state.prizes[payload.id] = payload.prize
      },
    },
  }) as unknown as Store<AppState>
}

export const key: InjectionKey<Store<AppState>> = Symbol('store')

/** The app's store, typed, inside a component's setup (installed with or without `key`). */
export function useStore(): Store<AppState> {
  // Injection by key finds nothing when the store was installed without one, and the second call
  // then looks under Vuex's default key.
  return useVuexStore(key) ?? useVuexStore<AppState>()
}

/**
 * Affects types alone: it lets templates and this.$store see AppState without a cast.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<AppState>
  }
}
