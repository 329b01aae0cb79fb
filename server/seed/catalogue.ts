// The sample catalogues (server/content) in the store: every id by kind in the `resources` table,
// and the rows of the lists with their categories and keyword index (lib/catalogueStore.ts). The
// module's name carries a fingerprint of both, so a store made before the catalogues changed
// takes the new ones at its next start.
import { createHash } from 'node:crypto'
import {
  AUDIO_BOOKS,
  BOOKS,
  MAGAZINES,
  PAPERS,
  VIDEOS,
  audioCodes,
  audioTerms,
  bookCodes,
  bookTerms,
  magazineTerms,
  paperTerms,
  toAudioEntry,
  toBookEntry,
  toFeatureRow,
  toMagazineEntry,
  toPaperEntry,
  videoTerms,
} from '../content/index.ts'
import { clearListings, makeListingWriter, WEB_TOKEN, type ListingInput } from '../lib/catalogueStore.ts'
import type { ResType } from '../lib/resources.ts'
import type { SeedModule } from './types.ts'

export interface CatalogueRow {
  type: ResType
  id: string
  name: string
  author: string
  /** relative to the media folder */
  cover: string
}

export function catalogueRows(): CatalogueRow[] {
  return [
    ...BOOKS.map((b): CatalogueRow => ({ type: 1, id: b.shId, name: b.name, author: b.author, cover: b.coverPath })),
    ...AUDIO_BOOKS.map((a): CatalogueRow => ({ type: 2, id: a.shId, name: a.name, author: a.author, cover: a.coverPath })),
    ...MAGAZINES.map((m): CatalogueRow => ({ type: 3, id: m.resId, name: m.name, author: m.sponsor, cover: m.coverPath })),
    ...PAPERS.map((p): CatalogueRow => ({ type: 4, id: p.id, name: p.name, author: p.zhuban, cover: p.coverPath })),
    ...VIDEOS.map((v): CatalogueRow => ({ type: 5, id: v.resId, name: v.name, author: v.author, cover: v.coverPath })),
  ]
}

/** The rows of the five lists, in list order. */
export function listingRows(): ListingInput[] {
  const row = (entry: object) => entry as Record<string, unknown>
  return [
    ...BOOKS.map((b): ListingInput => ({ type: 1, id: b.shId, codes: bookCodes(b), terms: bookTerms(b), row: row(toBookEntry(b, WEB_TOKEN)) })),
    ...AUDIO_BOOKS.map((a): ListingInput => ({ type: 2, id: a.shId, codes: audioCodes(a), terms: audioTerms(a), row: row(toAudioEntry(a, WEB_TOKEN)) })),
    ...MAGAZINES.map((m): ListingInput => ({ type: 3, id: m.resId, category: m.category, terms: magazineTerms(m), row: row(toMagazineEntry(m, WEB_TOKEN)) })),
    ...PAPERS.map((p): ListingInput => ({ type: 4, id: p.id, category: p.category, terms: paperTerms(p), row: row(toPaperEntry(p, WEB_TOKEN)) })),
    ...VIDEOS.map((v): ListingInput => ({ type: 5, id: v.resId, category: v.category, terms: videoTerms(v), row: row(toFeatureRow(v, WEB_TOKEN)) })),
  ]
}

const rows = catalogueRows()
const listings = listingRows()
const fingerprint = createHash('sha256')
  .update(rows.map((r) => `${r.type}:${r.id}:${r.name}`).join('\n'))
  .update(JSON.stringify(listings))
  .digest('hex')
  .slice(0, 12)

export const catalogue: SeedModule = {
  name: `catalogue:${fingerprint}`,
  seed(db) {
    const insert = db.prepare('INSERT INTO resources (res_type, res_id, res_name, res_author, res_cover) VALUES (?, ?, ?, ?, ?)')
    const list = makeListingWriter(db)
    db.transaction(() => {
      db.exec('DELETE FROM resources')
      for (const r of rows) insert.run(r.type, r.id, r.name, r.author, r.cover)
      clearListings(db)
      for (const l of listings) list(l)
    })()
  },
}
