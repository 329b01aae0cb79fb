/*
 * Runs one set of checks on the search box under both of its import names: what it shows from
 * searcnValue and which events edits, the search key and the magnifier raise. The text belongs to
 * the holder, so the box reports each edit and takes the value back through its prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import seachInput from '@/components/zyzx/seach-input.vue'
import seachPxInput from '@/components/zyzx/seach-px-input'

describe.each([
  ['seach-input', seachInput],
  ['seach-px-input', seachPxInput],
])('%s', (_name, widget) => {
  it('shows the holder text, its placeholder and a search key', () => {
    const w = mount(widget, { props: { searcnValue: '稻谷' } })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('稻谷')
    expect(input.attributes('placeholder')).toBe('请输入需要检索的字段')
    expect(input.attributes('enterkeyhint')).toBe('search')
  })

  it('emits changeValue with the whole text at each edit', async () => {
    const w = mount(widget, { props: { searcnValue: '' } })
    await w.find('input').setValue('果')
    await w.find('input').setValue('果树')
    expect(w.emitted('changeValue')).toEqual([['果'], ['果树']])
  })

  it('emits confirm on the search key and search on the magnifier, both without payload', async () => {
    const w = mount(widget, { props: { searcnValue: 'x' } })
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await w.find('button[aria-label="搜索"]').trigger('click')
    // [[]] is one emission without arguments. Each trigger raises its own event and not the
    // other's.
    expect(w.emitted('confirm')).toEqual([[]])
    expect(w.emitted('search')).toEqual([[]])
  })

  it('does not search on the Enter that ends an input method composition', async () => {
    const w = mount(widget, { props: { searcnValue: '' } })
    // During composition Enter accepts the candidate text, so the isComposing flag has to hold
    // confirm back.
    await w.find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('empties the box when the holder clears its value', async () => {
    // Feeds each edit back into the prop, as a real holder does. Without that the prop would be
    // the same before and after the clear click, and the typed text would stay.
    const Holder = defineComponent(() => {
      const text = ref('')
      return () =>
        h('div', [
          h(widget, { searcnValue: text.value, onChangeValue: (v: string) => (text.value = v) }),
          h('button', { class: 'clear', onClick: () => (text.value = '') }),
        ])
    })
    const w = mount(Holder)
    await w.find('input').setValue('水稻种植')
    await w.find('.clear').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })
})

it('is one widget under two names', () => {
  // toBe compares identity, so a second component that merely behaves alike would fail.
  expect(seachPxInput).toBe(seachInput)
})
