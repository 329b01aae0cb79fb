// Notices, articles and the records that open the article pages.
import type { ApiKey } from './config'

/** One notice as getNoticeList returns it; passed on whole. */
export interface NoticeEntry {
  id: string | number
  title: string
  /** thumbnail path under `webUrl`; empty for none */
  cover?: string
  /** date and time of the last edit, shown as it comes */
  editTime?: string
  /** "link" marks a notice that is a web page */
  remark?: string
  /** absolute address of that web page */
  linkUrl?: string
  /** topic page name, sent with the topic view record */
  fileName?: string
  /** topic category, sent with the topic view record */
  categoryCode?: string
  /** carousel only: set = `cover` is an absolute address or a packed picture */
  islink?: boolean | number
  [field: string]: unknown
}

/** The two endpoints the article page knows how to ask. */
export const ARTICLE_KEYS = ['getNoticeDetail', 'paperArticalInfo'] as const satisfies readonly ApiKey[]
export type ArticleKey = (typeof ARTICLE_KEYS)[number]

export function isArticleKey(name: unknown): name is ArticleKey {
  return typeof name === 'string' && (ARTICLE_KEYS as readonly string[]).includes(name)
}

/** Opens the article page: `url` names the endpoint key to ask with `id`. */
export interface ArticleRef {
  id: string | number
  url: ArticleKey
}

/** `data` of getNoticeDetail and paperArticalInfo. */
export interface ArticleReply {
  title?: string
  type?: string
  resource?: string
  editTime?: string
  releaseTime?: string
  content?: string
  [field: string]: unknown
}

/** What the article body shows. */
export interface ArticleBody {
  title: string
  type: string
  time: string
  /** view count; left out when absent */
  look?: number | string
  /** like count; the like control is left out when absent */
  like?: number | string
  lstatus?: boolean
  /** the body as HTML */
  content: string
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The article body's record from an article reply; the body is cleaned when it is shown. */
export function articleBodyOf(data: ArticleReply | null | undefined): ArticleBody {
  const d = data ?? {}
  return {
    title: text(d.title),
    type: text(d.type) || text(d.resource),
    time: text(d.editTime) || text(d.releaseTime),
    content: text(d.content),
  }
}

/** Whether a notice is a web page rather than an article. */
export function isLinkNotice(item: Pick<NoticeEntry, 'remark'>): boolean {
  return item.remark === 'link'
}
