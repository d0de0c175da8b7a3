/*
 * Mounts the swiper with a stub carousel and drives it from both sides: `setProps` plays the page,
 * `swipe` plays the user. After each action `settle` lets rendering and the fake clock catch up.
 * The tests then read the text of the slides, the carousel's active slide and the indexes reported
 * through `update:current`. A change made by the page must not be reported back, while a swipe
 * must be.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ZrSwiper from './zr-swiper.vue'

interface Item {
  id: number
  pos?: number
}
const items = (n: number): Item[] => Array.from({ length: n }, (_, id) => ({ id }))

// The carousel: a swipe reports the new slide; swipeTo moves there a couple of
// frames later and reports it, as the kit's own does.
const swipeTo = vi.fn()
const Carousel = defineComponent({
  name: 'van-swipe',
  emits: ['change'],
  // The render function draws whatever slides the swiper passes in, so counting `.slide` elements
  // counts the slides the swiper really made.
  setup(_, { slots, emit, expose }) {
    const active = ref(0)
    expose({
      active,
      // Reports at once, within the caller's stack, so two calls in a row happen at the same fake
      // time.
      swipe(s: number) {
        active.value = s
        emit('change', s)
      },
      swipeTo(s: number, opts: unknown) {
        // The outer mock has the same name and only records the call; the delayed move is done by
        // the timer below.
        swipeTo(s, opts)
        setTimeout(() => {
          // Checked when the timer fires, not when the move was asked for: a carousel that is
          // already there reports nothing.
          if (active.value === s) return
          active.value = s
          emit('change', s)
        }, 32)
      },
    })
    return () => h('div', { class: 'carousel' }, slots.default?.())
  },
})
const Slide = defineComponent({
  name: 'van-swipe-item',
  setup(_, { slots }) {
    return () => h('div', { class: 'slide' }, slots.default?.())
  },
})

/**
 * `active` is a ref inside the stub, but the component instance unwraps it, so the tests read a
 * plain number.
 */
type Carousel = { active: number; swipe(s: number): void }

/**
 * The update handler only collects values and does not feed them back into `current`. A test that
 * needs the page's v-model echo has to send it with `setProps`.
 */
function mountPager() {
  const updates: number[] = []
  const wrapper = mount(ZrSwiper, {
    props: { list: [] as Item[], current: 0, 'onUpdate:current': (v: number) => updates.push(v) },
    slots: { default: (p: { item: object; index: number; pos: number | undefined }) => h('b', `${p.index}:${(p.item as Item).id}:${p.pos}`) },
    global: { stubs: { 'van-swipe': Carousel, 'van-swipe-item': Slide } },
  })
  const carousel = () => wrapper.findComponent({ name: 'van-swipe' }).vm as unknown as Carousel
  return { wrapper, updates, carousel }
}

/** What each slide shows: "slide:item id:pos". */
const shown = (w: VueWrapper) => w.findAll('b').map((b) => b.text())

/**
 * The tick comes first so that watchers and rendering can start their timers before the clock
 * moves. The default 50 ms outlasts the stub's 32 ms move.
 */
async function settle(ms = 50): Promise<void> {
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  swipeTo.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('zr-swiper', () => {
  test('current 7 in a list of 20: slide 1 holds item 7, its neighbours around it', async () => {
    const { wrapper, updates, carousel } = mountPager()
    await wrapper.setProps({ list: items(20), current: 7 })
    await settle()
    // 7 % 3 is 1, so the carousel has to leave slide 0 without reporting an index change.
    expect(carousel().active).toBe(1)
    expect(shown(wrapper)).toEqual(['0:6:-1', '1:7:0', '2:8:1'])
    expect(wrapper.findAll('.slide')).toHaveLength(3)
    expect(updates).toEqual([])
  })

  test('an empty list shows nothing, drops swipes and reports nothing', async () => {
    const { wrapper, updates, carousel } = mountPager()
    await wrapper.setProps({ list: [] })
    await settle()
    carousel().swipe(1)
    await settle()
    expect(wrapper.findAll('.slide')).toHaveLength(0)
    expect(updates).toEqual([])
  })

  test('a list of one is its only slide, without a mark', async () => {
    const { wrapper, updates } = mountPager()
    await wrapper.setProps({ list: items(1) })
    await settle()
    expect(shown(wrapper)).toEqual(['0:0:undefined'])
    expect(updates).toEqual([])
  })

  test('a list of two: the items are the slides, and swiping between them moves the index', async () => {
    const { wrapper, updates, carousel } = mountPager()
    await wrapper.setProps({ list: items(2) })
    await settle()
    expect(shown(wrapper)).toEqual(['0:0:undefined', '1:1:undefined'])
    carousel().swipe(1)
    await settle()
    // The pager sees 1 to 0 as a step of -1 and goes backward, but with two items the previous of
    // 1 is 0 as well, so the direction makes no difference.
    carousel().swipe(0) // forward again, over the wrap
    await settle()
    expect(updates).toEqual([1, 0])
    expect(carousel().active).toBe(0)
  })

  test('a list of two opened at its second item shows it and stays there', async () => {
    const { wrapper, updates, carousel } = mountPager()
    // The index arrives while the list is still empty; the list set afterwards has to be opened at
    // it.
    await wrapper.setProps({ current: 1 })
    await wrapper.setProps({ list: items(2) })
    await settle()
    expect(carousel().active).toBe(1)
    expect(updates).toEqual([])
  })

  test('a list of three: all in the slides with their own marks', async () => {
    const { wrapper } = mountPager()
    await wrapper.setProps({ list: items(3) })
    await settle()
    // At index 0 the previous item is the last one, hence -1 on item 2.
    expect(shown(wrapper)).toEqual(['0:0:0', '1:1:1', '2:2:-1'])
  })

  test('forward from the last item gives 0; backward from 0 gives the last', async () => {
    const { wrapper, updates, carousel } = mountPager()
    await wrapper.setProps({ list: items(20), current: 19 })
    await settle()
    expect(carousel().active).toBe(1)
    // Slide 1 held item 19 and slide 2 its wrapped neighbour 0. After the swipe slide 0, which
    // held 18, is refilled with item 1.
    carousel().swipe(2)
    await settle()
    expect(updates).toEqual([0])
    expect(shown(wrapper)).toEqual(['0:1:1', '1:19:-1', '2:0:0'])
    await wrapper.setProps({ current: 0 }) // the page's v-model echo
    carousel().swipe(1)
    await settle()
    expect(updates).toEqual([0, 19])
    expect(shown(wrapper)).toEqual(['0:18:-1', '1:19:0', '2:0:1'])
  })

  test('a swipe from slide 2 to slide 0 is forward', async () => {
    const { wrapper, updates, carousel } = mountPager()
    await wrapper.setProps({ list: items(20), current: 5 }) // slide 2
    await settle()
    // A step of 0 - 2 = -2 counts as forward, so index 5 becomes 6 and slide 1 is refilled from 4
    // to 7.
    carousel().swipe(0)
    await settle()
    expect(updates).toEqual([6])
    expect(shown(wrapper)).toEqual(['0:6:0', '1:7:1', '2:5:-1'])
  })

  test('a second change within 1 ms of the first is dropped', async () => {
    const { wrapper, updates, carousel } = mountPager()
    await wrapper.setProps({ list: items(20) })
    await settle()
    carousel().swipe(1)
    // The fake clock has not moved since the first swipe. Had this one counted too, the updates
    // would be 1 and 2.
    carousel().swipe(2)
    await settle()
    expect(updates).toEqual([1])
  })

  test('the echo of its own report changes nothing', async () => {
    const { wrapper, updates, carousel } = mountPager()
    await wrapper.setProps({ list: items(20) })
    await settle()
    carousel().swipe(1)
    await settle()
    const before = shown(wrapper)
    // Forgets moves made while opening, so the check below covers the echo alone.
    swipeTo.mockClear()
    await wrapper.setProps({ current: 1 })
    await settle()
    expect(swipeTo).not.toHaveBeenCalled()
    expect(shown(wrapper)).toEqual(before)
    expect(updates).toEqual([1])
  })

  test('a jump to an index on the shown slide refills it without moving the carousel', async () => {
    const { wrapper, updates, carousel } = mountPager()
    await wrapper.setProps({ list: items(20), current: 4 })
    await settle()
    // Opening at 4 may itself have moved the carousel to slide 1; only the jump to 13 is to be
    // judged.
    swipeTo.mockClear()
    await wrapper.setProps({ current: 13 }) // 13 mod 3 is 1, like 4
    await settle()
    expect(swipeTo).not.toHaveBeenCalled()
    expect(carousel().active).toBe(1)
    expect(shown(wrapper)).toEqual(['0:12:-1', '1:13:0', '2:14:1'])
    expect(updates).toEqual([])
  })

  test('a new list is shown around the current index', async () => {
    const { wrapper } = mountPager()
    await wrapper.setProps({ list: items(20), current: 7 })
    await settle()
    // Ids shifted by 100 tell the new items from the old ones at the same indexes.
    const other = items(20).map((it) => ({ id: it.id + 100 }))
    await wrapper.setProps({ list: other })
    await settle()
    expect(shown(wrapper)).toEqual(['0:106:-1', '1:107:0', '2:108:1'])
  })

  test('keeps three slides over a long list while swiping round', async () => {
    const { wrapper, updates, carousel } = mountPager()
    await wrapper.setProps({ list: items(2000) })
    await settle()
    // `k % 3` runs 1, 2, 0, 1, 2, 0, 1: seven forward steps, two of them over the wrap from slide
    // 2 to 0. They end on slide 1 with item 7.
    for (let k = 1; k <= 7; k++) {
      carousel().swipe(k % 3)
      await settle()
    }
    expect(updates).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(wrapper.findAll('.slide')).toHaveLength(3)
    expect(shown(wrapper)).toContain('1:7:0')
  })
})
