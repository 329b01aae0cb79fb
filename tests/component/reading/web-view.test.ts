/*
 * Mounts the web view alone to see which addresses it frames, refuses or ignores, then inside a
 * small page to see how a handle taken in the page's setup reaches the view rendered below it. The
 * first group passes props straight in. The second goes through pageWith, whose ref adds or
 * removes the view, so the handle can be used with no view present.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import WebView from '@/platform/webview/web-view.vue'
import { usePageWebView, type PageWebView } from '@/platform/webview/placement'

describe('the web view', () => {
  it.each([['https://news.example.cn/a.html?id=3'], ['http://news.example.cn/a'], ['/pdfviewer.html?file=https%3A%2F%2Fh.cn%2Fb.pdf']])(
    'shows %s in a borderless frame',
    (src) => {
      const w = mount(WebView, { props: { src } })
      expect(w.get('iframe').attributes('src')).toBe(src)
      expect(w.find('[role="alert"]').exists()).toBe(false)
    },
  )

  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['file:///etc/passwd'], ['news/a.html']])(
    'shows 无法打开该页面 instead of %s',
    (src) => {
      const w = mount(WebView, { props: { src } })
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.get('[role="alert"]').text()).toBe('无法打开该页面')
      // Vue Test Utils records one argument array per event, so [[src]] means a single refusal
      // carrying the address exactly as it was given.
      expect(w.emitted('refused')).toEqual([[src]])
    },
  )

  it('shows nothing before it has an address', () => {
    const w = mount(WebView, { props: { src: '' } })
    // Having no address is a third state beside framed and refused, so a page still waiting for
    // one shows neither a bar nor an error.
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('shows a thin progress bar in its colour until the frame has loaded', async () => {
    const w = mount(WebView, { props: { src: 'https://h.cn/a', progressColor: '#0a7d32' } })
    const bar = w.get('[role="progressbar"]')
    expect(bar.classes()).toContain('web-view__progress--loading')
    expect((bar.element as HTMLElement).style.backgroundColor).toBe('#0a7d32')
    await w.get('iframe').trigger('load')
    expect(w.get('[role="progressbar"]').classes()).toContain('web-view__progress--done')
    expect(w.emitted('load')).toEqual([['https://h.cn/a']])
  })
})

describe('placing the page web view', () => {
  function pageWith(showView: boolean) {
    const shown = ref(showView)
    // Assigned inside setup, which mount runs synchronously, so the definite assignment holds by
    // the time pageWith returns.
    let handle!: PageWebView
    const Page = defineComponent({
      setup() {
        handle = usePageWebView()
        return () => h('div', shown.value ? [h(WebView, { src: 'https://h.cn/a' })] : [])
      },
    })
    const w = mount(Page)
    return { w, shown, handle: () => handle }
  }

  it('puts the web view at the given top and height, and its bar in the page colour', async () => {
    const { w, handle } = pageWith(true)
    expect(handle().setPosition({ top: 70, height: 600 })).toBe(true)
    handle().setProgressColor('#123456')
    // Class and style changes reach the DOM with Vue's next flush, so the box is read only after
    // it.
    await nextTick()
    const box = w.get('.web-view').element as HTMLElement
    expect(w.get('.web-view').classes()).toContain('web-view--placed')
    expect([box.style.top, box.style.height]).toEqual(['70px', '600px'])
    expect((w.get('[role="progressbar"]').element as HTMLElement).style.backgroundColor).toBe('#123456')
  })

  it('places nothing on a page that shows no web view, and a later one starts unplaced', async () => {
    const { w, shown, handle } = pageWith(false)
    // The result tells whether there was a view to place. A refused position is not kept for
    // later: the view that appears below carries no placed class.
    expect(handle().setPosition({ top: 70, height: 600 })).toBe(false)
    shown.value = true
    await nextTick()
    expect(w.get('.web-view').classes()).not.toContain('web-view--placed')
  })
})
