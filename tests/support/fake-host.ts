// Navigation of the page host, recorded instead of performed. The test set-up (setup.ts) spreads
// these over the real host module for every unit and component test, so page contexts, hooks and
// query records stay real.
import { vi } from 'vitest'
import { splitUrl, type Query } from '@/platform/host/query'

type Nav = (opts: { url: string }) => Promise<void>

export const navigateTo = vi.fn<Nav>(() => Promise.resolve())
export const redirectTo = vi.fn<Nav>(() => Promise.resolve())
export const navigateBack = vi.fn<(opts?: { delta?: number }) => Promise<void>>(() => Promise.resolve())
export const switchTab = vi.fn<Nav>(() => Promise.resolve())
export const reLaunch = vi.fn<Nav>(() => Promise.resolve())
export const hideKeyboard = vi.fn()
export const getCurrentPages = vi.fn(() => [])
export const setNavigationBarTitle = vi.fn<(opts: { title: string }) => void>()
export const preloadPage = vi.fn<(opts: { url: string }) => void>()

export function resetNavigation(): void {
  for (const fn of [navigateTo, redirectTo, navigateBack, switchTab, reLaunch, hideKeyboard, setNavigationBarTitle, preloadPage]) fn.mockClear()
}

function lastUrl(via: typeof navigateTo): { path: string; query: Query } {
  const call = via.mock.calls.at(-1)
  if (!call) throw new Error('nothing was opened')
  return splitUrl(call[0].url)
}

/** The last page opened (with navigateTo, or `via` another navigation): its path and its query decoded, */
export function lastOpened(): { path: string; query: Query }
/** or its path and the record carried in one value of its query. */
export function lastOpened<T = unknown>(param: string, via?: typeof navigateTo): { path: string; record: T }
export function lastOpened(param?: string, via = navigateTo) {
  const { path, query } = lastUrl(via)
  if (param === undefined) return { path, query }
  return { path, record: query[param] === undefined ? undefined : JSON.parse(query[param]) }
}
