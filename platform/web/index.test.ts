/*
 * Runs the web platform over the test window and checks how it treats a downloaded package, a
 * stalled transfer and repeated requests for the settings hint. Each test makes its own platform,
 * so stored files and the hint's open state do not carry over. The window is shared, so the fetch
 * spies set on it are taken off after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform, WEB_INSTALL_UNSUPPORTED } from '.'

const OPTS = { appid: 'solva.app', version: '1.0.8', appName: 'Solva新生活', timeout: 60000 }

afterEach(() => {
  vi.restoreAllMocks()
})

describe('resource packages in the web build', () => {
  it('a downloaded package is kept, but installing it reports that a web build cannot apply it', async () => {
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response('PACKAGE', { status: 200 }))
    const p = createWebPlatform(OPTS, { window })
    const got = await p.runtime.download('/pkg/update.wgt', '_doc/update/')
    expect(got).toEqual({ statusCode: 200, filePath: expect.stringMatching(/^_doc\/update\/package-.+\.wgt$/) })
    expect(await p.runtime.install(got.filePath)).toEqual({ ok: false, code: WEB_INSTALL_UNSUPPORTED, message: '网页版不能安装资源包' })
    // A path the store does not hold gives -1, so the -2 above also shows that the download was
    // kept under its returned path.
    expect(await p.runtime.install('_doc/update/none.wgt')).toMatchObject({ ok: false, code: -1 })
  })

  it('a download that outlives the time-out ends as a failed transfer', async () => {
    let aborted = false
    vi.spyOn(window, 'fetch').mockImplementation(
      (req) =>
        new Promise<Response>((_resolve, reject) => {
          // The platform hands fetch a Request, so the signal is read from there; this promise
          // settles only through its abort.
          const signal = (req as Request).signal
          signal.addEventListener('abort', () => {
            aborted = true
            reject(new Error('aborted'))
          })
        }),
    )
    const p = createWebPlatform({ ...OPTS, timeout: 30 }, { window })
    expect(await p.runtime.download('/pkg/update.wgt', '_doc/update/')).toMatchObject({ statusCode: 0 })
    expect(aborted).toBe(true)
  })
})

describe('the app settings in the web build', () => {
  it("say once, while the message is open, where the browser keeps the site's location permission", async () => {
    const p = createWebPlatform(OPTS, { window })
    const ui = p.ui as unknown as { state: { alertLog: string[] }; dismissAlert(): void }
    p.system.openAppSettings()
    p.system.openAppSettings()
    expect(ui.state.alertLog).toHaveLength(1)
    expect(ui.state.alertLog[0]).toContain('网站设置')
    ui.dismissAlert()
    // The open flag clears in a `finally` on the alert's promise, some microtasks after the
    // dismissal; before that, a further call would return early.
    await Promise.resolve()
    await Promise.resolve()
    p.system.openAppSettings()
    expect(ui.state.alertLog).toHaveLength(2)
  })
})
