// The app's private files: downloads and picked pictures, kept in memory by path.
export interface FileStore {
  put(path: string, blob: Blob): void
  get(path: string): Blob | undefined
}

export function createFileStore(): FileStore {
  const files = new Map<string, Blob>()
  return {
    put: (path, blob) => void files.set(path, blob),
    get: (path) => files.get(path),
  }
}

let seq = 0

/** Downloads `url` into `dir` under a file name of our own; the status is 0 when the transfer failed. */
export async function downloadInto(
  fetchFn: (req: Request) => Promise<Response>,
  origin: string,
  files: FileStore,
  url: string,
  dir: string,
): Promise<{ statusCode: number; filePath: string }> {
  const name = `package-${Date.now().toString(36)}-${++seq}.wgt`
  const filePath = dir.replace(/\/?$/, '/') + name
  try {
    const res = await fetchFn(new Request(new URL(url, origin)))
    const blob = await res.blob()
    if (res.status === 200) files.put(filePath, blob)
    return { statusCode: res.status, filePath }
  } catch {
    return { statusCode: 0, filePath }
  }
}
