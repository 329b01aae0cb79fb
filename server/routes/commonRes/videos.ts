// Resource videos: categories (texts), the list and base information. Every sample plays the
// committed clip, served by the media folder (with Range).
import type { FastifyInstance } from 'fastify'
import { toFeatureBaseInfo, VIDEO_CATEGORIES, VIDEOS, type FeatureBaseInfo, type FeatureRow } from '../../content/index.ts'
import { fieldsOf, text } from '../../lib/fields.ts'
import { catalogueQuery, foundReply } from '../../lib/listQuery.ts'
import type { Listings } from '../../lib/catalogueStore.ts'
import { fail, ok } from '../../lib/reply.ts'
import { webUrlOf } from '../../lib/webUrl.ts'

export type { FeatureBaseInfo, FeatureRow }

/**
 * Built once at module load, so finding a video by id needs no scan of the list; if two records
 * shared a resId, the later one would win.
 */
const byId = new Map(VIDEOS.map((v) => [v.resId, v]))
const categories = new Set<string>(VIDEO_CATEGORIES)

export function videoRoutes(app: FastifyInstance, listings: Listings): void {
  app.get('/api/CommonRes/GetFeatureCategorys', async () => ok<string[]>([...VIDEO_CATEGORIES]))

  app.get('/api/CommonRes/GetFeatureList', async (req) => {
    // An empty result here is answered as an unknown category, before the listings are searched.
    const q = catalogueQuery(fieldsOf(req), categories, 'category')
    if (!q) return fail('分类不存在')
    // The row type is checked only at compile time and nothing ties it to the 5, so the two must
    // change together; the book, audio, magazine and newspaper routes pass 1 to 4.
    return foundReply(listings.search<FeatureRow>(5, q, webUrlOf(req)))
  })

  app.get('/api/CommonRes/GetFeatureBaseinfo', async (req) => {
    const video = byId.get(text(fieldsOf(req), 'id', { max: 64 }))
    return video ? ok<FeatureBaseInfo>(toFeatureBaseInfo(video, webUrlOf(req))) : fail('视频不存在')
  })
}
