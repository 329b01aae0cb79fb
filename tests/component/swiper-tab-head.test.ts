/*
 * Mounts the tab head with various entries and checks the tabs drawn, their widths, the current
 * mark and the emitted event. The head keeps no position of its own: a click is only reported, and
 * the mark moves once the holder passes a new tabIndex.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import swiperTabHead from '@/components/index/swiper-tab-head.vue'
import type { TabEntry } from '@/common/types'

/**
 * Builds entries from pairs of name and optional flex; the id is the position in the list.
 */
const tabs = (...entries: [string, boolean?][]): TabEntry[] => entries.map(([name, flex], id) => ({ name, id, flex }))

describe('swiper-tab-head', () => {
  it('shows one tab per entry, in order', () => {
    const w = mount(swiperTabHead, { props: { tabBars: tabs(['通知公告'], ['书屋动态'], ['活动动态']), tabIndex: 0 } })
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['通知公告', '书屋动态', '活动动态'])
  })

  // The share for three tabs stays unrounded at 100 / 3 percent, since 33% each would leave a gap.
  it.each([
    [2, '50%'],
    [3, `${100 / 3}%`],
    [5, '20%'],
  ])('gives each of %s flex tabs exactly 1/n of the width', (n, width) => {
    const bars = Array.from({ length: n }, (_, i) => ({ name: `栏目${i}`, flex: true }))
    const w = mount(swiperTabHead, { props: { tabBars: bars, tabIndex: 0 } })
    for (const tab of w.findAll('[role="tab"]')) {
      expect((tab.element as HTMLElement).style.width).toBe(width)
      // Zero may be written with or without its unit, so both forms pass.
      expect((tab.element as HTMLElement).style.padding).toMatch(/^0(px)?$/)
    }
  })

  it('counts every entry, not only the flex ones, for the share', () => {
    const w = mount(swiperTabHead, { props: { tabBars: tabs(['全部', true], ['图书'], ['听书'], ['期刊', true]), tabIndex: 0 } })
    const widths = w.findAll('[role="tab"]').map((t) => (t.element as HTMLElement).style.width)
    // Four entries make the share 100 / 4 = 25%, although only two are flex. The others get no
    // inline width.
    expect(widths).toEqual(['25%', '', '', '25%'])
  })

  // An index past the end or left out marks no tab; there is no fallback to the first.
  it.each([
    [0, ['true', 'false', 'false']],
    [2, ['false', 'false', 'true']],
    [7, ['false', 'false', 'false']],
    [undefined, ['false', 'false', 'false']],
  ])('marks the tab at tabIndex %s as current', (tabIndex, selected) => {
    const w = mount(swiperTabHead, { props: { tabBars: tabs(['甲'], ['乙'], ['丙']), tabIndex } })
    const all = w.findAll('[role="tab"]')
    expect(all.map((t) => t.attributes('aria-selected'))).toEqual(selected)
    expect(all.map((t) => t.classes('is-current'))).toEqual(selected.map((s) => s === 'true'))
  })

  it('emits ontabtap with the position, the current tab included, and leaves the mark to the holder', async () => {
    const w = mount(swiperTabHead, { props: { tabBars: tabs(['甲'], ['乙'], ['丙']), tabIndex: 1 } })
    const all = w.findAll('[role="tab"]')
    await all[1].trigger('click')
    await all[2].trigger('click')
    expect(w.emitted('ontabtap')).toEqual([[1], [2]])
    expect(all[2].attributes('aria-selected')).toBe('false')
    await w.setProps({ tabIndex: 2 })
    expect(all[2].attributes('aria-selected')).toBe('true')
  })

  it('shows nothing without tabBars', () => {
    // Both props are left out here, so rendering must cope with a missing list.
    const w = mount(swiperTabHead)
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
  })
})
