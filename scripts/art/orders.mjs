#!/usr/bin/env node
// Draws the order pages' pictures into public/static/: the review's two star
// cells and the camera of its "上传图片" tile.
//
// As in draw.mjs, each picture is an ImageMagick drawing (MVG) in its own design
// coordinates, drawn with the helpers of lib.mjs and rendered by /usr/bin/convert
// at SS times the size and scaled down. Run `node scripts/art/orders.mjs [file
// names]`; it prints each file's size.
import { circle, fillStyle, group, pictureSet, starPath, strokeStyle } from './lib.mjs'

const { picture, drawAll } = pictureSet('sv-orders-art-')

// A selected star, 72 x 72: a white cell with the star cut out, laid over a
// square of the grade's colour, which shows through the star.
picture('wux-item.png', 72, 72, () => [group(fillStyle('white'), 'fill-rule evenodd', `path 'M0 0 H72 V72 H0 Z ${starPath(36, 38.5, 31, 13.5)}'`)])

// A star not selected, 72 x 72: a light grey star on white, drawn over an
// unfilled square.
picture('wux-item2.png', 72, 72, () => [
  group(fillStyle('white'), `rectangle 0,0 72,72`),
  group(fillStyle('#E3E3E3'), `path '${starPath(36, 38.5, 31, 13.5)}'`),
])

// The camera of the picture tile, 60 x 60, in the tile's grey.
picture('camera.png', 60, 60, () => [
  group(
    strokeStyle('#B5B3B3', 3.4),
    `path 'M8 20 a4 4 0 0 1 4 -4 H20 L24 10 H36 L40 16 H48 a4 4 0 0 1 4 4 V45 a4 4 0 0 1 -4 4 H12 a4 4 0 0 1 -4 -4 Z'`,
  ),
  group(strokeStyle('#B5B3B3', 3.4), circle(30, 32, 9)),
])

drawAll(process.argv.slice(2))
