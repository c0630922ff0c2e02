// `npm test`: builds the app into dist-test/ (with the labelled simulators and
// the test hook the journeys need), checks the budget, runs every Vitest
// project (unit, pages, journeys) and ends with one line "N passed, N failed"
// for the whole run.
//   - the build counts as one test, the budget check as another;
//   - a test file that fails to load, or a runner that crashes, counts as one failed.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const budgetReport = join(root, 'node_modules', '.cache', 'solva-budget.json')
const vitestReport = join(root, '.vitest-report.json')
/** The test build, which the journeys serve (e2e/harness.ts reads E2E_DIST). */
const testDist = join(root, 'dist-test')

let passed = 0
let failed = 0

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.error) console.error(`test: could not run ${cmd}: ${r.error.message}`)
  return r.status ?? 1
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

// ---- build and budget ------------------------------------------------------------

console.log('\n== build (with the labelled WeChat and payment simulators) ==')
// Into a folder of its own: a demo that `npm start` serves from dist/ keeps running beside the tests.
// A failed build must not leave an older one behind for the journeys.
rmSync(testDist, { recursive: true, force: true })
rmSync(budgetReport, { force: true })
mkdirSync(dirname(budgetReport), { recursive: true })
const buildEnv = { VITE_SIMULATE_WECHAT: '1', VITE_SIMULATE_PAYMENT: '1', VITE_TEST_HOOK: '1', BUDGET_REPORT: budgetReport }
const steps = [
  ['npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']],
  ['npx', ['vite', 'build', '--outDir', testDist, '--emptyOutDir', '--logLevel', 'warn']],
  ['node', ['scripts/budget.mjs', testDist]],
]
let buildStatus = 0
for (const [cmd, args] of steps) if (buildStatus === 0) buildStatus = run(cmd, args, buildEnv)
const budget = readJson(budgetReport)
if (budget) {
  // The budget script only runs once vue-tsc and vite build have succeeded.
  passed++
  if (budget.ok) passed++
  else failed++
  console.log(`test: build passed, budget ${budget.ok ? 'passed' : 'FAILED'}`)
} else {
  failed++
  console.log(`test: build FAILED (exit ${buildStatus}); the budget check did not run`)
}

// ---- vitest: unit, pages and journeys -----------------------------------------------

console.log('\n== vitest (unit and e2e projects) ==')
rmSync(vitestReport, { force: true })
const vitestStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`], {
  E2E_DIST: testDist,
})
const report = readJson(vitestReport)
if (!report) {
  failed++
  console.log(`test: vitest wrote no report (exit ${vitestStatus}); counted as 1 failed`)
} else {
  const tests = report.numPassedTests ?? 0
  const failures = report.numFailedTests ?? 0
  // Files that failed without a failing test in them: they did not load or crashed.
  const brokenFiles = (report.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length
  passed += tests
  failed += failures + brokenFiles
  if (vitestStatus !== 0 && failures + brokenFiles === 0) {
    failed++
    const why = (report.numTotalTests ?? 0) === 0 ? 'no tests were found' : 'an error outside the tests?'
    console.log(`test: vitest exited ${vitestStatus} without a failing test (${why}); counted as 1 failed`)
  }
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
  if (skipped > 0) console.log(`test: ${skipped} test(s) skipped`)
  if (brokenFiles > 0) console.log(`test: ${brokenFiles} test file(s) failed to run`)
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
