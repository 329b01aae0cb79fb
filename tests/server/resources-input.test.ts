// Bad input and unknown ids on the catalogue routes, and the catalogue check of the marks,
// views and counts: always flag 0 with a message, never a fault.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AUDIO_BOOKS, BOOKS, episodesOf, MAGAZINE_ISSUES, MAGAZINES, PAPERS, VIDEOS } from '../../server/content/index.ts'
import { catalogueRows } from '../../server/seed/catalogue.ts'
import { call, freshService, signIn, type FieldValues, type Service } from './helpers.ts'

let s: Service
let demo: string
beforeAll(async () => {
  s = await freshService()
  // Signing in needs the running service, hence the order. The result goes with the POST calls
  // below as their last argument; the catalogue routes are called without it.
  demo = await signIn(s.app)
})
afterAll(() => s.close())

const R = '/api/CommonRes'
const book = BOOKS[0].shId
const audio = AUDIO_BOOKS[0].shId
const otherAudio = AUDIO_BOOKS[1].shId
const magazine = MAGAZINES[0].resId
/**
 * The issue must belong to a different periodical from `magazine`: the refusal wanted below is for
 * an issue that exists, only not under the periodical asked for.
 */
const otherIssue = MAGAZINE_ISSUES.find((i) => i.resId !== magazine)?.thname ?? ''
const paper = PAPERS[0].name

describe('bad input and unknown ids', () => {
  // Each row is a title, a route, its fields and the exact message. The messages fall into four
  // sorts: a missing field, a malformed one, one that is too long, and a well-formed id or name
  // that matches nothing. Some rows sit just outside a range, such as pageIndex 0, month 13, or
  // pageSize 51, where the list tests use 50 without refusal. GetAudioSeries has a higher ceiling,
  // so its row needs 501.
  it.each([
    ['GetBooksByKeyword with pageSize 51', 'GetBooksByKeyword', { keyword: '', pageIndex: 1, pageSize: 51 }, '参数 pageSize 不正确'],
    ['GetBooksByKeyword with pageIndex 0', 'GetBooksByKeyword', { keyword: '', pageIndex: 0, pageSize: 12 }, '参数 pageIndex 不正确'],
    ['GetBooksByKeyword with pageIndex "一"', 'GetBooksByKeyword', { keyword: '', pageIndex: '一', pageSize: 12 }, '参数 pageIndex 不正确'],
    ['GetBooksByKeyword with a 51-character keyword', 'GetBooksByKeyword', { keyword: '稻'.repeat(51) }, '参数 keyword 过长'],
    ['GetBooksByKeyword with a line break in the keyword', 'GetBooksByKeyword', { keyword: '稻\n田' }, '参数 keyword 不正确'],
    ['GetBooksByCategory without categoryCode', 'GetBooksByCategory', { categoryType: 'MOBILE', pageIndex: 1, pageSize: 18 }, '缺少参数 categoryCode'],
    ['GetBooksByCategory with an unknown code', 'GetBooksByCategory', { categoryType: 'MOBILE', categoryCode: '99' }, '分类不存在'],
    ['GetBookBaseinfo without shId', 'GetBookBaseinfo', {}, '缺少参数 shId'],
    ['GetBookBaseinfo with an unknown book', 'GetBookBaseinfo', { shId: 'B9999' }, '图书不存在'],
    ['GetBookBaseinfo with a 65-character id', 'GetBookBaseinfo', { shId: 'B'.repeat(65) }, '参数 shId 过长'],
    ['GetBookUrl without index', 'GetBookUrl', { shId: book }, '缺少参数 index'],
    ['GetBookUrl with index 0', 'GetBookUrl', { shId: book, index: 0 }, '参数 index 不正确'],
    ['GetBookUrl with index "3a"', 'GetBookUrl', { shId: book, index: '3a' }, '参数 index 不正确'],
    ['GetBookUrl with an unknown book', 'GetBookUrl', { shId: 'B9999', index: 1 }, '图书不存在'],
    ['GetBookCatalog with another document type', 'GetBookCatalog', { shId: book, bookType: 'epub' }, '参数 bookType 不正确'],
    ['GetBookCatalog with an unknown book', 'GetBookCatalog', { shId: 'nothing', bookType: 'pdf' }, '图书不存在'],
    ['GetAudiosByCategory without typeId', 'GetAudiosByCategory', { pageIndex: 1, pageSize: 12 }, '缺少参数 typeId'],
    ['GetAudiosByCategory with an unknown category', 'GetAudiosByCategory', { typeId: 'Z9' }, '分类不存在'],
    ['GetAudioBaseinfo with an unknown audio book', 'GetAudioBaseinfo', { shId: book }, '听书资源不存在'],
    ['GetAudioSeries with an unknown audio book', 'GetAudioSeries', { shId: 'A9999', pageIndex: 1, pageSize: 1 }, '听书资源不存在'],
    ['GetAudioSeries with pageSize 501', 'GetAudioSeries', { shId: audio, pageIndex: 1, pageSize: 501 }, '参数 pageSize 不正确'],
    ['GetAudioUrl without sshId', 'GetAudioUrl', { shId: audio }, '缺少参数 sshId'],
    ['GetAudioUrl with an episode of another audio book', 'GetAudioUrl', { sshId: episodesOf(otherAudio)[0].shId, shId: audio }, '该集不存在'],
    ['GetFeatureBaseinfo with an unknown video', 'GetFeatureBaseinfo', { id: 'V9999' }, '视频不存在'],
    ['GetFeatureList with an unknown category', 'GetFeatureList', { keyword: '', category: '不存在的分类' }, '分类不存在'],
    ['GetMagazineList with an unknown category', 'GetMagazineList', { keyword: '', category: '不存在的分类' }, '分类不存在'],
    ['GetMagazineBaseinfo without id', 'GetMagazineBaseinfo', {}, '缺少参数 id'],
    ['GetMagazineQiList with an unknown periodical', 'GetMagazineQiList', { pykm: 'NONE', y: '' }, '期刊不存在'],
    ['GetMagazineQiList with a year "20x6"', 'GetMagazineQiList', { pykm: magazine, y: '20x6' }, '参数 y 不正确'],
    ['GetMagazineTitleList without thname', 'GetMagazineTitleList', { pykm: magazine, pageIndex: 1 }, '缺少参数 thname'],
    ['GetMagazineTitleList with another periodical’s issue', 'GetMagazineTitleList', { pykm: magazine, thname: otherIssue, pageIndex: 1 }, '该期不存在'],
    ['GetNewspaperList with an unknown category', 'GetNewspaperList', { keyword: '', level1: '不存在的分类' }, '分类不存在'],
    ['GetNewspaperBaseinfo without name', 'GetNewspaperBaseinfo', {}, '缺少参数 name'],
    ['GetNewspaperBaseinfo with an unknown name', 'GetNewspaperBaseinfo', { name: '没有这份报' }, '报纸不存在'],
    ['GetNewspaperQiList with a month but no year', 'GetNewspaperQiList', { name: paper, y: '', m: '03' }, '请先选择年份'],
    ['GetNewspaperQiList with month 13', 'GetNewspaperQiList', { name: paper, y: '2026', m: '13' }, '参数 m 不正确'],
    ['GetNewspaperTitleList with an issue in another form', 'GetNewspaperTitleList', { name: paper, qi: '2026/03/01' }, '参数 qi 不正确'],
    ['GetNewspaperTitleList with an issue the paper never had', 'GetNewspaperTitleList', { name: paper, qi: '1999-01-01' }, '该期报纸不存在'],
    ['GetNewspaperDetail with an unknown article', 'GetNewspaperDetail', { id: 'P001-19990101-01' }, '文章不存在'],
    ['GetResCount with an unknown resource', 'GetResCount', { resType: 1, resId: 'B9999' }, '资源不存在'],
    ['GetResCount with a book id as a video', 'GetResCount', { resType: 5, resId: book }, '资源不存在'],
  ] as const)('refuses %s', async (_case, path, fields, message) => {
    // The cast widens the readonly literal types that `as const` gives the table to the type
    // `call` takes.
    const res = await call(s.app, 'GET', `${R}/${path}`, fields as FieldValues)
    expect(res.status).toBe(200)
    // The whole body is compared, so a refusal that also carried data or a count would fail. The
    // status stays 200 because refusals are told by the flag, not by the HTTP status.
    expect(res.body).toEqual({ flag: 0, message })
  })

  it('refuses a field sent twice', async () => {
    // The query is written by hand because an object literal holds one value for each key. Both
    // ids are real books, so the refusal can come only from the repetition, not from an unknown
    // id.
    const res = await s.app.inject({ method: 'GET', url: `/rovuzido${R}/GetBookBaseinfo?shId=${book}&shId=${BOOKS[1].shId}` })
    expect(res.json()).toEqual({ flag: 0, message: '参数 shId 不正确' })
  })
})

describe('the catalogue check of marks, views and counts', () => {
  // Builds the record that the three POST actions take. Only kind, id and owner vary between
  // calls; the rest is filler shared by all of them, so a differing answer comes from those three
  // or from what was recorded before.
  const refOf = (resType: number, resId: string, resBelong: string): FieldValues => ({
    userNo: 'demo',
    resId,
    resType,
    resBelong,
    resName: '样本',
    resAuthor: '',
    resCover: '',
    optionDevice: 'app',
  })

  it('holds every catalogue id of the five kinds', () => {
    // Reads the table directly, since no route lists all kinds together. The seeded rows and
    // catalogueRows() must both number the sum of the five content lists, so an entry added to the
    // content but not seeded shows up here.
    const n = s.db.prepare('SELECT count(*) AS n FROM resources').get() as { n: number }
    expect(n.n).toBe(BOOKS.length + AUDIO_BOOKS.length + MAGAZINES.length + PAPERS.length + VIDEOS.length)
    expect(catalogueRows().length).toBe(n.n)
  })

  it.each(['AddCollect', 'AddLike', 'AddLook'])('lets %s through for a real resource of each kind and refuses ids that name nothing', async (action) => {
    // Kind number, id and owner: 1 book, 2 audio book, 3 periodical, 4 newspaper, 5 video. Books
    // and audio books go with one owner value, the other three with the second.
    const real: [number, string, string][] = [
      [1, book, 'varto'],
      [2, audio, 'varto'],
      [3, magazine, 'kem'],
      [4, PAPERS[0].id, 'kem'],
      [5, VIDEOS[0].resId, 'kem'],
    ]
    for (const [type, id, belong] of real) {
      expect((await call(s.app, 'POST', `/api/PersonalInfo/${action}`, refOf(type, id, belong), demo)).body.flag).toBe(1)
      // The same id with an X added names nothing, while kind and owner stay right, so the refusal
      // must come from looking up the id.
      expect((await call(s.app, 'POST', `/api/PersonalInfo/${action}`, refOf(type, `${id}X`, belong), demo)).body).toEqual({ flag: 0, message: '资源不存在' })
    }
    // an id of one kind named as another
    expect((await call(s.app, 'POST', `/api/PersonalInfo/${action}`, refOf(2, book, 'varto'), demo)).body).toEqual({ flag: 0, message: '资源不存在' })
  })

  it('counts what was recorded for a real resource', async () => {
    // The second periodical, because the test before this one has already recorded marks and a
    // view on the first, and the service is shared by the whole file. The zeros below need a
    // resource not yet touched.
    const other = MAGAZINES[1].resId
    expect((await call(s.app, 'GET', `${R}/GetResCount`, { resType: 3, resId: other })).body).toEqual({ flag: 1, message: '成功', data: { liking: 0, collecting: 0, looking: 0 } })
    // One like and two views, sent one after another by the same account. The counts go from 0, 0,
    // 0 to liking 1 and looking 1, with collecting left at 0 because nothing was collected.
    for (const action of ['AddLike', 'AddLook', 'AddLook']) await call(s.app, 'POST', `/api/PersonalInfo/${action}`, refOf(3, other, 'kem'), demo)
    const res = await call(s.app, 'GET', `${R}/GetResCount`, { resType: 3, resId: other })
    // the account's second view within the window is not counted again
    expect(res.body.data).toEqual({ liking: 1, collecting: 0, looking: 1 })
  })
})
