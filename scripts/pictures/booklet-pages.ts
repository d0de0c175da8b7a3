// The mnemonic booklet: the text of every page and the drawing of its picture.
// Running this file writes the SVG sources into scripts/pictures/skill/; then
// scripts/render-pictures.ts renders them to server/media/skill/ and
// scripts/make-booklet.ts binds them into drive.pdf.
//   npx tsx scripts/pictures/booklet-pages.ts && npx tsx scripts/render-pictures.ts && npx tsx scripts/make-booklet.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { booklets } from '../../src/pages/skillPanel/shorthandMnemonic/booklets.ts'

/**
 * The page size is also the browser viewport in measureScales. Many positions, such as the right
 * margin at 710 and the foot line at 1012, are plain numbers and do not move when these two
 * change.
 */
export const PAGE_W = 750
export const PAGE_H = 1060

/**
 * The family names use single quotes because the string is placed inside double-quoted attributes;
 * a double quote here would end the attribute early.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

interface Item {
  head: string
  /**
   * Without a note the item is drawn as its heading alone, with no empty block below it.
   */
  note?: string
}

interface Page {
  title: string
  /**
   * Shown in a framed box above the drawing and the items; left out entirely when absent.
   */
  lead?: string
  /** an inline drawing (an <svg> element) placed above the items */
  art?: { svg: string; height: number }
  /**
   * Numbered from 1 in array order, so moving an item changes its printed number.
   */
  items: Item[]
}

interface Cover {
  /**
   * The presence of this key is what tells a cover from a page, so Page must not gain a property
   * of the same name.
   */
  cover: true
  title: string
  subtitle: string
  /**
   * Each pill is 212 wide and they start 228 apart from x = 40. Three end at 708; a fourth would
   * start at 724 and run off the 750 wide page.
   */
  facts: string[]
  /**
   * Lines are 44 apart from y = 556. Eight lines end at 864 and their card at 878, just above the
   * roof of the car; more would run into the drawing at the foot of the cover.
   */
  contents: string[]
}

type Sheet = Page | Cover

interface Subject {
  /**
   * Key into booklets, where the file names of this subject's pages are found.
   */
  type: string
  name: string
  color: string
  /**
   * Matched to those file names by position, so the order here decides which picture each sheet
   * ends up in.
   */
  sheets: Sheet[]
}

function esc(s: string): string {
  // The ampersand must be replaced first: a<b becomes a&lt;b, but with the ampersand last it would
  // end as a&amp;lt;b. Quotes are left alone, so the result belongs in element text and not in an
  // attribute.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

// ---- drawings -------------------------------------------------------------------------------

function caption(x: number, y: number, s: string, size = 20, fill = '#3b3550'): string {
  // x is the middle of the text and y its baseline, not its top.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle">${esc(s)}</text>`
}

/** a drawing laid out `w` x `h`, shown across the body width */
function artSvg(w: number, h: number, body: string): { svg: string; height: number } {
  // The viewBox does the scaling, so drawings keep their own coordinates. A 690 by 256 drawing
  // comes out 660 wide and 245 high (256 × 660 / 690 = 244.9). pageSvg reserves exactly this
  // height for it.
  const height = Math.round((h * ART_W) / w)
  return { svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${ART_W}" height="${height}" viewBox="0 0 ${w} ${h}">${body}</svg>`, height }
}

/**
 * Ten less than BODY_W, so a drawing fits the text column. It has to be initialised before the
 * page lists below, since they call the drawing functions while the module loads; moved under
 * them, the load would fail with a ReferenceError.
 */
const ART_W = 660

function trafficLights(): { svg: string; height: number } {
  // x is the left edge of the housing; the three lamp centres lie 42 to its right at y 46, 111 and
  // 176.
  const lamp = (x: number, lit: 'r' | 'y' | 'g' | 'arrow', label: string) => {
    const colours = ['#ef4444', '#f5b000', '#22c55e']
    let s = `<rect x="${x}" y="6" width="84" height="210" rx="20" fill="#2b2d36"/>`
    colours.forEach((c, i) => {
      // The index runs from top to bottom: red, yellow, green. 'arrow' lights the green lamp too,
      // since the arrow is then cut into it.
      const isOn = (lit === 'r' && i === 0) || (lit === 'y' && i === 1) || ((lit === 'g' || lit === 'arrow') && i === 2)
      s += `<circle cx="${x + 42}" cy="${46 + i * 65}" r="26" fill="${isOn ? c : '#4a4d59'}"/>`
    })
    if (lit === 'arrow') {
      // A left arrow in the housing's own dark colour, centred near y = 180 on the lowest lamp. It
      // has to be added after the circles or the lit lamp would cover it.
      s += `<path d="M${x + 56} ${176} h-24 v-10 l-14 14 l14 14 v-10 h24 z" fill="#2b2d36"/>`
    }
    s += caption(x + 42, 246, label, 20)
    return s
  }
  // The flashing light is a single lamp with four short rays, so it is drawn here by hand; lamp()
  // draws housings with three.
  const body =
    lamp(20, 'r', '红灯停') +
    lamp(160, 'g', '绿灯行') +
    lamp(300, 'y', '黄灯等一等') +
    `<rect x="440" y="6" width="84" height="84" rx="20" fill="#2b2d36"/><circle cx="482" cy="48" r="26" fill="#f5b000"/>` +
    `<path d="M452 22 l-12 -12 M512 22 l12 -12 M452 74 l-12 12 M512 74 l12 12" stroke="#f5b000" stroke-width="5" stroke-linecap="round"/>` +
    caption(482, 118, '黄闪看一看', 20) +
    lamp(580, 'arrow', '箭头灯看方向')
  return artSvg(690, 256, body)
}

/**
 * cx is the middle of the sign. body is drawn around its own origin (0, 0) and moved into the
 * triangle here.
 */
function triangle(cx: number, body: string, label: string): string {
  const top = 14
  const s = 150
  // Height of an equilateral triangle: for a side of 150 it is about 129.9, which puts the base at
  // y = 143.9 and the label's baseline at 183.9.
  const h = (s * Math.sqrt(3)) / 2
  const pts = `${cx},${top} ${cx + s / 2},${top + h} ${cx - s / 2},${top + h}`
  return (
    `<polygon points="${pts}" fill="#ffd23c" stroke="#111" stroke-width="9" stroke-linejoin="round"/>` +
    `<g transform="translate(${cx},${top + h * 0.62})">${body}</g>` +
    caption(cx, top + h + 40, label)
  )
}

function warningSigns(): { svg: string; height: number } {
  // The path starts at (-6, -40) and is laid out around (0, 0), as triangle() expects of each
  // symbol.
  const cross = `<path d="M-6 -40 h12 v34 h34 v12 h-34 v34 h-12 v-34 h-34 v-12 h34 z" fill="#111"/>`
  const curve = `<path d="M8 34 V0 C8 -18 -4 -26 -20 -26 v-12 l-20 20 l20 20 v-12 C-10 -10 -4 -6 -4 0 V34 z" fill="#111"/>`
  const walker =
    `<circle cx="2" cy="-34" r="8" fill="#111"/>` +
    `<path d="M0 -24 l-12 22 M0 -24 l4 26 l-10 26 M4 2 l14 24 M-2 -16 l18 10" stroke="#111" stroke-width="7" stroke-linecap="round" fill="none"/>`
  // dx shifts the figure sideways from the middle of the sign and sc shrinks it around its own
  // origin, so two calls with different values give a taller and a smaller child.
  const child = (dx: number, sc: number) =>
    `<g transform="translate(${dx},0) scale(${sc})"><circle cx="0" cy="-30" r="8" fill="#111"/><path d="M0 -20 v26 M0 6 l-10 24 M0 6 l10 24 M0 -14 l-14 14 M0 -14 l14 14" stroke="#111" stroke-width="7" stroke-linecap="round" fill="none"/></g>`
  // The centres are 170 apart and each triangle is 150 wide, which leaves 20 between the corners.
  const body =
    triangle(90, cross, '交叉路口') +
    triangle(260, curve, '向左急弯路') +
    triangle(430, walker, '注意行人') +
    triangle(600, child(-18, 0.9) + child(20, 0.75), '注意儿童')
  return artSvg(690, 200, body)
}

function prohibitionSigns(): { svg: string; height: number } {
  const oct = (cx: number, cy: number, r: number) => {
    const pts: string[] = []
    for (let i = 0; i < 8; i++) {
      // The extra eighth of π turns the octagon so that it has flat sides at the top and the
      // bottom; without it a corner would point straight up. With centre (90, 84) and radius 72
      // the first corner is (156.5, 111.6).
      const a = (Math.PI / 4) * i + Math.PI / 8
      pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`)
    }
    return `<polygon points="${pts.join(' ')}" fill="#d7261e" stroke="#fff" stroke-width="5"/>`
  }
  // The edge is 14 wide around a radius of 66, so the red band covers the distance from 59 to 73
  // from the centre.
  const ring = (cx: number) => `<circle cx="${cx}" cy="84" r="66" fill="#fff" stroke="#d7261e" stroke-width="14"/>`
  // Within a sign, order matters: the red bar follows the arrow so that it crosses over it. Its
  // ends lie about 63.6 from the centre, inside the red band, so bar and ring join.
  const body =
    oct(90, 84, 72) +
    `<text x="90" y="106" font-family="${FONT}" font-size="64" font-weight="900" fill="#fff" text-anchor="middle">停</text>` +
    caption(90, 190, '停车让行') +
    `<polygon points="190,22 330,22 260,150" fill="#fff" stroke="#d7261e" stroke-width="14" stroke-linejoin="round"/>` +
    `<text x="260" y="88" font-family="${FONT}" font-size="44" font-weight="900" fill="#111" text-anchor="middle">让</text>` +
    caption(260, 190, '减速让行') +
    ring(430) +
    `<path d="M458 128 V68 H418 V52 L390 76 L418 100 V84 H440 V128 Z" fill="#111"/>` +
    `<line x1="385" y1="39" x2="475" y2="129" stroke="#d7261e" stroke-width="12"/>` +
    caption(430, 190, '禁止向左转弯') +
    ring(600) +
    `<text x="600" y="108" font-family="${FONT}" font-size="64" font-weight="900" fill="#111" text-anchor="middle">40</text>` +
    caption(600, 190, '限制速度40')
  return artSvg(690, 204, body)
}

function guideSigns(): { svg: string; height: number } {
  const blue = '#1f5fbf'
  // The last column stacks three boards over one label; 576 is the middle of their common span
  // from 478 to 674.
  const body =
    `<circle cx="75" cy="72" r="62" fill="${blue}"/>` +
    `<path d="M75 22 l30 34 h-19 v56 h-22 v-56 h-19 z" fill="#fff"/>` +
    caption(75, 170, '直行') +
    `<circle cx="235" cy="72" r="62" fill="${blue}"/>` +
    `<path d="M205 42 l48 48 v-20 l16 16 l-2 34 l-34 2 l-16 -16 h20 l-48 -48 z" fill="#fff"/>` +
    caption(235, 170, '靠右侧道路行驶') +
    `<circle cx="395" cy="72" r="62" fill="${blue}"/>` +
    `<text x="395" y="96" font-family="${FONT}" font-size="62" font-weight="900" fill="#fff" text-anchor="middle">50</text>` +
    `<line x1="355" y1="110" x2="435" y2="110" stroke="#fff" stroke-width="5"/>` +
    caption(395, 170, '最低限速50') +
    `<rect x="478" y="14" width="196" height="56" rx="8" fill="#1b8a4c"/>` +
    `<text x="576" y="52" font-family="${FONT}" font-size="26" font-weight="700" fill="#fff" text-anchor="middle">出口 1 km</text>` +
    `<rect x="478" y="82" width="94" height="52" rx="8" fill="${blue}"/>` +
    `<text x="525" y="116" font-family="${FONT}" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">人民路</text>` +
    `<rect x="580" y="82" width="94" height="52" rx="8" fill="#8a5a2b"/>` +
    `<text x="627" y="116" font-family="${FONT}" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">景区</text>` +
    caption(576, 170, '指路标志')
  return artSvg(690, 184, body)
}

function markings(): { svg: string; height: number } {
  const W = 88
  const tile = (i: number, lines: string, label: string) => {
    // Seven tiles start 97 apart from x = 6. The last covers 588 to 676 and stays within the
    // drawing's width of 690; an eighth would not.
    const x = 6 + i * 97
    // The lines sit inside the moved group, so their x counts from the tile's left edge. The label
    // is outside it and needs the full position.
    return `<g transform="translate(${x},0)"><rect width="${W}" height="150" rx="6" fill="#4b4f5c"/>${lines}</g>` + caption(x + W / 2, 182, label, 17)
  }
  // 26 drawn and 18 blank, repeated. The line takes x within its tile, where 44 is the middle of
  // the 88 wide surface.
  const dash = (x: number, c: string) => `<line x1="${x}" y1="6" x2="${x}" y2="144" stroke="${c}" stroke-width="7" stroke-dasharray="26 18"/>`
  const solid = (x: number, c: string) => `<line x1="${x}" y1="4" x2="${x}" y2="146" stroke="${c}" stroke-width="7"/>`
  const Y = '#f5c400'
  const Wt = '#ffffff'
  let chevrons = ''
  // Five chevrons 26 apart; the points reach y = 36 to 140, within the tile's height of 150.
  for (let k = 0; k < 5; k++) chevrons += `<path d="M16 ${20 + k * 26} l28 16 l28 -16" stroke="${Wt}" stroke-width="5" fill="none"/>`
  let grid = `<rect x="12" y="24" width="64" height="100" fill="none" stroke="${Y}" stroke-width="4"/>`
  // Each step adds a pair of crossing diagonals, one falling and one rising, both 100 wide and 100
  // high. They start as far left as x = -52 and run well past the box, so they count on the clip
  // path to cut them off.
  for (let k = -4; k < 8; k++) {
    grid += `<line x1="${12 + k * 16}" y1="24" x2="${12 + k * 16 + 100}" y2="124" stroke="${Y}" stroke-width="3"/>`
    grid += `<line x1="${12 + k * 16 + 100}" y1="24" x2="${12 + k * 16}" y2="124" stroke="${Y}" stroke-width="3"/>`
  }
  // The id is looked up across the whole document in which the SVG stands, so another drawing on
  // the same page must not use the same one.
  const clip = `<clipPath id="mk-grid"><rect x="12" y="24" width="64" height="100"/></clipPath>`
  // The frame of the last tile is drawn a second time outside the clipped group, because the clip
  // cuts away the outer half of its stroke. In the tile before last but one, solid and dashed
  // lines stand side by side at 38 and 52.
  const body =
    `<defs>${clip}</defs>` +
    tile(0, dash(44, Wt), '白虚线') +
    tile(1, solid(44, Wt), '白实线') +
    tile(2, dash(44, Y), '黄虚线') +
    tile(3, solid(38, Y) + solid(50, Y), '双黄实线') +
    tile(4, solid(38, Y) + dash(52, Y), '黄虚实线') +
    tile(5, chevrons, '导流线') +
    tile(6, `<g clip-path="url(#mk-grid)">${grid}</g><rect x="12" y="24" width="64" height="100" fill="none" stroke="${Y}" stroke-width="4"/>`, '网状线')
  return artSvg(690, 196, body)
}

function lamps(): { svg: string; height: number } {
  const G = '#1f9d55'
  const B = '#1f5fbf'
  // Half a disc: the flat side is at x + 30 and the curve bulges to the right by 30.
  const head = (x: number, c: string) => `<path d="M${x + 30} 30 a30 30 0 0 1 0 60 z" fill="${c}"/>`
  // Four rays at y 36, 52, 68 and 84, running left from the lamp. tilt lowers their outer ends: 10
  // gives the falling rays of the dipped beam, 0 the level rays of the main beam.
  const beams = (x: number, c: string, tilt: number) => {
    let s = ''
    for (let k = 0; k < 4; k++) s += `<line x1="${x + 20}" y1="${36 + k * 16}" x2="${x - 8}" y2="${36 + k * 16 + tilt}" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`
    return s
  }
  const item = (i: number, draw: string, label: string) => {
    // Five boxes of 116 start 136 apart, so the last ends at 680 of 690. draw is placed relative
    // to the box, the label relative to the whole drawing.
    const x = 20 + i * 136
    return `<g transform="translate(${x},0)"><rect width="116" height="120" rx="16" fill="#fff" stroke="#e6e0d4" stroke-width="2"/>${draw}</g>` + caption(x + 58, 152, label, 20)
  }
  // The fog lamp is the level beam in green with a wavy line across the rays; the line comes last
  // so that it stays visible on top.
  const body =
    item(0, head(44, G) + beams(44, G, 10), '近光灯') +
    item(1, head(44, B) + beams(44, B, 0), '远光灯') +
    item(
      2,
      `<path d="M46 40 a20 20 0 0 0 0 40 z M70 40 a20 20 0 0 1 0 40 z" fill="${G}"/>` +
        `<path d="M36 44 h-14 M36 60 h-14 M36 76 h-14 M80 44 h14 M80 60 h14 M80 76 h14" stroke="${G}" stroke-width="5" stroke-linecap="round"/>`,
      '示廓灯',
    ) +
    item(
      3,
      head(50, G) + beams(50, G, 0) + `<path d="M34 28 q6 16 0 32 t0 32" stroke="${G}" stroke-width="5" fill="none"/>`,
      '前雾灯',
    ) +
    item(
      4,
      `<polygon points="58,18 100,96 16,96" fill="none" stroke="#d7261e" stroke-width="9" stroke-linejoin="round"/>` +
        `<polygon points="58,46 80,86 36,86" fill="none" stroke="#d7261e" stroke-width="7" stroke-linejoin="round"/>`,
      '危险报警闪光灯',
    )
  return artSvg(690, 166, body)
}

function dashboardLamps(): { svg: string; height: number } {
  // Each row holds a colour, a heading and the lamp names. A row has space for five names: the
  // fifth pill ends at 4 × 138 + 128 = 680 of 690.
  const rows: Array<[string, string, string[]]> = [
    ['#e23b3b', '红色：立即停车检查', ['机油压力', '冷却液温度', '制动系统', '安全带', '充电']],
    ['#f0a400', '黄色：尽快检修', ['发动机故障', 'ABS故障', '燃油不足', '胎压异常']],
    ['#1f9d55', '绿色、蓝色：工作提示', ['转向指示', '近光灯', '示廓灯', '远光灯(蓝)']],
  ]
  let body = ''
  rows.forEach(([c, title, names], r) => {
    // Three rows of 92; the last pill ends at 184 + 80 = 264, within the drawing's height of 276.
    const y = r * 92
    body += `<text x="0" y="${y + 26}" font-family="${FONT}" font-size="23" font-weight="700" fill="${c}">${esc(title)}</text>`
    names.forEach((n, i) => {
      const x = i * 138
      // The suffix (蓝) is a switch, not text: it turns this one pill blue within the green row and
      // is stripped from the name before drawing.
      const fill = n.includes('(蓝)') ? '#1f5fbf' : c
      body += `<rect x="${x}" y="${y + 40}" width="128" height="40" rx="20" fill="${fill}" opacity="0.14"/>`
      body += `<circle cx="${x + 22}" cy="${y + 60}" r="11" fill="${fill}"/>`
      body += `<text x="${x + 40}" y="${y + 68}" font-family="${FONT}" font-size="19" font-weight="700" fill="#3b3550">${esc(n.replace('(蓝)', ''))}</text>`
    })
  })
  return artSvg(690, 276, body)
}

function visibilityTable(): { svg: string; height: number } {
  // The first row is the header. Rows must have one cell for each entry of cols, because the
  // widths are looked up by index.
  const rows = [
    ['能见度', '要开的灯', '车速不超过', '与前车距离'],
    ['小于200米', '雾灯、近光灯、示廓灯、前后位灯', '60公里/小时', '100米以上'],
    ['小于100米', '以上灯光 + 危险报警闪光灯', '40公里/小时', '50米以上'],
    ['小于50米', '以上灯光 + 危险报警闪光灯', '20公里/小时', '尽快驶离高速'],
  ]
  // The widths add up to 690, the width given to artSvg below; keep that sum when shifting space
  // from one column to another.
  const cols = [116, 270, 144, 160]
  let body = ''
  rows.forEach((row, r) => {
    let x = 0
    const y = r * 66
    row.forEach((cell, c) => {
      const head = r === 0
      // Each cell is drawn 4 narrower than its column, which leaves the gap between the boxes.
      body += `<rect x="${x}" y="${y}" width="${cols[c] - 4}" height="62" rx="8" fill="${head ? '#243445' : r % 2 ? '#eef1f5' : '#f7f8fa'}"/>`
      let units = 0
      // Rough text width in units of the font size: a Chinese character counts as 1, an ASCII one
      // as 0.56. The cell 小于200米 comes to 3 + 3 × 0.56 = 4.68.
      for (const ch of cell) units += /[\x20-\x7e]/.test(ch) ? 0.56 : 1
      // SVG text does not wrap, so long cells get a smaller size, capped at 21. For 小于200米 in the
      // first column it is 98 / 4.68, rounded down to 20; the 15 characters of the first lamp list
      // get 252 / 15, rounded down to 16.
      const size = Math.min(21, Math.floor((cols[c] - 18) / units))
      body += `<text x="${x + (cols[c] - 4) / 2}" y="${y + 38}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${head ? '#fff' : '#243445'}" text-anchor="middle">${esc(cell)}</text>`
      // Widths differ, so the left edge is carried along from cell to cell and starts from 0 again
      // with each row.
      x += cols[c]
    })
  })
  return artSvg(690, 262, body)
}

/**
 * Side view facing right. x and y place the drawing's origin, near the roof line and left of the
 * tail, and scale works from that point; at scale 1 the wheels reach down to y = 106.
 */
function car(x: number, y: number, colour: string, scale = 1): string {
  return (
    `<g transform="translate(${x},${y}) scale(${scale})">` +
    `<path d="M10 60 q0 -22 22 -24 l40 -4 l30 -28 q8 -6 20 -6 h70 q14 0 22 10 l26 26 l30 4 q20 4 20 22 v20 h-280 z" fill="${colour}"/>` +
    `<path d="M110 34 l24 -22 q4 -3 10 -3 h30 v25 z M186 34 v-25 h22 q8 0 12 5 l20 20 z" fill="#dff3ff"/>` +
    `<circle cx="80" cy="82" r="24" fill="#2b2d36"/><circle cx="80" cy="82" r="10" fill="#c9cdd8"/>` +
    `<circle cx="236" cy="82" r="24" fill="#2b2d36"/><circle cx="236" cy="82" r="10" fill="#c9cdd8"/>` +
    `<rect x="272" y="50" width="16" height="10" rx="4" fill="#ffe08a"/>` +
    `</g>`
  )
}

// ---- the pages ------------------------------------------------------------------------------------

const subject1: Sheet[] = [
  {
    cover: true,
    title: '科目一 速记口诀',
    subtitle: '道路交通安全法律、法规和相关知识',
    facts: ['100 道题', '45 分钟', '90 分合格'],
    contents: ['驾驶证申领、有效期与实习期', '四科考试规则', '记分与满分处理', '饮酒驾驶与常见处罚', '信号灯、标志与标线', '限速、让行、会车与超车', '停车、倒车、掉头与高速公路', '故障、事故处理与数字汇总'],
  },
  {
    title: '驾驶证申领',
    items: [
      { head: '小型汽车十八岁，身体合格可申领', note: '申请小型汽车、小型自动挡汽车准驾车型须年满18周岁；年满70周岁的，还要通过记忆力、判断力、反应力等能力测试。' },
      { head: 'C1 可开 C2、C3、C4', note: '持小型汽车（C1）驾驶证，可以驾驶小型自动挡汽车、低速载货汽车和三轮汽车。' },
      { head: '学习驾驶证明三年有效', note: '须在学习驾驶证明有效期3年内考完全部科目，过期已考合格的科目成绩作废。' },
      { head: '弄虚作假一年，骗取证件三年', note: '隐瞒有关情况或提供虚假材料申领的，1年内不得再次申领；以欺骗、贿赂等不正当手段取得驾驶证的，3年内不得再次申领。' },
      { head: '肇事逃逸终生禁驾', note: '造成交通事故后逃逸构成犯罪的，吊销驾驶证，终生不得重新取得。' },
    ],
  },
  {
    title: '驾驶证有效期',
    items: [
      { head: '六年、十年到长期', note: '驾驶证有效期分为6年、10年和长期；初次领证的有效期为6年。' },
      { head: '周期不满分，换证升一级', note: '6年有效期内每个记分周期都未记满12分的，换发10年有效期的驾驶证；10年有效期内每个记分周期都未记满12分的，换发长期有效的驾驶证。' },
      { head: '期满之前九十天', note: '驾驶证有效期满前90日内，向车辆管理所申请换证。' },
      { head: '证件丢失及时补', note: '驾驶证遗失的，向核发地或核发地以外的车辆管理所申请补领，补领前不得驾驶机动车。' },
      { head: '过期未换不能开', note: '驾驶证超过有效期仍未换证的，不得驾驶机动车。' },
    ],
  },
  {
    title: '实习期',
    items: [
      { head: '初次领证十二月，实习标志贴车后', note: '初次申领驾驶证后的12个月为实习期，实习期内驾车应在车身后部粘贴或悬挂统一式样的实习标志。' },
      { head: '实习上高速，三年老手陪', note: '实习期内驾车上高速公路，应由持相应或更高准驾车型驾驶证3年以上的驾驶人陪同。' },
      { head: '公交营运特种车，危险品车都不开', note: '实习期内不得驾驶公共汽车、营运客车、执行任务的警车、消防车、救护车、工程救险车，以及载有爆炸物品、易燃易爆化学物品、剧毒或放射性等危险物品的机动车，也不得牵引挂车。' },
      { head: '记满六分延一年，记满十二要注销', note: '实习期内记6分以上未达12分的，实习期延长1年；实习期内记满12分的，注销其实习的准驾车型驾驶资格。' },
    ],
  },
  {
    title: '四科考试规则',
    items: [
      { head: '科一科四九十分', note: '科目一、科目四满分100分，90分及以上合格。' },
      { head: '科二八十，科三九十', note: '科目二满分100分，小型汽车80分合格；科目三满分100分，90分合格。' },
      { head: '考一次，补一次', note: '每个科目可考试一次，不合格的当场可补考一次；补考仍不合格，需重新预约。' },
      { head: '科二科三五次机会', note: '学习驾驶证明有效期内，科目二、科目三的预约考试次数各不超过5次；第5次仍不合格的，已考合格的其他科目成绩作废。' },
      { head: '重约考试隔十天', note: '第二次及以后预约科目二或科目三考试的，考试时间应在10日后。' },
    ],
  },
  {
    title: '记分：一次记12分',
    lead: '记分周期12个月，满分12分，从初次领证之日起计算。下列行为一次记12分：',
    items: [
      { head: '饮酒驾驶记十二', note: '饮酒后驾驶机动车。' },
      { head: '肇事逃逸记十二', note: '造成致人轻伤以上或者死亡的交通事故后逃逸，尚不构成犯罪。' },
      { head: '假牌假证记十二', note: '使用伪造、变造的机动车号牌、行驶证、驾驶证，或者使用其他机动车的号牌、行驶证。' },
      { head: '高速倒车、逆行、调头记十二', note: '在高速公路、城市快速路上倒车、逆行、穿越中央分隔带掉头。' },
      { head: '高速超速五成记十二', note: '驾驶一般机动车在高速公路、城市快速路上超过规定时速50%以上。' },
      { head: '替人顶分记十二', note: '代替实际机动车驾驶人接受交通违法处罚和记分，牟取经济利益。' },
    ],
  },
  {
    title: '记分：一次记9分、6分',
    items: [
      { head: '9分：准驾不符', note: '驾驶与准驾车型不符的机动车。' },
      { head: '9分：遮挡号牌', note: '驾驶未悬挂号牌，或者故意遮挡、污损号牌的机动车上路行驶。' },
      { head: '9分：高速违停', note: '在高速公路或者城市快速路上违法停车。' },
      { head: '6分：闯红灯', note: '驾驶机动车违反道路交通信号灯通行。' },
      { head: '6分：不让校车', note: '驾驶机动车不按规定避让校车。' },
      { head: '6分：轻微事故后逃逸', note: '造成致人轻微伤或者财产损失的交通事故后逃逸，尚不构成犯罪。' },
    ],
  },
  {
    title: '记分：一次记3分、1分',
    items: [
      { head: '3分：手持电话', note: '驾驶时拨打、接听手持电话等妨碍安全驾驶的行为。' },
      { head: '3分：不礼让行人', note: '行经人行横道不按规定减速、停车、避让行人。' },
      { head: '3分：高速不按车道', note: '在高速公路或城市快速路上不按规定车道行驶。' },
      { head: '1分：灯光、会车', note: '不按规定使用灯光；不按规定会车。' },
      { head: '1分：倒车、掉头', note: '在高速公路、城市快速路以外的道路上不按规定倒车、掉头。' },
      { head: '1分：禁令标志标线', note: '违反禁令标志、禁止标线的指示。' },
      { head: '1分：安全带', note: '驾驶人未按规定系安全带。' },
    ],
  },
  {
    title: '满分处理与学习减分',
    items: [
      { head: '满分十二要学习', note: '一个记分周期内累计记满12分的，应在15日内到公安机关交通管理部门参加为期7日的道路交通安全法律、法规和相关知识学习。' },
      { head: '学完再考科目一', note: '学习结束后参加科目一考试，考试合格的，记分予以清除。' },
      { head: '两次满分加考路考', note: '一个周期内两次以上记满12分，或者累计记分达到24分以上的，还要参加道路驾驶技能考试。' },
      { head: '学法减分最多六', note: '记分未满12分时，可通过参加交通安全学习或公益活动申请减免记分，一个记分周期内最高扣减6分。' },
      { head: '周期结束自动清零', note: '记分周期结束时累计未满12分的，记分清除，不转入下一周期。' },
    ],
  },
  {
    title: '饮酒与醉酒驾驶',
    lead: '血液酒精含量：20mg/100mL起为饮酒驾驶，80mg/100mL起为醉酒驾驶。口诀：二十饮酒，八十醉酒。',
    items: [
      { head: '饮酒驾驶：扣六个月', note: '暂扣驾驶证6个月，罚款1000元至2000元，记12分。' },
      { head: '再次饮酒：吊销', note: '因饮酒驾驶被处罚后再次饮酒驾驶的，处10日以下拘留，罚款1000元至2000元，吊销驾驶证。' },
      { head: '醉酒驾驶：五年', note: '约束至酒醒，吊销驾驶证，依法追究刑事责任；5年内不得重新取得驾驶证。' },
      { head: '营运车：饮酒五年，醉酒十年', note: '饮酒驾驶营运机动车的，处15日拘留、罚款5000元、吊销驾驶证，5年内不得重新取得；醉酒驾驶营运机动车的，吊销驾驶证，10年内不得重新取得，重新取得后不得驾驶营运机动车。' },
      { head: '酒驾出大事：终生禁驾', note: '饮酒、醉酒驾驶机动车发生重大交通事故构成犯罪的，吊销驾驶证，终生不得重新取得。' },
    ],
  },
  {
    title: '交通信号灯',
    art: trafficLights(),
    items: [
      { head: '红灯停', note: '禁止通行；右转弯的车辆在不妨碍被放行的车辆、行人通行时可以通行。' },
      { head: '绿灯行', note: '准许通行，转弯的车辆不得妨碍被放行的直行车辆和行人。' },
      { head: '黄灯等一等', note: '已越过停止线的车辆可以继续通行，未越过的停在停止线以外。' },
      { head: '黄闪看一看', note: '注意瞭望，确认安全后通过。' },
      { head: '箭头灯看方向', note: '箭头向左、向上、向右分别管左转、直行、右转。' },
    ],
  },
  {
    title: '警告标志',
    lead: '黄底、黑边、黑图案，等边三角形顶角朝上。口诀：黄三角，提个醒，前方危险要当心。',
    art: warningSigns(),
    items: [
      { head: '见到警告先减速', note: '警告标志提示前方有急弯、陡坡、路口、行人、儿童、施工等危险，应减速观察，做好停车准备。' },
      { head: '注意儿童靠学校', note: '多设在学校、幼儿园附近，要减速慢行，注意突然跑出的孩子。' },
      { head: '急弯陡坡不超车', note: '弯道、陡坡视线差，不得超车，下陡坡时车速不超过30公里/小时。' },
      { head: '看图形，想危险', note: '图案画的是什么，前方就可能出现什么，提前判断、提前准备。' },
    ],
  },
  {
    title: '禁令标志',
    lead: '白底、红圈、红杠、黑图案，多为圆形；停车让行是八角形，减速让行是倒三角形。口诀：红圈圈，不许干。',
    art: prohibitionSigns(),
    items: [
      { head: '八角“停”，先停再看', note: '停车让行：必须在停止线前停车瞭望，确认安全后再通行。' },
      { head: '倒三角“让”，慢下来让', note: '减速让行：减速或停车，让干路车辆先行。' },
      { head: '红杠一划，禁止这样', note: '圆圈加斜杠表示禁止，如禁止左转、禁止掉头、禁止鸣喇叭。' },
      { head: '白底黑数字，最高限速', note: '限速标志上的数字是该路段的最高车速（公里/小时）。' },
    ],
  },
  {
    title: '指示标志与指路标志',
    lead: '指示标志：蓝底白图案，圆形、长方形或正方形，告诉你“这样走”。',
    art: guideSigns(),
    items: [
      { head: '蓝圆指示，照着走', note: '直行、靠右侧道路行驶、环岛行驶等，车辆按图示方向行驶。' },
      { head: '蓝底白数字，最低限速', note: '圆形蓝底白数字、下有横线的是最低限速，车速不得低于该值。' },
      { head: '高速绿，一般路蓝', note: '指路标志：高速公路为绿底白字，一般道路为蓝底白字。' },
      { head: '旅游景区是棕色', note: '棕底白字的是旅游区标志，指引景点方向和距离。' },
    ],
  },
  {
    title: '道路标线',
    art: markings(),
    items: [
      { head: '白虚线，同向可变道', note: '同向车道分界线，确保安全时可以越线变更车道。' },
      { head: '白实线，同向不能跨', note: '路口导向车道和禁止变道路段，不得越线变道。' },
      { head: '黄虚线，对向分界', note: '安全时准许越线超车或向左转弯。' },
      { head: '黄实线、双黄线，绝不跨', note: '禁止越线超车、掉头或压线行驶。' },
      { head: '虚实线，看自己这侧', note: '实线一侧禁止越线，虚线一侧准许越线。' },
      { head: '导流线不压，网状线不停', note: '导流线处按规定路线行驶，不压线；网状线内禁止停车。' },
    ],
  },
  {
    title: '限速口诀',
    items: [
      { head: '没有中心线：城三十，公路四十', note: '没有道路中心线的道路，城市道路最高30公里/小时，公路最高40公里/小时。' },
      { head: '同向一条道：城五十，公路七十', note: '同方向只有1条机动车道的道路，城市道路最高50公里/小时，公路最高70公里/小时。' },
      { head: '高速最高一二零，最低不低六十', note: '高速公路上小型载客汽车最高120公里/小时，其他机动车最高100公里/小时，摩托车最高80公里/小时；最低车速60公里/小时。' },
      { head: '两条道左一百；三条道左一一零，中间九十', note: '同方向2条车道：左侧车道最低100；3条以上车道：最左侧最低110，中间车道最低90。' },
      { head: '特殊情况一律三十', note: '进出非机动车道，过铁路道口、急弯路、窄路、窄桥，掉头、转弯、下陡坡，能见度50米以内的雾雨雪天，冰雪泥泞路，牵引故障车：都不超过30公里/小时。' },
    ],
  },
  {
    title: '路口让行',
    items: [
      { head: '有灯看灯，有警听警', note: '交通信号灯和交通警察的指挥优先；警察指挥与信号灯不一致时，按警察指挥通行。' },
      { head: '无灯看标志，让优先方', note: '有让行标志、标线的路口，让优先通行的一方先行。' },
      { head: '都没有，停车瞭望让右方', note: '没有信号、没有标志标线的路口，进路口前停车瞭望，让右方道路的来车先行。' },
      { head: '转弯让直行', note: '转弯的机动车让直行的车辆先行。' },
      { head: '对向右转让左转', note: '相对方向行驶的右转弯机动车，让左转弯的车辆先行。' },
      { head: '进环岛，让岛内', note: '准备进入环形路口的，让已在路口内的机动车先行。' },
      { head: '左转靠中心点左侧', note: '向左转弯时，靠路口中心点的左侧转弯。' },
    ],
  },
  {
    title: '会车与超车',
    items: [
      { head: '有障碍，让无障碍', note: '有障碍的一方让无障碍的一方先行；有障碍的一方已驶入障碍路段而对方未驶入的，有障碍的一方先行。' },
      { head: '窄坡上坡先行', note: '狭窄坡路，上坡的一方先行；下坡的一方已行至中途而上坡的一方未上坡的，下坡的先行。' },
      { head: '窄山路，不靠山的先行', note: '狭窄山路会车，不靠山体的一方先行。' },
      { head: '夜间一百五，远光改近光', note: '夜间会车，在距对向来车150米以外改用近光灯。' },
      { head: '超车只从左边超', note: '超车前开左转向灯，交替使用远近光或鸣喇叭示意，从前车左侧超越。' },
      { head: '这些情况不超车', note: '前车正在左转、掉头、超车；可能与对向来车会车；前车是执行紧急任务的特种车；经过铁路道口、路口、窄桥、弯道、陡坡、隧道、人行横道和车多的路段。' },
    ],
  },
  {
    title: '停车规定',
    items: [
      { head: '路口道口急弯窄，桥梁陡坡和隧道：五十米内不停车', note: '交叉路口、铁路道口、急弯路、宽度不足4米的窄路、桥梁、陡坡、隧道以及距上述地点50米以内的路段，不得停车。' },
      { head: '公交急救加油站，消防门前：三十米内不停车', note: '公共汽车站、急救站、加油站、消防栓或消防队（站）门前以及距上述地点30米以内的路段，除使用这些设施的以外，不得停车。' },
      { head: '禁停标线人行道，隔离路段不停车', note: '设有禁停标志标线的路段，机动车道与非机动车道、人行道之间设有隔离设施的路段，以及人行横道、施工地段，不得停车。' },
      { head: '临时停车靠右，人不离车', note: '路边临时停车紧靠道路右侧，驾驶人不得离车，上下人员或装卸物品后立即驶离。' },
      { head: '车未停稳不开门', note: '车辆停稳前不得开车门和上下人员，开关车门不得妨碍其他车辆和行人。' },
    ],
  },
  {
    title: '倒车与掉头',
    items: [
      { head: '道口路口单行路，桥梁急弯陡坡隧道中：不倒车', note: '在铁路道口、交叉路口、单行路、桥梁、急弯、陡坡或者隧道中不得倒车。' },
      { head: '倒车先看清车后', note: '倒车时应当察明车后情况，确认安全后倒车。' },
      { head: '禁掉禁左不掉头', note: '有禁止掉头或者禁止左转弯标志、标线的地点，不得掉头。' },
      { head: '道口人行桥急弯，陡坡隧道不掉头', note: '在铁路道口、人行横道、桥梁、急弯、陡坡、隧道或者容易发生危险的路段，不得掉头。' },
      { head: '能掉头也要让', note: '允许掉头的地点，掉头时不得妨碍正常行驶的其他车辆和行人。' },
    ],
  },
  {
    title: '高速公路',
    items: [
      { head: '进高速：加速车道提速度', note: '驶入高速公路，开左转向灯，在加速车道提高车速，不得妨碍已在高速公路内的车辆正常行驶。' },
      { head: '出高速：减速车道降速度', note: '驶离高速公路，开右转向灯，驶入减速车道，降低车速后驶离。' },
      { head: '一百公里，一百米', note: '车速超过100公里/小时，与同车道前车保持100米以上距离；车速低于100的可适当缩短，但最少50米。' },
      { head: '错过出口往前开', note: '错过出口时继续行驶到下一个出口驶离，绝不能倒车、逆行。' },
      { head: '高速六不准', note: '不准倒车、逆行、穿越中央分隔带掉头；不准在车道内停车；不准在匝道和加、减速车道上超车；不准骑轧车道分界线或在路肩上行驶；非紧急情况不准占用应急车道；不准试车或学习驾驶。' },
      { head: '低速车不上高速', note: '行人、非机动车、拖拉机、轮式专用机械车、铰接式客车、全挂拖斗车，以及设计最高时速低于70公里的机动车，不得进入高速公路。' },
    ],
  },
  {
    title: '故障与事故处理',
    items: [
      { head: '一般道路：双闪，五十到一百米放标志', note: '车辆在道路上发生故障需要停车排除的，开启危险报警闪光灯，在来车方向50米至100米处设置警告标志，夜间还要开示廓灯和后位灯。' },
      { head: '高速公路：一百五十米以外', note: '高速公路上发生故障，警告标志设在故障车来车方向150米以外；车上人员迅速转移到右侧路肩或应急车道内，并迅速报警。' },
      { head: '出事先停车，保护好现场', note: '发生交通事故，立即停车，保护现场；有人员伤亡的，立即抢救受伤人员并迅速报警。' },
      { head: '轻微事故，拍照撤离', note: '仅造成轻微财产损失、对事实和成因无争议的，可以先撤离现场，再自行协商处理。' },
      { head: '软牵引，四到十米', note: '牵引故障车，软连接时牵引车与被牵引车之间距离应大于4米、小于10米；被牵引车制动失效的，应使用硬连接。' },
    ],
  },
  {
    title: '常见处罚',
    items: [
      { head: '无证驾驶', note: '罚款200元至2000元，可以并处15日以下拘留。' },
      { head: '把车交给无证的人', note: '罚款200元至2000元，可以并处吊销驾驶证。' },
      { head: '超速五成以上', note: '超过规定时速50%的，罚款200元至2000元，可以并处吊销驾驶证。' },
      { head: '未投保交强险', note: '扣留车辆，处应缴纳保险费2倍的罚款。' },
      { head: '伪造变造号牌证件', note: '予以收缴，扣留该机动车，处15日以下拘留，并处2000元以上5000元以下罚款；构成犯罪的，依法追究刑事责任。' },
      { head: '驾驶拼装、报废车', note: '予以收缴、强制报废，罚款200元至2000元，并吊销驾驶证。' },
    ],
  },
  {
    title: '数字速记汇总',
    items: [
      { head: '4 米 与 4～10 米', note: '不足4米的窄路不停车；软牵引距离4～10米。' },
      { head: '30', note: '特殊路段、特殊天气限速30公里/小时；公交站、急救站、加油站、消防门前30米内不停车。' },
      { head: '50', note: '路口、道口、急弯、窄桥、陡坡、隧道50米内不停车。' },
      { head: '100 与 150', note: '高速车速超过100，车距100米以上；夜间会车150米外改近光；高速故障警告标志设在150米以外。' },
      { head: '200 / 100 / 50', note: '高速低能见度：限速60、40、20；车距100米、50米、尽快驶离。' },
      { head: '12', note: '记分周期12个月，满分12分；初次领证后实习期12个月。' },
      { head: '20 与 80', note: '血液酒精含量20mg/100mL起为饮酒驾驶，80mg/100mL起为醉酒驾驶。' },
    ],
  },
]

/**
 * Strings here are plain text: they are escaped when drawn, so a tag typed into one would show up
 * as characters. Adding or removing a sheet needs the same change in the file list of booklets, or
 * bookletPictures throws.
 */
const subject2: Sheet[] = [
  {
    cover: true,
    title: '科目二 速记口诀',
    subtitle: '场地驾驶技能',
    facts: ['5 个必考项目', '满分 100 分', '80 分合格'],
    contents: ['倒车入库', '侧方停车', '曲线行驶', '直角转弯', '坡道定点停车和起步', '通用评判与考试经验'],
  },
  {
    title: '倒车入库口诀',
    lead: '点位因车型、座椅高度而不同，下面是常见的参考方法，以教练标定为准。',
    items: [
      { head: '前轮过线再倒车', note: '两个前轮都驶过控制线后停车，再挂倒挡。' },
      { head: '库角入镜打满轮', note: '倒车时看后视镜，库角出现在后视镜下沿时，向库的一侧打满方向。' },
      { head: '两边等距车身正', note: '看两侧后视镜，车身与库边线平行、两侧距离相等时回正方向。' },
      { head: '镜压库线稳停车', note: '后视镜下沿与库前线重合时踩离合、踩刹车停车。' },
      { head: '哪边太近往反打', note: '车尾离右边线太近就向左回一点方向，离左边线太近就向右回一点。' },
      { head: '离合控速慢慢来', note: '全程半联动，车速越慢，看点位的时间越充足。' },
    ],
  },
  {
    title: '倒车入库评判',
    items: [
      { head: '不按路线顺序：不合格', note: '不按规定路线、顺序行驶。' },
      { head: '车身出线：不合格', note: '入库停车后车身任何部位出线。' },
      { head: '倒库不入：不合格', note: '没有把车完全倒入库内。' },
      { head: '前轮未过控制线就倒车：不合格', note: '倒车前两个前轮触地点未都驶过控制线。' },
      { head: '超过210秒：不合格', note: '项目完成时间超过210秒。' },
      { head: '中途停车超2秒：扣5分', note: '每停一次扣5分，停车次数多了照样不及格。' },
    ],
  },
  {
    title: '侧方停车口诀',
    items: [
      { head: '右距三十直线走', note: '车身右侧离边线约30厘米，直线前进。' },
      { head: '镜齐库前停车倒', note: '右后视镜与库位前端线对齐时停车，挂倒挡。' },
      { head: '库角入镜右打满', note: '右后视镜下沿出现库位后角时，向右打满方向。' },
      { head: '左镜见角把轮回', note: '左后视镜中看到库位前角时回正方向。' },
      { head: '前轮近线左打满', note: '左前轮接近库边线时向左打满，车身摆正后停车。' },
      { head: '出库：左灯、左满、回正', note: '开左转向灯，左打满驶出，车身回到车道后回正。' },
      { head: '评判', note: '车身出线、超过90秒不合格；轧车道边线、碰库位边线、出库不开或开错转向灯扣10分；中途停车超2秒扣5分。' },
    ],
  },
  {
    title: '曲线行驶口诀',
    items: [
      { head: '一挡慢速不停车', note: '挂一挡，用离合控制速度，全程不能停车。' },
      { head: '左弯看右线', note: '向左转弯时，右边线保持在车头中间偏右的位置，跟线行驶。' },
      { head: '右弯看左线', note: '向右转弯时，左边线对着车头左角附近，跟线行驶。' },
      { head: '手不停，眼不停', note: '没有一把到位的方向，边看边小幅修正。' },
      { head: '出弯摆正再回轮', note: '车身与出口平行后回正方向，直线驶出。' },
      { head: '评判', note: '车轮轧道路边缘线、中途停车，都是不合格。' },
    ],
  },
  {
    title: '直角转弯口诀',
    items: [
      { head: '靠右三十打左灯', note: '左转直角弯：进弯前开左转向灯，车身靠右约30厘米，给内轮差留空间。' },
      { head: '镜对角点打满轮', note: '左后视镜与内侧转角点平齐时，迅速向左打满方向。' },
      { head: '车身平行快回正', note: '车身与新路段边线平行时，迅速回正方向。' },
      { head: '转完关灯别忘记', note: '驶出弯道后关闭转向灯。' },
      { head: '评判', note: '车轮轧道路边缘线不合格；转弯不开或开错转向灯、转弯后不关转向灯各扣10分；中途停车超2秒扣5分。' },
    ],
  },
  {
    title: '坡道定点停车和起步口诀',
    items: [
      { head: '贴边三十上坡行', note: '车身右侧离边缘线30厘米以内上坡。' },
      { head: '桩杆对点停得稳', note: '桩杆线对准车头参照点时，离合、刹车同时踩下停车。' },
      { head: '手刹拉紧再松脚', note: '停稳后先拉紧驻车制动器，再松开刹车。' },
      { head: '抖动之后松手刹', note: '缓抬离合到半联动，车身抖动后稳住离合，放下手刹。' },
      { head: '三十秒内起步，后溜不超三十厘米', note: '起步超过30秒、后溜大于30厘米，都是不合格。' },
      { head: '停车位置', note: '前保险杠偏离桩杆线超过50厘米、车身离边线超过50厘米不合格；偏离不超过50厘米或离边线30～50厘米扣10分；未拉紧手刹扣10分。' },
    ],
  },
  {
    title: '科二通用评判',
    lead: '每个项目都适用，千万别在这些地方丢分：',
    items: [
      { head: '安全带没系好：不合格', note: '不按规定使用安全带。' },
      { head: '不听指令：不合格', note: '不按考试员指令驾驶。' },
      { head: '灯光雨刮不会用：不合格', note: '不能正确使用灯光、雨刮器等常用操纵件。' },
      { head: '不在空挡就点火：不合格', note: '启动发动机时挡位未置于空挡（驻车挡）。' },
      { head: '双手离盘：不合格', note: '驾驶中双手同时离开方向盘。' },
      { head: '熄火一次：扣10分', note: '因操作不当造成发动机熄火。' },
      { head: '低头看挡：扣10分', note: '行驶中低头看挡，或连续2次挂挡不进。' },
    ],
  },
  {
    title: '考试经验',
    items: [
      { head: '慢就是快', note: '车速慢，看点位、做修正的时间就充足，全程用离合控制速度。' },
      { head: '点位因车而异', note: '座椅、后视镜先调好，和练车时保持一致，点位才准。' },
      { head: '考前熟悉考场', note: '尽量提前到考场模拟，熟悉场地顺序和考试车辆。' },
      { head: '脚不离踏板', note: '左脚随时准备踩离合，右脚随时准备踩刹车。' },
      { head: '失误不慌', note: '一个项目有小扣分，深呼吸，后面的项目照常发挥。' },
      { head: '听清指令再操作', note: '按语音提示做完一个项目，再进入下一个。' },
    ],
  },
]

/**
 * Items and leads may have any length that still fits at the smallest type scale; beyond that
 * measureScales gives up on the page and names its file.
 */
const subject3: Sheet[] = [
  {
    cover: true,
    title: '科目三 速记口诀',
    subtitle: '道路驾驶技能',
    facts: ['16 个考试项目', '满分 100 分', '90 分合格'],
    contents: ['上车准备与起步', '夜间灯光', '直线行驶与加减挡', '变更车道', '通过路口', '人行横道、学校与公交站', '会车、超车与掉头', '靠边停车'],
  },
  {
    title: '上车准备',
    items: [
      { head: '左后开始逆时针', note: '从车辆左后方开始，逆时针绕车一周，回到驾驶室车门旁。' },
      { head: '一看车身二看轮，三看车底四周人', note: '看车身和灯具、轮胎气压和外观、车底有无漏油漏水、四周有无障碍和行人。' },
      { head: '开门之前回头看', note: '开车门前回头观察左后方来车。' },
      { head: '一缝二开再上车', note: '先开一道缝，确认安全再完全打开，上车后关好车门。' },
      { head: '座椅、镜子、安全带', note: '调座椅、调后视镜、系安全带，确认手刹拉紧、挡位在空挡。' },
      { head: '评判', note: '不绕车一周检查、开门前不观察后方，都是不合格。' },
    ],
  },
  {
    title: '起步',
    items: [
      { head: '一踩二挂三开灯', note: '踩离合器，挂一挡，开左转向灯。' },
      { head: '内镜外镜回头看', note: '看内、外后视镜，再向左侧头观察左后方。' },
      { head: '灯亮三秒再起步', note: '转向灯开启不少于3秒后再起步。' },
      { head: '松开手刹抬离合', note: '放下驻车制动器，缓抬离合平稳起步，不闯动、不熄火。' },
      { head: '评判', note: '车门未关好起步、起步前不观察、挡位不在空挡就启动、不松手刹起步未纠正、不开转向灯或不足3秒就起步，都是不合格；起步闯动、转速过高会扣分。' },
    ],
  },
  {
    title: '夜间灯光口诀',
    art: lamps(),
    items: [
      { head: '没路灯开远光，有路灯开近光', note: '夜间在没有路灯、照明不良的道路上使用远光灯；照明良好时使用近光灯。' },
      { head: '跟车会车用近光', note: '同方向近距离跟车、夜间会车，使用近光灯。' },
      { head: '弯坡桥、人行道、无灯路口：远近交替', note: '通过急弯、坡路、拱桥、人行横道或没有信号灯控制的路口，交替使用远近光灯示意。' },
      { head: '超车：远近交替加左灯', note: '超越前车时开左转向灯，交替使用远近光灯提示前车。' },
      { head: '临时停车：示廓灯加双闪', note: '夜间在路边临时停车，开启示廓灯和危险报警闪光灯。' },
    ],
  },
  {
    title: '直线行驶与加减挡',
    items: [
      { head: '目视远方，双手九点三点', note: '视线放远，双手握方向盘约9点和3点位置，保持车道中间。' },
      { head: '小幅修正不猛打', note: '车身偏了轻轻修正；遇前车减速，及时减速。' },
      { head: '几秒一眼后视镜', note: '直线行驶中要适时观察后方交通情况。' },
      { head: '加挡先加速，减挡先减速', note: '车速到了再换高挡，速度降了再换低挡，不低头看挡。' },
      { head: '挡速要匹配', note: '手动挡参考：一挡0～10，二挡10～20，三挡20～30，四挡30～40公里/小时，以考试车为准。' },
      { head: '评判', note: '不能保持直线行驶、未按指令平稳加减挡，不合格；挡位与车速不匹配会扣分。' },
    ],
  },
  {
    title: '变更车道',
    items: [
      { head: '一灯', note: '向要变入的一侧开启转向灯，亮足3秒。' },
      { head: '二看', note: '看内、外后视镜，向变道一侧侧头，看清盲区。' },
      { head: '三变道', note: '确认后车距离足够，平稳驶入相邻车道，车身摆正后回正方向。' },
      { head: '四关灯', note: '进入新车道后关闭转向灯。' },
      { head: '一次只变一条道', note: '不得连续变更两条或两条以上车道；路口白实线处不得变道。' },
      { head: '评判', note: '变道前不观察、妨碍其他车辆正常行驶、连续变更两条以上车道，都是不合格。' },
    ],
  },
  {
    title: '通过路口',
    items: [
      { head: '路口之前先减速，脚放刹车看左右', note: '提前减速，右脚放在制动踏板上方，向左、向右观察。' },
      { head: '直行：按灯走，路口内不停不变道', note: '绿灯确认安全通过；黄灯未过停止线要停；路口内不停车、不变道、不超车。' },
      { head: '左转：中心点左侧转', note: '开左转向灯进左转车道，靠路口中心点左侧转弯，让直行车辆和行人。' },
      { head: '右转：看镜看盲区，小心内轮差', note: '开右转向灯靠右，观察右侧非机动车和行人，转弯不要过早过急。' },
      { head: '转弯让直行，路口堵了不进入', note: '转弯车让直行车，遇路口交通阻塞时在路口外等候。' },
      { head: '评判', note: '不减速或停车瞭望、不观察左右、不避让优先通行的车辆行人、阻塞时进入路口，都是不合格。' },
    ],
  },
  {
    title: '人行横道、学校、公交站',
    items: [
      { head: '人行横道：减速、观察、让行人', note: '看到白色菱形预告标识就减速，观察两端行人，有人正在通过时停车让行。' },
      { head: '学校区域：慢行、准备停车', note: '减速慢行，注意突然跑出的学生，遇学生横过马路时停车让行，不鸣喇叭催促。' },
      { head: '公交车站：看进出站，看上下车', note: '减速慢行，注意公交车进出站和从车前走出的行人，不与公交车抢行。' },
      { head: '车速降到能随时停', note: '一般降到20～30公里/小时以下，有限速标志的按标志执行。' },
      { head: '评判', note: '以上三处不减速、不观察、不停车让行，都是不合格。' },
    ],
  },
  {
    title: '会车',
    items: [
      { head: '减速靠右让出道', note: '看到对向来车，提前减速，适当靠右行驶。' },
      { head: '两侧都留安全距离', note: '与对向车辆、路边行人和非机动车都保持安全的横向距离。' },
      { head: '有障碍，让无障碍', note: '本方前面有障碍时，减速或停车，让对方先通过。' },
      { head: '夜间一百五改近光', note: '夜间会车，距对向来车150米以外改用近光灯。' },
      { head: '会车之时不超车', note: '可能与对向来车会车时，不得超车。' },
      { head: '评判', note: '会车不减速靠右、未保持安全距离、会车困难时不让行、紧急转向避让来车，都是不合格。' },
    ],
  },
  {
    title: '超车',
    items: [
      { head: '左灯、左看、左边超', note: '开左转向灯，观察后方和左侧，从前车左侧超越。' },
      { head: '远近交替提醒前车', note: '必要时鸣喇叭或交替使用远近光灯示意。' },
      { head: '侧头看清被超车', note: '超越时与被超车辆保持足够横向距离，观察其动态。' },
      { head: '右灯、车头入镜再回', note: '开右转向灯，右后视镜中看到被超车辆整个车头后，再平稳驶回原车道。' },
      { head: '后车要超，靠右让', note: '后车发出超车信号，具备让车条件时减速靠右让行。' },
      { head: '评判', note: '超车前不观察、时机不当、未保持安全距离、超车后急转驶回、从右侧超车，都是不合格。' },
    ],
  },
  {
    title: '掉头',
    items: [
      { head: '选对地点', note: '在允许掉头的路口或黄虚线处掉头；禁止掉头、禁止左转标志处，以及人行横道、桥梁、急弯、陡坡、隧道不得掉头。' },
      { head: '开左灯，减速靠左', note: '开启左转向灯，减速并靠近道路左侧。' },
      { head: '前看、左看、后看', note: '观察前方、对向和后方的车辆行人，选好时机。' },
      { head: '低速一把转过来', note: '低速向左转动方向完成掉头，进入正常车道后关闭转向灯。' },
      { head: '评判', note: '不观察就掉头、掉头地点不当、掉头前不开左转向灯、掉头时妨碍其他车辆和行人，都是不合格。' },
    ],
  },
  {
    title: '靠边停车',
    items: [
      { head: '右灯、右看、右靠', note: '开启右转向灯，观察右后方，减速向右靠边。' },
      { head: '三十厘米内停稳', note: '车身距道路右侧边缘线或人行道边缘30厘米以内。' },
      { head: '刹车、手刹、空挡、关灯', note: '停稳后拉紧驻车制动器，挂空挡，关闭转向灯。' },
      { head: '熄火、解带、回头、开门', note: '熄火，解开安全带，回头观察左后方，确认安全后开门下车，下车后关好车门。' },
      { head: '评判', note: '离边线超出50厘米、开门前不观察后方，不合格；30～50厘米、拉手刹前松开刹车、下车前不熄火、下车后不关车门，都会扣分。' },
    ],
  },
]

/**
 * The figures for poor visibility stand in several places: the lead and items of that page, the
 * rows of visibilityTable, the summary page here and the one for subject 1. A change such as 200
 * metres with 60 km/h has to be made in each of them.
 */
const subject4: Sheet[] = [
  {
    cover: true,
    title: '科目四 速记口诀',
    subtitle: '安全文明驾驶常识',
    facts: ['50 道题', '满分 100 分', '90 分合格'],
    contents: ['恶劣天气驾驶', '高速公路低能见度', '高速公路行驶', '紧急情况处置', '仪表指示灯', '事故处理与急救', '特殊路段', '文明驾驶与数字汇总'],
  },
  {
    title: '恶劣天气驾驶',
    items: [
      { head: '雾天：雾灯近光，不开远光', note: '开启雾灯、近光灯、示廓灯和前后位灯，降低车速、加大车距；远光会被雾反射，反而看不清。' },
      { head: '雨天：水滑握稳，慢慢减速', note: '积水路面容易“水滑”，紧握方向盘，松加速踏板逐渐减速，不要急刹车、急转向。' },
      { head: '雨天遇行人：慢行不溅水', note: '经过行人和非机动车时减速慢行，避免溅水。' },
      { head: '冰雪路：低挡起步，轻踩轻放', note: '降低车速，加大跟车距离，制动和转向都要平缓，尽量沿前车车辙行驶。' },
      { head: '大风：握稳方向，当心横风', note: '减速行驶，驶出隧道、经过桥梁和山口时注意横风。' },
    ],
  },
  {
    title: '高速公路低能见度',
    lead: '口诀：二百六十一百距，一百四十五十米，五十二十快驶离。',
    art: visibilityTable(),
    items: [
      { head: '越看不清，开灯越多、车速越低', note: '能见度小于100米起，在雾灯、近光灯、示廓灯和前后位灯之外，再开危险报警闪光灯。' },
      { head: '五十米以内要下高速', note: '能见度小于50米时，车速不超过20公里/小时，并从最近的出口尽快驶离高速公路。' },
      { head: '雾中停车上路肩', note: '不得不停车时，开启危险报警闪光灯，把车停到右侧路肩或应急车道，人员撤到护栏外。' },
    ],
  },
  {
    title: '高速公路行驶',
    items: [
      { head: '进高速：左灯加速不抢道', note: '在加速车道上提高车速，开左转向灯，不妨碍主车道车辆。' },
      { head: '出高速：右灯减速早进道', note: '提前开右转向灯，驶入减速车道后再降低车速。' },
      { head: '错过出口，下个出口再出', note: '不得倒车、逆行或穿越中央分隔带掉头。' },
      { head: '应急车道不乱占', note: '非紧急情况不得在应急车道行驶或停车。' },
      { head: '开四小时歇二十分', note: '连续驾驶不得超过4小时，停车休息不少于20分钟。' },
      { head: '故障停车：双闪、标志一百五', note: '开危险报警闪光灯，来车方向150米外放警告标志，人员撤到护栏外并报警。' },
    ],
  },
  {
    title: '紧急情况处置',
    items: [
      { head: '爆胎：握紧方向，不急刹', note: '双手紧握方向盘保持直线，松开加速踏板让车慢慢减速，车速降低后再轻踩制动，停到安全地点。' },
      { head: '刹车失灵：抢挡减速', note: '握稳方向盘，由高挡逐级换入低挡，配合驻车制动器逐渐停车，必要时借助路边障碍物。' },
      { head: '转向失控：能直行就缓停', note: '车辆仍能直行时轻踩制动缓慢停车；已偏离方向时迅速减速、果断制动。' },
      { head: '侧滑：往侧滑一侧打方向', note: '后轮侧滑时向侧滑的一侧转动方向盘，不要紧急制动。' },
      { head: '落水：等水快满再开门', note: '保持冷静，待车内水位上升、内外压力接近时开门或开窗逃生，也可用安全锤击碎侧窗。' },
      { head: '起火：熄火、撤人、上风灭火', note: '立即停车熄火，人员撤离，从上风方向用灭火器灭火，并及时报警。' },
    ],
  },
  {
    title: '仪表指示灯',
    lead: '口诀：红灯危险立即停，黄灯故障快检修，绿灯蓝灯是工作。',
    art: dashboardLamps(),
    items: [
      { head: '机油压力灯亮：马上停车', note: '机油压力不足时继续行驶会损坏发动机，应立即靠边熄火检查。' },
      { head: '水温灯亮：停车降温', note: '冷却液温度过高，停车怠速降温，不要立即打开散热器盖。' },
      { head: '发动机故障灯亮：尽快维修', note: '可低速行驶到维修点检查。' },
      { head: '远光灯是蓝色', note: '蓝色远光指示灯亮着会车，要及时切换近光。' },
    ],
  },
  {
    title: '事故处理与急救',
    items: [
      { head: '先救命，后治伤', note: '先处理危及生命的大出血、呼吸障碍，再处理骨折和一般伤口；拨打120急救、122报警。' },
      { head: '出血：压住伤口，近心端止血', note: '一般出血直接压迫止血；动脉出血用手指压住伤口近心端的动脉；止血带扎在近心端并记下时间。' },
      { head: '骨折：先固定，不乱搬', note: '不要随意移动伤员；怀疑脊柱受伤的，保持身体平直，用硬板搬运。' },
      { head: '昏迷：清理口鼻，侧卧通气', note: '清除口鼻异物，让伤员侧卧或头偏向一侧，保持呼吸道通畅。' },
      { head: '烧伤：冷水冲，不挑泡', note: '迅速脱离火源，用清洁冷水冲洗降温，不要刺破水泡，不要涂抹牙膏酱油。' },
      { head: '被困：不生拉硬拽', note: '伤员被卡在车内时，不要强行拖拽，等待专业救援。' },
    ],
  },
  {
    title: '特殊路段',
    items: [
      { head: '隧道：减速开灯，不超不停', note: '进隧道前减速，开启近光灯和示廓灯；隧道内不超车、不停车、不倒车、不掉头。' },
      { head: '铁路道口：一停二看三通过', note: '没有信号和看守的道口，停车瞭望，确认安全后通过；不在道口内停车、换挡。' },
      { head: '山区下坡：低挡制动，不空挡滑行', note: '下长坡挂低挡，利用发动机制动，配合间断制动，禁止空挡或熄火滑行。' },
      { head: '山区弯道：减速、鸣号、靠右行', note: '视线不良的弯道提前减速、鸣喇叭示意，靠右行驶。' },
      { head: '涉水：先探深浅，低挡一次过', note: '先停车查明水深，低挡匀速一次通过，中途不停车不换挡；出水后轻踩几次制动，恢复制动效果。' },
    ],
  },
  {
    title: '文明驾驶',
    items: [
      { head: '遇行人，先礼让', note: '人行横道上有行人通过时停车让行；遇老人、儿童、盲人减速慢行，必要时停车。' },
      { head: '校车停，后车等', note: '校车停靠上下学生时，同车道后方和相邻车道的车辆停车等待，其他车道减速通过。' },
      { head: '特种车，主动让', note: '执行紧急任务的警车、消防车、救护车、工程救险车鸣警笛时，主动避让。' },
      { head: '不加塞，不斗气', note: '排队时不穿插、不占对向车道，不开赌气车，不向车外抛物。' },
      { head: '不看手机，不疲劳', note: '驾驶时不拨打手持电话、不看手机，连续驾驶4小时休息20分钟。' },
      { head: '孩子坐后排', note: '儿童乘车坐在后排并使用儿童安全座椅，不坐副驾驶座。' },
    ],
  },
  {
    title: '数字速记汇总',
    items: [
      { head: '200 / 100 / 50', note: '高速低能见度：限速60、40、20公里/小时；车距100米、50米、尽快驶离。' },
      { head: '150', note: '夜间会车150米外改近光；高速公路故障警告标志设在150米以外。' },
      { head: '50 ～ 100', note: '一般道路故障，警告标志设在来车方向50至100米处。' },
      { head: '4 小时与 20 分钟', note: '连续驾驶不超过4小时，停车休息不少于20分钟。' },
      { head: '100', note: '高速车速超过100公里/小时，与前车保持100米以上距离。' },
      { head: '30', note: '急弯、窄桥、下陡坡、掉头转弯、冰雪泥泞路面等，最高30公里/小时。' },
      { head: '120 / 119 / 122', note: '急救120，火警119，交通事故报警122。' },
    ],
  },
]

/**
 * Ties each list of sheets to its booklet by type. The order sets the order of bookletPictures,
 * while bookletJobs follows the order of booklets, and the test compares both with the same list;
 * so the two orders have to agree.
 */
const subjects: Subject[] = [
  { type: '0', name: '科目一', color: '#10b981', sheets: subject1 },
  { type: '1', name: '科目二', color: '#8857c1', sheets: subject2 },
  { type: '2', name: '科目三', color: '#f59e0b', sheets: subject3 },
  { type: '3', name: '科目四', color: '#243445', sheets: subject4 },
]

// ---- layout ----------------------------------------------------------------------------------------

const BODY_TOP = 186
/**
 * The text area ends 12 above the foot line at y = 1012. Together with the top at 186 it is 814
 * high, and this is the limit the type scale is measured against.
 */
const BODY_BOTTOM = 1000
/**
 * The page width less a margin of 40 on each side.
 */
const BODY_W = 670

/**
 * inner goes in as finished markup, so callers must have escaped their texts already. It is placed
 * between the background and the foot line: earlier it would be hidden, and the foot stays on top.
 * pageNo counts from 1.
 */
function frame(subject: Subject, pageNo: number, pageCount: number, inner: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}" height="${PAGE_H}" viewBox="0 0 ${PAGE_W} ${PAGE_H}">\n` +
    `<rect width="${PAGE_W}" height="${PAGE_H}" fill="#fbf8f1"/>\n` +
    inner +
    `\n<line x1="40" y1="1012" x2="710" y2="1012" stroke="#e6e0d4" stroke-width="2"/>` +
    `<text x="40" y="1042" font-family="${FONT}" font-size="20" fill="#9a9384">Tessavo · ${esc(subject.name)}速记口诀</text>` +
    `<text x="710" y="1042" font-family="${FONT}" font-size="20" fill="#9a9384" text-anchor="end">${pageNo} / ${pageCount}</text>` +
    `\n</svg>\n`
  )
}

function coverSvg(subject: Subject, c: Cover, pageNo: number, pageCount: number): string {
  const col = subject.color
  let facts = ''
  c.facts.forEach((f, i) => {
    // Pills start at 40, 268 and 496; the text below is centred in each by adding half the width,
    // 106.
    const x = 40 + i * 228
    facts += `<rect x="${x}" y="330" width="212" height="76" rx="38" fill="#fff" opacity="0.16"/>`
    facts += `<text x="${x + 106}" y="378" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">${esc(f)}</text>`
  })
  let list = ''
  c.contents.forEach((line, i) => {
    // y is the text's baseline; the bullet sits 9 higher to line up with the middle of the
    // characters.
    const y = 556 + i * 44
    list += `<circle cx="92" cy="${y - 9}" r="7" fill="${col}"/>`
    list += `<text x="114" y="${y}" font-family="${FONT}" font-size="27" fill="#3b3550">${esc(line)}</text>`
  })
  // Later shapes cover earlier ones. The white card is moved up by 20, so its top at 450 overlaps
  // the coloured block that ends at 470. Its height follows the number of lines: eight give 8 × 44
  // + 76 = 428, ending at 878. The car comes last and stands on the road.
  const inner =
    `<rect width="${PAGE_W}" height="470" fill="${col}"/>` +
    `<circle cx="650" cy="60" r="140" fill="#fff" opacity="0.08"/><circle cx="720" cy="250" r="90" fill="#fff" opacity="0.07"/>` +
    `<text x="40" y="92" font-family="${FONT}" font-size="26" font-weight="700" fill="#fff" opacity="0.85" letter-spacing="4">TESSAVO 驾考</text>` +
    `<text x="40" y="196" font-family="${FONT}" font-size="66" font-weight="900" fill="#fff">${esc(c.title)}</text>` +
    `<text x="40" y="262" font-family="${FONT}" font-size="30" fill="#fff" opacity="0.9">${esc(c.subtitle)}</text>` +
    facts +
    `<rect x="40" y="470" width="670" height="${c.contents.length * 44 + 76}" rx="24" fill="#fff" transform="translate(0,-20)"/>` +
    `<text x="70" y="500" font-family="${FONT}" font-size="30" font-weight="900" fill="${col}">本册内容</text>` +
    list +
    `<rect x="0" y="938" width="${PAGE_W}" height="60" fill="#d9dde6"/>` +
    `<line x1="0" y1="968" x2="${PAGE_W}" y2="968" stroke="#fff" stroke-width="5" stroke-dasharray="40 28"/>` +
    car(440, 896, col, 0.8)
  return frame(subject, pageNo, pageCount, inner)
}

/**
 * scope is the CSS class for this page and s the type scale. s changes the text sizes and the gaps
 * between items; drawings, number badges and the page head keep their size.
 */
function pageSvg(subject: Subject, p: Page, pageNo: number, pageCount: number, scope: string, s: number): string {
  const col = subject.color
  // Heads and notes are escaped here, because they go into the page as XHTML.
  const items = p.items
    .map(
      (it, i) =>
        `<div class="it"><div class="hd"><span class="no">${i + 1}</span>${esc(it.head)}</div>` +
        (it.note ? `<div class="nt">${esc(it.note)}</div>` : '') +
        `</div>`,
    )
    .join('')
  // The text is laid out as XHTML since SVG text does not wrap. The namespace is required: in an
  // SVG file read as XML, a div without it is not an HTML element and would not be drawn. Each
  // rule is tied to the scope class, so several pages placed in one document would not restyle
  // each other.
  const html =
    `<div xmlns="http://www.w3.org/1999/xhtml" class="${scope}" style="font-family:${FONT};color:#3b3550;width:${BODY_W}px">` +
    (p.lead
      ? `<div style="margin:0 0 18px;padding:14px 20px;border-radius:14px;background:#fff;border-left:8px solid ${col};font-size:${(23 * s).toFixed(1)}px;line-height:1.55;font-weight:700">${esc(p.lead)}</div>`
      : '') +
    (p.art ? `<div style="margin:0 0 20px;text-align:center;height:${p.art.height}px">${p.art.svg}</div>` : '') +
    `<style>` +
    `.${scope} .it{margin:0 0 ${(14 * s).toFixed(1)}px;padding:8px 0 4px 56px;position:relative}` +
    `.${scope} .hd{font-size:${(29 * s).toFixed(1)}px;line-height:1.4;font-weight:900;color:${col}}` +
    `.${scope} .nt{margin-top:6px;font-size:${(22.5 * s).toFixed(1)}px;line-height:1.55;color:#57526a}` +
    `.${scope} .no{position:absolute;left:0;top:10px;width:38px;height:38px;border-radius:19px;background:${col};color:#fff;font-size:22px;line-height:38px;text-align:center;font-weight:700}` +
    `</style>` +
    items +
    `</div>`
  // The foreignObject gets the fixed height of 1000 - 186 = 814. measureScales reads that
  // attribute back, and takes the first element inside as the text block, so the html must keep a
  // single outer div.
  const inner =
    `<rect width="${PAGE_W}" height="150" fill="${col}"/>` +
    `<circle cx="690" cy="20" r="110" fill="#fff" opacity="0.09"/>` +
    `<text x="40" y="56" font-family="${FONT}" font-size="24" font-weight="700" fill="#fff" opacity="0.85">${esc(subject.name)} · 速记口诀</text>` +
    `<text x="40" y="116" font-family="${FONT}" font-size="44" font-weight="900" fill="#fff">${esc(p.title)}</text>` +
    `<foreignObject x="40" y="${BODY_TOP}" width="${BODY_W}" height="${BODY_BOTTOM - BODY_TOP}">${html}</foreignObject>`
  return frame(subject, pageNo, pageCount, inner)
}

function isCover(s: Sheet): s is Cover {
  // Narrows the type for the caller: in bookletPictures the two branches can pass the sheet on as
  // Cover or Page without a cast.
  return 'cover' in s
}

export interface BookletPicture {
  /** source path under scripts/pictures */
  source: string
  /** rendered file under server/media/skill */
  file: string
  /**
   * The complete text of the file, ready to be written as it is.
   */
  svg: string
}

/** Every page picture of the four booklets, in booklet order, the text of each set at `scaleOf` its file. */
export function bookletPictures(scaleOf: (file: string) => number = () => 1): BookletPicture[] {
  const out: BookletPicture[] = []
  for (const subject of subjects) {
    // A booklet without files counts as an empty list, so a subject with sheets then fails the
    // check below.
    const files = booklets[subject.type].files ?? []
    // Sheets and files are paired by index only. With unequal counts, later texts would land in
    // the wrong pictures, or a sheet would have no name, so building stops with both numbers.
    if (files.length !== subject.sheets.length) {
      throw new Error(`${subject.name}: ${subject.sheets.length} pages written for ${files.length} files`)
    }
    subject.sheets.forEach((sheet, i) => {
      const file = files[i]
      // a.png gives the class bk-a. The name goes into the style rules unescaped, so apart from
      // its extension it must be made of characters allowed in a CSS class.
      const scope = `bk-${file.replace(/\.\w+$/, '')}`
      // A cover has no type scale; its texts have fixed sizes, so scaleOf is asked for ordinary
      // pages alone.
      const svg = isCover(sheet)
        ? coverSvg(subject, sheet, i + 1, files.length)
        : pageSvg(subject, sheet, i + 1, files.length, scope, scaleOf(file))
      // Files are expected to end in .png or .jpg; both turn into .svg. bookletJobs derives its
      // source path with the same pattern, and the two must stay alike, or the renderer would look
      // for a source that was not written.
      out.push({ source: `skill/${file.replace(/\.(png|jpg)$/, '.svg')}`, file, svg })
    })
  }
  return out
}

/** render jobs in the form of scripts/render-pictures.ts */
export const bookletJobs: Array<[string, string, 'png' | 'jpeg']> = Object.values(booklets).flatMap((b) =>
  (b.files ?? []).map((f): [string, string, 'png' | 'jpeg'] => [
    `skill/${f.replace(/\.(png|jpg)$/, '.svg')}`,
    `server/media/skill/${f}`,
    f.endsWith('.png') ? 'png' : 'jpeg',
  ]),
)

/** The largest type scale (up to 1.1) at which each page's text fits, measured in Chromium. */
async function measureScales(): Promise<Map<string, number>> {
  // Loaded here and not at the top, so that importing this module for its pictures or jobs does
  // not pull in the browser library and the test harness.
  const { chromium } = await import('playwright-core')
  const { findChromium } = await import('../../tests/e2e/harness.ts')
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const page = await browser.newPage({ viewport: { width: PAGE_W, height: PAGE_H } })
  const scales = new Map<string, number>()
  // Names are collected at the default scale, since the scale affects the drawing but not the list
  // of files.
  const files = bookletPictures().map((p) => p.file)
  for (const file of files) {
    // 0 means that nothing has fitted yet; it cannot be mistaken for a result because the smallest
    // scale tried is 0.7.
    let chosen = 0
    // 21 tries from large to small: 1.1, 1.08, 1.06 and so on down to 0.7. The first that fits is
    // therefore the largest.
    for (let step = 0; step <= 20; step++) {
      // Rounding to two decimals removes floating point noise, so the scale that was measured is
      // exactly the one stored.
      const scale = Number((1.1 - step * 0.02).toFixed(2))
      // Builds the pictures anew with just this file at the trial scale and picks it out. The
      // lookup cannot miss, as the name came from the same function.
      const pic = bookletPictures((f) => (f === file ? scale : 1)).find((p) => p.file === file)!
      await page.setContent(`<html><body style="margin:0">${pic.svg}</body></html>`)
      // This callback runs inside the browser page and cannot see variables of this module, so the
      // limit is read from the SVG itself. scrollHeight is the full height of the wrapped text,
      // including what would spill over 814.
      const fits = await page.evaluate(() => {
        const fo = document.querySelector('foreignObject')
        const div = fo?.firstElementChild as HTMLElement | undefined
        // Covers have no foreignObject and count as fitting, so they get 1.1 at the first try, a
        // value that coverSvg does not use.
        return !fo || !div || div.scrollHeight <= Number(fo.getAttribute('height'))
      })
      if (fits) {
        chosen = scale
        break
      }
    }
    // Even 0.7 was too large: the page needs shorter texts, fewer items or a lower drawing.
    if (!chosen) throw new Error(`${file}: the text does not fit`)
    scales.set(file, chosen)
  }
  await browser.close()
  return scales
}

// True when this file is the script being run. The test imports it for its exports and must not
// start a browser or write files by doing so.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const here = dirname(fileURLToPath(import.meta.url))
  // All pages are measured before the first one is written, so a text that does not fit stops the
  // run with the existing sources untouched.
  const scales = await measureScales()
  // measureScales sets a value for each file or throws; the fallback of 1 satisfies the type of
  // get().
  const pictures = bookletPictures((f) => scales.get(f) ?? 1)
  for (const p of pictures) {
    const path = join(here, p.source)
    // source contains the skill folder, so it is created on the first run; with recursive set, an
    // existing one is no error.
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, p.svg)
  }
  process.stdout.write(`${pictures.length} booklet pages written\n`)
}
