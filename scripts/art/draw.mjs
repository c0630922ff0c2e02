#!/usr/bin/env node
// Draws the app's pictures into public/static/.
//
// Drawn with the helpers of lib.mjs: ImageMagick drawings (MVG) in design
// coordinates at SS times the size, rasterised by /usr/bin/convert and scaled
// down. Run with `node scripts/art/draw.mjs` (optionally followed by file names
// to redraw only those); it prints each file's pixel size.
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { CONVERT, GREEN, OUT, circle, f, fillStyle, gradient, group, mvg, pictureSet, starPath, strokeStyle, text } from './lib.mjs'

const GREY_TAB = '#898989'

/* ---------- drawing helpers (design coordinates) ---------- */

/** The point at `deg` degrees (0 = right, clockwise) on a circle. */
function onCircle(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180
  return [f(cx + r * Math.cos(a)), f(cy + r * Math.sin(a))]
}

/** An arc path around (cx, cy) from angle a to angle b, clockwise. */
function arc(cx, cy, r, a, b) {
  const [x1, y1] = onCircle(cx, cy, r, a)
  const [x2, y2] = onCircle(cx, cy, r, b)
  const large = (b - a + 360) % 360 > 180 ? 1 : 0
  return `M${x1} ${y1} A${r} ${r} 0 ${large} 1 ${x2} ${y2}`
}

/** A teardrop map pin whose round head is centred on (cx, cy); `hole` cuts the head's centre out. */
function pinPath(cx, cy, r, tipY, hole) {
  const k = r * 0.55
  let d =
    `M${f(cx)} ${f(tipY)} ` +
    `C${f(cx - k)} ${f(tipY - (tipY - cy) * 0.45)} ${f(cx - r)} ${f(cy + r * 0.55)} ${f(cx - r)} ${f(cy)} ` +
    `A${r} ${r} 0 1 1 ${f(cx + r)} ${f(cy)} ` +
    `C${f(cx + r)} ${f(cy + r * 0.55)} ${f(cx + k)} ${f(tipY - (tipY - cy) * 0.45)} ${f(cx)} ${f(tipY)} Z`
  if (hole) d += ` M${f(cx + hole)} ${f(cy)} A${hole} ${hole} 0 1 0 ${f(cx - hole)} ${f(cy)} A${hole} ${hole} 0 1 0 ${f(cx + hole)} ${f(cy)} Z`
  return d
}

const at = (x, y, deg, ...lines) => group(`translate ${f(x)},${f(y)}`, deg ? `rotate ${deg}` : '', ...lines)

/* ---------- the pictures ---------- */

const { work, pictures, picture, rasterise, finish } = pictureSet('sv-art-')

// Tab bar icons, 81 x 81: outlines in grey; the current tab's icon is green with
// its main shape filled.
function tabIcon(name, color, filled, shape) {
  picture(name, 81, 81, () => [shape(color, filled)])
}
const TAB_STROKE = 4.6

const storeIcon = (c, filled) => [
  filled ? group(fillStyle(c, 0.22), `path 'M16 33 V66 H65 V33 Z'`) : '',
  filled ? group(fillStyle(c), `path 'M19 13 H62 L70 29 H11 Z'`) : '',
  group(strokeStyle(c, TAB_STROKE), `path 'M19 13 H62 L70 29 H11 Z'`),
  group(
    strokeStyle(c, TAB_STROKE),
    `path 'M11 29 a7.375 7.375 0 0 0 14.75 0 a7.375 7.375 0 0 0 14.75 0 a7.375 7.375 0 0 0 14.75 0 a7.375 7.375 0 0 0 14.75 0'`,
  ),
  group(strokeStyle(c, TAB_STROKE), `path 'M16 37 V67 H65 V37'`),
  filled
    ? group(fillStyle(c), `path 'M33 67 V51 a3 3 0 0 1 3 -3 H45 a3 3 0 0 1 3 3 V67 Z'`)
    : group(strokeStyle(c, TAB_STROKE), `path 'M33 67 V51 a3 3 0 0 1 3 -3 H45 a3 3 0 0 1 3 3 V67'`),
]

const robotIcon = (c, filled) => [
  group(strokeStyle(c, TAB_STROKE), `path 'M40.5 24 V14'`),
  group(fillStyle(c), circle(40.5, 11.5, 4.2)),
  group(fillStyle(c), `roundrectangle 8,36 14,52 2,2`, `roundrectangle 67,36 73,52 2,2`),
  filled ? group(fillStyle(c), `roundrectangle 16,24 65,64 11,11`) : group(strokeStyle(c, TAB_STROKE), `roundrectangle 16,24 65,64 11,11`),
  group(fillStyle(filled ? 'white' : c), circle(31, 41, 4.6), circle(50, 41, 4.6)),
  group(strokeStyle(filled ? 'white' : c, 4), `path 'M32 53 Q40.5 58 49 53'`),
]

const basketIcon = (c, filled) => [
  group(strokeStyle(c, TAB_STROKE), `path 'M22 35 C22 12 59 12 59 35'`),
  filled ? group(fillStyle(c), `path 'M10 35 H71 L63 67 H18 Z'`) : '',
  group(strokeStyle(c, TAB_STROKE), `path 'M10 35 H71 L63 67 H18 Z'`),
  group(strokeStyle(filled ? 'white' : c, 4), `path 'M30 45 L31.5 58 M40.5 45 V58 M51 45 L49.5 58'`),
]

const meIcon = (c, filled) => [
  filled ? group(fillStyle(c), circle(40.5, 25, 13)) : group(strokeStyle(c, TAB_STROKE), circle(40.5, 25, 12.5)),
  filled
    ? group(fillStyle(c), `path 'M14 69 C14 52 26 44 40.5 44 C55 44 67 52 67 69 Z'`)
    : group(strokeStyle(c, TAB_STROKE), `path 'M15 68 C15 52 27 45 40.5 45 C54 45 66 52 66 68 Z'`),
]

for (const [base, shape] of [
  ['store', storeIcon],
  ['robot', robotIcon],
  ['basket', basketIcon],
  ['me', meIcon],
]) {
  tabIcon(`${base}.png`, GREEN, true, shape)
  tabIcon(`${base}2.png`, GREY_TAB, false, shape)
}

// Badge pictures, 108 x 108, white on transparent: they sit on the green disc of
// the dialog and of the status screen, so the drawing keeps well inside.
picture('face-1.png', 108, 108, () => [
  group(strokeStyle('white', 5), circle(54, 54, 27)),
  group(fillStyle('white'), circle(44.5, 48, 3.8), circle(63.5, 48, 3.8)),
  group(strokeStyle('white', 4.6), `path 'M42 60 Q54 71 66 60'`),
])

picture('white-loc.png', 108, 108, () => [
  group(fillStyle('white'), 'fill-rule evenodd', `path '${pinPath(54, 45, 21, 80, 8.5)}'`),
  group(strokeStyle('white', 3.4), `path 'M41 76 C30 78 30 86 54 86 C78 86 78 78 67 76'`),
])

picture('white-wifi.png', 108, 108, () => [
  group(fillStyle('white'), circle(54, 74, 5.5)),
  group(strokeStyle('white', 6), `path '${arc(54, 74, 16, 225, 315)}'`, `path '${arc(54, 74, 28, 225, 315)}'`, `path '${arc(54, 74, 40, 225, 315)}'`),
])

// Five stars cut out of an opaque white strip: the grey and orange bars below
// show through the star shapes. The stars sit in five equal cells across the
// bar, which runs from x = 2 to x = 184.
picture('wux.png', 186, 42, () => {
  const cell = 182 / 5
  const stars = []
  for (let i = 0; i < 5; i++) stars.push(starPath(2 + cell * (i + 0.5), 22.6, 17, 7.6))
  return [group(fillStyle('white'), 'fill-rule evenodd', `path 'M0 0 H186 V42 H0 Z ${stars.join(' ')}'`)]
})

// Small line icons, 48 x 48.
picture('tobottom.png', 48, 48, () => [group(strokeStyle('#A0A0A0', 4), `path 'M13 19 L24 30 L35 19'`)])
picture('icon-right.png', 48, 48, () => [group(strokeStyle('#BDBDBD', 4), `path 'M19 12 L31 24 L19 36'`)])
picture('icon-down.png', 48, 48, () => [
  group(fillStyle('#333333'), 'stroke-linejoin round', `stroke '#333333'`, 'stroke-width 2', `path 'M15 19 H33 L24 30 Z'`),
])
picture('icon-pin.png', 48, 48, () => [group(fillStyle(GREEN), 'fill-rule evenodd', `path '${pinPath(24, 19, 12, 42, 4.6)}'`)])
picture('icon-scan.png', 48, 48, () => [
  group(
    strokeStyle('#333333', 3.6),
    `path 'M7 17 V10 a3 3 0 0 1 3 -3 H17 M31 7 H38 a3 3 0 0 1 3 3 V17 M41 31 V38 a3 3 0 0 1 -3 3 H31 M17 41 H10 a3 3 0 0 1 -3 -3 V31'`,
  ),
  group(strokeStyle(GREEN, 3.6), `path 'M12 24 H36'`),
])
const magnifier = (color) => () => [group(strokeStyle(color, 4), circle(21, 21, 12), `path 'M30 30 L39.5 39.5'`)]
picture('icon-search.png', 48, 48, magnifier('#999999'))
picture('search.png', 48, 48, magnifier('#999999'))
picture('cha.png', 48, 48, () => [group(strokeStyle('#999999', 3.6), `path 'M14 14 L34 34 M34 14 L14 34'`)])
picture('gps.png', 48, 48, () => [
  group(strokeStyle(GREEN, 3.6), circle(24, 24, 13), `path 'M24 4 V11 M24 37 V44 M4 24 H11 M37 24 H44'`),
  group(fillStyle(GREEN), circle(24, 24, 5)),
])

// Stepper pictures, 50 x 50: minus outlined, plus filled, both theme green.
picture('subtract.png', 50, 50, () => [group(strokeStyle(GREEN, 3), circle(25, 25, 21.5)), group(strokeStyle(GREEN, 3.6), `path 'M15.5 25 H34.5'`)])
picture('add.png', 50, 50, () => [
  group(fillStyle(GREEN), circle(25, 25, 23)),
  group(strokeStyle('white', 3.6), `path 'M15.5 25 H34.5 M25 15.5 V34.5'`),
])

// The loading spinner: twelve dots, the bright one going round. Solid colours
// only, since a GIF has no partial transparency.
const SPIN_FRAMES = 12
for (let k = 0; k < SPIN_FRAMES; k++) {
  picture(`loading-frame-${String(k).padStart(2, '0')}.png`, 60, 60, () => {
    const dots = []
    for (let i = 0; i < 12; i++) {
      const age = (k - i + 12) % 12 // 0 = the head
      const t = age / 11
      const mix = (a, b) => Math.round(a + (b - a) * Math.min(1, t * 1.35))
      const color = `rgb(${mix(0x1c, 0xdc)},${mix(0xbc, 0xf2)},${mix(0x9b, 0xec)})`
      const [x, y] = onCircle(30, 30, 21, i * 30 - 90)
      dots.push(group(fillStyle(color), circle(x, y, 5.2 - 1.4 * t)))
    }
    return dots
  })
}

// Entry grid pictures, 120 x 120 (shown in a circle): a coloured field with a
// white pictogram inside the inscribed circle.
const menu = (name, from, to, glyph) => picture(name, 120, 120, () => [gradient({ rect: [0, 0, 120, 120] }, from, to), glyph()])
menu('menu1.jpg', '#3BD2B0', GREEN, () => [
  group(strokeStyle('white', 6), `path 'M27 38 H37 L45 72 H80 L87 47 H41'`),
  group(fillStyle('white'), circle(50, 84, 5.5), circle(76, 84, 5.5)),
  group(fillStyle('white'), `path 'M62 41 C58 30 64 22 76 21 C77 33 72 40 62 41 Z'`),
])
menu('menu2.jpg', '#FFC56B', '#F7921E', () => [
  group(fillStyle('white'), circle(45, 50, 14), circle(60, 42, 16), circle(75, 50, 14), `roundrectangle 41,52 79,76 3,3`),
  group(fillStyle('white'), `roundrectangle 41,80 79,88 3,3`),
  group(strokeStyle('#F7A33A', 3), `path 'M51 64 V72 M60 62 V72 M69 64 V72'`),
])
menu('menu3.jpg', '#FF9A8B', '#F05A5A', () => [
  group(fillStyle('white'), 'stroke-linejoin round', `stroke white`, 'stroke-width 4', `path '${starPath(60, 62, 30, 13)}'`),
])
menu('menu4.jpg', '#7DD3FC', '#3A9DF0', () => [
  group(fillStyle('white'), `roundrectangle 35,35 56,56 5,5`, `roundrectangle 64,35 85,56 5,5`, `roundrectangle 35,64 56,85 5,5`),
  group(fillStyle('white'), circle(74.5, 74.5, 11)),
])

// Banners, 750 x 300.
const W = 750
const H = 300
function banner(name, from, to, art, lines) {
  // opaque all over: no alpha channel
  picture(
    name,
    W,
    H,
    () => [
      gradient({ rect: [0, 0, W, H] }, from, to, 'h'),
      group(fillStyle('white', 0.08), circle(640, 40, 170), circle(90, 300, 120)),
      group(fillStyle('white', 0.06), circle(470, 320, 110)),
      art(),
      text(56, 128, lines.title, { size: lines.titleSize ?? 62, bold: true }),
      text(58, 180, lines.sub, { size: 27, opacity: 0.92 }),
      group(fillStyle('white'), `roundrectangle 58,208 ${58 + lines.buttonWidth},256 24,24`),
      lines.button(),
    ],
    ['-background', 'white', '-alpha', 'remove', '-alpha', 'off'],
  )
}

const leaf = (x, y, len, deg, color) =>
  at(
    x,
    y,
    deg,
    fillStyle(color),
    `path 'M0 0 C${f(len * 0.3)} ${f(-len * 0.32)} ${f(len * 0.75)} ${f(-len * 0.3)} ${len} 0 C${f(len * 0.75)} ${f(len * 0.3)} ${f(len * 0.3)} ${f(len * 0.32)} 0 0 Z'`,
  )

banner(
  'banner/banner3.webp',
  '#17B08F',
  '#5ADBBE',
  () => [
    // bok choy
    leaf(560, 250, 150, -100, '#2E9E4F'),
    leaf(560, 250, 140, -75, '#3DBA5E'),
    leaf(560, 250, 130, -125, '#4CC76B'),
    group(fillStyle('#F1FBEF'), `path 'M548 250 C545 210 552 180 560 150 C568 180 575 210 572 250 Z'`),
    // carrot
    at(640, 150, 35, fillStyle('#FF8A1F'), `path 'M-18 0 C-18 -10 18 -10 18 0 L2 120 C1 126 -1 126 -2 120 Z'`),
    at(640, 150, 35, strokeStyle('#E06F0A', 2.5), `path 'M-8 30 H4 M-5 60 H6 M-3 88 H3'`),
    leaf(632, 142, 50, -120, '#43B649'),
    leaf(640, 140, 56, -90, '#2E9E4F'),
    leaf(646, 144, 48, -60, '#43B649'),
    // tomato
    group(fillStyle('#F04E3E'), circle(470, 215, 52)),
    group(fillStyle('#FF7A6A'), `ellipse 452,196 14,9 0,360`),
    group(fillStyle('#2E9E4F'), `path '${starPath(470, 166, 18, 6)}'`),
    group(strokeStyle('#2E9E4F', 4), `path 'M470 163 V150'`),
    // a pea pod
    at(655, 262, -15, fillStyle('#6FD36E'), `path 'M-45 0 C-30 -24 30 -24 45 0 C30 14 -30 14 -45 0 Z'`),
    group(fillStyle('#A6EE8E'), circle(619, 266, 7), circle(637, 262, 7), circle(655, 258, 7)),
  ],
  {
    title: '新鲜蔬菜',
    sub: '产地直采 · 当日送达',
    buttonWidth: 176,
    button: () => [group(fillStyle(GREEN), `path 'M84 221 L84 243 L102 232 Z'`), text(112, 242, '观看视频', { size: 24, color: GREEN, bold: true })],
  },
)

banner(
  'banner/banner1.webp',
  '#FFB65C',
  '#F7921E',
  () => {
    // an ingredient box with its four compartments A to D, and a delivery van
    const box = [
      group(fillStyle('#000000', 0.12), `roundrectangle 448,108 708,268 18,18`),
      group(fillStyle('white'), `roundrectangle 440,98 700,258 18,18`),
    ]
    const cells = [
      ['A', 456, '#6FD36E'],
      ['B', 517, '#F04E3E'],
      ['C', 578, '#FF8A1F'],
      ['D', 639, '#FFD23F'],
    ]
    for (const [label, x, color] of cells) {
      box.push(group(fillStyle('#FFF4E5'), `roundrectangle ${x},114 ${x + 45},242 8,8`))
      for (let r = 0; r < 4; r++)
        for (let c = 0; c < 2; c++) box.push(group(fillStyle(color), circle(x + 13 + c * 19, 166 + r * 19 - (c % 2) * 5, 7)))
      box.push(text(x + 22.5, 140, label, { size: 22, bold: true, color: '#F7921E', anchor: 'middle' }))
    }
    return [
      ...box,
      // van
      group(fillStyle('white', 0.95), `roundrectangle 560,24 650,74 8,8`, `path 'M650 38 H674 L690 56 V74 H650 Z'`),
      group(fillStyle('#FFB65C'), `path 'M656 44 H672 L682 56 H656 Z'`),
      group(fillStyle('#5A5A5A'), circle(584, 76, 9), circle(668, 76, 9)),
      group(fillStyle('white'), circle(584, 76, 3.5), circle(668, 76, 3.5)),
      group(strokeStyle('white', 4), `path 'M520 40 H548 M508 54 H548 M528 68 H548'`),
    ]
  },
  {
    title: '食材盒 · 供应链',
    titleSize: 48,
    sub: '标准配菜 · 冷链直达',
    buttonWidth: 176,
    button: () => [text(146, 242, '了解更多 ›', { size: 24, color: '#F7921E', bold: true, anchor: 'middle' })],
  },
)

banner(
  'banner/banner2.webp',
  '#3A9DF0',
  '#6CCBFA',
  () => [
    // a speech bubble and a telephone handset
    group(fillStyle('#000000', 0.1), `roundrectangle 478,70 668,190 26,26`),
    group(fillStyle('white'), `roundrectangle 470,60 660,180 26,26`, `path 'M510 176 L500 214 L548 178 Z'`),
    group(fillStyle('#3A9DF0'), circle(525, 120, 11), circle(565, 120, 11), circle(605, 120, 11)),
    group(fillStyle('#FFD23F'), circle(676, 232, 44)),
    group(fillStyle('white'), `roundrectangle 650,214 702,250 5,5`),
    group(strokeStyle('#FFB51B', 3.6), `path 'M654 219 L676 236 L698 219'`),
  ],
  {
    title: '商务合作',
    sub: '诚邀合作伙伴 · 共建新鲜生活',
    buttonWidth: 176,
    button: () => [text(146, 242, '联系我们 ›', { size: 24, color: '#3A9DF0', bold: true, anchor: 'middle' })],
  },
)

// Order confirmation, 48 x 48: the address pin, the shop sign, the payment
// method's mark and the tick of a chosen entry.
picture('loc.png', 48, 48, () => [group(fillStyle(GREEN), 'fill-rule evenodd', `path '${pinPath(24, 18, 13, 44, 5)}'`)])
picture('store-icon.png', 48, 48, () => [
  group(fillStyle('#F7921E'), `path 'M9 8 H39 L44 19 H4 Z'`),
  group(fillStyle('#F7921E'), `path 'M4 19 a5 5 0 0 0 10 0 a5 5 0 0 0 10 0 a5 5 0 0 0 10 0 a5 5 0 0 0 10 0 Z'`),
  group(strokeStyle('#F7921E', 3.2), `path 'M8 25 V41 H40 V25'`),
  group(fillStyle('#F7921E'), `roundrectangle 19,30 29,41 1.5,1.5`),
])
picture('py_weixinzhifu.png', 48, 48, () => [
  group(fillStyle('#22AC38'), `roundrectangle 2,2 46,46 10,10`),
  group(strokeStyle('white', 3.6), `path 'M15 12 L24 24 L33 12 M24 24 V38 M16 25 H32 M16 31.5 H32'`),
])
picture('checked.png', 48, 48, () => [group(fillStyle(GREEN), circle(24, 24, 21)), group(strokeStyle('white', 4), `path 'M14 24.5 L21 31 L34 17.5'`)])

/* ---------- main ---------- */

// The spinner's frames are drawn into the work folder and put together as loading.gif.
const only = process.argv.slice(2)
const wanted = (name) => only.length === 0 || only.includes(name)
const frames = []
const done = []
for (const [name, { w, h, draw, extra }] of pictures) {
  if (name.startsWith('loading-frame-')) {
    if (wanted('loading.gif')) {
      const src = join(work, name)
      writeFileSync(join(work, name + '.mvg'), mvg(w, h, draw()))
      execFileSync(CONVERT, [
        '-background',
        'none',
        `MVG:${join(work, name + '.mvg')}`,
        '-filter',
        'Lanczos',
        '-resize',
        `${w}x${h}!`,
        '-depth',
        '8',
        src,
      ])
      frames.push(src)
    }
    continue
  }
  if (!wanted(name)) continue
  rasterise(name, w, h, draw(), extra)
  done.push([name, w, h])
}
if (frames.length) {
  const dest = join(OUT, 'loading.gif')
  execFileSync(CONVERT, ['-delay', '8', '-loop', '0', '-dispose', 'background', ...frames, '-channel', 'A', '-threshold', '50%', '+channel', dest])
  done.push(['loading.gif', 60, 60])
}
finish(done)
