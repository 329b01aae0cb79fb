// Shared steps of the audio, newspaper, periodical and video browser tests: addresses of their
// pages, the service's records asked directly, requests a page sends, and what a media element does.
import { request as apiRequest, type APIRequestContext, type Locator, type Page, type Request } from 'playwright-core'

const query = (name: string, value: object | string) =>
  `${name}=${encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))}`

/** An audio book as the service's base information sends it. */
export interface AudioRef {
  shId: string
  name: string
  author?: string
  announcer?: string
  coverImgUrl?: string
  intro?: string
}

/** One episode of the series reply. */
export interface EpisodeRow {
  shId: string
  name: string
}

export interface PaperTitle {
  id: string
  title: string
}

export interface MagazineRef {
  resId: string
  name: string
  cover?: string
  coverImgUrl?: string
}

export interface IssueRow {
  qi: string
  thname: string
}

export interface VideoRef {
  resId: string
  id?: string
  name: string
  img?: string
  isInit: number
  url: string
}

export const qkbookPath = (m: MagazineRef) => `#/pages/qkbook/qkbook?${query('option', m)}`
export const videoPath = (v: VideoRef) => `#/pages/zyvideo/zyvideo?${query('type', v)}`

/** The player opened straight on an audio book, as its detail page would hand it on. */
export function playerPath(a: AudioRef): string {
  const info = { name: a.name, autor: a.author ?? '', cbs: a.announcer, img: a.coverImgUrl ?? '', shId: a.shId, liking: 0, collecting: 0, looking: 0, lstatus: false, cstatus: false, index: 1 }
  return `#/pages/aduio/aduio?${query('option', info)}`
}

interface Reply<T> {
  flag?: number
  data?: T
  totalCount?: number
}

/** Asks the service directly, outside any page. */
export interface Service {
  /** a GET of the CommonRes area: the reply's `data` */
  get<T>(endpoint: string, params: Record<string, string | number>): Promise<T>
  dispose(): Promise<void>
}

export async function service(baseUrl: string): Promise<Service> {
  const api: APIRequestContext = await apiRequest.newContext({ ignoreHTTPSErrors: true })
  return {
    async get<T>(endpoint: string, params: Record<string, string | number>): Promise<T> {
      const res = await api.get(`${baseUrl}rovuzido/api/CommonRes/${endpoint}`, { params })
      const body = (await res.json()) as Reply<T>
      if (body.data === undefined) throw new Error(`${endpoint} sent no data`)
      return body.data
    },
    dispose: () => api.dispose(),
  }
}

/** Every request the page sends to an endpoint from now on, in order (a live list). */
export function requestsTo(page: Page, endpoint: string): URL[] {
  const seen: URL[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes(`/${endpoint}?`) || r.url().endsWith(`/${endpoint}`)) seen.push(new URL(r.url()))
  })
  return seen
}

/** What an audio or video element is doing now. */
export interface MediaState {
  src: string
  paused: boolean
  currentTime: number
  readyState: number
  error: number | null
}

export async function mediaState(media: Locator): Promise<MediaState> {
  return media.evaluate((el: HTMLMediaElement) => ({
    src: el.currentSrc || el.src,
    paused: el.paused,
    currentTime: el.currentTime,
    readyState: el.readyState,
    error: el.error ? el.error.code : null,
  }))
}

/** Waits until the element plays its source: time has moved on and it is not paused. */
export async function waitForPlaying(media: Locator, timeout = 15000): Promise<void> {
  const handle = await media.elementHandle({ timeout })
  if (!handle) throw new Error('no media element')
  await handle.evaluate(
    (el: HTMLMediaElement, ms: number) =>
      new Promise<void>((ok, fail) => {
        const done = () => !el.paused && el.currentTime > 0
        if (done()) return ok()
        const stop = setTimeout(() => fail(new Error(`not playing after ${ms} ms: paused ${el.paused}, time ${el.currentTime}, ready ${el.readyState}, error ${el.error?.code ?? '-'}`)), ms)
        const look = () => {
          if (!done()) return
          clearTimeout(stop)
          el.removeEventListener('timeupdate', look)
          ok()
        }
        el.addEventListener('timeupdate', look)
      }),
    timeout,
  )
}

/** A WAV of `seconds` of quiet (8 kHz, 8-bit, mono). */
function quietWav(seconds: number): Buffer {
  const rate = 8000
  const samples = rate * seconds
  const b = Buffer.alloc(44 + samples, 0x80)
  b.write('RIFF', 0, 'ascii')
  b.writeUInt32LE(36 + samples, 4)
  b.write('WAVE', 8, 'ascii')
  b.write('fmt ', 12, 'ascii')
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36, 'ascii')
  b.writeUInt32LE(samples, 40)
  return b
}

/**
 * Serves every episode's sound as one minute of quiet: the sample episodes last a few seconds, and
 * the player goes on to the next by itself when one ends, which would move the page under a test.
 * Call before the page is navigated (in `before` of `phone.open`).
 */
export async function longEpisodes(page: Page): Promise<void> {
  const body = quietWav(60)
  await page.route('**/media/audio/**', async (route) => {
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '')
    const headers = { 'content-type': 'audio/wav', 'accept-ranges': 'bytes' }
    if (!range) return route.fulfill({ status: 200, headers, body })
    const start = Number(range[1])
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1
    return route.fulfill({
      status: 206,
      headers: { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` },
      body: body.subarray(start, end + 1),
    })
  })
}
