/*
 * Checks how page hooks reach components through a page context. Some tests drive a PageContext
 * directly with on, emit and reportScroll; others mount components with the provides of
 * createPageContext and fire the hooks from outside. The last test runs the host's real
 * hideKeyboard against a focused input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { PageContext, createPageContext, onLoad, onPageScroll, onReachBottom, onShow } from '@/platform/host/context'

// the host's own keyboard handling, not the fake of the test set-up
vi.unmock('@/platform/host')

/**
 * The distance left is scrollHeight - scrollTop - clientHeight, so with the defaults a scrollTop
 * of 350 leaves 1000 - 350 - 600 = 50 px.
 */
const metrics = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, scrollHeight, clientHeight: 600 })

describe('reaching the bottom of a page', () => {
  it('fires once per arrival within 50 px of the bottom', () => {
    const ctx = new PageContext('pages/a/a', {})
    const reached = vi.fn()
    ctx.on('reachBottom', reached)
    ctx.reportScroll(metrics(300))
    expect(reached).not.toHaveBeenCalled()
    // 350 leaves exactly 50 px, which already counts; 400 belongs to the same arrival and must not
    // fire again.
    ctx.reportScroll(metrics(350))
    ctx.reportScroll(metrics(400))
    expect(reached).toHaveBeenCalledTimes(1)
    // 200 leaves 200 px and ends the arrival, so 390, with 10 px left, counts as a new one.
    ctx.reportScroll(metrics(200))
    ctx.reportScroll(metrics(390))
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('fires again once the content has grown, even without leaving the bottom', () => {
    const ctx = new PageContext('pages/a/a', {})
    const reached = vi.fn()
    ctx.on('reachBottom', reached)
    ctx.reportScroll(metrics(400, 1000))
    // 1040 - 430 - 600 leaves 10 px, still near the bottom, but the height differs from the 1000
    // of the last arrival, and that arms the hook again.
    ctx.reportScroll(metrics(430, 1040))
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('reports every scroll offset to the scroll hook', () => {
    const ctx = new PageContext('pages/a/a', {})
    const scrolled = vi.fn()
    ctx.on('scroll', scrolled)
    ctx.reportScroll(metrics(12.5))
    expect(scrolled).toHaveBeenCalledWith({ scrollTop: 12.5 })
    expect(ctx.scrollTop).toBe(12.5)
  })
})

describe('page hooks', () => {
  // Puts the silenced console methods back, so that a later test does not inherit them.
  afterEach(() => vi.restoreAllMocks())

  it('reach a page and the widgets inside it through the page context', () => {
    const log: string[] = []
    const Child = defineComponent({
      setup() {
        onShow(() => log.push('child show'))
        onReachBottom(() => log.push('child bottom'))
        return () => h('i')
      },
    })
    const Page = defineComponent({
      setup() {
        onLoad((q) => log.push(`page load ${q.id}`))
        onShow(() => log.push('page show'))
        onPageScroll((e) => log.push(`page scroll ${e.scrollTop}`))
        return () => h('div', [h(Child)])
      },
    })
    const page = createPageContext({ route: 'pages/a/a', query: { id: '7' } })
    // The provides hand the context down the component tree, which is how the hooks in Child
    // register on the same page as those in Page.
    mount(Page, { global: { provide: page.provides } })
    page.load()
    page.show()
    page.scroll(30)
    page.reachBottom()
    // Handlers of one hook run in the order they were registered. The page's setup runs before its
    // child is created, so 'page show' comes first.
    expect(log).toEqual(['page load 7', 'page show', 'child show', 'page scroll 30', 'child bottom'])
  })

  it('stop reaching a widget once it has left the page', async () => {
    const shown = vi.fn()
    const Child = defineComponent({
      setup() {
        onShow(shown)
        return () => h('i')
      },
    })
    const visible = ref(true)
    const Page = defineComponent({ setup: () => () => h('div', visible.value ? [h(Child)] : []) })
    const page = createPageContext()
    const wrapper = mount(Page, { global: { provide: page.provides } })
    visible.value = false
    // Vue removes Child in its next flush; without this wait its handler would still be registered
    // when show fires.
    await wrapper.vm.$nextTick()
    page.show()
    expect(shown).not.toHaveBeenCalled()
  })

  it('keep running the other handlers when one throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ctx = new PageContext('pages/a/a', {})
    const second = vi.fn()
    // The throwing handler is registered first, so the second one runs only if emit catches errors
    // for each handler separately.
    ctx.on('show', () => {
      throw new Error('boom')
    })
    ctx.on('show', second)
    ctx.emit('show')
    expect(second).toHaveBeenCalled()
    expect(console.error).toHaveBeenCalled()
  })

  it('do nothing, with a warning, in a component outside any page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Lone = defineComponent({
      setup() {
        onShow(() => {})
        return () => h('i')
      },
    })
    // Nothing provides a context here, so the hook has no page to register on and has to cope with
    // that during setup.
    expect(() => mount(Lone)).not.toThrow()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onShow'))
  })
})

describe('hideKeyboard', () => {
  it('takes the focus from the field that has it', async () => {
    const { hideKeyboard } = await import('@/platform/host')
    const input = document.createElement('input')
    // An element outside the document cannot take focus, so the check before hideKeyboard would
    // fail without this line.
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})
