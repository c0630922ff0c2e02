// Shrinking a picked picture before it is kept and uploaded.
const MAX_SIDE = 2048
const QUALITY = 0.8

/** The picture shrunk when it can be decoded and the result is smaller; otherwise the picture as picked. */
export async function shrinkPicture(w: Window & typeof globalThis, file: Blob): Promise<Blob> {
  try {
    const bitmap = await w.createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = w.document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}
