// npm run preview:stand-in: builds the app (development mode, pointed at the stand-in) into dist/,
// then serves it with `vite preview` beside the stand-in; Ctrl+C stops both.
import { spawnSync } from 'node:child_process'
import { standInAppEnv } from './standInEnv.mjs'
import { APP_HOST, ROOT, VITE_BIN, addresses, announceWhenBothAnswer, requireFreePorts, requireNoOther, together } from './servers.mjs'

const where = addresses(4173)
await requireFreePorts(where)
// A second one would rebuild the dist/ that the first one serves.
requireNoOther('preview', 'npm run preview:stand-in')

const appEnv = { ...process.env, ...standInAppEnv(where.base) }
const built = spawnSync(process.execPath, [VITE_BIN, 'build', '--mode', 'development'], { cwd: ROOT, env: appEnv, stdio: 'inherit' })
if (built.status !== 0) process.exit(built.status ?? 1)

const servers = together()
const backend = servers.run('backend', ['--import', 'tsx', 'dev-backend/src/main.ts'], {
  ...process.env, BACKEND_HOST: where.host, BACKEND_PORT: where.port,
})
const preview = servers.run('preview', [VITE_BIN, 'preview', '--host', APP_HOST, '--port', where.appPort, '--strictPort'], appEnv)

await announceWhenBothAnswer(servers, where, backend, preview)
