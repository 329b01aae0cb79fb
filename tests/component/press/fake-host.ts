// The page host with navigation recorded instead of performed; hooks and query records are real.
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
  REACH_BOTTOM_DISTANCE,
} from '@/platform/host/context'

/**
 * Resolves at once, so code that awaits a navigation continues as if it had succeeded. A test that
 * needs a failure has to override the mock's result.
 */
export const navigateTo = vi.fn((_opts: { url: string }) => Promise.resolve())
export const redirectTo = vi.fn((_opts: { url: string }) => Promise.resolve())
export const navigateBack = vi.fn((_opts?: { delta?: number }) => Promise.resolve())
export const switchTab = vi.fn((_opts: { url: string }) => Promise.resolve())
export const reLaunch = vi.fn((_opts: { url: string }) => Promise.resolve())
export const hideKeyboard = vi.fn()
/**
 * Reports an empty page stack however many navigations were recorded, since none is performed.
 */
export const getCurrentPages = vi.fn(() => [])
