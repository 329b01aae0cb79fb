// The avatar shown for the signed-in account: its picture under the service address, or the
// built-in one when the account has none.
import { config } from './config'
import type { UserInfo } from './types'

export const HEAD_IMG = '/static/headimg.jpg'

export function avatarSrc(info: UserInfo | null | undefined): string {
  const img = info?.userImg
  return typeof img === 'string' && img.trim() !== '' ? config.webUrl + img : HEAD_IMG
}
