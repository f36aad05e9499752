// @vitest-environment node
// The seed has to tell the same story as the pictures and as what a new account gets.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { gateway, list, signUp as signUpAt, useServer, type Reply } from './support.ts'

/**
 * The returned object starts with an empty url that a beforeAll hook fills in, so read server.url
 * inside a test or a helper called from one, not while the file is being collected.
 */
const server = useServer()

/**
 * Resolves to the numeric account id, looked up with the new token, because messagesOf builds the
 * user's topic from that id.
 */
async function signUp(email: string): Promise<number> {
  const token = await signUpAt(server.url, email)
  return (await gateway(server.url, token, 'users/me')).json.data.user.id
}

/** The messages the app lists for a user: those of its own topic and those for everyone. */
async function messagesOf(id: number): Promise<string[]> {
  const json = await list(server.url, 'notifications', { topic: [`user_${id}`, 'everything'] })
  return json.data.notifications.map((n: Reply) => n.message)
}

describe('messages', () => {
  it('new accounts get only the messages for everyone; the one for another user stays with its owner', async () => {
    const ids = []
    for (const name of ['uno', 'dos', 'tres', 'cuatro']) ids.push(await signUp(`${name}@tavirel.example`))
    // Four distinct ids show that the loop below checks four accounts and not the same one again.
    expect(new Set(ids).size).toBe(4)
    for (const id of ids) {
      expect(await messagesOf(id)).toEqual(['¡Bienvenido a Tavirel! Escanea tus productos y gana fichas.', 'Nueva Trivia Semanal disponible.'])
    }
    // Fetched by its own id first, so the last check looks for a message known to exist.
    const other = (await list(server.url, 'notifications', { _id: 'notif-otro' })).data.notifications[0]
    expect(other.message).toBe('Mensaje para otro usuario.')
    expect(await messagesOf(7)).not.toContain(other.message)
  })
})

describe('the trivia about the logo', () => {
  /** The hue (0-360) of a #rrggbb colour. */
  function hue(hex: string): number {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
    const max = Math.max(r, g, b)
    const span = max - Math.min(r, g, b)
    // Greys have no hue and would divide by zero below; the 0 returned lies outside 190-250, so a
    // grey fill fails the test.
    if (span === 0) return 0
    // Sixths of the colour circle: #0000ff has blue as max, giving (0 - 0) / 1 + 4 = 4, and 4 * 60
    // = 240.
    const h = max === r ? ((g - b) / span) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4
    // Red-dominant colours with more blue than green come out negative; -30 becomes 330.
    return (h * 60 + 360) % 360
  }

  it('expects the colour the login screen\'s logo is drawn in', async () => {
    const logo = readFileSync(new URL('../../src/assets/logo_home.svg', import.meta.url), 'utf8')
    // White is dropped because, like the greys, it has no hue. The length check after this keeps
    // the loop from passing on an empty list.
    const fills = [...logo.matchAll(/fill="(#[0-9a-fA-F]{6})"/g)].map((m) => m[1]).filter((c) => c.toLowerCase() !== '#ffffff')
    expect(fills.length).toBeGreaterThan(0)
    for (const fill of fills) expect(hue(fill), `the logo's ${fill}`).toSatisfy((h: number) => h >= 190 && h <= 250)

    const question = (await list(server.url, 'questions', { trivia_id: 'trivia-semanal' })).data.questions
      .find((q: Reply) => q.text === '¿De qué color es el logo de Tavirel?')
    // right_answers holds indices as strings, so they are turned into answer texts before
    // comparing.
    expect(question.right_answers.map((i: string) => question.answers[Number(i)])).toEqual(['Azul'])
  })
})
