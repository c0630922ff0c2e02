#!/usr/bin/env node
// Draws the recipe pages' pictures into public/static/: the ten cuisine
// pictures of the cloud recipe grid, the placeholder of a missing recipe
// picture, the machine's ingredient box with its four compartments and the
// favourites icon of the recipe footer.
//
// As in draw.mjs, each picture is an ImageMagick drawing (MVG) in its own design
// coordinates, drawn with the helpers of lib.mjs. Run `node scripts/art/recipes.mjs
// [file names]`; it prints each file's size.
import { GREEN, circle, f, fillStyle, gradient, group, pictureSet, strokeStyle, text } from './lib.mjs'

const { picture, drawAll } = pictureSet('sv-recipe-art-')

/** A round plate seen from above with `food` drawn on it, on a two-tone background. */
function dish(bg1, bg2, food) {
  return () => [
    gradient({ rect: [0, 0, 160, 160] }, bg1, bg2, 'v'),
    group(fillStyle('#000000', 0.12), circle(82, 86, 56)),
    group(fillStyle('#FFFFFF'), circle(80, 82, 56)),
    group(strokeStyle('#E6E6E6', 2), circle(80, 82, 44)),
    ...food,
  ]
}

const blob = (color, cx, cy, r, opacity = 1) => group(fillStyle(color, opacity), circle(cx, cy, r))
const leaf = (color, x, y, a) => group(fillStyle(color), `translate ${f(x)},${f(y)}`, `rotate ${a}`, `path 'M0 -9 C6 -5 6 5 0 9 C-6 5 -6 -5 0 -9 Z'`)
const strip = (color, x1, y1, x2, y2, w = 5) => group(strokeStyle(color, w), `path 'M${f(x1)} ${f(y1)} L${f(x2)} ${f(y2)}'`)

// 川菜: diced chicken in red chilli; 粤菜: white-cut chicken; 徽菜: braised fish;
// 闽菜: soup in a bowl; 家常菜: tomato and egg; 苏菜: meatballs; 浙菜: braised pork
// cubes; 地方特色菜: skewers; 湘菜: fish head under chopped chilli; 鲁菜: sea cucumber.
picture(
  'm1.jpg',
  160,
  160,
  dish('#FDE3D8', '#F7B9A2', [
    blob('#D9381E', 80, 82, 38),
    ...[
      [66, 70],
      [90, 72],
      [78, 92],
      [98, 90],
      [62, 92],
      [82, 62],
    ].map(([x, y]) => group(fillStyle('#F3C58A'), `roundrectangle ${x - 6},${y - 6} ${x + 6},${y + 6} 2,2`)),
    strip('#8E1B0E', 58, 60, 68, 76, 4),
    strip('#8E1B0E', 100, 100, 92, 86, 4),
    leaf('#4CAF50', 96, 66, 30),
  ]),
)
picture(
  'm2.jpg',
  160,
  160,
  dish('#FFF4D6', '#F8DE9A', [
    group(fillStyle('#FBE7B5'), `path 'M48 78 C52 56 104 54 112 74 C116 92 96 104 78 102 C58 100 46 94 48 78 Z'`),
    group(strokeStyle('#E8C47A', 2.4), `path 'M60 70 L66 98 M76 64 L80 101 M92 64 L94 100'`),
    leaf('#3E9E4F', 104, 100, -30),
    leaf('#3E9E4F', 112, 92, 10),
  ]),
)
picture(
  'm3.jpg',
  160,
  160,
  dish('#E4EEDB', '#BFD6AA', [
    group(fillStyle('#8A4B22'), `path 'M40 82 C52 64 94 62 110 80 L124 70 L120 94 L110 86 C94 102 52 100 40 82 Z'`),
    blob('#2A1408', 52, 80, 3),
    strip('#5FA34B', 70, 74, 96, 74, 3),
    strip('#5FA34B', 68, 90, 94, 88, 3),
  ]),
)
picture(
  'm4.jpg',
  160,
  160,
  dish('#DCEFF7', '#A9D6EA', [
    blob('#E9C98E', 80, 82, 40),
    blob('#F5E2B8', 80, 82, 32),
    blob('#C0722B', 68, 76, 7),
    blob('#C0722B', 92, 86, 7),
    blob('#FFFFFF', 84, 70, 6),
    blob('#E24A4A', 72, 94, 4),
    leaf('#4CAF50', 96, 72, 60),
  ]),
)
picture(
  'm5.jpg',
  160,
  160,
  dish('#FFE9D6', '#FFC9A0', [
    blob('#F6C21C', 72, 78, 20),
    blob('#F6C21C', 94, 92, 16),
    blob('#FFD956', 86, 70, 12),
    blob('#E8402A', 92, 74, 11),
    blob('#E8402A', 66, 96, 10),
    blob('#E8402A', 100, 98, 8),
    leaf('#3E9E4F', 62, 70, 40),
  ]),
)
picture(
  'm6.jpg',
  160,
  160,
  dish('#F1E6F7', '#D7BCE8', [
    blob('#B66A2E', 66, 74, 14),
    blob('#B66A2E', 94, 74, 14),
    blob('#B66A2E', 80, 98, 14),
    blob('#D89255', 62, 70, 5, 0.8),
    blob('#D89255', 90, 70, 5, 0.8),
    blob('#D89255', 76, 94, 5, 0.8),
    leaf('#3E9E4F', 104, 96, -20),
  ]),
)
picture(
  'm7.jpg',
  160,
  160,
  dish('#FBE2E2', '#F2B3B3', [
    ...[
      [64, 70],
      [92, 70],
      [64, 96],
      [92, 96],
    ].map(([x, y]) => group(fillStyle('#8C2F14'), `roundrectangle ${x - 12},${y - 11} ${x + 12},${y + 11} 4,4`)),
    ...[
      [64, 66],
      [92, 66],
      [64, 92],
      [92, 92],
    ].map(([x, y]) => strip('#F2D3B5', x - 10, y, x + 10, y, 3)),
  ]),
)
picture(
  'm8.jpg',
  160,
  160,
  dish('#FFF1D0', '#F6D37E', [
    ...[58, 80, 102].map((x) => strip('#9A7B4F', x - 18, 118, x + 10, 46, 2.4)),
    ...[58, 80, 102].flatMap((x) =>
      [0, 1, 2].map((i) =>
        group(
          fillStyle(i % 2 ? '#B5431E' : '#7A2E14'),
          `roundrectangle ${f(x - 10 + i * 6 - 7)},${f(92 - i * 16 - 6)} ${f(x - 10 + i * 6 + 7)},${f(92 - i * 16 + 6)} 3,3`,
        ),
      ),
    ),
  ]),
)
picture(
  'm9.jpg',
  160,
  160,
  dish('#FFE0DA', '#FFA99A', [
    group(fillStyle('#C9B49A'), `path 'M42 90 C46 62 112 60 118 86 C118 104 50 108 42 90 Z'`),
    ...[
      [60, 78],
      [72, 86],
      [86, 76],
      [98, 86],
      [108, 80],
      [78, 94],
      [64, 92],
      [94, 96],
    ].map(([x, y]) => blob('#E21F1F', x, y, 4.6)),
    blob('#1F1F1F', 50, 84, 3),
    leaf('#4CAF50', 104, 70, 20),
  ]),
)
picture(
  'm10.jpg',
  160,
  160,
  dish('#E0ECF5', '#B2CCE2', [
    blob('#5A3B2A', 80, 84, 36, 0.9),
    group(fillStyle('#2B1A12'), `path 'M50 80 C56 62 102 60 112 78 C116 94 100 104 80 102 C60 100 48 94 50 80 Z'`),
    ...[
      [64, 74],
      [78, 70],
      [94, 74],
      [70, 90],
      [88, 92],
    ].map(([x, y]) => blob('#4A3226', x, y, 3.2)),
    leaf('#4CAF50', 104, 100, -40),
    strip('#F1F1F1', 56, 96, 66, 96, 3),
  ]),
)

// A missing recipe picture: a grey card with a picture sign, shown on black at 90 % of the box.
picture('nopic.png', 360, 240, () => [
  group(fillStyle('#EDEDED'), 'rectangle 0,0 360,240'),
  group(strokeStyle('#C9C9C9', 6), 'roundrectangle 130,70 230,160 8,8'),
  group(fillStyle('#C9C9C9'), `path 'M140 150 L168 112 L186 134 L198 120 L220 150 Z'`, circle(204, 92, 9)),
  text(180, 200, '暂无图片', { size: 22, color: '#AAAAAA', anchor: 'middle' }),
])

// The ingredient box of the cooking machine with its compartments A to D.
picture('pack-box.png', 600, 300, () => {
  const cell = (x, label, tint) => [
    group(fillStyle(tint), `roundrectangle ${x},62 ${x + 118},238 14,14`),
    group(fillStyle(GREEN), circle(x + 59, 150, 30)),
    text(x + 59, 162, label, { size: 34, bold: true, anchor: 'middle' }),
  ]
  return [
    group(fillStyle('#000000', 0.1), 'roundrectangle 34,46 574,270 28,28'),
    group(fillStyle('#F4F7F6'), 'roundrectangle 26,36 566,260 28,28'),
    group(strokeStyle('#B8C7C3', 4), 'roundrectangle 26,36 566,260 28,28'),
    ...cell(44, 'A', '#DDF3EC'),
    ...cell(176, 'B', '#E6F1FB'),
    ...cell(308, 'C', '#FDF0DD'),
    ...cell(440, 'D', '#FBE4E4'),
  ]
})

// The favourites icon of the recipe detail's footer, 44 x 44: a green star outline.
picture('collect1.png', 44, 44, () => {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 18 : 8
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${f(22 + r * Math.cos(a))} ${f(23.5 + r * Math.sin(a))}`)
  }
  return [group(strokeStyle(GREEN, 3), `path 'M${pts.join(' L')} Z'`)]
})

drawAll()
