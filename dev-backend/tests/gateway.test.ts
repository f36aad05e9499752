// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { gateway, list, login, signUp as signUpAt, useServer, type Reply } from './support.ts'

const server = useServer()

const signUp = (email: string) => signUpAt(server.url, email)

describe('the demo user', () => {
  it('users/me answers the record, tickets and balance', async () => {
    const token = await login(server.url)
    const { json } = await gateway(server.url, token, 'users/me')
    expect(json).toMatchObject({ success: true, data: { user: { id: 7, auth0_id: 'auth0|demo00000000000000000001', first_name: 'Zud', push_enabled: 1 }, tickets: 2, credits: 50 } })
    expect((await gateway(server.url, token, 'prizes')).json.data.prizes_redeems).toEqual([{ id: 1, prize_id: 'prize-playera', name: 'Playera Tavirel de algodón orgánico, edición del aniversario' }])
    const history = (await gateway(server.url, token, 'credits/history')).json.data.credits
    expect(history.reduce((sum: number, e: Reply) => sum + (e.operation === 'ADD' ? e.value : -e.value), 0)).toBe(50)
  })

  it('runs scans, payments, a trivia and its prize', async () => {
    const token = await login(server.url)
    const call = async (path: string, body?: Record<string, unknown>) => (await gateway(server.url, token, path, body)).json

    expect(await call('scans/validate', { code: '7501000000017' })).toMatchObject({ success: true, scan_result: true, scanner_item: { _id: 'scan-bar-refresco', credits: 5 } })
    expect(await call('scans/validate', { code: '7501000000017' })).toMatchObject({ success: true, scan_result: false, scanner_item: { _id: 'scan-bar-refresco' } })
    expect(await call('scans/validate_id', { scanner_item_id: 'scan-img-logo' })).toMatchObject({ success: true, scan_result: true, scanner_item: { credits: 7 } })
    expect(await call('scans/validate_id', { scanner_item_id: 'scan-img-logo' })).toMatchObject({ scan_result: false })
    expect((await call('users/me')).data.credits).toBe(62)

    expect(await call('credits/consume', { amount: 60, type: 'game', target_value: 'carrera_espacial', target_label: 'Carrera Espacial', target_image_url: 'x' })).toMatchObject({ success: true, data: { credits: 2 } })
    expect((await call('credits/consume', { amount: 3, type: 'trivia', target_value: 'trivia-semanal', target_label: 'Trivia Semanal' })).success).toBe(false)
    expect((await call('users/me')).data.credits).toBe(2)
    expect((await call('credits/history')).data.credits.slice(0, 3)).toEqual([
      { name: 'Carrera Espacial', type: 'game', target_label: 'Carrera Espacial', operation: 'SUBTRACT', value: 60 },
      { name: 'Logo Tavirel', type: 'scan', target_label: 'Logo Tavirel', operation: 'ADD', value: 7 },
      { name: 'Refresco Tavirel 600 ml', type: 'scan', target_label: 'Refresco Tavirel 600 ml', operation: 'ADD', value: 5 },
    ])

    expect(await call('trivias/validate', { trivia_id: 'trivia-semanal' })).toMatchObject({ success: true, trivia_result: false })
    expect(await call('credits/consume', { amount: 2, type: 'trivia', target_value: 'trivia-semanal', target_label: 'Trivia Semanal' })).toMatchObject({ success: true, data: { credits: 0 } })
    expect(await call('trivias/complete', { trivia_id: 'trivia-semanal', answers_data: '[1,1,2]' })).toMatchObject({ success: true, data: { win: true } })
    expect(await call('trivias/validate', { trivia_id: 'trivia-semanal' })).toMatchObject({ success: true, trivia_result: true })
    expect((await call('trivias/complete', { trivia_id: 'trivia-semanal', answers_data: '[1,1,2]' })).success).toBe(false)
    expect(await call('prizes/redeem', { prize_id: 'prize-audifonos', name: 'Audífonos inalámbricos' })).toMatchObject({ success: true })
    expect((await call('prizes/redeem', { prize_id: 'prize-audifonos', name: 'Audífonos inalámbricos' })).success).toBe(false)
    expect((await call('prizes')).data.prizes_redeems.map((r: Reply) => r.prize_id)).toEqual(['prize-playera', 'prize-audifonos'])
    expect((await list(server.url, 'prizes', { _id: 'prize-audifonos' })).data.prizes[0]).toMatchObject({ stock: 10, actual_stock: 4 })
  })

  it.each([
    ['the out-of-stock trivia', 'trivia-agotada', { success: false, error_code: 2 }],
    ['a trivia without prizes', 'trivia-sin-premio', { success: true, trivia_result: false }],
  ])('validates %s', async (_name, trivia_id, expected) => {
    const token = await login(server.url)
    expect((await gateway(server.url, token, 'trivias/validate', { trivia_id })).json).toMatchObject(expected)
  })

  it('a lost trivia counts as a result and redeems nothing', async () => {
    const token = await login(server.url)
    expect((await gateway(server.url, token, 'trivias/complete', { trivia_id: 'trivia-gratis', answers_data: '[0,1]' })).json.data.win).toBe(false)
    expect((await gateway(server.url, token, 'prizes/redeem', { prize_id: 'prize-taza', name: 'Taza' })).json.success).toBe(false)
    expect((await gateway(server.url, token, 'trivias/validate', { trivia_id: 'trivia-gratis' })).json.trivia_result).toBe(true)
  })
})

it('redeems a prize until it is out of stock, then the trivia validates as sold out', async () => {
  const win = { trivia_id: 'trivia-gratis', answers_data: '[0,0]' }
  const first = await signUp('uno@tavirel.example')
  const second = await signUp('dos@tavirel.example')
  for (const token of [first, second]) expect((await gateway(server.url, token, 'trivias/complete', win)).json.data.win).toBe(true)
  expect((await gateway(server.url, first, 'prizes/redeem', { prize_id: 'prize-taza', name: 'Taza' })).json.success).toBe(true)
  expect((await gateway(server.url, second, 'prizes/redeem', { prize_id: 'prize-taza', name: 'Taza' })).json).toMatchObject({ success: false, error_code: 2 })
  expect((await list(server.url, 'prizes', { _id: 'prize-taza' })).data.prizes[0].actual_stock).toBe(0)
  const third = await signUp('tres@tavirel.example')
  expect((await gateway(server.url, third, 'trivias/validate', { trivia_id: 'trivia-gratis' })).json).toMatchObject({ success: false, error_code: 2 })
})

it('saves the profile and the push switch, never the ids', async () => {
  const token = await login(server.url)
  const saved = await gateway(server.url, token, 'users/update', { first_name: 'Zudi', birth_date: 946706400000, city: 'León', id: 99, auth0_id: 'x' })
  expect(saved.json).toMatchObject({ success: true, data: { user: { id: 7, first_name: 'Zudi', city: 'León', birth_date: 946706400000 } } })
  await gateway(server.url, token, 'users/update', { push_enabled: 0 })
  expect((await gateway(server.url, token, 'users/me')).json.data.user).toMatchObject({ id: 7, auth0_id: 'auth0|demo00000000000000000001', first_name: 'Zudi', push_enabled: 0 })
})

describe('payments and results the real backend refuses', () => {
  const pay = (token: string, amount: number, type: string, target_value: string) =>
    gateway(server.url, token, 'credits/consume', { amount, type, target_value, target_label: 'X' })

  it.each([
    ['a game id that does not exist', 5, 'game', 'juego_inventado', 1],
    ['a game paid by its card id rather than its game_id', 3, 'game', 'game-carrera', 1],
    ['less than the game\'s price', 2, 'game', 'carrera_espacial', 4],
    ['a trivia that does not exist', 2, 'trivia', 'trivia-inventada', 1],
    ['less than the trivia\'s price', 1, 'trivia', 'trivia-semanal', 4],
  ])('refuses a payment for %s and takes nothing', async (_name, amount, type, target, code) => {
    const token = await login(server.url)
    const history = async () => (await gateway(server.url, token, 'credits/history')).json.data.credits
    const before = await history()
    const { status, json } = await pay(token, amount, type, target)
    expect([status, json]).toEqual([200, { success: false, error_code: code, message: expect.any(String) }])
    expect((await gateway(server.url, token, 'users/me')).json.data.credits).toBe(50)
    expect(await history()).toEqual(before)
  })

  it.each([
    ['the price', 3],
    ['more than the price', 4],
  ])('takes a game payment of %s', async (_name, amount) => {
    const token = await login(server.url)
    expect((await pay(token, amount, 'game', 'carrera_espacial')).json).toMatchObject({ success: true, data: { credits: 50 - amount } })
  })

  it('records no result for an unpaid paid trivia, so its prize stays unredeemable; one payment gives one result', async () => {
    const token = await login(server.url)
    const win = { trivia_id: 'trivia-semanal', answers_data: '[1,1,2]' }
    const unpaid = await gateway(server.url, token, 'trivias/complete', win)
    expect(unpaid.json).toEqual({ success: false, error_code: 5, message: expect.any(String) })
    expect((await gateway(server.url, token, 'prizes/redeem', { prize_id: 'prize-audifonos', name: 'Audífonos' })).json).toMatchObject({ success: false, error_code: 4 })
    expect((await gateway(server.url, token, 'trivias/validate', { trivia_id: 'trivia-semanal' })).json.trivia_result).toBe(false)
    // A payment for another trivia pays for that one only.
    await pay(token, 1, 'trivia', 'trivia-agotada')
    expect((await gateway(server.url, token, 'trivias/complete', win)).json.success).toBe(false)

    expect((await pay(token, 2, 'trivia', 'trivia-semanal')).json.success).toBe(true)
    expect((await gateway(server.url, token, 'trivias/complete', win)).json).toMatchObject({ success: true, data: { win: true } })
    expect((await gateway(server.url, token, 'prizes/redeem', { prize_id: 'prize-audifonos', name: 'Audífonos' })).json.success).toBe(true)
  })

  it('records a free trivia without any payment', async () => {
    const token = await login(server.url)
    expect((await gateway(server.url, token, 'trivias/complete', { trivia_id: 'trivia-gratis', answers_data: '[0,0]' })).json).toMatchObject({ success: true, data: { win: true } })
  })
})

describe('profile saves the profile form could never send', () => {
  it.each([
    ['an empty birth date', { birth_date: '' }],
    ['a hex birth date', { birth_date: '0x10' }],
    ['an exponent birth date', { birth_date: '1e5' }],
    ['a birth date of 1e300', { birth_date: 1e300 }],
    ['a birth date with a fraction', { birth_date: 946706400000.5 }],
    ['a birth date in the future', { birth_date: Date.now() + 86400000 * 2 }],
    ['a birth date before 1900', { birth_date: Date.UTC(1899, 11, 31) }],
    ['a birth date that is not a number', { birth_date: true }],
    ['an e-mail that is any text', { email: 'no es un correo' }],
    ['an e-mail without a domain dot', { email: 'ana@localhost' }],
    ['an e-mail of 300 characters', { email: `${'a'.repeat(288)}@tavirel.mx` }],
    ['a name of 200,000 characters', { first_name: 'A'.repeat(200000) }],
    ['a city of 1,001 characters', { city: 'C'.repeat(1001) }],
    ['a good name beside a bad e-mail', { first_name: 'Ana', email: 'x' }],
  ])('refuses %s with errorcode 4 and changes nothing', async (_name, body) => {
    const token = await login(server.url)
    const before = (await gateway(server.url, token, 'users/me')).json
    const { status, json } = await gateway(server.url, token, 'users/update', body)
    expect([status, json]).toEqual([400, { success: false, error_code: 4, message: expect.any(String) }])
    expect((await gateway(server.url, token, 'users/me')).json).toEqual(before)
  })

  it.each([
    ['a birth date as milliseconds', { birth_date: 631152000000 }, { birth_date: 631152000000 }],
    ['a birth date as digits', { birth_date: '946706400000' }, { birth_date: 946706400000 }],
    ['a birth date before 1970', { birth_date: -315619200000 }, { birth_date: -315619200000 }],
    ['an e-mail with capitals', { email: 'Ana.Ruiz@Tavirel.example' }, { email: 'Ana.Ruiz@Tavirel.example' }],
    ['a name of 300 characters', { first_name: 'Ñ'.repeat(300) }, { first_name: 'Ñ'.repeat(300) }],
  ])('saves %s', async (_name, body, saved) => {
    const token = await login(server.url)
    expect((await gateway(server.url, token, 'users/update', body)).json).toMatchObject({ success: true, data: { user: saved } })
  })
})

describe('refusals', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 for %s', async (_name, token) => {
    for (const [path, body] of [['users/me', undefined], ['credits/consume', { amount: 1 }]] as const) {
      const { status, json } = await gateway(server.url, token, path, body)
      expect([status, json.success]).toEqual([401, false])
    }
  })

  const raw = (path: string, init: RequestInit) => fetch(`${server.url}/staging/${path}`, init)
  it.each([
    ['an unknown path', 'users/delete', { method: 'GET' }, 404],
    ['a GET of a POST path', 'credits/consume', { method: 'GET' }, 405],
    ['a body that does not parse', 'scans/validate', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"code":' }, 400],
    ['a body that is a list', 'scans/validate', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[]' }, 400],
  ])('answers %s with a JSON error', async (_name, path, init, status) => {
    const reply = await raw(path, init as RequestInit)
    expect(reply.status).toBe(status)
    expect((await reply.json()).success).toBe(false)
  })

  it.each([
    ['scans/validate', {}],
    ['scans/validate', { code: 7501000000017 }],
    ['credits/consume', { amount: -5, type: 'game', target_value: 'x' }],
    ['credits/consume', { amount: 1.5, type: 'game', target_value: 'x' }],
    ['credits/consume', { amount: 1, type: 'tienda', target_value: 'x' }],
    ['trivias/complete', { trivia_id: 'trivia-gratis', answers_data: 'zero' }],
    ['trivias/complete', { trivia_id: 'trivia-gratis', answers_data: '["a"]' }],
    ['users/update', { push_enabled: 'yes' }],
    ['users/update', { first_name: 5, city: 'León' }],
    ['users/update', {}],
  ])('answers 400 to %s with %j and changes nothing', async (path, body) => {
    const token = await login(server.url)
    const before = (await gateway(server.url, token, 'users/me')).json
    const { status, json } = await gateway(server.url, token, path, body)
    expect([status, json.success]).toEqual([400, false])
    expect((await gateway(server.url, token, 'users/me')).json).toEqual(before)
  })

  it('answers a typed code that is unknown or withdrawn without coins', async () => {
    const token = await login(server.url)
    for (const code of ['0000000000000', '7501000000031']) {
      expect((await gateway(server.url, token, 'scans/validate', { code })).json).toMatchObject({ success: false })
    }
    expect((await gateway(server.url, token, 'users/me')).json.data.credits).toBe(50)
  })
})
