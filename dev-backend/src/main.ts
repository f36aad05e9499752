import { pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import { loadConfig, type BackendConfig } from './config.ts'
import { Backend } from './backend.ts'
import { registerPlatform } from './platform.ts'
import { registerGateway } from './gateway.ts'
import { registerIdentity } from './identity.ts'
import { registerFiles } from './files.ts'
import { MAX_DEPTH, depthOf, redactUrl } from './redact.ts'

export interface ServerOptions extends Partial<BackendConfig> {
  logger?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    backend: Backend
  }
}

/** Pages on this machine (the dev server, the preview server, a phone web view on localhost). */
export function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
  } catch {
    return false
  }
}

const isPlatform = (request: FastifyRequest) => request.url.startsWith('/v3/')
const isIdentity = (request: FastifyRequest) => /^\/(dbconnections|oauth)\//.test(request.url)

/** Builds the stand-in (not yet listening); `listen({ host, port })` it, or use `startServer`. */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const { logger, ...overrides } = options
  const config: BackendConfig = { ...loadConfig(), ...overrides }
  // The server log names each request without the tokens or codes its address may carry.
  const logged = logger ? { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }) } } : false
  const app = Fastify({ logger: logged, bodyLimit: config.bodyLimit })
  const backend = new Backend(app)
  app.decorate('backend', backend)

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isLocalOrigin(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  // The platform client posts its signed text with whatever type the browser gives a string body.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  app.addHook('onResponse', async (request, reply) => backend.record(request, reply.statusCode))
  // A body nested past any real request is refused before a handler reads it.
  app.addHook('preValidation', async (request) => {
    if (depthOf(request.body) > MAX_DEPTH) throw Object.assign(new Error('Cuerpo demasiado anidado'), { statusCode: 400 })
  })

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error(error)
    const message = status === 413 ? 'Cuerpo demasiado grande' : status === 500 ? 'Error interno' : error.message
    if (isPlatform(request)) return reply.code(status).send({ success: false, data: null, errorcode: 4, errormessage: message })
    // The identity library reads its own error shape.
    if (isIdentity(request)) return reply.code(status).send({ statusCode: status, code: 'invalid_body', description: message, name: 'BadRequestError' })
    return reply.code(status).send({ success: false, message })
  })
  app.setNotFoundHandler((request, reply) => {
    if (isPlatform(request)) return reply.code(404).send({ success: false, data: null, errorcode: 4, errormessage: 'No encontrado' })
    return reply.code(404).send({ success: false, message: 'No encontrado' })
  })

  registerPlatform(app, backend, config)
  registerGateway(app, backend)
  registerIdentity(app, backend, config)
  registerFiles(app, backend)

  app.post('/__reset', async () => {
    backend.reset()
    return { success: true }
  })
  app.get('/__requests', async () => ({ success: true, requests: backend.requests }))
  app.delete('/__requests', async () => {
    backend.requests = []
    return { success: true }
  })
  return app
}

/** Creates and starts the stand-in; port 0 picks a free port. Resolves with the server and its address. */
export async function startServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const config = { ...loadConfig(), ...options }
  const app = await createServer(options)
  await app.listen({ host: config.host, port: config.port })
  return { app, url: app.backend.baseUrl() }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { app, url } = await startServer({ logger: process.env.BACKEND_LOG === '1' })
  console.log(`Stand-in backend listening on ${url}`)
  const stop = () => void app.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
