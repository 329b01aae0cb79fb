// The five resource kinds, the fields that name a resource, and the look-up of the catalogue.
import type { Db } from '../db.ts'
import { int, oneOf, optText, text, type Fields } from './fields.ts'
import { Refusal } from './reply.ts'

export type ResType = 1 | 2 | 3 | 4 | 5
export type ResBelong = 'varto' | 'kem'

/** kind number → source tag: books and audio books come from "varto", the rest from "kem" */
export const BELONG: Record<ResType, ResBelong> = { 1: 'varto', 2: 'varto', 3: 'kem', 4: 'kem', 5: 'kem' }

export function resType(f: Fields): ResType {
  return int(f, 'resType', { min: 1, max: 5 }) as ResType
}

export function resId(f: Fields): string {
  return text(f, 'resId', { max: 64 })
}

/** What collect, like and view records store about the resource. */
export interface ResRefFields {
  resId: string
  resType: ResType
  resBelong: ResBelong
  resName: string
  resAuthor: string
  resCover: string
  optionDevice: string
}

export function resRef(f: Fields): ResRefFields {
  const type = resType(f)
  const ref: ResRefFields = {
    resId: resId(f),
    resType: type,
    resBelong: oneOf(f, 'resBelong', ['varto', 'kem']),
    resName: text(f, 'resName', { max: 200 }),
    resAuthor: optText(f, 'resAuthor', { max: 100 }),
    resCover: optText(f, 'resCover', { max: 500 }),
    optionDevice: optText(f, 'optionDevice', { max: 20 }) || 'app',
  }
  if (ref.resBelong !== BELONG[type]) throw new Refusal('参数 resBelong 不正确')
  // the cover lands in an image address: web or relative addresses only
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(ref.resCover)?.[1]?.toLowerCase()
  if (scheme && scheme !== 'http' && scheme !== 'https') throw new Refusal('参数 resCover 不正确')
  return ref
}

export const NO_SUCH_RESOURCE = '资源不存在'

export interface Catalogue {
  has(type: ResType, id: string): boolean
  /** Refuses with "资源不存在" unless the catalogue holds the resource. */
  require(type: ResType, id: string): void
}

/** The one look-up of "does this id name a resource of this kind" (the `resources` table). */
export function makeCatalogue(db: Db): Catalogue {
  const find = db.prepare('SELECT 1 FROM resources WHERE res_type = ? AND res_id = ?')
  const has = (type: ResType, id: string) => find.get(type, id) !== undefined
  return {
    has,
    require(type, id) {
      if (!has(type, id)) throw new Refusal(NO_SUCH_RESOURCE)
    },
  }
}
