// Training videos: the rows of getVideoList as the video grid's records, the series detail with its
// episodes, and the episode address as the player loads it.
import type { VideoEntry } from './records'
import type { ResId } from './types'
import { isRecord, rowsOf, textOf, toCount } from './values'
import type { EpisodeRow, VideoSource } from './video'

/** The audience tabs; the tab's text is the audience sent, "全部" sends the empty text. */
export const AUDIENCES = ['全部', '管理员', '青少年', '女性', '农技', '基层干部', '老年人'] as const

export function audienceOf(tab: number): string {
  return tab <= 0 ? '' : (AUDIENCES[tab] ?? '')
}

/** A row of getVideoList. */
export interface TrainingRow {
  id: ResId
  title?: string
  imageUrl?: string
  isInit?: number | string
}

export const TRAINING_PAGE = '../../pages/pxVIdeo/pxVIdeo'

/** The training centre's form of a video grid record: it opens the training video page. */
export function toTrainingEntry(row: TrainingRow): VideoEntry {
  return {
    name: textOf(row.title),
    id: row.id,
    img: textOf(row.imageUrl),
    isInit: row.isInit ?? 1,
    activeName: '',
    intr: '',
    tips: 'px',
    url: TRAINING_PAGE,
  }
}

/** One episode of a series, in play order. */
export interface Episode extends EpisodeRow {
  videoUrl?: string
  isInit?: number | string
  looking?: number | string | null
}

/** `data` of getVideoDetail. */
export interface TrainingDetail {
  title?: string
  des?: string
  author?: string
  addTime?: string
  videoSeries?: unknown
}

/** The episodes of a detail, each a record; anything else in the list is dropped. */
export function episodesOf(detail: TrainingDetail): Episode[] {
  return rowsOf<unknown>(detail.videoSeries).filter(isRecord) as Episode[]
}

/** The play count of a series: the sum of its episodes' views. */
export function playCount(episodes: readonly Episode[]): number {
  return episodes.reduce((n, e) => n + (toCount(e.looking) ?? 0), 0)
}

const ESCAPE = /%[0-9A-Fa-f]{2}/

/**
 * An address percent-encoded once, as UTF-8: what is not a letter, digit, mark (- _ . ! ~ * ' ( ))
 * or separator (; / ? : @ & = + $ , #) is escaped, and an escape already there (%E5, %20) is kept,
 * so an address the service sent encoded is not encoded again. A lone "%" becomes "%25".
 */
export function encodeOnce(address: string): string {
  let out = ''
  let rest = address
  try {
    for (let m = ESCAPE.exec(rest); m; m = ESCAPE.exec(rest)) {
      out += encodeURI(rest.slice(0, m.index)) + m[0]
      rest = rest.slice(m.index + 3)
    }
    return out + encodeURI(rest)
  } catch {
    // a lone surrogate cannot be encoded: the address names nothing playable
    return ''
  }
}

/** What the player header plays for an episode: the series' title, the episode's address encoded once. */
export function episodeSource(title: string, episode: Episode | undefined): VideoSource {
  if (!episode) return { title }
  return { title, videoSeries: encodeOnce(textOf(episode.videoUrl).trim()), isInit: episode.isInit ?? 1 }
}
