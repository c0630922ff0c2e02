// `npm start`: builds the app with the labelled WeChat and payment simulators,
// then serves dist/ with the local stand-in server (it prints the address).
// PORT chooses the port (default 8080).
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.error) console.error(`start: could not run ${cmd}: ${r.error.message}`)
  return r.status ?? 1
}

const built = run('npx', ['vite', 'build'], { VITE_SIMULATE_WECHAT: '1', VITE_SIMULATE_PAYMENT: '1' })
if (built !== 0) {
  console.error('start: the build failed')
  process.exit(built)
}

const port = process.env.PORT || '8080'
process.exit(run('npx', ['tsx', 'fixture/cli.ts', '--port', port, '--dist', 'dist']))
