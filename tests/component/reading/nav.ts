// Navigation of the page host recorded instead of performed; the rest of the host stays real.
import { vi } from 'vitest'
import { splitUrl } from '@/platform/host/query'
import type { DetailInfo } from '@/common/records'

type Nav = (opts: { url: string }) => Promise<void>

export const nav = {
  navigateTo: vi.fn<Nav>(() => Promise.resolve()),
  redirectTo: vi.fn<Nav>(() => Promise.resolve()),
  navigateBack: vi.fn((_opts?: { delta?: number }) => Promise.resolve()),
}

export function resetNav(): void {
  for (const fn of Object.values(nav)) fn.mockClear()
}

/** The route and book record of the page that `fn` opened last. */
export function handedOn(fn: (typeof nav)['navigateTo']): { path: string; option: DetailInfo } {
  const call = fn.mock.calls.at(-1)
  if (!call) throw new Error('nothing was opened')
  const { path, query } = splitUrl(call[0].url)
  return { path, option: JSON.parse(query.option) as DetailInfo }
}
