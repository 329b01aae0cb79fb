/*
 * Drives usePagedList against a faked service and checks the rows, footer text, page index, flags
 * and toasts left after each reply. A list comes from listOf, or is built in the test when it
 * needs other options; reload() then asks page 1 and more() the page after. Replies are made at
 * once with pageOf or held back in a deferred, so a test decides the order in which they arrive.
 * The toast mock is shared by the tests and is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { showToast, toastTexts } from '../../support/fake-toast'
import { deferred, fakeService, pageOf, type Answer } from '../../support/fake-service'
import { $http } from '@/common/requse'
import { usePagedList, type PagedList } from '@/composables/usePagedList'

const PATH = '/api/NoticeInfo/GetNoticeList'
const MORE = '上拉加载更多'
const ALL = '已显示全部数据'

interface Row {
  n: number
}

/**
 * The keyword is a function so that each fetch reads it anew. The search test changes its variable
 * between two reloads, and the second request then carries the new word.
 */
function listOf(pageSize = 10, keyword: () => string = () => ''): PagedList<Row> {
  return usePagedList<Row>({
    pageSize,
    fetch: (pageIndex) => $http.get(PATH, { keyword: keyword(), pageIndex, pageSize }),
  })
}

const row = (n: number): Row => ({ n })

beforeEach(() => {
  showToast.mockClear()
})

describe('usePagedList', () => {
  // The first page and later pages end the list differently. A total of 10 shows ALL after page 1,
  // but with 20 the second page still shows MORE although all 20 rows are in, and a third, empty
  // page is needed to reach ALL. With 25 the third page brings only 5 rows and ends the list.
  it.each([
    { total: 25, footers: [MORE, MORE, ALL], sizes: [10, 20, 25] },
    { total: 20, footers: [MORE, MORE, ALL], sizes: [10, 20, 20] },
    { total: 10, footers: [ALL], sizes: [10] },
    { total: 0, footers: [ALL], sizes: [0] },
  ])('pages a total of $total as footers $footers', async ({ total, footers, sizes }) => {
    const service = fakeService((c) => pageOf(total, Number(c.fields.pageIndex), 10, row))
    const list = listOf()
    const seen: string[] = []
    const counts: number[] = []
    await list.reload()
    seen.push(list.loadtext)
    counts.push(list.rows.length)
    // The footer decides whether to go on, so the number of requests is a result and not an input.
    // One entry is pushed per request, which is why the page indexes must run from 1 to the length
    // of footers.
    while (list.loadtext === MORE) {
      await list.more()
      seen.push(list.loadtext)
      counts.push(list.rows.length)
    }
    expect(seen).toEqual(footers)
    expect(counts).toEqual(sizes)
    expect(service.calls.map((c) => c.fields.pageIndex)).toEqual(footers.map((_, i) => i + 1))
    // Nothing more is asked once everything is shown.
    await list.more()
    expect(service.calls).toHaveLength(footers.length)
  })

  it('shows 加载中… in the footer while a next page is under way', async () => {
    const later = deferred()
    let n = 0
    // The first request gets its page at once and later ones get the held promise. The counter
    // also serves as the number of requests, so 2 at the end shows that the second more() sent
    // none.
    fakeService(() => (n++ === 0 ? pageOf(25, 1, 10, row) : later.promise))
    const list = listOf()
    await list.reload()
    // Not awaited, because it cannot finish before the deferred is resolved. The footer is read in
    // the same turn, so more() has to change it before its first wait.
    const pending = list.more()
    expect(list.loadtext).toBe('加载中…')
    // A second arrival at the bottom asks for nothing while the page is under way.
    await list.more()
    expect(n).toBe(2)
    later.resolve(pageOf(25, 2, 10, row))
    await pending
    expect(list.rows).toHaveLength(20)
  })

  it('drops the reply of an earlier search that arrives after the newer one', async () => {
    const first = deferred()
    let keyword = 'old'
    fakeService((c) => (c.fields.keyword === 'old' ? first.promise : { flag: 1, totalCount: 1, data: [row(99)] }))
    const list = listOf(10, () => keyword)
    // The request must be built inside this call, before the next line changes the keyword; that
    // is how it gets 'old' and the held reply.
    const older = list.reload()
    keyword = 'new'
    await list.reload()
    // This late reply has two rows of a total of 30, so taking it would show in the rows and also
    // turn the footer back to MORE.
    first.resolve({ flag: 1, totalCount: 30, data: [row(1), row(2)] })
    await older
    expect(list.rows).toEqual([row(99)])
    expect(list.loadtext).toBe(ALL)
    expect(list.loaded).toBe(true)
  })

  it('drops a next page of the earlier visit when the list was reloaded meanwhile', async () => {
    const page2 = deferred()
    fakeService((c) => (c.fields.pageIndex === 2 ? page2.promise : pageOf(25, 1, 10, row)))
    const list = listOf()
    await list.reload()
    const stale = list.more()
    // A reload is not skipped while a next page is out, unlike a second more(). It asks page 1
    // again and makes the pending page 2 outdated; appending that page would give 20 rows and page
    // index 2.
    await list.reload()
    page2.resolve(pageOf(25, 2, 10, row))
    await stale
    expect(list.rows.map((r) => r.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(list.pageIndex).toBe(1)
    expect(list.loadtext).toBe(MORE)
  })

  it('puts the footer and the page index back after a failed next page, so the bottom tries again', async () => {
    const answers: Answer[] = []
    // Queued answers are used up first, then normal pages follow, so pushing one Error makes
    // exactly the next request fail.
    const service = fakeService((c) => answers.shift() ?? pageOf(25, Number(c.fields.pageIndex), 10, row))
    const list = listOf()
    await list.reload()
    answers.push(new Error('offline'))
    await list.more()
    expect(toastTexts()).toEqual(['加载失败'])
    expect(list.loadtext).toBe(MORE)
    // The index has to go back to 1, or the next try would ask page 3 and leave a gap. The
    // requests are therefore 1, 2, 2.
    expect(list.pageIndex).toBe(1)
    expect(list.rows).toHaveLength(10)
    await list.more()
    expect(service.calls.map((c) => c.fields.pageIndex)).toEqual([1, 2, 2])
    expect(list.rows).toHaveLength(20)
  })

  it('keeps the rows after a failed first page and asks page 1 again at the bottom', async () => {
    const answers: Answer[] = [new Error('offline')]
    const service = fakeService((c) => answers.shift() ?? pageOf(25, Number(c.fields.pageIndex), 10, row))
    const list = listOf()
    await list.reload()
    expect(toastTexts()).toEqual(['加载失败'])
    // A failed first page still counts as loaded. The footer stays on MORE, so more() is let
    // through, and it asks page 1 because no page has come yet.
    expect(list.loaded).toBe(true)
    expect(list.rows).toEqual([])
    expect(list.loadtext).toBe(MORE)
    await list.more()
    expect(service.calls.map((c) => c.fields.pageIndex)).toEqual([1, 1])
    expect(list.rows).toHaveLength(10)
  })

  // The flag follows the latest request alone: a failure sets it, and any later reply clears it,
  // even an empty one.
  it.each<[string, Answer[], boolean]>([
    ['a failed first page', [new Error('offline')], true],
    ['a failed first page, then a page', [new Error('offline'), 'page'], false],
    ['a page, then a failed next page', ['page', new Error('offline')], true],
    ['a failed first page, then an empty reply', [new Error('offline'), { flag: 1, totalCount: 0, data: [] }], false],
  ])('after %s tells failed: %s', async (_label, answers, failed) => {
    fakeService((c) => {
      const next = answers.shift()
      // The text 'page' is a marker for the normal page that the request names; other entries are
      // passed on as the answer itself.
      return next === 'page' ? pageOf(25, Number(c.fields.pageIndex), 10, row) : next
    })
    const list = listOf()
    expect(list.failed).toBe(false)
    await list.reload()
    // The queue sets the number of rounds: reload() takes the first entry and each more() one
    // further entry. This ends only because the footer still allows a request after a failure or a
    // full page.
    while (answers.length) await list.more()
    expect(list.failed).toBe(failed)
  })

  it.each([
    ['a record', { id: 1 }],
    ['a text', 'nothing here'],
    ['null', null],
    ['nothing', undefined],
  ])('counts a reply whose data is %s as empty', async (_label, data) => {
    // The total of 40 contradicts the data on purpose. Data that is no array gives no rows, and
    // the footer then says ALL despite the total, so the bottom stops asking.
    fakeService(() => ({ flag: 1, totalCount: 40, data }))
    const list = listOf()
    await list.reload()
    expect(list.rows).toEqual([])
    expect(list.loadtext).toBe(ALL)
  })

  it('lists a refusal’s rows as they come unless asked to tell refusals', async () => {
    // Without the refusals option the flag is not acted on: the row is listed and the message is
    // not shown.
    fakeService(() => ({ flag: 0, message: '请先登录', totalCount: 1, data: [row(1)] }))
    const list = listOf()
    await list.reload()
    expect(list.rows).toEqual([row(1)])
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['its message', { flag: 0, message: '请先登录', data: [row(1)] }, '请先登录'],
    ['加载失败 when it has no message', { flag: '0', data: [row(1)] }, '加载失败'],
  ])('tells a refusal with %s, keeps the rows shown and asks that page again at the bottom', async (_case, refusal, text) => {
    // The refusal carries a row of its own, which must not be added, so the count stays at 10. A
    // flag of '0' as text is a refusal just like the number 0.
    const replies: unknown[] = [pageOf(25, 1, 10, row), refusal, pageOf(25, 2, 10, row)]
    const service = fakeService(() => replies.shift())
    const list = usePagedList<Row>({ pageSize: 10, refusals: 'tell', fetch: (pageIndex) => $http.get(PATH, { pageIndex }) })
    await list.reload()
    await list.more()
    expect(toastTexts()).toEqual([text])
    expect(list.rows).toHaveLength(10)
    expect(list.failed).toBe(true)
    expect(list.loadtext).toBe(MORE)
    await list.more()
    expect(service.calls.map((c) => c.fields.pageIndex)).toEqual([1, 2, 2])
    expect(list.rows).toHaveLength(20)
    expect(list.failed).toBe(false)
  })

  it('makes its records from each reply with toRows', async () => {
    fakeService((c) => pageOf(3, Number(c.fields.pageIndex), 10, row))
    const list = usePagedList<string>({
      pageSize: 10,
      // toRows receives the reply's data as it came, so it checks for an array itself. Rows 0 to 2
      // become '#0', '#1' and '#2'.
      toRows: (data) => (Array.isArray(data) ? data.map((r: Row) => `#${r.n}`) : []),
      fetch: (pageIndex) => $http.get(PATH, { pageIndex }),
    })
    await list.reload()
    expect(list.rows).toEqual(['#0', '#1', '#2'])
  })

  it('keeps the rows page by page: a page that came stays the same list, and a reload starts the pages over', async () => {
    fakeService((c) => pageOf(25, Number(c.fields.pageIndex), 10, row))
    const list = listOf()
    await list.reload()
    const first = list.pages[0]
    await list.more()
    await list.more()
    expect(list.pages.map((p) => p.length)).toEqual([10, 10, 5])
    expect(list.pages.flat().map((r) => r.n)).toEqual(list.rows.map((r) => r.n))
    // toBe compares identity: later pages are added beside the first one without copying it, while
    // a reload must make a new list even for equal rows.
    expect(list.pages[0]).toBe(first)
    await list.reload()
    expect(list.pages).toHaveLength(1)
    expect(list.pages[0]).not.toBe(first)
  })

  it('has no pages for an empty first page, and keeps its pages when a next page fails', async () => {
    let fail = false
    fakeService((c) => (fail ? new Error('offline') : pageOf(15, Number(c.fields.pageIndex), 10, row)))
    const list = listOf()
    await list.reload()
    fail = true
    await list.more()
    expect(list.pages.map((p) => p.length)).toEqual([10])
    // A new fake takes over for the next reload. Its empty page must leave no pages at all, not
    // one page with nothing in it.
    fakeService(() => pageOf(0, 1, 10, row))
    await list.reload()
    expect(list.pages).toEqual([])
  })

  it('takes no reply once its scope is gone', async () => {
    const later = deferred()
    fakeService(() => later.promise)
    const scope = effectScope()
    // Created inside the scope, the list is tied to it, so stopping the scope is what makes it
    // ignore the reply released afterwards. The pending reload() still has to finish, or the test
    // would hang.
    const list = scope.run(() => listOf())!
    const pending = list.reload()
    scope.stop()
    later.resolve(pageOf(5, 1, 10, row))
    await pending
    expect(list.rows).toEqual([])
    expect(list.loaded).toBe(false)
  })
})
