// `npm start`: builds the app with the labelled WeChat and payment simulators,
// then serves dist/ with the local stand-in server (it prints the address).
// PORT chooses the port (default 8080); HOST the address to listen on (default
// 127.0.0.1, this machine only; 0.0.0.0 lets a phone on the same network in).
import { spawnSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { extname, join, resolve } from 'node:path'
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

/** Every file below `dir`. */
function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
}

/** One line on what the build made: files, and the JS and CSS raw and as brotli goes over the wire. */
function summary(dir, seconds) {
  const all = files(dir).filter((f) => !f.includes(`${join(dir, '.vite')}`))
  const size = (f) => statSync(f).size
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const kind = (ext) => {
    const own = all.filter((f) => extname(f) === ext)
    const packed = own.map((f) => `${f}.br`).filter((f) => all.includes(f))
    return `${ext.slice(1).toUpperCase()} ${kb(own.reduce((s, f) => s + size(f), 0))} (${kb(packed.reduce((s, f) => s + size(f), 0))} brotli)`
  }
  const plain = all.filter((f) => !f.endsWith('.br') && !f.endsWith('.gz'))
  return `built dist/ in ${seconds.toFixed(1)} s: ${plain.length} files, ${kind('.js')}, ${kind('.css')}`
}

console.log('start: building the app with the labelled WeChat and payment simulators ...')
const began = Date.now()
const built = run('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_SIMULATE_WECHAT: '1', VITE_SIMULATE_PAYMENT: '1' })
if (built !== 0) {
  console.error('start: the build failed')
  process.exit(built)
}
console.log(`start: ${summary(join(root, 'dist'), (Date.now() - began) / 1000)}`)

process.exit(run('npx', ['tsx', 'fixture/cli.ts', '--port', port, '--host', host, '--dist', 'dist']))
