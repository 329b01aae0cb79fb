// Navigation of the page host, recorded instead of performed. Tests spread these over the real
// host module, so page contexts, hooks and query records stay real:
//   vi.mock('@/platform/host', async (real) => ({ ...(await real<object>()), ...(await import('./support/fake-host')) }))
import { vi } from 'vitest'
import { splitUrl, type Query } from '@/platform/host/query'

export const navigateTo = vi.fn((_opts: { url: string }) => Promise.resolve())
export const redirectTo = vi.fn((_opts: { url: string }) => Promise.resolve())
export const navigateBack = vi.fn((_opts?: { delta?: number }) => Promise.resolve())
export const switchTab = vi.fn((_opts: { url: string }) => Promise.resolve())
export const reLaunch = vi.fn((_opts: { url: string }) => Promise.resolve())
export const hideKeyboard = vi.fn()
export const getCurrentPages = vi.fn(() => [])
export const setNavigationBarTitle = vi.fn((_opts: { title: string }) => {})

export function resetNavigation(): void {
  for (const fn of [navigateTo, redirectTo, navigateBack, switchTab, reLaunch]) fn.mockClear()
}

function lastUrl(): { path: string; query: Query } {
  const call = navigateTo.mock.calls.at(-1)
  if (!call) throw new Error('nothing was opened')
  return splitUrl(call[0].url)
}

/** The last page opened with navigateTo: its path and its query decoded, */
export function lastOpened(): { path: string; query: Query }
/** or its path and the record carried in one value of its query. */
export function lastOpened(param: string): { path: string; record: unknown }
export function lastOpened(param?: string) {
  const { path, query } = lastUrl()
  if (param === undefined) return { path, query }
  return { path, record: query[param] === undefined ? undefined : JSON.parse(query[param]) }
}
