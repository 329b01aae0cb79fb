// What the resource detail pages share about their record: taking the query's record, and
// asking the service for the full record of a stored reference.
import { readRecord, type Query } from '@/platform/host'
import type { Fields } from '@/platform/http'
import { getSystemInfoSync, upx2px } from '@/platform/sysinfo'
import type { ApiPath } from '@/common/config'
import { $http, envelope } from '@/common/requse'
import { toastLoadFailed } from '@/common/toasts'
import { isPresent, isRecord } from '@/common/values'
import type { HolderFields } from '@/common/records'
import { useReplyGuard } from './useReplyGuard'

/** Least height of the body under the cover, so that the white sheet reaches the window's foot. */
function detailBodyHeight(): number {
  return Math.max(0, getSystemInfoSync().windowHeight - upx2px(650))
}

/** A record the page can show: an object that names its resource by `key`. */
export function namesResource<T extends object>(record: unknown, key: string): record is T {
  return isRecord(record) && isPresent(record[key])
}

/** The fields of a detail page's state that taking its query record writes. */
export interface DetailRecordState<T> {
  option: T
  option2: T | null
  contheight: number
  missing: boolean
}

/**
 * Takes the page's query record (`option`) into its state. A stored reference ("collect" "true")
 * shows its introduction only once `fetchFull` has brought the full record. False when the query
 * names no resource: the page shows its notice instead.
 */
export function takeRecord<T extends HolderFields & { shId?: unknown }>(
  page: DetailRecordState<T>,
  query: Query,
  steps: { copyInfo(): void; fetchFull(): Promise<void> },
): boolean {
  page.contheight = detailBodyHeight()
  const record = readRecord<T>(query.option)
  if (!namesResource<T>(record, 'shId')) {
    page.missing = true
    return false
  }
  page.option = record
  steps.copyInfo()
  if (record.collect === 'true') void steps.fetchFull()
  else page.option2 = page.option
  return true
}

/**
 * The base-information request of a detail page. It yields the reply's record (empty when the
 * reply holds none), or nothing after a failure (told) or once the page has closed: the page then
 * keeps the record it has. Merge what comes with `mergePresent`.
 */
export function useBaseInfo() {
  const live = useReplyGuard().live()
  return async function askBase(path: ApiPath, fields: Fields): Promise<Record<string, unknown> | undefined> {
    const [err, res] = await $http.get<unknown>(path, fields)
    if (!live()) return undefined
    if (err) {
      toastLoadFailed()
      return undefined
    }
    const data = envelope(res?.data).data
    return isRecord(data) ? data : {}
  }
}
