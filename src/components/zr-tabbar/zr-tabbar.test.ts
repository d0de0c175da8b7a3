/*
 * Mounts the tab bar on a mocked shell and reads which item is active. The mock collects the
 * callbacks given to `onPageShow`, and `showPage` replaces the page stack and then runs them, as a
 * page coming into view would. Taps are checked through the mocked `switchTab`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const shell = vi.hoisted(() => ({
  shows: [] as Array<() => void>,
  pages: [] as Array<{ route: string; options: Record<string, string> }>,
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/shell', () => ({
  // Reads `shell.shows` at call time, so a bar registers with the array of the current test.
  onPageShow: (fn: () => void) => shell.shows.push(fn),
  getCurrentPages: () => shell.pages,
  switchTab: shell.switchTab,
}))

const { default: ZrTabbar } = await import('./zr-tabbar.vue')

/**
 * The last route is the top page. The stack must be replaced before the callbacks run, because
 * they read it.
 */
function showPage(...routes: string[]): void {
  shell.pages = routes.map((route) => ({ route, options: {} }))
  for (const fn of shell.shows) fn()
}

beforeEach(() => {
  // Bars from earlier tests are not unmounted; a new array keeps `showPage` from calling them
  // again.
  shell.shows = []
  shell.switchTab.mockClear()
})

describe('zr-tabbar', () => {
  test('the three items, the first active at creation', () => {
    const wrapper = mount(ZrTabbar)
    expect(wrapper.findAll('.van-tabbar-item').map((i) => i.text())).toEqual(['首页', '口诀', '我的'])
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('首页')
  })

  test('each show takes the active item from the top page; an unknown route keeps it', async () => {
    const wrapper = mount(ZrTabbar)
    const active = () => wrapper.find('.van-tabbar-item--active').text()
    showPage('pages/index/index', 'pages/user/user')
    await wrapper.vm.$nextTick()
    expect(active()).toBe('我的')
    showPage('pages/skillPanel/skillPanel')
    await wrapper.vm.$nextTick()
    expect(active()).toBe('口诀')
    showPage('pages/skillPanel/skillPanel', 'pages/index/realExam/realExam')
    await wrapper.vm.$nextTick()
    expect(active()).toBe('口诀')
  })

  test('a tap makes the item active and switches to its tab page', async () => {
    const wrapper = mount(ZrTabbar)
    await wrapper.findAll('.van-tabbar-item')[2].trigger('click')
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/user/user')
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('我的')
  })
})
