// What the picture scripts (draw.mjs, account.mjs, store.mjs) share: the output
// folder, the drawing helpers and the rendering.
//
// Every picture is vector art written as an ImageMagick drawing (MVG: SVG path
// syntax plus drawing primitives) and rasterised by /usr/bin/convert. Each is
// drawn in its own design coordinates at SS times the size and scaled down,
// which gives smooth edges.
//
// ImageMagick's gradients ignore the `scale` of a drawing, so gradient fills go
// through `gradient()` below, which works in output pixels times SS.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, posix } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CONVERT = '/usr/bin/convert'
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const OUT = join(ROOT, 'public', 'static')
export const SS = 4 // supersampling factor

export const GREEN = '#1CBC9B'
export const FONT = "'Noto-Sans-CJK-SC'"
export const FONT_BOLD = "'Noto-Sans-CJK-SC-Bold'"

/* ---------- drawing helpers (design coordinates) ---------- */

export const f = (n) => Number(n.toFixed(3))

export const circle = (cx, cy, r) => `circle ${f(cx)},${f(cy)} ${f(cx + r)},${f(cy)}`

/** A closed path through the points of a star with `n` tips. */
export function starPath(cx, cy, outer, inner, n = 5) {
  const pts = []
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / n
    pts.push(`${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`)
  }
  return `M${pts.join(' L')} Z`
}

export const strokeStyle = (color, width) => `fill none\nstroke '${color}'\nstroke-width ${width}\nstroke-linecap round\nstroke-linejoin round`
export const fillStyle = (color, opacity = 1) => `stroke none\nfill '${color}'\nfill-opacity ${opacity}`

/** Drawing lines (or lists of them) in a graphic context of their own. */
export const group = (...lines) => ['push graphic-context', ...lines.flat(), 'pop graphic-context'].join('\n')

export function text(x, y, str, { size, color = 'white', bold = false, anchor = 'start', opacity = 1 }) {
  return group(
    `font ${bold ? FONT_BOLD : FONT}`,
    `font-size ${size}`,
    `fill '${color}'`,
    `fill-opacity ${opacity}`,
    'stroke none',
    `text-anchor ${anchor}`,
    `text ${f(x)},${f(y)} '${str.replace(/'/g, "\\'")}'`,
  )
}

/**
 * A gradient fill of a rectangle or a circle, in design coordinates; the
 * gradient runs from `from` to `to` along the x axis ("h") or the y axis ("v").
 */
let gradientId = 0
export function gradient(shape, from, to, dir = 'v') {
  const id = `g${++gradientId}`
  const s = (n) => f(n * SS)
  let box, prim
  if (shape.circle) {
    const [cx, cy, r] = shape.circle
    box = [cx - r, cy - r, cx + r, cy + r]
    prim = `circle ${s(cx)},${s(cy)} ${s(cx + r)},${s(cy)}`
  } else {
    const [x1, y1, x2, y2, rr = 0] = shape.rect
    box = [x1, y1, x2, y2]
    prim = rr ? `roundrectangle ${s(x1)},${s(y1)} ${s(x2)},${s(y2)} ${s(rr)},${s(rr)}` : `rectangle ${s(x1)},${s(y1)} ${s(x2)},${s(y2)}`
  }
  const [x1, y1, x2, y2] = box
  const line = dir === 'h' ? `${s(x1)},${s(y1)} ${s(x2)},${s(y1)}` : `${s(x1)},${s(y1)} ${s(x1)},${s(y2)}`
  return {
    gradient: [
      'push defs',
      `push gradient '${id}' linear ${line}`,
      `stop-color '${from}' 0`,
      `stop-color '${to}' 1`,
      'pop gradient',
      'pop defs',
      'push graphic-context',
      'stroke none',
      `fill 'url(#${id})'`,
      prim,
      'pop graphic-context',
    ].join('\n'),
  }
}

/* ---------- rendering ---------- */

/**
 * `layers` are drawn in order: strings are drawings in design coordinates,
 * `{ gradient }` records are drawn as they stand (output pixels times SS).
 */
export function mvg(w, h, layers) {
  const out = [`viewbox 0 0 ${w * SS} ${h * SS}`]
  for (const layer of layers.flat()) {
    if (!layer) continue
    if (typeof layer === 'string') out.push(group(`scale ${SS},${SS}`, layer))
    else out.push(layer.gradient)
  }
  return out.join('\n') + '\n'
}

/**
 * A script's set of pictures: `picture()` adds one, `drawAll()` renders them
 * (or only those named on the command line) into public/static/ and prints
 * each file's pixel size. The drawings are written to a temporary folder
 * (`work`, named after `prefix`) that `finish()` removes.
 */
/** The smaller sizes an icon (.ico) carries beside its own. */
export const ICON_SIZES = [32, 16]

/** An icon file holding PNG pictures (square, `sizes` px across, in order). */
export function icoOf(pngs, sizes) {
  const head = Buffer.alloc(6 + 16 * pngs.length)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2) // an icon
  head.writeUInt16LE(pngs.length, 4)
  let offset = head.length
  pngs.forEach((png, i) => {
    const at = 6 + 16 * i
    head.writeUInt8(sizes[i] % 256, at) // 0 stands for 256
    head.writeUInt8(sizes[i] % 256, at + 1)
    head.writeUInt16LE(1, at + 4) // colour planes
    head.writeUInt16LE(32, at + 6) // bits per pixel
    head.writeUInt32LE(png.length, at + 8)
    head.writeUInt32LE(offset, at + 12)
    offset += png.length
  })
  return Buffer.concat([head, ...pngs])
}

export function pictureSet(prefix) {
  const work = mkdtempSync(join(tmpdir(), prefix))
  const pictures = new Map()
  const picture = (name, w, h, draw, extra) => pictures.set(name, { w, h, draw, extra })

  function rasterise(name, w, h, layers, extra = []) {
    const src = join(work, name.replace(/[/.]/g, '_') + '.mvg')
    writeFileSync(src, mvg(w, h, layers))
    const dest = join(OUT, name)
    mkdirSync(dirname(dest), { recursive: true })
    if (name.endsWith('.ico')) {
      // PNG entries (ImageMagick writes raw bitmaps, several times the bytes): each size drawn from the same art.
      const sizes = [w, ...ICON_SIZES.filter((n) => n < w)]
      const pngs = sizes.map((n) => {
        const png = join(work, `icon-${n}.png`)
        execFileSync(CONVERT, ['-background', 'none', `MVG:${src}`, '-filter', 'Lanczos', '-resize', `${n}x${n}!`, '-strip', '-depth', '8', png])
        return readFileSync(png)
      })
      writeFileSync(dest, icoOf(pngs, sizes))
      return dest
    }
    const jpeg = /\.jpe?g$/.test(name)
    const args = ['-background', jpeg ? 'white' : 'none', `MVG:${src}`, '-filter', 'Lanczos', '-resize', `${w}x${h}!`]
    if (jpeg) args.push('-flatten', '-quality', '88', '-sampling-factor', '4:2:0')
    // Large photos-like pictures (the home carousel) as WebP: a quarter of the PNG's bytes.
    if (name.endsWith('.webp')) args.push('-quality', '82', '-define', 'webp:method=6')
    args.push('-strip', '-depth', '8', ...extra, dest)
    execFileSync(CONVERT, args)
    return dest
  }

  /** Removes the drawings and prints the files in `done` ([name, w, h] each). */
  function finish(done) {
    rmSync(work, { recursive: true, force: true })
    for (const [name, w, h] of done) {
      const bytes = statSync(join(OUT, name)).size
      console.log(`${posix.join('/static', name).padEnd(28)} ${`${w}x${h}`.padEnd(8)} ${(bytes / 1024).toFixed(1)} KB`)
    }
  }

  function drawAll(only = process.argv.slice(2)) {
    const done = []
    for (const [name, { w, h, draw, extra }] of pictures) {
      if (only.length && !only.includes(name)) continue
      rasterise(name, w, h, draw(), extra)
      done.push([name, w, h])
    }
    finish(done)
  }

  return { work, pictures, picture, rasterise, finish, drawAll }
}
