// Writes the SVG sources of the app's drawn pictures (icons, banners, course
// diagrams, badges) into scripts/pictures. The written .svg files are the
// committed sources; render them afterwards with scripts/render-pictures.ts.
//   npx tsx scripts/pictures/make-svgs.ts && npx tsx scripts/render-pictures.ts
import { writeFileSync, mkdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The folder is derived from this module's own URL, so the pictures land beside the script
 * whatever directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
/**
 * Two levels up from scripts/pictures. It is used for the copy into src at the very end, so moving
 * this script to another depth means changing the number of '..' steps here.
 */
const root = join(here, '..', '..')

/**
 * The list is pasted into a double-quoted attribute, so the family names stay unquoted; a double
 * quote in here would end the attribute early. The Chinese labels need a font with those glyphs on
 * the machine that draws the SVG, and no code here measures text, so another font can change how
 * labels fit their pills.
 */
const FONT = 'Noto Sans CJK SC, sans-serif'
/**
 * Values go into fill and stroke attributes as they stand. Not each colour is taken from here: the
 * arrow heads in subject3-s3p1 and subject3-s3p4 spell out #ff9f43, the same value as orange, so a
 * change to orange has to be repeated there.
 */
const C = {
  p1: '#8857c1',
  p2: '#9160c5',
  p3: '#764bab',
  acc: '#aa83fc',
  lilac: '#d9c6f5',
  light: '#efe6fb',
  pale: '#f7f2fe',
  green: '#3cc48a',
  greenD: '#26a06d',
  blue: '#4a9df8',
  blueD: '#3371d6',
  orange: '#ff9f43',
  orangeD: '#f07c1e',
  yellow: '#ffc93c',
  gold: '#f5a623',
  red: '#ff6b6b',
  ink: '#3b3550',
  road: '#c9cdd8',
  grass: '#e6f5e9',
}

// ---------- small drawing helpers ----------

function svg(w: number, h: number, body: string, defs = ''): string {
  // The viewBox repeats the pixel size, so one drawing unit is one pixel at natural size and
  // coordinates below can be read as pixels. The defs element is left out when there is nothing to
  // define. Body text is inserted unescaped, so callers must pass well-formed markup.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n` +
    (defs ? `<defs>${defs}</defs>\n` : '') +
    body.trim() +
    '\n</svg>\n'
  )
}

/** linear gradient from top-left to bottom-right (or as given) */
function grad(id: string, a: string, b: string, x2 = 1, y2 = 1): string {
  // The end point is given as a fraction of the painted shape, not in pixels: 1, 1 runs corner to
  // corner, while 0, 1, as the grade badges use, runs straight down. The id must match the
  // url(#id) in the body, or the shape loses its gradient fill.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

/**
 * Only the size is required; text() fills in the other values.
 */
interface TextOpts {
  size: number
  /**
   * Falls back to white, so a label on a white or pale surface has to pass a darker colour such as
   * C.ink.
   */
  fill?: string
  weight?: number
  /**
   * Decides what x means: the left edge for start, the centre for middle, the right edge for end.
   */
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  /**
   * Compared with undefined rather than tested for truth, so an explicit 0 is still written out
   * and hides the text.
   */
  opacity?: number
}
/**
 * y is the baseline, not the top or the middle of the letters. To look centred in a circle, a
 * label therefore sits lower than the circle's centre: size 15 goes 6 units below it in
 * index-mockBefore, size 20 goes 7 below in examArt. The string is not escaped, so an ampersand or
 * a less-than sign would break the file.
 */
function text(x: number, y: number, s: string, o: TextOpts): string {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${o.size}" font-weight="${o.weight ?? 700}"` +
    ` fill="${o.fill ?? '#fff'}" text-anchor="${o.anchor ?? 'start'}"` +
    (o.spacing ? ` letter-spacing="${o.spacing}"` : '') +
    (o.opacity !== undefined ? ` opacity="${o.opacity}"` : '') +
    `>${s}</text>`
  )
}

/**
 * Walks round the centre in n * 2 equal steps, alternating between the outer radius R and the
 * inner radius r, so each outer tip is followed by a notch. With the default n of 5 a step is 36
 * degrees.
 */
function starPath(cx: number, cy: number, R: number, r: number, n = 5): string {
  const pts: string[] = []
  for (let i = 0; i < n * 2; i++) {
    // SVG's y axis points down, so subtracting a quarter turn puts the first tip straight up and
    // the rest follow clockwise. For star(80, 101, 18, ...) the first point is 80.0 83.0 and the
    // second, at radius 8.1, is 84.8 94.4.
    const a = (Math.PI / n) * i - Math.PI / 2
    const rr = i % 2 === 0 ? R : r
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)} ${(cy + rr * Math.sin(a)).toFixed(1)}`)
  }
  // The separator supplies the L commands between points and Z draws the last edge back to the
  // first tip, so the start point is not repeated.
  return `M${pts.join(' L')} Z`
}
function star(cx: number, cy: number, R: number, fill: string, extra = ''): string {
  // The notch radius is fixed at 45% of the tip radius. extra is pasted in as raw attributes and
  // must not repeat d, fill or stroke-linejoin, because a duplicated attribute makes the XML
  // invalid. The round joins show only when extra brings a stroke.
  return `<path d="${starPath(cx, cy, R, R * 0.45)}" fill="${fill}" stroke-linejoin="round" ${extra}/>`
}

/**
 * A transform list acts on the shapes from right to left. Callers write translate, rotate, scale,
 * so a shape is scaled and turned about its own origin first and moved into place last.
 */
function g(transform: string, body: string): string {
  return `<g transform="${transform}">${body}</g>`
}

/** car seen from above, 60 long × 32 wide, front pointing to +x */
function carTop(x: number, y: number, rot = 0, color = C.p1, s = 1, ghost = false): string {
  // A ghost marks where the car should end up: the same 60 by 32 outline, dashed and half
  // transparent, without wheels or windows. Position and rotation mean the same as for the solid
  // car, so a target can be drawn with the same numbers as a parked car.
  if (ghost) {
    return g(
      `translate(${x} ${y}) rotate(${rot}) scale(${s})`,
      `<rect x="-30" y="-16" width="60" height="32" rx="10" fill="#ffffff" fill-opacity="0.55" stroke="${color}" stroke-width="2.5" stroke-dasharray="6 4"/>`,
    )
  }
  // The origin is the car's centre, so it turns on the spot. Positive angles turn clockwise on
  // screen: -90 points the front up, 90 points it down. Wheels are drawn first and reach 19 units
  // from the middle line against 16 for the body, which leaves just 3 units showing on each side.
  return g(
    `translate(${x} ${y}) rotate(${rot}) scale(${s})`,
    `<rect x="-24" y="-19" width="12" height="38" rx="3" fill="${C.ink}"/>
<rect x="12" y="-19" width="12" height="38" rx="3" fill="${C.ink}"/>
<rect x="-30" y="-16" width="60" height="32" rx="10" fill="${color}"/>
<path d="M6 -12 L16 -10 Q19 0 16 10 L6 12 Z" fill="#e8f1ff"/>
<path d="M-20 -11 L-13 -12 L-13 12 L-20 11 Q-22 0 -20 -11 Z" fill="#e8f1ff"/>
<rect x="-12" y="-12" width="17" height="24" rx="4" fill="#fff" fill-opacity="0.25"/>
<circle cx="27" cy="-10" r="3" fill="${C.yellow}"/><circle cx="27" cy="10" r="3" fill="${C.yellow}"/>`,
  )
}

/** car seen from the side, 176 long, wheels standing on y=0, front to +x */
function carSideBody(color = C.p1): string {
  // Heights are negative because y grows downwards from the ground. The wheels have radius 15 and
  // centre -15, so they touch y=0 exactly; changing one of these numbers alone would make the car
  // float or sink.
  return `<path d="M4 -16 L4 -40 Q4 -48 14 -49 L40 -50 L62 -72 Q66 -76 74 -76 L116 -76 Q124 -76 130 -70 L150 -50 L166 -47 Q176 -45 176 -34 L176 -22 Q176 -16 170 -16 Z" fill="${color}"/>
<path d="M50 -50 L67 -69 L92 -69 L92 -50 Z" fill="#e8f1ff"/>
<path d="M98 -50 L98 -69 L117 -69 Q122 -69 126 -65 L141 -50 Z" fill="#e8f1ff"/>
<path d="M95 -48 L95 -22" stroke="#000" stroke-opacity="0.15" stroke-width="2"/>
<rect x="104" y="-42" width="12" height="4" rx="2" fill="#fff" fill-opacity="0.6"/>
<rect x="168" y="-42" width="8" height="7" rx="2" fill="${C.yellow}"/>
<rect x="4" y="-42" width="6" height="9" rx="2" fill="${C.red}"/>
<rect x="4" y="-24" width="172" height="6" fill="#000" fill-opacity="0.08"/>
<circle cx="40" cy="-15" r="15" fill="${C.ink}"/><circle cx="40" cy="-15" r="6" fill="#d9dbe3"/>
<circle cx="140" cy="-15" r="15" fill="${C.ink}"/><circle cx="140" cy="-15" r="6" fill="#d9dbe3"/>`
}
/** side car centred on x, standing on ground y */
function carSide(x: number, y: number, s = 1, color = C.p1, rot = 0): string {
  // The rightmost translate runs first and brings x=90, halfway between bumpers at 4 and 176 and
  // also between wheels at 40 and 140, onto the origin. Scaling and tilting then happen about that
  // ground point. The slope picture passes -26.6, nose up, which matches a ramp rising 80 over a
  // run of 160.
  return g(`translate(${x} ${y}) rotate(${rot}) scale(${s}) translate(-90 0)`, carSideBody(color))
}

/** dashed route with an arrow head at its end (arrow points along `endAngle`) */
function route(d: string, ex: number, ey: number, endAngle: number, color = C.orange): string {
  // The arrow head is not worked out from the path, so whoever edits d must also update ex, ey and
  // endAngle. The head reaches from 8 behind the given point to 6 ahead of it. In subject3-s3p4
  // the line stops at x=226 and the head sits at 232, covering 224 to 238, so the dashes run into
  // its notch.
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="3.5" stroke-dasharray="8 6" stroke-linecap="round"/>
${g(`translate(${ex} ${ey}) rotate(${endAngle})`, `<path d="M6 0 L-8 -8 L-4 0 L-8 8 Z" fill="${color}"/>`)}`
}

/** monitor with a simple exam screen on it */
function monitor(x: number, y: number, s: number, frame: string, accent: string): string {
  // x and y are the top left corner, and the unscaled drawing is 140 wide and 122 high including
  // the foot. The stand comes first so the frame covers the top of its neck. The tick on the first
  // answer is white, so the accent has to be dark enough for it to show.
  return g(
    `translate(${x} ${y}) scale(${s})`,
    `<rect x="58" y="96" width="24" height="18" fill="${frame}"/>
<rect x="36" y="112" width="68" height="10" rx="5" fill="${frame}"/>
<rect x="0" y="0" width="140" height="100" rx="12" fill="${frame}"/>
<rect x="9" y="9" width="122" height="78" rx="6" fill="#fff"/>
<rect x="9" y="9" width="122" height="16" rx="6" fill="${accent}" fill-opacity="0.25"/>
<circle cx="120" cy="17" r="5" fill="${accent}"/>
<rect x="17" y="32" width="80" height="6" rx="3" fill="#c9c3d6"/>
<rect x="17" y="43" width="56" height="6" rx="3" fill="#dcd7e6"/>
<rect x="17" y="56" width="48" height="11" rx="4" fill="${accent}" fill-opacity="0.85"/>
<rect x="71" y="56" width="48" height="11" rx="4" fill="#ece8f3"/>
<rect x="17" y="71" width="48" height="11" rx="4" fill="#ece8f3"/>
<rect x="71" y="71" width="48" height="11" rx="4" fill="#ece8f3"/>
<path d="M36 61.5 l4 3.5 l7 -7" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

/**
 * Draws a clock standing at two: the long hand points straight up and the short hand is turned by
 * a third of pi, which is 60 degrees. twoHour.svg lays a coloured wedge over exactly that angle,
 * ending at 121.6 56, so moving the short hand means recomputing the wedge too.
 */
function clock(cx: number, cy: number, r: number, ring: string, face = '#fff', hand = C.ink): string {
  let ticks = ''
  for (let i = 0; i < 12; i++) {
    // Angles count clockwise from the top, hence sine for x and minus cosine for y, unlike
    // starPath, which uses cosine and sine with a quarter-turn offset.
    const a = (Math.PI / 6) * i
    // Marks at 12, 3, 6 and 9 begin further in and are drawn thicker. With a radius of 56 they run
    // from 39.2 to 48.2 from the centre, the others from 43.7 to the same end, where the face
    // meets the ring.
    const r1 = r * (i % 3 === 0 ? 0.7 : 0.78)
    const r2 = r * 0.86
    ticks += `<line x1="${(cx + r1 * Math.sin(a)).toFixed(1)}" y1="${(cy - r1 * Math.cos(a)).toFixed(1)}" x2="${(cx + r2 * Math.sin(a)).toFixed(1)}" y2="${(cy - r2 * Math.cos(a)).toFixed(1)}" stroke="${ring}" stroke-width="${i % 3 === 0 ? r * 0.07 : r * 0.04}" stroke-linecap="round"/>`
  }
  // Layers go from back to front: the full disc in the ring colour, a smaller face that leaves a
  // rim 14% of the radius wide, then marks, hands and hub. Everything scales with r, so one
  // drawing serves both the large tile and the small clock on swiper-2.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ring}"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.86}" fill="${face}"/>
${ticks}
<line x1="${cx}" y1="${cy}" x2="${cx}" y2="${cy - r * 0.58}" stroke="${hand}" stroke-width="${r * 0.09}" stroke-linecap="round"/>
<line x1="${cx}" y1="${cy}" x2="${(cx + r * 0.4 * Math.sin(Math.PI / 3)).toFixed(1)}" y2="${(cy - r * 0.4 * Math.cos(Math.PI / 3)).toFixed(1)}" stroke="${hand}" stroke-width="${r * 0.11}" stroke-linecap="round"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.09}" fill="${C.orange}"/>`
}

/** a flat road (band) seen from above, horizontal, with edge and centre lines */
function roadH(y: number, h: number, w: number, centre = true): string {
  // Both edge lines are 3 thick and lie 4 units inside the road. The band starts at x=0, so w
  // should be the picture's width. The centre line halves the height, which is what lane positions
  // for the cars have to be measured from.
  return `<rect x="0" y="${y}" width="${w}" height="${h}" fill="${C.road}"/>
<rect x="0" y="${y + 4}" width="${w}" height="3" fill="#fff"/>
<rect x="0" y="${y + h - 7}" width="${w}" height="3" fill="#fff"/>
${centre ? `<line x1="0" y1="${y + h / 2}" x2="${w}" y2="${y + h / 2}" stroke="#fff" stroke-width="3" stroke-dasharray="18 14"/>` : ''}`
}

/** soft decorative bubbles for banner backgrounds */
function bubbles(list: Array<[number, number, number]>, opacity = 0.1): string {
  // One opacity applies to the whole list. Circles may reach past the picture; the outer viewport
  // or the caller's clip path cuts them off, which gives the large partial arcs at the edges.
  return list.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${opacity}"/>`).join('\n')
}

// ---------- 160×160 home tiles (white background) ----------

function tile(tint: string, body: string): string {
  // The tinted disc leaves 12 units of white on each side. The body is drawn on top and is not
  // clipped, so a drawing should be laid out around the centre at 80, 80.
  return svg(160, 160, `<rect width="160" height="160" fill="#fff"/>\n<circle cx="80" cy="80" r="68" fill="${tint}"/>\n${body}`)
}

/**
 * Keys are the output file names, and the statements below fill the object as the module loads.
 * Assigning a name twice would silently replace the first drawing. Writing starts after the last
 * assignment, so an exception while building a picture leaves the files on disk as they were.
 */
const pictures: Record<string, string> = {}

// A two by two grid: cells 38 wide start at 38 and 84, leaving a gap of 8 and equal outer margins.
// The circle has radius 19 about 103, so it fills the fourth cell exactly. The white signs are
// centred on 57 and 103.
pictures['index-more.svg'] = tile(
  C.light,
  `<rect x="38" y="38" width="38" height="38" rx="10" fill="${C.p1}"/>
<rect x="84" y="38" width="38" height="38" rx="10" fill="${C.blue}"/>
<rect x="38" y="84" width="38" height="38" rx="10" fill="${C.green}"/>
<circle cx="103" cy="103" r="19" fill="${C.orange}"/>
<rect x="48" y="55" width="18" height="5" rx="2.5" fill="#fff"/>
<path d="M94 57 h18 M103 48 v18" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
<path d="M48 103 l6 6 l11 -12" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M95 103 h16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
)

// The two ribbon strips come first and cross each other; the medal disc starts at y=66 and hides
// their lower ends, which reach down to 80.
pictures['index-select.svg'] = tile(
  '#fff4dc',
  `<path d="M58 30 L76 30 L88 76 L70 80 Z" fill="${C.p1}"/>
<path d="M102 30 L84 30 L72 76 L90 80 Z" fill="${C.acc}"/>
<circle cx="80" cy="100" r="34" fill="${C.gold}"/>
<circle cx="80" cy="100" r="27" fill="${C.yellow}"/>
${star(80, 101, 18, '#fff')}`,
)

// The sheet is tilted and drawn before the envelope, so its lower part, from y=66 down, disappears
// behind the blue front and it looks half pulled out. The seal comes last because it has to cover
// the tip of the flap at y=104.
pictures['index-mockBefore.svg'] = tile(
  '#e6f1fe',
  `<g transform="rotate(-8 80 70)"><rect x="48" y="32" width="64" height="64" rx="6" fill="#fff" stroke="#cfd9ea" stroke-width="2"/>
<rect x="57" y="43" width="40" height="5" rx="2.5" fill="${C.blue}"/>
<rect x="57" y="54" width="46" height="5" rx="2.5" fill="#cfd9ea"/>
<rect x="57" y="64" width="34" height="5" rx="2.5" fill="#cfd9ea"/></g>
<rect x="32" y="66" width="96" height="62" rx="9" fill="${C.blue}"/>
<path d="M32 122 L72 94 M128 122 L88 94" stroke="#fff" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>
<path d="M35 70 L80 104 L125 70" fill="${C.blueD}" stroke="${C.blueD}" stroke-width="4" stroke-linejoin="round"/>
<circle cx="80" cy="103" r="15" fill="${C.red}"/>
<circle cx="80" cy="103" r="11" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1.5"/>
${text(80, 109, '密', { size: 15, anchor: 'middle' })}`,
)

// The three bars stand on y=120, the level of the axis: 94 + 26, 80 + 40 and 62 + 58. To change a
// bar's height, change y and height by opposite amounts or it leaves the axis.
pictures['index-prediction.svg'] = tile(
  '#e3f7ee',
  `<path d="M40 36 V120 H126" stroke="#9fb3a8" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="52" y="94" width="16" height="26" rx="4" fill="${C.green}" fill-opacity="0.45"/>
<rect x="76" y="80" width="16" height="40" rx="4" fill="${C.green}" fill-opacity="0.7"/>
<rect x="100" y="62" width="16" height="58" rx="4" fill="${C.green}"/>
<path d="M50 84 L72 66 L88 74 L112 46" stroke="${C.orange}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M100 42 L120 38 L116 58 Z" fill="${C.orange}" stroke="${C.orange}" stroke-width="3" stroke-linejoin="round"/>`,
)

// A quadratic curve reaches only halfway to its control point, so controls at 36 and 140 give lids
// at 62 and 114. The iris, radius 24 about 88, spans 64 to 112 and just fits between them.
pictures['index-sanli.svg'] = tile(
  '#fff0e2',
  `<path d="M80 34 v10 M52 42 l6 8 M108 42 l-6 8" stroke="${C.orange}" stroke-width="5" stroke-linecap="round"/>
<path d="M26 88 Q80 36 134 88 Q80 140 26 88 Z" fill="#fff" stroke="${C.orange}" stroke-width="6" stroke-linejoin="round"/>
<circle cx="80" cy="88" r="24" fill="${C.p1}"/>
<circle cx="80" cy="88" r="11" fill="${C.ink}"/>
<circle cx="88" cy="80" r="5" fill="#fff"/>
<path d="M122 106 L110 124 L119 124 L114 140 L130 118 L121 118 Z" fill="${C.p1}" stroke="${C.p1}" stroke-width="2" stroke-linejoin="round"/>`,
)

// At scale 0.77 the screen is about 108 wide and 94 high, so this corner position puts its middle
// close to the tile's centre at 80, 80.
pictures['index-real.svg'] = tile(C.light, monitor(26, 34, 0.77, C.p3, C.p1))

// The cross badge and the star are drawn last with a white outline, which separates them from the
// purple book where they overlap it. The star receives that outline through its extra attributes.
pictures['index-errAndCollection.svg'] = tile(
  '#ffe9e9',
  `<rect x="40" y="32" width="70" height="94" rx="9" fill="${C.p1}"/>
<rect x="50" y="32" width="60" height="94" rx="0" fill="#fff" fill-opacity="0.18"/>
<rect x="56" y="42" width="46" height="74" rx="5" fill="#fff"/>
<rect x="63" y="54" width="30" height="5" rx="2.5" fill="${C.lilac}"/>
<rect x="63" y="65" width="24" height="5" rx="2.5" fill="${C.lilac}"/>
<rect x="63" y="76" width="30" height="5" rx="2.5" fill="${C.lilac}"/>
<circle cx="40" cy="50" r="4" fill="#fff"/><circle cx="40" cy="79" r="4" fill="#fff"/><circle cx="40" cy="108" r="4" fill="#fff"/>
<circle cx="108" cy="110" r="19" fill="${C.red}" stroke="#fff" stroke-width="4"/>
<path d="M101 103 l14 14 M115 103 l-14 14" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
${star(112, 44, 18, C.yellow, 'stroke="#fff" stroke-width="4"')}`,
)

// The header path is set half a stroke inside the frame: the frame starts at 34 with a stroke of
// 5, so the header begins at 36.5 and ends at 123.5. Its own rounded top corners follow the frame,
// while the bottom edge stays square.
pictures['index-studyPlan.svg'] = tile(
  '#e6f1fe',
  `<rect x="34" y="40" width="92" height="84" rx="12" fill="#fff" stroke="${C.blue}" stroke-width="5"/>
<path d="M36.5 64 V52 Q36.5 42.5 46 42.5 H114 Q123.5 42.5 123.5 52 V64 Z" fill="${C.blue}"/>
<rect x="54" y="30" width="8" height="20" rx="4" fill="${C.blueD}"/>
<rect x="98" y="30" width="8" height="20" rx="4" fill="${C.blueD}"/>
<path d="M48 82 l5 5 l9 -9 M74 82 l5 5 l9 -9 M100 82 l5 5 l9 -9 M48 104 l5 5 l9 -9" stroke="${C.green}" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="81" cy="104" r="6" fill="none" stroke="#c4d2e6" stroke-width="3.5"/>
<circle cx="107" cy="104" r="6" fill="${C.orange}"/>`,
)

// ---------- 96×96 "4 steps" round icons (transparent) ----------

function stepIcon(id: string, a: string, b: string, glyph: string): string {
  // The same id goes to the circle's fill and to the gradient definition, so the two cannot drift
  // apart. There is no background rectangle, which keeps the corners outside the circle
  // transparent.
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="url(#${id})"/>\n<circle cx="48" cy="48" r="38" fill="#fff" fill-opacity="0.12"/>\n${glyph}`,
    grad(id, a, b),
  )
}
// The star's centre is 2 units below the icon's centre on purpose of balance: its tip is at 26 but
// its lowest points are near 69.4, so its visible middle comes out at about 48.
pictures['index-step1.svg'] = stepIcon('s1', C.acc, C.p3, star(48, 50, 24, '#fff'))
pictures['index-step2.svg'] = stepIcon(
  's2',
  '#6db4ff',
  C.blueD,
  `<rect x="24" y="26" width="48" height="34" rx="6" fill="#fff"/>
<rect x="30" y="32" width="36" height="22" rx="3" fill="${C.blue}"/>
<path d="M38 43 l5 5 l10 -10" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="44" y="60" width="8" height="7" fill="#fff"/><rect x="34" y="66" width="28" height="6" rx="3" fill="#fff"/>`,
)
// The flap is an orange line rather than a filled shape, since the envelope body is white and a
// white flap would not show. The seal covers the point where the two strokes meet.
pictures['index-step3.svg'] = stepIcon(
  's3',
  '#ffbb6b',
  C.orangeD,
  `<rect x="22" y="32" width="52" height="36" rx="6" fill="#fff"/>
<path d="M24 35 L48 54 L72 35" fill="none" stroke="${C.orange}" stroke-width="4" stroke-linejoin="round"/>
<circle cx="48" cy="54" r="8" fill="${C.red}"/>`,
)
// As in the chart tile, the bars share one base line, here y=70: 54 + 16, 44 + 26 and 34 + 36.
// Rising opacity sets them apart, because they are all white.
pictures['index-step4.svg'] = stepIcon(
  's4',
  '#5fd9a2',
  C.greenD,
  `<rect x="26" y="54" width="10" height="16" rx="3" fill="#fff" fill-opacity="0.7"/>
<rect x="43" y="44" width="10" height="26" rx="3" fill="#fff" fill-opacity="0.85"/>
<rect x="60" y="34" width="10" height="36" rx="3" fill="#fff"/>
<path d="M26 46 L42 34 L52 40 L66 24" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M58 22 L70 20 L68 32 Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
)

// ---------- 690×180 banners (rounded, transparent outside) ----------

function banner(id: string, a: string, b: string, title: string, sub: string, art: string, w = 690, h = 180): string {
  // Title and subtitle keep to the left; art is given in absolute banner coordinates and has to
  // stay clear of them. The pill is sized from the character count, not from measured text: nine
  // characters, a space included, give 9 * 22 + 32 = 230. The clip rounds the corners for the
  // bubbles and art as well as the background, and its id comes from the same id as the gradient.
  return svg(
    w,
    h,
    `<g clip-path="url(#clip-${id})">
<rect width="${w}" height="${h}" fill="url(#${id})"/>
${bubbles([
  [w - 60, -10, 110],
  [w - 250, h + 30, 80],
  [40, -30, 70],
])}
${text(44, 84, title, { size: 40, spacing: 2 })}
<rect x="44" y="108" width="${sub.length * 22 + 32}" height="38" rx="19" fill="#fff" fill-opacity="0.2"/>
${text(60, 134, sub, { size: 20, weight: 500 })}
${art}
</g>`,
    grad(id, a, b, 1, 0.4) + `<clipPath id="clip-${id}"><rect width="${w}" height="${h}" rx="20"/></clipPath>`,
  )
}

function licenceCard(x: number, y: number, rot: number): string {
  // The origin is the card's top left corner, so rotation swings the card about that corner rather
  // than its middle. A second blue strip with square corners covers the lower half of the header,
  // which would otherwise have rounded bottom corners against the white card.
  return g(
    `translate(${x} ${y}) rotate(${rot})`,
    `<rect x="0" y="0" width="150" height="96" rx="12" fill="#fff"/>
<rect x="0" y="0" width="150" height="24" rx="12" fill="${C.blue}"/><rect x="0" y="12" width="150" height="12" fill="${C.blue}"/>
<rect x="14" y="36" width="40" height="48" rx="6" fill="${C.light}"/>
<circle cx="34" cy="54" r="9" fill="${C.acc}"/><path d="M20 82 Q34 62 48 82 Z" fill="${C.acc}"/>
<rect x="64" y="40" width="70" height="7" rx="3.5" fill="#d7d3e0"/>
<rect x="64" y="54" width="54" height="7" rx="3.5" fill="#e4e1ea"/>
<rect x="64" y="68" width="62" height="7" rx="3.5" fill="#e4e1ea"/>
<rect x="22" y="8" width="60" height="8" rx="4" fill="#fff" fill-opacity="0.8"/>`,
  )
}
function bulb(x: number, y: number, s: number): string {
  // The origin lies inside the glass, with rays reaching 46 units to either side. At x=642 and
  // scale 0.75 the right-hand ray ends at 676.5, just short of the banner's edge at 690.
  return g(
    `translate(${x} ${y}) scale(${s})`,
    `<path d="M0 -34 v-10 M-30 -22 l-8 -6 M30 -22 l8 -6 M-36 4 h-10 M36 4 h10" stroke="#fff3c4" stroke-width="5" stroke-linecap="round"/>
<path d="M-24 2 A24 24 0 1 1 24 2 Q18 12 12 18 L12 26 L-12 26 L-12 18 Q-18 12 -24 2 Z" fill="${C.yellow}"/>
<rect x="-12" y="28" width="24" height="7" rx="3" fill="#fff"/><rect x="-9" y="37" width="18" height="6" rx="3" fill="#fff"/>
<path d="M-8 8 L0 -4 L8 8" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

// The negative angle lifts the card's right side: its top right corner rises by about 21 units, to
// around 594, 37, which leaves the bulb free space to the right.
pictures['index-skillBanner.svg'] = banner(
  'sk',
  C.p2,
  C.p3,
  '驾考技巧 轻松拿证',
  '考点技巧 图文讲解',
  `${licenceCard(446, 58, -8)}${bulb(642, 64, 0.75)}`,
)

function trophy(x: number, y: number, s: number): string {
  // The handles are drawn before the cup so that their ends are tucked behind it. The second cup
  // path is a translucent gold layer over the right side only, which gives the shading. The
  // drawing runs from -60 to 68 around y.
  return g(
    `translate(${x} ${y}) scale(${s})`,
    `<path d="M-44 -48 Q-78 -48 -70 -18 Q-62 8 -30 8" fill="none" stroke="${C.gold}" stroke-width="10" stroke-linecap="round"/>
<path d="M44 -48 Q78 -48 70 -18 Q62 8 30 8" fill="none" stroke="${C.gold}" stroke-width="10" stroke-linecap="round"/>
<path d="M-48 -60 H48 V-22 Q48 24 0 30 Q-48 24 -48 -22 Z" fill="${C.yellow}"/>
<path d="M18 -60 H48 V-22 Q48 24 0 30 Q30 14 18 -60 Z" fill="${C.gold}" fill-opacity="0.45"/>
<rect x="-10" y="28" width="20" height="22" fill="${C.gold}"/>
<rect x="-34" y="48" width="68" height="20" rx="6" fill="${C.gold}"/>
<rect x="-20" y="53" width="40" height="9" rx="4" fill="#fff" fill-opacity="0.6"/>
${star(0, -20, 22, '#fff')}`,
  )
}
// The small stars use fill-opacity in the extra attributes, so they fade without touching the
// trophy. At y=96 and scale 1 the trophy spans 36 to 164, inside the banner's 180.
pictures['index-rankBanner.svg'] = banner(
  'rk',
  '#6f7ff2',
  C.p1,
  '每周排行榜',
  '比比谁的刷题更多',
  `${trophy(560, 96, 1)}${star(470, 56, 12, '#fff', 'fill-opacity="0.8"')}${star(650, 140, 9, '#fff', 'fill-opacity="0.7"')}${star(486, 140, 7, C.yellow)}`,
)

function examArt(badge: string, colour: string): string {
  // The monitor ends near x=605 and the round badge begins at 594, so the badge overlaps the
  // screen's corner and must be drawn after it. The label needs ink instead of the default white
  // because it sits on yellow. The badge has room for two characters at size 20.
  return `${monitor(468, 30, 0.98, '#fff', colour)}
<circle cx="626" cy="50" r="32" fill="${C.yellow}" stroke="#fff" stroke-width="5"/>
${text(626, 57, badge, { size: 20, anchor: 'middle', fill: C.ink })}`
}
// The two exam banners share their layout and subtitle and differ in title, badge text and
// colours. The last argument tints the screen contents, so it is picked to go with the gradient.
pictures['index-reals1.svg'] = banner('r1', '#4fd39b', C.greenD, '科一 真实考场模拟', '还原考试界面 熟悉流程', examArt('科一', C.green))
pictures['reals4.svg'] = banner('r4', '#6db4ff', C.blueD, '科四 真实考场模拟', '还原考试界面 熟悉流程', examArt('科四', C.blue))

// ---------- light-test banner 690×200 ----------

function lampIcon(kind: 'low' | 'high' | 'fog' | 'left' | 'right' | 'hazard', x: number, y: number, on: boolean): string {
  // The lit colour depends on the kind: blue for high, red for hazard and green for the rest. When
  // off, each kind falls back to the same dull purple, so colour shows up only on lamps that are
  // on.
  const col = kind === 'high' ? '#5fb0ff' : kind === 'hazard' ? C.red : C.green
  const c = on ? col : '#6b5e92'
  let glyph = ''
  // These three share one lamp body and differ in the beam strokes to its left: level lines for
  // high, slanted lines for low, and three slanted lines crossed by a curved one for fog.
  if (kind === 'low' || kind === 'high' || kind === 'fog') {
    const lines =
      kind === 'high'
        ? 'M-4 -9 h-12 M-4 -3 h-12 M-4 3 h-12 M-4 9 h-12'
        : kind === 'low'
          ? 'M-4 -8 l-12 5 M-4 -2 l-12 5 M-4 4 l-12 5 M-4 10 l-12 5'
          : 'M-4 -8 l-12 5 M-4 0 l-12 5 M-4 8 l-12 5 M-16 -10 q4 10 0 24'
    glyph = `<path d="M0 -12 Q16 -12 16 0 Q16 12 0 12 Z" fill="${c}"/><path d="${lines}" stroke="${c}" stroke-width="3" stroke-linecap="round" fill="none"/>`
  } else if (kind === 'left' || kind === 'right') {
    // One arrow pointing left serves both turn signals; the right one is its mirror image about
    // the icon's centre line. The shape must stay drawn around x=0, or mirroring would also shift
    // it. For left the transform attribute is empty, which changes nothing.
    const d = 'M-16 0 L-2 -13 L-2 -6 L14 -6 L14 6 L-2 6 L-2 13 Z'
    glyph = `<path d="${d}" fill="${c}" transform="${kind === 'right' ? 'scale(-1 1)' : ''}"/>`
  } else {
    glyph = `<path d="M0 -15 L16 12 L-16 12 Z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><path d="M0 -4 L7 7 L-7 7 Z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`
  }
  // The circles give no cx or cy, so they sit at the group's origin and the translate places them.
  // A lit lamp gets a brighter disc and a thin ring as well as its colour. A disc is 50 wide; the
  // columns on the light-test banner are 58 apart, which leaves 8 between them.
  return g(
    `translate(${x} ${y})`,
    `<circle r="25" fill="#fff" fill-opacity="${on ? 0.14 : 0.06}"/>${on ? `<circle r="25" fill="none" stroke="${col}" stroke-opacity="0.6" stroke-width="2"/>` : ''}${glyph}`,
  )
}

function gauge(cx: number, cy: number, r: number): string {
  let ticks = ''
  for (let i = 0; i <= 10; i++) {
    // Eleven marks, 26 degrees apart, run clockwise from -220 to 40 degrees and cover 260 degrees.
    // With y pointing down, both ends lie in the lower half, so the open part of the dial is at
    // the bottom, where the read-out sits.
    const a = (-220 + i * 26) * (Math.PI / 180)
    const r1 = r * 0.78
    const r2 = r * 0.9
    ticks += `<line x1="${(cx + r1 * Math.cos(a)).toFixed(1)}" y1="${(cy + r1 * Math.sin(a)).toFixed(1)}" x2="${(cx + r2 * Math.cos(a)).toFixed(1)}" y2="${(cy + r2 * Math.sin(a)).toFixed(1)}" stroke="#fff" stroke-opacity="0.8" stroke-width="3" stroke-linecap="round"/>`
  }
  // The needle angle is fixed and is not linked to the number printed below, so a change to one
  // has to be matched by hand in the other. With centre 426, 116 and radius 64 the tip lands at
  // 441.3, 73.9, between the sixth and seventh marks.
  const na = -70 * (Math.PI / 180)
  // The dial, marks and needle length scale with r, but the hub, the read-out box and its text
  // have fixed sizes. A much smaller radius than the 64 used here would let the box cover the
  // dial.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#241c42"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.acc}" stroke-width="5"/>
${ticks}
<line x1="${cx}" y1="${cy}" x2="${(cx + r * 0.7 * Math.cos(na)).toFixed(1)}" y2="${(cy + r * 0.7 * Math.sin(na)).toFixed(1)}" stroke="${C.orange}" stroke-width="5" stroke-linecap="round"/>
<circle cx="${cx}" cy="${cy}" r="8" fill="${C.orange}"/>
<rect x="${cx - 26}" y="${cy + 20}" width="52" height="22" rx="6" fill="#fff" fill-opacity="0.12"/>
${text(cx, cy + 37, '40', { size: 17, anchor: 'middle' })}`
}

// Built directly with svg() rather than banner(), so the corners stay square and the pill width is
// a fixed 268. The 13 characters would get 318 from the banner formula, most of the difference
// lying in the narrow spaces and dot. If the subtitle changes, set the width again by hand.
pictures['subject3-lightMock.svg'] = svg(
  690,
  200,
  `<rect width="690" height="200" fill="url(#lm)"/>
${bubbles([
  [80, 220, 90],
  [260, -40, 70],
], 0.05)}
${text(44, 92, '灯光模拟考试', { size: 42, spacing: 3 })}
<rect x="44" y="116" width="268" height="38" rx="19" fill="#fff" fill-opacity="0.14"/>
${text(62, 142, '语音指令 · 模拟夜间考试', { size: 20, weight: 500 })}
<path d="M340 200 Q340 24 520 24 L640 24 Q690 24 690 70 L690 200 Z" fill="#3a2d66"/>
${gauge(426, 116, 64)}
${lampIcon('low', 536, 70, true)}
${lampIcon('high', 594, 70, false)}
${lampIcon('fog', 652, 70, false)}
${lampIcon('left', 536, 132, true)}
${lampIcon('hazard', 594, 132, false)}
${lampIcon('right', 652, 132, false)}`,
  grad('lm', '#2c2350', '#5b3d9c', 1, 0.6),
)

// ---------- subject two course diagrams 320×200 (top view) ----------

function ground(body: string): string {
  // Course shapes often start or end outside the 320 by 200 field, at -20 or 340 for example, so
  // the clip is needed to keep them within the rounded corners. Roads with edges are made by
  // stroking one path repeatedly: 70 wide in yellow, then 60 in road grey, leaves a 5-unit line on
  // both sides. Edits to such a path must be made in each copy.
  return svg(320, 200, `<rect width="320" height="200" rx="16" fill="${C.grass}"/>\n<g clip-path="url(#gc)">${body}</g>`, `<clipPath id="gc"><rect width="320" height="200" rx="16"/></clipPath>`)
}

// side parking: drive past the box, then reverse into it
pictures['subject2-s2p1.svg'] = ground(
  `<rect x="0" y="52" width="320" height="148" fill="${C.road}"/>
<rect x="0" y="188" width="320" height="4" fill="#fff"/>
<path d="M0 52 H150 V110 H266 V52 H320" fill="none" stroke="${C.yellow}" stroke-width="5"/>
<line x1="150" y1="110" x2="266" y2="110" stroke="${C.yellow}" stroke-width="5" stroke-dasharray="12 8"/>
<rect x="150" y="52" width="116" height="58" fill="#fff" fill-opacity="0.25"/>
${carTop(208, 81, 0, C.p1, 1, true)}
${route('M96 150 Q150 150 196 150 Q236 150 246 130 Q256 110 230 96', 228, 95, 200)}
${carTop(70, 150, 0, C.p1, 1)}`,
)

// reverse into the garage
pictures['subject2-s2p2.svg'] = ground(
  `<rect x="0" y="98" width="320" height="102" fill="${C.road}"/>
<rect x="118" y="14" width="74" height="86" fill="${C.road}"/>
<path d="M0 100 H118 V14 H192 V100 H320" fill="none" stroke="${C.yellow}" stroke-width="5" stroke-linejoin="round"/>
<rect x="0" y="188" width="320" height="4" fill="#fff"/>
${carTop(155, 56, 90, C.p1, 1, true)}
${route('M226 150 Q170 150 158 128 Q154 112 155 94', 155, 90, -90)}
${carTop(262, 150, 0, C.p1, 1)}
<circle cx="222" cy="128" r="13" fill="${C.orange}"/>
${text(222, 133, 'R', { size: 14, anchor: 'middle' })}`,
)

// S-curve drive
pictures['subject2-s2p3.svg'] = ground(
  `<path d="M-20 112 C50 8 110 8 160 100 S270 192 340 88" fill="none" stroke="${C.yellow}" stroke-width="70"/>
<path d="M-20 112 C50 8 110 8 160 100 S270 192 340 88" fill="none" stroke="${C.road}" stroke-width="60"/>
<path d="M-20 112 C50 8 110 8 160 100 S270 192 340 88" fill="none" stroke="#fff" stroke-width="2.5" stroke-dasharray="12 10"/>
${route('M178 124 Q196 152 224 156', 228, 156, 8)}
${carTop(152, 88, 56, C.p1, 0.9)}`,
)

// right-angle turn
pictures['subject2-s2p4.svg'] = ground(
  `<path d="M-20 150 H196 V-20" fill="none" stroke="${C.yellow}" stroke-width="70" stroke-linejoin="miter"/>
<path d="M-20 150 H196 V-20" fill="none" stroke="${C.road}" stroke-width="60" stroke-linejoin="miter"/>
${route('M118 150 Q196 150 196 78', 196, 72, -90)}
${carTop(72, 150, 0, C.p1, 1)}`,
)

// slope stop and start (side view)
pictures['subject2-s2p5.svg'] = svg(
  320,
  200,
  `<rect width="320" height="200" rx="16" fill="#eaf3ff"/>
<g clip-path="url(#gc)">
<circle cx="268" cy="44" r="18" fill="${C.yellow}" fill-opacity="0.8"/>
<rect x="0" y="176" width="320" height="24" fill="${C.grass}"/>
<path d="M-10 180 L150 100 L250 100 L330 150 L330 200 L-10 200 Z" fill="${C.road}"/>
<path d="M-10 180 L150 100 L250 100 L330 150" fill="none" stroke="${C.yellow}" stroke-width="4"/>
<line x1="112" y1="119" x2="112" y2="70" stroke="${C.ink}" stroke-width="3"/>
<path d="M112 70 L136 78 L112 86 Z" fill="${C.red}"/>
<line x1="112" y1="119" x2="112" y2="148" stroke="${C.red}" stroke-width="4" stroke-dasharray="6 4"/>
${carSide(62, 149, 0.5, C.p1, -26.6)}
${route('M150 86 L194 86', 198, 86, 0)}
</g>`,
  `<clipPath id="gc"><rect width="320" height="200" rx="16"/></clipPath>`,
)

// start position: reference points lined up with the line
pictures['subject2-s2p6.svg'] = ground(
  `<rect x="84" y="0" width="152" height="200" fill="${C.road}"/>
<rect x="88" y="0" width="4" height="200" fill="${C.yellow}"/>
<rect x="228" y="0" width="4" height="200" fill="${C.yellow}"/>
<rect x="92" y="62" width="136" height="8" fill="#fff"/>
${carTop(160, 134, -90, C.p1, 1.3)}
<path d="M148 144 L96 66 M148 144 L160 66" stroke="${C.orange}" stroke-width="2.5" stroke-dasharray="5 4"/>
<circle cx="96" cy="66" r="7" fill="none" stroke="${C.red}" stroke-width="3"/>
<circle cx="160" cy="66" r="7" fill="none" stroke="${C.red}" stroke-width="3"/>
<circle cx="148" cy="144" r="5" fill="${C.orange}"/>
<path d="M254 40 v110" stroke="${C.green}" stroke-width="4"/>
<path d="M254 40 h34 l-8 10 l8 10 h-34 Z" fill="${C.green}"/>`,
)

// ---------- subject three driving pictures 320×200 ----------

function scene(body: string, sky = '#eaf3ff'): string {
  // The sky is painted outside the clipped group and carries its own rounding, while the body
  // relies on the clip. A body may cover the sky completely, as the crossroads picture does with
  // grass.
  return svg(
    320,
    200,
    `<rect width="320" height="200" rx="16" fill="${sky}"/>\n<g clip-path="url(#sc)">${body}</g>`,
    `<clipPath id="sc"><rect width="320" height="200" rx="16"/></clipPath>`,
  )
}
function person(x: number, y: number, s: number, shirt: string): string {
  // The feet stand on y=0 and the hair reaches -92, so y is the ground line and the height is 92
  // times the scale. The arm is turned about the shoulder at 17, -54, which swings its lower end
  // outwards; moving the arm means moving that pivot with it.
  return g(
    `translate(${x} ${y}) scale(${s})`,
    `<circle cx="0" cy="-74" r="13" fill="#f6c9a0"/>
<path d="M-13 -78 Q-12 -92 0 -92 Q13 -92 13 -78 Q6 -84 -13 -78 Z" fill="${C.ink}"/>
<rect x="-15" y="-58" width="30" height="36" rx="10" fill="${shirt}"/>
<rect x="-12" y="-26" width="10" height="26" rx="5" fill="${C.ink}"/>
<rect x="2" y="-26" width="10" height="26" rx="5" fill="${C.ink}"/>
<rect x="13" y="-54" width="8" height="26" rx="4" fill="${shirt}" transform="rotate(-20 17 -54)"/>`,
  )
}

// The dashed loop is an ellipse, which has no end for route() to finish, so the arrow head is
// placed by hand. It sits at the top of the ellipse, 124 - 52 = 72, pointing right to show a
// clockwise walk. The car comes after the loop so that the near and far parts pass behind it.
pictures['subject3-s3p1.svg'] = scene(
  `<rect x="0" y="150" width="320" height="50" fill="${C.road}"/>
<rect x="0" y="146" width="320" height="6" fill="#fff" fill-opacity="0.8"/>
<ellipse cx="178" cy="124" rx="118" ry="52" fill="none" stroke="${C.orange}" stroke-width="3" stroke-dasharray="8 6"/>
${g('translate(178 72)', '<path d="M8 0 L-8 -8 L-4 0 L-8 8 Z" fill="#ff9f43"/>')}
${carSide(188, 160, 0.82, C.p1)}
${person(54, 162, 0.9, C.green)}
<rect x="236" y="20" width="64" height="78" rx="8" fill="#fff" stroke="#d6dcea" stroke-width="2"/>
<path d="M246 40 l4 4 l8 -8 M246 62 l4 4 l8 -8" stroke="${C.green}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="264" y="37" width="26" height="5" rx="2.5" fill="#d6dcea"/><rect x="264" y="59" width="26" height="5" rx="2.5" fill="#d6dcea"/>
<circle cx="252" cy="84" r="5" fill="none" stroke="#c4cbe0" stroke-width="2.5"/><rect x="264" y="81" width="26" height="5" rx="2.5" fill="#d6dcea"/>`,
)

// The orange dot and rays mark the front of the car: its nose lies 86 units from the middle, so at
// scale 0.9 it is at 160 + 77.4 = 237.4, next to the dot at 238. Moving or scaling the car means
// moving them too. The signal's upper lamp is dull and its lower one green.
pictures['subject3-s3p2.svg'] = scene(
  `<rect x="0" y="140" width="320" height="60" fill="${C.road}"/>
<line x1="0" y1="176" x2="320" y2="176" stroke="#fff" stroke-width="4" stroke-dasharray="24 16"/>
<path d="M18 92 h44 M28 108 h40 M14 124 h36" stroke="#9db1cf" stroke-width="5" stroke-linecap="round"/>
${carSide(160, 160, 0.9, C.p1)}
<path d="M248 104 l12 -8 M250 114 h14 M248 124 l12 8" stroke="${C.orange}" stroke-width="4" stroke-linecap="round"/>
<circle cx="238" cy="114" r="6" fill="${C.orange}"/>
<rect x="270" y="24" width="30" height="68" rx="10" fill="${C.ink}"/>
<rect x="281" y="92" width="8" height="56" fill="${C.ink}"/>
<circle cx="285" cy="42" r="9" fill="#5a5470"/><circle cx="285" cy="72" r="9" fill="${C.green}"/>`,
)

function steeringWheel(cx: number, cy: number, r: number, col: string): string {
  // The shapes are drawn for a ring radius of 74, and r is turned into a scale from that. r is the
  // middle of the 18-unit rim, not the outer edge: for 66 the wheel reaches about 74 from its
  // centre, so leave room for the extra width.
  return g(
    `translate(${cx} ${cy}) scale(${r / 74})`,
    `<circle r="74" fill="none" stroke="${col}" stroke-width="18"/>
<circle r="18" fill="${col}"/>
<path d="M-68 -8 Q0 -28 68 -8 L68 6 Q30 -2 16 2 L8 0 L-8 0 L-16 2 Q-30 -2 -68 6 Z" fill="${col}"/>
<path d="M-8 14 L8 14 L12 68 L-12 68 Z" fill="${col}"/>`,
  )
}
// The gear pattern has slots at 232, 256 and 280, with labels on the same x values above and
// below. The orange knob sits at the top of the first slot, under the 1. The three pedals differ
// in height but end together at y=180.
pictures['subject3-s3p3.svg'] = scene(
  `<path d="M0 160 Q160 130 320 160 V200 H0 Z" fill="#d9cdf0"/>
${steeringWheel(106, 100, 66, C.p1)}
<rect x="212" y="36" width="88" height="80" rx="12" fill="#fff" stroke="#d6dcea" stroke-width="2"/>
<path d="M232 60 V96 M256 60 V96 M280 60 V96 M232 78 H280" stroke="#c4cbe0" stroke-width="4" stroke-linecap="round"/>
${text(232, 52, '1', { size: 13, fill: C.ink, anchor: 'middle' })}${text(256, 52, '3', { size: 13, fill: C.ink, anchor: 'middle' })}${text(280, 52, '5', { size: 13, fill: C.ink, anchor: 'middle' })}
${text(232, 112, '2', { size: 13, fill: C.ink, anchor: 'middle' })}${text(256, 112, '4', { size: 13, fill: C.ink, anchor: 'middle' })}${text(280, 112, 'R', { size: 13, fill: C.ink, anchor: 'middle' })}
<circle cx="232" cy="64" r="8" fill="${C.orange}"/>
<rect x="222" y="140" width="24" height="40" rx="6" fill="${C.ink}"/>
<rect x="256" y="146" width="20" height="34" rx="6" fill="${C.ink}"/>
<rect x="284" y="146" width="20" height="34" rx="6" fill="${C.ink}"/>
<path d="M228 150 h12 M228 158 h12 M228 166 h12" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>`,
)

// The road is 124 high from y=40, so its centre line is at 102. The lanes' cars run at 133 and 71,
// both 31 from that line. The route begins at the purple car's centre height and ends on the other
// lane, and the purple car is drawn after it to cover nothing of the arrow.
pictures['subject3-s3p4.svg'] = scene(
  `${roadH(40, 124, 320)}
${carTop(196, 133, 0, C.blue, 1)}
${route('M70 133 C112 133 110 71 160 71 L226 71', 232, 71, 0)}
${carTop(44, 133, 0, C.p1, 1)}
<g transform="translate(28 20)"><rect x="-2" y="-14" width="72" height="24" rx="12" fill="#fff"/>${g('translate(12 -2)', '<path d="M-6 0 L4 -7 L4 7 Z" fill="#ff9f43"/>')}${text(44, 4, '变道', { size: 14, fill: C.ink, anchor: 'middle' })}</g>`,
)

// The stripes are generated from an index and joined with an empty string, since an array placed
// in a template would otherwise bring commas into the markup. Five stripes 15 apart run from 126
// to 195 across the 80-wide road. The crossings start 4 units outside the junction. The purple
// car's nose is at 171.5, just behind the stripes that end at 168, and its tail is cut off by the
// clip.
pictures['subject3-s3p5.svg'] = scene(
  `<rect width="320" height="200" fill="${C.grass}"/>
<rect x="0" y="62" width="320" height="80" fill="${C.road}"/>
<rect x="120" y="0" width="80" height="200" fill="${C.road}"/>
${[0, 1, 2, 3, 4].map((i) => `<rect x="${126 + i * 15}" y="146" width="9" height="22" fill="#fff"/><rect x="${126 + i * 15}" y="36" width="9" height="22" fill="#fff"/>`).join('')}
${[0, 1, 2, 3].map((i) => `<rect x="94" y="${68 + i * 18}" width="22" height="9" fill="#fff"/><rect x="204" y="${68 + i * 18}" width="22" height="9" fill="#fff"/>`).join('')}
<line x1="160" y1="170" x2="160" y2="200" stroke="#fff" stroke-width="3"/>
${route('M180 150 L180 118 Q180 102 196 102 L240 102', 246, 102, 0)}
${carTop(180, 194, -90, C.p1, 0.75)}
<rect x="242" y="10" width="62" height="24" rx="12" fill="${C.ink}"/>
<circle cx="256" cy="22" r="7" fill="#5a5470"/><circle cx="273" cy="22" r="7" fill="#5a5470"/><circle cx="290" cy="22" r="7" fill="${C.green}"/>
${carTop(60, 82, 0, C.orange, 0.8)}`,
)

// Six stripes span x from 176 to 265, and the car's nose is at about 131, so it stands clear of
// the crossing. Each post is drawn before its sign so that the sign covers the post's top end.
pictures['subject3-s3p6.svg'] = scene(
  `<rect x="0" y="138" width="320" height="62" fill="${C.road}"/>
<rect x="0" y="132" width="320" height="8" fill="#d9dde7"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${176 + i * 16}" y="146" width="9" height="48" fill="#fff"/>`).join('')}
${carSide(84, 186, 0.55, C.p1)}
<line x1="120" y1="132" x2="120" y2="66" stroke="#8b93a8" stroke-width="5"/>
<path d="M120 14 L156 74 L84 74 Z" fill="${C.yellow}" stroke="${C.ink}" stroke-width="4" stroke-linejoin="round"/>
<circle cx="111" cy="44" r="5" fill="${C.ink}"/><circle cx="129" cy="48" r="4.5" fill="${C.ink}"/>
<path d="M106 64 l4 -12 l5 12 M124 66 l4 -11 l5 11" stroke="${C.ink}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<line x1="284" y1="132" x2="284" y2="60" stroke="#8b93a8" stroke-width="5"/>
<rect x="256" y="18" width="56" height="52" rx="8" fill="${C.blue}"/>
<rect x="266" y="26" width="36" height="26" rx="5" fill="#fff"/>
<rect x="270" y="30" width="28" height="10" rx="2" fill="${C.blue}"/>
<circle cx="273" cy="58" r="4" fill="#fff"/><circle cx="295" cy="58" r="4" fill="#fff"/>
${person(214, 144, 0.55, C.orange)}`,
)

// ---------- default tile picture: clock ----------

pictures['twoHour.svg'] = svg(
  160,
  160,
  `<rect width="160" height="160" rx="24" fill="${C.light}"/>
${clock(80, 80, 56, C.p1)}
<path d="M80 80 L80 32 A48 48 0 0 1 121.6 56 Z" fill="${C.acc}" fill-opacity="0.3"/>`,
)

// ---------- empty state 300×240 (transparent) ----------

pictures['none.svg'] = svg(
  300,
  240,
  `<ellipse cx="150" cy="206" rx="96" ry="11" fill="${C.light}"/>
<path d="M90 122 L104 104 L196 104 L210 122 Z" fill="#b89be6"/>
<path d="M90 122 L104 104 L68 90 L52 108 Z" fill="#e8ddfa"/>
<path d="M210 122 L196 104 L232 90 L248 108 Z" fill="#e8ddfa"/>
<rect x="90" y="120" width="120" height="80" rx="8" fill="${C.lilac}"/>
<path d="M90 128 H210" stroke="#c7aff0" stroke-width="4"/>
<circle cx="150" cy="62" r="6" fill="none" stroke="${C.acc}" stroke-width="3"/>
<path d="M110 70 v12 M104 76 h12" stroke="${C.acc}" stroke-width="3" stroke-linecap="round"/>
<path d="M196 52 v12 M190 58 h12" stroke="#c7aff0" stroke-width="3" stroke-linecap="round"/>
<circle cx="226" cy="78" r="4" fill="#c7aff0"/><circle cx="76" cy="60" r="3" fill="#c7aff0"/>`,
)

// ---------- customer service picture 400×400 (drawn stand-in pattern) ----------

function standInPattern(x: number, y: number, size: number): string {
  // An odd count gives the grid a true middle cell, number 8, which the round emblem needs. At
  // size 200 a cell is about 11.76 wide, and later dimensions are multiples of this step, so the
  // whole pattern scales with size.
  const cells = 17
  const step = size / cells
  let dots = ''
  // Here i counts columns and j counts rows. The three 5 by 5 corner blocks at top left, top right
  // and bottom left are kept free for the eyes; the bottom right corner is filled with dots.
  const finder = (i: number, j: number): boolean => (i < 5 && j < 5) || (i >= cells - 5 && j < 5) || (i < 5 && j >= cells - 5)
  for (let i = 0; i < cells; i++) {
    for (let j = 0; j < cells; j++) {
      if (finder(i, j)) continue
      // Leaves cells 6 to 10 empty in both directions. The white disc drawn there later has a
      // radius of 2.6 cells, slightly more than half of this gap, so it covers the gap's full
      // width.
      if (i >= 6 && i <= 10 && j >= 6 && j <= 10) continue
      // The dots follow from the cell position alone, with no randomness, so repeated runs produce
      // the same file. Column 6, row 0 gives 30, remainder 2, and is drawn; column 5, row 0 gives
      // 25, remainder 4, and is skipped.
      const on = (i * 5 + j * 3 + ((i * j) % 4)) % 7 < 3
      if (!on) continue
      const colour = (i + j) % 3 === 0 ? C.acc : C.p1
      // Adding half a cell puts the dot in the cell's middle. With x=100, y=74 and size 200,
      // column 6, row 0 lands at 176.5, 79.9 with radius 4.2, and its index sum of 6 gives it the
      // lighter colour.
      dots += `<circle cx="${(x + (i + 0.5) * step).toFixed(1)}" cy="${(y + (j + 0.5) * step).toFixed(1)}" r="${(step * 0.36).toFixed(1)}" fill="${colour}"/>`
    }
  }
  // Takes the block's top left corner. The white square is inset by 0.9 cells on each side, since
  // 0.9 + 3.2 + 0.9 makes up the 5 cells, and the dot is centred at 2.5.
  const eye = (ex: number, ey: number): string =>
    `<rect x="${ex}" y="${ey}" width="${step * 5}" height="${step * 5}" rx="${step * 1.4}" fill="${C.p1}"/>
<rect x="${ex + step * 0.9}" y="${ey + step * 0.9}" width="${step * 3.2}" height="${step * 3.2}" rx="${step}" fill="#fff"/>
<circle cx="${ex + step * 2.5}" cy="${ey + step * 2.5}" r="${step * 1.1}" fill="${C.acc}"/>`
  const mid = x + size / 2
  const midY = y + size / 2
  // The far eyes are placed 5 cells back from the right and bottom edges, matching the blocks left
  // out by finder. The headset is drawn in units where 14 equals one cell, so its widest points
  // stay inside the purple disc.
  return `${dots}
${eye(x, y)}${eye(x + size - step * 5, y)}${eye(x, y + size - step * 5)}
<circle cx="${mid}" cy="${midY}" r="${step * 2.6}" fill="#fff"/>
<circle cx="${mid}" cy="${midY}" r="${step * 2.2}" fill="${C.p1}"/>
${g(
  `translate(${mid} ${midY}) scale(${step / 14})`,
  `<path d="M-14 4 V-2 A14 14 0 0 1 14 -2 V4" fill="none" stroke="#fff" stroke-width="4"/>
<rect x="-19" y="-2" width="9" height="14" rx="4" fill="#fff"/><rect x="10" y="-2" width="9" height="14" rx="4" fill="#fff"/>
<path d="M14 12 Q12 20 2 20" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
)}`
}

// The pattern is 200 wide and starts 16 units inside the 232-wide frame on each side. Changing its
// size or position means adjusting the frame as well to keep that margin even.
pictures['kf.svg'] = svg(
  400,
  400,
  `<rect width="400" height="400" fill="#F8F8F8"/>
<rect x="40" y="30" width="320" height="340" rx="24" fill="#fff"/>
<rect x="84" y="58" width="232" height="232" rx="20" fill="${C.pale}" stroke="${C.lilac}" stroke-width="3"/>
${standInPattern(100, 74, 200)}
${text(200, 340, '扫码添加客服', { size: 28, fill: C.ink, anchor: 'middle', spacing: 2 })}`,
)

// ---------- media server: home carousel 750×240 ----------

function slide(id: string, a: string, b: string, tag: string, title: string, sub: string, art: string): string {
  // The tag is optional. With one, a yellow pill is drawn and the title and subtitle baselines are
  // 130 and 174; with an empty tag the pill is dropped and they move up to 112 and 160. Three tag
  // characters give a pill of 3 * 22 + 28 = 94. There is no clip path, so the corners stay square.
  return svg(
    750,
    240,
    `<rect width="750" height="240" fill="url(#${id})"/>
${bubbles([
  [690, 10, 130],
  [420, 260, 90],
  [30, 20, 60],
], 0.08)}
${tag ? `<rect x="56" y="42" width="${tag.length * 22 + 28}" height="34" rx="17" fill="${C.yellow}"/>${text(70, 66, tag, { size: 20, fill: C.ink })}` : ''}
${text(56, tag ? 130 : 112, title, { size: 46, spacing: 2 })}
${text(56, tag ? 174 : 160, sub, { size: 26, weight: 500, opacity: 0.9 })}
${art}`,
    grad(id, a, b, 1, 0.5),
  )
}

function questionCards(x: number, y: number): string {
  // The cards are stacked from back to front with rising opacity. Each tilted card turns about its
  // own middle, for example 40 + 75 = 115 and 0 + 85 = 85, so moving a card means updating the
  // centre in its rotate too. The front card is straight because its contents are placed in plain
  // coordinates.
  return g(
    `translate(${x} ${y})`,
    `<rect x="40" y="0" width="150" height="170" rx="16" fill="#fff" fill-opacity="0.35" transform="rotate(10 115 85)"/>
<rect x="20" y="6" width="150" height="170" rx="16" fill="#fff" fill-opacity="0.6" transform="rotate(4 95 91)"/>
<rect x="0" y="12" width="150" height="170" rx="16" fill="#fff"/>
${text(18, 46, '1', { size: 22, fill: C.p1 })}
<rect x="42" y="30" width="90" height="9" rx="4.5" fill="#d8cfea"/>
<rect x="18" y="60" width="114" height="22" rx="8" fill="${C.green}" fill-opacity="0.18"/>
<path d="M28 71 l5 5 l9 -10" stroke="${C.green}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="50" y="68" width="60" height="7" rx="3.5" fill="${C.green}" fill-opacity="0.6"/>
<rect x="18" y="90" width="114" height="22" rx="8" fill="#f1edf7"/>
<rect x="18" y="120" width="114" height="22" rx="8" fill="#f1edf7"/>
<rect x="18" y="150" width="70" height="20" rx="10" fill="${C.p1}"/>`,
  )
}

pictures['swiper-1.svg'] = slide(
  'w1',
  C.acc,
  C.p3,
  '科目一',
  '顺序刷题 轻松过关',
  '逐题练习 · 错题自动收藏',
  `${questionCards(520, 26)}${star(700, 200, 14, C.yellow)}`,
)
// At scale 1.3 the screen's right edge is at x=652 and the clock starts at 634, so the clock
// covers the screen's corner and has to come second.
pictures['swiper-2.svg'] = slide(
  'w2',
  '#5b8def',
  C.p1,
  '',
  '模拟考试',
  '真实考场还原',
  `${monitor(470, 36, 1.3, '#fff', C.blue)}
<g>${clock(672, 62, 38, C.orange)}</g>`,
)

function carFront(x: number, y: number, s: number): string {
  // The origin lies between the headlights, 4 units below their centres, and the tyres end at
  // y=64. The drawing is mirrored about x=0, so an edit on one side needs the same edit with the
  // sign changed on the other.
  return g(
    `translate(${x} ${y}) scale(${s})`,
    `<path d="M-110 38 L-122 -12 Q-118 -26 -100 -30 L-76 -84 Q-72 -94 -60 -94 L60 -94 Q72 -94 76 -84 L100 -30 Q118 -26 122 -12 L110 38 Z" fill="#fff"/>
<path d="M-62 -82 L62 -82 L84 -34 L-84 -34 Z" fill="#d8e6ff"/>
<rect x="-110" y="38" width="40" height="26" rx="8" fill="${C.ink}"/><rect x="70" y="38" width="40" height="26" rx="8" fill="${C.ink}"/>
<rect x="-46" y="0" width="92" height="22" rx="8" fill="#e9e4f3"/>
<path d="M-38 11 H38" stroke="#c9c0da" stroke-width="4" stroke-dasharray="8 6"/>
<circle cx="-84" cy="-4" r="16" fill="${C.yellow}"/><circle cx="84" cy="-4" r="16" fill="${C.yellow}"/>
<circle cx="-84" cy="-4" r="8" fill="#fff"/><circle cx="84" cy="-4" r="8" fill="#fff"/>`,
  )
}
// The glow circles are placed by hand to match the car: headlights at 84 * 0.95 give 585 plus or
// minus about 80, so 505 and 665, at height 146. They are drawn before the car and shine out from
// behind it. If the car moves, the glows and the ground shadow have to follow.
pictures['swiper-3.svg'] = slide(
  'w3',
  '#2f2a5c',
  '#6a46b0',
  '',
  '灯光模拟',
  '语音播报练习',
  `<circle cx="505" cy="146" r="46" fill="#fff3c4" fill-opacity="0.14"/><circle cx="665" cy="146" r="46" fill="#fff3c4" fill-opacity="0.14"/>
<circle cx="505" cy="146" r="28" fill="#fff3c4" fill-opacity="0.22"/><circle cx="665" cy="146" r="28" fill="#fff3c4" fill-opacity="0.22"/>
<ellipse cx="585" cy="214" rx="128" ry="9" fill="#000" fill-opacity="0.2"/>
${carFront(585, 150, 0.95)}
<g transform="translate(430 54)"><rect x="-30" y="-26" width="96" height="52" rx="26" fill="#fff"/><path d="M-6 20 L-20 40 L8 24 Z" fill="#fff"/>
<path d="M-12 -8 h8 l10 -9 v34 l-10 -9 h-8 Z" fill="${C.p1}"/>
<path d="M18 -8 q6 8 0 16 M28 -14 q12 14 0 28 M38 -20 q17 20 0 40" fill="none" stroke="${C.p1}" stroke-width="3.5" stroke-linecap="round"/></g>`,
)

// ---------- media server: share picture 300×300 ----------

pictures['icon-share.svg'] = svg(
  300,
  300,
  `<rect width="300" height="300" fill="url(#sh)"/>
${bubbles([
  [270, 20, 80],
  [20, 290, 70],
], 0.1)}
<path d="M-20 300 Q150 220 320 300" fill="#fff" fill-opacity="0.08"/>
<rect x="100" y="48" width="100" height="100" rx="24" fill="#fff"/>
${steeringWheel(150, 98, 32, C.p1)}
${text(150, 206, 'Tessavo', { size: 42, anchor: 'middle', spacing: 1 })}
${text(150, 244, '学车刷题 轻松拿证', { size: 20, anchor: 'middle', weight: 500, opacity: 0.9 })}`,
  grad('sh', '#a77ee0', C.p3),
)

// ---------- media server: grade badges 300×300 ----------

function rosette(cx: number, cy: number, R: number, r: number, n: number): string {
  // Works like starPath, but with many shallow teeth: 24 of them at radii 96 and 87 give 48
  // points, 7.5 degrees apart. Measuring the angle from the top needs no offset. For centre 150,
  // 118 the outline starts at 150.0 22.0 and goes on to 161.4 31.7.
  const pts: string[] = []
  for (let i = 0; i < n * 2; i++) {
    const a = (Math.PI / n) * i
    const rr = i % 2 === 0 ? R : r
    pts.push(`${(cx + rr * Math.sin(a)).toFixed(1)} ${(cy - rr * Math.cos(a)).toFixed(1)}`)
  }
  return `M${pts.join(' L')} Z`
}

function badge(id: string, main: string, dark: string, tint: string, label: string, emblem: string, top = ''): string {
  // The order matters: ribbon tails, rosette, white and tinted discs, emblem, name band, then the
  // optional top piece over the rosette's rim. The emblem is lifted by 14 units, so emblems are
  // drawn around y=132 to end up at the medal's centre of 118; the top piece is lifted by 10.
  // Emblems that reach too low would be covered by the band.
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="url(#${id})"/>
<path d="M106 180 L88 284 L112 270 L126 292 L142 192 Z" fill="${dark}"/>
<path d="M194 180 L212 284 L188 270 L174 292 L158 192 Z" fill="${dark}"/>
<path d="${rosette(150, 118, 96, 87, 24)}" fill="${main}" stroke="${main}" stroke-width="6" stroke-linejoin="round"/>
<circle cx="150" cy="118" r="72" fill="#fff"/>
<circle cx="150" cy="118" r="64" fill="${tint}"/>
<g transform="translate(0 -14)">${emblem}</g>
<path d="M38 200 L64 200 L64 246 L38 246 L50 223 Z" fill="${dark}"/>
<path d="M262 200 L236 200 L236 246 L262 246 L250 223 Z" fill="${dark}"/>
<rect x="56" y="192" width="188" height="46" rx="8" fill="${main}"/>
${text(150, 226, label, { size: 30, anchor: 'middle', spacing: 6 })}
${top ? `<g transform="translate(0 -10)">${top}</g>` : ''}`,
    grad(id, '#ffffff', tint, 0, 1),
  )
}

/**
 * Kept as a ready-made string and passed as the badge's top piece. It spans 104 to 196, centred on
 * the medal's middle at 150, and is written 10 units lower than it finally appears. Being a const,
 * it has to stand before the badge that uses it.
 */
const crown = `<path d="M104 84 L116 40 L134 66 L150 30 L166 66 L184 40 L196 84 Z" fill="${C.yellow}" stroke="${C.gold}" stroke-width="5" stroke-linejoin="round"/>
<circle cx="116" cy="38" r="7" fill="${C.gold}"/><circle cx="150" cy="28" r="8" fill="${C.gold}"/><circle cx="184" cy="38" r="7" fill="${C.gold}"/>
<rect x="104" y="82" width="92" height="12" rx="4" fill="${C.gold}"/>`
// The number, like the small stars beside it, uses the emblem's unlifted coordinates: its baseline
// of 158 becomes 144 on the finished badge. The darker gold keeps it readable on the pale disc.
pictures['icon-grade100.svg'] = badge(
  'g100',
  C.gold,
  '#d98a10',
  '#fff5d6',
  '满分',
  `${text(150, 158, '100', { size: 56, anchor: 'middle', fill: '#d98a10' })}${star(108, 118, 8, C.yellow)}${star(194, 112, 6, C.yellow)}`,
  crown,
)
const stars = (count: number, col: string): string => {
  // Rows are symmetric about 150. A count other than 2 or 3 yields a single star in the middle, so
  // asking for more would not draw more.
  const xs = count === 3 ? [104, 150, 196] : count === 2 ? [124, 176] : [150]
  // In a row of three the middle star is larger, 28 against 22, and sits 8 units higher. After the
  // badge's lift the outer stars are centred on y=118, the middle of the disc.
  return xs.map((x, i) => star(x, count === 3 && i === 1 ? 124 : 132, count === 3 && i === 1 ? 28 : 22, col)).join('')
}
pictures['icon-grade90.svg'] = badge('g90', C.p1, C.p3, C.light, '优秀', stars(3, C.p1))
pictures['icon-grade80.svg'] = badge('g80', C.blue, C.blueD, '#e3f0ff', '良好', stars(2, C.blue))
pictures['icon-grade60.svg'] = badge(
  'g60',
  C.green,
  C.greenD,
  '#dff6ea',
  '及格',
  `<path d="M118 130 L142 154 L184 108" stroke="${C.green}" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
)
// The mouth's control point at 146 is above its ends at 154, so the curve bows upwards into a
// slight frown. The thumb-up hand is a small group of its own, tilted about its own origin. As
// with other emblems, the heights here are 14 greater than on the finished badge.
pictures['icon-grade10.svg'] = badge(
  'g10',
  C.orange,
  C.orangeD,
  '#fff0e0',
  '加油',
  `<circle cx="126" cy="118" r="8" fill="${C.ink}"/><circle cx="174" cy="118" r="8" fill="${C.ink}"/>
<circle cx="129" cy="115" r="2.5" fill="#fff"/><circle cx="177" cy="115" r="2.5" fill="#fff"/>
<path d="M114 104 l16 -6 M186 104 l-16 -6" stroke="${C.ink}" stroke-width="4" stroke-linecap="round"/>
<path d="M136 154 Q150 146 164 154" stroke="${C.ink}" stroke-width="5" fill="none" stroke-linecap="round"/>
<circle cx="112" cy="140" r="8" fill="${C.red}" fill-opacity="0.3"/><circle cx="188" cy="140" r="8" fill="${C.red}" fill-opacity="0.3"/>
<path d="M194 86 Q188 98 194 102 Q200 98 194 86 Z" fill="${C.blue}"/>
<g transform="translate(190 168) rotate(-10)"><rect x="-6" y="8" width="14" height="20" rx="5" fill="#f6c9a0"/><rect x="-14" y="-14" width="30" height="26" rx="9" fill="#f6c9a0" stroke="${C.orangeD}" stroke-width="2.5"/><path d="M-6 -14 v9 M1 -14 v9 M8 -14 v9" stroke="${C.orangeD}" stroke-width="2" stroke-linecap="round"/><path d="M-14 -2 q8 -2 10 6" fill="none" stroke="${C.orangeD}" stroke-width="2.5" stroke-linecap="round"/></g>`,
)

// ---------- write ----------

mkdirSync(here, { recursive: true })
// Files are written in the order the pictures were assigned above. Existing files are replaced
// without asking, and a failed write stops the run with the earlier files already updated.
for (const [name, content] of Object.entries(pictures)) {
  writeFileSync(join(here, name), content)
  // Printed after the write has returned, so a listed name has really been written. The path is a
  // fixed text relative to the project root and does not follow the folder computed at the top.
  process.stdout.write(`scripts/pictures/${name}\n`)
}
// the clock tile is loaded as an SVG by the pages, so it is copied as is
writeFileSync(join(root, 'src/static/image/twoHour.svg'), pictures['twoHour.svg'])
// The copy just made needs src/static/image to exist already, because mkdirSync created only the
// scripts folder. It also looks the picture up by name, so renaming the twoHour.svg key means
// changing the lookup as well.
process.stdout.write('src/static/image/twoHour.svg\n')
