#!/usr/bin/env node
// Draws the location pages' pictures into public/static/: the white bin on the
// green disc of the address editor's delete question.
//
// Drawn the same way as scripts/art/draw.mjs, with the helpers of lib.mjs. Run
// with `node scripts/art/location.mjs`; it prints each file's pixel size.
import { fillStyle, group, pictureSet, strokeStyle } from './lib.mjs'

const { picture, drawAll } = pictureSet('sv-art-location-')

// 108 x 108, white on transparent, kept well inside the disc.
picture('white-trash.png', 108, 108, () => [
  group(fillStyle('white'), 'roundrectangle 31,30 77,37 2,2', 'roundrectangle 46,24 62,31 2.5,2.5'),
  group(fillStyle('white'), "path 'M35 40 H73 L70 82 C69.7 84.5 68 86 65.5 86 H42.5 C40 86 38.3 84.5 38 82 Z'"),
  group(strokeStyle('#1CBC9B', 3.4), "path 'M47 48 V76 M54 48 V76 M61 48 V76'"),
])

drawAll()
