/*
 * Checks the geometry as plain numbers, with no rendering. The first suite runs over many stage
 * sizes and tests rules that must hold on all of them, while the other two pin exact positions at
 * chosen sizes. Boxes come through controlBoxes, which scales the turn-signal parts into stage
 * pixels, so they can be compared with the text block and the other controls.
 */
import { describe, expect, it } from 'vitest'
import { SIDEWAYS_PHONES } from '../../../../../tests/e2e/phones'
import { controlBoxes, stageLayout, type Box } from './stageLayout'

/**
 * A clearance of gap on one axis is enough, and exactly gap passes.
 */
const apart = (a: Box, b: Box, gap: number) =>
  a.left + a.width + gap <= b.left || b.left + b.width + gap <= a.left || a.top + a.height + gap <= b.top || b.top + b.height + gap <= a.top

function sizes(): Array<[number, number]> {
  // stage = the page sideways minus its 60 px header
  const out: Array<[number, number]> = SIDEWAYS_PHONES.map(([w, h]) => [w, h - 60])
  // Adds 104 stages, 13 widths (640 to 916) by 8 heights, so sizes between the listed phones are
  // covered too.
  for (let w = 640; w <= 932; w += 23) for (let h = 300; h <= 370; h += 10) out.push([w, h])
  return out
}

describe('stageLayout', () => {
  it.each(sizes())('at %i x %i every control stands apart, on the stage and clear of the text block', (w, h) => {
    const layout = stageLayout(w, h)
    const boxes = Object.entries(controlBoxes(layout))
    // Boxes are keyed by caption, so two controls sharing one would merge and lower this count.
    expect(boxes).toHaveLength(13)
    for (const [name, b] of boxes) {
      expect(b.left >= 0 && b.top >= 0 && b.left + b.width <= w && b.top + b.height <= h, name).toBe(true)
      expect(apart(b, layout.text, 4), `${name} / text`).toBe(true)
    }
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) expect(apart(boxes[i][1], boxes[j][1], 4), `${boxes[i][0]} / ${boxes[j][0]}`).toBe(true)
    // big enough to hit with a thumb
    expect(layout.stalk.scale).toBeGreaterThan(0.95)
    // Pad height is in the group's own units, hence the scale: 640 x 300 gives about 49.1 * 0.986
    // = 48.4.
    expect(layout.stalkParts.right.height * layout.stalk.scale).toBeGreaterThanOrEqual(45)
  })

  it('keeps the places and sizes of the mock-up where the stage has room (932 x 370)', () => {
    const l = stageLayout(932, 370)
    const c = controlBoxes(l)
    // About 439 px are free for a group 250 wide, so nothing shrinks; the height would allow pads
    // of 80.9, capped at 80.
    expect(l.stalk.scale).toBe(1)
    expect([c['右转向'].width, c['右转向'].height, c['左转向'].height]).toEqual([50, 80, 80])
    expect([c['复位'].width, c['复位'].height]).toEqual([50, 50])
    expect([l.stalkParts.high.width, l.stalkParts.high.height, l.stalkParts.high.angle]).toEqual([80, 50, 26])
    expect(l.stalkParts.alternate.angle).toBe(24)
    // hazard: 80 x 80, 50 px above the bottom, 10 % from the right
    expect(l.hazard.left).toBeCloseTo(932 - 93.2 - 80)
    expect([l.hazard.top, l.hazard.width, l.hazard.height]).toEqual([370 - 50 - 80, 80, 80])
    // lever positions: "雾灯" 100 px above the bottom, 4 % from the left; "关闭灯光" 176 px, 15 %
    expect(c['雾灯'].left).toBeCloseTo(37.28)
    expect(c['雾灯'].top + c['雾灯'].height).toBe(270)
    expect(c['关闭灯光'].left).toBeCloseTo(139.8)
    expect(c['关闭灯光'].top + c['关闭灯光'].height).toBe(194)
    // run buttons 4 % from the right from 10 % of the height; text block 6 % from the top, 30 % from the left
    expect(c['开始练习'].left + c['开始练习'].width).toBeCloseTo(932 * 0.96)
    expect(c['开始练习'].top).toBeCloseTo(37)
    expect(l.text.left).toBeCloseTo(279.6)
    expect(l.text.top).toBeCloseTo(22.2)
  })

  it('moves the hazard button right, under the run buttons, only where the turn-signal group needs the room', () => {
    const right = (w: number, h: number) => {
      const l = stageLayout(w, h)
      return Math.round(w - l.hazard.left - l.hazard.width)
    }
    expect(right(740, 300)).toBe(74)
    expect(right(812, 315)).toBe(81)
    // The group ends at 510.4, so the button starts at 518.4 and leaves 42 px instead of 64.
    expect(right(640, 300)).toBeLessThan(64)
    expect(right(640, 300)).toBeGreaterThanOrEqual(Math.round(640 * 0.04))
  })
})
