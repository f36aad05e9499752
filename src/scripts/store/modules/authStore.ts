/*
 * Handles signing in, resuming a session, signing out and registering through the auth0 handle. A
 * successful sign-in is written to the user module through root commits and then opens the main
 * page; a failed resume leads to the login page, and a failed login or registration to an alert.
 * On a device with the Cordova bridge, resuming subscribes to push topics and logging out leaves
 * the user's own one. Logging out clears the user module once the login screen is showing.
 */
import type { Commit, Dispatch, Module } from 'vuex'
import type { GatewayResponse, MeData, SignupForm } from '../../models/api'
import { handles, requireHandle } from '../../plugins/handles'
import { afterShown } from '../framework'
import { subscribeTopic, unsubscribeTopic } from '../../platform/push'
import type { RootState } from '../state'
import type { UserState } from './userStore'
import { appFlyerEvents, dmpAttributes, firebaseEvents, sendAppsFlyer, sendDMP, sendFirebase } from '../../utils/Analytics'
import { messageOf } from '../../utils/errorText'

export interface AuthState {
  user: Record<string, unknown>
  isLogged: boolean
}

/**
 * The error field is what login turns into alert text when the reply is not a success.
 */
type MeReply = GatewayResponse<MeData> & { error?: unknown }

const TITLE = 'Tavirel'
export const SIGNUP_DONE =
  'Tu cuenta fue creada con éxito, verifica tu cuenta desde el mail que hemos enviado al correo con el que te registraste.'
export const USER_EXISTS = 'Usuario ya existente'
const SIGNUP_FAILED = 'No se pudo crear la cuenta. Vuelve a intentarlo más tarde.'
const LOGIN_FAILED = 'No se pudo iniciar sesión. Vuelve a intentarlo más tarde.'

function hasBridge(): boolean {
  return Boolean(handles.device?.cordova)
}

/**
 * Shared by me and login. The page change comes last, so the main screen opens with the user,
 * tickets and credits already in state. The root option is needed because these mutations live
 * outside this namespaced module.
 */
function signIn(commit: Commit, data: NonNullable<MeReply['data']>): void {
  commit('user/setUser', { user: data.user }, { root: true })
  commit('user/setTicket', { tickets: data.tickets }, { root: true })
  commit('user/setCredits', { credits: data.credits }, { root: true })
  commit('setPage', { route: '/main/', options: { animate: false } }, { root: true })
}

function toLogin(commit: Commit): void {
  commit('setPage', { route: '/login/', options: { animate: false } }, { root: true })
}

/** A push failure is only worth a log line: the login it follows stands. */
function quietly(run: () => Promise<unknown> | unknown): void {
  // Two guards are needed: the try catches an error thrown before a promise exists, and the inner
  // catch handles a later rejection.
  try {
    Promise.resolve(run()).catch((error: unknown) => console.log(messageOf(error)))
  } catch (error) {
    console.log(messageOf(error))
  }
}

/** The identity service's own words as JSON text; a failure it did not describe (no connection, a 500) has none. */
function describedRefusal(description: unknown): string | undefined {
  if (description === undefined || description === null || description === '') return undefined
  // A plain string gains quotation marks here, so the text bad becomes "bad" with its quotes, and
  // an object is shown as its JSON.
  return JSON.stringify(description)
}

/**
 * The dispatch is not awaited, so callers carry on while the alert is open.
 */
function alertOf(dispatch: Dispatch, text: string): void {
  void dispatch('showAlert', { title: TITLE, text }, { root: true })
}

export const authStore: Module<AuthState, RootState> = {
  namespaced: true,
  state: () => ({ user: {}, isLogged: false }),
  getters: {
    isLogged: (state) => state.isLogged,
    username: (state) => state.user.name,
    user: (state) => state.user,
  },
  actions: {
    // Tries to resume a session. A rejected call and an unusable reply both end at the login page,
    // so a failed resume does not reject the action.
    async me({ commit }, payload: { isMobile: boolean }) {
      let reply: MeReply
      try {
        reply = (await requireHandle('auth0').autologin(payload?.isMobile)) as MeReply
      } catch (error) {
        console.log("Can't get me", error)
        toLogin(commit)
        return
      }
      // A success flag without data counts as not signed in, because signIn reads fields of data.
      if (!reply?.success || !reply.data) {
        toLogin(commit)
        return
      }
      signIn(commit, reply.data)
      if (hasBridge()) {
        // Taken from the reply, so the topic name does not depend on what the user module holds.
        const id = reply.data.user.id
        quietly(() => subscribeTopic('everything'))
        quietly(() => subscribeTopic('user_' + id))
        console.log("* User subscribed to topics 'everything' and user_" + id)
      }
    },

    logout({ commit, rootState }) {
      const done = requireHandle('auth0').logout()
      if (hasBridge()) {
        // Read now, before the later resetUser deletes the id from the user module; after that the
        // topic name could not be built.
        const id = (rootState as RootState & { user: UserState }).user.id
        quietly(() => unsubscribeTopic('user_' + id))
        console.log('* User unsubscribed from topic: user_' + id)
      }
      return Promise.resolve(done).then(
        () => {
          // Without the reset the next account inherits this one's fields, and links act as if signed in.
          // It waits for the login screen to cover the main screen, which would otherwise slide out blank.
          afterShown('/login/', () => commit('user/resetUser', undefined, { root: true }))
          // The reset is registered just above, before this page change starts, so it is already
          // waiting when the login screen appears. If the logout call rejects, neither step runs.
          commit('setPage', { route: '/login/', options: { clearPreviousHistory: true, animate: true } }, { root: true })
        },
        (error: unknown) => console.log('authStore.logout() --> ' + JSON.stringify(error)),
      )
    },

    login({ commit, dispatch }) {
      // The answer comes through a callback, so the action's own promise resolves before the user
      // has signed in or been refused.
      requireHandle('auth0').login((answer) => {
        const reply = answer as MeReply
        if (reply?.success && reply.data) {
          signIn(commit, reply.data)
          return
        }
        const error = reply?.error
        // A non-empty string is shown as it is, any other truthy error as JSON, and a missing or
        // empty one as the general failure text.
        alertOf(dispatch, typeof error === 'string' && error ? error : error ? JSON.stringify(error) : LOGIN_FAILED)
      })
    },

    async register({ commit, dispatch }, payload: { user: SignupForm }) {
      // The overlay says the request is on its way; it goes off before anything is said.
      await dispatch('showLoading', { loading: true }, { root: true })
      // Kept apart from the error value, because a promise can reject with undefined and would
      // then look like a success.
      let refused = false
      let refusal: { code?: string; description?: unknown } | undefined
      try {
        await requireHandle('auth0').register(payload.user)
      } catch (error) {
        refused = true
        refusal = error as typeof refusal
      } finally {
        // Running in finally turns the overlay off on both outcomes, and awaiting it keeps the
        // alerts below from appearing under it.
        await dispatch('showLoading', { loading: false }, { root: true })
      }
      if (refused) {
        // This code gets its own wording. Other refusals show their description, or the general
        // text when there is none.
        if (refusal?.code === 'user_exists') alertOf(dispatch, USER_EXISTS)
        else alertOf(dispatch, describedRefusal(refusal?.description) ?? SIGNUP_FAILED)
        return
      }
      alertOf(dispatch, SIGNUP_DONE)
      // Registering does not sign the user in; the account is to be verified by mail first. The
      // analytics events below are reached on success alone, since a refusal has already returned.
      commit('setPage', { route: '/login/', options: { animate: false } }, { root: true })
      sendFirebase('success', 'register', firebaseEvents.success_mail_lead_v5l)
      sendAppsFlyer(appFlyerEvents.AF_REGISTRATION_METHOD, { af_registration_method: 'form' })
      sendDMP('login', dmpAttributes.CREATE_ACCOUNT, 'email')
    },
  },
  mutations: {
    setUser(state, payload: { user?: Record<string, unknown> | null }) {
      state.isLogged = Boolean(payload?.user)
      const given = payload?.user ?? {}
      for (const field of Object.keys(state.user)) {
        const value = given[field]
        if (value !== undefined && value !== '' && value !== 0 && value !== null && value !== false) state.user[field] = value
      }
    },
  },
}
