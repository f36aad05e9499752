/**
 * Wire types of the two backends: the signed platform API (catalogue) and the API gateway
 * (everything that belongs to the signed-in user). Replies may carry more fields than listed,
 * so the reply envelopes keep an open index.
 */

export type CardType = 'home' | 'game' | 'trivia'
export type AccessType = 'barcode' | 'image'

export interface Card {
  _id: string
  type: CardType | string
  platforms?: string | string[]
  enabled?: boolean
  isActive?: boolean
  /** "Mobile Slider" and "Mobile Home" split the home cards. */
  tags?: string[]
  order?: number
  description?: string
  image_url?: string
  /** "cards_by_tag", "trivia", "section", "game" or "url". */
  target_type?: string
  /** An id, a tab name, an address, or a tag text / list of tag texts. */
  target_value?: string | string[]
  /** Absent for an open card. */
  access_type?: AccessType | string
  access_type_barcodes?: string[]
  access_type_scan_item?: string[]
}

export interface Game {
  _id: string
  game_id: string
  name: string
  description?: string
  image_url?: string
  /** Coin price, 0 = free. */
  credits: number
  /** Path of the web game in the games bucket. */
  game_sources: string
}

export interface TriviaMessages {
  already_won: string
  try_again: string
  winner: string
  loser: string
}

export interface Trivia {
  _id: string
  name: string
  image_url?: string
  instructions?: string
  /** Price in coins; 0 or less is free. */
  credits: number
  /** The trivia's own terms, plain text. */
  tos?: string
  /** Prize ids; the first one counts. */
  prizes?: string[]
  messages?: TriviaMessages
}

export interface Question {
  _id: string
  text: string
  image_url?: string
  answers: string[]
  /** Indexes of the right answers, as texts. */
  right_answers: string[]
}

export interface Prize {
  _id: string
  name: string
  description?: string
  image_url?: string
  stock: number
  actual_stock: number
}

export interface ScannerItem {
  _id: string
  image_url: string
  name?: string
  credits: number
}

export interface UserRecord {
  id: number | string
  /** Absent or null while nobody is signed in. */
  auth0_id?: string | null
  first_name: string
  last_name: string
  email: string
  /** Milliseconds since the epoch when the app sends it. */
  birth_date: number | string | null
  gender: string
  state: string
  city: string
  /** 1 or 0. */
  push_enabled: number
}

export interface CreditsHistoryEntry {
  name: string
  type: string
  target_label: string
  /** "ADD" is a gain, anything else a spend. */
  operation: string
  value: number
}

export interface Notification {
  _id: string
  message: string
}

export interface PrizeRedeem {
  id: number | string
  prize_id: string
  name: string
}

/** A platform API reply, passed on whole with the error table's text for its `errorcode`. */
export interface ApiResponse<D = Record<string, unknown>> {
  success: boolean
  data: D | null
  errorcode?: number
  errormessage?: string
  [key: string]: unknown
}

export interface CardsData {
  cards: Card[]
  count?: number
}
export interface GamesData {
  games: Game[]
  count: number
}
export interface TriviasData {
  trivias: Trivia[]
  count: number
}
export interface QuestionsData {
  questions: Question[]
  count?: number
}
export interface PrizesData {
  prizes: Prize[]
  count?: number
}
export interface ScannerItemsData {
  scannerItems: ScannerItem[]
  count?: number
}
export interface NotificationsData {
  notifications: Notification[]
  count?: number
}

/** The gateway's JSON reply as received, whatever the HTTP status. */
export interface GatewayResponse<D = Record<string, unknown>> {
  success?: boolean
  data?: D
  [key: string]: unknown
}

export interface MeData {
  user: UserRecord
  tickets: number
  credits: number
}
export interface CreditsHistoryData {
  credits: CreditsHistoryEntry[]
}
export interface PrizeRedeemsData {
  prizes_redeems: PrizeRedeem[]
}

/** The gateway client's rejection value. */
export interface GatewayError {
  success: false
  error: {
    /** What failed (a network error, a parse error). */
    data: unknown
    success: false
    errorcode: 1
    /** The failure as JSON text. */
    errormessage: string
  }
}

/** Reply of a scan or typed code; `credits` and `scanItem` are added only when `success` holds. */
export interface ScanResult {
  success: boolean
  /** False when the code or image was already used. */
  scan_result?: boolean
  scanner_item?: ScannerItem
  credits?: number
  scanItem?: ScannerItem
  [key: string]: unknown
}

/** Reply of "trivias/validate". */
export interface TriviaValidation {
  /** The user may play. */
  success: boolean
  /** Set when the user already has a result. */
  trivia_result?: unknown
  /** 2 means the prize is out of stock. */
  error_code?: number
  [key: string]: unknown
}

export interface StockCheck {
  stock: boolean
  /** Absent when the trivia has no prizes (then `stock` is true). */
  prize?: Prize
  indexRequest: number
}

export interface ConsumeCreditRequest {
  amount: number
  type: 'game' | 'trivia'
  /** The game's `game_id` or the trivia's `_id`. */
  target_value: string
  target_label: string
  target_img_url: string
}

export interface TriviaResultRequest {
  trivia_id: string
  /** Chosen answer indexes, in question order. */
  answers: number[]
  /** Every answer right. */
  win: boolean
  /** The trivia's first prize id. */
  prize_id?: string
}

/** Either the profile fields or `push_enabled` alone. */
export interface ProfileUpdate {
  first_name?: string
  last_name?: string
  email?: string
  /** Milliseconds since the epoch. */
  birth_date?: number
  gender?: string
  state?: string
  city?: string
  push_enabled?: number
}

/** What the sign-up screen hands to the identity service. */
export interface SignupForm {
  first_name: string
  last_name: string
  email: string
  password: string
  /** A date, or milliseconds since the epoch. */
  birth_date: Date | number | string
  gender: string
  state: string
}
