// Records of the reading service as the app reads them, and the shared record shapes of the shell.

/** The JSON envelope of every reply. */
export interface ApiResult<T = unknown> {
  /** 1 done, 0 refused; absent on plain reads */
  flag?: number
  message?: string
  data?: T
  /** rows of a paged list over all its pages */
  totalCount?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}

/**
 * The outcome of a request: a transport error, or a response, or neither (a request that needed
 * a signed-in user while nobody was signed in). Never both.
 */
export type Outcome<T = unknown> =
  | readonly [error: Error, response: undefined]
  | readonly [error: undefined, response: HttpResponse<T>]
  | readonly [error: undefined, response: undefined]

/** The counts of one resource. */
export interface ResCount {
  liking: number
  collecting: number
  looking: number
}

/** Reply of the collect and like status look-ups: truthy when the account has collected or liked. */
export interface StatusRecord {
  status: boolean | number | string | null
}

/** The signed-in account's record, kept whole as the service sent it. */
export interface UserInfo {
  userNo: string
  realName?: string
  /** avatar path relative to `webUrl`; empty or absent without an avatar */
  userImg?: string
  [field: string]: unknown
}

/** One county, town or village of the registration pickers. */
export interface AreaEntry {
  code: string
  name: string
}

export type ResTypeNo = 1 | 2 | 3 | 4 | 5
export type ResBelong = 'varto' | 'kem'
export type ResTyped = 'book' | 'listen' | 'qikan' | 'paper' | 'video'
export type ResId = string | number

export interface ResourceKind {
  name: string
  typed: ResTyped
  resType: ResTypeNo
  resBelong: ResBelong
}

/** The five resource kinds, in the order every list, tab and section shows them. */
export const ResourceType: readonly ResourceKind[] = [
  { name: '图书', typed: 'book', resType: 1, resBelong: 'varto' },
  { name: '听书', typed: 'listen', resType: 2, resBelong: 'varto' },
  { name: '期刊', typed: 'qikan', resType: 3, resBelong: 'kem' },
  { name: '报纸', typed: 'paper', resType: 4, resBelong: 'kem' },
  { name: '视频', typed: 'video', resType: 5, resBelong: 'kem' },
] as const

export function kindOf(typed: ResTyped): ResourceKind {
  const kind = ResourceType.find((k) => k.typed === typed)
  if (!kind) throw new Error('unknown resource kind ' + typed)
  return kind
}

/** The reference sent with collect, like and view records, in this field order. */
export interface ResRef {
  userNo: string | undefined
  resId: ResId
  resType: ResTypeNo
  resBelong: ResBelong
  resName: string
  resAuthor: string
  resCover: string
  optionDevice: 'app'
}

/** A row of the collections, the history and the hot ranking. */
export interface ResRow {
  resId: ResId
  resName: string
  resCover: string
  resAuthor: string
  resType?: ResTypeNo
  resBelong?: ResBelong
  /** hot ranking only */
  resTypeStr?: string
  looking?: number
}

/** Paging fields of a list request. */
export interface PageQuery {
  pageIndex: number
  pageSize: number
}

/** One tab of the tab strip. */
export interface TabEntry {
  name: string
  /** the holder's own key; the strip does not read it */
  id?: string | number
  /** an equal share of the strip's width */
  flex?: boolean
}

/** The record that opens the typed resource list. Its fields name keys of `config.api`. */
export interface Gonext {
  typed: ResTyped
  name: string
  url: string
  type: string
  typeList?: string
  searcnValue?: string
}

/** One cell of the shortcut grid. */
export interface ShortcutEntry {
  /** glyph class of the icon font, e.g. "icon-mybook" */
  icon: string
  name: string
  /** route in the relative form, e.g. "../../pages/bookList/bookList" */
  link: string
  gonext?: Gonext
}
