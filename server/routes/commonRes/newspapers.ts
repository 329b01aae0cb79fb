// Newspapers: categories (texts), the list, and one paper's dates, titles and articles. The
// newspaper page names the paper by its `name` for its dates, titles and information.
import type { FastifyInstance } from 'fastify'
import {
  fillMedia,
  PAPER_ARTICLES,
  PAPER_CATEGORIES,
  PAPERS,
  paperArticles,
  paperDates,
  toPaperArticleDetail,
  toPaperEntry,
  type PaperArticleDetail,
  type PaperEntry,
  type PaperTitleRow,
} from '../../content/index.ts'
import { fieldsOf, optText, text, type Fields } from '../../lib/fields.ts'
import { catalogueQuery, foundReply, pageReply, paging } from '../../lib/listQuery.ts'
import type { Listings } from '../../lib/catalogueStore.ts'
import { fail, ok } from '../../lib/reply.ts'
import { webUrlOf } from '../../lib/webUrl.ts'

export type { PaperArticleDetail, PaperEntry, PaperTitleRow }

/** The base information: the list row and what else the paper's record tells. */
export interface PaperBaseInfo extends PaperEntry {
  category: string
  frequency: string
  cn: string
  intro: string
}

export const NO_SUCH_PAPER = '报纸不存在'

const byName = new Map(PAPERS.map((p) => [p.name, p]))
const articleById = new Map(PAPER_ARTICLES.map((a) => [a.id, a]))
const categories = new Set<string>(PAPER_CATEGORIES)

const nameOf = (f: Fields) => text(f, 'name', { max: 100 })

export function newspaperRoutes(app: FastifyInstance, listings: Listings): void {
  app.get('/api/CommonRes/GetNewspaperCategorys', async () => ok<string[]>([...PAPER_CATEGORIES]))

  app.get('/api/CommonRes/GetNewspaperList', async (req) => {
    const q = catalogueQuery(fieldsOf(req), categories, 'level1')
    if (!q) return fail('分类不存在')
    return foundReply(listings.search<PaperEntry>(4, q, webUrlOf(req)))
  })

  app.get('/api/CommonRes/GetNewspaperBaseinfo', async (req) => {
    const paper = byName.get(nameOf(fieldsOf(req)))
    if (!paper) return fail(NO_SUCH_PAPER)
    const info: PaperBaseInfo = {
      ...toPaperEntry(paper, webUrlOf(req)),
      category: paper.category,
      frequency: paper.frequency,
      cn: paper.cn,
      intro: paper.intro,
    }
    return ok(info)
  })

  // no year: the years; a year: its months; a year and a month: that month's issues (dates)
  app.get('/api/CommonRes/GetNewspaperQiList', async (req) => {
    const f = fieldsOf(req)
    const paper = byName.get(nameOf(f))
    const year = optText(f, 'y', { max: 4, pattern: /^\d{4}$/ })
    const month = optText(f, 'm', { max: 2, pattern: /^(0?[1-9]|1[0-2])$/ })
    if (!paper) return fail(NO_SUCH_PAPER)
    if (month !== '' && year === '') return fail('请先选择年份')
    return ok<string[]>(paperDates(paper.id, year, month === '' ? '' : month.padStart(2, '0')))
  })

  // no issue: the titles of every issue, newest first
  app.get('/api/CommonRes/GetNewspaperTitleList', async (req) => {
    const f = fieldsOf(req)
    const paper = byName.get(nameOf(f))
    const qi = optText(f, 'qi', { max: 10, pattern: /^\d{4}-\d{2}-\d{2}$/ })
    const page = paging(f, 15)
    if (!paper) return fail(NO_SUCH_PAPER)
    const articles = paperArticles(paper.id, qi)
    if (qi !== '' && articles.length === 0) return fail('该期报纸不存在')
    return pageReply(articles, page, ({ id, title }): PaperTitleRow => ({ id, title }))
  })

  app.get('/api/CommonRes/GetNewspaperDetail', async (req) => {
    const article = articleById.get(text(fieldsOf(req), 'id', { max: 64 }))
    if (!article) return fail('文章不存在')
    const detail = toPaperArticleDetail(article)
    return ok<PaperArticleDetail>({ ...detail, content: fillMedia(detail.content, webUrlOf(req)) })
  })
}
