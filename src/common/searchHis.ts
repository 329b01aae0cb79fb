// The search page's keyword history, kept on the phone under "searchHis" as the JSON text of an
// array of keywords, oldest first, repeats included.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const SEARCH_HIS = 'searchHis'

/** The stored keywords, oldest first; anything but a text holding a list of texts reads as none. */
export function readSearchHis(): string[] {
  const stored = getStorageSync<unknown>(SEARCH_HIS)
  if (typeof stored !== 'string' || stored === '') return []
  let list: unknown
  try {
    list = JSON.parse(stored)
  } catch {
    return []
  }
  return Array.isArray(list) && list.every((k) => typeof k === 'string') ? (list as string[]) : []
}

/** Each keyword once, where it first stood. */
export function dropRepeats(keywords: readonly string[]): string[] {
  return [...new Set(keywords)]
}

export function writeSearchHis(keywords: readonly string[]): void {
  setStorageSync(SEARCH_HIS, JSON.stringify(keywords))
}

export function clearSearchHis(): void {
  removeStorageSync(SEARCH_HIS)
}
