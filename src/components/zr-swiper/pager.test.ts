/*
 * Runs the pager's plain functions without a carousel or a component. Item ids equal their list
 * indexes, so the ids found in the slots read directly as positions. `pagerAt` gives a filled
 * state at a chosen index and slide, and further `applySlideChange` calls on that same state play
 * the swipes. The functions change the state, the slots and the items' `pos` in place, so each
 * test builds its own list.
 */
import { describe, expect, test } from 'vitest'
import { applyJump, applySlideChange, createPagerState, next, previous, type PagerState } from './pager'

interface Item {
  id: number
  pos?: number
}
const items = (n: number): Item[] => Array.from({ length: n }, (_, id) => ({ id }))
const ids = (state: PagerState<Item>) => state.slots.map((it) => it?.id)

/**
 * Setting `lastSlide` to the slide about to be reported makes the step 0, so this first call fills
 * the slots without moving the index. With 20 items, index 5 and slide 1 the slots become 4, 5, 6.
 * For fewer than three items the given slide is replaced by the index.
 */
function pagerAt(list: Item[], index: number, slide: number): PagerState<Item> {
  const state = createPagerState<Item>()
  state.currentIndex = index
  state.lastSlide = slide
  applySlideChange(state, slide, list)
  return state
}

describe('steps over the list', () => {
  test.each([
    [0, 20, 1, 19],
    [19, 20, 0, 18],
    [7, 20, 8, 6],
    [0, 1, 0, 0],
    [1, 2, 0, 0],
  ])('index %i of %i: next %i, previous %i', (i, length, n, p) => {
    // A single item is its own neighbour on both sides, and with two items both directions lead to
    // the other one.
    expect(next(i, length)).toBe(n)
    expect(previous(i, length)).toBe(p)
  })
})

describe('a change of slide', () => {
  // from slide, to slide, expected move
  test.each([
    [0, 1, 'forward'],
    [1, 2, 'forward'],
    [2, 0, 'forward'],
    [1, 0, 'backward'],
    [2, 1, 'backward'],
    [0, 2, 'backward'],
    [0, 0, 'none'],
    [1, 1, 'none'],
    [2, 2, 'none'],
  ])('from slide %i to %i moves %s', (from, to, move) => {
    const list = items(20)
    const state = pagerAt(list, 10, from)
    const moved = applySlideChange(state, to, list)
    // `null` is the function's answer for no step; the index must then still be the starting 10.
    const expected = { forward: 11, backward: 9, none: null }[move]
    expect(moved).toBe(expected)
    expect(state.currentIndex).toBe(expected ?? 10)
    expect(state.shownSlide).toBe(to)
    expect(state.lastSlide).toBe(to)
    // the shown slide holds the current item, its neighbours around it
    expect(state.slots[to].id).toBe(state.currentIndex)
    // The slots form a ring: on slide 2 the next item sits in slot 0 and the previous one in slot
    // 1.
    expect(state.slots[(to + 1) % 3].id).toBe(next(state.currentIndex, 20))
    expect(state.slots[(to + 2) % 3].id).toBe(previous(state.currentIndex, 20))
  })

  test.each([
    [0, [5, 6, 4]],
    [1, [4, 5, 6]],
    [2, [6, 4, 5]],
  ])('a refill on slide %i puts the current item there with its neighbours and pos marks', (s, expected) => {
    const list = items(20)
    const state = pagerAt(list, 5, s)
    expect(ids(state)).toEqual(expected)
    expect(state.slots.map((it) => it.pos)).toEqual(expected.map((id) => (id === 5 ? 0 : id === 6 ? 1 : -1)))
  })

  test('a swipe keeps the item of the shown slide and refills the other two', () => {
    const list = items(20)
    const state = pagerAt(list, 5, 0)
    // Kept as an object reference, because the `toBe` below must show that the slide in view still
    // holds the very same item after the swipe.
    const kept = state.slots[1]
    applySlideChange(state, 1, list)
    expect(state.slots[1]).toBe(kept)
    expect(ids(state)).toEqual([5, 6, 7])
    expect(list[4].pos).toBe(-1) // left behind with its old mark; only the three in the slots change
    expect([list[5].pos, list[6].pos, list[7].pos]).toEqual([-1, 0, 1])
  })

  test('wraps forward from the last item and backward from the first', () => {
    const list = items(20)
    const fwd = pagerAt(list, 19, 2)
    // From slide 2 to 0 the difference is -2, which counts as forward, so index 19 wraps to 0. The
    // backward case below goes from 0 to 2, a difference of +2, and wraps 0 to 19.
    expect(applySlideChange(fwd, 0, list)).toBe(0)
    expect(ids(fwd)).toEqual([0, 1, 19])
    const back = pagerAt(list, 0, 0)
    expect(ids(back)).toEqual([0, 1, 19])
    expect(applySlideChange(back, 2, list)).toBe(19)
    expect(ids(back)).toEqual([0, 18, 19])
  })

  test('three items are all in the slots, each with its own mark', () => {
    const list = items(3)
    // Three is the shortest list whose next and previous items differ. With two, both marks would
    // land on the same object and -1 would overwrite 1.
    pagerAt(list, 0, 0)
    expect(list.map((it) => it.pos)).toEqual([0, 1, -1])
  })

  test.each([1, 2])('a list of %i is the slides itself, without marks, shown at the current index', (n) => {
    const list = items(n)
    // The slide passed in is 0, yet for such short lists the refill sets the shown slide to the
    // current index.
    const state = pagerAt(list, n - 1, 0)
    expect(state.slots).toEqual(list)
    expect(state.shownSlide).toBe(n - 1)
    expect(list.every((it) => it.pos === undefined)).toBe(true)
  })

  test('with two items the carousel moved to the current item reports no step', () => {
    const list = items(2)
    const state = pagerAt(list, 1, 0)
    expect(state.shownSlide).toBe(1)
    // the carousel reports the move it was told to make
    expect(applySlideChange(state, 1, list)).toBeNull()
    expect(state.currentIndex).toBe(1)
    // and a swipe still moves
    expect(applySlideChange(state, 0, list)).toBe(0)
  })

  test('a current index outside the list leaves the slot empty instead of failing', () => {
    const list = items(5)
    const state = createPagerState<Item>()
    state.currentIndex = 9
    // Index 9 of 5 finds no current item, and its previous index 8 finds none either; `place`
    // skips both. The next index wraps to 0, so slot 1 still receives item 0.
    expect(() => applySlideChange(state, 0, list)).not.toThrow()
  })
})

describe('a jump by the page', () => {
  test('points the shown slide at the new index modulo 3', () => {
    const state = createPagerState<Item>()
    // 7 % 3 is 1. The jump leaves the slots alone, and since both slide fields get the same value,
    // the refill that follows sees no step.
    expect(applyJump(state, 7)).toBe(true)
    expect(state).toMatchObject({ currentIndex: 7, shownSlide: 1, lastSlide: 1 })
  })

  test('ignores the value the pager already has', () => {
    const state = createPagerState<Item>()
    state.currentIndex = 4
    // Slide 2 differs from 4 % 3, which is 1, so the test would notice if the slide were
    // recomputed for an unchanged index.
    state.shownSlide = state.lastSlide = 2
    expect(applyJump(state, 4)).toBe(false)
    expect(state).toMatchObject({ currentIndex: 4, shownSlide: 2, lastSlide: 2 })
  })
})
