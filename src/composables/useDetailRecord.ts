// What the book and audio-book detail pages share about their query record and their layout.
import { readRecord, type Query } from '@/platform/host'
import { getSystemInfoSync, upx2px } from '@/platform/sysinfo'
import type { HolderFields } from '@/common/records'

/** Least height of the body under the cover, so that the white sheet reaches the window's foot. */
function detailBodyHeight(): number {
  return Math.max(0, getSystemInfoSync().windowHeight - upx2px(650))
}

/** A record the page can show: an object that names its resource. */
function namesResource<T extends { shId?: unknown }>(record: unknown): record is T {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false
  const id = (record as { shId?: unknown }).shId
  return id !== undefined && id !== null && id !== ''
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
  if (!namesResource<T>(record)) {
    page.missing = true
    return false
  }
  page.option = record
  steps.copyInfo()
  if (record.collect === 'true') void steps.fetchFull()
  else page.option2 = page.option
  return true
}
