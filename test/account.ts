// Steps shared by the account pages' tests: typing into a page's inputs,
// submitting its form, opening pages above the ones on the stack, and what the
// stand-in server remembers of captchas and SMS codes.
import { flush, type TestApp } from './harness'

/** Types `value` into the visible page's input `name`, as a keyboard would (one input event). */
export async function type(app: TestApp, name: string, value: string): Promise<void> {
  const input = app.layer().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no input ${name}`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flush(2)
}

/** Fills the visible page's form and submits it with its submit button. */
export async function submit(app: TestApp, values: Record<string, string> = {}): Promise<void> {
  for (const [name, value] of Object.entries(values)) await type(app, name, value)
  const button = app.layer().querySelector<HTMLButtonElement>('button[type="submit"]')
  if (!button) throw new Error('no submit button')
  button.click()
  await flush()
}

/** Opens the routes in order, each on top of the one before. */
export async function openAll(app: TestApp, ...routes: string[]): Promise<void> {
  for (const route of routes) {
    await app.platform.nav.open(route)
    await flush()
  }
}

export const routes = (app: TestApp): string[] => app.pages().map((p) => p.route)

/** The text the server drew into the last captcha picture of the stored token. */
export function captchaText(app: TestApp): string {
  const token = app.platform.storage.get('token') as [string, boolean]
  return app.fixture.state.captchas.get(token[0]) ?? ''
}

/** Loads the captcha picture the way the page's picture view does, so the server draws a text. */
export async function loadCaptcha(app: TestApp): Promise<string> {
  const src = app.layer().querySelector('img.login-captcha')?.getAttribute('src') ?? ''
  const res = await app.fixture.app.fetch(new Request(new URL(src, 'http://localhost').href))
  if (res.status !== 200) throw new Error(`captcha ${src}: HTTP ${res.status}`)
  await res.text()
  return captchaText(app)
}

/** The SMS code the server last sent to `mobile`. */
export function smsCode(app: TestApp, mobile: string): string {
  return app.fixture.state.smsCodes.get(mobile)?.code ?? ''
}

/** Bodies of the requests the server received at `endpoint`. */
export const bodies = (app: TestApp, endpoint: string): Record<string, unknown>[] => app.fixture.control.requests(endpoint).map((r) => r.body)

/** The text of the visible page. */
export const screenText = (app: TestApp): string => app.layer().textContent ?? ''
