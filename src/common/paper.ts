// Records of the newspaper page: what its header shows, the picker row's state and the title rows.
import type { PaperEntry } from '@/common/records'
import type { ResId } from '@/common/types'

/** What "请选择" stands for: nothing chosen at this level. */
export const UNCHOSEN = '请选择'

/** The newspaper the page shows; a stored reference also carries `author` and `collect`. */
export interface PaperOption extends PaperEntry {
  author?: string
}

/** The header's record. */
export interface PaperDetailInfo {
  name: string
  /** sponsoring body */
  autor: string
  /** place of publication */
  cbs: string
  /** cover address as received */
  img: string
  liking: number
  collecting: number
  lstatus: boolean
  cstatus: boolean
}

/** A value of a date list as the service gives it: a year, a month or an issue. */
export type DateValue = string | number

/** The three pickers: their lists, the chosen values and their positions. */
export interface PaperChose {
  years: DateValue[]
  months: DateValue[]
  papers: DateValue[]
  year: string
  month: string
  paper: string
  yearvalue: number
  monthvalue: number
  papervalue: number
}

export type PickerKind = 'year' | 'month' | 'paper'
export type DateList = 'years' | 'months' | 'papers'

/** One row of the title list. */
export interface PaperTitleRow {
  id: ResId
  title: string
}

export function emptyChose(): PaperChose {
  return {
    years: [],
    months: [],
    papers: [],
    year: UNCHOSEN,
    month: UNCHOSEN,
    paper: UNCHOSEN,
    yearvalue: 0,
    monthvalue: 0,
    papervalue: 0,
  }
}

/** A chosen value as the service wants it: "请选择" goes as the empty text. */
export function sent(value: string): string {
  return value === UNCHOSEN ? '' : value
}
