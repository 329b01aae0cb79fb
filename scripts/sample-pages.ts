// Addresses of the app's pages opened straight on the sample content, each with the record a list
// would hand it: for the benchmarks and the browser tests that visit every page.
import {
  AUDIO_BOOKS,
  BOOKS,
  MAGAZINES,
  MAGAZINE_ARTICLES,
  MAGAZINE_ISSUES,
  NOTICES,
  PAPERS,
  VIDEOS,
  toAudioEntry,
  toBookEntry,
  toFeatureRow,
  toMagazineEntry,
  toNoticeEntry,
  toPaperEntry,
  topicUrl,
} from '../server/content/index.ts'

/** Query values: text as it is, records as their JSON text. */
export type PageQuery = Record<string, string | object>

/** `#/route?name=value…`, each value percent-encoded as the page host builds it. */
export function pageAddress(route: string, query: PageQuery = {}): string {
  const q = Object.entries(query)
    .map(([name, v]) => `${name}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join('&')
  return `#/${route}${q ? `?${q}` : ''}`
}

/** The service's base address (`https://host/rovuzido`) for an app served at `baseUrl`. */
export const webUrlOf = (baseUrl: string) => new URL('rovuzido', baseUrl).href

/** The first sample of each kind, as the resource lists hand it to its detail page. */
export function sampleRecords(baseUrl: string) {
  const web = webUrlOf(baseUrl)
  const video = toFeatureRow(VIDEOS[0], web)
  const notice = NOTICES.find((n) => n.remark === '')
  const linked = NOTICES.find((n) => n.remark === 'link')
  if (!notice || !linked) throw new Error('the sample notices have no plain or no linked notice')
  const issues = MAGAZINE_ISSUES.filter((i) => i.resId === MAGAZINES[0].resId)
  const years = [...new Set(issues.map((i) => i.year))]
  return {
    book: toBookEntry(BOOKS[0], web),
    audio: toAudioEntry(AUDIO_BOOKS[0], web),
    paper: toPaperEntry(PAPERS[0], web),
    magazine: toMagazineEntry(MAGAZINES[0], web),
    // the resource centre builds its video entries so
    video: { name: video.name, id: video.id, resId: video.resId, img: video.cover, isInit: 1, url: '../../pages/zyvideo/zyvideo' },
    /** a notice with its own article, as the article page is handed it */
    article: { id: notice.id, url: 'getNoticeDetail' },
    /** a notice that links to a topic page */
    linkedNotice: toNoticeEntry(linked, web),
    /** the years and the first year's issues of that periodical, as its page hands them to the issue chooser */
    magazineIssues: { years, qishu: issues.filter((i) => i.year === years[0]).map(({ qi, thname }) => ({ qi, thname })) },
    /** a periodical article's topic page, as the periodical page hands it on */
    periodicalArticle: { linkUrl: topicUrl(web, MAGAZINE_ARTICLES[0].id) },
  }
}

export type SampleRecords = ReturnType<typeof sampleRecords>
