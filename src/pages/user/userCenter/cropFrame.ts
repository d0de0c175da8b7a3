// Geometry of the avatar cropper: the picture fitted into the stage, a square
// frame kept inside the picture, and the part of the picture under the frame.
import type { SourceRect } from '@/platform/media'

/** Where the picture is drawn in the stage, in px. */
export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/** The square crop frame, in stage px. */
export interface Frame {
  x: number
  y: number
  size: number
}

/** The smallest frame the learner can make, in px. */
export const MIN_FRAME = 40

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))

/** The whole picture, as large as fits, centred in the stage. */
export function fitPicture(naturalW: number, naturalH: number, stageW: number, stageH: number): Box {
  if (naturalW <= 0 || naturalH <= 0 || stageW <= 0 || stageH <= 0) return { x: 0, y: 0, w: 0, h: 0 }
  const scale = Math.min(stageW / naturalW, stageH / naturalH)
  const w = naturalW * scale
  const h = naturalH * scale
  return { x: (stageW - w) / 2, y: (stageH - h) / 2, w, h }
}

/** A frame of the wanted size, or smaller when the picture is, centred on the picture. */
export function initialFrame(pic: Box, wanted: number): Frame {
  const size = Math.max(0, Math.min(wanted, pic.w, pic.h))
  return { x: pic.x + (pic.w - size) / 2, y: pic.y + (pic.h - size) / 2, size }
}

export function moveFrame(f: Frame, dx: number, dy: number, pic: Box): Frame {
  return {
    x: clamp(f.x + dx, pic.x, pic.x + pic.w - f.size),
    y: clamp(f.y + dy, pic.y, pic.y + pic.h - f.size),
    size: f.size,
  }
}

/** Grows or shrinks the frame from its bottom-right corner; its top-left corner stays. */
export function resizeFrame(f: Frame, delta: number, pic: Box, min = MIN_FRAME): Frame {
  const room = Math.min(pic.x + pic.w - f.x, pic.y + pic.h - f.y)
  return { x: f.x, y: f.y, size: clamp(f.size + delta, Math.min(min, room), room) }
}

/** The part of the picture, in its own pixels, that lies under the frame. */
export function sourceRect(f: Frame, pic: Box, naturalW: number): SourceRect {
  const scale = pic.w > 0 ? naturalW / pic.w : 0
  const side = f.size * scale
  return { sx: (f.x - pic.x) * scale, sy: (f.y - pic.y) * scale, sw: side, sh: side }
}
