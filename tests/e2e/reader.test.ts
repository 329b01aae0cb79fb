/*
 * Tests the book reader in a browser: drawing PDF pages in the viewer's iframe, failures of
 * requests and documents, viewers prepared ahead in a spare iframe, the detail page's title bar,
 * and the viewer opened on its own. Most reader tests wait for the route with `waitForReaderAt`,
 * fetch the iframe with `viewerFrame`, wait for `__firstPageDrawn` and then measure pixels with
 * `inkShare`. Faults are installed in the `before` hook, ahead of the app's first requests. Where
 * a fault has to end midway, its handler reads a flag that the test flips.
 */
import type { Frame, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, usePhone, waitForToast } from './browser.ts'
import { bookinfoPath, readerIndex, readerPath, shown, viewerPage, waitForReaderAt, type BookRef } from './library.ts'
import { sampleRecords } from '../../scripts/sample-pages.ts'

const phone = usePhone()

/**
 * The tests turn this book from page 4 to page 5 and expect ink there, so the sample must have
 * five pages or more.
 */
const BOOK: BookRef = { shId: 'B0002', name: '稻浪', author: '周禾香', publisher: '青穗文艺出版社' }

/** The document viewer's frame inside the shown reader. */
async function viewerFrame(page: Page): Promise<Frame> {
  // A Frame belongs to one iframe element. After a page turn or a retry the reader may show
  // another, so callers fetch the frame again instead of keeping the old one.
  const handle = await shown(page).locator('iframe.web-view__frame').elementHandle({ timeout: 10000 })
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error('the reader shows no document viewer')
  return frame
}

/** Share of the first drawn page's pixels that are not (nearly) white. */
function inkShare(frame: Frame): Promise<number> {
  // The callback is serialised and runs inside the frame, so it can't use variables of this
  // module.
  return frame.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.page canvas')
    const ctx = canvas?.getContext('2d')
    // Nothing drawn yet counts as no ink. A canvas of width 0 must stop here, because
    // `getImageData` throws on an empty area.
    if (!canvas || !ctx || canvas.width === 0) return 0
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let ink = 0
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes make a pixel: red, green, blue, alpha. A fully transparent pixel doesn't count,
      // nor does one with all three colours at 235 or more. So (240, 240, 240, 255) is paper,
      // while (240, 240, 200, 255) is ink. On a 100 by 100 canvas, 150 such pixels give 0.015,
      // above the 0.01 the tests ask for.
      if (data[i + 3] > 0 && (data[i] < 235 || data[i + 1] < 235 || data[i + 2] < 235)) ink++
    }
    return ink / (canvas.width * canvas.height)
  })
}

describe('the reader in the browser', () => {
  it('draws the PDF page in the viewer and places it between the title bar and the bottom bar', async () => {
    const { page } = await phone.open(readerPath(BOOK, 1))
    await waitForReaderAt(page, 1)
    const frame = await viewerFrame(page)
    // Compared with undefined and not by truthiness, so that a value of 0 would count as drawn
    // too.
    await frame.waitForFunction(() => (window as Window & { __firstPageDrawn?: number }).__firstPageDrawn !== undefined, undefined, { timeout: 15000 })
    expect(await inkShare(frame)).toBeGreaterThan(0.01)
    expect(await frame.locator('#status').isHidden()).toBe(true)

    // The placement lands half a second after load.
    const bar = (await shown(page).locator('.reading-bar').boundingBox())!
    const title = (await shown(page).locator('.reading__nav').boundingBox())!
    await expect
      .poll(async () => {
        // A missing box yields null, which never equals the expected pair, so the poll goes on.
        // With a title bar from 0 to 44 and a bottom bar starting at 760, the frame must settle at
        // [44, 760].
        const box = await shown(page).locator('.web-view').boundingBox()
        return box && [Math.round(box.y), Math.round(box.y + box.height)]
      })
      .toEqual([Math.round(title.y + title.height), Math.round(bar.y)])
    // Zero digits allow a difference of less than half a pixel from the bottom of the screen.
    expect(bar.y + bar.height).toBeCloseTo(PHONE.height, 0)
  })

  it('shows 文档加载失败 in the viewer when the document is refused', async () => {
    const { page } = await phone.open(readerPath(BOOK, 2), {
      // Just the document itself is refused. Its address still arrives, so the reader has a viewer
      // to open, and the failure has to be told inside that frame.
      before: (p) => p.route('**/rovuzido/media/books/**', (r) => r.fulfill({ status: 403, contentType: 'text/plain', body: 'forbidden' })),
    })
    await waitForReaderAt(page, 2)
    const frame = await viewerFrame(page)
    const status = frame.locator('#status')
    await expect.poll(() => status.innerText(), { timeout: 10000 }).toContain('文档加载失败')
    expect(await status.isVisible()).toBe(true)
    expect(await frame.locator('.page canvas').count()).toBe(0)
  })

  type Fault = (route: Route) => Promise<void>
  // The two rows fail in different ways: one connection breaks off, the other request succeeds
  // with a body that isn't JSON.
  it.each<[string, string, Fault]>([
    ['the token', 'GetToken', (r) => r.abort('connectionreset')],
    ['the document address', 'GetBookUrl', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' })],
  ])('tells 加载失败 when %s fails and still turns the page', async (_what, endpoint, fault) => {
    const { page } = await phone.open(readerPath(BOOK, 4), {
      before: (p) => p.route(`**/rovuzido/api/CommonRes/${endpoint}*`, fault),
    })
    await waitForToast(page, '加载失败')
    expect(readerIndex(page)).toBe(4)
    // Without a token or an address there is nothing to hand to a viewer, so no iframe may appear.
    expect(await shown(page).locator('iframe').count()).toBe(0)
    await shown(page).getByRole('button', { name: '下一页' }).click()
    // The fault is still in force for page 5, so this checks the reader's address and not a drawn
    // page.
    await expect.poll(() => readerIndex(page)).toBe(5)
  })

  it('lists nothing and clears the overlay when the catalogue fails, and its back arrow leaves', async () => {
    const { page } = await phone.open(readerPath(BOOK, 3), {
      before: (p) => p.route('**/rovuzido/api/CommonRes/GetBookCatalog*', (r) => r.abort('connectionreset')),
    })
    await waitForReaderAt(page, 3)
    await shown(page).getByRole('button', { name: '目录' }).click()
    await page.waitForURL(/#\/pages\/catalog\/catalog/)
    await waitForToast(page, '加载失败')
    // Counts visible overlays, since a hidden one may stay in the DOM.
    await expect.poll(() => page.locator('.load-ing').filter({ visible: true }).count()).toBe(0)
    expect(await shown(page).locator('.catalog__row').count()).toBe(0)
    await shown(page).getByRole('button', { name: '返回' }).click()
    await waitForReaderAt(page, 3)
  })
})

describe('a page that fails', () => {
  // The trailing star lets a query string follow the endpoint's name.
  const api = (endpoint: string) => `**/rovuzido/api/CommonRes/${endpoint}*`
  type Fault = (route: Route) => Promise<void>

  // The third column is the service's own message, which the reader must repeat as the reason. It
  // is null for the 500, where the reason isn't checked.
  it.each<[string, Fault, string | null]>([
    ['a 500 for the page’s address', (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'internal error' }), null],
    ['a refusal of the page’s address', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ flag: 0, message: '本页文档无法读取，请稍后再试' }) }), '本页文档无法读取，请稍后再试'],
  ])('shows 文档加载失败 after %s, and 重试 draws the page once the service answers', async (_what, fault, words) => {
    let failing = true
    const { page } = await phone.open(readerPath(BOOK, 3), {
      // The flag is read for each request, so the same route first answers with the fault and
      // later passes requests on with `fallback`.
      before: (p) => p.route(api('GetBookUrl'), (r) => (failing ? fault(r) : r.fallback())),
    })
    const reader = shown(page)
    await expect.poll(() => reader.getByRole('alert').innerText(), { timeout: 10000 }).toBe('文档加载失败')
    if (words) expect(await reader.locator('.reading__reason').innerText()).toBe(words)
    // Must come before the tap, or the retry would meet the fault again.
    failing = false
    await reader.getByRole('button', { name: '重试' }).click()
    await waitForReaderAt(page, 3)
    const frame = await viewerFrame(page)
    await frame.waitForFunction(() => (window as Window & { __firstPageDrawn?: number }).__firstPageDrawn !== undefined, undefined, { timeout: 15000 })
    expect(await inkShare(frame)).toBeGreaterThan(0.01)
    expect(await reader.getByRole('alert').count()).toBe(0)
  })

  it('shows 文档加载失败 with 重试 in the viewer for a damaged document, and 重试 asks a new token and address and draws the page', async () => {
    let damaged = true
    const asked: string[] = []
    const { page } = await phone.open(readerPath(BOOK, 2), {
      before: async (p) => {
        // Keeps the last path segment, so a request to `/rovuzido/api/CommonRes/GetToken` is noted
        // as `GetToken`. Requests made by frames inside the page arrive here as well.
        p.on('request', (r) => asked.push(new URL(r.url()).pathname.split('/').pop() ?? ''))
        // The reply has status 200, the right content type and a PDF header, so the failure comes
        // from reading the document and not from fetching it.
        await p.route('**/rovuzido/media/books/**', (r) =>
          damaged ? r.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4\n%%garbled bytes, no objects at all' }) : r.fallback(),
        )
      },
    })
    await waitForReaderAt(page, 2)
    let frame = await viewerFrame(page)
    await expect.poll(() => frame.locator('#status').innerText(), { timeout: 10000 }).toContain('文档加载失败')
    expect(await frame.locator('.page canvas').count()).toBe(0)
    damaged = false
    // Emptied in place, because the listener keeps pushing to this same array.
    asked.length = 0
    await frame.getByRole('button', { name: '重试' }).click()
    // The filter keeps order and repeats, so the list must be one token followed by one address.
    // The poll ends as soon as that holds, and requests for another page made later don't disturb
    // it.
    await expect.poll(() => asked.filter((n) => n === 'GetToken' || n === 'GetBookUrl'), { timeout: 10000 }).toEqual(['GetToken', 'GetBookUrl'])
    await waitForReaderAt(page, 2)
    // Fetched anew, as the retry may have put another iframe in place of the failed one.
    frame = await viewerFrame(page)
    await frame.waitForFunction(() => (window as Window & { __firstPageDrawn?: number }).__firstPageDrawn !== undefined, undefined, { timeout: 15000 })
    expect(await inkShare(frame)).toBeGreaterThan(0.01)
  })

  /** a one-page book: the service gives page 1 and refuses every page past it */
  const onePage = (p: Page) =>
    p.route(api('GetBookUrl'), (r) =>
      new URL(r.request().url()).searchParams.get('index') === '1'
        ? r.fallback()
        : r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ flag: 0, message: '页码超出范围（共1页）' }) }),
    )

  // With one chapter the catalogue answers normally. With the 500 it gives no help, and the end of
  // the book must be recognised without it.
  it.each<[string, Fault]>([
    ['has one chapter', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ flag: 1, data: [{ id: 1, name: '正文', index: 1, parentId: 0 }] }) })],
    ['fails', (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'internal error' })],
  ])('says 已经是最后一页了 on a one-page book whose catalogue %s, and stays on the page', async (_what, catalogue) => {
    const { page } = await phone.open(readerPath(BOOK, 1), {
      before: async (p) => {
        await onePage(p)
        await p.route(api('GetBookCatalog'), catalogue)
      },
    })
    await waitForReaderAt(page, 1)
    await shown(page).getByRole('button', { name: '下一页' }).click()
    await waitForToast(page, '已经是最后一页了')
    // The refused page 2 must not have become the reader's address.
    expect(readerIndex(page)).toBe(1)
  })
})

describe('the viewer prepared on the book detail page', () => {
  // `__prepared` is a mark the tests themselves set on the frame's window. A frame that loads
  // again gets a new window without the mark, so finding it later proves that the same loaded
  // viewer was taken over.
  type Prepared = Window & { __prepared?: boolean; __firstPageDrawn?: number }

  /** The detail page with its prepared viewer listening. */
  async function preparedOn(page: Page): Promise<Frame> {
    await shown(page).getByRole('button', { name: '开始阅读' }).waitFor()
    return spareOn(page)
  }

  /** The prepared viewer waiting off screen, loaded. */
  async function spareOn(page: Page): Promise<Frame> {
    // The spare is a direct child of body and hidden from assistive technology, which sets it
    // apart from the iframe inside the reader.
    const handle = await page.locator('body > iframe[aria-hidden="true"]').elementHandle({ timeout: 10000 })
    const frame = await handle?.contentFrame()
    if (!frame) throw new Error('the detail page prepared no viewer')
    // A message posted before the viewer's script has run would find no listener, so callers get
    // the frame after its load.
    await frame.waitForFunction(() => document.readyState === 'complete')
    return frame
  }

  it('is adopted by the reader on 开始阅读 without loading again, and draws the page there', async () => {
    const { page } = await phone.open(bookinfoPath(BOOK))
    const prepared = await preparedOn(page)
    // Set before the tap; afterwards the mark could no longer show whether the frame was loaded
    // again.
    await prepared.evaluate(() => ((window as Prepared).__prepared = true))
    await shown(page).getByRole('button', { name: '开始阅读' }).click()
    await waitForReaderAt(page, 1)
    const frame = await viewerFrame(page)
    expect(await frame.evaluate(() => (window as Prepared).__prepared)).toBe(true)
    await frame.waitForFunction(() => (window as Prepared).__firstPageDrawn !== undefined, undefined, { timeout: 15000 })
    expect(await inkShare(frame)).toBeGreaterThan(0.01)
    // The reader prepares the next one once its page is drawn; never more than one waits.
    expect(await page.locator('body > iframe').count()).toBeLessThanOrEqual(1)
    // Any iframe still directly under body must be a hidden spare; the adopted viewer may not be
    // left there visible.
    expect(await page.locator('body > iframe:not([aria-hidden="true"])').count()).toBe(0)
  })

  it('is prepared again by the reader once its page is drawn, and adopted by the page after 下一页', async () => {
    const { page } = await phone.open(readerPath(BOOK, 1))
    await waitForReaderAt(page, 1)
    const first = await viewerFrame(page)
    // The spare comes after the first page is drawn, so the wait for drawing precedes the search
    // for it.
    await first.waitForFunction(() => (window as Prepared).__firstPageDrawn !== undefined, undefined, { timeout: 15000 })
    const prepared = await spareOn(page)
    await prepared.evaluate(() => ((window as Prepared).__prepared = true))
    await shown(page).getByRole('button', { name: '下一页' }).click()
    await waitForReaderAt(page, 2)
    const frame = await viewerFrame(page)
    expect(await frame.evaluate(() => (window as Prepared).__prepared)).toBe(true)
    await frame.waitForFunction(() => (window as Prepared).__firstPageDrawn !== undefined, undefined, { timeout: 15000 })
    expect(await inkShare(frame)).toBeGreaterThan(0.01)
    // The new page prepares the viewer for the turn after it; one spare at most.
    await expect.poll(() => page.locator('body > iframe[aria-hidden="true"]').count(), { timeout: 10000 }).toBe(1)
  })

  it('has drawn the next page out of sight before 下一页, which then only shows it', async () => {
    const { page } = await phone.open(readerPath(BOOK, 4))
    await waitForReaderAt(page, 4)
    const first = await viewerFrame(page)
    await first.waitForFunction(() => (window as Prepared).__firstPageDrawn !== undefined, undefined, { timeout: 15000 })
    const spare = await spareOn(page)
    // The canvas must exist before 下一页 is tapped; otherwise the test would show adoption but not
    // drawing ahead.
    await spare.waitForFunction(() => document.querySelectorAll('.page canvas').length === 1, undefined, { timeout: 15000 })
    await spare.evaluate(() => ((window as Prepared).__prepared = true))
    await shown(page).getByRole('button', { name: '下一页' }).click()
    await waitForReaderAt(page, 5)
    const frame = await viewerFrame(page)
    expect(await frame.evaluate(() => (window as Prepared).__prepared)).toBe(true)
    await frame.waitForFunction(() => (window as Prepared).__firstPageDrawn !== undefined, undefined, { timeout: 15000 })
    // Turns the frame's performance marks into an object of name and start time. Of several marks
    // with one name, the last wins.
    const marks = await frame.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])))
    // Both times count from the start of the same document, so they can be compared: the page was
    // ready before the file was handed over.
    expect(marks['viewer-page-ready']).toBeLessThan(marks['viewer-file-given'])
    expect(await inkShare(frame)).toBeGreaterThan(0.01)
    expect(await viewerPage(page)).toBe(5)
  })

  it('ignores messages of another shape and shows 文档加载失败 for a hand-over that is no http(s) address', async () => {
    const { page } = await phone.open(bookinfoPath(BOOK))
    const prepared = await preparedOn(page)
    await page.evaluate(() => {
      const win = document.querySelector<HTMLIFrameElement>('body > iframe')?.contentWindow
      // Neither message may count as a hand-over: the first is a bare string, the second has the
      // wrong `type`. The target origin makes the browser deliver them only if the frame has the
      // page's own origin.
      win?.postMessage('javascript:alert(1)', location.origin)
      win?.postMessage({ type: 'other', file: 'javascript:alert(1)' }, location.origin)
    })
    // An event that must not happen can't be polled for, so a fixed pause gives the viewer time to
    // react wrongly.
    await page.waitForTimeout(200)
    expect(await prepared.locator('#status').innerText()).not.toContain('文档加载失败')
    await page.evaluate(() => {
      const win = document.querySelector<HTMLIFrameElement>('body > iframe')?.contentWindow
      // Now the `type` is right and the address alone is at fault, so the viewer must answer with
      // its failure text instead of silence.
      win?.postMessage({ type: 'qs-viewer:open', file: 'javascript:alert(1)' }, location.origin)
    })
    await expect.poll(() => prepared.locator('#status').innerText(), { timeout: 10000 }).toBe('文档加载失败')
    expect(await prepared.locator('.page canvas').count()).toBe(0)
  })
})

describe('the reader’s code on the book detail page', () => {
  it('is fetched once the cover has come, and so are the token, then the address and the document of the page 开始阅读 opens, so the tap fetches no code and asks only the page count', async () => {
    const book = sampleRecords(phone.baseUrl).book
    // One log for both kinds of event, so a smaller index means earlier. Entries read `asked
    // /path` for the app's page, `asked frame /path` for a frame and `came /path` for a finished
    // request.
    const seen: string[] = []
    const { page } = await phone.open(bookinfoPath(book), {
      before: (p) => {
        // what the app's own page asks (a viewer frame asks its own code)
        p.on('request', (r) => seen.push(`asked ${r.frame() === p.mainFrame() ? '' : 'frame '}${new URL(r.url()).pathname}`))
        p.on('requestfinished', (r) => seen.push(`came ${new URL(r.url()).pathname}`))
      },
    })
    // Lets the work done ahead finish, so that whatever is logged after the tap belongs to the
    // tap.
    await page.waitForLoadState('networkidle')
    const coverCame = seen.findIndex((e) => e.startsWith('came') && e.includes('/covers/book/'))
    const readerAsked = seen.findIndex((e) => /^asked \/assets\/reading-[^/]+\.js$/.test(e))
    const tokenAsked = seen.indexOf('asked /rovuzido/api/CommonRes/GetToken')
    const addressAsked = seen.indexOf('asked /rovuzido/api/CommonRes/GetBookUrl')
    const documentAsked = seen.findIndex((e) => e.startsWith('asked frame /rovuzido/media/books/'))
    // `findIndex` gives -1 for no match, and every found index would be greater than that. The
    // cover must be found for the two comparisons with it to mean anything.
    expect(coverCame).toBeGreaterThanOrEqual(0)
    expect(readerAsked).toBeGreaterThan(coverCame)
    expect(tokenAsked).toBeGreaterThan(coverCame)
    expect(addressAsked).toBeGreaterThan(seen.indexOf('came /rovuzido/api/CommonRes/GetToken'))
    expect(seen[documentAsked]).toMatch(new RegExp(`/media/books/${book.shId}/1\\.pdf$`))
    // Cleared in place, as both listeners hold this array.
    seen.length = 0
    await shown(page).getByRole('button', { name: '开始阅读' }).click()
    await waitForReaderAt(page, 1)
    // The slash right after `asked ` leaves out the frames' requests, which read `asked frame /`.
    const asked = seen.filter((e) => e.startsWith('asked /'))
    expect(asked.filter((e) => e.includes('/assets/'))).toEqual([])
    const api = asked.filter((e) => e.includes('/api/CommonRes/')).map((e) => e.slice(e.lastIndexOf('/') + 1))
    expect(api[0]).toBe('GetBookCatalog')
    // what follows is the next page asked ahead: its token, then its address
    const next = api.slice(1)
    // The log is read at one moment, when none, one or both of these requests may have gone out.
    // With just `GetToken` logged, the expected list is cut to `GetToken`; a third request would
    // fail, because the slice ends at two.
    expect(next).toEqual(['GetToken', 'GetBookUrl'].slice(0, next.length))
    // The viewer prepared on the detail page already has page 1, so no frame may fetch that
    // document again.
    expect(seen.filter((e) => e.startsWith('asked frame /rovuzido/media/books/'))).not.toContain(`asked frame /rovuzido/media/books/${book.shId}/1.pdf`)
  })
})

describe('the book detail page in the browser', () => {
  // A long introduction, so the page scrolls well past the cover.
  const longBook: BookRef = { ...BOOK, intro: '小满回到禾岭，在稻浪起伏中写下新农民的故事。'.repeat(40) }

  // In these rows the opacity is the scroll distance divided by 100 and capped at 1: 84 px gives
  // 0.84 and 160 px gives 1. The style changes from light to dark between 84 and 85.
  it.each([
    [0, 0, 'light'],
    [84, 0.84, 'light'],
    [85, 0.85, 'dark'],
    [160, 1, 'dark'],
  ] as const)('scrolled by %i px, the title bar is white at opacity %d in its %s style', async (top, opacity, tone) => {
    const { page } = await phone.open(bookinfoPath(longBook))
    const bar = shown(page).locator('header.qs-navbar')
    await bar.waitFor()
    // The event is sent by hand because setting `scrollTop` to 0 on an unscrolled element changes
    // nothing and fires none.
    await shown(page).locator('.qs-page__scroll').evaluate((el, y) => {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
    }, top)
    // The browser writes a fully opaque colour as `rgb(...)` without alpha, so opacity 1 needs its
    // own expected string.
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(opacity === 1 ? 'rgb(255, 255, 255)' : `rgba(255, 255, 255, ${opacity})`)
    expect(await bar.evaluate((el) => el.classList.contains('qs-navbar--light'))).toBe(tone === 'light')
    // The heading names the book all along; the eye sees it once the bar is dark.
    const name = bar.locator('.qs-navbar__title > span')
    expect((await name.innerText()).trim()).toBe(BOOK.name)
    // In the light style the name keeps its text but has a box no wider than one pixel, so its
    // width tells whether it can be seen.
    expect(await name.evaluate((el) => el.getBoundingClientRect().width > 1)).toBe(tone === 'dark')
  })
})

describe('the document viewer in the browser', () => {
  /** the viewer opened on its own at a document address */
  const viewerAt = (file: string) => `pdfviewer.html?file=${encodeURIComponent(file)}`

  async function drawnReader(page: Page): Promise<Frame> {
    await waitForReaderAt(page, 1)
    const frame = await viewerFrame(page)
    await frame.waitForFunction(() => (window as Window & { __firstPageDrawn?: number }).__firstPageDrawn !== undefined, undefined, { timeout: 15000 })
    return frame
  }

  it('draws the page sharp at the screen pixel ratio and again larger after a ctrl+wheel zoom', async () => {
    const { page } = await phone.open(readerPath(BOOK, 1))
    const frame = await drawnReader(page)
    const canvas = frame.locator('.page canvas').first()
    // Bitmap pixels for each CSS pixel: a canvas 720 wide shown at 360 gives 2.
    const density = () => canvas.evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width)
    expect(await density()).toBeCloseTo(2, 1)
    const before = await canvas.evaluate((c: HTMLCanvasElement) => c.width)
    const box = (await shown(page).locator('.web-view').boundingBox())!
    // The wheel event goes to whatever lies under the pointer, so the pointer must be over the
    // viewer first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
    await page.keyboard.down('Control')
    await page.mouse.wheel(0, -300)
    await page.keyboard.up('Control')
    // Polled, since the redraw follows the wheel with a delay. A canvas 720 wide must grow beyond
    // 864.
    await expect.poll(() => frame.locator('.page canvas').first().evaluate((c: HTMLCanvasElement) => c.width), { timeout: 5000 }).toBeGreaterThan(before * 1.2)
    // The ratio is still 2, so the bitmap grew along with its box and wasn't merely stretched.
    expect(await density()).toBeCloseTo(2, 1)
  })

  it('opens no uploaded file, even one that holds a PDF, and says so plainly', async () => {
    const upload = new URL('rovuzido/uploads/avatar/X.png', phone.baseUrl).href
    // Counts requests that reach the route. Its answer would pass as a PDF by type and header, so
    // a count of 0 shows that the address alone decided, before any fetch.
    let fetched = 0
    const { page } = await phone.open(viewerAt(upload), {
      before: (p) =>
        p.route('**/rovuzido/uploads/**', (r) => {
          fetched++
          return r.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4\n' })
        }),
    })
    await expect.poll(() => page.locator('#status').innerText(), { timeout: 10000 }).toBe('文档加载失败')
    expect(await page.locator('.failure__note').innerText()).toBe('这个地址不是本馆图书的页面，无法打开')
    // Unlike a damaged document, a refused address offers no 重试.
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(0)
    expect(await page.locator('.page canvas').count()).toBe(0)
    expect(fetched).toBe(0)
  })

  it('shows 文档加载失败 when opened on its own without a document', async () => {
    const { page } = await phone.open('pdfviewer.html')
    await expect.poll(() => page.locator('#status').innerText(), { timeout: 10000 }).toBe('文档加载失败')
  })

  // The addresses are functions, so `phone.baseUrl` is read when a test runs and not while the
  // table is being built.
  it.each([
    ['a javascript: address', () => 'javascript:alert(1)'],
    ['a relative address', () => 'rovuzido/media/books/B0002/1.pdf'],
    ['a document without a valid token', () => new URL('rovuzido/media/books/B0002/1.pdf?token=forged', phone.baseUrl).href],
    ['an address that is no PDF', () => new URL('rovuzido/api/CommonRes/GetToken', phone.baseUrl).href],
  ])('shows 文档加载失败 for %s and draws nothing', async (_what, file) => {
    // `viewerAt` encodes the whole address, so a `?token=` within it stays part of `file`.
    const { page } = await phone.open(viewerAt(file()))
    await expect.poll(() => page.locator('#status').innerText(), { timeout: 10000 }).toBe('文档加载失败')
    expect(await page.locator('.page canvas').count()).toBe(0)
  })
})
