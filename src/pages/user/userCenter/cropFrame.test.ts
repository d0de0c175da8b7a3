/*
 * Checks the cropper's geometry as plain calculations with fixed numbers: fitting the picture,
 * placing, moving and resizing the frame, and mapping it back to picture pixels. The frame tests
 * and the mapping share one drawn picture.
 */
import { describe, expect, test } from 'vitest'
import { fitPicture, initialFrame, moveFrame, resizeFrame, sourceRect, type Box } from './cropFrame'

describe('fitPicture', () => {
  test.each([
    ['a wide picture fills the width', [2000, 1000, 375, 600], { x: 0, y: 206.25, w: 375, h: 187.5 }],
    ['a tall picture fills the height', [1000, 4000, 375, 600], { x: 112.5, y: 0, w: 150, h: 600 }],
    ['a small picture is enlarged', [100, 100, 300, 600], { x: 0, y: 150, w: 300, h: 300 }],
    ['a picture without size draws nothing', [0, 100, 300, 600], { x: 0, y: 0, w: 0, h: 0 }],
  ] as const)('%s', (_what, [nw, nh, sw, sh], box) => {
    // The wide case scales by the smaller of 375 / 2000 and 600 / 1000, which is 0.1875, so y is
    // (600 - 187.5) / 2 = 206.25.
    expect(fitPicture(nw, nh, sw, sh)).toEqual(box)
  })
})

const pic: Box = { x: 0, y: 100, w: 300, h: 200 }

describe('the frame', () => {
  test('starts at the wanted size centred, or as large as the picture allows', () => {
    expect(initialFrame({ x: 0, y: 0, w: 400, h: 400 }, 250)).toEqual({ x: 75, y: 75, size: 250 })
    expect(initialFrame(pic, 250)).toEqual({ x: 50, y: 100, size: 200 })
  })

  test.each([
    ['inside the picture', [10, 0], { x: 60, y: 100 }],
    ['past the left edge', [-500, 0], { x: 0, y: 100 }],
    ['past the right edge', [500, 0], { x: 100, y: 100 }],
    ['past the top and bottom', [0, -50], { x: 50, y: 100 }],
  ] as const)('moves and stays on the picture: %s', (_what, [dx, dy], at) => {
    // With size 200 in a 300 x 200 picture, x may run from 0 to 100 while y has only the value
    // 100.
    expect(moveFrame({ x: 50, y: 100, size: 200 }, dx, dy, pic)).toEqual({ ...at, size: 200 })
  })

  // The room from the fixed corner is min(300 - 150, 300 - 130) = 150.
  test.each([
    ['grows up to the picture edge', 500, 150],
    ['shrinks', -60, 90],
    ['never below the smallest frame', -500, 40],
  ])('%s', (_what, delta, size) => {
    expect(resizeFrame({ x: 150, y: 130, size: 150 }, delta, pic)).toEqual({ x: 150, y: 130, size })
  })
})

describe('sourceRect', () => {
  // The scale is 3000 / 300 = 10, and both offsets are 50.
  test('maps the frame onto the picture\'s own pixels', () => {
    // 3000 x 2000 picture drawn at 300 x 200
    expect(sourceRect({ x: 50, y: 150, size: 100 }, pic, 3000)).toEqual({ sx: 500, sy: 500, sw: 1000, sh: 1000 })
  })
})
