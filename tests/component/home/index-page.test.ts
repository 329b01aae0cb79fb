/*
 * Drives the entry page through a scripted service and a fake host, and checks its requests,
 * carousel, news blocks, theme strip and top bar. open installs a reply handler in the shared
 * `service` before the page opens, because the page asks for its parts while opening; a test then
 * reads service.calls, the rendered wrapper and the host spies. standard gives a good reply for
 * each part, so a test can spoil one request and pass the rest on to it. The user and config
 * objects are shared with the page as well, so beforeEach puts them back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch, resetNavigation, switchTab, lastOpened } from '../../support/fake-host'
import { showToast, toastTexts } from '../../support/fake-toast'
import { fakeService, type Call, type FakeService } from '../../support/fake-service'
import { coversAsked, openPage } from '../../support/open-page'
import { config } from '@/common/config'
import { user } from '@/common/user'
import { themeKeyword } from '@/common/settings'
import Index from '@/pages/index/index.vue'

const NOTICES = '/api/NoticeInfo/GetNoticeList'
const BOOKS = '/api/CommonRes/GetBooksByKeyword'

/**
 * The type goes into id and title, so a row that landed in the wrong block would show. Number 2
 * has an empty cover, which the slide test expects to see as a blank card.
 */
const notice = (type: string, i: number) => ({
  id: `${type}-${i}`,
  title: `${type}第${i}条`,
  cover: i === 2 ? '' : `/media/notice/${i}.png`,
  editTime: '2026-04-01 08:00',
  remark: '',
  islink: false,
})

/**
 * Gives three rows numbered from 1 for whichever type was asked, without reading pageSize. The
 * book cover is an http address, which lets a later test tell the stored record from the address
 * that is rendered.
 */
function standard(call: Call): unknown {
  if (call.path === NOTICES) return { flag: 1, totalCount: 3, data: [1, 2, 3].map((i) => notice(String(call.fields.type), i)) }
  if (call.path === BOOKS) return { flag: 1, totalCount: 40, data: [{ shId: 'b1', name: '稻田', coverImgUrl: 'http://img.test/b1.jpg' }] }
  return { flag: 1, data: null }
}

let service: FakeService

async function open(handler: (c: Call) => unknown = standard) {
  service = fakeService(handler)
  return openPage(Index, { route: 'pages/index/index', attach: false })
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

/**
 * n counts the blocks down the page: 0 is 今日推荐, 1 is 书屋动态 and 2 is 活动动态.
 */
const blockTitles = (w: Wrapper, n: number) => w.findAll('.news-block')[n].findAll('.index-list__title').map((t) => t.text())
/**
 * A slide without an image gives an empty string instead of being left out, so positions in the
 * result still match the slides.
 */
const slideSrcs = (w: Wrapper) =>
  w.findAll('.card-carousel__slide').map((s) => (s.find('img').exists() ? s.get('img').attributes('src') : ''))

beforeEach(() => {
  // Just these four timer functions are faked. Promises, setImmediate and Date stay real, so a
  // test can step the carousel by hand while replies still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  showToast.mockClear()
  resetNavigation()
  user.token = false
  user.userinfo = null
  config.newsIndex = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the entry page', () => {
  it('sends its five requests at once with the fields of each part', async () => {
    await open()
    // toEqual compares the calls in order. The count of five matters elsewhere too: the retry test
    // cuts off the first five calls to see what was asked after them.
    expect(service.calls.map((c) => [c.path, c.fields])).toEqual([
      [NOTICES, { type: '首页轮播', isIndex: true, pageSize: 3 }],
      [NOTICES, { type: '今日推荐', isIndex: true, pageSize: 3 }],
      [NOTICES, { type: '书屋动态', isIndex: true, pageSize: 3 }],
      [NOTICES, { type: '活动动态', isIndex: true, pageSize: 3 }],
      [BOOKS, { keyword: themeKeyword, pageIndex: 1, pageSize: 10 }],
    ])
  })

  it('puts the packed slide in front of the three carousel notices', async () => {
    const { wrapper } = await open()
    // The second notice has no cover: its card stays blank.
    expect(slideSrcs(wrapper)).toEqual([
      '/static/banner2.jpg',
      `${config.webUrl}/media/notice/1.png`,
      '',
      `${config.webUrl}/media/notice/3.png`,
    ])
  })

  it.each([
    ['an empty reply', () => ({ flag: 1, totalCount: 0, data: [] })],
    ['a transport failure', () => new Error('offline')],
    ['a reply whose data is no list', () => ({ flag: 0, message: '参数错误', data: 'x' })],
  ])('shows the packed slide alone after %s', async (_label, carousel) => {
    // The other four requests still get their standard replies. An Error is returned, not thrown,
    // and the fake service turns it into a failed request.
    const { wrapper } = await open((c) => (c.fields.type === '首页轮播' ? carousel() : standard(c)))
    expect(slideSrcs(wrapper)).toEqual(['/static/banner2.jpg'])
  })

  it.each([
    ['the carousel', '首页轮播'],
    ['a news block', '书屋动态'],
    ['the theme books', 'books'],
  ])('tells one failure of %s with one 加载失败 while the other parts fill', async (_label, failing) => {
    // Book requests have no type field, so they are named 'books' before the comparison with the
    // failing part.
    const { wrapper } = await open((c) =>
      (c.path === BOOKS ? 'books' : c.fields.type) === failing ? new Error('offline') : standard(c),
    )
    expect(toastTexts()).toEqual(['加载失败'])
    const filled = ['今日推荐', '书屋动态', '活动动态'].filter((t) => t !== failing)
    // The index is looked up in the full list of three because the filtered one shifts: with 书屋动态
    // failing, 活动动态 is second in `filled` but still block 2 on the page.
    for (const t of filled) expect(blockTitles(wrapper, ['今日推荐', '书屋动态', '活动动态'].indexOf(t))).toHaveLength(3)
    expect(wrapper.findAll('.theme-strip__book')).toHaveLength(failing === 'books' ? 0 : 1)
    // Four slides are the packed one plus three notices; when the carousel request fails, one is
    // left.
    expect(wrapper.findAll('.card-carousel__slide')).toHaveLength(failing === '首页轮播' ? 1 : 4)
  })

  // Each part that can be left empty: which request fills it, where it is, and what its rows are.
  const PARTS: [string, (c: Call) => boolean, (w: Wrapper) => DOMWrapper<Element>, string][] = [
    ['the 今日推荐 block', (c) => c.path === NOTICES && c.fields.type === '今日推荐', (w) => w.findAll('.news-block')[0], '.index-list'],
    ['the 活动动态 block', (c) => c.path === NOTICES && c.fields.type === '活动动态', (w) => w.findAll('.news-block')[2], '.index-list'],
    ['the theme strip', (c) => c.path === BOOKS, (w) => w.find('.theme-strip'), '.theme-strip__book'],
  ]

  it.each(PARTS)('offers 加载失败，点击重试 in %s after a failed request and asks only that request again from a tap', async (_label, hits, part, row) => {
    let failures = 2
    // The counter goes down for matching requests alone, since && stops before it for the others.
    // Starting from 2, the opening load and the first retry fail, and the second retry gets the
    // standard reply.
    const { wrapper } = await open((c) => (hits(c) && failures-- > 0 ? new Error('offline') : standard(c)))
    const asked = service.calls.filter(hits)
    expect(part(wrapper).get('button.load-retry').text()).toBe('加载失败，点击重试')
    expect(part(wrapper).text()).not.toContain('暂无数据')
    // A retry that fails again offers the retry again.
    await part(wrapper).get('.load-retry').trigger('click')
    await flushPromises()
    expect(part(wrapper).find('.load-retry').exists()).toBe(true)
    await part(wrapper).get('.load-retry').trigger('click')
    await flushPromises()
    expect(part(wrapper).find('.load-retry').exists()).toBe(false)
    expect(part(wrapper).findAll(row).length).toBeGreaterThan(0)
    // Past the five opening calls there must be two more, both equal to the part's first request,
    // so a retry neither changes its fields nor reloads another part.
    expect(service.calls.slice(5)).toEqual([asked[0], asked[0]])
    expect(toastTexts()).toEqual(['加载失败', '加载失败'])
  })

  it.each(PARTS)('shows 暂无数据 and no retry in %s for an empty reply', async (_label, hits, part) => {
    const { wrapper } = await open((c) => (hits(c) ? { flag: 1, totalCount: 0, data: [] } : standard(c)))
    expect(part(wrapper).text()).toContain('暂无数据')
    expect(part(wrapper).find('.load-retry').exists()).toBe(false)
    expect(toastTexts()).toEqual([])
  })

  it.each([0, 1, 2])('sets newsIndex to %i and relaunches the news tab from that block\'s 更多>', async (n) => {
    const { wrapper } = await open()
    // beforeEach leaves newsIndex at 0, which would satisfy block 0 without any write. Starting
    // from 2 there means the tap itself must have set the value.
    config.newsIndex = 2 - n
    await wrapper.findAll('.news-block')[n].get('.section-head__more').trigger('click')
    expect(config.newsIndex).toBe(n)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/newsList/newsList' })
  })

  it('shows 登录 while nobody is signed in and opens the sign-in page from it', async () => {
    const { wrapper } = await open()
    await wrapper.get('.home-top-bar__login').trigger('click')
    expect(lastOpened().path).toBe('/pages/login/login')
  })

  it('refreshes the avatar each time it is shown again', async () => {
    const { page, wrapper } = await open()
    user.token = true
    user.userinfo = { userNo: 'u1', userImg: '/media/avatar/u1.png' }
    // The account changed while the page was open, so hide and show play the part of leaving it
    // and coming back.
    page.hide()
    page.show()
    await flushPromises()
    expect(wrapper.get('.home-top-bar__avatar').attributes('src')).toBe(`${config.webUrl}/media/avatar/u1.png`)
    user.userinfo = { userNo: 'u2', userImg: '' }
    page.hide()
    page.show()
    await flushPromises()
    expect(wrapper.get('.home-top-bar__avatar').attributes('src')).toBe('/static/headimg.jpg')
    await wrapper.get('button[aria-label="个人中心"]').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' })
    // Still the five opening calls: showing the page again refreshes the avatar without loading
    // the parts again.
    expect(service.calls).toHaveLength(5)
  })

  // The opacity is the scroll divided by 100, cut to two decimals and capped at 1: 84.9 gives
  // 0.84, not 0.85, and 640 gives 1. The dark style starts at 85, so the first two rows sit on
  // either side of that edge.
  it.each([
    [84.9, 0.84, false],
    [85, 0.85, true],
    [100, 1, true],
    [640, 1, true],
  ])('at a scroll of %f px gives the bar opacity %f, dark %s', async (top, alpha, dark) => {
    const { page, wrapper } = await open()
    page.scroll(top)
    await flushPromises()
    const bar = wrapper.get('.home-top-bar')
    expect(bar.attributes('style')).toContain(`rgba(255, 255, 255, ${alpha})`)
    expect(bar.classes().includes('is-dark')).toBe(dark)
  })

  it('opens the search page, the theme list and a theme book', async () => {
    const { wrapper } = await open()
    await wrapper.get('.home-top-bar__search').trigger('click')
    expect(lastOpened().path).toBe('/pages/search/search')
    // The first 更多 link on the page is the theme strip's, which is why the test for the news
    // blocks looks for theirs inside the block.
    await wrapper.findAll('.section-head__more')[0].trigger('click')
    expect(lastOpened().path).toBe('/pages/ztstj/ztstj')
    await wrapper.get('.theme-strip__book').trigger('click')
    const opened = lastOpened()
    expect(opened.path).toBe('/pages/bookinfo/bookinfo')
    // The record travels unchanged, its cover address too.
    expect(JSON.parse(opened.query.option)).toEqual({ shId: 'b1', name: '稻田', coverImgUrl: 'http://img.test/b1.jpg' })
    await coversAsked()
    expect(wrapper.get('.theme-strip__cover img').attributes('src')).toBe('https://img.test/b1.jpg')
    expect(navigateTo).toHaveBeenCalledTimes(3)
  })

  it('keeps its carousel index in step with the reported slide and ignores slide taps', async () => {
    const { wrapper } = await open()
    // Two seconds of fake time move the carousel on by one slide, from index 0 to 1.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(wrapper.findAll('.card-carousel__slide')[1].classes()).toContain('is-current')
    const card = wrapper.get('.card-carousel__slide[data-index="1"] .card-carousel__card')
    // Pressing and releasing at the same point makes this a tap and not a drag, so the current
    // slide must stay at index 1.
    await card.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 100 })
    await card.trigger('pointerup', { pointerId: 1, clientX: 200, clientY: 100 })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(wrapper.findAll('.card-carousel__slide')[1].classes()).toContain('is-current')
  })
})
