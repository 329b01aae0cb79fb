// Tabs over paged lists: one `usePagedList` per tab and the tab that is current. A tab that becomes
// current loads afresh from page 1, and so does the current tab on a search; reaching the bottom
// asks the next page of the current tab only. Each list keeps its own late-reply guard, so a reply
// lands in the tab it was asked for, and one of an earlier visit to that tab is dropped.
import { effectScope, reactive, type EffectScope } from 'vue'
import { onUnload, usePageContext } from '@/platform/host'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'

export interface TabbedListsOptions<K, T> {
  /** the tabs known at once; tabs that come from the service are given later with `setTabs` */
  tabs?: readonly K[]
  /** the tab current at first */
  tabIndex?: number
  /** the paged list of one tab (its position `n`): page size, how a page is asked, its records */
  list: (tab: K, n: number) => PagedListOptions<T>
}

export interface TabbedLists<K, T> {
  tabs: K[]
  /** one paged list per tab, in tab order */
  lists: PagedList<T>[]
  tabIndex: number
  /** the list of the current tab */
  readonly current: PagedList<T> | undefined
  /** makes tab n current and loads it from page 1; false, and nothing done, when it already is */
  show(n: number): boolean
  /** tab n, the current one when absent, from page 1: on opening, on a search */
  reload(n?: number): void
  /** pane n reached its bottom: the next page, when n is the current tab */
  more(n: number): void
  /** pane n's retry after a failed first page: that tab from page 1 again */
  retry(n: number): void
  /** new tabs, each with a new list; the first is current and nothing is asked yet */
  setTabs(tabs: readonly K[]): void
}

export function useTabbedLists<K, T>(options: TabbedListsOptions<K, T>): TabbedLists<K, T> {
  // Lists made after an await (tabs from the service) end with the holder's scope or its page.
  const owner = effectScope()
  if (usePageContext()) onUnload(() => owner.stop())
  let made: EffectScope | undefined

  function listsOf(tabs: readonly K[]): PagedList<T>[] {
    made?.stop()
    made = owner.run(() => effectScope())
    return made?.run(() => tabs.map((tab, n) => usePagedList<T>(options.list(tab, n)))) ?? []
  }

  function reload(n = tabbed.tabIndex): void {
    void tabbed.lists[n]?.reload()
  }

  const tabbed = reactive({
    tabs: [...(options.tabs ?? [])],
    lists: listsOf(options.tabs ?? []),
    tabIndex: options.tabIndex ?? 0,
    get current(): PagedList<T> | undefined {
      return tabbed.lists[tabbed.tabIndex]
    },
    show(n: number): boolean {
      if (n === tabbed.tabIndex || !tabbed.lists[n]) return false
      tabbed.tabIndex = n
      reload(n)
      return true
    },
    reload,
    more(n: number): void {
      if (n === tabbed.tabIndex) void tabbed.lists[n]?.more()
    },
    retry: (n: number) => reload(n),
    setTabs(tabs: readonly K[]): void {
      tabbed.tabs = [...tabs]
      tabbed.lists = listsOf(tabs)
      tabbed.tabIndex = 0
    },
  }) as TabbedLists<K, T>

  return tabbed
}
