// Opening a record's page: the whole record travels as JSON text in one query parameter.
import { buildRoute, navigateTo } from '@/platform/host'
import { showToast } from '@/platform/toast'

export function openRecord(route: string, param: 'option' | 'type', record: object): void {
  navigateTo({ url: buildRoute(route, { [param]: record }) }).catch((err: unknown) => {
    console.warn('could not open', route, err)
    showToast({ title: '页面打开失败', icon: 'none' })
  })
}
