// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseRemoteConfig } from '../../src/scripts/utils/RemoteConfig.ts'
import { DEMO, config, gateway, list, login, useServer } from './support.ts'

const server = useServer()
const get = (path: string) => fetch(`${server.url}${path}`)

describe('files', () => {
  it('serves a remote configuration the app reads, pointing every table at this stand-in', async () => {
    const port = new URL(server.url).port
    const record = parseRemoteConfig(await (await get('/api_url/api_urls')).text())
    expect(record).toEqual({
      zoltrane_urls: Array(3).fill('http://127.0.0.1'),
      ports: Array(3).fill(port),
      api_gateways: Array(3).fill(`${server.url}/staging/`),
      games_buckets: Array(3).fill(`${server.url}/games`),
    })
  })

  it.each([
    ['/legal/tos.html', 'text/html', 'Términos y condiciones'],
    ['/legal/privacy.html', 'text/html', 'Aviso de privacidad'],
    ['/games/demo/index.html', 'text/html', 'cordova_iab'],
  ])('serves %s', async (path, type, text) => {
    const reply = await get(path)
    expect(reply.headers.get('content-type')).toContain(type)
    expect(await reply.text()).toContain(text)
  })

  it('serves a JPEG for every picture the catalogue names', async () => {
    const rows = await Promise.all(['cards', 'games', 'trivias', 'prizes', 'scannerItems', 'questions'].map((s) => list(server.url, s)))
    const urls = new Set(rows.flatMap((json) => Object.values(json.data).flat() as { image_url?: string }[]).map((r) => r.image_url).filter(Boolean))
    expect(urls.size).toBeGreaterThan(30)
    for (const url of urls) {
      const bytes = Buffer.from(await (await fetch(url!)).arrayBuffer())
      expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)], url).toEqual([0xff, 0xd8, 0xff, 0xd9])
    }
  })

  it.each([
    ['/static/game-fallback.gif', 96],
    ['/pixel.gif/', 1],
  ])('serves %s as a GIF of %i px', async (path, size) => {
    const bytes = Buffer.from(await (await get(path)).arrayBuffer())
    expect(bytes.subarray(0, 6).toString()).toBe('GIF89a')
    expect([bytes.readUInt16LE(6), bytes.readUInt16LE(8), bytes.at(-1)]).toEqual([size, size, 0x3b])
  })

  it.each(['/games/../src/main.ts', '/games/%2e%2e/%2e%2e/seed/users.json', '/legal/..%2f..%2fseed%2fusers.json', '/images/nothing.jpg', '/no/such/path'])(
    'answers %s with a JSON 404',
    async (path) => {
      const reply = await get(path)
      expect(reply.status).toBe(404)
      expect((await reply.json()).success).toBe(false)
    },
  )
})

describe('test hooks', () => {
  it('logs beacon hits with their query and form posts without the password', async () => {
    await get('/pixel.gif/?&_kcp_sc=home&_kpa_scan_points=true&_kua_user_state=Ciudad%20de%20M%C3%A9xico')
    await login(server.url)
    const { requests } = await (await get('/__requests')).json()
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/pixel.gif/', query: { _kcp_sc: 'home', _kpa_scan_points: 'true', _kua_user_state: 'Ciudad de México' } })
    expect(requests[1]).toMatchObject({ method: 'POST', path: '/authorize', body: { email: DEMO.email, password: '[redacted]' }, status: 302 })
    await fetch(`${server.url}/__requests`, { method: 'DELETE' })
    expect((await (await get('/__requests')).json()).requests).toEqual([])
  })

  it('restores the seed on reset, keeping issued tokens', async () => {
    const token = await login(server.url)
    await gateway(server.url, token, 'credits/consume', { amount: 50, type: 'game', target_value: 'carrera_espacial', target_label: 'Carrera Espacial' })
    expect((await gateway(server.url, token, 'users/me')).json.data.credits).toBe(0)
    await fetch(`${server.url}/__reset`, { method: 'POST' })
    expect((await gateway(server.url, token, 'users/me')).json.data.credits).toBe(50)
  })

  it('allows credentialed calls from the app origin only', async () => {
    const from = async (origin: string) =>
      (await fetch(`${server.url}/v3/api?publickey=${config.publicKey}`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } })).headers
    expect((await from('http://localhost:4173')).get('access-control-allow-origin')).toBe('http://localhost:4173')
    expect((await from('http://192.168.0.20:5173')).get('access-control-allow-origin')).toBeNull()
  })
})
