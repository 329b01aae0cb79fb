// Where a cover picture is loaded from. Services tend to hand out plain-http addresses, which a
// page served over https would refuse or warn about; relative paths live under the service address.
import { WEB_URL } from '@/platform/frames'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Cover address of a book, audio book or periodical as the page loads it: a leading "http://"
 * becomes "https://", an https (or other absolute) address is kept, a path is put under `webUrl`.
 * The records handed on keep the address they came with.
 */
export function coverUrl(addr: string | null | undefined): string {
  const text = typeof addr === 'string' ? addr.trim() : ''
  if (text === '') return ''
  if (/^http:\/\//i.test(text)) return 'https://' + text.slice('http://'.length)
  if (SCHEME.test(text)) return text
  if (text.startsWith('//')) return 'https:' + text
  return WEB_URL + (text.startsWith('/') ? '' : '/') + text
}

/** A list record as the detail pages read its cover. */
export interface CoverFields {
  coverImgUrl?: string
  cover?: string
}

/**
 * The cover each detail page draws first, from the record its list handed it; each kind reads
 * its own field first. The page host asks for it while the page's code is still coming.
 */
export const detailCover = {
  book: (r: CoverFields) => coverUrl(r.coverImgUrl || r.cover),
  listen: (r: CoverFields) => coverUrl(r.coverImgUrl),
  qikan: (r: CoverFields) => coverUrl(r.cover || r.coverImgUrl),
  paper: (r: CoverFields) => coverUrl(r.cover),
}

/**
 * Cover of a video entry: with `isInit` 0 the picture is a path glued straight onto `webUrl`
 * (the service's paths carry their own leading slash); any other value means a full address.
 */
export function videoCover(img: string | null | undefined, isInit: number | string | null | undefined): string {
  const text = typeof img === 'string' ? img.trim() : ''
  if (text === '') return ''
  return Number(isInit) === 0 && isInit !== null && isInit !== '' ? WEB_URL + text : text
}

/** The entry carousel's first slide, packed with the app so it shows before any reply. */
export const FIRST_SLIDE_COVER = '/static/banner2.jpg'
