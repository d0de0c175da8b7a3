import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'

const shell = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/shell', () => shell)

const { default: ZrNavbar } = await import('./zr-navbar.vue')

beforeEach(() => shell.navigateBack.mockClear())
// The fixed bar measures its placeholder 100 ms after mounting; on a busy machine that came after the test DOM
// had gone. With the test clock it runs, at the latest, before the DOM goes.
beforeAll(() => void vi.useFakeTimers())
afterAll(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('zr-navbar', () => {
  test.each([
    [{}, true, 1, 0],
    [{ autoBack: true }, true, 0, 1],
    [{ isBack: false }, false, 0, 0],
    [{ isBack: false, autoBack: true }, false, 0, 0],
  ])('with %o: arrow %s, a tap on the left goes back %i times and sends useAutoBack %i times', async (props, arrow, backs, autoBacks) => {
    const wrapper = mount(ZrNavbar, { props })
    expect(wrapper.find('.zr-navbar__back').exists()).toBe(arrow)
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(shell.navigateBack).toHaveBeenCalledTimes(backs)
    expect(wrapper.emitted('useAutoBack') ?? []).toHaveLength(autoBacks)
  })

  test('draws the title and the right-hand content', () => {
    const wrapper = mount(ZrNavbar, { slots: { default: () => '模拟考试', right: () => h('i', { class: 'mine' }, '分享') } })
    expect(wrapper.find('.zr-navbar__title').text()).toBe('模拟考试')
    expect(wrapper.find('.van-nav-bar__right .mine').exists()).toBe(true)
  })
})
