// The image picker of the web build: the browser's file chooser for pictures,
// which on a phone offers the album and the camera. Each picked picture can be
// shrunk (longest side at most 2048 px, JPEG) and is kept in the app's file
// store under an object URL, its path: pictures show it and uploads read it.
// The chooser opens here, inside the tap (a browser opens it for a tap only);
// the shrinking code loads once pictures have been picked.
import type { ChooseImageOptions, ChooseImageResult, PickedImage } from '../types'
import type { FileStore } from './files'

export function chooseImageWeb(w: Window & typeof globalThis, files: FileStore, opts: ChooseImageOptions): Promise<ChooseImageResult> {
  const count = Math.max(0, Math.floor(opts.count))
  if (count === 0) return Promise.resolve({ ok: false, errMsg: 'chooseImage:fail count' })
  const doc = w.document
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  input.style.display = 'none'
  if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  doc.body.appendChild(input)
  return new Promise<ChooseImageResult>((resolve) => {
    let done = false
    const finish = (r: ChooseImageResult) => {
      if (done) return
      done = true
      input.remove()
      resolve(r)
    }
    input.addEventListener('cancel', () => finish({ ok: false, errMsg: 'chooseImage:fail cancel' }))
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])].slice(0, count)
      if (picked.length === 0) return finish({ ok: false, errMsg: 'chooseImage:fail cancel' })
      const shrink = opts.sizeType?.includes('compressed') ?? true
      // Code that cannot load shrinks nothing: the pictures go as picked.
      const shrinker = shrink
        ? import('./shrinkPicture').then(
            (m) => m.shrinkPicture,
            () => null,
          )
        : Promise.resolve(null)
      void Promise.all(
        picked.map(async (f): Promise<PickedImage> => {
          const compress = await shrinker
          const blob = compress ? await compress(w, f) : f
          const path = w.URL.createObjectURL(blob)
          files.put(path, blob)
          return { path, size: blob.size }
        }),
      ).then(
        (list) => finish({ ok: true, files: list }),
        () => finish({ ok: false, errMsg: 'chooseImage:fail' }),
      )
    })
    // Opened now, inside the tap that asked for it.
    input.click()
  })
}
