// Reading and checking request fields. Each check throws a Refusal whose message names the
// field, so a handler reads its fields top to bottom and never sees a bad value.
import type { FastifyRequest } from 'fastify'
import { Refusal } from './reply.ts'

export type Fields = Record<string, unknown>

/** GET fields come from the query, every other method's from the body. */
export function fieldsOf(req: FastifyRequest): Fields {
  const src: unknown = req.method === 'GET' || req.method === 'HEAD' ? req.query : req.body
  return src !== null && typeof src === 'object' && !Array.isArray(src) ? (src as Fields) : {}
}

interface Messages {
  /** instead of "缺少参数 <name>" */
  missing?: string
  /** instead of "参数 <name> 不正确" (and, when `long` is absent, "参数 <name> 过长") */
  invalid?: string
  long?: string
}

export interface TextRule extends Messages {
  /** longest allowed, in characters */
  max: number
  /** shortest allowed, in characters (1 for required text) */
  min?: number
  pattern?: RegExp
  /** keep leading and trailing spaces (passwords) */
  raw?: boolean
}

const missingMsg = (name: string, m: Messages) => m.missing ?? `缺少参数 ${name}`
const invalidMsg = (name: string, m: Messages) => m.invalid ?? `参数 ${name} 不正确`

/** The field as text: undefined when absent or empty; refused when it is not a single value. */
function scalar(f: Fields, name: string, m: Messages): string | undefined {
  const v = f[name]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'boolean') return String(v)
  // a repeated field arrives as a list, a JSON body may hold anything
  throw new Refusal(invalidMsg(name, m))
}

/** Length in characters, so that a Chinese title counts each character once. */
export function charCount(s: string): number {
  let n = 0
  for (const _ of s) n++
  return n
}

function checkText(value: string, name: string, rule: TextRule): string {
  const len = charCount(value)
  if (len > rule.max) throw new Refusal(rule.long ?? rule.invalid ?? `参数 ${name} 过长`)
  if (rule.min !== undefined && len < rule.min) throw new Refusal(invalidMsg(name, rule))
  if (rule.pattern && !rule.pattern.test(value)) throw new Refusal(invalidMsg(name, rule))
  // names, titles and ids are single lines
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (!rule.raw && /[\u0000-\u001f\u007f]/.test(value)) throw new Refusal(invalidMsg(name, rule))
  return value
}

/** Required text. */
export function text(f: Fields, name: string, rule: TextRule): string {
  const v = scalar(f, name, rule)
  const value = v === undefined ? '' : rule.raw ? v : v.trim()
  if (value === '') throw new Refusal(missingMsg(name, rule))
  return checkText(value, name, rule)
}

/** Optional text: "" when absent or empty. */
export function optText(f: Fields, name: string, rule: TextRule): string {
  const v = scalar(f, name, rule)
  const value = v === undefined ? '' : rule.raw ? v : v.trim()
  return value === '' ? '' : checkText(value, name, rule)
}

export interface IntRule extends Messages {
  min: number
  max: number
}

function toInt(v: string, name: string, rule: IntRule): number {
  const s = v.trim()
  if (!/^[+-]?\d{1,15}$/.test(s)) throw new Refusal(invalidMsg(name, rule))
  const n = Number(s)
  if (n < rule.min || n > rule.max) throw new Refusal(invalidMsg(name, rule))
  return n
}

/** Required whole number in a range. */
export function int(f: Fields, name: string, rule: IntRule): number {
  const v = scalar(f, name, rule)
  if (v === undefined || v.trim() === '') throw new Refusal(missingMsg(name, rule))
  return toInt(v, name, rule)
}

/** Optional whole number in a range, the fallback when absent or empty. */
export function optInt(f: Fields, name: string, rule: IntRule & { fallback: number }): number {
  const v = scalar(f, name, rule)
  if (v === undefined || v.trim() === '') return rule.fallback
  return toInt(v, name, rule)
}

/** Required text that must be one of the given values. */
export function oneOf<const T extends string>(f: Fields, name: string, values: readonly T[], m: Messages = {}): T {
  const v = text(f, name, { max: 100, ...m })
  const found = values.find((x) => x === v)
  if (found === undefined) throw new Refusal(invalidMsg(name, m))
  return found
}

/** Optional truth value sent as "true"/"false" (or 1/0); the fallback when absent. */
export function optBool(f: Fields, name: string, fallback: boolean, m: Messages = {}): boolean {
  const v = scalar(f, name, m)
  if (v === undefined || v.trim() === '') return fallback
  const s = v.trim().toLowerCase()
  if (s === 'true' || s === '1') return true
  if (s === 'false' || s === '0') return false
  throw new Refusal(invalidMsg(name, m))
}
