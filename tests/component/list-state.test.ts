/*
 * Mounts the list-state widget with a fixed slot and checks which of its texts appears for a given
 * mix of loaded, failed and count, and that its button asks for a retry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ListState from '@/components/common/list-state.vue'

function show(props: { loaded: boolean; failed: boolean; count: number; emptyText?: string; failedText?: string }) {
  return mount(ListState, { props, slots: { default: () => h('ul', { class: 'rows' }, 'rows') } })
}

describe('the list-state widget', () => {
  // The order of the states matters: not loaded hides even 3 old rows, rows win over a failure,
  // and a failure wins over the empty text.
  it.each([
    ['加载中… while a first page is under way, old rows hidden', { loaded: false, failed: false, count: 3 }, '加载中…'],
    ['the rows once they came, even after a later failure', { loaded: true, failed: true, count: 3 }, 'rows'],
    ['a retry after a failed first page', { loaded: true, failed: true, count: 0 }, '加载失败，点击重试'],
    ['the given failure text over 重新加载', { loaded: true, failed: true, count: 0, failedText: '文章目录加载失败' }, '文章目录加载失败重新加载'],
    ['暂无数据 for an empty reply', { loaded: true, failed: false, count: 0 }, '暂无数据'],
    ['the given empty text', { loaded: true, failed: false, count: 0, emptyText: '本期暂无文章' }, '本期暂无文章'],
  ])('shows %s', (_what, props, text) => {
    expect(show(props).text()).toBe(text)
  })

  it('asks again from either retry', async () => {
    // Without a failure text the retry reads differently than with one, so both forms are mounted
    // separately and must each emit once.
    for (const failedText of [undefined, '期刊目录加载失败']) {
      const w = show({ loaded: true, failed: true, count: 0, failedText })
      await w.get('button').trigger('click')
      expect(w.emitted('retry')).toHaveLength(1)
    }
  })
})
