// The pages `npm run bench:pages` measures with Lighthouse, one row each: the four tab pages, the
// resource centre and one detail page of each kind, opened as a new user would open them.
import { pageAddress, type SampleRecords } from '../sample-pages.ts'

export interface BenchPage {
  /** short name, also what `PAGES=` picks by */
  name: string
  /** the address after the app's own ("" is the entry page) */
  address: (samples: SampleRecords) => string
  /** the first screen: its gzipped JS and CSS are measured against their budget */
  firstScreen?: true
}

export const BENCH_PAGES: readonly BenchPage[] = [
  { name: 'entry', address: () => '', firstScreen: true },
  { name: 'hot', address: () => pageAddress('pages/hot/hot') },
  { name: 'news', address: () => pageAddress('pages/newsList/newsList') },
  { name: 'personal', address: () => pageAddress('pages/home/home') },
  { name: 'resources', address: () => pageAddress('pages/zyCenter/zyCenter') },
  { name: 'book', address: (s) => pageAddress('pages/bookinfo/bookinfo', { option: s.book }) },
  { name: 'audio', address: (s) => pageAddress('pages/listenbook/listenbook', { option: s.audio }) },
  { name: 'newspaper', address: (s) => pageAddress('pages/newspaper/newspaper', { option: s.paper }) },
  { name: 'periodical', address: (s) => pageAddress('pages/qkbook/qkbook', { option: s.magazine }) },
  { name: 'video', address: (s) => pageAddress('pages/zyvideo/zyvideo', { type: s.video }) },
]
