// Shared resource reads. The catalogue routes of each kind join this file as they are built.
import type { FastifyPluginAsync } from 'fastify'
import { fieldsOf } from '../lib/fields.ts'
import { ok } from '../lib/reply.ts'
import { resId, resType } from '../lib/resources.ts'
import type { RouteContext } from './context.ts'

/** Likes, collections and views of one resource. */
export interface ResCount {
  liking: number
  collecting: number
  looking: number
}

export const commonResRoutes: FastifyPluginAsync<RouteContext> = async (app, { db }) => {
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
    return ok(counts.get({ type, id }) as ResCount)
  })
}
