// Zooming, for the residents with weak eyes: the browser's pinch works on the app's pages, the
// document viewer keeps its own pinch beside it, and the pages a resident uses every day hold
// their layout at 200 % (each CSS pixel twice as large: a 390 px phone shows 195 CSS px), on a
// common phone and on a small one: no text cut off or lying over other text, the page's own
// content (its list, its text, its document) read in at least half of the screen's height, and
// every label, choice and hint of a field shown whole.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageAddress, sampleRecords } from '../../scripts/sample-pages.ts'
import { PHONE, usePhone } from './browser.ts'
import { shown } from './library.ts'
import { CONTEST_ROWS, openRow, READER_ROW, type PageRow } from './page-rows.ts'

const phone = usePhone()

/** Phones at 200 %: half as many CSS pixels each way, each drawn twice as large. */
const AT_200 = [
  { phone: '390 × 844', viewport: { width: PHONE.width / 2, height: PHONE.height / 2 } },
  // a small phone, 375 × 667
  { phone: '375 × 667', viewport: { width: 187, height: 333 } },
]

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

/** The part of each contest page that is its own content. */
const CONTEST_OWN: Record<string, string> = {
  'pages/active/active': '.active-page__topics',
  'pages/activeINtrduce/activeINtrduce': '.intro-page__body',
  'pages/phb/phb': '.phb-page__table',
  'pages/startanswer/startanswer': '.exam-widght',
  'pages/result/result': '.result-page__card',
  'pages/resultJx/resultJx': '.jx-page__list',
}

interface DailyPage extends PageRow {
  /** the page's own content: what a resident opens it to read or fill in */
  own: string
}

/** The pages a resident uses every day, and the contest's. */
const DAILY: DailyPage[] = [
  { route: 'pages/index/index', ready: '.index-list__title', own: '.news-block' },
  { route: 'pages/newsList/newsList', ready: '.index-list__title', own: ':has(> .index-list)' },
  { route: 'pages/zyCenter/zyCenter', ready: '.video-list__name', own: '.centre-section' },
  { route: 'pages/bookinfo/bookinfo', query: (s) => ({ option: s.book }), ready: '.detail-intro', own: '.detail-intro' },
  { route: 'pages/listenbook/listenbook', query: (s) => ({ option: s.audio }), ready: '.detail-intro', own: '.detail-intro' },
  { route: 'pages/newspaper/newspaper', query: (s) => ({ option: s.paper }), ready: '.newspaper__title', own: '.newspaper__titles' },
  { route: 'pages/qkbook/qkbook', query: (s) => ({ option: s.magazine }), ready: '.qk-contents__title', own: '.qk-contents' },
  { route: 'pages/zyvideo/zyvideo', query: (s) => ({ type: s.video }), ready: '.video-summary__title', own: '.video-summary' },
  { route: 'pages/artical/artical', query: (s) => ({ detal: s.article }), ready: '.artical-info__title', own: '.artical-info__body' },
  { route: 'pages/search/search', ready: '.nev-index__cell', own: '.search-page__section' },
  { route: 'pages/pxCenter/pxCenter', ready: '.video-list__tap', own: '.px-center__rows' },
  { route: 'pages/login/login', ready: 'input', own: 'form' },
  { route: 'pages/register/register', ready: 'select', own: 'form' },
  { ...READER_ROW, own: '.reading__doc' },
  ...CONTEST_ROWS.map((row) => ({ ...row, own: CONTEST_OWN[row.route] })),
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

interface FieldFault {
  /** the hint of an empty field, the shown choice of a list box, a control's label cut off, or a
   * label running out of its control */
  fault: 'hint cut' | 'choice cut' | 'shortened' | 'runs out'
  text: string
  field: string
}

/**
 * Labels, choices and hints of the fields and controls on the screen that do not show whole: a
 * placeholder wider than its field, a list box narrower than the choice it shows, a label that
 * runs out of its control, or one cut to a line ended with "…" whose whole text the control does
 * not carry (in its accessible name or title, as a picker that shows its value does).
 */
function fieldFaults(): FieldFault[] {
  const faults: FieldFault[] = []
  const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`
  const seen = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().width > 1
  const page = [...document.querySelectorAll('section.qs-page')].find((p) => p.checkVisibility()) ?? document.body
  const pen = document.createElement('canvas').getContext('2d')!
  const widthOf = (text: string, s: CSSStyleDeclaration) => {
    pen.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
    return pen.measureText(text).width + (parseFloat(s.letterSpacing) || 0) * [...text].length
  }
  for (const el of page.querySelectorAll('input, select')) {
    if (!seen(el)) continue
    const s = getComputedStyle(el)
    if (el instanceof HTMLInputElement) {
      if (el.value || !el.placeholder || ['checkbox', 'radio', 'file', 'range', 'color'].includes(el.type)) continue
      // a field that draws its hint itself, where it can wrap: that text is checked as any other
      if (getComputedStyle(el, '::placeholder').color === 'rgba(0, 0, 0, 0)') continue
      const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
      if (widthOf(el.placeholder, getComputedStyle(el, '::placeholder')) > room + 1) faults.push({ fault: 'hint cut', text: el.placeholder, field: name(el) })
    } else if (el instanceof HTMLSelectElement) {
      const text = (el.selectedOptions[0] ?? el.options[0])?.text.trim() ?? ''
      if (!text) continue
      // the same list box as wide as it wants to be for that one choice, arrow and padding included
      const probe = el.cloneNode(false) as HTMLSelectElement
      probe.append(new Option(text))
      Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', width: 'auto', minWidth: '0', maxWidth: 'none' })
      el.parentElement!.append(probe)
      const wants = probe.getBoundingClientRect().width
      probe.remove()
      if (wants > el.getBoundingClientRect().width + 1) faults.push({ fault: 'choice cut', text, field: name(el) })
    }
  }
  const CONTROL = 'button, label, [role="button"], [role="tab"], [role="combobox"]'
  // controls that stand for a field: its label, a tab, a picker, a bar's search; a row of a list
  // is none (its title, shortened, shows whole on the page it opens)
  const FIELD = 'label, [role="tab"], [role="combobox"], [aria-haspopup], form button, header button, nav button, [role="search"] button'
  const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim()
    const el = node.parentElement
    const control = el?.closest(CONTROL)
    if (!text || !el || !control || !seen(el) || el.closest('[aria-hidden="true"], .sr-text')) continue
    // The nearest box from the text to its control that hides what runs past it decides: one that
    // ends the text with "…" shortens it, one that does not is for the check of cut text.
    let clip: Element | undefined
    for (let box: Element | null = el; box && control.contains(box) && !clip; box = box.parentElement) {
      if (getComputedStyle(box).overflowX !== 'visible' || getComputedStyle(box).overflowY !== 'visible') clip = box
    }
    if (clip) {
      // A title clamped to a few lines in a row of a list shows the whole in the page it opens; a
      // label cut to one line with "…" shows it nowhere.
      const s = getComputedStyle(clip)
      const ended = (s.textOverflow === 'ellipsis' || getComputedStyle(el).textOverflow === 'ellipsis') && clip.scrollWidth > clip.clientWidth + 1
      const carried = `${control.getAttribute('aria-label') ?? ''} ${control.getAttribute('title') ?? ''}`.includes(text)
      if (ended && !carried && control.matches(FIELD)) faults.push({ fault: 'shortened', text, field: name(control) })
      continue
    }
    const range = document.createRange()
    range.selectNodeContents(node)
    const c = control.getBoundingClientRect()
    const rects = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1)
    if (rects.some((r) => r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1)) {
      faults.push({ fault: 'runs out', text, field: name(control) })
    }
  }
  return faults
}

interface Room {
  /** the own content's height, px */
  height: number
  /** the height it is read in: its scroll box in the window, less the bars fixed over it */
  room: number
  /** the window's height */
  screen: number
  /** the bars that take from the room */
  bars: string[]
}

/**
 * The height the page's own content (the first element shown that matches `own`) is read in once
 * it is scrolled to: the box it scrolls in, as much of it as the window shows, less the bars
 * fixed or stuck over that box's top or foot. A header that scrolls away with the content takes
 * nothing from it.
 */
function contentRoom(own: string): Room | string {
  const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`
  const page = [...document.querySelectorAll('section.qs-page')].find((p) => p.checkVisibility()) ?? document.body
  const content = [...page.querySelectorAll(own)].find((el) => el.checkVisibility())
  if (!content) return `nothing shown matches ${own}`
  let box = content.parentElement
  while (box && box !== document.body && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement
  content.scrollIntoView({ block: 'start' })
  const b = box && box !== document.body ? box.getBoundingClientRect() : { top: 0, bottom: innerHeight, left: 0, right: innerWidth }
  let top = Math.max(0, b.top)
  let bottom = Math.min(innerHeight, b.bottom)
  const left = Math.max(0, b.left)
  const right = Math.min(innerWidth, b.right)
  const bars: string[] = []
  for (const el of document.body.querySelectorAll('*')) {
    if (!['fixed', 'sticky'].includes(getComputedStyle(el).position) || el.contains(content) || content.contains(el)) continue
    if (!el.checkVisibility({ visibilityProperty: true })) continue
    const r = el.getBoundingClientRect()
    if (Math.min(right, r.right) - Math.max(left, r.left) < (right - left) / 2 || r.bottom <= top || r.top >= bottom) continue
    if (r.top <= top + 1) top = Math.max(top, r.bottom)
    else if (r.bottom >= bottom - 1) bottom = Math.min(bottom, r.top)
    else continue
    bars.push(name(el))
  }
  return { height: content.getBoundingClientRect().height, room: Math.max(0, bottom - top), screen: innerHeight, bars }
}

/** What is wrong with the room the own content gets: none when it is read in half the screen, or whole. */
function roomFault(room: Room | string): string | undefined {
  if (typeof room === 'string') return room
  if (room.room + 1 >= Math.min(room.height, room.screen / 2)) return undefined
  return `its own content is read in ${Math.round(room.room)} px of the screen's ${room.screen} (bars over it: ${room.bars.join(', ') || 'none'})`
}

describe.each(AT_200)('at 200 % on a $phone phone', ({ viewport }) => {
  it.each(DAILY)('$route shows its text and its fields whole, its own content in half the screen', async (row) => {
    const page = await openRow(phone, row, { viewport })
    expect.soft(await page.evaluate(textFaults), 'text cut off or over other text').toEqual([])
    expect.soft(await page.evaluate(fieldFaults), 'labels, choices and hints of fields cut').toEqual([])
    expect.soft(roomFault(await page.evaluate(contentRoom, row.own)), 'the room of its own content').toBeUndefined()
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

/** A fixture page as the app's: a small phone at 200 %, nothing scrolling past the window's sides. */
async function fixture(html: string): Promise<Page> {
  const { page } = await phone.open('', { before: (p) => p.setViewportSize(AT_200[1].viewport) })
  await page.setContent(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;height:100vh;overflow:hidden;font:16px/20px sans-serif">${html}</body>`)
  return page
}

describe('the check for fields shown whole', () => {
  const ELLIPSIS = 'display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis'
  it.each([
    ['a hint longer than its field', '<input style="width:120px;font:16px sans-serif" placeholder="请输入账号(4-20个字母、数字、下划线！)">', ['hint cut']],
    ['a hint that fits its field', '<input style="width:180px;font:16px sans-serif" placeholder="请输入账号">', []],
    ['a list box narrower than its choice', '<select style="width:44px;font:15px sans-serif"><option>选择县(区)</option></select>', ['choice cut']],
    ['a list box wide enough for its choice', '<select style="width:180px;font:15px sans-serif"><option>选择县(区)</option></select>', []],
    ['a label ended with "…" that the control does not carry', `<header><button style="width:70px"><span style="${ELLIPSIS}">请输入检索内容</span></button></header>`, ['shortened']],
    ['a value ended with "…" that the picker names whole', `<button style="width:70px" aria-haspopup="dialog" aria-label="选择期数：2025-03-15"><span style="${ELLIPSIS}">2025-03-15</span></button>`, []],
    ['a title of a list row ended with "…"', `<button style="width:70px"><span style="${ELLIPSIS}">禾岭老街的故事</span></button>`, []],
    ['labels running out of their buttons', '<div style="display:flex;width:90px"><button style="flex:1;min-width:0;padding:0;white-space:nowrap;font:12px sans-serif">热门推荐</button><button style="flex:1;min-width:0;padding:0;white-space:nowrap;font:12px sans-serif">资讯动态</button></div>', ['runs out', 'runs out']],
    ['labels wrapped within their buttons', '<div style="display:flex;width:90px"><button style="flex:1;min-width:0;padding:0;font:12px sans-serif">热门推荐</button><button style="flex:1;min-width:0;padding:0;font:12px sans-serif">资讯动态</button></div>', []],
  ])('finds %s', async (_case, html, faults) => {
    const page = await fixture(html)
    expect((await page.evaluate(fieldFaults)).map((f) => f.fault)).toEqual(faults)
  })
})

describe('the check for the room of the own content', () => {
  const LIST = '<ol class="own" style="margin:0;height:2000px">目录</ol>'
  it.each([
    ['a header over most of the screen, the list scrolling in the strip beneath', `<div style="display:flex;flex-direction:column;height:100vh"><header style="flex:none;height:280px">报纸详情</header><div style="flex:1;min-height:0;overflow-y:auto">${LIST}</div></div>`, false],
    ['a header that scrolls away with the list', `<div style="height:100vh;overflow-y:auto"><header style="height:280px">报纸详情</header>${LIST}</div>`, true],
    ['a header stuck over most of the screen while the list scrolls', `<div style="height:100vh;overflow-y:auto"><header style="position:sticky;top:0;height:280px;background:#fff">报纸详情</header>${LIST}</div>`, false],
    ['a bar fixed over most of the foot', `<div style="height:100vh;overflow-y:auto">${LIST}</div><footer style="position:fixed;left:0;right:0;bottom:0;height:200px;background:#fff">开始阅读</footer>`, false],
    ['a title bar and an action bar that leave the text most of the screen', `<header style="position:fixed;top:0;left:0;right:0;height:44px;background:#fff">图书详情</header><div style="height:100vh;overflow-y:auto">${LIST}</div><footer style="position:fixed;left:0;right:0;bottom:0;height:68px;background:#fff">开始阅读</footer>`, true],
    ['a short form under a tall header, with room for the whole form', `<div style="display:flex;flex-direction:column;height:100vh"><header style="flex:none;height:220px">注册</header><div style="flex:1;min-height:0;overflow-y:auto"><form class="own" style="height:100px">账号</form></div></div>`, true],
  ])('judges %s', async (_case, html, enough) => {
    const page = await fixture(html)
    const fault = roomFault(await page.evaluate(contentRoom, '.own'))
    expect(fault === undefined, fault).toBe(enough)
  })
})
