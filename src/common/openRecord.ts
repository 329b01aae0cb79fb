// Opening a page: a failure tells the user instead of passing silently. A record's page gets the
// whole record as JSON text in one query parameter.
import { buildRoute, navigateTo } from '@/platform/host'
import { toastText } from './toasts'

export function openUrl(url: string): void {
  navigateTo({ url }).catch((err: unknown) => {
    console.warn('could not open', url, err)
    toastText('页面打开失败')
  })
}

export function openRecord(route: string, param: 'option' | 'type' | 'detal', record: object): void {
  openUrl(buildRoute(route, { [param]: record }))
}
