// The list records that the resource widgets show and hand on to the detail pages, and the book
// detail page's record for the reader. A tapped record travels whole, with every field a holder added.
import type { ResId, ResTyped } from './types'
import { isRecord, textOf } from './values'

/** The resource video page, as the video records name it. */
export const VIDEO_ROUTE = '../../pages/zyvideo/zyvideo'

/** Fields that holders add to records of any kind. */
export interface HolderFields {
  /** edit mode: the record's box shows ticked while true */
  checked?: boolean
  /** rebuilt from a stored reference: the kind's key ("listen" opens the audio-book page from the book grid) */
  tsp?: ResTyped
  /** rebuilt from a stored reference: the text "true" makes the detail page fetch the full record */
  collect?: string
}

/** A book row of getBookByKeyword and getbookByCategorys, passed on unchanged. */
export interface BookEntry extends HolderFields {
  shId: ResId
  name: string
  author?: string
  publisher?: string
  /** cover address; `cover` is used when it is empty */
  coverImgUrl?: string
  cover?: string
  intro?: string
  /** a stored reference rebuilt for the grids carries these too */
  resId?: ResId
  id?: ResId
}

/** An audio-book row of getAudiosByKeyword and getAudiosByCategory, unchanged. */
export interface AudioEntry extends HolderFields {
  shId: ResId
  name: string
  author?: string
  announcer?: string
  coverImgUrl?: string
  intro?: string
}

/** A periodical row of GetMagazineList, unchanged. */
export interface MagazineEntry extends HolderFields {
  resId: ResId
  name: string
  cover?: string
  coverImgUrl?: string
  shId?: ResId
}

/** A newspaper row of paperList, unchanged. */
export interface PaperEntry extends HolderFields {
  id: ResId
  name: string
  cover?: string
  /** sponsoring body */
  zhuban?: string
  /** place of publication */
  publishplace?: string
  shId?: ResId
  resId?: ResId
}

/** A video as each holder builds it. */
export interface VideoEntry extends HolderFields {
  name: string
  id?: ResId
  resId?: ResId
  /** a path under `webUrl` when `isInit` is 0, else a full address */
  img?: string
  isInit: number | string
  /** route of the playing page, in the relative form */
  url: string
  author?: string
  /** play and like counts; the counts strip shows only when `playNum` is present */
  playNum?: number | string
  like?: number | string
  /** name of the activity a work belongs to; an extra line when not empty */
  activeName?: string
  intr?: string
  /** "px" marks a training video */
  tips?: string
}

const isId = (v: unknown): v is ResId => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/**
 * The resource videos of a `getFeatureList` reply as the video grid shows them: `cover` is a whole
 * address, and a tap opens the resource video page. Rows that are not records are left out.
 */
export function featureEntries(data: unknown): VideoEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((row) => {
    const entry: VideoEntry = { name: textOf(row.name), img: textOf(row.cover), isInit: 1, url: VIDEO_ROUTE }
    if (isId(row.id)) entry.id = row.id
    if (isId(row.resId)) entry.resId = row.resId
    return entry
  })
}

/** What the book detail page accepts: a book row, or a stored reference rebuilt with `collect` "true". */
export type BookOption = BookEntry

/** The book detail page's record, handed to the reader and through it to the catalogue. */
export interface DetailInfo {
  name: string
  autor?: string
  cbs?: string
  liking: number
  collecting: number
  cstatus: boolean
  lstatus: boolean
  shId: ResId
  /** the page at which the reader opens, from 1 */
  index: number
  /** the cover address exactly as received */
  img?: string
  /** added by the reader: the document type of the book's pages */
  bookType?: string
}

/** The holding page whose `resIds` the widgets write in edit mode. */
export interface ResIdsHolder {
  /** JSON text of the array of ticked ids */
  resIds: string
}

/** Any record a list widget shows. */
export type ListRecord = BookEntry | AudioEntry | MagazineEntry | PaperEntry | VideoEntry
