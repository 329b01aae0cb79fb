/*
 * Checks that field-hint puts its hint aside through a class once filled is true, while the field
 * in its slot keeps its own attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import fieldHint from '@/components/common/field-hint.vue'

describe('field-hint', () => {
  // An omitted filled acts as false. The hint element stays in the document in every row; only its
  // is-hidden class differs.
  it.each([
    [false, false],
    [true, true],
    [undefined, false],
  ])('with filled %s puts the hint aside: %s', (filled, hidden) => {
    const w = mount(fieldHint, { props: { hint: '请输入密码', filled }, slots: { default: () => h('input', { placeholder: '请输入密码' }) } })
    const hint = w.find('.field-hint__text')
    expect(hint.text()).toBe('请输入密码')
    expect(hint.classes('is-hidden')).toBe(hidden)
  })

  it('keeps the hint from screen readers and leaves the field its own placeholder', () => {
    const w = mount(fieldHint, { props: { hint: '请输入用户名/手机号' }, slots: { default: () => h('input', { placeholder: '请输入用户名/手机号', 'aria-label': '用户名' }) } })
    expect(w.find('.field-hint__text').attributes('aria-hidden')).toBe('true')
    // toMatchObject lets the input carry further attributes, but these two must come through
    // unchanged, since the hint itself is hidden from screen readers.
    expect(w.find('input').attributes()).toMatchObject({ placeholder: '请输入用户名/手机号', 'aria-label': '用户名' })
  })
})
