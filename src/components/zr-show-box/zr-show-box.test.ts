/*
 * Mounts the tile with navigation mocked and checks its picture and the route a tap hands on.
 */
import { expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory returns has to be
 * created in `vi.hoisted`.
 */
const gate = vi.hoisted(() => ({ guardedNavigate: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/navigation', () => gate)

const { default: ZrShowBox } = await import('./zr-show-box.vue')

test('a tap on the tile goes through the login gate with its route', async () => {
  const wrapper = mount(ZrShowBox, { props: { route: '/pages/index/realExam/realExam' }, slots: { default: () => '真实考场' } })
  expect(wrapper.find('img').attributes('src')).toBe('/static/image/twoHour.svg')
  await wrapper.find('.zr-show-box__caption').trigger('click')
  expect(gate.guardedNavigate).toHaveBeenCalledWith('/pages/index/realExam/realExam')
})
