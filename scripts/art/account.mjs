#!/usr/bin/env node
// Draws the account pages' pictures into public/static/: the login kinds, the
// header background, the logos, the form icons and the white row badges.
//
// Drawn the same way as scripts/art/draw.mjs, with the helpers of lib.mjs:
// ImageMagick drawings (MVG) in design coordinates at SS times the size,
// rasterised by /usr/bin/convert and scaled down. Run with
// `node scripts/art/account.mjs` (optionally followed by file names to redraw
// only those); it prints each file's pixel size.
import { GREEN, circle, f, fillStyle, gradient, group, pictureSet, starPath, strokeStyle, text } from './lib.mjs'

const GREEN_DARK = '#139C80'
const GREY = '#A0A0A0'

const { picture, drawAll } = pictureSet('sv-art-account-')

/* ---------- the brand mark ---------- */

/** A bowl with a leaf rising from it, in `color`, centred on (cx, cy), `s` across. */
function brandMark(cx, cy, s, color) {
  const k = s / 100
  const p = (x, y) => `${f(cx + (x - 50) * k)} ${f(cy + (y - 50) * k)}`
  return [
    // the bowl
    group(fillStyle(color), `path 'M${p(8, 52)} L${p(92, 52)} C${p(92, 76)} ${p(74, 92)} ${p(50, 92)} C${p(26, 92)} ${p(8, 76)} ${p(8, 52)} Z'`),
    // the leaf and its stem
    group(fillStyle(color), `path 'M${p(50, 46)} C${p(34, 40)} ${p(30, 20)} ${p(44, 6)} C${p(60, 14)} ${p(62, 34)} ${p(50, 46)} Z'`),
    group(fillStyle(color), `path 'M${p(54, 46)} C${p(58, 30)} ${p(72, 22)} ${p(88, 24)} C${p(86, 38)} ${p(72, 48)} ${p(54, 46)} Z'`),
  ]
}

// The app logo, shown on the theme green (register header, invalid-token page):
// a white rounded badge with the green mark and the name.
picture('logo.png', 160, 160, () => [
  group(fillStyle('#000000', 0.1), 'roundrectangle 14,18 146,150 36,36'),
  group(fillStyle('white'), 'roundrectangle 14,12 146,144 36,36'),
  brandMark(80, 62, 64, GREEN),
  text(80, 126, 'Solva', { size: 30, color: GREEN_DARK, bold: true, anchor: 'middle' }),
])

// The app's own browser icon, /favicon.ico beside the static pictures: the white
// mark on a green rounded square, at 48, 32 and 16 px (PNG pictures in the icon file).
picture('../favicon.ico', 48, 48, () => [group(fillStyle(GREEN), 'roundrectangle 0,0 48,48 11,11'), brandMark(24, 25, 36, 'white')])

// The maker's logo on the About page (light grey): the mark and the name side by side.
picture('company-logo.png', 300, 120, () => [
  group(fillStyle(GREEN), circle(60, 60, 48)),
  brandMark(60, 60, 62, 'white'),
  text(122, 68, 'Solva', { size: 50, color: GREEN_DARK, bold: true }),
  text(124, 98, '新 鲜 生 活', { size: 19, color: '#7A8A86' }),
])

// The header behind the me tab and the register page: the theme green with soft light shapes.
picture(
  'me-bg.jpg',
  750,
  400,
  () => [
    gradient({ rect: [0, 0, 750, 400] }, '#22C4A2', '#14A98A', 'h'),
    group(fillStyle('white', 0.09), circle(650, 40, 190), circle(80, 380, 150)),
    group(fillStyle('white', 0.06), circle(430, 430, 130), circle(160, 20, 90)),
    group(strokeStyle('white', 3), 'stroke-opacity 0.12', "path 'M0 300 C160 250 300 340 470 290 C600 250 680 270 750 240'"),
  ],
  ['-background', 'white', '-alpha', 'remove', '-alpha', 'off'],
)

/* ---------- the other login kinds, 90 x 90 circles ---------- */

picture('wechat-logo.png', 90, 90, () => [
  group(fillStyle('#2DC100'), circle(45, 45, 45)),
  // two speech bubbles, the front one overlapping the back one
  group(fillStyle('white'), 'ellipse 38,39 20,16.5 0,360', "path 'M26 50 L22 60 L34 53 Z'"),
  group(fillStyle('#2DC100'), circle(31, 35, 2.8), circle(45, 35, 2.8)),
  group(fillStyle('#2DC100'), 'ellipse 55,52 17.5,14.5 0,360'),
  group(fillStyle('white'), 'ellipse 55,52 15.5,12.8 0,360', "path 'M64 61 L68 69 L58 63 Z'"),
  group(fillStyle('#2DC100'), circle(49.5, 49.5, 2.4), circle(60.5, 49.5, 2.4)),
])

picture('sms-logo.png', 90, 90, () => [
  group(fillStyle('#FAAD3C'), circle(45, 45, 45)),
  group(fillStyle('white'), 'roundrectangle 21,26 69,60 8,8', "path 'M33 58 L30 70 L44 59 Z'"),
  group(fillStyle('#FAAD3C'), circle(34, 43, 3.4), circle(45, 43, 3.4), circle(56, 43, 3.4)),
])

/* ---------- small pictures ---------- */

// The register page's back button: a dark arrow on its half-transparent white disc.
picture('goback.png', 40, 40, () => [group(strokeStyle('#333333', 3.4), "path 'M24 9 L13 20 L24 31'")])

// The me tab's login entry: a green arrow on its white disc.
picture('toright.png', 24, 24, () => [group(strokeStyle(GREEN, 2.6), "path 'M10 6.5 L15.5 12 L10 17.5'")])

// Form icons, 40 x 40, grey outlines.
picture('gray-phone.png', 40, 40, () => [
  group(strokeStyle(GREY, 2.6), 'roundrectangle 11,5 29,35 4,4'),
  group(strokeStyle(GREY, 2.2), "path 'M17 9.5 H23'"),
  group(fillStyle(GREY), circle(20, 30, 1.9)),
])
const padlock = (extra) => () => [
  group(strokeStyle(GREY, 2.6), "path 'M13 18 V13 a7 7 0 0 1 14 0 V18'"),
  group(strokeStyle(GREY, 2.6), 'roundrectangle 8,18 32,35 4,4'),
  ...extra,
]
picture('gray-pwd.png', 40, 40, padlock([group(fillStyle(GREY), circle(20, 25.5, 2.4)), group(strokeStyle(GREY, 2.4), "path 'M20 27 V30'")]))
picture('gray-repwd.png', 40, 40, padlock([group(strokeStyle(GREY, 2.4), "path 'M14.5 26.5 L18.5 30 L25.5 23'")]))
picture('gray-yzm.png', 40, 40, () => [
  group(strokeStyle(GREY, 2.6), "path 'M20 5 L32 9.5 V19 C32 27 26.5 32.5 20 35 C13.5 32.5 8 27 8 19 V9.5 Z'"),
  group(strokeStyle(GREY, 2.4), "path 'M14.5 19.5 L18.5 23.5 L25.5 15.5'"),
])

// White badges of the me tab's rows, 54 x 54, shown on coloured discs.
picture('white-order.png', 54, 54, () => [
  group(strokeStyle('white', 3.6), 'roundrectangle 12,10 42,46 4,4'),
  group(fillStyle('white'), 'roundrectangle 20,6 34,14 3,3'),
  group(strokeStyle('white', 3.2), "path 'M19 24 H35 M19 31.5 H35 M19 39 H29'"),
])
picture('white-collect.png', 54, 54, () => [
  group(fillStyle('white'), 'stroke white', 'stroke-width 2', 'stroke-linejoin round', `path '${starPath(27, 28.5, 20, 9)}'`),
])
picture('white-set.png', 54, 54, () => {
  const teeth = []
  for (let i = 0; i < 8; i++) teeth.push(group(`translate 27,27`, `rotate ${i * 45}`, fillStyle('white'), 'roundrectangle -4,-22 4,-13 1.6,1.6'))
  return [...teeth, group(fillStyle('white'), circle(27, 27, 15)), group(fillStyle('#55C4FA'), circle(27, 27, 6.5))]
})

// The settings page's clear-cache question: a white broom on the dialog's green disc, 108 x 108.
picture('white-clear.png', 108, 108, () => [
  group(strokeStyle('white', 5), "path 'M64 24 L54 50'"),
  group(fillStyle('white'), "path 'M40 48 L70 58 L64 72 L33 62 Z'"),
  group(fillStyle('white'), "path 'M33 64 L63 74 C60 80 56 84 50 86 L44 84 L46 78 L40 82 L33 80 L36 74 L29 76 C28 72 30 67 33 64 Z'"),
])

/* ---------- main ---------- */

drawAll()
