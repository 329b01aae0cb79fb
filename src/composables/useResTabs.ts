// The five kinds of the account's collections or history, one paged list per kind in the
// `ResourceType` order. Rows come back as the stored references and are rebuilt into the kind's
// list records; a tab shown again, by a tap or a swipe, loads afresh from its first page.
import { config } from '@/common/config'
import { $http } from '@/common/requse'
import { rebuildRows, type ResEntry } from '@/common/resEntry'
import { user } from '@/common/user'
import { ResourceType, type ResourceKind, type ResTyped } from '@/common/types'
import type { VideoEntry } from '@/common/records'
import { useTabbedLists } from './useTabbedLists'
import { KIND_LISTS } from '@/common/gonext'

export type ResRecord = ResEntry | VideoEntry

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
  return useTabbedLists<ResourceKind, ResRecord>({
    tabs: ResourceType,
    list: (kind) => {
      const pageSize = pageSizeOf(kind.typed)
      return {
        pageSize,
        refusals: 'tell',
        toRows: (data) => rebuildRows(data, kind.typed, opts.ticks === true),
        fetch: (pageIndex) =>
          $http.get(opts.url, { userNo: user.userinfo?.userNo, resType: kind.resType, pageIndex, pageSize }, { token: true }),
      }
    },
  })
}
