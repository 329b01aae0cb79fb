// Zooming, for the residents with weak eyes: the browser's pinch works on the app's pages, the
// document viewer keeps its own pinch beside it, and the pages a resident uses every day hold
// their layout at 200 % (each CSS pixel twice as large: a 390 px phone shows 195 CSS px), with
// no text cut off or lying over other text.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageAddress, sampleRecords, type PageQuery, type SampleRecords } from '../../scripts/sample-pages.ts'
import { PHONE, usePhone } from './browser.ts'
import { shown } from './library.ts'

const phone = usePhone()

/** The viewport of a 390 × 844 phone at 200 %: half as many CSS pixels, each drawn twice as large. */
const AT_200 = { width: PHONE.width / 2, height: PHONE.height / 2 }

/** Two fingers on the screen moving apart around (x, y), from `from` px apart to `to` px apart. */
async function pinch(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  const at = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ]
  // one session for the whole gesture: the browser keeps the fingers per session
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * step) / 10) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1)

describe('zooming in', () => {
  it('lets the browser zoom the entry page with two fingers', async () => {
    const { page } = await phone.open('')
    await shown(page).locator('.index-list__title').first().waitFor()
    await pinch(page, PHONE.width / 2, 400, 80, 240)
    await expect.poll(() => pageScale(page)).toBeGreaterThan(1.5)
  })

  it('zooms the document in the viewer with two fingers, not the app around it', async () => {
    const s = sampleRecords(phone.baseUrl)
    const option = { name: s.book.name, autor: s.book.author, cbs: s.book.publisher, liking: 0, collecting: 0, cstatus: false, lstatus: false, shId: s.book.shId, index: 1, img: s.book.coverImgUrl }
    const { page } = await phone.open(pageAddress('pages/reading/reading', { option }))
    const frame = shown(page).locator('iframe.web-view__frame')
    await frame.waitFor()
    await expect.poll(() => page.frames().some((f) => f.url().includes('/pdfviewer.html')), { timeout: 10000 }).toBe(true)
    const viewer = page.frames().find((f) => f.url().includes('/pdfviewer.html'))
    await viewer!.waitForFunction(() => (window as { __firstPageDrawn?: number }).__firstPageDrawn !== undefined, null, { timeout: 15000 })
    const pageWidth = () => viewer!.locator('.page').first().evaluate((el) => el.getBoundingClientRect().width)
    const before = await pageWidth()
    const box = await frame.boundingBox()
    await pinch(page, box!.x + box!.width / 2, box!.y + box!.height / 2, 80, 240)
    await expect.poll(pageWidth).toBeGreaterThan(before * 1.8)
    expect(await pageScale(page)).toBe(1)
  })
})

interface DailyPage {
  route: string
  query?: (s: SampleRecords) => PageQuery
  /** what shows once the page has its content */
  ready: string
}

/** The pages a resident uses every day. */
const DAILY: DailyPage[] = [
  { route: 'pages/index/index', ready: '.index-list__title' },
  { route: 'pages/newsList/newsList', ready: '.index-list__title' },
  { route: 'pages/zyCenter/zyCenter', ready: '.video-list__name' },
  { route: 'pages/bookinfo/bookinfo', query: (s) => ({ option: s.book }), ready: '.detail-intro' },
  { route: 'pages/listenbook/listenbook', query: (s) => ({ option: s.audio }), ready: '.detail-intro' },
  { route: 'pages/newspaper/newspaper', query: (s) => ({ option: s.paper }), ready: '.newspaper__title' },
  { route: 'pages/qkbook/qkbook', query: (s) => ({ option: s.magazine }), ready: '.qk-contents__title' },
  { route: 'pages/zyvideo/zyvideo', query: (s) => ({ type: s.video }), ready: '.video-summary__title' },
  { route: 'pages/artical/artical', query: (s) => ({ detal: s.article }), ready: '.artical-info__title' },
  { route: 'pages/login/login', ready: 'input' },
]

interface TextFault {
  fault: 'cut' | 'overlap'
  text: string
  /** the box that cuts it, or the text it lies over */
  by: string
}

/**
 * Text on the screen that is cut off (running past the edge of a box that hides what overflows
 * it, or past the window) or that lies over other text. A box that ends its text with "…" on
 * purpose (text-overflow, line clamp) cuts nothing; text in a box that scrolls is not cut, only
 * out of sight; and a bar fixed over the page covers what scrolls beneath it.
 */
function textFaults(): TextFault[] {
  type Box = { left: number; top: number; right: number; bottom: number }
  const faults: TextFault[] = []
  const seen: { el: Element; text: string; boxes: Box[]; layer: boolean }[] = []
  const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`
  const hides = (v: string) => v === 'hidden' || v === 'clip'
  const scrolls = (v: string) => v === 'auto' || v === 'scroll'
  const shortens = (s: CSSStyleDeclaration) => s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '')
  const cutBy = (r: Box, b: Box, x: boolean, y: boolean) =>
    (x && (r.left < b.left - 1 || r.right > b.right + 1)) || (y && (r.top < b.top - 1 || r.bottom > b.bottom + 1))
  const meet = (p: Box, q: Box): Box => ({ left: Math.max(p.left, q.left), top: Math.max(p.top, q.top), right: Math.min(p.right, q.right), bottom: Math.min(p.bottom, q.bottom) })
  const some = (b: Box) => b.right - b.left > 2 && b.bottom - b.top > 2
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim()
    const el = node.parentElement
    if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    if (el.closest('[aria-hidden="true"], .sr-text')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rects: Box[] = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1)
    if (!rects.length) continue
    let shown: Box[] = rects.map((r) => meet(r, { left: 0, top: 0, right: innerWidth, bottom: innerHeight }))
    let layer = false
    let judged = false
    let inStrip = false
    // past a box that scrolls one way, the boxes around it no longer cut text that way
    let scrolledX = false
    let scrolledY = false
    for (let box: Element | null = el; box && box !== document.documentElement; box = box.parentElement) {
      const s = getComputedStyle(box)
      if (['fixed', 'sticky'].includes(s.position) || box.classList.contains('qs-tabbar')) layer = true
      const clipX = s.overflowX !== 'visible'
      const clipY = s.overflowY !== 'visible'
      if (!clipX && !clipY) continue
      const b = box.getBoundingClientRect()
      if (scrolls(s.overflowX)) inStrip = true
      // The nearest box that hides what runs past it (and does not scroll) decides.
      const x = hides(s.overflowX) && !scrolledX
      const y = hides(s.overflowY) && !scrolledY
      scrolledX ||= scrolls(s.overflowX)
      scrolledY ||= scrolls(s.overflowY)
      if (!judged && (x || y)) {
        judged = true
        const partly = rects.some((r) => some(meet(r, b))) && rects.some((r) => cutBy(r, b, x, y))
        if (partly && !shortens(s) && !shortens(getComputedStyle(el))) faults.push({ fault: 'cut', text, by: name(box) })
      }
      shown = shown.map((r) => meet(r, { left: clipX ? b.left : -1e6, right: clipX ? b.right : 1e6, top: clipY ? b.top : -1e6, bottom: clipY ? b.bottom : 1e6 }))
    }
    shown = shown.filter(some)
    if (!shown.length) continue
    if (!inStrip && !shortens(getComputedStyle(el)) && rects.some((r) => r.left < -1 || r.right > innerWidth + 1)) faults.push({ fault: 'cut', text, by: 'the window' })
    seen.push({ el, text, boxes: shown, layer })
  }
  for (let i = 0; i < seen.length; i++) {
    for (let j = i + 1; j < seen.length; j++) {
      const a = seen[i]
      const b = seen[j]
      if (a.layer !== b.layer || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
      if (a.boxes.some((p) => b.boxes.some((q) => some(meet(p, q))))) faults.push({ fault: 'overlap', text: a.text, by: b.text })
    }
  }
  return faults
}

describe('at 200 % zoom', () => {
  it.each(DAILY)('$route shows all its text, none over other text', async (row) => {
    const { page } = await phone.open(pageAddress(row.route, row.query?.(sampleRecords(phone.baseUrl))), {
      before: (p) => p.setViewportSize(AT_200),
    })
    await shown(page).locator(row.ready).first().waitFor({ state: 'visible', timeout: 15000 })
    await page.locator('#startup').waitFor({ state: 'detached', timeout: 5000 })
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(textFaults)).toEqual([])
  })
})

describe('the check for cut and overlapping text', () => {
  const CJK = 'font: 16px/20px sans-serif'
  it.each([
    ['a box too narrow for its line', `<div style="${CJK};width:60px;overflow:hidden;white-space:nowrap">一二三四五六七八</div>`, ['cut']],
    ['a line running off the window', `<div style="${CJK};width:600px;white-space:nowrap">一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十</div>`, ['cut']],
    ['two words drawn in one place', `<div style="${CJK};position:relative"><span style="position:absolute">前面的字</span><span style="position:absolute">后面的字</span></div>`, ['overlap']],
    ['a line ended with "…" on purpose', `<div style="${CJK};width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">一二三四五六七八</div>`, []],
    ['a strip that scrolls sideways', `<div style="${CJK};width:100px;overflow-x:auto;white-space:nowrap">一二三四五六七八九十一二三四五六七八九十</div>`, []],
    ['a bar fixed over the text beneath it', `<header style="${CJK};position:fixed;top:0;background:#fff">标题</header><p style="${CJK};margin:0">正文</p>`, []],
  ])('finds %s', async (_case, html, faults) => {
    const { page } = await phone.open('')
    // as the app's page: phone-wide, nothing scrolling past the window's sides
    await page.setContent(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;height:100vh;overflow:hidden">${html}</body>`)
    expect((await page.evaluate(textFaults)).map((f) => f.fault)).toEqual(faults)
  })
})
