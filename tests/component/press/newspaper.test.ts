/*
 * Opens the newspaper page against a service that works out its replies from the request fields,
 * then follows the date pickers, the paging of titles and the recovery from failures. Years,
 * months and issues depend on each other in that order, so tests pick from left to right. Choosing
 * an issue reloads the titles, while changing the year or month leaves the current list and its
 * paging alone. Most checks read the recorded requests of one path together with the text on the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '../../support/fake-host'
import { splitUrl } from '@/platform/host'
import { showToast, toastTexts } from '../../support/fake-toast'
import { page, type Fields, type FakeService } from '../../support/fake-service'
import { openPage, scrollToBottom } from '../../support/open-page'
import { COUNTS, COLLECT_STATUS, LOOK, detailService } from '../../support/detail'
import { user } from '@/common/user'
import Newspaper from '@/pages/newspaper/newspaper.vue'

const INFO = '/api/CommonRes/GetNewspaperBaseinfo'
const DATES = '/api/CommonRes/GetNewspaperQiList'
const TITLES = '/api/CommonRes/GetNewspaperTitleList'

const paper = {
  id: 'P07',
  name: '禾岭农民报',
  cover: 'http://img.example.cn/p07.png',
  zhuban: '禾岭区农业农村局',
  publishplace: '禾岭区',
}

/** Years, then months of a year, then the issues of a month, as the service lists them. */
function dates(f: Fields): unknown {
  // The empty strings sent on opening are falsy, so that first request gets the years. With y
  // '2026' and m '03' the last line gives 2026-03-08 and 2026-03-01, the later date first.
  if (!f.y) return { flag: 1, data: ['2026', '2025'] }
  if (!f.m) return { flag: 1, data: f.y === '2026' ? ['03', '02'] : ['12'] }
  return { flag: 1, data: [`${f.y}-${f.m}-08`, `${f.y}-${f.m}-01`] }
}

/** All issues hold 16 titles; one issue holds 20; titles name their issue and number. */
function titles(f: Fields): unknown {
  const qi = String(f.qi)
  // 16 is one more than a page of 15, so the full list needs a second page with a single title,
  // and an issue needs one with five.
  const total = qi === '' ? 16 : 20
  const from = (Number(f.pageIndex) - 1) * Number(f.pageSize)
  // Page 2 of 16 titles starts at 15, giving min(15, 1) = 1 row. Page 3 would start at 30 and give
  // a negative count, which the outer max turns into an empty page.
  const n = Math.max(0, Math.min(Number(f.pageSize), total - from))
  // Numbers go on across pages, so the third row of the first page is all-3 and the single row of
  // the second is all-16.
  return page(total, Array.from({ length: n }, (_, k) => ({ id: `${qi || 'all'}-${from + k + 1}`, title: `${qi || '全部'}第${from + k + 1}篇` })))
}

let service: FakeService

/**
 * Returns the wrapper alone, since the titles scroll in their own area and these tests do not need
 * the page object.
 */
async function open(record: object = paper) {
  return (await openPage(Newspaper, { route: 'pages/newspaper/newspaper', query: { option: JSON.stringify(record) } })).wrapper
}

const pickerLabels = (w: VueWrapper) => w.findAll('.date-picker__label').map((b) => b.text())
const titleTexts = (w: VueWrapper) => w.findAll('.newspaper__title').map((b) => b.text())
const footer = (w: VueWrapper) => w.find('.load-more').text()
const overlay = (w: VueWrapper) => w.find('.load-ing').exists()

/** Opens picker `which` (0 year, 1 month, 2 issue), taps option `index` and confirms. */
async function pick(w: VueWrapper, which: number, index: number) {
  // All lookups after this stay inside the chosen picker's box; the three pickers share class
  // names, and a search from the root could hit another one's options.
  const box = w.findAll('.date-picker')[which]
  await box.get('.date-picker__button').trigger('click')
  // The options must be rendered before one can be tapped, and the second flush lets the request
  // sent on confirming be answered.
  await flushPromises()
  await box.findAll('.van-picker-column__item')[index].trigger('click')
  await box.get('.van-picker__confirm').trigger('click')
  await flushPromises()
}

/** Scrolls the title area to its bottom. */
const reachBottom = (w: VueWrapper) => scrollToBottom(w.get('.newspaper__scroll'))

beforeEach(() => {
  user.forget()
  navigateTo.mockClear()
  showToast.mockClear()
  // The two functions are table entries, so replies follow the fields of each request. The service
  // is rebuilt for each test because some replace these entries.
  service = detailService({ liking: 3, collecting: 1, looking: 8 }, { [DATES]: dates, [TITLES]: titles })
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('newspaper detail', () => {
  it('opens on the years and the first 15 titles of all issues, each picker reading 请选择', async () => {
    // Both holds must be in place before the page opens, as it asks for years and titles straight
    // away. A hold concerns one path, so the counts request is answered as usual.
    const hold = service.hold(DATES)
    const heldTitles = service.hold(TITLES)
    const w = await open()
    expect(overlay(w)).toBe(true)
    heldTitles.release(titles({ qi: '', pageIndex: 1, pageSize: 15 }))
    await flushPromises()
    // Either list answering is enough to take the overlay away.
    expect(overlay(w)).toBe(false)
    hold.release(dates({}))
    await flushPromises()
    expect(service.paths()).toEqual([COUNTS, DATES, TITLES])
    expect(service.fieldsOf(DATES)).toEqual([{ name: '禾岭农民报', y: '', m: '' }])
    expect(service.fieldsOf(TITLES)).toEqual([{ name: '禾岭农民报', qi: '', pageIndex: 1, pageSize: 15 }])
    expect(pickerLabels(w)).toEqual(['请选择', '请选择', '请选择'])
    expect(titleTexts(w)).toHaveLength(15)
    expect(w.text()).toContain('主办单位：禾岭区农业农村局')
    expect(w.text()).toContain('出版地：禾岭区')
    expect(w.get('[data-test="collecting"]').text()).toBe('收藏(1)')
  })

  // 15 titles fill the first page exactly, so the list is complete and reaching the bottom asks
  // for nothing more. With 16 the footer invites another page, which brings the last title.
  it.each([
    { total: 15, text: '已显示全部数据', asked: 1, shown: 15 },
    { total: 16, text: '上拉加载更多', asked: 2, shown: 16 },
  ])('with $total titles in all the footer reads $text and the bottom asks $asked page(s)', async ({ total, text, asked, shown }) => {
    service.set(TITLES, (f: Fields) => {
      const from = (Number(f.pageIndex) - 1) * 15
      const n = Math.max(0, Math.min(15, total - from))
      return page(total, Array.from({ length: n }, (_, k) => ({ id: from + k, title: `第${from + k + 1}篇` })))
    })
    const w = await open()
    expect(footer(w)).toBe(text)
    await reachBottom(w)
    // For 16 titles the expected page numbers are 1 and 2, for 15 just 1, so this catches both a
    // needless and a repeated request.
    expect(service.fieldsOf(TITLES).map((f) => f.pageIndex)).toEqual(Array.from({ length: asked }, (_, i) => i + 1))
    expect(service.fieldsOf(TITLES).every((f) => f.qi === '')).toBe(true)
    expect(titleTexts(w)).toHaveLength(shown)
  })

  it('choosing a year empties the month and issue pickers, asks for its months and keeps the titles', async () => {
    const w = await open()
    await pick(w, 0, 0)
    await pick(w, 1, 0)
    await pick(w, 2, 1)
    // Taken after an issue was chosen, so the comparison shows that a new year does not disturb
    // that issue's titles.
    const before = titleTexts(w)
    await pick(w, 0, 1)
    expect(pickerLabels(w)).toEqual(['2025', '请选择', '请选择'])
    expect(service.fieldsOf(DATES).at(-1)).toEqual({ name: '禾岭农民报', y: '2025', m: '' })
    expect(titleTexts(w)).toEqual(before)
    // The issue list was emptied with the reset: nothing to pick until a month is chosen.
    expect(w.findAll('.date-picker__button')[2].attributes('disabled')).toBeDefined()
  })

  it('choosing a month resets the issue and asks for the issues of that year and month', async () => {
    const w = await open()
    // Index 0 picks 2026, whose months are 03 and 02; index 1 in the next picker is therefore 02.
    await pick(w, 0, 0)
    await pick(w, 1, 1)
    expect(pickerLabels(w)).toEqual(['2026', '02', '请选择'])
    expect(service.fieldsOf(DATES).at(-1)).toEqual({ name: '禾岭农民报', y: '2026', m: '02' })
  })

  it('choosing an issue asks for its first page and replaces the titles', async () => {
    const w = await open()
    await pick(w, 0, 0)
    await pick(w, 1, 0)
    // Index 1 is the second issue of March, 2026-03-01, and the title request must start again at
    // page 1.
    await pick(w, 2, 1)
    expect(service.fieldsOf(TITLES).at(-1)).toEqual({ name: '禾岭农民报', qi: '2026-03-01', pageIndex: 1, pageSize: 15 })
    expect(titleTexts(w)[0]).toBe('2026-03-01第1篇')
    expect(titleTexts(w)).toHaveLength(15)
    expect(titleTexts(w).every((t) => t.startsWith('2026-03-01'))).toBe(true)
    expect(pickerLabels(w)).toEqual(['2026', '03', '2026-03-01'])
  })

  // The pickers and the listed issue may disagree here: after 2025 is chosen the titles still
  // belong to 2026-03-08. Paging has to follow the issue being listed, or rows from different
  // lists would be mixed.
  it.each([
    ['a year', 0, 1],
    ['a month', 1, 1],
  ])('re-choosing %s while an issue is listed keeps paging that issue', async (_what, which, index) => {
    const w = await open()
    await pick(w, 0, 0)
    await pick(w, 1, 0)
    await pick(w, 2, 0)
    await pick(w, which, index)
    await reachBottom(w)
    expect(service.fieldsOf(TITLES).at(-1)).toEqual({ name: '禾岭农民报', qi: '2026-03-08', pageIndex: 2, pageSize: 15 })
    // 15 titles from the first page and 5 from the second make up the issue's 20, which is also
    // why the footer then reports the end.
    expect(titleTexts(w)).toHaveLength(20)
    expect(titleTexts(w).every((t) => t.startsWith('2026-03-08'))).toBe(true)
    expect(footer(w)).toBe('已显示全部数据')
  })

  it('opens the article page with the row id and the newspaper article endpoint', async () => {
    const w = await open()
    await w.findAll('.newspaper__title')[2].trigger('click')
    // The address is split and decoded before comparing, so the test does not depend on how the
    // record is encoded in it.
    const { path, query } = splitUrl(navigateTo.mock.calls.at(-1)![0].url)
    expect(path).toBe('/pages/artical/artical')
    expect(JSON.parse(query.detal)).toEqual({ id: 'all-3', url: 'paperArticalInfo' })
  })

  it('opened from a collection asks for the base information by name and counts by the stored id', async () => {
    user.signIn({ userNo: 'u1' })
    service.set(INFO, { flag: 1, data: { ...paper, id: 'P07' } })
    // No zhuban or publishplace here, so the publisher line expected at the end can come only from
    // the INFO reply.
    const stored = { id: 'P07', name: '禾岭农民报', cover: 'http://img.example.cn/p07.png', author: '', collect: 'true' }
    const w = await open(stored)
    // The base information is looked up by name, while counts, collection status and view record
    // use the id. Mixing up the two keys would ask for the wrong thing.
    expect(service.fieldsOf(INFO)).toEqual([{ name: '禾岭农民报' }])
    expect(service.fieldsOf(COUNTS)).toEqual([{ resType: 4, resId: 'P07' }])
    expect(service.fieldsOf(COLLECT_STATUS)[0]).toMatchObject({ userNo: 'u1', resId: 'P07', resType: 4 })
    expect(service.fieldsOf(LOOK)[0]).toMatchObject({ resId: 'P07', resType: 4, resBelong: 'kem', resAuthor: '' })
    expect(w.text()).toContain('主办单位：禾岭区农业农村局')
  })

  it('keeps the header of a stored reference when the base information fails', async () => {
    service.set(INFO, new Error('offline'))
    const w = await open({ id: 'P07', name: '禾岭农民报', cover: '', collect: 'true' })
    expect(toastTexts()).toContain('加载失败')
    expect(w.get('.paper-info__name').text()).toBe('禾岭农民报')
    // The label remains although its value never arrived; a missing field must not take the header
    // apart.
    expect(w.text()).toContain('主办单位：')
  })

  it('a failed title list offers to load again, and a failed next page restores the footer', async () => {
    let fail = true
    // The function reads fail at the moment of each request, so flipping the variable changes
    // later replies without setting the path again.
    service.set(TITLES, (f: Fields) => (fail ? new Error('offline') : titles(f)))
    const w = await open()
    expect(w.text()).toContain('文章目录加载失败')
    // A failure has to remove the overlay too, otherwise the retry button would stay covered.
    expect(overlay(w)).toBe(false)
    fail = false
    await w.get('.retry-note__button').trigger('click')
    await flushPromises()
    expect(titleTexts(w)).toHaveLength(15)
    fail = true
    await reachBottom(w)
    // After a failed next page the footer returns to its invitation and the 15 loaded titles stay,
    // so the user can pull again.
    expect(footer(w)).toBe('上拉加载更多')
    expect(titleTexts(w)).toHaveLength(15)
    fail = false
    await reachBottom(w)
    // The failed attempt must not count as a loaded page: the next one asks for page 2 again and
    // brings the missing sixteenth title. Had the number moved on to 3, that title would be
    // skipped.
    expect(service.fieldsOf(TITLES).at(-1)).toMatchObject({ pageIndex: 2 })
    expect(titleTexts(w)).toHaveLength(16)
  })

  it('重新加载 after the years and the titles failed asks for both, and the year picker opens', async () => {
    let fail = true
    service.set(DATES, (f: Fields) => (fail ? new Error('offline') : dates(f)))
    service.set(TITLES, (f: Fields) => (fail ? new Error('offline') : titles(f)))
    const w = await open()
    const yearButton = () => w.findAll('.date-picker__button')[0]
    // With no years loaded there is nothing to choose, so the picker is disabled until a retry
    // brings them.
    expect(yearButton().attributes('disabled')).toBeDefined()
    fail = false
    await w.get('.retry-note__button').trigger('click')
    await flushPromises()
    // Two identical requests are expected: the failed one from opening and the one sent by the
    // retry button.
    expect(service.fieldsOf(DATES)).toEqual([
      { name: '禾岭农民报', y: '', m: '' },
      { name: '禾岭农民报', y: '', m: '' },
    ])
    expect(titleTexts(w)).toHaveLength(15)
    expect(yearButton().attributes('disabled')).toBeUndefined()
    expect(overlay(w)).toBe(false)
    await pick(w, 0, 1)
    expect(pickerLabels(w)).toEqual(['2025', '请选择', '请选择'])
  })

  it('重新加载 asks for the titles alone when the years came', async () => {
    let fail = true
    service.set(TITLES, (f: Fields) => (fail ? new Error('offline') : titles(f)))
    const w = await open()
    fail = false
    await w.get('.retry-note__button').trigger('click')
    await flushPromises()
    // Still the single request from opening, since years that arrived need not be fetched again;
    // the title list is the one asked for twice.
    expect(service.fieldsOf(DATES)).toHaveLength(1)
    expect(service.fieldsOf(TITLES)).toHaveLength(2)
    expect(titleTexts(w)).toHaveLength(15)
  })

  it('shows 暂无文章 when the service lists no titles, and counts start at 0 when the counts fail', async () => {
    // A successful reply with null data counts as an empty list, not as a failure, so the page
    // shows its empty note and no retry.
    service.set(TITLES, { flag: 1, totalCount: 0, data: null })
    service.set(COUNTS, new Error('offline'))
    const w = await open()
    expect(w.text()).toContain('暂无文章')
    // The failed counts leave both numbers at 0 instead of blank or undefined text.
    expect(w.get('[data-test="liking"]').text()).toBe('0')
    expect(w.get('[data-test="collecting"]').text()).toBe('收藏(0)')
  })
})
