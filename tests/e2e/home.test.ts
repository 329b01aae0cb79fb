/*
 * Checks the entry page and the theme-book list in a phone browser by comparing what is drawn with
 * the replies the page itself received, so the expectations follow the service's data. The open
 * helpers start waiting for those replies in the `before` hook, ahead of the page's first request,
 * and hand them to the test along with the page. Failed and empty replies are made by routing the
 * service's requests in that same hook. Most readers take the screen as it is at that moment, so
 * tests poll them until the page has caught up. The scroll cases share one rule, a bar opacity of
 * offset / 100 capped at 1, with the look changing at 85 px.
 */
import type { Locator, Page, Response, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { usePhone } from './browser.ts'
import { DEMO_USER, shown, signInHere } from './library.ts'
import {
  NEWS_TYPES,
  WHITE,
  barLook,
  fieldsOf,
  isNoticeList,
  rowTitles,
  scrollPageTo,
  twoFrames,
  type BookRow,
  type ListReply,
  type Notice,
} from './notices.ts'
import { recordToasts, toastGone, toastsSeen } from './toasts.ts'

const phone = usePhone()
const API = '**/rovuzido/api/**'
/**
 * Built on each call from the base address, which ends in a slash. It has no slash at its own end,
 * so a cover or avatar path joined to it must bring one.
 */
const webUrl = () => phone.baseUrl + 'rovuzido'

const CAROUSEL = '首页轮播'
const FIRST_SLIDE = '/static/banner2.jpg'
const SHORTCUTS = ['资源中心', '培训中心', '活动中心', '科普中心']

/**
 * Compares the path alone, so keyword and paging fields in the query make no difference.
 */
const isThemeBooks = (url: string) => new URL(url).pathname.endsWith('/api/CommonRes/GetBooksByKeyword')

const slides = (page: Page) => shown(page).locator('.card-carousel__slide')
const blocks = (page: Page) => shown(page).locator('section.news-block')
/**
 * allInnerTexts does not wait and gives an empty list while no book is drawn, so a test expecting
 * names polls this.
 */
const bookNames = async (page: Page) => (await shown(page).locator('.theme-strip__name').allInnerTexts()).map((t) => t.trim())
const topBar = (page: Page) => shown(page).locator('header.home-top-bar')

interface HomeReplies {
  carousel: Response
  blocks: Response[]
  books: Response
}

/** Opens the entry page and waits for its five replies. */
async function openHome(before?: (page: Page) => void | Promise<void>) {
  // Filled inside the hook and awaited after the page is open. The hook must not await it itself:
  // the replies cannot come before the page loads, and the page would not load before the hook is
  // done.
  let replies: Promise<HomeReplies> | undefined
  const opened = await phone.open('', {
    before: async (page) => {
      // The caller's own hook goes first, so its routes are in place before anything is asked.
      await before?.(page)
      const one = (test: (r: Response) => boolean) => page.waitForResponse(test)
      // Promise.all keeps the order of its input, so blocks[n] is the reply for NEWS_TYPES[n]
      // whichever arrives first. The tests pair replies with the blocks on the page by that index.
      replies = Promise.all([
        one((r) => isNoticeList(r.request(), CAROUSEL)),
        Promise.all(NEWS_TYPES.map((t) => one((r) => isNoticeList(r.request(), t)))),
        one((r) => isThemeBooks(r.url())),
      ]).then(([carousel, blocks, books]) => ({ carousel, blocks, books }))
    },
  })
  if (!replies) throw new Error('no replies awaited')
  return { ...opened, replies: await replies }
}

/** Whether the element is what a tap at its centre would hit. */
async function onTop(el: Locator): Promise<boolean> {
  // Both calls use viewport coordinates, so the centre needs no correction for scroll. A hit on a
  // child counts as the element, a hit on something laid over it does not, and a centre outside
  // the viewport gives null and so false.
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && (hit === node || node.contains(hit))
  })
}

/**
 * Takes the attribute as written, not the resolved address, so a packed picture reads as
 * '/static/…' and one from the service as a full address. An image without src gives an empty
 * string.
 */
async function slideCovers(page: Page): Promise<string[]> {
  return slides(page).locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''))
}

describe('the entry page', () => {
  it('fills the carousel, the four shortcuts, the theme books and the three news blocks from the service', async () => {
    const { page, replies } = await openHome()

    // The four notice requests carry no page number; the fields go in this order.
    expect(fieldsOf(replies.carousel.request())).toEqual([['type', CAROUSEL], ['isIndex', 'true'], ['pageSize', '3']])
    NEWS_TYPES.forEach((t, n) => expect(fieldsOf(replies.blocks[n].request())).toEqual([['type', t], ['isIndex', 'true'], ['pageSize', '3']]))
    // A map drops the order of the fields: for the books each value is looked up by name, unlike
    // the exact sequence asked of the notice requests.
    const bookFields = new Map(fieldsOf(replies.books.request()))
    expect(bookFields.get('keyword')).toBeTruthy()
    expect([bookFields.get('pageIndex'), bookFields.get('pageSize')]).toEqual(['1', '10'])

    const carousel = ((await replies.carousel.json()) as ListReply<Notice>).data
    expect(carousel.length).toBeGreaterThan(0)
    // The packed first slide stands before those from the service, so a reply of three notices
    // makes four slides.
    await expect.poll(() => slides(page).count()).toBe(carousel.length + 1)
    expect(await slideCovers(page)).toEqual([FIRST_SLIDE, ...carousel.map((n) => webUrl() + n.cover)])

    expect((await shown(page).locator('.nev-index__name').allInnerTexts()).map((t) => t.trim())).toEqual(SHORTCUTS)

    const books = ((await replies.books.json()) as ListReply<BookRow>).data
    expect(books).toHaveLength(10)
    await expect.poll(() => bookNames(page)).toEqual(books.map((b) => b.name))

    expect((await blocks(page).locator('.section-head__title').allInnerTexts()).map((t) => t.trim())).toEqual([...NEWS_TYPES])
    for (const [n, res] of replies.blocks.entries()) {
      const rows = ((await res.json()) as ListReply<Notice>).data
      expect(rows).toHaveLength(3)
      await expect.poll(() => rowTitles(blocks(page).nth(n))).toEqual(rows.map((r) => r.title))
    }
  })

  it('turns the carousel by itself, keeping the backdrop on the current card, and ignores a tap on a slide', async () => {
    const { page } = await openHome()
    const current = shown(page).locator('.card-carousel__slide.is-current')
    const index = async () => Number(await current.getAttribute('data-index'))
    await expect.poll(() => slides(page).count()).toBeGreaterThan(1)
    const first = await index()
    await expect.poll(index, { timeout: 5000 }).not.toBe(first)
    const backdrop = shown(page).locator('.card-carousel__backdrop img')
    // The two addresses are read one after the other and a turn of the carousel can fall between
    // them, so the pair is polled until it agrees. The null check keeps two missing addresses from
    // passing as equal.
    await expect
      .poll(async () => [await backdrop.getAttribute('src'), await current.locator('img').getAttribute('src')])
      .toSatisfy(([a, b]) => a !== null && a === b)

    const url = page.url()
    await current.click()
    // Nothing signals that a tap was ignored, so two frames are let pass to give a navigation the
    // chance to show before the address is compared.
    await twoFrames(page)
    expect(page.url()).toBe(url)
    expect(await shown(page).getAttribute('data-route')).toBe('pages/index/index')
  })

  type Fault = (route: Route) => Promise<void>
  // The keys are both the lookup and part of the test titles, so a row in the table below must use
  // one of them letter for letter.
  const FAULTS: Record<string, Fault> = {
    'status 500 with an error page': (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }),
    'status 500 with a JSON error that is no reply': (r) =>
      r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ statusCode: 500, error: 'Internal Server Error', message: 'boom' }) }),
    'a body that is not JSON': (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'not json' }),
    'a refused connection': (r) => r.abort('connectionrefused'),
  }

  it.each([
    ['the carousel', 'status 500 with an error page', CAROUSEL],
    ['the 今日推荐 block', 'a refused connection', '今日推荐'],
    ['the 书屋动态 block', 'a body that is not JSON', '书屋动态'],
    ['the 活动动态 block', 'status 500 with a JSON error that is no reply', '活动动态'],
    ['the theme books', 'a refused connection', 'books'],
  ])('shows one 加载失败 when %s meets %s and fills the other four parts', async (_part, fault, which) => {
    const hits = (url: string, req: Parameters<typeof isNoticeList>[0]) => (which === 'books' ? isThemeBooks(url) : isNoticeList(req, which))
    const { page } = await phone.open('', {
      before: async (p) => {
        await recordToasts(p)
        // Just the chosen request meets the fault. fallback hands the others on to handlers
        // registered earlier, if there are some, and otherwise to the network.
        await p.route(API, (route) => (hits(route.request().url(), route.request()) ? FAULTS[fault](route) : route.fallback()))
      },
    })

    // Every part that did not fail fills.
    if (which !== CAROUSEL) await expect.poll(() => slides(page).count()).toBeGreaterThan(1)
    if (which !== 'books') await expect.poll(async () => (await bookNames(page)).length).toBe(10)
    for (const [n, t] of NEWS_TYPES.entries()) {
      if (t !== which) await expect.poll(async () => (await rowTitles(blocks(page).nth(n))).length).toBe(3)
    }
    await expect.poll(() => toastsSeen(page)).toEqual(['加载失败'])
    await toastGone(page)
    // Read again once the toast has gone, so a second message that came up after the first would
    // lengthen the list and fail the test.
    expect(await toastsSeen(page)).toEqual(['加载失败'])

    // The part that failed stays as it was.
    if (which === CAROUSEL) {
      expect(await slides(page).count()).toBe(1)
      // Slides from the service carry full addresses and the packed one a path, so nothing
      // starting with http may be left.
      expect((await slideCovers(page)).filter((src) => src.startsWith('http'))).toEqual([])
    } else if (which === 'books') {
      expect(await bookNames(page)).toEqual([])
    } else {
      // The two branches above have taken the carousel and the books, so `which` is one of the
      // news types here and indexOf finds its block.
      expect(await rowTitles(blocks(page).nth(NEWS_TYPES.indexOf(which as (typeof NEWS_TYPES)[number])))).toEqual([])
    }
  })

  it('shows the packed first slide alone when the carousel reply is empty', async () => {
    const { page } = await phone.open('', {
      before: (p) =>
        p.route(API, (route) =>
          isNoticeList(route.request(), CAROUSEL)
            ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 1, data: [], totalCount: 0 }) })
            : route.fallback(),
        ),
    })
    // A lone packed slide is also how the page looks before any reply. Waiting for the last news
    // block to fill shows that the page has been handling replies before the slides are read.
    await expect.poll(async () => (await rowTitles(blocks(page).nth(2))).length).toBe(3)
    expect(await slideCovers(page)).toEqual([FIRST_SLIDE])
  })

  // The bar's background is white at (offset / 100), capped at 1; from 85 px it turns dark.
  it.each([
    [0, 0, false],
    [50, 0.5, false],
    [84, 0.84, false],
    [85, 0.85, true],
    [100, 1, true],
    [400, 1, true],
  ])('draws the top bar at %s px of scroll with opacity %s, dark: %s', async (offset, alpha, dark) => {
    const { page } = await openHome()
    // Returns the offset reached. The page must be long enough for the largest case, 400 px, or
    // the browser would stop short and the next check would fail.
    const at = await scrollPageTo(page, offset)
    // chromium keeps whole-pixel offsets here, so the dropped fraction is the component tests' part
    expect(at).toBe(offset)
    const search = topBar(page).locator('.home-top-bar__search span')
    await expect.poll(async () => (await barLook(topBar(page))).alpha).toBeCloseTo(alpha, 5)
    expect(await topBar(page).evaluate((el) => el.classList.contains('is-dark'))).toBe(dark)
    const { color } = await barLook(topBar(page), search)
    if (dark) expect(color).not.toBe(WHITE)
    else expect(color).toBe(WHITE)
    // nothing that scrolls beneath the bar is drawn over it
    expect(await onTop(search)).toBe(true)
    expect(await onTop(topBar(page).locator('.home-top-bar__lead'))).toBe(true)
  })

  it('goes back to a transparent bar when scrolled back to the top', async () => {
    const { page } = await openHome()
    await scrollPageTo(page, 120)
    // Seeing the opaque bar first matters: the page starts transparent, so without this step the
    // final check could pass on a bar that had never changed.
    await expect.poll(async () => (await barLook(topBar(page))).alpha).toBe(1)
    await scrollPageTo(page, 0)
    await expect.poll(async () => (await barLook(topBar(page))).alpha).toBe(0)
    expect(await topBar(page).evaluate((el) => el.classList.contains('is-dark'))).toBe(false)
  })

  it('opens the sign-in page from 登录 and shows the account avatar on return', async () => {
    const { page } = await openHome()
    const login = topBar(page).getByRole('button', { name: '登录' })
    await login.click()
    await page.waitForURL(/#\/pages\/login\/login/)
    await signInHere(page, /#\/pages\/index\/index/)

    const avatar = shown(page).getByRole('button', { name: '个人中心' })
    // count() does not wait, so the avatar has to be there before the missing 登录 button means
    // anything.
    await avatar.waitFor()
    expect(await shown(page).getByRole('button', { name: '登录' }).count()).toBe(0)
    // With nothing stored this gives an empty object, and the check of the account number fails
    // with a clear message instead of an error on null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { userNo?: string; userImg?: string })
    expect(stored.userNo).toBe(DEMO_USER)
    const want = stored.userImg ? webUrl() + stored.userImg : '/static/headimg.jpg'
    expect(await avatar.locator('img').getAttribute('src')).toBe(want)

    // The avatar leads to the personal centre tab.
    await avatar.click()
    await page.waitForURL(/#\/pages\/home\/home/)
  })

  it('opens the search page from the search field', async () => {
    const { page } = await openHome()
    await topBar(page).getByRole('button', { name: '请输入检索内容' }).click()
    await page.waitForURL(/#\/pages\/search\/search/)
  })

  it('opens a theme book with its record and the theme list from 更多>', async () => {
    const { page, replies } = await openHome()
    const books = ((await replies.books.json()) as ListReply<BookRow>).data
    // The second book is tapped and compared with books[1], so a strip that opened its first book
    // for each tap would fail.
    await shown(page).locator('.theme-strip__book').nth(1).click()
    await page.waitForURL(/#\/pages\/bookinfo\/bookinfo\?option=/)
    // The route and its query sit in the fragment, where URL.search does not see them. The value
    // is cut at the next & before decoding, so an & inside the record stays part of it.
    const option = /[?&]option=([^&]*)/.exec(new URL(page.url()).hash)?.[1] ?? ''
    expect(JSON.parse(decodeURIComponent(option))).toMatchObject({ shId: books[1].shId, name: books[1].name, coverImgUrl: books[1].coverImgUrl })

    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index/)
    await shown(page).getByRole('button', { name: '主题书推荐，更多' }).click()
    await page.waitForURL(/#\/pages\/ztstj\/ztstj/)
  })
})

describe('the theme-book list', () => {
  const isThemeList = (url: string) => new URL(url).pathname.endsWith('/api/CommonRes/GetBooksByCategory')
  const THEME = '#/pages/ztstj/ztstj'
  // Gives the number of covers in the grid, not their names.
  const names = (page: Page) => shown(page).locator('.ztstj-page__grid .cover-grid__item').count()

  async function openThemeList() {
    let first: Promise<Response> | undefined
    // `void` makes the hook return nothing, so opening the page does not wait for a reply that can
    // come only after it has loaded.
    const opened = await phone.open(THEME, { before: (p) => void (first = p.waitForResponse((r) => isThemeList(r.url()))) })
    if (!first) throw new Error('no reply awaited')
    return { ...opened, first: await first }
  }

  it.each([
    [0, 0, ''],
    [50, 0.5, ''],
    [84, 0.84, ''],
    [85, 0.85, '主题书推荐'],
    [200, 1, '主题书推荐'],
  ])('at %s px of scroll draws its bar with opacity %s and the heading "%s"', async (offset, alpha, heading) => {
    const { page } = await openThemeList()
    const bar = shown(page).locator('header.qs-navbar')
    // Until the covers are in, the page may be too short to scroll, and the offset asked for would
    // be cut down.
    await expect.poll(async () => (await shown(page).locator('.ztstj-page__grid img').count()) > 0).toBe(true)
    expect(await scrollPageTo(page, offset)).toBe(offset)
    await expect.poll(async () => (await barLook(bar)).alpha).toBeCloseTo(alpha, 5)
    expect((await bar.locator('.qs-navbar__title').innerText()).trim()).toBe(heading)
    expect(await onTop(bar.getByRole('button', { name: '返回' }))).toBe(true)
  })

  it('pages the theme category by 18 as the page is scrolled to its bottom', async () => {
    const { page, first } = await openThemeList()
    const sent: string[] = []
    // Listens from after the first reply, so page 1 is not in the list and the two further pages
    // are expected as '2' and '3'.
    page.on('request', (r) => {
      if (isThemeList(r.url())) sent.push(new URL(r.url()).searchParams.get('pageIndex') ?? '')
    })
    expect(fieldsOf(first.request())).toEqual([['categoryType', 'MOBILE'], ['categoryCode', '28'], ['pageIndex', '1'], ['pageSize', '18']])
    const total = ((await first.json()) as ListReply<BookRow>).totalCount ?? 0
    // More than 36 and at most 54 means three pages of 18. With 40 books, for example, the grid
    // grows from 18 to 36 to 40, and the footer changes with the last step.
    expect(total).toBeGreaterThan(36)
    expect(total).toBeLessThanOrEqual(54)
    const footer = shown(page).locator('.load-more')

    await expect.poll(() => names(page)).toBe(18)
    expect(await footer.innerText()).toBe('上拉加载更多')
    // Far beyond the page's height, so the browser stops at the bottom whatever the page has grown
    // to.
    await scrollPageTo(page, 100000)
    await expect.poll(() => names(page)).toBe(36)
    expect(await footer.innerText()).toBe('上拉加载更多')
    await scrollPageTo(page, 100000)
    await expect.poll(() => names(page)).toBe(total)
    await expect.poll(() => footer.innerText()).toBe('已显示全部数据')
    // Leaves the bottom and comes back to it, giving the finished list one more occasion to ask
    // for a page it should not ask for.
    await scrollPageTo(page, 0)
    await scrollPageTo(page, 100000)
    expect(sent).toEqual(['2', '3'])
  })
})
