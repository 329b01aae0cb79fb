// Navigation of the page host recorded instead of performed; spread over the real host module.
import { vi } from 'vitest'

export { buildRoute, readRecord, parseQuery, splitUrl } from '@/platform/host/query'
export type { Query } from '@/platform/host/query'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPageScroll,
  onReachBottom,
  createPageContext,
  providePageContext,
  usePageContext,
  usePage,
} from '@/platform/host/context'

/**
 * Each call resolves at once and opens nothing, so code awaiting a navigation carries on. The url
 * it passed stays in mock.calls, where lastOpened reads the latest one, and calls pile up until a
 * test clears them.
 */
export const navigateTo = vi.fn((_opts: { url: string }) => Promise.resolve())
export const redirectTo = vi.fn((_opts: { url: string }) => Promise.resolve())
export const navigateBack = vi.fn((_opts?: { delta?: number }) => Promise.resolve())
export const switchTab = vi.fn((_opts: { url: string }) => Promise.resolve())
export const reLaunch = vi.fn((_opts: { url: string }) => Promise.resolve())
export const hideKeyboard = vi.fn()
/**
 * The page stack is reported as empty, whatever has been opened.
 */
export const getCurrentPages = vi.fn(() => [])
