#!/usr/bin/env node
// Draws the store pages' pictures into public/static/: the favourite marks,
// the basket icon of the shop page, the unticked box of the review switch, the
// default reviewer picture and the link list's banner.
//
// As in draw.mjs, each picture is an ImageMagick drawing (MVG) in its own design
// coordinates, drawn with the helpers of lib.mjs and rendered by /usr/bin/convert
// at SS times the size and scaled down. Run `node scripts/art/store.mjs [file
// names]`; it prints each file's size.
import { GREEN, circle, f, fillStyle, gradient, group, pictureSet, strokeStyle, text } from './lib.mjs'

/** A heart whose lobes sit on y = top + 0.3 h, the tip at the bottom. */
function heartPath(cx, top, w, h) {
  const x0 = cx - w / 2
  const x1 = cx + w / 2
  const y0 = top
  const y1 = top + h
  return (
    `M${f(cx)} ${f(y1)} ` +
    `C${f(cx - w * 0.12)} ${f(y1 - h * 0.12)} ${f(x0)} ${f(y0 + h * 0.55)} ${f(x0)} ${f(y0 + h * 0.3)} ` +
    `C${f(x0)} ${f(y0 + h * 0.05)} ${f(cx - w * 0.28)} ${f(y0 - h * 0.05)} ${f(cx)} ${f(y0 + h * 0.2)} ` +
    `C${f(cx + w * 0.28)} ${f(y0 - h * 0.05)} ${f(x1)} ${f(y0 + h * 0.05)} ${f(x1)} ${f(y0 + h * 0.3)} ` +
    `C${f(x1)} ${f(y0 + h * 0.55)} ${f(cx + w * 0.12)} ${f(y1 - h * 0.12)} ${f(cx)} ${f(y1)} Z`
  )
}

const { picture, drawAll } = pictureSet('sv-store-art-')

// Favourite marks, 48 x 48: a filled red heart (a favourite) and a grey outline.
picture('collect.png', 48, 48, () => [group(fillStyle('#F05252'), `path '${heartPath(24, 9, 34, 30)}'`)])
picture('collect2.png', 48, 48, () => [group(strokeStyle('#A0A0A0', 3.4), `path '${heartPath(24, 10, 32, 28)}'`)])

// The shop page's basket icon, white on the bar's green disc, 81 x 81.
picture('shopcar.png', 81, 81, () => [
  group(strokeStyle('white', 4.6), `path 'M22 35 C22 12 59 12 59 35'`),
  group(fillStyle('white'), `path 'M10 35 H71 L63 67 H18 Z'`),
  group(strokeStyle(GREEN, 4), `path 'M30 45 L31.5 58 M40.5 45 V58 M51 45 L49.5 58'`),
])

// The review switch's unticked box, beside checked.png (a green disc with a tick, 48 x 48).
picture('no-checked.png', 48, 48, () => [group(strokeStyle('#C8C8C8', 3), circle(24, 24, 19.5))])

// A reviewer without a picture, 120 x 120 (shown in a circle).
picture('mi-default.jpg', 120, 120, () => [
  group(fillStyle('#D6F1EA'), `rectangle 0,0 120,120`),
  group(fillStyle('#8FD5C4'), circle(60, 47, 21)),
  group(fillStyle('#8FD5C4'), `path 'M22 112 C22 84 40 74 60 74 C80 74 98 84 98 112 Z'`),
])

// The link list's banner, 750 x 300: the cooking machine with a play button.
picture(
  'banner/banner4.png',
  750,
  300,
  () => [
    gradient({ rect: [0, 0, 750, 300] }, '#139C80', '#3FD3B1', 'h'),
    group(fillStyle('white', 0.08), circle(650, 40, 170), circle(80, 310, 120)),
    // the machine: body, lid, display and the wok's handle
    group(fillStyle('#000000', 0.12), `roundrectangle 478,92 688,272 26,26`),
    group(fillStyle('white'), `roundrectangle 470,82 680,262 26,26`),
    group(fillStyle('#E8F8F5'), `roundrectangle 490,102 660,190 18,18`),
    group(fillStyle('#F7921E'), `path 'M515 150 C515 185 635 185 635 150 Z'`),
    group(fillStyle('#6FD36E'), circle(548, 150, 8), circle(575, 146, 7), circle(602, 151, 8)),
    group(fillStyle('#F04E3E'), circle(562, 158, 6), circle(590, 160, 6)),
    group(strokeStyle('#B8B8B8', 5), `path 'M500 70 Q575 40 650 70'`),
    group(fillStyle('#2E3A3F'), `roundrectangle 520,208 630,240 8,8`),
    group(fillStyle(GREEN), circle(540, 224, 6), circle(560, 224, 6)),
    group(fillStyle('#7CE0C8'), `roundrectangle 578,218 618,230 4,4`),
    // play button
    group(fillStyle('white', 0.92), circle(400, 178, 34)),
    group(fillStyle(GREEN), `path 'M390 160 L390 196 L420 178 Z'`),
    text(56, 118, 'Kormi 炒菜机器人', { size: 44, bold: true }),
    text(58, 168, '世界首创 · 中国独创', { size: 27, opacity: 0.92 }),
    group(fillStyle('white'), `roundrectangle 58,198 234,246 24,24`),
    group(fillStyle(GREEN), `path 'M84 211 L84 233 L102 222 Z'`),
    text(112, 232, '产品视频', { size: 24, color: GREEN, bold: true }),
  ],
  ['-background', 'white', '-alpha', 'remove', '-alpha', 'off'],
)

drawAll()
