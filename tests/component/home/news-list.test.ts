/*
 * Checks the news tab, which keeps a separately paged list for each of three categories, and then
 * the row component that opens a notice. open installs the handler and mounts the page, which
 * reads config.newsIndex to pick its first tab, so a test must set that beforehand. swipeTo and
 * bottom stand for the reader's gestures, and asked turns the recorded calls into short type#page
 * strings whose order shows what was loaded and when. Several tests hold a reply back or make it
 * fail, to check that panes and searches do not disturb one another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { lastOpened, navigateTo, resetNavigation } from '../../support/fake-host'
import { showToast, toastTexts } from '../../support/fake-toast'
import { deferred, fakeService, pageOf, type Call, type Deferred, type FakeService } from '../../support/fake-service'
import { coversAsked, openPage, scrollToBottom } from '../../support/open-page'
import { config } from '@/common/config'
import NewsList from '@/pages/newsList/newsList.vue'
import IndexList from '@/components/index/index-list.vue'

const PATH = '/api/NoticeInfo/GetNoticeList'
const TYPES = ['今日推荐', '书屋动态', '活动动态']

/**
 * These sizes cover the paging cases at 10 rows a page: 25 gives 10, 10 and 5, 12 gives 10 and 2,
 * and 0 gives an empty pane.
 */
const totals: Record<string, number> = { 今日推荐: 25, 书屋动态: 12, 活动动态: 0 }
const notice = (type: string, i: number) => ({ id: `${type}-${i}`, title: `${type}${i}`, cover: '', editTime: '2026-01-01' })

/**
 * Does not look at the keyword, so a search gets the same rows as a plain load. The type must be a
 * key of `totals`.
 */
function standard(c: Call): unknown {
  const type = String(c.fields.type)
  return pageOf(totals[type], Number(c.fields.pageIndex), 10, (i) => notice(type, i))
}

let service: FakeService

async function open(handler: (c: Call) => unknown = standard) {
  service = fakeService(handler)
  return (await openPage(NewsList, { route: 'pages/newsList/newsList', attach: false })).wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>

const pane = (w: Wrapper, n: number) => w.findAll('.news-pane')[n]
const rowsOf = (w: Wrapper, n: number) => pane(w, n).findAll('.index-list__title').map((t) => t.text())
const footer = (w: Wrapper, n: number) => pane(w, n).find('.load-more').text()
const asked = () => service.calls.map((c) => `${c.fields.type}#${c.fields.pageIndex}`)

/**
 * Sends the event Swipe gives after a turn, then waits for the load that the newly shown pane
 * starts.
 */
async function swipeTo(w: Wrapper, n: number) {
  w.findComponent(Swipe).vm.$emit('change', n)
  await flushPromises()
}

const bottom = (w: Wrapper, n: number) => scrollToBottom(pane(w, n))

beforeEach(() => {
  showToast.mockClear()
  resetNavigation()
  config.newsIndex = 0
})

describe('the news tab', () => {
  it.each([0, 1, 2])('opens on tab %i from newsIndex and asks only that tab', async (n) => {
    config.newsIndex = n
    const w = await open()
    // The other two panes stay unloaded until they are shown, so a single request is expected.
    expect(asked()).toEqual([`${TYPES[n]}#1`])
    expect(w.find('.swiper-tab-head__tab--active, [aria-selected="true"]').text()).toBe(TYPES[n])
  })

  it('sends the category, the empty isIndex, the keyword even when empty and the page', async () => {
    await open()
    // An empty keyword and an empty isIndex are still sent as fields of the request.
    expect(service.calls[0].fields).toEqual({ type: '今日推荐', isIndex: '', keyword: '', pageIndex: 1, pageSize: 10 })
  })

  it('pages 25 notices as 10, 10 and 5 rows with the footer following', async () => {
    const w = await open()
    expect([rowsOf(w, 0).length, footer(w, 0)]).toEqual([10, '上拉加载更多'])
    await bottom(w, 0)
    expect([rowsOf(w, 0).length, footer(w, 0)]).toEqual([20, '上拉加载更多'])
    await bottom(w, 0)
    expect([rowsOf(w, 0).length, footer(w, 0)]).toEqual([25, '已显示全部数据'])
    // The list is complete, so this last scroll must not ask for a page 4; the calls end at #3.
    await bottom(w, 0)
    expect(asked()).toEqual(['今日推荐#1', '今日推荐#2', '今日推荐#3'])
  })

  it('reloads a pane from page 1 each time it becomes current, with no row twice', async () => {
    const w = await open()
    await bottom(w, 0)
    await bottom(w, 0)
    await swipeTo(w, 1)
    await swipeTo(w, 0)
    // The pane held all 25 rows before it was left. Coming back must replace them with the first
    // 10; adding to them would show 今日推荐0 to 今日推荐9 twice.
    expect(rowsOf(w, 0)).toEqual(Array.from({ length: 10 }, (_, i) => `今日推荐${i}`))
    expect(asked()).toEqual(['今日推荐#1', '今日推荐#2', '今日推荐#3', '书屋动态#1', '今日推荐#1'])
  })

  it('turns the panes when a tab is tapped, and asks nothing when the current tab is tapped', async () => {
    const w = await open()
    const tabs = w.findAll('.swiper-tab-head button')
    await tabs[0].trigger('click')
    await flushPromises()
    expect(asked()).toEqual(['今日推荐#1'])
    await tabs[2].trigger('click')
    await flushPromises()
    expect(asked()).toEqual(['今日推荐#1', '活动动态#1'])
    expect(pane(w, 2).text()).toContain('暂无数据')
    expect(pane(w, 2).get('img').attributes('src')).toBe('/static/nodata.png')
    // An empty pane shows the text and the picture, with no paging footer below them.
    expect(pane(w, 2).find('.load-more').exists()).toBe(false)
  })

  it('searches the current tab only, and a tab swiped to later uses the same keyword', async () => {
    const w = await open()
    await swipeTo(w, 1)
    await w.get('input').setValue('稻')
    // The two calls are the first loads of the two tabs shown so far. Typing alone sends nothing;
    // the search waits for the button or the Enter key.
    expect(service.calls).toHaveLength(2)
    await w.get('button[aria-label="搜索"]').trigger('click')
    await flushPromises()
    await swipeTo(w, 0)
    expect(service.calls.slice(2).map((c) => [c.fields.type, c.fields.keyword, c.fields.pageIndex])).toEqual([
      ['书屋动态', '稻', 1],
      ['今日推荐', '稻', 1],
    ])
  })

  it('keeps a loading state per tab: a slow pane does not hold the others', async () => {
    const slow: Deferred[] = []
    const w = await open((c) => {
      if (c.fields.type === '书屋动态') {
        // Each request for this category gets its own promise, which stays open until the test
        // resolves it.
        const d = deferred()
        slow.push(d)
        return d.promise
      }
      return standard(c)
    })
    await swipeTo(w, 1)
    await swipeTo(w, 0)
    expect(pane(w, 1).text()).toContain('加载中…')
    expect(rowsOf(w, 0)).toHaveLength(10)
    // The reply arrives while pane 0 is current and must still fill pane 1, the pane that asked
    // for it.
    slow[0].resolve(standard({ path: PATH, method: 'GET', fields: { type: '书屋动态', pageIndex: 1 } }))
    await flushPromises()
    expect(rowsOf(w, 1)).toHaveLength(10)
  })

  it('drops the reply of an earlier search that arrives after the newer one', async () => {
    const first = deferred()
    // The first search is held back while the second gets its answer at once, so the replies
    // arrive in the opposite order to the requests.
    const w = await open((c) => (c.fields.keyword === '旧' ? first.promise : standard(c)))
    await w.get('input').setValue('旧')
    await w.get('input').trigger('keydown', { key: 'Enter' })
    await w.get('input').setValue('新')
    await w.get('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // If this late reply were taken, its single row 旧0 would replace the ten rows of the newer
    // search.
    first.resolve({ flag: 1, totalCount: 1, data: [notice('旧', 0)] })
    await flushPromises()
    expect(rowsOf(w, 0)).toHaveLength(10)
    expect(rowsOf(w, 0)[0]).toBe('今日推荐0')
  })

  it.each([
    ['its rows', { total: 12, rows: 10, text: '今日推荐0' }],
    ['暂无数据 with the picture for an empty reply', { total: 0, rows: 0, text: '暂无数据' }],
  ])('offers 加载失败，点击重试 alone after a failed first page, and a tap reloads that tab to show %s', async (_label, { total, rows, text }) => {
    let fail = true
    const w = await open((c) => (fail ? new Error('offline') : pageOf(total, Number(c.fields.pageIndex), 10, (i) => notice('今日推荐', i))))
    // Comparing the whole text of the pane shows that the retry stands alone, with no footer and
    // no 暂无数据 beside it.
    expect(pane(w, 0).text()).toBe('加载失败，点击重试')
    expect(pane(w, 0).find('img').exists()).toBe(false)
    fail = false
    await pane(w, 0).get('button.load-retry').trigger('click')
    await flushPromises()
    expect(asked()).toEqual(['今日推荐#1', '今日推荐#1'])
    expect(rowsOf(w, 0)).toHaveLength(rows)
    expect(pane(w, 0).text()).toContain(text)
    expect(pane(w, 0).find('.load-retry').exists()).toBe(false)
    // The picture belongs to an empty reply. It must be absent when the retry brings rows, and it
    // was absent after the failure too.
    expect(pane(w, 0).find('img[src="/static/nodata.png"]').exists()).toBe(rows === 0)
    expect(toastTexts()).toEqual(['加载失败'])
  })

  it('after a failed next page offers more again and asks the same page at the bottom', async () => {
    let fail = false
    const w = await open((c) => (fail ? new Error('offline') : standard(c)))
    fail = true
    await bottom(w, 0)
    expect(toastTexts()).toEqual(['加载失败'])
    expect(footer(w, 0)).toBe('上拉加载更多')
    fail = false
    await bottom(w, 0)
    // The failed page 2 is asked again before page 3, so the list grows from 10 to 20 rows without
    // a gap.
    expect(asked()).toEqual(['今日推荐#1', '今日推荐#2', '今日推荐#2'])
    expect(rowsOf(w, 0)).toHaveLength(20)
  })
})

describe('the news row', () => {
  // A plain notice with empty link data; the link test below fills these fields in and adds two
  // more.
  const item = { id: 31, title: '春耕', cover: '/media/n.png', editTime: '2026-03-01 10:00', remark: '', linkUrl: '' }

  it('opens the article page with the notice and its endpoint key', async () => {
    const w = mount(IndexList, { props: { item } })
    await w.trigger('click')
    const opened = lastOpened()
    expect(opened.path).toBe('/pages/artical/artical')
    // Just the id and the key of the endpoint are passed on, not the whole notice as for a link.
    expect(JSON.parse(opened.query.detal)).toEqual({ id: 31, url: 'getNoticeDetail' })
  })

  it('opens a link notice in the web page view with the whole record', async () => {
    // The address contains ?, = and &, which would break up the query if the record were put into
    // the page address without encoding. Getting an equal record back proves the round trip.
    const link = { ...item, remark: 'link', linkUrl: 'https://topic.test/a?x=1&y=2', fileName: 'a.html', categoryCode: '7' }
    const w = mount(IndexList, { props: { item: link } })
    await w.trigger('click')
    const opened = lastOpened()
    expect(opened.path).toBe('/pages/linkArtical/linkArtical')
    expect(JSON.parse(opened.query.option)).toEqual(link)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['/media/n.png', `${config.webUrl}/media/n.png`],
    ['', undefined],
  ])('with cover %j shows the thumbnail %s', async (cover, src) => {
    const w = mount(IndexList, { props: { item: { ...item, cover } } })
    await coversAsked()
    // A notice without a cover has no img element, which is reported as undefined here. A cover
    // path gets the site address put in front of it.
    expect(w.find('.index-list__thumb img').exists() ? w.get('.index-list__thumb img').attributes('src') : undefined).toBe(src)
    expect(w.get('.index-list__time').text()).toBe('2026-03-01 10:00')
  })
})
