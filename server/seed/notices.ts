// The sample notices (server/content/notices.ts) in the `notices` table. The module's name carries
// a fingerprint of the notices, so a store made before they changed takes the new ones at its
// next start.
import { createHash } from 'node:crypto'
import { NOTICES } from '../content/index.ts'
import type { SeedModule } from './types.ts'

const fingerprint = createHash('sha256')
  .update(JSON.stringify(NOTICES))
  .digest('hex')
  .slice(0, 12)

export const notices: SeedModule = {
  name: `notices:${fingerprint}`,
  seed(db) {
    const insert = db.prepare(
      `INSERT INTO notices (id, type, title, cover_path, edit_time, release_time, remark, file_name, category_code, is_index, resource, content)
       VALUES (@id, @type, @title, @coverPath, @editTime, @releaseTime, @remark, @fileName, @categoryCode, @isIndex, @resource, @content)`,
    )
    db.transaction(() => {
      db.exec('DELETE FROM notices')
      for (const n of NOTICES) insert.run({ ...n, isIndex: n.isIndex ? 1 : 0 })
    })()
  },
}
