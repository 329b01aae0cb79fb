// The pictures a page opened on a list record draws first (its cover, the largest thing it
// shows), read from the record in its query: the host asks for them while the page's code is
// still coming, so the page draws with its cover at once.
// The host's plain module, not its front file: the page's head runs this too (bootHints.ts).
import { readRecord, type Query } from '@/platform/host/query'
import { detailCover, FIRST_SLIDE_COVER, videoCover, type CoverFields } from '@/common/cover'

type VideoFields = { img?: string; isInit?: number | string }

function picture<T>(value: string | undefined, of: (r: T) => string): string[] {
  const record = readRecord<T>(value)
  if (!record || Array.isArray(record)) return []
  const src = of(record)
  return src ? [src] : []
}

export const PAGE_PICTURES: Readonly<Record<string, (query: Query) => string[]>> = {
  // A path of our own, which only the page's head asks for (bootHints.ts): the host asks for web
  // addresses alone, so the entry page lying beneath a page opened at its address fetches nothing.
  'pages/index/index': () => [FIRST_SLIDE_COVER],
  'pages/bookinfo/bookinfo': (q) => picture<CoverFields>(q.option, detailCover.book),
  'pages/listenbook/listenbook': (q) => picture<CoverFields>(q.option, detailCover.listen),
  'pages/qkbook/qkbook': (q) => picture<CoverFields>(q.option, detailCover.qikan),
  'pages/newspaper/newspaper': (q) => picture<CoverFields>(q.option, detailCover.paper),
  'pages/zyvideo/zyvideo': (q) => picture<VideoFields>(q.type, (v) => videoCover(v.img, v.isInit)),
}
