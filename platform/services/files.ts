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
