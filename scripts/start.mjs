// npm start: the local stand-in backend and the Vite dev server, pointed at each other; Ctrl+C stops both.
import { standInAppEnv } from './standInEnv.mjs'
import { APP_HOST, VITE_BIN, addresses, announceWhenBothAnswer, requireFreePorts, requireNoOther, together } from './servers.mjs'

const where = addresses(5173)
await requireFreePorts(where)
requireNoOther('dev', 'npm start')

const servers = together()
const backend = servers.run('backend', ['--import', 'tsx', 'dev-backend/src/main.ts'], {
  ...process.env, BACKEND_HOST: where.host, BACKEND_PORT: where.port,
})
const vite = servers.run('vite', [VITE_BIN, '--host', APP_HOST, '--port', where.appPort, '--strictPort', '--clearScreen', 'false'], {
  ...process.env, ...standInAppEnv(where.base),
})

await announceWhenBothAnswer(servers, where, backend, vite)
