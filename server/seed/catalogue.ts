// The ids of the sample catalogues (server/content) in the `resources` table. The module's name
// carries a fingerprint of the ids, so a store made before the catalogues changed takes the new
// ids at its next start.
import { createHash } from 'node:crypto'
import { AUDIO_BOOKS, BOOKS, MAGAZINES, PAPERS, VIDEOS } from '../content/index.ts'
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

const rows = catalogueRows()
const fingerprint = createHash('sha256')
  .update(rows.map((r) => `${r.type}:${r.id}:${r.name}`).join('\n'))
  .digest('hex')
  .slice(0, 12)

export const catalogue: SeedModule = {
  name: `catalogue:${fingerprint}`,
  seed(db) {
    const insert = db.prepare('INSERT INTO resources (res_type, res_id, res_name, res_author, res_cover) VALUES (?, ?, ?, ?, ?)')
    db.transaction(() => {
      db.exec('DELETE FROM resources')
      for (const r of rows) insert.run(r.type, r.id, r.name, r.author, r.cover)
    })()
  },
}
