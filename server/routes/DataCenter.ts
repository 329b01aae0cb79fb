// The district's data centre: the hot ranking of resources by the views residents of an area
// have left on the detail pages (the `view_counts` kept beside every view, see db.ts).
import type { FastifyPluginAsync } from 'fastify'
import { mediaUrl } from '../content/index.ts'
import { fieldsOf, optInt, optText, text } from '../lib/fields.ts'
import { fail, ok } from '../lib/reply.ts'
import { BELONG, type ResBelong, type ResType } from '../lib/resources.ts'
import { webUrlOf } from '../lib/webUrl.ts'
import type { RouteContext } from './context.ts'

/** The kinds' names as the ranking tags its rows. */
export const KIND_NAMES: Record<ResType, string> = { 1: '图书', 2: '听书', 3: '期刊', 4: '报纸', 5: '视频' }

/** A row of GetResRankList, best first. */
export interface RankRow {
  resId: string
  resName: string
  /** absolute address, "" when the resource has none */
  resCover: string
  resAuthor: string
  resType: ResType
  resBelong: ResBelong
  resTypeStr: string
  /** views by residents of the area asked for */
  looking: number
}

/** Longest ranking one request takes. */
const MAX_TAKE = 100

interface Ranked {
  type: ResType
  id: string
  name: string
  author: string
  cover: string
  looking: number
}

const COLUMNS = 'r.res_type AS type, r.res_id AS id, r.res_name AS name, r.res_author AS author, r.res_cover AS cover'

export const dataCenterRoutes: FastifyPluginAsync<RouteContext> = async (app, { db }) => {
  const area = db.prepare('SELECT 1 FROM areas WHERE code = ?').pluck()
  const viewed = (kind: string) =>
    db.prepare(
      `SELECT ${COLUMNS}, c.looking AS looking FROM view_counts c
       JOIN resources r ON r.res_type = c.res_type AND r.res_id = c.res_id
       WHERE c.zone_code = @zone ${kind} ORDER BY c.looking DESC, c.res_type, c.res_id LIMIT @take`,
    )
  // A district with fewer viewed resources than asked for fills the ranking with the others, in
  // catalogue order, so that the ranking is never blank on a new store.
  const unviewed = (kind: string) =>
    db.prepare(
      `SELECT ${COLUMNS}, 0 AS looking FROM resources r
       WHERE ${kind} NOT EXISTS (SELECT 1 FROM view_counts c WHERE c.zone_code = @zone AND c.res_type = r.res_type AND c.res_id = r.res_id)
       ORDER BY r.res_type, r.res_id LIMIT @take`,
    )
  const all = { viewed: viewed(''), unviewed: unviewed('') }
  const ofKind = { viewed: viewed('AND c.res_type = @type'), unviewed: unviewed('r.res_type = @type AND') }

  app.get('/api/DataCenter/GetResRankList', async (req) => {
    const f = fieldsOf(req)
    const zone = text(f, 'zoneCode', { max: 20, pattern: /^\d+$/ })
    const type = optText(f, 'type', { max: 1, pattern: /^[1-5]$/ })
    const take = optInt(f, 'takeCount', { min: 1, max: MAX_TAKE, fallback: 30 })
    if (area.get(zone) === undefined) return fail('地区不存在')
    const st = type === '' ? all : ofKind
    const params = { zone, type: Number(type), take }
    const ranked = st.viewed.all(params) as Ranked[]
    if (ranked.length < take) ranked.push(...(st.unviewed.all({ ...params, take: take - ranked.length }) as Ranked[]))
    const web = webUrlOf(req)
    return ok(
      ranked.map(
        (r): RankRow => ({
          resId: r.id,
          resName: r.name,
          resCover: r.cover === '' ? '' : mediaUrl(web, r.cover),
          resAuthor: r.author,
          resType: r.type,
          resBelong: BELONG[r.type],
          resTypeStr: KIND_NAMES[r.type],
          looking: r.looking,
        }),
      ),
    )
  })
}
