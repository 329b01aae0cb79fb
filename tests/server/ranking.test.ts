// The hot ranking: resources by the views residents of an area recorded, best first, per kind or
// all kinds; and the view counts it reads, kept beside every view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { countViews, getMeta, migrate } from '../../server/db.ts'
import type { RankRow } from '../../server/routes/DataCenter.ts'
import { COUNTY, townCode } from '../../server/seed/areas.ts'
import { addResources, call, freshService, ownAccount, type FieldValues, type Service } from './helpers.ts'

/**
 * Shared by all the tests below. Views add up over the file, so each test ranks resources with ids
 * of its own.
 */
let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())

/**
 * The resBelong value that views() sends with each resource kind.
 */
const BELONG: Record<number, string> = { 1: 'varto', 2: 'varto', 3: 'kem', 4: 'kem', 5: 'kem' }

/**
 * By default asks for the whole county, all kinds and 30 rows. It returns the full body, so the
 * same helper serves the rankings and the refusals.
 */
const rank = async (fields: FieldValues) =>
  (await call<RankRow[]>(s.app, 'GET', '/api/DataCenter/GetResRankList', { zoneCode: COUNTY.code, type: '', takeCount: 30, ...fields })).body

/** `times` residents of the demo's village each record one view of the resource. */
async function views(resType: number, resId: string, times: number) {
  // A new account for each view, because repeated views by one account would count only once.
  for (let i = 0; i < times; i++) {
    const { userNo, cookie } = await ownAccount(s)
    const res = await call(s.app, 'POST', '/api/PersonalInfo/AddLook', { userNo, resId, resType, resBelong: BELONG[resType], resName: resId }, cookie)
    // Stops at a view that was not accepted, which would otherwise show up later as a puzzling
    // rank.
    expect(res.body.flag).toBe(1)
  }
}

/**
 * A missing resource gives -1, which is less than any real position. Comparing two positions
 * therefore means something only when the first one is known to be in the list.
 */
const position = (rows: RankRow[] | undefined, resId: string) => (rows ?? []).findIndex((r) => r.resId === resId)

describe('the hot ranking', () => {
  it('puts the resource viewed most first, with its view count, and a resource viewed since moves up', async () => {
    addResources(s.db, 3, ['rank-a', 'rank-b'])
    await views(3, 'rank-a', 3)
    await views(3, 'rank-b', 2)
    // 100 is the largest takeCount accepted, which leaves the most room for the test's resources
    // beside the seeded ones.
    const before = (await rank({ type: '3', takeCount: 100 })).data
    expect(before?.find((r) => r.resId === 'rank-a')?.looking).toBe(3)
    expect(position(before, 'rank-a')).toBeLessThan(position(before, 'rank-b'))
    // Two more residents bring rank-b from 2 to 4, past the 3 of rank-a, so the order of the two
    // must turn round.
    await views(3, 'rank-b', 2)
    const after = (await rank({ type: '3', takeCount: 100 })).data
    expect(after?.find((r) => r.resId === 'rank-b')?.looking).toBe(4)
    expect(position(after, 'rank-b')).toBeLessThan(position(after, 'rank-a'))
    const counts = (after ?? []).map((r) => r.looking)
    // The copy is sorted from high to low by number; equal counts may stand in either order
    // without failing this.
    expect(counts).toEqual([...counts].sort((x, y) => y - x))
  })

  it('ranks only the kind asked for, and every kind for the empty type', async () => {
    addResources(s.db, 5, ['rank-video'])
    addResources(s.db, 2, ['rank-audio'])
    await views(5, 'rank-video', 1)
    await views(2, 'rank-audio', 1)
    const videos = (await rank({ type: '5', takeCount: 100 })).data ?? []
    expect(videos.every((r) => r.resType === 5 && r.resTypeStr === '视频')).toBe(true)
    // Also shows that the list is not empty, since the check of every row above would pass on an
    // empty one.
    expect(position(videos, 'rank-video')).toBeGreaterThanOrEqual(0)
    expect(position(videos, 'rank-audio')).toBe(-1)
    const all = (await rank({ type: '', takeCount: 100 })).data ?? []
    expect(position(all, 'rank-video')).toBeGreaterThanOrEqual(0)
    expect(position(all, 'rank-audio')).toBeGreaterThanOrEqual(0)
  })

  it('gives each row the fields the hot tab rebuilds, with an absolute cover', async () => {
    // in a town where no test records views, so that only seeded books (each with its cover) rank
    const rows = (await rank({ zoneCode: townCode(1), type: '1', takeCount: 5 })).data ?? []
    // Besides checking takeCount, this makes sure the loop below has rows to look at.
    expect(rows).toHaveLength(5)
    for (const r of rows) {
      expect(r).toEqual({
        resId: expect.any(String),
        resName: expect.any(String),
        resCover: expect.stringMatching(/^https:\/\/.+\/rovuzido\/media\/covers\/book\//),
        resAuthor: expect.any(String),
        resType: 1,
        resBelong: 'varto',
        resTypeStr: '图书',
        looking: expect.any(Number),
      })
    }
  })

  it('fills a ranking with unviewed resources, so a new district sees thirty', async () => {
    const rows = (await rank({ type: '4' })).data ?? []
    expect(rows.length).toBeGreaterThan(0)
    // A count of 0 is allowed: resources nobody has viewed may fill up the list.
    expect(rows.every((r) => r.resTypeStr === '报纸' && r.looking >= 0)).toBe(true)
    expect((await rank({})).data).toHaveLength(30)
  })

  it('counts views for the village, town and county of the viewer, not for other towns', async () => {
    addResources(s.db, 1, ['rank-town'])
    // The viewers live in the demo's village, which lies in town 0. Their two views are recorded
    // there and must also show for the town above it.
    await views(1, 'rank-town', 2)
    const inTown = (await rank({ zoneCode: townCode(0), type: '1', takeCount: 100 })).data ?? []
    expect(inTown.find((r) => r.resId === 'rank-town')?.looking).toBe(2)
    const otherTown = (await rank({ zoneCode: townCode(1), type: '1', takeCount: 100 })).data ?? []
    // The other town may leave the resource out or list it with 0 views; both are right.
    expect(otherTown.find((r) => r.resId === 'rank-town')?.looking ?? 0).toBe(0)
  })

  // A code that is well formed but names no area gets another message than one that is no code.
  // For takeCount, 0 and 101 lie just outside the accepted range.
  it.each([
    ['no zoneCode', { zoneCode: '' }, '缺少参数 zoneCode'],
    ['a zoneCode that names no area', { zoneCode: '999999999' }, '地区不存在'],
    ['a zoneCode that is not a code', { zoneCode: "104' OR '1'='1" }, '参数 zoneCode 不正确'],
    ['type 6', { type: '6' }, '参数 type 不正确'],
    ['takeCount 0', { takeCount: 0 }, '参数 takeCount 不正确'],
    ['takeCount 101', { takeCount: 101 }, '参数 takeCount 不正确'],
  ])('refuses %s with a message', async (_name, fields, message) => {
    expect(await rank(fields)).toEqual({ flag: 0, message })
  })
})

describe('the view counts', () => {
  it('are counted again from the views on a store that had none kept', async () => {
    addResources(s.db, 2, ['rank-old'])
    await views(2, 'rank-old', 2)
    // Ordered by area, kind and id so that the snapshots can be compared row by row. It holds the
    // counts from all the tests before this one too.
    const kept = s.db.prepare('SELECT zone_code, res_type, res_id, looking FROM view_counts ORDER BY 1, 2, 3').all()
    // Removing the meta entry along with the counts makes the store look as if this step of
    // migrate had never run; with the entry in place the step would count as done.
    s.db.exec("DELETE FROM view_counts; DELETE FROM meta WHERE key = 'step:view_counts'")
    migrate(s.db)
    expect(getMeta(s.db, 'step:view_counts')).toBeDefined()
    expect(s.db.prepare('SELECT zone_code, res_type, res_id, looking FROM view_counts ORDER BY 1, 2, 3').all()).toEqual(kept)
    // Run again on a table that is already filled, the count must give the same numbers, so it has
    // to replace them and not add to them.
    countViews(s.db)
    expect(s.db.prepare('SELECT zone_code, res_type, res_id, looking FROM view_counts ORDER BY 1, 2, 3').all()).toEqual(kept)
  })
})
