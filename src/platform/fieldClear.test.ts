// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Field, Search } from 'vant'
import { onClearIconClick } from './fieldClear'

/**
 * The same clear function goes to the kit's onClear and to the wrapper's click handler, so a click
 * handled by both would count twice.
 */
function box(kit: typeof Field | typeof Search) {
  const cleared = vi.fn()
  const Box = defineComponent({
    setup() {
      // The text starts filled so that there is something to clear, and the 'always' trigger shows
      // the icon without focus.
      const text = ref('北京')
      const clear = () => {
        text.value = ''
        cleared()
      }
      // The handler sits on the surrounding div and receives the icon's click as it bubbles up.
      return () =>
        h('div', { onClick: onClearIconClick(clear) }, [
          h(kit, {
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            clearable: true,
            clearTrigger: 'always',
            onClear: clear,
          }),
        ])
    },
  })
  return { wrapper: mount(Box, { attachTo: document.body }), cleared }
}

describe('the clear icon on a click', () => {
  test.each([
    ['a text field', Field],
    ['a search box', Search],
  ])('%s: a click on the icon clears once; a click elsewhere clears nothing', async (_, kit) => {
    const { wrapper, cleared } = box(kit)
    await wrapper.find('input').trigger('click')
    expect(cleared).not.toHaveBeenCalled()
    // trigger sends a click without touch events, like a mouse, so the clearing has to come from
    // the wrapper.
    await wrapper.find('.van-field__clear').trigger('click')
    expect(cleared).toHaveBeenCalledTimes(1)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    // The box is attached to document.body, so it is removed before the next case mounts its own.
    wrapper.unmount()
  })
})
