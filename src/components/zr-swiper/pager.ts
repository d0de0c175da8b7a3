// The three-slot window over a long list: which item each of the three slides
// holds, which slide is shown, and where the current index moves after a swipe.
// Plain state, no timers and no Vue; the component wires it to the carousel.

export interface Positioned {
  pos?: number
}

export interface PagerState<T extends object> {
  /** list index of the item in the shown slide */
  currentIndex: number
  /** slot k is slide k: three items, or the list itself when it has fewer than three */
  slots: T[]
  /** the carousel's current slide, 0 to 2 */
  shownSlide: number
  /** the slide at the last handled change */
  lastSlide: number
}

export function createPagerState<T extends object>(slots: T[] = []): PagerState<T> {
  return { currentIndex: 0, slots, shownSlide: 0, lastSlide: 0 }
}

export function next(i: number, length: number): number {
  return i + 1 > length - 1 ? 0 : i + 1
}

export function previous(i: number, length: number): number {
  return i - 1 < 0 ? length - 1 : i - 1
}

function place<T extends object>(slots: T[], k: number, item: T | undefined, pos: number): void {
  if (item === undefined) return
  // after a swipe the shown slide already holds its item, having been a neighbour
  if (slots[k] !== item) slots[k] = item
  ;(item as Positioned).pos = pos
}

/**
 * The carousel now shows slide `s`. Moves the current index one step when the
 * slide moved one step (forward: +1, or -2 over the wrap from slide 2 to 0;
 * backward: -1 or +2), refills the slots around it and returns the new index,
 * or null when the index stayed.
 */
export function applySlideChange<T extends object>(state: PagerState<T>, s: number, list: readonly T[]): number | null {
  const length = list.length
  state.shownSlide = s
  const delta = s - state.lastSlide
  state.lastSlide = s
  let moved: number | null = null
  if (delta === 1 || delta === -2) moved = state.currentIndex = next(state.currentIndex, length)
  else if (delta === -1 || delta === 2) moved = state.currentIndex = previous(state.currentIndex, length)

  const { slots } = state
  if (length < 3) {
    slots.splice(0, slots.length, ...list)
    // The carousel is moved to the current item; it reports that move back,
    // and it must read as no step at all.
    state.shownSlide = state.lastSlide = state.currentIndex
    return moved
  }
  if (slots.length > 3) slots.splice(3)
  place(slots, s, list[state.currentIndex], 0)
  place(slots, (s + 1) % 3, list[next(state.currentIndex, length)], 1)
  place(slots, (s + 2) % 3, list[previous(state.currentIndex, length)], -1)
  return moved
}

/**
 * The page set `current`. Returns false for the value the pager already has
 * (the echo of its own report); otherwise points the shown slide at the new
 * index, which a refill then fills.
 */
export function applyJump<T extends object>(state: PagerState<T>, value: number): boolean {
  if (value === state.currentIndex) return false
  state.shownSlide = state.lastSlide = value % 3
  state.currentIndex = value
  return true
}
