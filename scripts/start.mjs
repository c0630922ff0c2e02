// `npm start`: builds the app with the labelled WeChat and payment simulators,
// then serves dist/ with the local stand-in server (it prints the address).
// PORT chooses the port (default 8080); HOST the address to listen on (default
// 127.0.0.1, this machine only; 0.0.0.0 lets a phone on the same network in).
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.error) console.error(`start: could not run ${cmd}: ${r.error.message}`)
  return r.status ?? 1
}

const port = process.env.PORT || '8080'
const host = process.env.HOST || '127.0.0.1'

/** Says in one line why the port cannot be had, before a build that would be wasted; null when it is free. */
function portProblem() {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', (e) => {
      if (e.code === 'EADDRINUSE')
        done(`port ${port} is in use on ${host}; choose another one, for example: PORT=${port === '8080' ? 8081 : 8080} npm start`)
      else done(null) // the server itself reports anything else
    })
    probe.listen(Number(port), host, () => probe.close(() => done(null)))
  })
}

const problem = /^\d+$/.test(port) ? await portProblem() : null
if (problem) {
  console.error(`start: ${problem}`)
  process.exit(1)
}

const built = run('npx', ['vite', 'build'], { VITE_SIMULATE_WECHAT: '1', VITE_SIMULATE_PAYMENT: '1' })
if (built !== 0) {
  console.error('start: the build failed')
  process.exit(built)
}

process.exit(run('npx', ['tsx', 'fixture/cli.ts', '--port', port, '--host', host, '--dist', 'dist']))
