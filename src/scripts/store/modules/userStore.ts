/*
 * Keeps the signed-in user's record, balance, lists and pending deep link, and runs the server
 * calls that change them. Each action calls the backend, commits what a successful reply brings
 * and returns a result to the screen. Writes that earn or spend coins remember the balance
 * beforehand, so that a lost reply can be settled by comparing it with the server's. In that case
 * refresh has already stored the new balance, and the action must not add or subtract it again.
 */
import type { Dispatch, Module } from 'vuex'
import type {
  ConsumeCreditRequest,
  CreditsHistoryEntry,
  Notification,
  PrizeRedeem,
  ProfileUpdate,
  ScanResult,
  TriviaResultRequest,
  UserRecord,
} from '../../models/api'
import { requireHandle } from '../../plugins/handles'
import { appFlyerEvents, sendAppsFlyer } from '../../utils/Analytics'
import { coinFigure } from '../../utils/coinFigure'
import { settleWrite } from '../../utils/unknownWrite'
import type { RootState } from '../state'
import { earningApplied, paymentApplied, RECONCILED, tellIfUnconfirmed } from './reconcile'

export interface DeepLink {
  pending: boolean
  type: string
  value: string
}

/** The module's own fields; the signed-in user's record is spread beside them at login. */
export interface UserState extends Partial<UserRecord> {
  tickets: number
  credits: number
  creditsHistory: CreditsHistoryEntry[]
  notifications: Notification[]
  prizes: PrizeRedeem[]
  deepLink: DeepLink
  /**
   * Lets setUser and resetUser write and delete record fields by name, at the price of weaker type
   * checks on misspelt ones.
   */
  [field: string]: unknown
}

/**
 * Fields that resetUser must not delete. A new field in initialUserState has to be listed here as
 * well, or signing out removes it from the state.
 */
const OWN_FIELDS = ['tickets', 'credits', 'creditsHistory', 'notifications', 'prizes', 'deepLink']

/**
 * A function and not a shared object, so the store and each reset get arrays of their own.
 */
export function initialUserState(): UserState {
  return {
    tickets: 0,
    credits: 0,
    creditsHistory: [],
    notifications: [],
    prizes: [],
    deepLink: { pending: false, type: '', value: '' },
  }
}

interface Reply {
  success?: boolean
  data?: unknown
  [key: string]: unknown
}

function zoltrane() {
  return requireHandle('zoltrane')
}

/** A list the backend sent, or an empty one when a reply lacks it: a screen can always read it. */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Codes and images only pay when the server accepted them and they had not been used before. */
function earnedCredits(reply: ScanResult | undefined): number {
  // A reply learnt from the server's balance comes with that balance already shown.
  if (reply?.[RECONCILED]) return 0
  // All three must hold: an accepted reply with a scan_result that is false, or with zero credits,
  // earns nothing.
  if (!(reply?.success && reply.credits && reply.scan_result)) return 0
  // An unreadable figure gives undefined, which is logged and then counted as 0, so the balance is
  // not spoilt by a bad reply.
  const earned = coinFigure(reply.credits)
  if (earned === undefined) console.log('Coins earned are not a number; the balance stays:', JSON.stringify(reply.credits))
  return earned ?? 0
}

/** Runs a server call under the app's loading overlay, which goes off again however the call ends. */
async function underLoader<T>(dispatch: Dispatch, run: () => Promise<T>, show = true): Promise<T> {
  if (show) await dispatch('showLoading', { loading: true }, { root: true })
  try {
    // The await matters: returning the bare promise would run finally at once and hide the overlay
    // while the call is still going.
    return await run()
  } finally {
    if (show) await dispatch('showLoading', { loading: false }, { root: true })
  }
}

export const userStore: Module<UserState, RootState> = {
  namespaced: true,
  state: initialUserState,
  actions: {
    // Also the read behind serverBalance, which dispatches it without a payload. The overlay
    // therefore stays off by default; otherwise its end would hide the overlay of the write still
    // being settled.
    async refresh({ commit, dispatch }, payload?: { showLoading?: boolean }) {
      return underLoader(
        dispatch,
        async () => {
          const reply = (await zoltrane().getMe()) as Reply & { data?: { user: UserRecord; tickets: number; credits: number } }
          if (reply?.success && reply.data) {
            // The record goes in first and the two figures after it, so a tickets or credits field
            // inside the record could not override them.
            commit('setUser', { user: reply.data.user })
            commit('setTicket', { tickets: reply.data.tickets })
            commit('setCredits', { credits: reply.data.credits })
          }
          // Returned even when refused, since serverBalance checks success itself and throws when
          // no balance can be read.
          return reply
        },
        Boolean(payload?.showLoading),
      )
    },

    async getCreditsHistory({ commit }) {
      const reply = (await zoltrane().getCreditsHistory()) as Reply & { data?: { credits?: unknown } }
      // A refused reply keeps the list already in state, while an accepted one without a list
      // empties it.
      if (reply?.success) commit('creditsHistory', listOf<CreditsHistoryEntry>(reply.data?.credits))
      return reply
    },

    async getNotifications({ commit }, payload: { user_id: string | number }) {
      const reply = (await zoltrane().getNotifications(payload?.user_id)) as Reply & {
        data: { notifications?: unknown }
      }
      if (reply?.success) {
        // Unlike the other list reads, this one hands the screen the list itself and not the whole
        // reply.
        const list = listOf<Notification>(reply.data?.notifications)
        commit('notifications', list)
        return list
      }
      // A refusal without data is a failure the screen must see, not an empty list.
      return reply.data.notifications
    },

    async getPrizes({ commit }) {
      const reply = (await zoltrane().getPrizes()) as Reply & { data?: { prizes_redeems?: unknown } }
      if (reply?.success) commit('setPrizes', listOf<PrizeRedeem>(reply.data?.prizes_redeems))
      return reply
    },

    async addNewCode({ commit, dispatch, state }, payload: { code: string }) {
      // Taken before the call, as earningApplied needs the old balance: from 50, a server balance
      // of 80 means the code earned 30.
      const before = Number(state.credits)
      // tellIfUnconfirmed wraps underLoader and not the reverse, so the overlay is gone before the
      // alert about an unknown outcome appears.
      const reply = await tellIfUnconfirmed(
        dispatch,
        underLoader(dispatch, () => settleWrite(() => zoltrane().addNewCode(payload.code), () => earningApplied(dispatch, before))),
      )
      const earned = earnedCredits(reply)
      // Adds to the balance as it is after the wait, so a change made meanwhile is kept: 50 plus
      // 20 earned gives 70. A reconciled reply earns 0 here, because refresh has already stored
      // the raised balance.
      if (earned) commit('setCredits', { credits: state.credits + earned })
      return reply
    },

    async triviaValidate({ dispatch }, payload: { id: string }) {
      // Changes no user state; the screen gets the server's answer as it came.
      return underLoader(dispatch, () => zoltrane().triviaValidate(payload.id))
    },

    async sendTriviaResult({ dispatch, state }, payload: TriviaResultRequest) {
      // The redeem ids known before sending, captured ahead of the awaits so that later changes to
      // the list do not affect them. They are handed to the service with the prize.
      const knownRedeems = Array.isArray(state.prizes) ? state.prizes.map((redeem) => redeem.id) : []
      return tellIfUnconfirmed(dispatch, underLoader(dispatch, async () => {
        const service = zoltrane()
        if (!payload.prize_id) {
          // Nothing to redeem: record the answers only. A lookup without an id would list every
          // prize and redeem a stranger's name under no id.
          return await service.sendTriviaResult(payload.trivia_id, payload.answers, false, payload.prize_id, '')
        }
        const lookup = (await service.getPrize(payload.prize_id)) as Reply & { data?: { prizes?: Array<{ name: string }> } }
        const prize = lookup?.data?.prizes?.[0]
        // Throws before the result is sent, so an unknown prize leaves the answers unsent and the
        // action rejects.
        if (!prize) throw new Error('The trivia prize could not be found')
        return await service.sendTriviaResult(payload.trivia_id, payload.answers, payload.win, payload.prize_id, prize.name, knownRedeems)
      }))
    },

    async validateScannerItem({ commit, dispatch, state }, payload: { id: string }) {
      // Follows the same steps as addNewCode: balance first, then the write, then the credits
      // earned unless the reply was reconciled.
      const before = Number(state.credits)
      const reply = await tellIfUnconfirmed(
        dispatch,
        underLoader(dispatch, () => settleWrite(() => zoltrane().validateScannerItem(payload.id), () => earningApplied(dispatch, before))),
      )
      const earned = earnedCredits(reply)
      if (earned) commit('setCredits', { credits: state.credits + earned })
      return reply
    },

    async consumeCredit({ commit, dispatch, state }, payload: ConsumeCreditRequest) {
      const before = Number(state.credits)
      // Wrapped in a function so that settleWrite starts the payment itself, inside the overlay.
      const pay = () =>
        zoltrane().consumeCredits(payload.amount, payload.type, payload.target_value, payload.target_label, payload.target_img_url)
      const reply = (await tellIfUnconfirmed(
        dispatch,
        underLoader(dispatch, () => settleWrite<Reply>(pay, () => paymentApplied(dispatch, before, payload.amount))),
      )) as Reply
      // A normal success subtracts locally: 100 less 30 gives 70. When the reply was rebuilt from
      // the server's balance, 70 is already in state, and subtracting again would show 40.
      if (reply?.success && !reply[RECONCILED]) commit('setCredits', { credits: state.credits - payload.amount })
      return reply
    },

    async updateProfile({ commit, dispatch }, payload: { user: ProfileUpdate }) {
      const reply = (await underLoader(dispatch, () => zoltrane().saveProfile(payload.user))) as Reply
      if (reply?.success) {
        sendAppsFlyer(appFlyerEvents.AF_PROFILE_COMPLETED_V5L, { af_success: true })
        // Commits the submitted fields and not the reply's, and waits for success, so a refused
        // save leaves the shown profile alone.
        commit('setUser', { user: payload.user })
      }
      return reply
    },

    async changePushEnabled({ commit, dispatch }, payload: { enabled: number }) {
      const reply = (await underLoader(dispatch, () => zoltrane().saveProfile({ push_enabled: payload.enabled }))) as Reply
      // setUser merges, so passing this one field leaves the rest of the record in place.
      if (reply?.success) commit('setUser', { user: { push_enabled: payload.enabled } })
      return reply
    },
  },
  mutations: {
    creditsHistory(state, list: CreditsHistoryEntry[]) {
      state.creditsHistory = list
    },
    notifications(state, list: Notification[]) {
      state.notifications = list
    },
    setPrizes(state, list: PrizeRedeem[]) {
      state.prizes = list
    },
    // Merges and does not replace: fields missing from the payload keep their values, and a null
    // user changes nothing. Removing old fields is left to resetUser.
    setUser(state, payload: { user: Partial<UserRecord> & Record<string, unknown> }) {
      // The state is reactive, so fields seen here for the first time reach their readers too.
      for (const [field, value] of Object.entries(payload.user ?? {})) state[field] = value
    },
    setTicket(state, payload: { tickets: number }) {
      console.log('ticket updates ', payload.tickets)
      state.tickets = payload.tickets
    },
    setCredits(state, payload: { credits: unknown }) {
      // An unreadable balance is logged and dropped, so the last good figure stays and later
      // additions do not work on a non-number.
      const credits = coinFigure(payload.credits)
      if (credits === undefined) {
        console.log('Coin balance is not a number; it stays at', state.credits, 'instead of', JSON.stringify(payload.credits))
        return
      }
      console.log('credits updates ', credits)
      state.credits = credits
    },
    /** Forgets the signed-out user, so that the next account starts clean and links wait again. */
    resetUser(state) {
      // Object.keys gives a fixed list up front, so deleting inside the loop skips nothing. This
      // removes the record fields that setUser spread into the state, the id among them.
      for (const field of Object.keys(state)) if (!OWN_FIELDS.includes(field)) delete state[field]
      // New arrays replace the old ones, so no list of the previous user is reused. deepLink is
      // not assigned here and keeps its value.
      const fresh = initialUserState()
      state.tickets = fresh.tickets
      state.credits = fresh.credits
      state.creditsHistory = fresh.creditsHistory
      state.notifications = fresh.notifications
      state.prizes = fresh.prizes
    },
  },
}
