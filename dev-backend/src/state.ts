import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export type Row = Record<string, unknown> & { _id: string }

export interface UserRecord extends Record<string, unknown> {
  id: number
  auth0_id: string
  email: string
}

export interface HistoryEntry {
  name: string
  type: string
  target_label: string
  operation: 'ADD' | 'SUBTRACT'
  value: number
}

export interface PrizeRedeem {
  id: number
  prize_id: string
  name: string
}

export interface TriviaResult {
  trivia_id: string
  answers: number[]
  win: boolean
  redeemed: boolean
}

export interface Account {
  email: string
  password_hash: string
  email_verified: boolean
}

/** Everything the stand-in keeps for one person: the identity account and the gateway's records. */
export interface Member {
  account: Account
  user: UserRecord
  tickets: number
  credits: number
  creditsHistory: HistoryEntry[]
  prizesRedeems: PrizeRedeem[]
  usedScannerItems: string[]
  triviaResults: TriviaResult[]
  /** Paid trivias (their _id) still waiting for their result; absent in the seed means none. */
  paidTrivias?: string[]
}

export interface Catalogue {
  cards: Row[]
  games: Row[]
  scannerItems: Row[]
  trivias: Row[]
  questions: Row[]
  prizes: Row[]
  notifications: Row[]
}

export interface State extends Catalogue {
  members: Member[]
  nextRedeemId: number
  nextUserId: number
}

const SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url))

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(`${SEED_DIR}${name}.json`, 'utf8')) as T
}

/** A fresh copy of the seed; each call reads the files anew, so nothing is shared between servers. */
export function seedState(): State {
  const members = readSeed<Member[]>('users')
  const redeemIds = members.flatMap((m) => m.prizesRedeems.map((r) => r.id))
  return {
    cards: readSeed('cards'),
    games: readSeed('games'),
    scannerItems: readSeed('scannerItems'),
    trivias: readSeed('trivias'),
    questions: readSeed('questions'),
    prizes: readSeed('prizes'),
    notifications: readSeed('notifications'),
    members,
    nextRedeemId: Math.max(0, ...redeemIds) + 1,
    nextUserId: Math.max(0, ...members.map((m) => m.user.id)) + 1,
  }
}

export function findMember(state: State, auth0Id: string): Member | undefined {
  return state.members.find((m) => m.user.auth0_id === auth0Id)
}

export function findByEmail(state: State, email: string): Member | undefined {
  const wanted = email.trim().toLowerCase()
  return state.members.find((m) => m.account.email.toLowerCase() === wanted)
}
