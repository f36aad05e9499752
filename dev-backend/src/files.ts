import { readFile } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { Backend } from './backend.ts'
import { FALLBACK_GIF, PIXEL_GIF } from './gif.ts'

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
}

/** A file below one folder of public/; anything that would climb out of it is not found. */
async function publicFile(folder: string, rest: string): Promise<{ type: string; data: Buffer } | undefined> {
  const root = resolve(PUBLIC, folder)
  const target = resolve(root, rest || 'index.html')
  const type = TYPES[extname(target)]
  if (!target.startsWith(root + sep) || !type) return undefined
  try {
    return { type, data: await readFile(target) }
  } catch {
    return undefined
  }
}

/** The record the page reads before the app starts: every address table pointed at this stand-in. */
export function remoteConfig(base: string): string {
  const url = new URL(base)
  const three = <T>(v: T) => [v, v, v]
  const record = {
    zoltrane_urls: three(`${url.protocol}//${url.hostname}`),
    ports: three(url.port || '80'),
    api_gateways: three(`${base}/staging/`),
    games_buckets: three(`${base}/games`),
  }
  return `var api_urls = ${JSON.stringify(record, null, 2)};\n`
}

export function registerFiles(app: FastifyInstance, backend: Backend): void {
  app.get('/api_url/api_urls', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(remoteConfig(backend.baseUrl())),
  )

  for (const folder of ['legal', 'games', 'images']) {
    app.get(`/${folder}/*`, async (request, reply) => {
      const file = await publicFile(folder, (request.params as Record<string, string>)['*'])
      if (!file) return reply.code(404).send({ success: false, message: 'No encontrado' })
      return reply.type(file.type).send(file.data)
    })
  }

  app.get('/static/game-fallback.gif', async (_request, reply) => reply.type('image/gif').send(FALLBACK_GIF))

  // Every beacon hit is kept in the request log; the answer is always the same pixel.
  for (const url of ['/pixel.gif', '/pixel.gif/']) {
    app.get(url, async (_request, reply) => reply.type('image/gif').header('cache-control', 'no-store').send(PIXEL_GIF))
  }
}
