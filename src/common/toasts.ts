// The app's plain toasts: one place for the words every failed request ends in.
import { showToast } from '@/platform/toast'

export const LOAD_FAILED = '加载失败'

/** A plain text toast, no icon. */
export function toastText(title: string): void {
  showToast({ title, icon: 'none' })
}

/** What every request that did not come back says. */
export function toastLoadFailed(): void {
  toastText(LOAD_FAILED)
}
