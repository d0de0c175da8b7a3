// Where the mock-up's controls stand on the stage it gets. A phone held
// sideways gives a stage of about 640-932 x 300-370 px: the light lever, the
// hazard button and the run buttons keep their places, measured from the
// stage's edges; the text block keeps its corner and room for its longest
// verdict; the turn-signal lever with its beam pads takes the space left
// between them, its pads as long as that space allows, and shrinks as a whole
// only where even that is too narrow. Plain numbers, no DOM.

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** A box turned about its centre; `bounds` is what it covers on the stage. */
export interface TurnedBox extends Box {
  angle: number
}

export interface StageLayout {
  leverBase: Box
  lever: Box
  /** by lever position title */
  leverPositions: Record<string, Box>
  hazard: Box
  /** "开始练习"/"结束练习", "上一题", "下一题", top to bottom */
  actions: Box[]
  /** the text block: its width is fixed, its height is the room kept for it */
  text: Box
  /** the turn-signal group on the stage; its parts are in its own units, drawn at `scale` */
  stalk: Box & { scale: number }
  stalkParts: {
    right: Box
    centre: Box
    left: Box
    high: TurnedBox
    alternate: TurnedBox
  }
}

export const GAP = 8
const LABEL_HEIGHT = 28
const LABEL_FONT = 14
const LABEL_PADDING = 22
const HAZARD = 80
const ACTION = { width: 96, height: 32, gap: 8 }
export const TEXT_LINE = 27
/** the longest verdict: a two-line title, "您的操作", and the right operation with "重新练习" */
export const TEXT_LINES = 4
const PAD_WIDTH = 50
const PAD_LONGEST = 80
/** below this a turn pad would be wider than long */
const PAD_SHORTEST = 48
const CENTRE = 50
const BEAM = { width: 80, height: 50 }
const STALK_GAP = 5
const BEAM_GAP = 6

/** The lever positions: share of the stage width from the left, px above the bottom. */
const LEVER_PLACES: ReadonlyArray<{ title: string; left: number; bottom: number }> = [
  { title: '雾灯', left: 0.04, bottom: 100 },
  { title: '关闭灯光', left: 0.15, bottom: 176 },
  { title: '示廓光', left: 0.28, bottom: 140 },
  { title: '近光灯', left: 0.3, bottom: 70 },
]

export function labelWidth(title: string): number {
  return title.length * LABEL_FONT + LABEL_PADDING
}

/** What a box turned by `angle` degrees about its centre covers. */
export function turnedBounds(b: TurnedBox): Box {
  const a = (b.angle * Math.PI) / 180
  const w = b.width * Math.abs(Math.cos(a)) + b.height * Math.abs(Math.sin(a))
  const h = b.width * Math.abs(Math.sin(a)) + b.height * Math.abs(Math.cos(a))
  return { left: b.left + (b.width - w) / 2, top: b.top + (b.height - h) / 2, width: w, height: h }
}

function beam(centreX: number, centreY: number, angle: number): TurnedBox {
  return { left: centreX - BEAM.width / 2, top: centreY - BEAM.height / 2, width: BEAM.width, height: BEAM.height, angle }
}

const BEAM_SPAN = Math.max(
  turnedBounds(beam(0, 0, 26)).width,
  turnedBounds(beam(0, 0, 24)).width,
)
const STALK_WIDTH = Math.ceil(2 * BEAM_SPAN + 2 * BEAM_GAP + PAD_WIDTH)

function stalkHeight(pad: number): number {
  return 2 * pad + CENTRE + 2 * STALK_GAP
}

/** The turn-signal group in its own units: pads stacked in the middle, a beam pad either side. */
function stalkParts(pad: number): StageLayout['stalkParts'] {
  const h = stalkHeight(pad)
  const x = (STALK_WIDTH - PAD_WIDTH) / 2
  // the high beam a little above the centre, the alternating beam a little below it
  const offset = Math.min(14, h / 2 - 40)
  return {
    right: { left: x, top: 0, width: PAD_WIDTH, height: pad },
    centre: { left: x, top: pad + STALK_GAP, width: CENTRE, height: CENTRE },
    left: { left: x, top: pad + CENTRE + 2 * STALK_GAP, width: PAD_WIDTH, height: pad },
    high: beam(BEAM_SPAN / 2, h / 2 - offset, 26),
    alternate: beam(STALK_WIDTH - BEAM_SPAN / 2, h / 2 + offset, 24),
  }
}

export function stageLayout(width: number, height: number): StageLayout {
  const W = Math.max(width, 0)
  const H = Math.max(height, 0)

  const leverBase = { left: 0.1 * W, top: H - 10 - 160, width: 160, height: 160 }
  const lever = { left: 0.125 * W, top: H - 30 - 120, width: 120, height: 120 }
  const leverPositions: Record<string, Box> = {}
  for (const p of LEVER_PLACES) {
    leverPositions[p.title] = { left: p.left * W, top: H - p.bottom - LABEL_HEIGHT, width: labelWidth(p.title), height: LABEL_HEIGHT }
  }
  const leverRight = Math.max(...Object.values(leverPositions).map((b) => b.left + b.width))

  const actionsLeft = 0.96 * W - ACTION.width
  const actions = [0, 1, 2].map((i) => ({
    left: actionsLeft,
    top: 0.1 * H + i * (ACTION.height + ACTION.gap),
    width: ACTION.width,
    height: ACTION.height,
  }))

  const text = { left: 0.3 * W, top: 0.06 * H, width: actionsLeft - GAP - 0.3 * W, height: TEXT_LINES * TEXT_LINE }

  // the turn-signal group: between the light lever and the run buttons, under the text
  const spanLeft = leverRight + GAP
  const spanTop = text.top + text.height + GAP
  const spanBottom = H - 10
  const spanHeight = spanBottom - spanTop
  const spanRight = actionsLeft - GAP
  let scale = Math.min(1, (spanRight - spanLeft) / STALK_WIDTH)
  let pad = Math.min(PAD_LONGEST, (spanHeight / scale - CENTRE - 2 * STALK_GAP) / 2)
  if (pad < PAD_SHORTEST) {
    pad = PAD_SHORTEST
    scale = Math.min(scale, spanHeight / stalkHeight(pad))
  }
  scale = Math.max(scale, 0.1)
  const stalkW = STALK_WIDTH * scale
  const stalkH = stalkHeight(pad) * scale

  // the hazard button keeps its place unless the group needs the room; then it moves right, under the run buttons
  const hazardRightMost = 0.96 * W - HAZARD
  const hazardLeft = Math.min(hazardRightMost, Math.max(0.9 * W - HAZARD, spanLeft + stalkW + GAP))
  const hazard = { left: hazardLeft, top: H - 50 - HAZARD, width: HAZARD, height: HAZARD }

  // centred in what is left; the group's lower part stands clear of the hazard button
  const right = hazard.top < spanTop + stalkH ? Math.min(spanRight, hazardLeft - GAP) : spanRight
  const stalk = {
    left: spanLeft + Math.max(0, (right - spanLeft - stalkW) / 2),
    top: spanTop + (spanHeight - stalkH) / 2,
    width: stalkW,
    height: stalkH,
    scale,
  }

  return { leverBase, lever, leverPositions, hazard, actions, text, stalk, stalkParts: stalkParts(pad) }
}

/** Every control's box on the stage, by caption: what must never overlap. */
export function controlBoxes(layout: StageLayout): Record<string, Box> {
  const { stalk, stalkParts: p } = layout
  const place = (b: Box): Box => ({
    left: stalk.left + b.left * stalk.scale,
    top: stalk.top + b.top * stalk.scale,
    width: b.width * stalk.scale,
    height: b.height * stalk.scale,
  })
  return {
    ...layout.leverPositions,
    危险警报灯: layout.hazard,
    开始练习: layout.actions[0],
    上一题: layout.actions[1],
    下一题: layout.actions[2],
    右转向: place(p.right),
    复位: place(p.centre),
    左转向: place(p.left),
    远光灯: place(turnedBounds(p.high)),
    远近交替: place(turnedBounds(p.alternate)),
  }
}
