/*
 * Mounts the message card and reads back its DOM and emitted events, so the tag lookup is tested
 * through the component and not on its own.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import ZrMessage from './zr-message.vue'

/**
 * Joins each tag's text with its inline style, so one comparison covers label and colour; a card
 * without tags gives an empty array.
 */
const tags = (props: Record<string, string>) =>
  mount(ZrMessage, { props })
    .findAll('.zr-message__tag')
    .map((t) => `${t.text()} ${t.attributes('style')}`)

describe('zr-message', () => {
  test.each([
    ['1', '1', ['消息 background: #8a59c2;', '未读 background: #dd4b4b;']],
    ['2', '2', ['通知 background: #10b981;', '已读 background: #d6d0da;']],
    ['3', '1', ['公告 background: #f59e0b;', '未读 background: #dd4b4b;']],
    ['4', '', []],
    ['', '3', []],
    ['toString', 'constructor', []],
  ])('type %o, state %o shows the tags %o', (type, state, expected) => {
    // `toString` and `constructor` exist on every plain object by inheritance, so those rows fail
    // if the lookup stops checking for own keys.
    expect(tags({ type, state })).toEqual(expected)
  })

  test('shows title, body and time, and the detail button sends getItem', async () => {
    const wrapper = mount(ZrMessage, { props: { type: '1', state: '1', title: '标题', time: '2025-10-09 09:00', messageItem: '正文' } })
    expect(wrapper.find('.zr-message__title').text()).toBe('标题')
    expect(wrapper.find('.zr-message__body').text()).toBe('正文')
    expect(wrapper.find('.zr-message__time').text()).toBe('2025-10-09 09:00')
    await wrapper.find('.zr-message__detail').trigger('click')
    // One emission without arguments: the outer array holds the calls, the inner one the
    // arguments.
    expect(wrapper.emitted('getItem')).toEqual([[]])
  })
})
