/*
 * Checks how useTabbedLists keeps one paged list per tab and decides which of them may ask the
 * service. A test changes tabs with show, loads the current one with reload and asks further pages
 * with more, then waits with settle before it compares the requests made. The service variable is
 * replaced by each call of serve, and asked reads the calls of the latest one only. Each row
 * carries the name of its tab, so a reply written into the wrong list can be told.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { showToast, toastTexts } from '../../support/fake-toast'
import { deferred, fakeService, pageOf, type Answer, type Call, type FakeService } from '../../support/fake-service'
import { $http } from '@/common/requse'
import { useTabbedLists } from '@/composables/useTabbedLists'

const PATH = '/api/NoticeInfo/GetNoticeList'
const TABS = ['甲', '乙', '丙']

interface Row {
  tab: string
  n: number
}

let service: FakeService

/** Every tab holds 25 rows, 10 a page, unless `answer` says otherwise for a call. */
function serve(answer: (c: Call) => Answer | undefined = () => undefined) {
  service = fakeService((c) => answer(c) ?? pageOf(25, Number(c.fields.pageIndex), 10, (n) => ({ tab: String(c.fields.type), n })))
}

function tabbedOf(tabs: readonly string[] = TABS, tabIndex?: number) {
  return useTabbedLists<string, Row>({
    tabs,
    tabIndex,
    list: (type) => ({ pageSize: 10, fetch: (pageIndex) => $http.get(PATH, { type, pageIndex }) }),
  })
}

const asked = () => service.calls.map((c) => `${c.fields.type}#${c.fields.pageIndex}`)
/**
 * The tab methods are not awaited here, so tests wait one timer turn instead; promise callbacks
 * that are ready run before it.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

beforeEach(() => {
  showToast.mockClear()
  serve()
})

describe('useTabbedLists', () => {
  it('starts on the tab it is given and asks nothing until told', async () => {
    const tabs = tabbedOf(TABS, 2)
    expect(tabs.tabIndex).toBe(2)
    expect(tabs.lists).toHaveLength(3)
    await settle()
    expect(service.calls).toEqual([])
    tabs.reload()
    await settle()
    expect(asked()).toEqual(['丙#1'])
    expect(tabs.current?.rows).toHaveLength(10)
  })

  it('loads a tab that becomes current from page 1, each time, and a tap on the current tab does nothing', async () => {
    const tabs = tabbedOf()
    tabs.reload()
    await settle()
    tabs.more(0)
    await settle()
    expect(tabs.lists[0].rows).toHaveLength(20)
    // Showing the current tab again returns false and keeps its 20 rows. Only coming back from
    // another tab starts over, which cuts the list to the 10 rows of page 1.
    expect(tabs.show(0)).toBe(false)
    expect(tabs.show(1)).toBe(true)
    expect(tabs.tabIndex).toBe(1)
    await settle()
    expect(tabs.show(0)).toBe(true)
    await settle()
    expect(asked()).toEqual(['甲#1', '甲#2', '乙#1', '甲#1'])
    expect(tabs.lists[0].rows.map((r) => r.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('asks nothing for a tab that is not there', async () => {
    const tabs = tabbedOf()
    expect(tabs.show(3)).toBe(false)
    expect(tabs.tabIndex).toBe(0)
    await settle()
    expect(service.calls).toEqual([])
  })

  it('drops a reply of an earlier visit to a tab, and writes a reply of a tab left meanwhile into that tab alone', async () => {
    const slow = deferred()
    let first = true
    // Holds back only the very first request for 甲; the request of the second visit gets its page
    // as usual.
    serve((c) => {
      if (c.fields.type !== '甲' || !first) return undefined
      first = false
      return slow.promise
    })
    const tabs = tabbedOf()
    tabs.reload()
    tabs.show(1)
    tabs.show(0)
    await settle()
    expect(tabs.lists[0].rows).toHaveLength(10)
    // Taking this reply would bring in a row named 'old' and, with a total of 1, end the footer.
    // Both checks below would notice it.
    slow.resolve({ flag: 1, totalCount: 1, data: [{ tab: 'old', n: 99 }] })
    await settle()
    expect(tabs.lists[0].rows.every((r) => r.tab === '甲')).toBe(true)
    expect(tabs.lists[0].loadtext).toBe('上拉加载更多')

    const late = deferred()
    serve((c) => (c.fields.type === '丙' ? late.promise : undefined))
    tabs.show(2)
    tabs.show(1)
    // 丙 is no longer current, but this is still the latest request of its list, so the reply
    // counts and fills that list alone.
    late.resolve(pageOf(3, 1, 10, (n) => ({ tab: '丙', n })))
    await settle()
    expect(tabs.lists[2].rows.map((r) => r.tab)).toEqual(['丙', '丙', '丙'])
    expect(tabs.lists[1].rows.every((r) => r.tab === '乙')).toBe(true)
  })

  it('asks the next page at the bottom of the current tab only', async () => {
    const tabs = tabbedOf()
    tabs.reload()
    // Loads the second list without making it current. It then has a next page to ask for, so the
    // ignored more(1) can only be due to the tab not being current.
    tabs.lists[1].reload()
    await settle()
    tabs.more(1)
    tabs.more(2)
    await settle()
    expect(asked()).toEqual(['甲#1', '乙#1'])
    tabs.more(0)
    await settle()
    expect(asked()).toEqual(['甲#1', '乙#1', '甲#2'])
    expect(tabs.lists[0].rows).toHaveLength(20)
    expect(tabs.lists[1].rows).toHaveLength(10)
  })

  it('searches the current tab from page 1 and leaves the others as they are', async () => {
    const tabs = tabbedOf()
    tabs.reload()
    await settle()
    tabs.show(1)
    await settle()
    tabs.more(1)
    await settle()
    tabs.reload()
    await settle()
    expect(asked()).toEqual(['甲#1', '乙#1', '乙#2', '乙#1'])
    expect(tabs.lists[1].rows).toHaveLength(10)
    expect(tabs.lists[0].rows).toHaveLength(10)
  })

  it('asks a failed first page again on a retry of its pane', async () => {
    const answers: Answer[] = [new Error('offline')]
    // An emptied queue gives undefined, so the retry after the one failure receives a normal page.
    serve(() => answers.shift())
    const tabs = tabbedOf()
    tabs.reload()
    await settle()
    expect(toastTexts()).toEqual(['加载失败'])
    expect(tabs.lists[0].failed).toBe(true)
    tabs.retry(0)
    // Read before settling: retry has to reset loaded at once, not when the reply comes.
    expect(tabs.lists[0].loaded).toBe(false)
    await settle()
    expect(asked()).toEqual(['甲#1', '甲#1'])
    expect(tabs.lists[0].failed).toBe(false)
    expect(tabs.lists[0].rows).toHaveLength(10)
  })

  it('takes tabs that come later, each with its own list, the first current, and none asked yet', async () => {
    const scope = effectScope()
    const tabs = scope.run(() => tabbedOf([]))!
    expect(tabs.lists).toEqual([])
    expect(tabs.current).toBeUndefined()
    // With no tabs this does nothing, and it is not remembered either: setTabs below still causes
    // no request.
    tabs.reload()
    tabs.setTabs(['子', '丑'])
    expect(tabs.tabs).toEqual(['子', '丑'])
    expect(tabs.lists).toHaveLength(2)
    expect(tabs.tabIndex).toBe(0)
    await settle()
    expect(service.calls).toEqual([])
    tabs.show(1)
    await settle()
    expect(asked()).toEqual(['丑#1'])
    expect(tabs.lists[1].rows).toHaveLength(10)
    scope.stop()
  })

  it('takes no reply once its scope is gone, for tabs given later too', async () => {
    const later = deferred()
    serve(() => later.promise)
    const scope = effectScope()
    const tabs = scope.run(() => tabbedOf([]))!
    // Called outside scope.run, so lists made later must be tied to the scope in which the tabs
    // were created, or stopping it would not reach them.
    tabs.setTabs(['子'])
    tabs.reload()
    scope.stop()
    later.resolve(pageOf(5, 1, 10, (n) => ({ tab: '子', n })))
    await settle()
    expect(tabs.lists[0].rows).toEqual([])
    expect(tabs.lists[0].loaded).toBe(false)
  })
})
