// Periodicals: categories (texts), the list, information, the years and issues of one, and the
// articles of an issue. An article is read as a topic web page (routes/TopicInfo.ts).
import type { FastifyInstance } from 'fastify'
import {
  articlesOf,
  MAGAZINE_CATEGORIES,
  MAGAZINE_ISSUES,
  MAGAZINES,
  issuesOf,
  toMagazineArticleRow,
  toMagazineBaseInfo,
  type IssueEntry,
  type MagazineArticleRow,
  type MagazineBaseInfo,
  type MagazineEntry,
} from '../../content/index.ts'
import { fieldsOf, optText, text } from '../../lib/fields.ts'
import { catalogueQuery, foundReply, pageReply, paging } from '../../lib/listQuery.ts'
import type { Listings } from '../../lib/catalogueStore.ts'
import { fail, ok } from '../../lib/reply.ts'
import { webUrlOf } from '../../lib/webUrl.ts'

export type { IssueEntry, MagazineArticleRow, MagazineBaseInfo, MagazineEntry }

export const NO_SUCH_MAGAZINE = '期刊不存在'

const byId = new Map(MAGAZINES.map((m) => [m.resId, m]))
const issueByKey = new Map(MAGAZINE_ISSUES.map((i) => [i.thname, i]))
const categories = new Set<string>(MAGAZINE_CATEGORIES)

export function magazineRoutes(app: FastifyInstance, listings: Listings): void {
  app.get('/api/CommonRes/GetMagazineCategorys', async () => ok<string[]>([...MAGAZINE_CATEGORIES]))

  app.get('/api/CommonRes/GetMagazineList', async (req) => {
    const q = catalogueQuery(fieldsOf(req), categories, 'category')
    if (!q) return fail('分类不存在')
    return foundReply(listings.search<MagazineEntry>(3, q, webUrlOf(req)))
  })

  app.get('/api/CommonRes/GetMagazineBaseinfo', async (req) => {
    const magazine = byId.get(text(fieldsOf(req), 'id', { max: 64 }))
    return magazine ? ok<MagazineBaseInfo>(toMagazineBaseInfo(magazine, webUrlOf(req))) : fail(NO_SUCH_MAGAZINE)
  })

  // without a year: the years with issues, newest first; with one: that year's issues, latest first
  app.get('/api/CommonRes/GetMagazineQiList', async (req) => {
    const f = fieldsOf(req)
    const magazine = byId.get(text(f, 'pykm', { max: 64 }))
    const year = optText(f, 'y', { max: 4, pattern: /^\d{4}$/ })
    if (!magazine) return fail(NO_SUCH_MAGAZINE)
    if (year === '') return ok<string[]>([...magazine.years])
    return ok(issuesOf(magazine.resId, year).map(({ qi, thname }): IssueEntry => ({ qi, thname })))
  })

  // the periodical page sends no page size: its footer counts ten rows a page
  app.get('/api/CommonRes/GetMagazineTitleList', async (req) => {
    const f = fieldsOf(req)
    const magazine = byId.get(text(f, 'pykm', { max: 64 }))
    const issue = issueByKey.get(text(f, 'thname', { max: 64 }))
    const page = paging(f, 10)
    if (!magazine) return fail(NO_SUCH_MAGAZINE)
    if (!issue || issue.resId !== magazine.resId) return fail('该期不存在')
    const articles = articlesOf(issue.thname)
    return pageReply(articles, page, (a): MagazineArticleRow => toMagazineArticleRow(a))
  })
}
