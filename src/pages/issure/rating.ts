// The difficulty row of the answer block: how much of each car is lit.
const RATING_CARS = 5

/**
 * One fraction per car, from 0 (unlit) to 1 (lit): whole cars up to `level`,
 * the car a fractional level falls in lit in part.
 */
export function carFills(level: number, count: number = RATING_CARS): number[] {
  const value = Number.isFinite(level) ? level : 0
  return Array.from({ length: count }, (_, i) => {
    if (value >= i + 1) return 1
    if (value <= i) return 0
    // ten places: 2.3 - 2 gives 0.3, not 0.2999999999999998
    return Math.round((value - i) * 1e10) / 1e10
  })
}
