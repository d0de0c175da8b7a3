// Phone sizes the layout tests share, with no imports of their own so that
// the unit tests can read them too.

/** Sideways sizes (width x height of the page) of common phones. */
export const SIDEWAYS_PHONES: ReadonlyArray<readonly [number, number]> = [
  [640, 360],
  [667, 375],
  [740, 360],
  [812, 375],
  [844, 390],
  [915, 412],
  [932, 430],
]
