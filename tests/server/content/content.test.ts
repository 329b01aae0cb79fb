/*
 * The sample library is checked here as a whole: its records, the media they name and the
 * functions that turn records into what pages receive. The checks run from ids and categories
 * through layouts, addresses and bodies to sound and issue lists. Some compare committed files
 * with freshly generated ones, so a change to a record can require its media to be made again. The
 * tests only read the shared content arrays, and sorting is done on copies, so they do not depend
 * on their order.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PDFDocument } from 'pdf-lib'
import {
  BOOKS, BOOK_CATEGORIES, THEME_CATEGORY_CODE, bookLayout, bookCatalog, booksInCategory, bookTerms, toBookEntry, toBookBaseInfo,
  AUDIO_BOOKS, AUDIO_CATEGORIES, AUDIO_EPISODES, episodesOf, audiosInCategory, toAudioEntry, makeEpisodeWav, SAMPLE_RATE,
  MAGAZINES, MAGAZINE_ISSUES, MAGAZINE_ARTICLES, issuesOf, articlesOf, toMagazineEntry, toMagazineBaseInfo, MAGAZINE_CATEGORIES,
  PAPERS, PAPER_ISSUES, PAPER_ARTICLES, paperDates, paperArticles, toPaperEntry, toPaperArticleDetail, PAPER_CATEGORIES,
  VIDEOS, VIDEO_CATEGORIES, TRAINING_SERIES, toFeatureRow, toFeatureBaseInfo, toTrainingRow, toTrainingDetail,
  NOTICES, NOTICE_TYPES, TOPIC_PAGES, listNotices, toNoticeEntry, toNoticeDetail, findTopicPage, topicPageHtml,
  MEDIA_DIR, MEDIA_TOKEN, fillMedia, bookPagePdf, type CategoryNode,
} from '../../../server/content/index.ts'
import { bookCover, svgOf } from '../../../scripts/make-media/covers.ts'
import { makeBookPdf } from '../../../scripts/make-media/books.ts'
import { SYSTEM_FONT, loadBookFont } from '../../../scripts/make-media/font.ts'

/**
 * There is no slash at the end, because the expected addresses below append "/media/" and the like
 * directly.
 */
const WEB = 'https://localhost:8443/rovuzido'

/**
 * The capture runs from after the placeholder's slash to the next quote, white space or ">". A src
 * of "{{MEDIA}}/notice/a.webp" thus gives notice/a.webp, a path relative to MEDIA_DIR. A body
 * without placeholders gives an empty list.
 */
function mediaRefs(html: string): string[] {
  return [...html.matchAll(/\{\{MEDIA\}\}\/([^"'\s>]+)/g)].map((m) => m[1])
}

describe('sample content', () => {
  // Topic pages and periodical articles share one row because findTopicPage finds both by the same
  // kind of key, so an id must be unique across the two lists together.
  it.each([
    ['books', BOOKS.map((b) => b.shId)],
    ['audio books', AUDIO_BOOKS.map((a) => a.shId)],
    ['audio episodes', AUDIO_EPISODES.map((e) => e.shId)],
    ['periodicals', MAGAZINES.map((m) => m.resId)],
    ['periodical issues', MAGAZINE_ISSUES.map((i) => i.thname)],
    ['periodical articles', MAGAZINE_ARTICLES.map((a) => a.id)],
    ['newspapers', PAPERS.map((p) => p.id)],
    ['newspaper issues', PAPER_ISSUES.map((i) => i.id)],
    ['newspaper articles', PAPER_ARTICLES.map((a) => a.id)],
    ['videos', VIDEOS.map((v) => v.resId)],
    ['training series', TRAINING_SERIES.map((s) => String(s.id))],
    ['notices', NOTICES.map((n) => String(n.id))],
    ['topic pages', [...TOPIC_PAGES.map((t) => t.fileName), ...MAGAZINE_ARTICLES.map((a) => a.id)]],
  ])('gives every one of the %s its own id', (_kind, ids) => {
    // Without this an empty list would pass the next check, as 0 equals 0.
    expect(ids.length).toBeGreaterThan(0)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('has enough of each kind for the lists to page', () => {
    expect(BOOKS.length).toBeGreaterThanOrEqual(60)
    expect(booksInCategory(THEME_CATEGORY_CODE).length).toBeGreaterThanOrEqual(40)
    expect(AUDIO_BOOKS.length).toBeGreaterThanOrEqual(10)
    expect(MAGAZINES.length).toBeGreaterThanOrEqual(10)
    expect(PAPERS.length).toBeGreaterThanOrEqual(10)
    expect(VIDEOS.length).toBeGreaterThanOrEqual(8)
    for (const type of NOTICE_TYPES) {
      expect(listNotices(type).length).toBeGreaterThanOrEqual(25)
      expect(listNotices(type, '', true).length).toBeGreaterThanOrEqual(3)
      expect(listNotices(type).some((n) => n.remark === 'link')).toBe(true)
    }
  })
})

describe('categories', () => {
  // A node without sub-categories carries an empty string in childern rather than an empty array,
  // so that case is told apart before mapping. Codes of both levels land in one flat list.
  const ids = (tree: CategoryNode[]) => tree.flatMap((n) => [n.code, ...(n.childern === '' ? [] : n.childern.map((c) => c.id))])

  it.each([
    ['book', BOOK_CATEGORIES, BOOKS.map((b) => b.categories)],
    ['audio', AUDIO_CATEGORIES, AUDIO_BOOKS.map((a) => a.categories)],
  ])('files every %s under codes of its tree, with at least one entry that has no sub-categories', (_kind, tree, used) => {
    const known = new Set(ids(tree))
    for (const list of used) for (const id of list) expect(known).toContain(id)
    expect(tree.some((n) => n.childern === '')).toBe(true)
    // A code used twice, even once as a parent and once as a child, would make a book's category
    // ambiguous.
    expect(new Set(ids(tree)).size).toBe(ids(tree).length)
  })

  it('lists the books of sub-categories under their top-level code', () => {
    const theme = booksInCategory('28').map((b) => b.shId)
    // The sub-category codes extend the parent's 28. Each must hold at least one book, or the
    // inner loop would check nothing.
    for (const sub of ['2801', '2802', '2803', '2804']) {
      const books = booksInCategory(sub)
      expect(books.length).toBeGreaterThan(0)
      for (const b of books) expect(theme).toContain(b.shId)
    }
    expect(BOOK_CATEGORIES.length).toBeGreaterThanOrEqual(6)
  })

  it('lists audio books of a top-level code with its sub-categories', () => {
    // arrayContaining accepts further entries and any order, so only the inclusion of the
    // sub-category is required.
    expect(audiosInCategory('A1').map((a) => a.shId)).toEqual(expect.arrayContaining(audiosInCategory('A102').map((a) => a.shId)))
  })

  it.each([
    ['periodicals', MAGAZINES.map((m) => m.category), MAGAZINE_CATEGORIES],
    ['newspapers', PAPERS.map((p) => p.category), PAPER_CATEGORIES],
    ['videos', VIDEOS.map((v) => v.category), VIDEO_CATEGORIES],
  ])('gives the %s categories from their flat list', (_kind, used, list) => {
    for (const c of used) expect(list).toContain(c)
  })
})

describe('books', () => {
  it.each(BOOKS.map((b) => [b.shId, b] as const))('%s has a catalogue whose pages rise and whose last entry is the last page', (_id, book) => {
    const { catalog, pages } = bookLayout(book)
    expect(pages).toHaveLength(book.pageCount)
    expect(book.pageCount).toBeGreaterThanOrEqual(12)
    expect(book.pageCount).toBeLessThanOrEqual(30)
    const indexes = catalog.map((e) => e.index)
    // sort works in place, hence the copy; comparing the array with itself after sorting would
    // prove nothing. Equal neighbours pass, so two entries may start on the same page.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b))
    expect(catalog.at(-1)?.index).toBe(book.pageCount)
    // A parentId of 0 marks a top-level entry. The loop below accepts only these as parents, which
    // limits the catalogue to two levels.
    const tops = new Set(catalog.filter((e) => e.parentId === 0).map((e) => e.id))
    expect(catalog.some((e) => e.parentId !== 0)).toBe(true)
    for (const e of catalog) {
      if (e.parentId !== 0) expect(tops).toContain(e.parentId)
      // Page numbers count from 1 and the array from 0, so an entry with index 12 must find its
      // name among the headings of pages[11].
      expect(pages[e.index - 1].headings.map((h) => h.text)).toContain(e.name)
    }
  })

  it('answers an unknown book with an empty catalogue', () => {
    expect(bookCatalog('nope')).toEqual([])
  })

  // The second argument replaces the book's own page count. The values go below and above the 12
  // to 30 pages of the sample books, so the plan must also hold for other documents.
  it.each([1, 2, 3, 5, 6, 7, 11, 40])('plans a catalogue for a document of %s pages that ends on its last page', (count) => {
    const { catalog, pages } = bookLayout(BOOKS[0], count)
    expect(pages.map((p) => p.index)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    const indexes = catalog.map((e) => e.index)
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b))
    expect(indexes.at(-1)).toBe(count)
    for (const e of catalog) expect(pages[e.index - 1].headings.map((h) => h.text)).toContain(e.name)
    // A single page leaves room for one top-level entry only. Its name must start with the first
    // chapter's label and an ideographic space.
    if (count === 1) expect(catalog).toEqual([{ id: 1, name: expect.stringMatching(/^第一章\u3000/), index: 1, parentId: 0 }])
  })

  it.each([
    ['农业', 10],
    ['乡村振兴', 6],
    ['禾岭', 6],
    ['健康', 6],
  ])('lets the keyword "%s" find at least %s books', (keyword, least) => {
    // A book counts once however many of its terms contain the keyword. The casts are needed
    // because the rows mix text and numbers.
    expect(BOOKS.filter((b) => bookTerms(b).some((t) => t.includes(keyword as string))).length).toBeGreaterThanOrEqual(least as number)
  })

  it('lets no book be found by a keyword nothing holds', () => {
    expect(BOOKS.filter((b) => bookTerms(b).some((t) => t.includes('星际飞船')))).toEqual([])
  })

  it('has a committed PDF for every book with its page count', async () => {
    for (const book of BOOKS) {
      const bytes = readFileSync(join(MEDIA_DIR, book.pdfPath))
      const doc = await PDFDocument.load(bytes)
      // The catalogue ends on pageCount, so a PDF of another length would send its last entries to
      // wrong pages.
      expect(doc.getPageCount(), book.shId).toBe(book.pageCount)
      expect(doc.getTitle()).toBe(book.name)
    }
  })

  // Pages count from 1, so 1 and 12 are the outermost valid ones. 0, 13 and the fraction 2.5 must
  // give undefined instead of an error or a neighbouring page.
  it.each([
    [1, true],
    [12, true],
    [0, false],
    [13, false],
    [2.5, false],
  ])('cuts page %s of a twelve-page book as a document of its own: %s', async (index, ok) => {
    const book = BOOKS.find((b) => b.pageCount === 12)
    if (!book) throw new Error('no twelve-page book')
    const bytes = await bookPagePdf(book.shId, index)
    // Returning here ends the rows for invalid pages, so the code below can expect bytes.
    if (!ok) return expect(bytes).toBeUndefined()
    expect(bytes).toBeDefined()
    expect((await PDFDocument.load(bytes as Uint8Array)).getPageCount()).toBe(1)
  })

  it('gives no page of an unknown book', async () => {
    expect(await bookPagePdf('B9999', 1)).toBeUndefined()
  })

  // The generator needs the system font, so a machine without that file skips this test instead of
  // failing.
  it.skipIf(!existsSync(SYSTEM_FONT))('makes the same PDF bytes as the committed file', async () => {
    const book = BOOKS[0]
    const made = await makeBookPdf(book, loadBookFont())
    // Equality byte for byte requires a repeatable generator: a current date or a random id
    // written into the PDF would break it.
    expect(Buffer.from(made).equals(readFileSync(join(MEDIA_DIR, book.pdfPath)))).toBe(true)
  })

  it('has committed covers that match what the generator makes', () => {
    for (const b of BOOKS.slice(0, 5)) {
      // The cover is drawn from the name, author, publisher, theme and id, so changing one of them
      // on a record can call for a new committed cover.
      expect(readFileSync(join(MEDIA_DIR, svgOf(b.coverPath)), 'utf8')).toBe(bookCover(b.name, b.author, b.publisher, b.theme, b.shId))
    }
  })
})

describe('records the pages read', () => {
  // The NoticeEntry row demands a non-empty linkUrl and a later test needs the topic page behind
  // it, so a notice marked as a link is chosen.
  const notice = NOTICES.find((n) => n.remark === 'link') ?? NOTICES[0]
  it.each([
    ['BookEntry', toBookEntry(BOOKS[0], WEB), ['shId', 'name', 'author', 'publisher', 'coverImgUrl', 'cover', 'intro']],
    ['book base info', toBookBaseInfo(BOOKS[0], WEB), ['author', 'publisher', 'isbn', 'publishDate']],
    ['AudioEntry', toAudioEntry(AUDIO_BOOKS[0], WEB), ['shId', 'name', 'author', 'announcer', 'coverImgUrl', 'intro']],
    ['MagazineEntry', toMagazineEntry(MAGAZINES[0], WEB), ['resId', 'name', 'cover']],
    ['periodical information', toMagazineBaseInfo(MAGAZINES[0], WEB), ['cover', 'name', 'language', 'zhuban', 'issn', 'cn']],
    ['PaperEntry', toPaperEntry(PAPERS[0], WEB), ['id', 'name', 'cover', 'zhuban', 'publishplace']],
    ['newspaper article', toPaperArticleDetail(PAPER_ARTICLES[0]), ['title', 'type', 'editTime', 'content']],
    ['video row', toFeatureRow(VIDEOS[0], WEB), ['id', 'resId', 'name', 'cover']],
    ['video base info', toFeatureBaseInfo(VIDEOS[0], WEB), ['name', 'resUrl', 'cover', 'description', 'author']],
    ['training row', toTrainingRow(TRAINING_SERIES[1], WEB), ['title', 'imageUrl']],
    ['training detail', toTrainingDetail(TRAINING_SERIES[0], WEB), ['title', 'des', 'author', 'addTime']],
    ['NoticeEntry', toNoticeEntry(notice, WEB), ['title', 'cover', 'editTime', 'remark', 'linkUrl', 'fileName', 'categoryCode']],
    ['notice article', toNoticeDetail(NOTICES[0]), ['title', 'type', 'editTime', 'content']],
  ])('gives the %s every field a page reads as non-empty text', (_name, record, fields) => {
    for (const f of fields) {
      // The type is checked before the length, so a number, null or a missing field fails under
      // the field's name.
      const value = (record as unknown as Record<string, unknown>)[f]
      expect(typeof value, f).toBe('string')
      expect((value as string).length, f).toBeGreaterThan(0)
    }
  })

  it('puts the absolute cover address under the media path of the service', () => {
    expect(toBookEntry(BOOKS[0], WEB).coverImgUrl).toBe(`${WEB}/media/covers/book/${BOOKS[0].shId}.webp`)
    // A notice cover keeps an address starting at /media/, whereas the book and video addresses
    // carry the whole service address.
    expect(toNoticeEntry(NOTICES[0], WEB).cover).toBe(`/media/${NOTICES[0].coverPath}`)
    expect(toFeatureBaseInfo(VIDEOS[0], WEB).resUrl).toBe(`${WEB}/media/video/clip.webm`)
  })

  it('points a linked notice at its topic page', () => {
    const entry = toNoticeEntry(notice, WEB)
    expect(entry.linkUrl).toBe(`${WEB}/Topic/TopicDetail?filename=${notice.fileName}`)
    expect(findTopicPage(notice.fileName)?.title).toBeTruthy()
  })

  // Each row brings its own check: isInit 0 asks for addresses starting at /media/, isInit 1 for
  // ones that start with WEB.
  it.each([
    ['relative to webUrl', TRAINING_SERIES.find((s) => s.isInit === 0), (u: string) => u.startsWith('/media/')],
    ['absolute', TRAINING_SERIES.find((s) => s.isInit === 1), (u: string) => u.startsWith(`${WEB}/media/`)],
  ])('gives training addresses %s as their isInit says', (_how, series, check) => {
    if (!series) throw new Error('missing series')
    expect(check(toTrainingRow(series, WEB).imageUrl)).toBe(true)
    for (const e of toTrainingDetail(series, WEB).videoSeries) expect(check(e.videoUrl)).toBe(true)
  })

  it('links every linked notice to the topic page its title is about', () => {
    // A file name without a page would give undefined as the third value and so fail the
    // comparison.
    const linked = NOTICES.filter((n) => n.remark === 'link').map((n) => [n.id, n.title, findTopicPage(n.fileName)?.title])
    // The whole list is compared in order, so adding, removing or moving a linked notice means
    // updating it here.
    expect(linked).toEqual([
      [1005, '农民丰收节　读书好时节', '禾岭区农民丰收节专题'],
      [1014, '古村落里的书香', '“书香禾岭”全民阅读月专题'],
      [1023, '法治宣传月', '法治宣传月专题'],
      [2005, '今日推荐｜《移风易俗新风尚》', '好书推荐｜《移风易俗新风尚》'],
      [2014, '今日推荐｜《村口的老槐树》', '好书推荐｜《村口的老槐树》'],
      [2023, '今日推荐｜《乡村旅游与民宿经营》', '好书推荐｜《乡村旅游与民宿经营》'],
      [3005, '北沟村农家书屋开设老年人智能手机课堂', '青穗阅读数字阅读操作说明'],
      [3014, '柳湾村农家书屋开展暑期少儿阅读营', '少儿暑期阅读营专题'],
      [3023, '枫林村农家书屋开展送书上门服务', '农家书屋使用指南'],
      [4005, '新河村举办春节送春联活动', '新春文化进万家专题'],
      [4014, '东岭村举办乡村振兴主题书展', '乡村振兴主题书单'],
      [4023, '西坪村开展重阳节敬老读书会', '重阳敬老读书会专题'],
    ])
  })

  it('shows a recommended book on the page its linked notice opens', () => {
    const recommendations = NOTICES.filter((x) => x.remark === 'link' && x.type === '今日推荐')
    // The fixed count keeps the loop below from passing on an empty selection.
    expect(recommendations).toHaveLength(3)
    for (const n of recommendations) {
      // The brackets belong to the search text, so a book whose name is merely part of a longer
      // title is not taken for it.
      const book = BOOKS.find((b) => n.title.includes(`《${b.name}》`))
      if (!book) throw new Error(`no book named by ${n.title}`)
      const page = findTopicPage(n.fileName)
      expect(page?.content).toContain(book.intro)
      // The page content still holds the placeholder, so the cover is looked for in that form and
      // not as a finished address.
      expect(page?.content).toContain(`${MEDIA_TOKEN}/${book.coverPath}`)
    }
  })

  it('has some training episode without a subtitle', () => {
    expect(TRAINING_SERIES.some((s) => s.episodes.some((e) => e.subTitle === ''))).toBe(true)
  })
})

describe('media files', () => {
  it('exist for every cover, book, picture in a body and the clip', () => {
    // The set asks for each file once, although several records may name the same clip or picture.
    // Notices without a cover are left out.
    const paths = new Set<string>([
      ...BOOKS.flatMap((b) => [b.coverPath, b.pdfPath]),
      ...AUDIO_BOOKS.map((a) => a.coverPath),
      ...MAGAZINES.map((m) => m.coverPath),
      ...PAPERS.map((p) => p.coverPath),
      ...VIDEOS.flatMap((v) => [v.coverPath, v.videoPath]),
      ...TRAINING_SERIES.flatMap((s) => [s.imagePath, ...s.episodes.map((e) => e.videoPath)]),
      ...NOTICES.filter((n) => n.coverPath).map((n) => n.coverPath),
      ...[...NOTICES, ...TOPIC_PAGES, ...MAGAZINE_ARTICLES, ...PAPER_ARTICLES].flatMap((x) => mediaRefs(x.content)),
    ])
    const missing = [...paths].filter((p) => !existsSync(join(MEDIA_DIR, p)))
    // Comparing the list with an empty one makes a failure show all missing paths at once.
    expect(missing).toEqual([])
  })

  it('keeps the clip a small WebM file', () => {
    const clip = readFileSync(join(MEDIA_DIR, 'video/clip.webm'))
    // These four bytes are the EBML signature with which a WebM file starts.
    expect(clip.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    expect(clip.length).toBeLessThan(500 * 1024)
  })

  it('fills every media placeholder of a body', () => {
    const body = NOTICES[0].content
    expect(body).toContain(MEDIA_TOKEN)
    // The base is given with a slash at its end, yet the result must have just one before media,
    // so fillMedia has to cope with both forms.
    const filled = fillMedia(body, `${WEB}/`)
    expect(filled).not.toContain(MEDIA_TOKEN)
    expect(filled).toContain(`${WEB}/media/notice/`)
  })

  it.each(NOTICE_TYPES.map((t) => [t]))('writes %s bodies with headings and one or two pictures', (type) => {
    for (const n of listNotices(type)) {
      expect(n.content).toMatch(/<h3/)
      // Only pictures in the notice folder count towards the limit of two; a body may show others,
      // such as a book cover.
      const pictures = mediaRefs(n.content).filter((p) => p.startsWith('notice/'))
      expect(pictures.length).toBeGreaterThanOrEqual(1)
      expect(pictures.length).toBeLessThanOrEqual(2)
      expect(n.editTime.startsWith('2026-')).toBe(true)
    }
  })

  it('escapes the title of a topic page', () => {
    const html = topicPageHtml('<script>x</script>', '<p>正文</p>')
    // This looks at the whole page, so it would also fail if the page's own frame contained a
    // plain script tag.
    expect(html).not.toContain('<script>')
    expect(html).toContain('&lt;script&gt;')
  })
})

describe('audio books', () => {
  it('have three to forty episodes each, among them one of three and one of forty', () => {
    const counts = AUDIO_BOOKS.map((a) => episodesOf(a.shId).length)
    for (const c of counts) {
      expect(c).toBeGreaterThanOrEqual(3)
      expect(c).toBeLessThanOrEqual(40)
    }
    // The two limits must really occur, so that lists of the shortest and the longest length are
    // among the samples.
    expect(counts).toContain(3)
    expect(counts).toContain(40)
  })

  it('number the episodes of a series from 1 in order', () => {
    // The expected numbers are built from positions, so a gap, a repeat or a wrong order fails.
    for (const a of AUDIO_BOOKS) expect(episodesOf(a.shId).map((e) => e.order)).toEqual(episodesOf(a.shId).map((_, k) => k + 1))
  })

  it.each([
    [1, 3],
    [2, 5],
    [77, 8],
  ])('makes a mono 16-bit WAV for seed %s lasting %s seconds', (seed, seconds) => {
    const wav = makeEpisodeWav(seed, seconds)
    // The offsets are those of the plain 44-byte WAV header: channels at 22, sample rate at 24,
    // bits per sample at 34 and data length at 40.
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE')
    expect(wav.readUInt16LE(22)).toBe(1)
    expect(wav.readUInt32LE(24)).toBe(SAMPLE_RATE)
    expect(wav.readUInt16LE(34)).toBe(16)
    // One channel of 16 bits takes two bytes a sample, so 3 seconds need 6 times SAMPLE_RATE
    // bytes. The file length adds the 44 header bytes.
    expect(wav.readUInt32LE(40)).toBe(seconds * SAMPLE_RATE * 2)
    expect(wav.length).toBe(44 + seconds * SAMPLE_RATE * 2)
  })

  it('makes the same sound for the same seed and a different one for the next episode', () => {
    expect(makeEpisodeWav(5, 3).equals(makeEpisodeWav(5, 3))).toBe(true)
    expect(makeEpisodeWav(5, 3).equals(makeEpisodeWav(6, 3))).toBe(false)
    const wav = makeEpisodeWav(5, 3)
    let peak = 0
    // Samples start after the header and take two bytes each, hence the start at 44 and the step
    // of 2.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)))
    // A silent file would pass the header checks, so the loudest sample must exceed 3000 of a
    // possible 32767.
    expect(peak).toBeGreaterThan(3000)
  })
})

describe('periodicals', () => {
  it('have two or three years, six or twelve issues a year and five to fifteen articles an issue', () => {
    for (const m of MAGAZINES) {
      expect([2, 3]).toContain(m.years.length)
      for (const y of m.years) {
        // Issues are asked for by periodical and year together, so the six or twelve are counted
        // within one year.
        const issues = issuesOf(m.resId, y)
        expect([6, 12]).toContain(issues.length)
        for (const i of issues) {
          const n = articlesOf(i.thname).length
          expect(n).toBeGreaterThanOrEqual(5)
          expect(n).toBeLessThanOrEqual(15)
        }
      }
    }
  })

  it('show an article as a topic page by its file name', () => {
    const a = MAGAZINE_ARTICLES[0]
    const page = findTopicPage(a.id)
    expect(page?.title).toBe(a.title)
    // The page may add a frame around the article, so its content needs to contain the article's
    // body, not equal it.
    expect(page?.content).toContain(a.content)
    expect(findTopicPage('no-such-page')).toBeUndefined()
  })
})

describe('newspapers', () => {
  it('cascade from years to months to issues', () => {
    for (const p of PAPERS) {
      // The number of arguments sets the level: the paper alone gives years, a year added gives
      // months, and a month added gives issues.
      const years = paperDates(p.id)
      expect(years).toEqual(p.years)
      for (const y of years) {
        const months = paperDates(p.id, y)
        expect(months.length).toBeGreaterThan(0)
        for (const m of months) {
          const issues = paperDates(p.id, y, m)
          expect(issues.length).toBeGreaterThanOrEqual(2)
          // An issue's key begins with its year and month exactly as the levels above return them,
          // so those strings can be passed on unchanged.
          for (const qi of issues) expect(qi.startsWith(`${y}-${m}-`)).toBe(true)
        }
      }
    }
  })

  it('have ten to forty articles an issue, so that pages of fifteen show', () => {
    const counts = PAPER_ISSUES.map((i) => paperArticles(i.paperId, i.qi).length)
    for (const c of counts) {
      expect(c).toBeGreaterThanOrEqual(10)
      expect(c).toBeLessThanOrEqual(40)
    }
    // At least one issue needs more than fifteen articles, or a second page would never appear.
    expect(counts.some((c) => c > 15)).toBe(true)
    expect(PAPER_ARTICLES.some((a) => a.content.includes('<img'))).toBe(true)
  })

  it('list the articles of all issues when no issue is chosen', () => {
    const p = PAPERS[0]
    const all = paperArticles(p.id)
    // The sum over the paper's issues must equal the unfiltered count, so no article is lost,
    // repeated or taken from another paper's issue.
    expect(all.length).toBe(PAPER_ISSUES.filter((i) => i.paperId === p.id).reduce((s, i) => s + paperArticles(p.id, i.qi).length, 0))
  })
})
