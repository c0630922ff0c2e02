// Pictures for the journeys that pick photos: PNG files written here, so no
// sample file has to be kept. A noise picture stays large after the app's
// compression, as a big photo does.
import { randomBytes } from 'node:crypto'
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB PNG of `w` x `h` whose pixel (x, y) is `rgb(x, y)`. */
export function png(w: number, h: number, rgb: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    for (let x = 0; x < w; x++) raw.set(rgb(x, y), row + 1 + x * 3)
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A small picture in one colour with a lighter stripe. */
export function plainPicture(r: number, g: number, b: number): Buffer {
  return png(240, 240, (x, y) => ((x + y) % 60 < 30 ? [r, g, b] : [Math.min(255, r + 40), Math.min(255, g + 40), Math.min(255, b + 40)]))
}

/** A noise picture of 2048 x 2048: some 2.6 MB even as a compressed JPEG. */
export function noisePicture(): Buffer {
  const noise = randomBytes(2048 * 2048 * 3)
  return png(2048, 2048, (x, y) => {
    const i = (y * 2048 + x) * 3
    return [noise[i] as number, noise[i + 1] as number, noise[i + 2] as number]
  })
}
