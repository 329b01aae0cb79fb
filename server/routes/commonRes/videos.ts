// Resource videos: categories (texts), the list and base information. Every sample plays the
// committed clip, served by the media folder (with Range).
import type { FastifyInstance } from 'fastify'
import { searchVideos, toFeatureBaseInfo, toFeatureRow, VIDEO_CATEGORIES, VIDEOS, type FeatureBaseInfo, type FeatureRow } from '../../content/index.ts'
import { fieldsOf, text } from '../../lib/fields.ts'
import { filterOf, keywordOf, pageOf, paging } from '../../lib/listing.ts'
import { fail, ok } from '../../lib/reply.ts'
import { webUrlOf } from '../../lib/webUrl.ts'

export type { FeatureBaseInfo, FeatureRow }

const byId = new Map(VIDEOS.map((v) => [v.resId, v]))
const categories = new Set<string>(VIDEO_CATEGORIES)

export function videoRoutes(app: FastifyInstance): void {
  app.get('/api/CommonRes/GetFeatureCategorys', async () => ok<string[]>([...VIDEO_CATEGORIES]))

  app.get('/api/CommonRes/GetFeatureList', async (req) => {
    const f = fieldsOf(req)
    const keyword = keywordOf(f)
    const category = filterOf(f, 'category')
    filterOf(f, 'level1')
    const page = paging(f)
    if (category !== '' && !categories.has(category)) return fail('分类不存在')
    const found = searchVideos(keyword, category)
    const web = webUrlOf(req)
    return ok(pageOf(found, page).map((v): FeatureRow => toFeatureRow(v, web)), { totalCount: found.length })
  })

  app.get('/api/CommonRes/GetFeatureBaseinfo', async (req) => {
    const video = byId.get(text(fieldsOf(req), 'id', { max: 64 }))
    return video ? ok<FeatureBaseInfo>(toFeatureBaseInfo(video, webUrlOf(req))) : fail('视频不存在')
  })
}
