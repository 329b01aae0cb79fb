/*
 * Checks two pages that are opened with a query: the view that frames a web page, and the paged
 * list of theme books. Both go through serveAndOpen, which installs the reply handler and then
 * opens the page; each describe block wraps it in its own `open` with the route and query filled
 * in. The tests then compare the recorded service calls with what the page renders. The signed-in
 * account is module state shared with the pages, so beforeEach clears it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { lastOpened, navigateBack, resetNavigation } from '../../support/fake-host'
import { showToast, toastTexts } from '../../support/fake-toast'
import { deferred, fakeService, pageOf, type Call, type FakeService } from '../../support/fake-service'
import { openPage } from '../../support/open-page'
import type { Component } from 'vue'
import { user } from '@/common/user'
import { topicAddress } from '@/common/topic'
import LinkArtical from '@/pages/linkArtical/linkArtical.vue'
import Ztstj from '@/pages/ztstj/ztstj.vue'

const LOOK = '/api/TopicInfo/AddTopicLook'
const BOOKS = '/api/CommonRes/GetBooksByCategory'

let service: FakeService

beforeEach(() => {
  showToast.mockClear()
  resetNavigation()
  user.token = false
  user.userinfo = null
})

/**
 * The service has to be in place before openPage runs, because both pages send a request while
 * they open.
 */
function serveAndOpen(component: Component, route: string, query: Record<string, string>, handler: (c: Call) => unknown) {
  service = fakeService(handler)
  return openPage(component, { route, query, attach: false })
}

describe('the web page view', () => {
  // A complete record whose address comes from topicAddress, which the page accepts for its frame.
  // Other tests spread it and replace linkUrl, so the address is all that differs.
  const topic = { id: 5, title: '防汛', linkUrl: topicAddress('fx'), fileName: 'fx.html', categoryCode: 'K01', remark: 'link' }
  const open = (record: unknown, reply: (c: Call) => unknown = () => ({ flag: 1 })) =>
    serveAndOpen(LinkArtical, 'pages/linkArtical/linkArtical', { option: typeof record === 'string' ? record : JSON.stringify(record) }, reply)

  it('shows the page in the web view and sends one topic view record', async () => {
    user.token = true
    user.userinfo = { userNo: 'u7' }
    const { wrapper } = await open(topic)
    expect(wrapper.get('iframe').attributes('src')).toBe(topic.linkUrl)
    // Comparing the whole list proves that one record is sent and that nothing else is asked.
    expect(service.calls).toEqual([
      { path: LOOK, method: 'POST', fields: { userNo: 'u7', fileName: 'fx.html', categoryCode: 'K01', optionDevice: 'app' } },
    ])
  })

  it('sends the record without an account while nobody is signed in, and without the fields the record lacks', async () => {
    const { wrapper } = await open({ linkUrl: topicAddress('x') })
    expect(wrapper.find('iframe').exists()).toBe(true)
    // toEqual treats a key holding undefined like a missing key, so the request may leave these
    // fields out or carry them as undefined.
    expect(service.calls[0].fields).toEqual({ userNo: undefined, fileName: undefined, categoryCode: undefined, optionDevice: 'app' })
  })

  it.each([['https://topic.test/page?id=5'], ['http://plain.test/']])(
    'opens %s of another site in a browser tab beside the app, never in the frame, and offers the way back',
    async (linkUrl) => {
      // A real window.open called with noopener returns null as well, so the page cannot learn
      // from the result whether a tab opened. That is why the message and the link below must be
      // there in either case.
      const opened = vi.spyOn(window, 'open').mockReturnValue(null)
      const { wrapper } = await open({ ...topic, linkUrl })
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(opened).toHaveBeenCalledWith(linkUrl, '_blank', 'noopener,noreferrer')
      expect(wrapper.get('[role="status"]').text()).toContain('该网页已在浏览器中打开')
      expect(wrapper.get('a').attributes()).toMatchObject({ href: linkUrl, target: '_blank', rel: 'noopener noreferrer' })
      await wrapper.get('button').trigger('click')
      expect(navigateBack).toHaveBeenCalled()
      // The view record is sent for a page opened in a tab too, not just for a framed one.
      expect(service.calls.map((c) => c.path)).toEqual([LOOK])
      opened.mockRestore()
    },
  )

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>1</script>'],
    ['a relative path', '/pages/index/index'],
    ['no address', undefined],
  ])('shows a message instead of %s', async (_label, linkUrl) => {
    // JSON.stringify drops a key whose value is undefined, so in the last case the page receives a
    // record with no linkUrl at all.
    const { wrapper } = await open({ ...topic, linkUrl })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该页面')
  })

  it('tells a failed view record and shows the page all the same', async () => {
    // The view record is the one request this page makes, so a handler that fails everything fails
    // just that. The frame does not depend on the reply.
    const { wrapper } = await open(topic, () => new Error('offline'))
    expect(toastTexts()).toEqual(['加载失败'])
    expect(wrapper.find('iframe').exists()).toBe(true)
  })
})

describe('the theme-book list', () => {
  // i counts from 0, so the first item of page 1 is book(0), the one the last test opens.
  const book = (i: number) => ({ shId: `t${i}`, name: `主题书${i}`, coverImgUrl: `http://img.test/${i}.jpg` })
  // Builds a handler for a category of `total` books that serves the page named in the request, 18
  // books at a time.
  const books = (total: number) => (c: Call) => pageOf(total, Number(c.fields.pageIndex), 18, book)
  const open = (handler: (c: Call) => unknown) => serveAndOpen(Ztstj, 'pages/ztstj/ztstj', {}, handler)

  type Opened = Awaited<ReturnType<typeof open>>
  const footer = (o: Opened) => o.wrapper.get('.load-more').text()
  const count = (o: Opened) => o.wrapper.findAll('.boo-list__item').length

  it('asks the fixed category page by page', async () => {
    await open(books(40))
    expect(service.calls[0]).toEqual({ path: BOOKS, method: 'GET', fields: { categoryType: 'MOBILE', categoryCode: '28', pageIndex: 1, pageSize: 18 } })
  })

  // With 40 books the third page holds 4 and ends the list. With 36 the second page is full, so
  // the footer still offers more until a third, empty page arrives. With 18 the first page already
  // ends it and no second request is made.
  it.each([
    { total: 18, counts: [18], footers: ['已显示全部数据'] },
    { total: 40, counts: [18, 36, 40], footers: ['上拉加载更多', '上拉加载更多', '已显示全部数据'] },
    { total: 36, counts: [18, 36, 36], footers: ['上拉加载更多', '上拉加载更多', '已显示全部数据'] },
  ])('pages a category of $total books as $counts', async ({ total, counts, footers }) => {
    const o = await open(books(total))
    const seen = [[count(o), footer(o)]]
    // The bottom is reached three times in each case, more often than any of them needs. The extra
    // turns must not send a request, which the call count after the loop confirms.
    for (let i = 1; i < 4; i++) {
      o.page.reachBottom()
      await flushPromises()
      seen.push([count(o), footer(o)])
    }
    expect(seen.slice(0, counts.length)).toEqual(counts.map((c, i) => [c, footers[i]]))
    expect(service.calls).toHaveLength(counts.length)
  })

  it('after a failed page offers more again and the bottom asks that page once more', async () => {
    let fail = false
    const o = await open((c) => (fail ? new Error('offline') : books(40)(c)))
    // Switched on after page 1 has loaded, so the failure hits page 2.
    fail = true
    o.page.reachBottom()
    await flushPromises()
    expect(toastTexts()).toEqual(['加载失败'])
    expect(footer(o)).toBe('上拉加载更多')
    fail = false
    o.page.reachBottom()
    await flushPromises()
    // The failed page 2 is asked again, not passed over. If the page number had moved on, books 19
    // to 36 would be missing from the list.
    expect(service.calls.map((c) => c.fields.pageIndex)).toEqual([1, 2, 2])
    expect(count(o)).toBe(36)
  })

  it('offers 加载失败，点击重试 alone after a failed first page, and a tap loads page 1 with its footer', async () => {
    let fail = true
    const o = await open((c) => (fail ? new Error('offline') : books(40)(c)))
    expect(o.wrapper.find('.load-more').exists()).toBe(false)
    expect(o.wrapper.text()).not.toContain('暂无数据')
    fail = false
    const later = deferred()
    // Replaces the reply for this path with a promise the test holds, so the state between the tap
    // and the reply can be looked at.
    service.set(BOOKS, () => later.promise)
    await o.wrapper.get('button.load-retry').trigger('click')
    await flushPromises()
    // While it is under way the page says so, and nothing can be tapped twice.
    expect(o.wrapper.find('.load-retry').exists()).toBe(false)
    expect(footer(o)).toBe('加载中…')
    // The handler made by books reads nothing but pageIndex, so this hand-made call is enough to
    // get the first 18 of 40 books.
    later.resolve(books(40)({ path: BOOKS, method: 'GET', fields: { pageIndex: 1 } }))
    await flushPromises()
    expect(service.calls.map((c) => c.fields.pageIndex)).toEqual([1, 1])
    expect([count(o), footer(o)]).toEqual([18, '上拉加载更多'])
    expect(toastTexts()).toEqual(['加载失败'])
  })

  it('shows 暂无数据 alone for a category without books', async () => {
    const o = await open(books(0))
    expect(o.wrapper.get('.ztstj-page__empty').text()).toBe('暂无数据')
    // Neither the footer nor the retry button may stand beside the message: an empty category is a
    // good reply, with nothing more to load and nothing to repeat.
    expect(o.wrapper.find('.load-more').exists()).toBe(false)
    expect(o.wrapper.find('.load-retry').exists()).toBe(false)
  })

  // The bar fades in by scroll over 100, and the heading appears later than the bar: at 50 it is
  // still empty, at 85 it is shown.
  it.each([
    [50, 0.5, ''],
    [85, 0.85, '主题书推荐'],
  ])('at a scroll of %i px shows the bar at opacity %f with heading %j', async (top, alpha, heading) => {
    const o = await open(books(18))
    o.page.scroll(top)
    await flushPromises()
    const bar = o.wrapper.get('.qs-navbar')
    expect(bar.attributes('style')).toContain(`rgba(255, 255, 255, ${alpha})`)
    expect(bar.get('.qs-navbar__title').text()).toBe(heading)
  })

  it('goes back one page with its arrow and opens a book with its record', async () => {
    const o = await open(books(18))
    await o.wrapper.get('.boo-list__item button').trigger('click')
    expect(lastOpened().path).toBe('/pages/bookinfo/bookinfo')
    // The record arrives as the service gave it, with its http cover address unchanged.
    expect(JSON.parse(lastOpened().query.option)).toEqual(book(0))
    await o.wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
