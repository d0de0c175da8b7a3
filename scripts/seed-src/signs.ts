// Hand-drawn pictures of the sample question bank: traffic signs, road
// markings and instrument lights, each a 200x200 SVG. build.ts writes them to
// server/media/icon/sign/<name>.svg.

const RED = '#D7261E'
/**
 * Shared by the warning triangles, the road lines and the middle light of the traffic signal, so a
 * change here recolours all of them.
 */
const YELLOW = '#F7C600'
/**
 * The ground of the mandatory discs, and also used in the no-parking disc and one instrument
 * light.
 */
const BLUE = '#1F5CB8'
const BLACK = '#1A1A1A'
const WHITE = '#FFFFFF'
/**
 * Only instrument lights use this; others on the same dark tile use RED.
 */
const AMBER = '#F39A00'
/**
 * The ground of the four road-marking pictures, on which the white and yellow lines must stand
 * out.
 */
const ROAD = '#5A5D61'
/**
 * A complete attribute, ready to drop into a text element. The family names are in single quotes
 * because the attribute itself uses double quotes. The first fonts listed can draw the Chinese
 * characters on the stop and give-way signs. Since text-anchor centres only horizontally and y
 * sets the baseline, the texts using this sit well below the middle: a size of 80 goes with y =
 * 128.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * Wraps shapes into a complete picture. Each result is saved as a file of its own, so it needs the
 * xmlns attribute to be displayed as an image. The viewBox equals the size, so every coordinate in
 * this module is a pixel on a 200 by 200 sheet with its centre at 100, 100.
 */
function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">\n${body}\n</svg>\n`
}

/** White disc with a red ring, optionally crossed by the red slash. */
function prohibition(symbol: string, slash: boolean): string {
  // Both ends lie 54 across and 54 down from the centre, about 76.4 away. The ring is 16 wide
  // around radius 84 and so begins at 76, which means the slash just reaches into it without
  // showing beyond it.
  const s = slash ? `<line x1="46" y1="46" x2="154" y2="154" stroke="${RED}" stroke-width="14"/>` : ''
  // SVG paints in document order, so the slash comes last in order to cross over the symbol. An
  // empty symbol leaves a plain ring.
  return svg(
    `<circle cx="100" cy="100" r="84" fill="${WHITE}" stroke="${RED}" stroke-width="16"/>\n${symbol}\n${s}`,
  )
}

/** Yellow triangle with a black border, point up. */
function warning(symbol: string): string {
  // Two triangles are stacked: the larger yellow one shows as a rim outside the black border of
  // the smaller. The symbol is painted last and has to fit the inner triangle, which narrows
  // towards the top, so the symbols sit below the middle of the sheet.
  return svg(
    `<path d="M100 10 L194 174 L6 174 Z" fill="${YELLOW}" stroke="${YELLOW}" stroke-width="8" stroke-linejoin="round"/>\n` +
      `<path d="M100 22 L182 166 L18 166 Z" fill="${YELLOW}" stroke="${BLACK}" stroke-width="9" stroke-linejoin="round"/>\n${symbol}`,
  )
}

/** Blue disc with a thin white edge, white symbol. */
function mandatory(symbol: string): string {
  // The radius of 92 matches the outer edge of the prohibition ring (84 plus half of 16), so both
  // kinds of disc appear equally large. The white line covers radius 84.5 to 87.5 and leaves a
  // thin blue rim outside it.
  return svg(
    `<circle cx="100" cy="100" r="92" fill="${BLUE}"/>\n<circle cx="100" cy="100" r="86" fill="none" stroke="${WHITE}" stroke-width="3"/>\n${symbol}`,
  )
}

/** Dark instrument-panel tile with a lit symbol. */
function lamp(symbol: string): string {
  // Some symbols paint details in this same #15171A to look like holes in the lit shape, such as
  // the window of the fuel pump and the belt across the figure. A new tile colour has to be
  // changed there as well.
  return svg(`<rect x="4" y="4" width="192" height="192" rx="24" fill="#15171A"/>\n${symbol}`)
}

/** One of the three white arrows of the roundabout sign, running anticlockwise as seen. */
function roundaboutArrow(startDeg: number): string {
  // Radius of the circle the arrow's middle line follows. The head reaches 20 further out, to 70,
  // which stays inside the white line of the mandatory disc.
  const r = 50
  const rad = (d: number) => (d * Math.PI) / 180
  // Turns an angle into a point around the sheet's centre. SVG's y axis points down, so growing
  // angles run clockwise and shrinking ones anticlockwise. The second parameter is used only for
  // the corners of the arrowhead.
  const pt = (d: number, rr = r) => [100 + rr * Math.cos(rad(d)), 100 + rr * Math.sin(rad(d))]
  // The shaft covers 78 degrees and the head another 26, 104 in all. With the three starts 120
  // degrees apart, a gap of 16 degrees is left between one arrow's tip and the next one's tail.
  // Lengthening either part uses up that gap.
  const end = startDeg - 78
  // For a start of 30 the shaft runs from (143.3, 125.0) to (133.5, 62.8), its end being at -48
  // degrees.
  const [x1, y1] = pt(startDeg)
  const [x2, y2] = pt(end)
  // The tip lies on the same circle as the shaft, so the head follows the curve instead of
  // pointing off along a straight line. For a start of 30 it is at -74 degrees, about (113.8,
  // 51.9).
  const tip = pt(end - 26)
  // The head's base runs from radius 70 to radius 30, making it 40 wide against a shaft of 14.
  const outer = pt(end, r + 20)
  const inner = pt(end, r - 20)
  // One decimal is ample at this size and keeps long floating-point tails out of the files.
  const f = (n: number) => n.toFixed(1)
  // The arc flags 0 0 choose the short way round, drawn towards smaller angles. That agrees with
  // subtracting 78 above; if the direction of the angles changed, the second flag would have to
  // change too, or the shaft would bulge the wrong way.
  return (
    `<path d="M${f(x1)} ${f(y1)} A${r} ${r} 0 0 0 ${f(x2)} ${f(y2)}" fill="none" stroke="${WHITE}" stroke-width="14"/>` +
    `<path d="M${f(outer[0])} ${f(outer[1])} L${f(tip[0])} ${f(tip[1])} L${f(inner[0])} ${f(inner[1])} Z" fill="${WHITE}"/>`
  )
}

/**
 * Takes the colour as a parameter because the same symbol is drawn black on the prohibition sign
 * and white on the mandatory one. The body is a closed, filled shape, 28 high at the back and 80
 * at the mouth, centred on y = 100. The two sound waves are open strokes and need fill="none", or
 * they would be painted as solid crescents.
 */
const horn = (c: string) =>
  `<path d="M58 86 h18 l40 -26 v80 l-40 -26 h-18 z" fill="${c}"/>` +
  `<path d="M128 80 q12 20 0 40 M140 70 q20 30 0 60" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`

/**
 * Each key is both the file name build.ts writes and the name a question gives in its I= flag, so
 * renaming one means changing the source lines that use it. Symbols are drawn straight onto the
 * 200 by 200 sheet and are not scaled to their frame, so a new one must be given coordinates that
 * fit. The arrow of kaoyouce is drawn pointing up and turned 135 degrees clockwise about the
 * centre, which makes it point to the lower right.
 */
export const signs: Record<string, string> = {
  // ---- prohibition ----
  'jinzhi-tongxing': prohibition('', false),
  'jinzhi-shiru': svg(
    `<circle cx="100" cy="100" r="92" fill="${RED}"/>\n<rect x="34" y="86" width="132" height="28" fill="${WHITE}"/>`,
  ),
  'jinzhi-zuozhuan': prohibition(
    `<path d="M118 150 V96 Q118 82 104 82 H84" fill="none" stroke="${BLACK}" stroke-width="16"/>` +
      `<path d="M56 82 l30 -24 v48 z" fill="${BLACK}"/>`,
    true,
  ),
  'jinzhi-diaotou': prohibition(
    `<path d="M120 150 V84 A24 24 0 0 0 72 84 V112" fill="none" stroke="${BLACK}" stroke-width="15"/>` +
      `<path d="M72 142 l-22 -32 h44 z" fill="${BLACK}"/>`,
    true,
  ),
  'jinzhi-mingla': prohibition(horn(BLACK), true),
  'xiansu-60': prohibition(
    `<text x="100" y="128" text-anchor="middle" font-size="80" font-weight="bold" ${FONT} fill="${BLACK}">60</text>`,
    false,
  ),
  'jinzhi-tingche': svg(
    `<circle cx="100" cy="100" r="84" fill="${BLUE}" stroke="${RED}" stroke-width="16"/>\n` +
      `<line x1="46" y1="46" x2="154" y2="154" stroke="${RED}" stroke-width="14"/>\n` +
      `<line x1="154" y1="46" x2="46" y2="154" stroke="${RED}" stroke-width="14"/>`,
  ),
  'tingche-rangxing': svg(
    `<path d="M62 8 H138 L192 62 V138 L138 192 H62 L8 138 V62 Z" fill="${RED}"/>\n` +
      `<path d="M65 16 H135 L184 65 V135 L135 184 H65 L16 135 V65 Z" fill="none" stroke="${WHITE}" stroke-width="5"/>\n` +
      `<text x="100" y="132" text-anchor="middle" font-size="92" font-weight="bold" ${FONT} fill="${WHITE}">停</text>`,
  ),
  'jianshu-rangxing': svg(
    `<path d="M8 22 H192 L100 186 Z" fill="${WHITE}" stroke="${RED}" stroke-width="14" stroke-linejoin="round"/>\n` +
      `<text x="100" y="104" text-anchor="middle" font-size="62" font-weight="bold" ${FONT} fill="${BLACK}">让</text>`,
  ),

  // ---- warning ----
  'shizi-jiaocha': warning(
    `<rect x="91" y="62" width="18" height="92" fill="${BLACK}"/><rect x="56" y="99" width="88" height="18" fill="${BLACK}"/>`,
  ),
  'xiang-zuo-jiwan': warning(
    `<path d="M112 156 V104 Q112 86 94 86 H82" fill="none" stroke="${BLACK}" stroke-width="16"/>` +
      `<path d="M58 86 l28 -22 v44 z" fill="${BLACK}"/>`,
  ),
  'zhuyi-xinhaodeng': warning(
    `<rect x="80" y="60" width="40" height="100" rx="8" fill="${BLACK}"/>` +
      `<circle cx="100" cy="78" r="11" fill="${RED}"/><circle cx="100" cy="110" r="11" fill="${YELLOW}"/><circle cx="100" cy="142" r="11" fill="#1FA34A"/>`,
  ),
  suidao: warning(
    `<path d="M52 156 V120 A48 48 0 0 1 148 120 V156 H126 V122 A26 26 0 0 0 74 122 V156 Z" fill="${BLACK}"/>`,
  ),

  // ---- mandatory ----
  zhixing: mandatory(`<rect x="88" y="84" width="24" height="80" fill="${WHITE}"/><path d="M100 36 l-38 50 h76 z" fill="${WHITE}"/>`),
  kaoyouce: mandatory(
    `<g transform="rotate(135 100 100)"><rect x="88" y="78" width="24" height="80" fill="${WHITE}"/><path d="M100 36 l-36 46 h72 z" fill="${WHITE}"/></g>`,
  ),
  huandao: mandatory([30, 150, 270].map((a) => roundaboutArrow(a)).join('')),
  'zuidi-xiansu-50': mandatory(
    `<text x="100" y="128" text-anchor="middle" font-size="84" font-weight="bold" ${FONT} fill="${WHITE}">50</text>`,
  ),
  mingla: mandatory(horn(WHITE)),

  // ---- markings (seen from above, traffic drives upward on the right) ----
  'xu-shi-xian': svg(
    `<rect width="200" height="200" fill="${ROAD}"/>\n` +
      `<line x1="12" y1="0" x2="12" y2="200" stroke="${WHITE}" stroke-width="5"/><line x1="188" y1="0" x2="188" y2="200" stroke="${WHITE}" stroke-width="5"/>\n` +
      `<line x1="95" y1="0" x2="95" y2="200" stroke="${YELLOW}" stroke-width="6"/>\n` +
      `<line x1="106" y1="4" x2="106" y2="200" stroke="${YELLOW}" stroke-width="6" stroke-dasharray="26 18"/>\n` +
      `<rect x="128" y="112" width="38" height="62" rx="9" fill="#E9EEF5" stroke="${BLACK}" stroke-width="2"/><rect x="133" y="122" width="28" height="13" rx="3" fill="#7FA7D6"/>\n` +
      `<path d="M147 102 l-9 12 h18 z" fill="#E9EEF5"/>`,
  ),
  'wangzhuang-xian': svg(
    `<rect width="200" height="200" fill="${ROAD}"/>\n` +
      `<clipPath id="box"><rect x="30" y="30" width="140" height="140"/></clipPath>\n` +
      `<g clip-path="url(#box)" stroke="${YELLOW}" stroke-width="5">` +
      Array.from({ length: 11 }, (_, i) => {
        // The offset runs from -140 to 140 in steps of 28, which is five lines either side of the
        // diagonal. At 0 the line joins two corners of the box; at either extreme it only touches
        // a corner, so the grid fills the whole box. Measured straight across, neighbouring lines
        // are about 20 apart.
        const d = -140 + i * 28
        // The second line mirrors the first about x = 100, giving the crossing direction. An
        // offset of 28 yields (58, 30) to (198, 170) and (142, 30) to (2, 170). Both leave the
        // box, so the clip path trims them, and the frame drawn after the group covers the cut
        // ends.
        return `<line x1="${30 + d}" y1="30" x2="${170 + d}" y2="170"/><line x1="${170 - d}" y1="30" x2="${30 - d}" y2="170"/>`
      }).join('') +
      `</g>\n<rect x="30" y="30" width="140" height="140" fill="none" stroke="${YELLOW}" stroke-width="6"/>`,
  ),
  'daoxiang-jiantou': svg(
    `<rect width="200" height="200" fill="${ROAD}"/>\n` +
      `<line x1="40" y1="0" x2="40" y2="200" stroke="${WHITE}" stroke-width="5"/><line x1="160" y1="0" x2="160" y2="200" stroke="${WHITE}" stroke-width="5"/>\n` +
      `<rect x="104" y="64" width="14" height="118" fill="${WHITE}"/><path d="M111 26 l-20 40 h40 z" fill="${WHITE}"/>\n` +
      `<path d="M111 150 Q111 110 84 100" fill="none" stroke="${WHITE}" stroke-width="14"/><path d="M58 92 l34 -10 l-6 32 z" fill="${WHITE}"/>`,
  ),
  'lingxing-yugao': svg(
    `<rect width="200" height="200" fill="${ROAD}"/>\n` +
      `<line x1="30" y1="0" x2="30" y2="200" stroke="${WHITE}" stroke-width="5"/><line x1="170" y1="0" x2="170" y2="200" stroke="${WHITE}" stroke-width="5"/>\n` +
      `<path d="M100 22 L124 100 L100 178 L76 100 Z" fill="none" stroke="${WHITE}" stroke-width="7"/>`,
  ),

  // ---- instrument lights and switches ----
  'deng-jiyou': lamp(
    `<path d="M40 96 L66 84 L74 96 H128 L162 82 L170 88 L136 128 H74 V110 Z" fill="${RED}"/>` +
      `<rect x="86" y="78" width="20" height="10" fill="${RED}"/>` +
      `<path d="M166 104 q-6 10 0 14 q6 -4 0 -14 z" fill="${RED}"/>`,
  ),
  'deng-anquandai': lamp(
    `<circle cx="96" cy="50" r="14" fill="${RED}"/>` +
      `<path d="M82 72 h28 q10 0 10 10 v46 h-48 v-46 q0 -10 10 -10 z" fill="${RED}"/>` +
      `<path d="M72 128 h52 l16 42 h-20 l-12 -24 h-36 z" fill="${RED}"/>` +
      `<line x1="118" y1="68" x2="76" y2="132" stroke="#15171A" stroke-width="8"/>` +
      `<circle cx="76" cy="132" r="7" fill="#15171A"/>`,
  ),
  'deng-ranyou': lamp(
    `<rect x="56" y="52" width="60" height="104" rx="6" fill="${AMBER}"/><rect x="66" y="64" width="40" height="28" fill="#15171A"/>` +
      `<rect x="48" y="150" width="76" height="12" fill="${AMBER}"/>` +
      `<path d="M116 78 h14 q10 0 10 10 v44 q0 8 8 8 q8 0 8 -8 v-52 l-14 -16" fill="none" stroke="${AMBER}" stroke-width="8" stroke-linejoin="round"/>`,
  ),
  'deng-zhuche': lamp(
    `<circle cx="100" cy="100" r="44" fill="none" stroke="${RED}" stroke-width="9"/>` +
      `<path d="M46 58 A62 62 0 0 0 46 142 M154 58 A62 62 0 0 1 154 142" fill="none" stroke="${RED}" stroke-width="9"/>` +
      `<text x="100" y="122" text-anchor="middle" font-size="60" font-weight="bold" ${FONT} fill="${RED}">P</text>`,
  ),
  'deng-abs': lamp(
    `<circle cx="100" cy="100" r="44" fill="none" stroke="${AMBER}" stroke-width="9"/>` +
      `<path d="M46 58 A62 62 0 0 0 46 142 M154 58 A62 62 0 0 1 154 142" fill="none" stroke="${AMBER}" stroke-width="9"/>` +
      `<text x="100" y="114" text-anchor="middle" font-size="36" font-weight="bold" ${FONT} fill="${AMBER}">ABS</text>`,
  ),
  'deng-yuanguang': lamp(
    `<path d="M112 58 Q160 58 160 100 Q160 142 112 142 Z" fill="${BLUE}" stroke="#4D8BFF" stroke-width="4"/>` +
      `<g stroke="#4D8BFF" stroke-width="9" stroke-linecap="round"><line x1="40" y1="68" x2="92" y2="68"/><line x1="40" y1="89" x2="92" y2="89"/><line x1="40" y1="110" x2="92" y2="110"/><line x1="40" y1="131" x2="92" y2="131"/></g>`,
  ),
  'anniu-weixian': svg(
    `<rect x="14" y="14" width="172" height="172" rx="26" fill="#2A2D31"/>\n` +
      `<path d="M100 40 L166 152 H34 Z" fill="none" stroke="${RED}" stroke-width="12" stroke-linejoin="round"/>\n` +
      `<path d="M100 82 L131 134 H69 Z" fill="none" stroke="${RED}" stroke-width="8" stroke-linejoin="round"/>`,
  ),
}
