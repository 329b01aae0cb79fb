// The works of the reading activities: the rows of getActivityList, the forms in which the activity
// pages build a work and hand it on (`WorkEntry`), and the page each form opens.
import type { VideoEntry } from './records'
import type { ResId } from './types'
import { isPresent, isRecord, textOf, toCount } from './values'

/** A row of getActivityList; the pages read no other fields. */
export interface WorkRow {
  id: ResId
  workName?: string
  activityName?: string
  /** path of the cover under `webUrl`; empty for none */
  cover?: string
  looking?: number | string
  liking?: number | string
  /** "图文" is a text work; any other value a video work */
  workTypeStr?: string
}

/** `data` of getActivityDetail. */
export interface WorkDetail {
  workName?: string
  activityName?: string
  des?: string
  /** a video work: the clip's path under `webUrl`; a text work: the article as HTML */
  content?: string
  liking?: number | string
  looking?: number | string
  addTime?: string
}

/** A text work as the text pane lists it and hands it to the text work page. */
export interface TextWork {
  id: ResId
  look: number
  like: number
  name: string
  activeName: string
}

/** A work of the activity centre's hot list, handed to either work page. */
export interface HotWork extends TextWork {
  img: string
  workTypeStr: string
}

/** Any form of a work: the work pages read only `id`. */
export type WorkEntry = VideoEntry | TextWork | HotWork

/** Work kinds as the list asks for them (`workType`). */
export const WORK_KIND = { video: 1, text: 3 } as const

export const VIDEO_WORK_PAGE = '../../pages/activeVideo/activeVideo'
export const TEXT_WORK_PAGE = '../../pages/activeArtical/activeArtical'

export function isTextWork(workTypeStr: unknown): boolean {
  return workTypeStr === '图文'
}

const count = (v: unknown) => toCount(v) ?? 0

/** The video form, for the video grid: it opens the video work page from `url`. */
export function toVideoWork(row: WorkRow): VideoEntry {
  return {
    id: row.id,
    img: textOf(row.cover),
    isInit: 0,
    playNum: count(row.looking),
    like: count(row.liking),
    name: textOf(row.workName),
    activeName: textOf(row.activityName),
    url: VIDEO_WORK_PAGE,
  }
}

export function toTextWork(row: WorkRow): TextWork {
  return { id: row.id, look: count(row.looking), like: count(row.liking), name: textOf(row.workName), activeName: textOf(row.activityName) }
}

export function toHotWork(row: WorkRow): HotWork {
  return { ...toTextWork(row), img: textOf(row.cover), workTypeStr: textOf(row.workTypeStr) }
}

/** The page a work opens, with the query parameter its record travels in. */
export function workPage(work: Pick<HotWork, 'workTypeStr'>): { route: string; param: 'detal' | 'type' } {
  return isTextWork(work.workTypeStr) ? { route: TEXT_WORK_PAGE, param: 'detal' } : { route: VIDEO_WORK_PAGE, param: 'type' }
}

/** A row from the service, or a page's query record, that names a work by its id. */
export function isWorkRow(row: unknown): row is WorkRow {
  return isRecord(row) && (typeof row.id === 'number' || typeof row.id === 'string') && isPresent(row.id)
}

/** The id of the work a page's query record names, whichever form it came in. */
export function workIdOf(record: unknown): ResId | undefined {
  return isWorkRow(record) ? record.id : undefined
}
