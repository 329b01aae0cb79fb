// Records of the audio-book detail page and the player.
import type { ResId } from '@/common/types'
import { isRecord } from '@/common/values'
import type { AudioEntry } from '@/common/records'

/** What the audio-book detail page accepts: an audio row, or a stored reference rebuilt with `collect` "true". */
export type AudioOption = AudioEntry

/** The audio-book detail page's record, handed to the player (which reads `name`, `img`, `shId`). */
export interface AudioDetailInfo {
  name: string
  autor?: string
  /** announcer */
  cbs?: string
  /** the cover address exactly as received */
  img?: string
  shId: ResId
  liking: number
  collecting: number
  looking: number
  lstatus: boolean
  cstatus: boolean
  /** always 1 for audio books */
  index: number
}

/** One row of the series reply, in series order. */
export interface AudioEpisode {
  shId: ResId
  name: string
  [field: string]: unknown
}

function isId(v: unknown): v is ResId {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** The rows of a series reply that name an episode; anything else in the list is dropped. */
export function toEpisodes(data: unknown): AudioEpisode[] {
  if (!Array.isArray(data)) return []
  const rows: AudioEpisode[] = []
  for (const row of data) {
    if (!isRecord(row) || !isId(row.shId)) continue
    rows.push({ ...row, shId: row.shId, name: typeof row.name === 'string' ? row.name : '' })
  }
  return rows
}

export function sameId(a: ResId | undefined, b: ResId | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b)
}
