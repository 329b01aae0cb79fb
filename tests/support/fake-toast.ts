// Toasts and dialogs recorded instead of shown; the test set-up (setup.ts) puts them in place of
// the platform's for every unit and component test.
import { vi } from 'vitest'
import type { ModalOptions, ToastOptions } from '@/platform/toast'

export const showToast = vi.fn<(opts: ToastOptions | string) => void>()
export const hideToast = vi.fn()
export const showModal = vi.fn(async (_opts: ModalOptions) => ({ confirm: true, cancel: false }))

/** The texts of every toast shown so far, in order. */
export function toastTexts(): string[] {
  return showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
}

export function resetToasts(): void {
  for (const fn of [showToast, hideToast, showModal]) fn.mockClear()
}
