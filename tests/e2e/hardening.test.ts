// The built pages under their content policy, and the app's frames kept to its own service.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { usePhone } from './browser.ts'
import { readerPath, shown, waitForReaderAt } from './library.ts'
import { noticeDetailOf, noticesOf } from './notices.ts'

const phone = usePhone()

/** Collects the content-policy violations of every frame the page opens, from its start. */
async function watchViolations(context: BrowserContext): Promise<void> {
  // An init script runs in each new document of each frame before that document's own scripts, so
  // violations raised while the page is still parsing are caught too. Each document starts its own
  // list: a full load begins again at empty, while a change of the hash alone keeps the document
  // and what it has gathered.
  await context.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __violations: seen })
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`))
  })
}

/**
 * Joins the lists of the frames attached at the moment of the call, so it belongs after everything
 * under test has drawn. A frame without a list, or one that goes away while being asked, adds
 * nothing instead of failing the test.
 */
async function violations(page: Page): Promise<string[]> {
  const all: string[] = []
  for (const frame of page.frames()) {
    all.push(...(await frame.evaluate(() => (window as Window & { __violations?: string[] }).__violations ?? []).catch(() => [])))
  }
  return all
}

/** A web address of no real site: the browser never reaches it, the test answers for it. */
const OUTSIDE = 'https://outside.example/page.html'

describe('the content policy', () => {
  it('sends the security headers with the app page and lets the entry page, an article and the reader draw without one violation', async () => {
    const { context, page } = await phone.open('', { before: (p) => watchViolations(p.context()) })
    const main = await page.request.get(phone.baseUrl)
    expect(main.headers()).toMatchObject({
      // the page's own inline script by its hash, and no other
      'content-security-policy': expect.stringMatching(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;.*object-src 'none';.*base-uri 'self';.*frame-ancestors 'self'/),
      'referrer-policy': 'strict-origin-when-cross-origin',
      'strict-transport-security': expect.stringMatching(/^max-age=\d+/),
      'x-content-type-options': 'nosniff',
    })
    // `[^;]*` stops at the end of the script directive, so an 'unsafe-inline' in another
    // directive, such as one for styles, does not count here.
    expect(main.headers()['content-security-policy']).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    const viewer = await page.request.get(`${phone.baseUrl}pdfviewer.html`)
    expect(viewer.headers()).toMatchObject({ 'referrer-policy': 'no-referrer', 'content-security-policy': expect.stringMatching(/frame-ancestors 'self'/) })

    await expect.poll(async () => shown(page).locator('section.news-block').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => page.locator('#startup').count()).toBeLessThanOrEqual(1)

    const notices = await noticesOf(context, phone.baseUrl, '活动动态', { pageSize: 20 })
    const articles = notices.data.filter((n) => n.remark !== 'link')
    // Promise.all keeps the order of its input, so details[i] belongs to articles[i]; the search
    // for a picture below relies on that pairing.
    const details = await Promise.all(articles.map((n) => noticeDetailOf(context, phone.baseUrl, n.id)))
    const pictured = articles.find((_, i) => details[i].content.includes('<img'))
    if (!pictured) throw new Error('no notice with a picture')
    await page.goto(`${phone.baseUrl}#/pages/artical/artical?detal=${encodeURIComponent(JSON.stringify({ id: pictured.id, url: 'getNoticeDetail' }))}`)
    const picture = shown(page).locator('.artical-info__body img').first()
    // `complete` is also true for an image that failed to load, one refused by the policy
    // included. A natural width above 0 is what shows that a picture arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true)
    expect(await picture.evaluate((img) => getComputedStyle(img).maxWidth)).toBe('100%')

    await page.goto(`${phone.baseUrl}${readerPath({ shId: 'B0002', name: '稻浪' }, 1)}`)
    await waitForReaderAt(page, 1)
    const frame = await (await shown(page).locator('iframe.web-view__frame').elementHandle({ timeout: 10000 }))?.contentFrame()
    if (!frame) throw new Error('the reader shows no document viewer')
    // The viewer runs in a frame of its own with its own list of violations. Reading the lists
    // before its first page is drawn could miss what its later scripts and requests raise.
    await frame.waitForFunction(() => (window as Window & { __firstPageDrawn?: number }).__firstPageDrawn !== undefined, undefined, { timeout: 15000 })
    expect(await violations(page)).toEqual([])
  })

  it('shows an article whose body carries event handlers and layers without one violation, and with none of them', async () => {
    const { context, page } = await phone.open('', { before: (p) => watchViolations(p.context()) })
    // Each handler would leave window.hit at 1: the paragraph and image by click, error or load,
    // the svg by its load. The image address is one the app serves, so a surviving onload would
    // fire without any tap.
    const content =
      '<p onclick="window.hit=1">正文第一段</p><img src="/static/banner2.jpg" onerror="window.hit=1" onload="window.hit=1">' +
      '<svg onload="window.hit=1"><circle r="4"/></svg><button popovertarget="layer">点击阅读全文</button>' +
      '<div popover id="layer" style="inset:0">全文</div><dialog open><p>请重新登录</p></dialog>'
    await context.route('**/api/NoticeInfo/GetNoticeDetail**', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 1, data: { title: '带事件的文章', type: '通知', editTime: '2026-05-01', content } }) }),
    )
    await page.goto(`${phone.baseUrl}#/pages/artical/artical?detal=${encodeURIComponent(JSON.stringify({ id: 1, url: 'getNoticeDetail' }))}`)
    const body = shown(page).locator('.artical-info__body')
    await expect.poll(() => body.innerText(), { timeout: 10000 }).toContain('正文第一段')
    const picture = body.locator('img')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true)
    // Gathers the attribute names of all elements below the body, not of the body itself. The
    // pattern then catches names such as onclick and onload as well as both popover and
    // popovertarget.
    const attrs = await body.evaluate((el) => [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)))
    expect(attrs.filter((a) => /^on|^popover/.test(a))).toEqual([])
    expect(await body.locator('dialog').count()).toBe(0)
    // With its popovertarget intact this tap would open the layer, which is why the count of open
    // popovers is read after it.
    await body.getByText('点击阅读全文').click()
    // the title bar stays on top: nothing was laid over it
    expect(await page.evaluate(() => document.querySelectorAll(':popover-open').length)).toBe(0)
    expect(await page.evaluate(() => (window as Window & { hit?: number }).hit)).toBeUndefined()
    expect(await violations(page)).toEqual([])
  })
})

describe('pages of other sites', () => {
  it('open in a browser tab of their own, without a handle on the app, and the app says so with the way back', async () => {
    const { context, page } = await phone.open('')
    // Set on the context and not on the page, so that it also answers the request made by the new
    // tab.
    await context.route('https://outside.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
    const record = { id: 1, title: '外部网页', linkUrl: OUTSIDE, fileName: '', categoryCode: '', remark: 'link' }
    // The wait starts before the navigation because the tab can open as soon as the route is
    // drawn; an event fired before anyone listens is lost.
    const popup = context.waitForEvent('page')
    await page.goto(`${phone.baseUrl}#/pages/linkArtical/linkArtical?option=${encodeURIComponent(JSON.stringify(record))}`)
    const tab = await popup
    await tab.waitForLoadState()
    expect(tab.url()).toBe(OUTSIDE)
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    const note = shown(page).getByRole('status')
    await expect.poll(() => note.innerText()).toContain('该网页已在浏览器中打开')
    expect(await shown(page).locator('iframe').count()).toBe(0)
    expect(await note.getByRole('link', { name: '在浏览器中打开' }).getAttribute('rel')).toBe('noopener noreferrer')
    await note.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/index\/index/)
  })

  it('are never fetched or drawn by the document viewer', async () => {
    const { context, page } = await phone.open('')
    const asked: string[] = []
    await context.route('https://outside.example/**', (r) => {
      // A request that did go out would be noted and answered, so it shows up in the list. The
      // list is read once the failure text is there, when the viewer has finished with the
      // address.
      asked.push(r.request().url())
      return r.fulfill({ contentType: 'application/pdf', body: '%PDF-1.4' })
    })
    await page.goto(`${phone.baseUrl}pdfviewer.html?file=${encodeURIComponent('https://outside.example/a.pdf')}`)
    await expect.poll(() => page.locator('#status').innerText(), { timeout: 10000 }).toContain('文档加载失败')
    expect(asked).toEqual([])
  })
})
