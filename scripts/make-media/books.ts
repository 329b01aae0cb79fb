/*
 * Draws sample books as A5 PDFs and writes them under MEDIA_DIR. `bookLayout` decides the sequence
 * of pages; `makeBookPdf` adds them in that order and hands each to the drawing function for its
 * kind, all sharing one embedded font. Body text is made up while a page is drawn, from a
 * generator keyed by book and page, and stops when the page is full, so no paragraph runs on to
 * the next page. PDF coordinates start at the bottom left, so y shrinks as the drawing moves down.
 */
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib'
import fontkit from '@pdf-lib/fontkit'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { BOOKS, bookLayout, type BookRecord, type CatalogEntry } from '../../server/content/books.ts'
import { paragraphStream } from '../../server/content/pools.ts'
import { rngFor } from '../../server/content/random.ts'
import { MEDIA_DIR } from '../../server/content/media.ts'
import { THEME_PALETTE, hexToRgb01 } from './palette.ts'

// A5 portrait, in points.
const W = 420
const H = 595
const MARGIN_X = 44
/**
 * Baseline of the first line on a page without headings: 595 - 64 = 531. Lines go down from here
 * until y would pass below BOTTOM.
 */
const TOP = H - 64
const BOTTOM = 58
const BODY_SIZE = 12
const LEADING = 20
const TEXT = rgb(0.12, 0.12, 0.12)
const GREY = rgb(0.45, 0.45, 0.45)

// Characters that must not begin a line; they stay on the line before even when it runs a little over.
const NO_LINE_START = new Set('，。、；：？！”’）》」』…—')

/**
 * Breaks character by character, as Chinese text has no spaces to break at. `indent` narrows the
 * first line only, and the caller must shift that line by the same amount. For body text the width
 * is 420 - 88 = 332, so with glyphs 12 points wide the first line holds 25 after its indent of 24
 * and later lines hold 27. Empty text gives no lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number, indent = 0): string[] {
  const lines: string[] = []
  let line = ''
  let lineWidth = indent
  for (const ch of text) {
    const w = font.widthOfTextAtSize(ch, size)
    // The check on `line` keeps a single character wider than the whole width from pushing an
    // empty line.
    if (lineWidth + w > width && line && !NO_LINE_START.has(ch)) {
      lines.push(line)
      line = ''
      lineWidth = 0
    }
    line += ch
    lineWidth += w
  }
  if (line) lines.push(line)
  return lines
}

function centred(page: PDFPage, text: string, font: PDFFont, size: number, y: number, color = TEXT): void {
  page.drawText(text, { x: (W - font.widthOfTextAtSize(text, size)) / 2, y, size, font, color })
}

/** Heavier strokes without a bold face: the text drawn twice, a hair apart. */
function heavy(page: PDFPage, text: string, font: PDFFont, size: number, x: number, y: number, color = TEXT): void {
  page.drawText(text, { x, y, size, font, color })
  page.drawText(text, { x: x + 0.35, y, size, font, color })
}

function pageFrame(page: PDFPage, book: BookRecord, index: number, font: PDFFont): void {
  const head = book.name
  page.drawText(head, { x: MARGIN_X, y: H - 36, size: 9, font, color: GREY })
  page.drawLine({ start: { x: MARGIN_X, y: H - 42 }, end: { x: W - MARGIN_X, y: H - 42 }, thickness: 0.5, color: rgb(0.7, 0.7, 0.7) })
  centred(page, `— ${index} —`, font, 12, 28, rgb(0.2, 0.2, 0.2))
}

function drawTitlePage(page: PDFPage, book: BookRecord, font: PDFFont): void {
  const pal = THEME_PALETTE[book.theme]
  const [r, g, b] = hexToRgb01(pal.ground)
  const [ar, ag, ab] = hexToRgb01(pal.accent)
  page.drawRectangle({ x: 0, y: H - 250, width: W, height: 250, color: rgb(r, g, b) })
  for (let i = 0; i < 7; i++) {
    // The centres lie 18 points above the band's lower edge and the radii cycle through 6, 9 and
    // 12, so even the largest dot stays inside the band.
    page.drawCircle({ x: 60 + i * 52, y: H - 232, size: 6 + (i % 3) * 3, color: rgb(ar, ag, ab), opacity: 0.55 })
  }
  const titleLines = wrap(book.name, font, 24, W - 2 * MARGIN_X)
  let y = H - 120
  for (const line of titleLines) {
    const x = (W - font.widthOfTextAtSize(line, 24)) / 2
    heavy(page, line, font, 24, x, y, rgb(1, 1, 1))
    y -= 34
  }
  centred(page, book.author + '　著', font, 14, H - 300)
  // The intro's first sentence, cut to 26 characters. Without a "。" `indexOf` gives -1, the slice
  // is empty and the line stays blank.
  centred(page, book.intro.slice(0, book.intro.indexOf('。') + 1).slice(0, 26), font, 10, H - 330, GREY)
  centred(page, book.publisher, font, 13, 110)
  centred(page, `ISBN ${book.isbn}　${book.publishDate.slice(0, 4)}年`, font, 9, 88, GREY)
  centred(page, '青穗阅读 · 样书（示例文字）', font, 9, 66, GREY)
  centred(page, '— 1 —', font, 12, 28, rgb(0.2, 0.2, 0.2))
}

function drawToc(page: PDFPage, book: BookRecord, catalog: CatalogEntry[], font: PDFFont): void {
  pageFrame(page, book, 2, font)
  heavy(page, '目　录', font, 18, (W - font.widthOfTextAtSize('目　录', 18)) / 2, TOP - 10)
  let y = TOP - 52
  const size = 11
  for (const entry of catalog) {
    const x = MARGIN_X + (entry.parentId === 0 ? 0 : 22)
    const num = String(entry.index)
    const numX = W - MARGIN_X - font.widthOfTextAtSize(num, size)
    page.drawText(entry.name, { x, y, size, font, color: entry.parentId === 0 ? TEXT : rgb(0.25, 0.25, 0.25) })
    const dotsStart = x + font.widthOfTextAtSize(entry.name, size) + 6
    const dot = font.widthOfTextAtSize('.', size)
    // Leader dots are drawn at 0.8 of the size with a space after each, about 1.6 dot widths a
    // pair where a space is as wide as a dot. A gap of 200 with a dot of 3 gives 200 / 4.8, so 41
    // dots. A name that leaves no gap gives 0 instead of a negative count, on which `Array` would
    // throw.
    const count = Math.max(0, Math.floor((numX - 6 - dotsStart) / (dot * 1.6)))
    page.drawText(Array(count).fill('.').join(' ').slice(0, count * 2), { x: dotsStart, y, size: size * 0.8, font, color: GREY })
    page.drawText(num, { x: numX, y, size, font, color: TEXT })
    y -= entry.parentId === 0 ? 21 : 18
  }
}

function drawTextPage(page: PDFPage, book: BookRecord, index: number, headings: { level: 1 | 2; text: string }[], font: PDFFont): void {
  pageFrame(page, book, index, font)
  let y = TOP
  for (const h of headings) {
    if (h.level === 1) {
      y -= 14
      heavy(page, h.text, font, 17, (W - font.widthOfTextAtSize(h.text, 17)) / 2, y)
      y -= 34
    } else {
      heavy(page, h.text, font, 13.5, MARGIN_X, y)
      y -= 26
    }
  }
  // Keyed by book and page number, so a page's text does not depend on which other pages or books
  // are drawn in the same run.
  const rng = rngFor(`page:${book.shId}:${index}`)
  const width = W - 2 * MARGIN_X
  const next = paragraphStream(rng, book.theme, 2, 4)
  // The last page keeps room for the sample note above the page number.
  const floor = index === book.pageCount ? BOTTOM + 16 : BOTTOM
  let drawn = 0
  for (;;) {
    const text = next()
    const lines = wrap(text, font, BODY_SIZE, width, BODY_SIZE * 2)
    // A paragraph that does not fit ends the page once two are drawn. With y at 138 and the floor
    // at 58, four lines just fit (138 - 80 = 58) and five do not. Before that it is drawn anyway,
    // and the lines that would fall below the floor are dropped.
    if (y - lines.length * LEADING < floor && drawn >= 2) break
    lines.forEach((line, i) => {
      if (y < floor) return
      page.drawText(line, { x: MARGIN_X + (i === 0 ? BODY_SIZE * 2 : 0), y, size: BODY_SIZE, font, color: TEXT })
      y -= LEADING
    })
    y -= 6
    drawn++
    if (y < floor) break
  }
  if (index === book.pageCount) {
    centred(page, '本书为青穗阅读的样书，书中文字均为示例。', font, 9, BOTTOM - 8, GREY)
  }
}

/**
 * pdf-lib stamps the current time by default; a fixed date keeps the clock out of the files.
 */
const FIXED_DATE = new Date('2026-01-01T00:00:00Z')

export async function makeBookPdf(book: BookRecord, fontBytes: Buffer): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  // Must come before `embedFont`: pdf-lib needs fontkit to read a custom font. `subset` then
  // embeds just the glyphs the book uses.
  doc.registerFontkit(fontkit)
  const font = await doc.embedFont(fontBytes, { subset: true, customName: 'QingsuiSans' })
  doc.setTitle(book.name)
  doc.setAuthor(book.author)
  doc.setSubject(book.intro)
  doc.setProducer('青穗阅读样书生成器')
  doc.setCreator('scripts/make-media')
  doc.setCreationDate(FIXED_DATE)
  doc.setModificationDate(FIXED_DATE)
  doc.setLanguage('zh-CN')
  const layout = bookLayout(book)
  // The title and contents pages print 1 and 2 as fixed numbers, so the layout has to put them
  // first and second.
  for (const spec of layout.pages) {
    const page = doc.addPage([W, H])
    if (spec.kind === 'title') drawTitlePage(page, book, font)
    else if (spec.kind === 'toc') drawToc(page, book, layout.catalog, font)
    else drawTextPage(page, book, spec.index, spec.headings, font)
  }
  return doc.save()
}

/**
 * `only` picks books by `shId`; left out, it means all of them, while an empty list means none.
 * Returns the bytes written.
 */
export async function makeAllBooks(fontBytes: Buffer, only?: string[]): Promise<number> {
  const dir = join(MEDIA_DIR, 'books')
  mkdirSync(dir, { recursive: true })
  let total = 0
  for (const book of BOOKS) {
    if (only && !only.includes(book.shId)) continue
    const bytes = await makeBookPdf(book, fontBytes)
    writeFileSync(join(MEDIA_DIR, book.pdfPath), bytes)
    total += bytes.length
  }
  return total
}
