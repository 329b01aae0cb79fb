// Notices of the four categories: the paged list (the entry page's blocks and carousel, the news
// tab's panes) and one notice as an article. Rows are read from the `notices` table; a linked
// notice's `linkUrl` is its topic web page on the host the app reached this service by.
import type { FastifyPluginAsync } from 'fastify'
import { fillMedia, NOTICE_TYPES, toNoticeDetail, toNoticeEntry, type NoticeDetail, type NoticeEntry, type NoticeRecord } from '../content/index.ts'
import { fieldsOf, int, oneOf, optText, type Fields } from '../lib/fields.ts'
import { keywordOf, paging } from '../lib/listQuery.ts'
import { fail, ok, Refusal } from '../lib/reply.ts'
import { webUrlOf } from '../lib/webUrl.ts'
import type { RouteContext } from './context.ts'

export type { NoticeEntry }

/** The article reply: the article fields, and for a linked notice the web page it stands for. */
export interface NoticeArticle extends NoticeDetail {
  cover: string
  remark: string
  linkUrl: string
  fileName: string
  categoryCode: string
}

export const NO_SUCH_NOTICE = '资讯不存在或已下架'

interface NoticeRow {
  id: number
  type: NoticeRecord['type']
  title: string
  coverPath: string
  editTime: string
  releaseTime: string
  remark: NoticeRecord['remark']
  fileName: string
  categoryCode: string
  isIndex: 0 | 1
  resource: string
  content: string
}

const COLUMNS = `id, type, title, cover_path AS coverPath, edit_time AS editTime, release_time AS releaseTime, remark,
  file_name AS fileName, category_code AS categoryCode, is_index AS isIndex, resource, content`

// the entry page asks with "true"; the news tab sends the empty text for every notice of the type
function onlyIndexOf(f: Fields): boolean {
  const v = optText(f, 'isIndex', { max: 5 }).toLowerCase()
  if (v === '' || v === 'false' || v === '0') return false
  if (v === 'true' || v === '1') return true
  throw new Refusal('参数 isIndex 不正确')
}

const toRecord = (r: NoticeRow): NoticeRecord => ({ ...r, isIndex: r.isIndex === 1 })

export const noticeInfoRoutes: FastifyPluginAsync<RouteContext> = async (app, { db }) => {
  // instr, not LIKE: "%" and "_" in a keyword are plain characters
  const where = `type = @type AND (@onlyIndex = 0 OR is_index = 1) AND (@keyword = '' OR instr(title, @keyword) > 0)`
  const count = db.prepare(`SELECT count(*) AS n FROM notices WHERE ${where}`).pluck()
  const page = db.prepare(`SELECT ${COLUMNS} FROM notices WHERE ${where} ORDER BY edit_time DESC, id DESC LIMIT @limit OFFSET @offset`)
  const byId = db.prepare(`SELECT ${COLUMNS} FROM notices WHERE id = ?`)

  app.get('/api/NoticeInfo/GetNoticeList', async (req) => {
    const f = fieldsOf(req)
    const type = oneOf(f, 'type', NOTICE_TYPES)
    const onlyIndex = onlyIndexOf(f)
    const keyword = keywordOf(f)
    const { pageIndex, pageSize } = paging(f)
    const filter = { type, onlyIndex: onlyIndex ? 1 : 0, keyword }
    const total = count.get(filter) as number
    const rows = page.all({ ...filter, limit: pageSize, offset: (pageIndex - 1) * pageSize }) as NoticeRow[]
    const web = webUrlOf(req)
    return ok(rows.map((r): NoticeEntry => toNoticeEntry(toRecord(r), web)), { totalCount: total })
  })

  app.get('/api/NoticeInfo/GetNoticeDetail', async (req) => {
    const id = int(fieldsOf(req), 'id', { min: 1, max: 2 ** 31 - 1 })
    const row = byId.get(id) as NoticeRow | undefined
    if (!row) return fail(NO_SUCH_NOTICE)
    const web = webUrlOf(req)
    const record = toRecord(row)
    const { cover, remark, linkUrl, fileName, categoryCode } = toNoticeEntry(record, web)
    const detail = toNoticeDetail(record)
    return ok<NoticeArticle>({ ...detail, content: fillMedia(detail.content, web), cover, remark, linkUrl, fileName, categoryCode })
  })
}
