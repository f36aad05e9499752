/*
 * Answers calls below /staging/ by looking the rest of the path up in one handler table. The route
 * checks path, method, body and token in that order, then gives the handler the shared state, the
 * member behind the token and the body. Handlers change that state in place and run synchronously,
 * so two requests can't interleave between a check and the change it guards. A business refusal is
 * an ordinary outcome, while a malformed field is thrown as InvalidInput and turned into a 400 by
 * the route.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Backend } from './backend.ts'
import type { Member, Row, State } from './state.ts'
import { applyProfile } from './profile.ts'
import { InvalidInput } from './errors.ts'
import { parseJson } from './redact.ts'

type Body = Record<string, unknown>
type Outcome = { status?: number; body: Record<string, unknown> }
type Handler = (ctx: { state: State; member: Member; body: Body }) => Outcome

const ok = (body: Record<string, unknown>): Outcome => ({ body: { success: true, ...body } })
/**
 * Sets no status, so a business refusal goes out as HTTP 200; clients must read success and
 * error_code.
 */
const refuse = (error_code: number, message: string): Outcome => ({ body: { success: false, error_code, message } })

/**
 * Trims for the emptiness test only. The value comes back with its surrounding spaces and is
 * compared that way against ids and codes.
 */
function text(body: Body, key: string): string {
  const value = body[key]
  if (typeof value !== 'string' || value.trim() === '') throw new InvalidInput(`${key} must be a non-empty text`)
  return value
}

/**
 * Missing and null both become an empty string; a number or object still throws.
 */
function optionalText(body: Body, key: string): string {
  const value = body[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new InvalidInput(`${key} must be a text`)
  return value
}

/** A scan adds the item's coins once per user; a repeat is a success without a result. */
function scan(member: Member, item: Row | undefined): Outcome {
  if (!item || item.enabled !== true) return refuse(1, 'Código no válido')
  // Must come before the coins are added: this list is what makes a second scan of the same item
  // worth nothing.
  if (member.usedScannerItems.includes(item._id)) return ok({ scan_result: false, scanner_item: item })
  const credits = Number(item.credits) || 0
  member.usedScannerItems.push(item._id)
  member.credits += credits
  // Put at the front, so the history reads newest first. An item worth 10 scanned at a balance of
  // 40 leaves 50 and an ADD entry of 10.
  member.creditsHistory.unshift({ name: String(item.name), type: 'scan', target_label: String(item.name), operation: 'ADD', value: credits })
  return ok({ scan_result: true, scanner_item: item, data: { credits: member.credits } })
}

/**
 * Later prizes in the list are ignored. A missing or empty list, or an id with no matching prize,
 * gives undefined.
 */
function firstPrize(state: State, trivia: Row): Row | undefined {
  const prizes = Array.isArray(trivia.prizes) ? (trivia.prizes as string[]) : []
  return prizes.length ? state.prizes.find((p) => p._id === prizes[0]) : undefined
}

/**
 * Both counters must be above zero, though redeeming lowers only actual_stock. A missing counter
 * becomes NaN, which fails the comparison and counts as sold out.
 */
const inStock = (prize: Row) => Number(prize.stock) > 0 && Number(prize.actual_stock) > 0

/**
 * The list arrives as JSON text inside the JSON body, so it is parsed a second time: the text
 * "[0,2,1]" becomes three indexes, while -1, 1.5 or "2" as an element is refused.
 */
function parseAnswers(raw: string): number[] {
  let answers: unknown
  try {
    answers = JSON.parse(raw)
  } catch {
    throw new InvalidInput('answers_data must be the JSON text of a list')
  }
  if (!Array.isArray(answers) || !answers.every((a) => Number.isInteger(a) && a >= 0)) {
    throw new InvalidInput('answers_data must list answer indexes')
  }
  return answers as number[]
}

const HANDLERS: Record<string, { method: 'GET' | 'POST'; run: Handler }> = {
  'users/me': { method: 'GET', run: ({ member }) => ok({ data: { user: member.user, tickets: member.tickets, credits: member.credits } }) },
  'users/update': {
    method: 'POST',
    run: ({ member, body }) => {
      // applyProfile sees only the body, so if it throws, the member's record is still untouched.
      const changes = applyProfile(body)
      Object.assign(member.user, changes)
      return ok({ data: { user: member.user } })
    },
  },
  'credits/history': { method: 'GET', run: ({ member }) => ok({ data: { credits: member.creditsHistory } }) },
  prizes: { method: 'GET', run: ({ member }) => ok({ data: { prizes_redeems: member.prizesRedeems } }) },
  'credits/consume': {
    method: 'POST',
    run: ({ state, member, body }) => {
      const amount = body.amount
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) throw new InvalidInput('amount must be a whole number above 0')
      const type = text(body, 'type')
      if (type !== 'game' && type !== 'trivia') throw new InvalidInput('type must be "game" or "trivia"')
      text(body, 'target_value')
      const target = text(body, 'target_value')
      const label = optionalText(body, 'target_label')
      // Called for its type check alone; the value isn't stored.
      optionalText(body, 'target_image_url')
      // What is paid for must exist and cost no more than is paid: games by their game_id, trivias by their _id.
      const item = type === 'game' ? state.games.find((g) => g.game_id === target) : state.trivias.find((t) => t._id === target)
      if (!item) return refuse(1, type === 'game' ? 'Juego no encontrado' : 'Trivia no encontrada')
      // With a price of 20, paying 15 is refused here with code 4. Paying 25 from a balance of 30
      // passes and leaves 5, because the amount sent is deducted, not the price.
      if (amount < (Number(item.credits) || 0)) return refuse(4, 'El pago no cubre el precio')
      if (member.credits < amount) return refuse(1, 'No tienes suficientes fichas')
      member.credits -= amount
      member.creditsHistory.unshift({ name: label, type, target_label: label, operation: 'SUBTRACT', value: amount })
      // One entry per payment, so paying twice leaves two entries; trivias/complete takes one away
      // for a result.
      if (type === 'trivia') (member.paidTrivias ??= []).push(target)
      return ok({ data: { credits: member.credits } })
    },
  },
  'scans/validate': {
    method: 'POST',
    run: ({ state, member, body }) => {
      const code = text(body, 'code')
      // Barcodes are found by their code and images by their _id; the type test keeps an image
      // item from being claimed through this route.
      return scan(member, state.scannerItems.find((i) => i.type === 'barcode' && i.code === code))
    },
  },
  'scans/validate_id': {
    method: 'POST',
    run: ({ state, member, body }) => {
      const id = text(body, 'scanner_item_id')
      return scan(member, state.scannerItems.find((i) => i.type === 'image' && i._id === id))
    },
  },
  'trivias/validate': {
    method: 'POST',
    run: ({ state, member, body }) => {
      const id = text(body, 'trivia_id')
      const trivia = state.trivias.find((t) => t._id === id)
      if (!trivia) return refuse(1, 'Trivia no encontrada')
      // Here true means the trivia already has a result, won or lost. This route changes nothing,
      // so it can be called repeatedly before paying.
      if (member.triviaResults.some((r) => r.trivia_id === id)) return ok({ trivia_result: true })
      const prize = firstPrize(state, trivia)
      if (prize && !inStock(prize)) return refuse(2, 'Premio agotado')
      return ok({ trivia_result: false })
    },
  },
  'trivias/complete': {
    method: 'POST',
    run: ({ state, member, body }) => {
      const id = text(body, 'trivia_id')
      const answers = parseAnswers(text(body, 'answers_data'))
      const trivia = state.trivias.find((t) => t._id === id)
      if (!trivia) return refuse(1, 'Trivia no encontrada')
      // Checked before the payment is spent, so a repeated submission doesn't use up a paid entry.
      if (member.triviaResults.some((r) => r.trivia_id === id)) return refuse(3, 'La trivia ya tiene un resultado')
      // A paid trivia takes a result only after its payment, and each payment once.
      const paid = member.paidTrivias ?? []
      if ((Number(trivia.credits) || 0) > 0) {
        if (!paid.includes(id)) return refuse(5, 'La trivia no está pagada')
        // Removes a single entry from the member's own array, leaving further payments for the
        // same trivia in place.
        paid.splice(paid.indexOf(id), 1)
      }
      const questions = state.questions.filter((q) => q.trivia_id === id)
      // Answers match questions by position, in the order the state holds them. Indexes are turned
      // into text because right_answers is searched for strings: 2 matches "2". The length test
      // refuses a win when extra answers follow the right ones.
      const win =
        answers.length === questions.length &&
        questions.every((q, i) => (q.right_answers as string[]).includes(String(answers[i])))
      // A loss is stored too, which is what blocks a second attempt.
      member.triviaResults.push({ trivia_id: id, answers, win, redeemed: false })
      return ok({ data: { win } })
    },
  },
  'prizes/redeem': {
    method: 'POST',
    run: ({ state, member, body }) => {
      const prizeId = text(body, 'prize_id')
      optionalText(body, 'name')
      const prize = state.prizes.find((p) => p._id === prizeId)
      if (!prize) return refuse(1, 'Premio no encontrado')
      // Only a won, unredeemed trivia whose first prize this is entitles the user to it.
      const result = member.triviaResults.find(
        (r) => r.win && !r.redeemed && firstPrize(state, state.trivias.find((t) => t._id === r.trivia_id)!)?._id === prizeId,
      )
      if (!result) return refuse(4, 'No tienes este premio por reclamar')
      // The last check before anything changes; when stock is out, the win stays unredeemed and
      // can be claimed later.
      if (!inStock(prize)) return refuse(2, 'Premio agotado')
      prize.actual_stock = Number(prize.actual_stock) - 1
      // Ties one prize to one win. Another won trivia with the same first prize can still be
      // redeemed separately.
      result.redeemed = true
      // The counter is read and then raised: at 7, this redeem gets id 7 and the next one 8.
      const redeem = { id: state.nextRedeemId++, prize_id: prizeId, name: String(prize.name) }
      member.prizesRedeems.push(redeem)
      return ok({ data: { prize_redeem: redeem } })
    },
  },
}
// The facade's own name for the signed-in user's record.
HANDLERS.me = HANDLERS['users/me']

const deny = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ success: false, message })
// A request no real client sends: the gateway's refusal shape with code 4, and nothing changes.
const invalid = (reply: FastifyReply, message: string) => reply.code(400).send({ success: false, error_code: 4, message })

export function registerGateway(app: FastifyInstance, backend: Backend): void {
  // Both methods are routed here so that a known path called with the wrong one gets the 405
  // below.
  app.route({
    method: ['GET', 'POST'],
    url: '/staging/*',
    handler: async (request: FastifyRequest, reply) => {
      const path = (request.params as Record<string, string>)['*']
      // The own-property test keeps inherited names such as "constructor" from passing as
      // handlers.
      const entry = Object.hasOwn(HANDLERS, path) ? HANDLERS[path] : undefined
      if (!entry) return deny(reply, 404, 'Ruta desconocida')
      if (request.method !== entry.method) return deny(reply, 405, 'Método no permitido')
      let body: Body = {}
      if (entry.method === 'POST') {
        const raw: unknown = typeof request.body === 'string' ? parseJson(request.body) : request.body
        // null and arrays also have typeof "object", so each needs its own test before fields are
        // read.
        if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return deny(reply, 400, 'El cuerpo debe ser un objeto JSON')
        body = raw as Body
      }
      // GET requests carry the token in the query, POST requests in the body.
      const token = entry.method === 'GET' ? (request.query as Body).auth0_token : body.auth0_token
      const member = backend.memberForToken(token)
      if (!member) return deny(reply, 401, 'Token no válido')
      try {
        // Handlers validate before they change anything, so a refused request leaves the state as it was.
        const outcome = entry.run({ state: backend.state, member, body })
        // absolute works on a JSON copy, so the {base} placeholders are filled in the answer while
        // the stored state keeps them.
        return reply.code(outcome.status ?? 200).send(backend.absolute(outcome.body))
      } catch (error) {
        if (error instanceof InvalidInput) return invalid(reply, error.message)
        // Anything but InvalidInput is left to Fastify's own error handling.
        throw error
      }
    },
  })
}

