// Shared resource reads: the counts of a resource and the catalogues of the five kinds, each
// kind in its own file under commonRes/. Catalogues are read from server/content; absolute
// addresses in replies are built from the request's own host (lib/webUrl.ts).
import type { FastifyPluginAsync } from 'fastify'
import { fieldsOf } from '../lib/fields.ts'
import { ok } from '../lib/reply.ts'
import { makeListings } from '../lib/catalogueStore.ts'
import { makeCatalogue, resId, resType } from '../lib/resources.ts'
import { audioRoutes } from './commonRes/audio.ts'
import { bookRoutes } from './commonRes/books.ts'
import { magazineRoutes } from './commonRes/magazines.ts'
import { newspaperRoutes } from './commonRes/newspapers.ts'
import { videoRoutes } from './commonRes/videos.ts'
import type { RouteContext } from './context.ts'

export type * from './commonRes/audio.ts'
export type * from './commonRes/books.ts'
export type * from './commonRes/magazines.ts'
export type * from './commonRes/newspapers.ts'
export type * from './commonRes/videos.ts'

/** Likes, collections and views of one resource. */
export interface ResCount {
  liking: number
  collecting: number
  looking: number
}

export const commonResRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, mediaDir }) => {
  const catalogue = makeCatalogue(db)
  const counts = db.prepare(
    `SELECT
      (SELECT count(*) FROM likes WHERE res_type = @type AND res_id = @id) AS liking,
      (SELECT count(*) FROM collects WHERE res_type = @type AND res_id = @id) AS collecting,
      (SELECT count(*) FROM views WHERE res_type = @type AND res_id = @id) AS looking`,
  )

  app.get('/api/CommonRes/GetResCount', async (req) => {
    const f = fieldsOf(req)
    const type = resType(f)
    const id = resId(f)
    catalogue.require(type, id)
    return ok(counts.get({ type, id }) as ResCount)
  })

  const listings = makeListings(db)
  bookRoutes(app, listings, mediaDir)
  audioRoutes(app, listings)
  videoRoutes(app, listings)
  magazineRoutes(app, listings)
  newspaperRoutes(app, listings)
}
