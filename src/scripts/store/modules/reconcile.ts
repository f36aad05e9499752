/**
 * The reads that tell the user module what became of a write whose reply never came, and the
 * one line the user sees when the server can't be asked either.
 */
import type { Dispatch } from 'vuex'
import type { ScanResult } from '../../models/api'
import { coinFigure } from '../../utils/coinFigure'
import { OutcomeUnknown } from '../../utils/unknownWrite'

export const UNCONFIRMED_TEXT =
  'No pudimos confirmar la operación con el servidor. Revisa tu conexión y vuelve a intentarlo en unos minutos.'

/** Marks a reply made up from the server's balance: the balance shown is already the server's. */
export const RECONCILED = 'reconciled'

interface MeReply {
  success?: boolean
  data?: { credits?: unknown }
}

/** The balance the server holds now ("users/me", which also refreshes the user module); rejects when unreadable. */
export async function serverBalance(dispatch: Dispatch): Promise<number> {
  const reply = (await dispatch('refresh')) as MeReply | undefined
  const credits = reply?.success ? coinFigure(reply.data?.credits) : undefined
  if (credits === undefined) throw new Error('The balance could not be read')
  return credits
}

/** A payment of `amount` from a balance of `before` was applied when the server holds that much less. */
export async function paymentApplied(dispatch: Dispatch, before: number, amount: number) {
  const now = await serverBalance(dispatch)
  return now <= before - amount ? { success: true, [RECONCILED]: true } : undefined
}

/** A code or a scan was applied when the server's balance rose; what it rose by is what it earned. */
export async function earningApplied(dispatch: Dispatch, before: number): Promise<ScanResult | undefined> {
  const now = await serverBalance(dispatch)
  return now > before ? { success: true, scan_result: true, credits: now - before, [RECONCILED]: true } : undefined
}

/** Tells the user when a write's outcome could not be learnt, then passes the failure on. */
export async function tellIfUnconfirmed<T>(dispatch: Dispatch, run: Promise<T>): Promise<T> {
  try {
    return await run
  } catch (error) {
    if (error instanceof OutcomeUnknown) {
      console.log('A write could not be confirmed with the server')
      await dispatch('showAlert', { title: 'Tavirel', text: UNCONFIRMED_TEXT }, { root: true })
    }
    throw error
  }
}
