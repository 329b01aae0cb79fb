// The catalogue lists as the store holds them (tables `listings`, `listing_codes`,
// `listing_grams`): one row per resource in list order, found by kind, by flat category, by a
// book or audio category code, or by keyword. A keyword is plain text: it is looked up in the
// index of every one- and two-character piece of each row's terms, never put into a pattern, so
// "%", "_", quotes and backslashes find themselves.
import type { Db } from '../db.ts'
import type { Found, Paging } from './listQuery.ts'
import type { ResType } from './resources.ts'

/** Stands in a stored row for the asking request's base address ("https://<host>/rovuzido"). */
export const WEB_TOKEN = '{{WEB}}'

export interface ListingInput {
  type: ResType
  id: string
  /** the flat category (periodicals, newspapers, videos); "" for none */
  category?: string
  /** book and audio-book category codes the row is listed under */
  codes?: readonly string[]
  /** the texts a keyword finds the row by */
  terms: readonly string[]
  /** the list row as the lists answer it, with WEB_TOKEN in place of the base address */
  row: Record<string, unknown>
}

/** Case is not told apart. */
export function fold(text: string): string {
  return text.toLowerCase()
}

/** Every one- and two-character piece of each text, once (pieces never span two texts). */
export function gramsOf(terms: readonly string[]): string[] {
  const grams = new Set<string>()
  for (const term of terms) {
    const chars = Array.from(fold(term))
    chars.forEach((c, i) => {
      grams.add(c)
      if (i + 1 < chars.length) grams.add(c + chars[i + 1])
    })
  }
  return [...grams]
}

/** Writes rows into the catalogue lists; rows are listed in the order they are added. */
export function makeListingWriter(db: Db): (input: ListingInput) => void {
  const listing = db.prepare('INSERT INTO listings (res_type, res_id, category, terms, row) VALUES (?, ?, ?, ?, ?)')
  const code = db.prepare('INSERT OR IGNORE INTO listing_codes (res_type, code, listing_id) VALUES (?, ?, ?)')
  const gram = db.prepare('INSERT INTO listing_grams (gram, res_type, listing_id) VALUES (?, ?, ?)')
  return (input) => {
    const terms = input.terms.filter((t) => t !== '')
    const id = listing.run(input.type, input.id, input.category ?? '', terms.map(fold).join('\n'), JSON.stringify(input.row)).lastInsertRowid
    for (const c of input.codes ?? []) code.run(input.type, c, id)
    for (const g of gramsOf(terms)) gram.run(g, input.type, id)
  }
}

export function clearListings(db: Db): void {
  db.exec('DELETE FROM listing_grams; DELETE FROM listing_codes; DELETE FROM listings')
}

/** Puts the asking request's base address into a stored row. */
function filled<T>(row: string, web: string): T {
  const record = JSON.parse(row) as Record<string, unknown>
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' && value.includes(WEB_TOKEN)) record[key] = value.split(WEB_TOKEN).join(web)
  }
  return record as T
}

/** Of a long keyword's two-character pieces, at most this many are weighed to pick the rarest. */
const PIECES_WEIGHED = 12
/** Weighing a piece counts its index entries up to this many: enough to tell rare from common. */
const WEIGH_LIMIT = 2000

export interface ListingQuery {
  keyword: string
  /** the flat category, "" for all */
  category: string
  page: Paging
}

export interface Listings {
  /** One page of a kind's rows that hold the keyword ("" for all), in the category ("" for all). */
  search<T>(type: ResType, q: ListingQuery, web: string): Found<T>
  /** One page of a kind's rows listed under a category code. */
  byCode<T>(type: ResType, code: string, page: Paging, web: string): Found<T>
}

export function makeListings(db: Db): Listings {
  const limits = (p: Paging) => ({ limit: p.pageSize, offset: (p.pageIndex - 1) * p.pageSize })

  // Each way of asking has its own statement, so that every one walks an index in list order.
  const all = {
    rows: db.prepare('SELECT row FROM listings WHERE res_type = @type ORDER BY id LIMIT @limit OFFSET @offset').pluck(),
    count: db.prepare('SELECT count(*) FROM listings WHERE res_type = @type').pluck(),
  }
  const inCategory = {
    rows: db.prepare('SELECT row FROM listings WHERE res_type = @type AND category = @category ORDER BY id LIMIT @limit OFFSET @offset').pluck(),
    count: db.prepare('SELECT count(*) FROM listings WHERE res_type = @type AND category = @category').pluck(),
  }
  // A keyword of one or two characters is a piece itself; a longer one is looked up by its
  // rarest piece and then checked whole against the terms.
  const holding = (extra: string) => ({
    rows: db
      .prepare(
        `SELECT l.row FROM listing_grams g JOIN listings l ON l.id = g.listing_id
         WHERE g.gram = @gram AND g.res_type = @type ${extra} ORDER BY g.listing_id LIMIT @limit OFFSET @offset`,
      )
      .pluck(),
    count: db
      .prepare(`SELECT count(*) FROM listing_grams g JOIN listings l ON l.id = g.listing_id WHERE g.gram = @gram AND g.res_type = @type ${extra}`)
      .pluck(),
  })
  const byPiece = holding('')
  const byPieceInCategory = holding('AND l.category = @category')
  const byWhole = holding('AND instr(l.terms, @keyword) > 0')
  const byWholeInCategory = holding('AND l.category = @category AND instr(l.terms, @keyword) > 0')
  const weigh = db.prepare('SELECT count(*) FROM (SELECT 1 FROM listing_grams WHERE gram = ? AND res_type = ? LIMIT ?)').pluck()
  const coded = {
    rows: db
      .prepare(
        `SELECT l.row FROM listing_codes c JOIN listings l ON l.id = c.listing_id
         WHERE c.res_type = @type AND c.code = @code ORDER BY c.listing_id LIMIT @limit OFFSET @offset`,
      )
      .pluck(),
    count: db.prepare('SELECT count(*) FROM listing_codes WHERE res_type = @type AND code = @code').pluck(),
  }

  function rarestPiece(type: ResType, chars: string[]): string {
    const pieces = [...new Set(chars.slice(1).map((c, i) => chars[i] + c))].slice(0, PIECES_WEIGHED)
    let best = pieces[0]
    let least = Infinity
    for (const piece of pieces) {
      const n = weigh.get(piece, type, WEIGH_LIMIT) as number
      if (n < least) [best, least] = [piece, n]
      if (n === 0) break
    }
    return best
  }

  function answer<T>(st: { rows: { all(p: object): unknown[] }; count: { get(p: object): unknown } }, params: object, web: string): Found<T> {
    const total = st.count.get(params) as number
    const rows = total === 0 ? [] : (st.rows.all(params) as string[]).map((r) => filled<T>(r, web))
    return { rows, total }
  }

  return {
    search<T>(type: ResType, q: ListingQuery, web: string): Found<T> {
      const keyword = fold(q.keyword.trim())
      const chars = Array.from(keyword)
      const base = { type, category: q.category, ...limits(q.page) }
      if (chars.length === 0) return answer<T>(q.category ? inCategory : all, base, web)
      if (chars.length <= 2) return answer<T>(q.category ? byPieceInCategory : byPiece, { ...base, gram: keyword }, web)
      const gram = rarestPiece(type, chars)
      return answer<T>(q.category ? byWholeInCategory : byWhole, { ...base, gram, keyword }, web)
    },
    byCode<T>(type: ResType, code: string, page: Paging, web: string): Found<T> {
      return answer<T>(coded, { type, code, ...limits(page) }, web)
    },
  }
}
