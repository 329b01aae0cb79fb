/*
 * Mounts the two loading widgets on their own and checks their text, image and handling of taps.
 * Neither needs a page or a service.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import loadMore from '@/components/common/load-more.vue'
import loadIng from '@/components/common/load-ing.vue'

describe('load-more', () => {
  it.each(['上拉加载更多', '加载中…', '已显示全部数据'])('shows %s as its one line', (text) => {
    expect(mount(loadMore, { props: { loadtext: text } }).text()).toBe(text)
  })

  it('shows nothing without loadtext', () => {
    expect(mount(loadMore).text()).toBe('')
  })
})

describe('load-ing', () => {
  it('shows the spinner image over a dimmed layer', () => {
    const w = mount(loadIng)
    expect(w.find('img').attributes('src')).toBe('/static/loading-2.gif')
    expect(w.attributes('aria-busy')).toBe('true')
  })

  it('keeps taps from reaching the page beneath', async () => {
    let tapped = 0
    // The parent counts clicks that bubble up to it. Taps on the layer and on its image must both
    // leave the count at 0, otherwise the page beneath would react while loading.
    const Page = defineComponent(() => () => h('div', { onClick: () => tapped++ }, [h(loadIng)]))
    const w = mount(Page)
    await w.find('.load-ing').trigger('click')
    await w.find('img').trigger('click')
    expect(tapped).toBe(0)
  })
})
