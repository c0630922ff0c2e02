#!/usr/bin/env node
// Draws the cooking-machine pages' pictures into public/static/: the machine,
// the cloud recipe banner, the add and scan marks, the white menu badges and
// the member list's marks.
//
// Drawn the same way as scripts/art/draw.mjs, with the helpers of lib.mjs. Run
// with `node scripts/art/machines.mjs` (optionally followed by file names to
// redraw only those); it prints each file's pixel size.
import { GREEN, circle, fillStyle, gradient, group, pictureSet, strokeStyle, text } from './lib.mjs'

const { picture, drawAll } = pictureSet('sv-art-machines-')

const STEEL = '#DDE5E8'
const STEEL_DARK = '#A9B6BB'
const GREY = '#9AA3A7'

// The cooking machine, 480 x 400: a rounded body with its screen and dial, a
// pot on top with its lid and a stirring arm.
picture('robot-pic.png', 480, 400, () => [
  // shadow
  group(fillStyle('#000000', 0.08), 'ellipse 240,372 170,16 0,360'),
  // body
  gradient({ rect: [100, 170, 380, 362, 34] }, '#FFFFFF', '#E6EEF0'),
  group(strokeStyle(STEEL_DARK, 3), 'roundrectangle 100,170 380,362 34,34'),
  // screen
  group(fillStyle('#24343A'), 'roundrectangle 140,206 290,272 12,12'),
  group(fillStyle(GREEN), 'roundrectangle 152,218 222,236 4,4'),
  group(fillStyle('#5FE0C4', 0.8), 'roundrectangle 152,244 262,252 3,3', 'roundrectangle 152,258 240,264 3,3'),
  // dial
  group(fillStyle(STEEL), circle(328, 240, 30)),
  group(strokeStyle(STEEL_DARK, 3), circle(328, 240, 30)),
  group(fillStyle(GREEN), circle(328, 240, 12)),
  // buttons
  group(fillStyle(STEEL_DARK), circle(150, 318, 9), circle(182, 318, 9), circle(214, 318, 9)),
  group(fillStyle(GREEN), 'roundrectangle 262,306 340,330 12,12'),
  // pot
  gradient({ rect: [130, 92, 350, 176, 18] }, '#F4F7F8', '#C9D3D7'),
  group(strokeStyle(STEEL_DARK, 3), 'roundrectangle 130,92 350,176 18,18'),
  group(fillStyle(STEEL_DARK), 'roundrectangle 110,110 134,130 6,6', 'roundrectangle 346,110 370,130 6,6'),
  // lid and knob
  group(fillStyle('#F9FBFB'), "path 'M122 96 C150 60 330 60 358 96 Z'"),
  group(strokeStyle(STEEL_DARK, 3), "path 'M122 96 C150 60 330 60 358 96 Z'"),
  group(fillStyle(GREEN), 'roundrectangle 222,46 258,70 10,10'),
  // steam
  group(strokeStyle('#BFEDE3', 5), "path 'M190 40 C178 28 202 18 190 4'", "path 'M290 40 C278 28 302 18 290 4'"),
])

// The cloud recipe banner of the machines tab, 690 x 200.
picture(
  'cloud-recipes-bg.jpg',
  690,
  200,
  () => [
    gradient({ rect: [0, 0, 690, 200] }, '#2FC2A5', '#129E84', 'h'),
    group(fillStyle('white', 0.12), circle(600, 30, 110), circle(80, 210, 90)),
    // clouds
    group(fillStyle('#F2FBF9'), circle(520, 92, 26), circle(552, 76, 32), circle(588, 94, 24), 'roundrectangle 494,92 612,118 13,13'),
    group(fillStyle('#8FDCCB'), circle(430, 56, 14), circle(448, 48, 17), circle(467, 58, 12), 'roundrectangle 416,56 479,70 7,7'),
    // a steaming bowl under the big cloud
    group(strokeStyle('#F2FBF9', 4), "path 'M536 136 C528 128 544 122 536 112'", "path 'M572 136 C564 128 580 122 572 112'"),
    group(fillStyle('#FFB51B'), "path 'M500 146 L612 146 C610 172 588 188 556 188 C524 188 502 172 500 146 Z'"),
    group(fillStyle('#F7921E'), 'roundrectangle 532,186 580,194 4,4'),
    text(48, 98, '云菜谱', { size: 56, bold: true }),
    text(50, 146, '海量菜谱 一键下发到机器', { size: 26, opacity: 0.92 }),
  ],
  ['-background', 'white', '-alpha', 'remove', '-alpha', 'off'],
)

// The add card's mark, 80 x 80: a green ring with a plus.
picture('add2.png', 80, 80, () => [group(strokeStyle(GREEN, 4.5), circle(40, 40, 34), "path 'M40 24 V56 M24 40 H56'")])

// The scan mark of the binding form, 40 x 40: the four corners of a frame and the scan line.
picture('scan.png', 40, 40, () => [
  group(
    strokeStyle('#606B72', 3),
    "path 'M5 13 V7 C5 6 6 5 7 5 H13 M27 5 H33 C34 5 35 6 35 7 V13 M35 27 V33 C35 34 34 35 33 35 H27 M13 35 H7 C6 35 5 34 5 33 V27'",
  ),
  group(strokeStyle(GREEN, 3), "path 'M10 20 H30'"),
])

// White menu badges of the machine page, 60 x 60, shown on coloured discs.
picture('white-ccj.png', 60, 60, () => [
  group(strokeStyle('white', 4), 'roundrectangle 14,24 46,50 6,6', "path 'M18 24 C20 14 40 14 42 24'"),
  group(fillStyle('white'), 'roundrectangle 20,32 34,40 2,2', circle(40, 37, 3)),
])
picture('white-aix.png', 60, 60, () => [
  group(
    fillStyle('white'),
    "path 'M30 50 C14 38 8 30 8 22 C8 14 14 9 21 9 C25 9 28 11 30 14 C32 11 35 9 39 9 C46 9 52 14 52 22 C52 30 46 38 30 50 Z'",
  ),
])
picture('white-family.png', 60, 60, () => [
  group(fillStyle('white'), circle(22, 20, 8), circle(40, 22, 6.5)),
  group(fillStyle('white'), "path 'M8 48 C8 36 14 31 22 31 C30 31 36 36 36 48 Z'", "path 'M34 48 C34 40 36 34 40 34 C47 34 52 39 52 48 Z'"),
])
picture('white-suo.png', 60, 60, () => [
  group(strokeStyle('white', 4.5), "path 'M20 27 V20 C20 13 25 9 30 9 C35 9 40 13 40 20 V27'"),
  group(fillStyle('white'), 'roundrectangle 13,26 47,52 6,6'),
  group(fillStyle('#FFBC10'), circle(30, 38, 4), 'roundrectangle 28,38 32,46 1,1'),
])
picture('white-fix.png', 60, 60, () => [
  group(
    fillStyle('white'),
    "path 'M40 8 C33 8 27 14 28 22 L10 40 C7 43 7 47 10 50 C13 53 17 53 20 50 L38 32 C46 33 52 27 52 20 L45 27 L38 25 L36 18 L43 11 C42 9 41 8 40 8 Z'",
  ),
  group(fillStyle('#7E6ECD'), circle(15, 45, 2.8)),
])
picture('white-break.png', 60, 60, () => [
  group(
    strokeStyle('white', 4.5),
    "path 'M26 20 L32 14 C36 10 43 10 47 14 C51 18 51 24 47 28 L41 34'",
    "path 'M34 40 L28 46 C24 50 17 50 13 46 C9 42 9 36 13 32 L19 26'",
  ),
  group(strokeStyle('white', 3.5), "path 'M18 12 L22 18 M12 18 L18 21 M42 48 L38 42 M48 42 L42 39'"),
])

// The information mode's edit button, 54 x 54: a white gear on the grey disc.
picture('white-setting2.png', 54, 54, () => {
  const teeth = []
  for (let i = 0; i < 8; i++) teeth.push(group('translate 27,27', `rotate ${i * 45}`, fillStyle('white'), 'roundrectangle -4,-23 4,-14 1.6,1.6'))
  return [...teeth, group(fillStyle('white'), circle(27, 27, 16)), group(fillStyle('#959B9D'), circle(27, 27, 6.5))]
})

// The member list's marks: the removal bin (70 x 70) and the senior administrator's badge (92 x 92).
picture('dustbin.png', 70, 70, () => [
  group(strokeStyle(GREY, 5), "path 'M12 18 H58 M27 18 V11 H43 V18'", "path 'M18 22 L21 60 H49 L52 22'", "path 'M30 30 V52 M40 30 V52'"),
])
picture('adminer.png', 92, 92, () => [
  group(fillStyle('#FFB51B'), "path 'M46 6 L80 18 V42 C80 62 66 78 46 86 C26 78 12 62 12 42 V18 Z'"),
  group(fillStyle('white'), "path 'M28 58 L24 32 L36 42 L46 26 L56 42 L68 32 L64 58 Z'"),
])

drawAll()
