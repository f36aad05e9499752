import type {
  ApiResponse, Card, CardsData, CreditsHistoryData, GamesData, GatewayError, GatewayResponse, MeData,
  NotificationsData, Prize, PrizeRedeem, PrizeRedeemsData, PrizesData, ProfileUpdate, Question, QuestionsData, ScannerItemsData,
  ScanResult, StockCheck, Trivia, TriviasData, TriviaValidation, Game,
} from '../models/api'
import { handles } from '../plugins/handles'
import { fetchGateway } from '../utils/fetchGateway'
import { OutcomeUnknown, settleWrite } from '../utils/unknownWrite'
import { Zoltrane, type NativeFile, type Payload, type ProgressCallback } from '../utils/Zoltrane'
import type { StorageService } from './StorageService'

/** Storage key of the platform token that a platform login or sign-up hands out. */
const PLATFORM_TOKEN = 'token'

export type NotificationsReply = ApiResponse<NotificationsData>
export type PrizeReply = ApiResponse<PrizesData>

export interface ConversationUser {
  user_id: string
  name?: string
}

export interface Conversation {
  _id: string
  users: string[]
}

/** The platform's own user record, kept by `login`. */
export type PlatformUserRecord = Record<string, unknown> & { user_id?: string; uniqueToken?: string }

type AuthData = { user?: PlatformUserRecord }

/**
 * Runs a platform list request and picks the result out of a successful reply; any other
 * reply (also a successful one without the field read) rejects with the reply itself.
 */
async function listOrReject<D, R>(request: Promise<ApiResponse<D>>, pick: (data: D) => R | undefined): Promise<R> {
  const reply = await request
  const result = reply.success && reply.data ? pick(reply.data) : undefined
  if (result === undefined) return Promise.reject(reply)
  return result
}

function listOf<T>(value: T[] | undefined): T[] | undefined {
  return Array.isArray(value) ? value : undefined
}

/** A scan reply: on `success` the scanned item's coins and the item are added. */
function withScanItem(reply: ScanResult): Promise<ScanResult> {
  if (!reply?.success) return Promise.resolve(reply)
  const item = reply.scanner_item
  if (!item) return Promise.reject(reply)
  return Promise.resolve({ ...reply, credits: item.credits, scanItem: item })
}

/** Every backend operation of the app, by name. */
export class ZoltraneService {
  $q: unknown
  $storage: StorageService
  zoltrane: Zoltrane
  user?: PlatformUserRecord

  constructor($q: unknown, $storage: StorageService) {
    this.$q = $q
    this.$storage = $storage
    this.zoltrane = new Zoltrane()
  }

  /** "ios" on iOS, "android" everywhere else (a desktop browser too). */
  private platform(): string {
    return handles.device?.ios ? 'ios' : 'android'
  }

  /** Logs a gateway failure (never the request, which carries the token) and passes it on. */
  private async gateway<T>(name: string, path: string, method: string, body?: Payload, asError = false): Promise<T> {
    try {
      return await fetchGateway<T>(path, method, body)
    } catch (error) {
      if (asError) console.error(`${name}: gateway request failed`, error)
      else console.log(`${name}: gateway request failed`, error)
      throw error
    }
  }

  private cardList(payload: Payload): Promise<Card[]> {
    return listOrReject(this.zoltrane.api<CardsData>('cards', 'list', payload), (d) => listOf(d.cards))
  }

  initialize(publickey: string, privatekey: string, apiurl: string, token?: string | null): void {
    if (token) {
      this.$storage.set(PLATFORM_TOKEN, token)
    } else {
      const stored = this.$storage.get<string>(PLATFORM_TOKEN)
      if (stored) token = stored as string
    }
    this.zoltrane.initialize(publickey, privatekey, apiurl, token)
  }

  saveProfile(user: ProfileUpdate): Promise<GatewayResponse> {
    return this.gateway('saveProfile', 'users/update', 'post', { ...user })
  }

  getCreditsHistory(): Promise<GatewayResponse<CreditsHistoryData>> {
    return this.gateway('getCreditsHistory', 'credits/history', 'get')
  }

  getPrizes(): Promise<GatewayResponse<PrizeRedeemsData>> {
    return this.gateway('getPrizes', 'prizes', 'get')
  }

  getGame(game_id: string): Promise<Game> {
    return listOrReject(this.zoltrane.api<GamesData>('games', 'list', { _id: game_id }), (d) =>
      d.count ? d.games?.[0] : undefined,
    )
  }

  getGameCards(): Promise<Card[]> {
    const payload = { type: 'game', enabled: true, isActive: true }
    return this.cardList(payload)
  }

  getHomeCards(): Promise<Card[]> {
    const payload = { type: 'home', platforms: this.platform(), enabled: true, isActive: true }
    return this.cardList(payload)
  }

  getCardsByTags(tags: unknown): Promise<Card[]> {
    const payload = { platforms: this.platform(), enabled: true, isActive: true, tags }
    return this.cardList(payload)
  }

  getCardById(id: string): Promise<Card> {
    return listOrReject(this.zoltrane.api<CardsData>('cards', 'list', { _id: id }), (d) => listOf(d.cards)?.[0])
  }

  getScanImages(): Promise<ApiResponse<ScannerItemsData>> {
    const request = this.zoltrane.api<ScannerItemsData>('scannerItems', 'list', { type: 'image', enabled: true })
    return request.then((reply) => (reply.success && listOf(reply.data?.scannerItems) ? reply : Promise.reject(reply)))
  }

  getQuickWinsCards(): Promise<Card[]> {
    const payload = { type: 'trivia', platforms: this.platform(), isActive: true, enabled: true, sort: { order: 1 } }
    return this.cardList(payload)
  }

  getTrivia(trivia_id: string): Promise<Trivia> {
    return listOrReject(this.zoltrane.api<TriviasData>('trivias', 'list', { _id: trivia_id }), (d) =>
      d.count ? d.trivias?.[0] : undefined,
    )
  }

  getQuestions(trivia_id: string): Promise<Question[]> {
    return listOrReject(this.zoltrane.api<QuestionsData>('questions', 'list', { trivia_id }), (d) =>
      listOf(d.questions),
    )
  }

  createConversations(user1: ConversationUser, user2: ConversationUser): Promise<ApiResponse> {
    return this.zoltrane.api('conversations', 'save', {
      users: [user1.user_id, user2.user_id],
      names: [user1.name, user2.name],
    })
  }

  consumeCredits(amount: number, target_type: string, target_value: string, target_label: string, target_img_url: string): Promise<GatewayResponse> {
    const body = { amount, type: target_type, target_value, target_label, target_image_url: target_img_url }
    return this.gateway('consumeCredits', 'credits/consume', 'post', body)
  }

  validateScannerItem(itemId: string): Promise<ScanResult> {
    const body = { scanner_item_id: itemId }
    return this.gateway<ScanResult>('validateScannerItem', 'scans/validate_id', 'post', body, true).then(withScanItem)
  }

  triviaValidate(id: string): Promise<TriviaValidation> {
    return this.gateway('triviaValidate', 'trivias/validate', 'post', { trivia_id: id })
  }

  /** Nothing reads its result yet; a successful reply is handed back whole. */
  async getTriviaWithPrizes(id: string): Promise<PrizeReply> {
    const reply = await this.zoltrane.api<PrizesData>('prizes', 'list', { _id: id })
    console.log('getTriviaWithPrizes', reply)
    return reply.success ? reply : Promise.reject(reply)
  }

  /**
   * Records a played trivia and, for a win, redeems its prize. A step whose reply never came is
   * looked up before the next one: the recorded result through "trivias/validate", the redeem in
   * the user's prizes, where a redeem of this prize whose id is not in `knownRedeems` is the new
   * one. Rejects only with `OutcomeUnknown`, when the server could not be asked either.
   */
  async sendTriviaResult(
    trivia_id: string,
    answers: number[],
    win: boolean,
    prize_id?: string,
    prize_name?: string,
    knownRedeems: ReadonlyArray<unknown> = [],
  ): Promise<GatewayResponse | GatewayError> {
    let completion: GatewayResponse
    try {
      const body = { trivia_id, answers_data: JSON.stringify(answers) }
      completion = await settleWrite(
        () => this.gateway<GatewayResponse>('sendTriviaResult', 'trivias/complete', 'post', body),
        () => this.recordedResult(trivia_id),
      )
    } catch (error) {
      if (error instanceof OutcomeUnknown) throw error
      return error as GatewayError
    }
    if (!completion?.success || win !== true) return completion
    try {
      return await settleWrite(
        () => this.gateway<GatewayResponse>('sendTriviaResult', 'prizes/redeem', 'post', { prize_id, name: prize_name }),
        () => this.redeemedSince(prize_id, knownRedeems),
      )
    } catch (error) {
      if (error instanceof OutcomeUnknown) throw error
      return error as GatewayError
    }
  }

  /** A stand-in for the completion reply when the server holds a result; undefined when it holds none. */
  private async recordedResult(trivia_id: string): Promise<GatewayResponse | undefined> {
    const reply = await this.triviaValidate(trivia_id)
    if (reply?.success) return reply.trivia_result ? { success: true } : undefined
    // A refusal with a code still says the trivia is open to a result; anything else says nothing.
    if (reply?.error_code !== undefined && reply?.error_code !== null) return undefined
    throw new Error('The trivia validation told nothing')
  }

  /** A stand-in for the redeem reply when the user's prizes hold a new redeem of `prize_id`. */
  private async redeemedSince(prize_id: string | undefined, known: ReadonlyArray<unknown>): Promise<GatewayResponse | undefined> {
    const reply = await this.getPrizes()
    const list: unknown = reply?.success ? reply.data?.prizes_redeems : undefined
    if (!Array.isArray(list)) throw new Error('The prize list could not be read')
    const fresh = (list as PrizeRedeem[]).find((redeem) => redeem?.prize_id === prize_id && !known.includes(redeem.id))
    return fresh ? { success: true, data: { prize_redeem: fresh } } : undefined
  }

  addNewCode(code: string): Promise<ScanResult> {
    return this.gateway<ScanResult>('addNewCode', 'scans/validate', 'post', { code }).then(withScanItem)
  }

  getUserConversations(user_id?: string): Promise<ApiResponse> {
    return this.zoltrane.api('conversations', 'list', user_id ? { users: [user_id] } : {})
  }

  saveMessage(message: string, conversation: Conversation): Promise<ApiResponse> {
    const me = this.user?.user_id
    if (!this.user) return Promise.reject(new Error('saveMessage needs a platform login first'))
    const to_user = conversation.users[0] !== me ? conversation.users[0] : conversation.users[1]
    return this.zoltrane.api('messages', 'save', {
      from_user: me,
      to_user,
      message,
      conversation_id: conversation._id,
      user_id: me,
    })
  }

  getMe(): Promise<GatewayResponse<MeData>> {
    return fetchGateway<GatewayResponse<MeData>>('me', 'get')
  }

  /** Keeps the platform token and user of a successful login or sign-up; false when the reply has none. */
  private keepLogin(reply: ApiResponse<AuthData>): boolean {
    const user = reply.success ? reply.data?.user : undefined
    if (!user) return false
    const token = user.uniqueToken ?? null
    this.zoltrane.token = token
    this.$storage.set(PLATFORM_TOKEN, token)
    this.user = user
    return true
  }

  async login(user_id: string, password: string): Promise<ApiResponse<AuthData>> {
    const reply = await this.zoltrane.api<AuthData>('auth', 'login', { user_id, password })
    return this.keepLogin(reply) ? reply : Promise.reject(reply)
  }

  logout(): Promise<ApiResponse> {
    this.$storage.remove('user_id')
    this.$storage.remove(PLATFORM_TOKEN)
    this.zoltrane.token = false
    return this.zoltrane.api('auth', 'logout', {})
  }

  async signup(email: string, password: string, first_name: string, last_name: string, facebook?: unknown): Promise<ApiResponse<AuthData>> {
    const payload = { user_id: email, email, password, first_name, last_name, name: first_name + ' ' + last_name, facebook }
    const reply = await this.zoltrane.api<AuthData>('auth', 'signup', payload)
    this.keepLogin(reply)
    return reply
  }

  api(section: string, action: string, postdata?: Payload): Promise<ApiResponse> {
    return this.zoltrane.api(section, action, postdata)
  }

  upload(section: string, action: string, file: Blob, onProgress?: ProgressCallback, postdata?: Payload) {
    return this.zoltrane.upload(section, action, file, onProgress, postdata)
  }

  uploadNative(section: string, action: string, file: NativeFile, onProgress: ProgressCallback | undefined, postdata: Payload) {
    return this.zoltrane.uploadNative(section, action, file, onProgress, postdata)
  }

  /**
   * The stock check of the trivia at list position `index`. Checks of one list start 100 ms
   * apart so they don't reach the backend in one burst (it refuses those as too many requests).
   */
  hasStock(trivia_id: string, index?: number): Promise<StockCheck> {
    const indexRequest = index || 0
    return new Promise<StockCheck>((resolve, reject) => {
      // Kept on purpose: the backend refuses a burst of stock checks as too many requests.
      setTimeout(() => this.checkStock(trivia_id, indexRequest).then(resolve, reject), 100 * indexRequest)
    })
  }

  private async checkStock(trivia_id: string, indexRequest: number): Promise<StockCheck> {
    const trivia = await this.getTrivia(trivia_id)
    if (!Array.isArray(trivia.prizes)) throw new Error(`trivia ${trivia_id} has no prize list`)
    if (trivia.prizes.length === 0) return { stock: true, indexRequest }
    const reply = await this.getPrize(trivia.prizes[0])
    const prize: Prize | undefined = reply.success ? reply.data?.prizes?.[0] : undefined
    if (!prize) throw reply
    return { stock: prize.stock > 0 && prize.actual_stock > 0, prize, indexRequest }
  }

  getPrize(prize_id?: string): Promise<PrizeReply> {
    return this.zoltrane.api<PrizesData>('prizes', 'list', { _id: prize_id })
  }

  getNotifications(user_id: string | number): Promise<NotificationsReply> {
    return this.zoltrane.api('notifications', 'list', { topic: ['user_' + user_id, 'everything'] })
  }
}
