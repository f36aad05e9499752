/**
 * The coin payment of a screen that sells one entry: the game screen and the trivia entry.
 * It holds the "not enough coins" popup's state, reads the balance, and sends one
 * "consumeCredit" per intent. A reply that never came is settled by the user module (it asks
 * "users/me" before answering), so what `pay` resolves to is what the server did.
 */
import { ref, type Ref } from 'vue'
import type { ConsumeCreditRequest } from '../scripts/models/api'
import { useStore } from '../scripts/store'
import { oneAtATime } from '../scripts/utils/oneAtATime'

export interface CoinPayment {
  /** Whether the "not enough coins" popup is open. */
  noCoinsOpened: Ref<boolean>
  canAfford(price: number): boolean
  askForCoins(): void
  closeNoCoins(): void
  /** True once the server took the coins; a refusal or a failure is logged and gives false. */
  pay(request: ConsumeCreditRequest): Promise<boolean>
  /** The screen's pay handler, run once at a time: the overlay does not stop Enter or Space. */
  oneIntent<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => Promise<void>
}

/** `what` names the entry in the log lines ("Game", "Trivia"). */
export function useCoinPayment(what: string): CoinPayment {
  const store = useStore()
  const noCoinsOpened = ref(false)

  async function pay(request: ConsumeCreditRequest): Promise<boolean> {
    try {
      const reply = (await store.dispatch('user/consumeCredit', request)) as { success?: boolean } | undefined
      if (reply?.success) return true
      console.log(`${what} payment refused`, reply)
    } catch (error) {
      console.log(`${what} payment failed`, error)
    }
    return false
  }

  return {
    noCoinsOpened,
    canAfford: (price) => Number(store.state.user?.credits) >= price,
    askForCoins: () => {
      noCoinsOpened.value = true
    },
    closeNoCoins: () => {
      noCoinsOpened.value = false
    },
    pay,
    oneIntent: oneAtATime,
  }
}
