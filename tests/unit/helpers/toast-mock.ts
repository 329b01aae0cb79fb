// Toasts as a list of texts the test can read.
import { vi } from 'vitest'
import type { ModalOptions, ToastOptions } from '@/platform/toast'

export const showToast = vi.fn((_opts: ToastOptions | string) => {})
export const hideToast = vi.fn()
export const showModal = vi.fn(async (_opts: ModalOptions) => ({ confirm: true, cancel: false }))

/** Texts of the toasts shown so far, in order. */
export function toasts(): string[] {
  return showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
}

export function resetToasts() {
  showToast.mockClear()
  showModal.mockClear()
}
