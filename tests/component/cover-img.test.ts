/*
 * Checks when a cover puts its address on an img element and what it shows when there is no
 * picture. Covers are mounted alone or three in a row, and coversAsked is awaited before the img
 * of a cover that is not eager is looked for. An eager cover has its img straight after mounting,
 * so its test awaits nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CoverImg from '@/components/common/cover-img.vue'
import { coversAsked } from '../support/open-page'

const SRC = 'https://img.example.cn/b1.webp'

/** A row of covers, mounted in one update as a list page's are. */
const Row = defineComponent({
  props: { srcs: { type: Array as () => string[], required: true } },
  setup: (props) => () => h('div', props.srcs.map((src) => h(CoverImg, { src }))),
})

describe('a cover picture', () => {
  it('in a list is asked only once its row has been drawn', async () => {
    const row = mount(Row, { props: { srcs: [SRC, SRC.replace('b1', 'b2'), SRC.replace('b1', 'b3')] } })
    // An img here would mean all three pictures were requested in the same update that mounted the
    // row.
    expect(row.findAll('img')).toHaveLength(0)
    // waiting for its picture is not having none
    expect(row.findAll('.is-empty, .cover-img__blank')).toHaveLength(0)
    await coversAsked()
    expect(row.findAll('img').map((i) => [i.attributes('src'), i.attributes('loading')])).toEqual([
      [SRC, 'lazy'],
      [SRC.replace('b1', 'b2'), 'lazy'],
      [SRC.replace('b1', 'b3'), 'lazy'],
    ])
  })

  it('above the fold is asked at once and first', () => {
    const img = mount(CoverImg, { props: { src: SRC, eager: true } }).get('img')
    expect([img.attributes('src'), img.attributes('loading'), img.attributes('fetchpriority')]).toEqual([SRC, 'eager', 'high'])
  })

  it.each([
    ['without an address', '', false],
    ['whose picture fails', SRC, true],
  ])('%s shows the placeholder and is settled', async (_case, src, fails) => {
    const cover = mount(CoverImg, { props: { src } })
    await coversAsked()
    // The img appears only after coversAsked, so the error cannot be raised earlier; without an
    // address there is no img to raise it on.
    if (fails) await cover.get('img').trigger('error')
    expect(cover.find('img').exists()).toBe(false)
    expect(cover.find('.cover-img__blank').exists()).toBe(true)
    expect(cover.emitted('settled')).toHaveLength(1)
  })
})
