// Downloads into the app's private files. Only an update named by the server
// downloads anything, so the web build loads this when the first one starts.
import type { TimerService } from '../types'
import type { FileStore } from './files'
import { withDeadline } from './deadline'

let seq = 0

export interface DownloadDeps {
  fetch: (req: Request) => Promise<Response>
  timers: TimerService
  /** The same limit as for requests: a transfer still running then counts as failed. */
  timeout: number
  /** Base for relative addresses. */
  origin: string
  files: FileStore
}

/** Downloads `url` into `dir` under a file name of our own; the status is 0 when the transfer failed or timed out. */
export function downloadInto(deps: DownloadDeps, url: string, dir: string): Promise<{ statusCode: number; filePath: string }> {
  const name = `package-${Date.now().toString(36)}-${++seq}.wgt`
  const filePath = dir.replace(/\/?$/, '/') + name
  const settled = (statusCode: number) => ({ statusCode, filePath })
  return withDeadline(
    deps,
    async (signal) => {
      const res = await deps.fetch(new Request(new URL(url, deps.origin), { signal }))
      const blob = await res.blob()
      // Past the limit the download has failed already: nothing is kept.
      if (res.status === 200 && !signal.aborted) deps.files.put(filePath, blob)
      return settled(res.status)
    },
    () => settled(0),
    () => settled(0),
  )
}
