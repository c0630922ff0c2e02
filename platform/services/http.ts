// HTTP over a fetch function: the browser's for the web build, the stand-in
// server's in-process `app.fetch` for tests. One request, no retry; a request
// that outlives the time-out fails with "request:fail timeout".
import type { HttpRequest, HttpResult, HttpService, TimerService, UploadRequest } from '../types'
import { withDeadline } from './deadline'

export type FetchFn = (req: Request) => Promise<Response>

export interface HttpDeps {
  fetch: FetchFn
  timers: TimerService
  timeout: number
  /** Base for relative addresses. */
  origin: string
  /** Reads a picked file back from its local path (uploads). */
  readFile?: (path: string) => Promise<Blob | undefined>
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function failureText(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e)
  return `request:fail ${m}`.trim()
}

export function createHttp(deps: HttpDeps): HttpService {
  // A request that can be built at once is sent at once, in the caller's task: a
  // page's first request then goes out before the pictures its first render asks for.
  let pending = 0
  const run = (build: (signal: AbortSignal) => Request | Promise<Request>): Promise<HttpResult> => {
    pending++
    const answered = withDeadline<HttpResult>(
      deps,
      (signal) => {
        const built = build(signal)
        const sent = 'then' in built ? built.then((request) => deps.fetch(request)) : deps.fetch(built)
        return sent.then(async (res) => {
          const text = await res.text()
          const header: Record<string, string> = {}
          res.headers.forEach((v, k) => (header[k] = v))
          return { ok: true, response: { statusCode: res.status, data: parseBody(text), header } }
        })
      },
      (e) => ({ ok: false, failure: { errMsg: failureText(e) } }),
      () => ({ ok: false, failure: { errMsg: 'request:fail timeout' } }),
    )
    const ended = (): void => void pending--
    answered.then(ended, ended)
    return answered
  }

  return {
    pending: () => pending,
    request(req: HttpRequest) {
      return run((signal) => {
        const method = (req.method || 'POST').toUpperCase()
        const headers = new Headers()
        for (const [k, v] of Object.entries(req.header)) headers.set(k, v)
        const hasBody = method !== 'GET' && method !== 'HEAD'
        if (hasBody) headers.set('content-type', 'application/json')
        return new Request(new URL(req.url, deps.origin), {
          method,
          headers,
          body: hasBody ? JSON.stringify(req.data) : undefined,
          signal,
        })
      })
    },
    upload(req: UploadRequest) {
      return run(async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        const blob = deps.readFile ? await deps.readFile(req.filePath) : undefined
        if (!blob) throw new Error('file not found')
        form.append(req.name, blob, req.filePath.split('/').pop() || 'image')
        const headers = new Headers()
        for (const [k, v] of Object.entries(req.header)) headers.set(k, v)
        return new Request(new URL(req.url, deps.origin), { method: 'POST', headers, body: form, signal })
      })
    },
  }
}
