/*
 * Mounts the dialog with listeners that write each event into one list, then taps its parts and
 * compares the list, so both the events and their order are checked. The dialog only reports what
 * was tapped: its show prop stays as the test set it until the test changes it. Props and slots go
 * through the one mounting helper.
 */
import { describe, expect, test } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ZrDialog from './zr-dialog.vue'

/**
 * The caller's props are spread before the listeners, so a test can't replace the recording by
 * accident.
 */
function mountDialog(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const events: string[] = []
  const wrapper = mount(ZrDialog, {
    props: {
      ...props,
      'onUpdate:show': (v: boolean) => events.push(`update:show ${v}`),
      onCancelDialog: () => events.push('cancelDialog'),
      onConfirm: () => events.push('confirm'),
    },
    slots,
  })
  return { wrapper, events }
}

/**
 * The order counts, as toEqual compares position by position: show is updated first, then the
 * cancel is reported.
 */
const CLOSED = ['update:show false', 'cancelDialog']

describe('zr-dialog', () => {
  test('shows by default with the support-contact texts', () => {
    const { wrapper } = mountDialog()
    expect(wrapper.find('.zr-dialog__title').text()).toBe('联系客服')
    // Just two button elements are found, so the close cross checked next is not one of them.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['关闭', '复制微信号'])
    expect(wrapper.find('.zr-dialog__close').exists()).toBe(true)
  })

  test.each([
    ['the mask', '.zr-dialog__mask', {}, CLOSED],
    ['the close cross', '.zr-dialog__close', {}, CLOSED],
    ['the cancel button', '.zr-dialog__button--cancel', {}, CLOSED],
    ['the confirm button', '.zr-dialog__button--confirm', {}, ['confirm']],
    ['the box', '.zr-dialog__box', {}, []],
    ['the dimmed screen without showMask', '.zr-dialog', { showMask: false }, []],
  ])('a tap on %s sends %o', async (_label, selector, props, expected) => {
    const { wrapper, events } = mountDialog(props)
    // The click bubbles, so the empty list for the box also shows that no element around it takes
    // the tap as a close.
    await wrapper.find(selector).trigger('click')
    expect(events).toEqual(expected)
  })

  test('without showMask there is no closing layer, but the screen is dimmed', () => {
    const { wrapper } = mountDialog({ showMask: false })
    expect(wrapper.find('.zr-dialog__mask').exists()).toBe(false)
    expect(wrapper.find('.zr-dialog').exists()).toBe(true)
  })

  test('stays on screen after a close until the page hides it', async () => {
    const { wrapper, events } = mountDialog()
    await wrapper.find('.zr-dialog__mask').trigger('click')
    await wrapper.find('.zr-dialog__button--confirm').trigger('click')
    // The helper records "update:show false" without writing it back to the prop, so the dialog
    // has to be there still.
    expect(wrapper.find('.zr-dialog').exists()).toBe(true)
    expect(events).toEqual([...CLOSED, 'confirm'])
    await wrapper.setProps({ show: false })
    // Searching the whole markup for the class prefix catches any part left behind, not just the
    // outer element.
    expect(wrapper.html()).not.toContain('zr-dialog')
  })

  test('the page can hide the cross, restyle the box and replace the button row', () => {
    const { wrapper } = mountDialog(
      { hideCloseIcon: true, title: '提示', dialogBg: '#000000', titleColor: '#ff0000' },
      { default: () => h('p', '正文'), button: () => h('button', { class: 'own' }, '好的') },
    )
    expect(wrapper.find('.zr-dialog__close').exists()).toBe(false)
    expect(wrapper.find('.zr-dialog__title').text()).toBe('提示')
    expect(wrapper.find('.zr-dialog__title').attributes('style')).toContain('color: #ff0000')
    expect(wrapper.find('.zr-dialog__box').attributes('style')).toContain('background: #000000')
    expect(wrapper.find('p').text()).toBe('正文')
    // The button slot replaces the whole row: with "好的" as the only button, both default ones are
    // gone.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['好的'])
  })
})
