// The four mnemonic booklets as page-picture file names under <pictureBaseUrl>/skill/,
// and the reading position of the strip. Plain data and arithmetic: the picture
// scripts read the file names from here too.

export interface Booklet {
  subjectPrefix: string
  /** file names in page order; null leaves the shown list as it is */
  files: string[] | null
}

/** height of one page picture in the strip, px */
export const PAGE_HEIGHT = 530

function pages(prefix: string, from: number, to: number, ext: (i: number) => 'png' | 'jpg'): string[] {
  const out: string[] = []
  for (let i = from; i <= to; i++) out.push(`${prefix}${i}.${ext(i)}`)
  return out
}

const S1_PNG = new Set([0, 1, 2, 3, 4, 5, 6, 7, 10, 11, 13, 14])

export const booklets: Readonly<Record<string, Booklet>> = {
  '0': { subjectPrefix: '科一', files: pages('s1page', 0, 23, (i) => (S1_PNG.has(i) ? 'png' : 'jpg')) },
  '1': { subjectPrefix: '科二', files: pages('s2page', 1, 9, () => 'jpg') },
  '2': { subjectPrefix: '科三', files: pages('s3page', 1, 12, (i) => (i === 4 ? 'png' : 'jpg')) },
  '3': { subjectPrefix: '科四', files: pages('s4page', 1, 10, () => 'jpg') },
  '5': { subjectPrefix: '满分', files: null },
}

export interface ReaderState {
  subjectPrefix: string
  pagePictures: string[]
}

/** The show step: takes the booklet of `type`; an unknown type changes nothing. */
export function applyBooklet(state: ReaderState, type: string, pictureBaseUrl: string): void {
  if (!Object.hasOwn(booklets, type)) return
  const b = booklets[type]
  state.subjectPrefix = b.subjectPrefix
  if (b.files) state.pagePictures = b.files.map((f) => `${pictureBaseUrl}/skill/${f}`)
}

/**
 * The 0-based page reached at scroll offset `offset` of a strip of `count`
 * pictures in an area `viewHeight` px high: the next page counts once half of
 * the top one has scrolled out, and near the end the last page counts.
 */
export function trackReadingPosition(offset: number, count: number, viewHeight: number): number {
  let i = Math.floor((offset + PAGE_HEIGHT / 2) / PAGE_HEIGHT)
  if (offset >= PAGE_HEIGHT * count - viewHeight - 10) i = count - 1
  return Math.max(0, Math.min(i, count - 1))
}

/** The bottom bar: progress percent and the counter text. */
export function readingProgress(currentPage: number, count: number): { percent: number; counter: string } {
  if (count === 0) return { percent: 0, counter: '0 / 0' }
  return { percent: ((currentPage + 1) / count) * 100, counter: `${currentPage + 1} / ${count}` }
}
