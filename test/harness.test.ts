// The app of a page test ends with its test. What it left under way (a page whose
// code was still coming, a timer of its platform) reaches for the platform
// through getPlatform(), which by then may be the next test's: it must find
// neither that platform nor that server.
import { describe, expect, it } from 'vitest'
import { getPlatform } from '../platform'
import { pageRegistry } from '../src/pages'
import { flush, startApp } from './harness'

const LIST = 'pages/store/list'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)))

describe('the app of a test that has ended', () => {
  // The two tests run in order: the first leaves its app busy, the second is the
  // test that would receive what it sends.
  let releaseCode = () => {}
  let timerDue = 0

  it('is left opening a page whose code is on its way, with a timer due', async () => {
    const code = new Promise<void>((r) => (releaseCode = r))
    const app = await startApp({ extraPages: { [LIST]: () => code.then(() => pageRegistry[LIST]!()) } })
    void app.platform.nav.open(`/${LIST}?keyword=leak`)
    app.platform.timers.setTimeout(() => getPlatform().storage.set('late', 'leak'), 300)
    timerDue = Date.now() + 300
  })

  it("sends nothing to the next test's server and writes nothing into its platform", async () => {
    const app = await startApp()
    const before = app.fixture.control.requests()
    releaseCode()
    await sleep(timerDue - Date.now() + 50)
    await flush()
    expect(app.fixture.control.requests()).toEqual(before)
    expect(app.platform.storage.get('late')).toBe('')
  })
})
