// The five kinds of the account's collections or history, one paged list per kind in the
// `ResourceType` order. Rows come back as the stored references and are rebuilt into the kind's
// list records; a tab shown again, by a tap or a swipe, loads afresh from its first page.
import { reactive } from 'vue'
import { config } from '@/common/config'
import { $http } from '@/common/requse'
import { rebuildRows, type ResEntry } from '@/common/resEntry'
import { user } from '@/common/user'
import { ResourceType, type ResTyped, type TabEntry } from '@/common/types'
import type { VideoEntry } from '@/common/records'
import { usePagedList, type PagedList } from './usePagedList'
import { KIND_LISTS } from '@/common/gonext'

export type ResRecord = ResEntry | VideoEntry

export interface ResTab {
  typed: ResTyped
  list: PagedList<ResRecord>
}

export interface ResTabsOptions {
  url: typeof config.api.getCollect | typeof config.api.getLook
  /** the records carry `checked` for the history's edit mode */
  ticks?: boolean
}

/** Rows per page: as the kind's own list pages them (the wide newspaper covers two dozen at a time). */
export function pageSizeOf(typed: ResTyped): number {
  return KIND_LISTS.find((k) => k.typed === typed)?.pageSize ?? 12
}

export function useResTabs(opts: ResTabsOptions) {
  const tabs = reactive({
    tabBars: ResourceType.map((kind, id): TabEntry => ({ name: kind.name, id, flex: true })),
    tabIndex: 0,
    newsList: ResourceType.map((kind): ResTab => {
      const pageSize = pageSizeOf(kind.typed)
      return {
        typed: kind.typed,
        list: usePagedList<ResRecord>({
          pageSize,
          refusals: 'tell',
          toRows: (data) => rebuildRows(data, kind.typed, opts.ticks === true),
          fetch: (pageIndex) =>
            $http.get(opts.url, { userNo: user.userinfo?.userNo, resType: kind.resType, pageIndex, pageSize }, { token: true }),
        }),
      }
    }),
  })

  /** Loads tab t from its first page; its rows are replaced when the reply comes. */
  function load(t: number): void {
    void tabs.newsList[t]?.list.reload()
  }

  function ontabchange(p: number): void {
    tabs.tabIndex = p
    load(p)
  }

  function chudi(n: number): void {
    void tabs.newsList[n]?.list.more()
  }

  return { tabs, load, ontabchange, chudi }
}
