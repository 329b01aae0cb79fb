// The science-popularisation centre's lists: the categories, and the topics of one category page by
// page, newest first. Each topic's page is the topic address of its file name.
import type { FastifyInstance } from 'fastify'
import { SCIENCE_CATEGORIES, toScienceTopicRow, topicsOf, type ScienceCategory, type ScienceTopicRow } from '../../content/index.ts'
import { fieldsOf, optBool, text } from '../../lib/fields.ts'
import { pageReply, paging } from '../../lib/listQuery.ts'
import { fail, ok } from '../../lib/reply.ts'

export type { ScienceCategory, ScienceTopicRow }

export const NO_SUCH_CATEGORY = '分类不存在'

export function scienceRoutes(app: FastifyInstance): void {
  app.get('/api/TopicInfo/GetTopicCategorys', async () => ok<ScienceCategory[]>(SCIENCE_CATEGORIES.map((c) => ({ ...c }))))

  app.get('/api/TopicInfo/GetTopicList', async (req) => {
    const f = fieldsOf(req)
    const code = text(f, 'code', { max: 50 })
    const withImg = optBool(f, 'withImg', true)
    const page = paging(f)
    if (!SCIENCE_CATEGORIES.some((c) => c.code === code)) return fail(NO_SUCH_CATEGORY)
    return pageReply(topicsOf(code), page, (t): ScienceTopicRow => toScienceTopicRow(t, withImg))
  })
}
