// The QR scanner of the web build: the camera with a JS decoder on its frames,
// or a picture picked from the album. Loaded only when a scan starts.
import jsQR from 'jsqr'
import type { ScanResult } from '../types'
import { trapFocus } from '../a11y/focusTrap'

/**
 * Returns null when the picture holds no readable code. Both polarities are tried, so a light code
 * on a dark ground is found too.
 */
function decodeImageData(img: ImageData): string | null {
  const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}

/**
 * Draws one picture or video frame on a fresh canvas and decodes its pixels; null means no code or
 * no 2D context.
 */
function decodeFromSource(w: Window, source: CanvasImageSource, width: number, height: number): string | null {
  const canvas = w.document.createElement('canvas')
  // Limits the longer side to 1024 pixels and never enlarges: 4000 x 3000 gives 0.256 and a canvas
  // of 1024 x 768, while 640 x 480 stays as it is. The lower bound of 1 below keeps a very narrow
  // source from rounding to a canvas without pixels.
  const scale = Math.min(1, 1024 / Math.max(width, height))
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  return decodeImageData(ctx.getImageData(0, 0, canvas.width, canvas.height))
}

/**
 * Resolves with null both for a file that does not load as an image and for one without a code, so
 * callers need no rejection path for these. The object URL is revoked in either handler, since it
 * would otherwise hold the file in memory.
 */
export function decodePicture(w: Window, file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      const text = decodeFromSource(w, img, img.naturalWidth, img.naturalHeight)
      URL.revokeObjectURL(url)
      resolve(text)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      resolve(null)
    }
    img.src = url
  })
}

/**
 * Camera, album and cancel all run side by side and end in `finish`; the first to reach it settles
 * the promise. A failing camera only changes the hint, so the album stays usable.
 */
export function openScanner(w: Window): Promise<ScanResult> {
  const doc = w.document
  return new Promise((resolve) => {
    const panel = doc.createElement('div')
    panel.className = 'pf-scanner'
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-modal', 'true')
    panel.setAttribute('aria-labelledby', 'pf-scanner-hint')
    panel.style.cssText =
      'position:fixed;inset:0;z-index:3000000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;font-size:15px'
    const video = doc.createElement('video')
    // Without this, Safari on a phone may play the video in its own full-screen player, over the
    // panel.
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'width:80%;max-width:360px;aspect-ratio:1;object-fit:cover;border:2px solid #1CBC9B;border-radius:8px;background:#111'
    const hint = doc.createElement('div')
    hint.id = 'pf-scanner-hint'
    hint.textContent = '将二维码放入框内，即可自动扫描'
    // A button that opens the hidden file input: a keyboard reaches it, as it cannot reach the input.
    const pick = doc.createElement('button')
    pick.type = 'button'
    pick.textContent = '从相册选择'
    pick.style.cssText = 'padding:8px 18px;border:1px solid #1CBC9B;border-radius:20px;background:none;color:#1CBC9B;font-size:15px;cursor:pointer'
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    pick.onclick = () => input.click()
    const cancel = doc.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.style.cssText = 'background:none;border:0;color:#fff;font-size:15px;padding:8px 18px;cursor:pointer'
    panel.append(video, hint, pick, input, cancel)
    doc.body.appendChild(panel)

    let stream: MediaStream | null = null
    let timer = 0
    let done = false
    // Later calls do nothing, for example a picture decoded after the camera already found a code.
    // The first stops the timer and the camera tracks before it resolves.
    const finish = (r: ScanResult) => {
      if (done) return
      done = true
      w.clearInterval(timer)
      stream?.getTracks().forEach((t) => t.stop())
      trap.release()
      panel.remove()
      resolve(r)
    }
    const cancelled = () => finish({ ok: false, errMsg: 'scanCode:fail cancel' })
    const trap = trapFocus(panel, { onEscape: cancelled })
    cancel.onclick = cancelled
    input.onchange = () => {
      const file = input.files?.[0]
      if (!file) return
      void decodePicture(w, file).then((text) => {
        // A picture without a code leaves the scanner open, so another can be picked.
        if (text !== null) finish({ ok: true, result: text })
        else hint.textContent = '未识别到二维码'
      })
    }
    // Browsers leave `mediaDevices` undefined on pages outside a secure context, hence the
    // optional access.
    const media = w.navigator.mediaDevices
    if (media?.getUserMedia) {
      media
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then((s) => {
          // The permission prompt can be answered after the scanner has closed. `finish` had no
          // stream to stop then, so the tracks are stopped here, or the camera would stay on.
          if (done) return s.getTracks().forEach((t) => t.stop())
          stream = s
          video.srcObject = s
          void video.play()
          timer = w.setInterval(() => {
            // Below 2 the video has no current frame to draw; the next tick, 300 ms later, tries
            // again.
            if (video.readyState < 2) return
            const text = decodeFromSource(w, video, video.videoWidth, video.videoHeight)
            if (text !== null) finish({ ok: true, result: text })
          }, 300)
        })
        .catch(() => (hint.textContent = '无法使用相机，请从相册选择二维码图片'))
    } else {
      hint.textContent = '无法使用相机，请从相册选择二维码图片'
    }
  })
}
