// Records of the periodical pages: issues, article rows, the information reply and the
// article web page's query.
import type { MagazineEntry } from '@/common/records'
import type { ResId } from '@/common/types'

/** A periodical as the pages receive it: a list row, or a stored reference rebuilt. */
export interface QkOption extends MagazineEntry {
  id?: ResId
  author?: string
}

/** One issue of a year: `qi` is shown, `thname` is sent to the article list. */
export interface IssueEntry {
  qi: string | number
  thname: string
}

/** The years and the issues a periodical page holds, handed to the issue chooser and back. */
export interface QkIssues {
  years: (string | number)[]
  qishu: IssueEntry[]
}

/** What failed on a periodical page: the years or issues, or the article list. */
export type QkFailure = 'issues' | 'articles'

/** A row of the article list; `id` is the article's file name on the topic pages. */
export interface QkArticleRow {
  id: ResId
  title: string
  author?: string
  publishDate?: string
}

/** `data` of GetMagazineBaseinfo. */
export interface QkBaseInfo {
  cover?: string
  name?: string
  language?: string
  zhuban?: string
  issn?: string
  cn?: string
  [field: string]: unknown
}

/** The article web page's query record. */
export interface QkLink {
  linkUrl: string
}

/** The periodical's id as the record carries it. */
export function qkId(o: QkOption | null | undefined): ResId {
  const id = o?.resId ?? o?.shId ?? o?.id
  return typeof id === 'string' || typeof id === 'number' ? id : ''
}

export function isYear(v: unknown): v is string | number {
  return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))
}

export function isIssue(v: unknown): v is IssueEntry {
  if (typeof v !== 'object' || v === null) return false
  const { qi, thname } = v as Record<string, unknown>
  return (typeof qi === 'string' || typeof qi === 'number') && typeof thname === 'string' && thname !== ''
}

/** The contents heading of an issue: 2021 and 5 give "2021年第5期". */
export function issueHeading(year: string | number, issue: IssueEntry): string {
  return `${year}年第${issue.qi}期`
}
