// Where the app may send its requests (and with them the member's token). Shared
// by the app and the build, which refuses a base that fails this check.

/** The app's own origin. */
export const DEFAULT_API_BASE = '/app/v1/'

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/** The API base must be https, the app's own origin, or a loopback address. Returns the problem, or "". */
export function checkApiServer(apiServer: string): string {
  if (!apiServer.endsWith('/app/v1/')) return `API base "${apiServer}" must end in "/app/v1/"`
  if (apiServer.startsWith('/') && !apiServer.startsWith('//')) return ''
  let url: URL
  try {
    url = new URL(apiServer)
  } catch {
    return `API base "${apiServer}" is not an address`
  }
  if (url.protocol === 'https:') return ''
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return ''
  return `API base "${apiServer}" must use https (plain http only on a loopback address)`
}
