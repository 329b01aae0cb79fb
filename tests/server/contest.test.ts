import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TiMuRow } from '../../server/content/quiz.ts'
import { MAX_SCORE, type RankRow } from '../../server/routes/ZZDati.ts'
import { PARTICIPANTS } from '../../server/seed/contest.ts'
import { call, freshService, ownAccount, type FieldValues, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())

const Z = '/api/ZZDati'
const TOPICS = ['健康生活', '农业知识产权', '农业种养', '应急避险', '政策法规', '生态环境', '疫情防控', '食品安全']
const DISTRICT = '104004014'
const SLOTS = ['Anwser1', 'Anwser2', 'Anwser3', 'Anwser4', 'Anwser5', 'Anwser6'] as const

const questions = async (categoryname: string) => (await call<TiMuRow[]>(s.app, 'GET', `${Z}/GetTiMu`, { categoryname })).body
const submit = (fields: FieldValues, cookie?: string, headers?: Record<string, string>) =>
  call(s.app, 'GET', `${Z}/SubmitResult`, fields, cookie, { headers })
const rank = async (zonecode = DISTRICT) => (await call<RankRow[]>(s.app, 'GET', `${Z}/GetRank`, { zonecode })).body
const stored = (userNo: string) =>
  s.db.prepare('SELECT r.score FROM quiz_results r JOIN users u ON u.id = r.user_id WHERE u.user_no = ? ORDER BY r.id').all(userNo) as { score: number }[]

describe('the questions of a topic', () => {
  it.each(TOPICS)('gives %s at least ten single-choice questions, each with two to six filled slots and an analysis', async (topic) => {
    const body = await questions(topic)
    expect(body.flag).toBe(1)
    const rows = body.data ?? []
    expect(rows.length).toBeGreaterThanOrEqual(10)
    for (const row of rows) {
      const slots = SLOTS.map((k) => row[k])
      const filled = slots.filter((t) => typeof t === 'string' && t !== '')
      expect(filled.length).toBeGreaterThanOrEqual(2)
      expect(filled.length).toBeLessThanOrEqual(6)
      // the filled slots come first, the rest are left empty
      expect(slots.slice(filled.length).every((t) => t === '' || t === null)).toBe(true)
      expect(Number(row.daan)).toBeGreaterThanOrEqual(1)
      expect(Number(row.daan)).toBeLessThanOrEqual(filled.length)
      expect(row.Question).toMatch(/\p{Script=Han}/u)
      expect(row.questionanalyze).toMatch(/\p{Script=Han}/u)
    }
  })

  it('sends daan as a number for some topics and as its decimal text for others', async () => {
    const kinds = new Set<string>()
    for (const topic of TOPICS) for (const row of (await questions(topic)).data ?? []) kinds.add(typeof row.daan)
    expect([...kinds].sort()).toEqual(['number', 'string'])
  })

  it.each([
    ['a topic that does not exist', { categoryname: '天文地理' }, '答题专题不存在'],
    ['no topic', {}, '请选择答题专题'],
  ])('refuses %s with a message', async (_name, fields, message) => {
    const body = (await call(s.app, 'GET', `${Z}/GetTiMu`, fields)).body
    expect(body).toMatchObject({ flag: 0, message })
  })
})

describe('submitting a score', () => {
  it('stores the score of the signed-in account', async () => {
    const me = await ownAccount(s)
    const body = (await submit({ score: 70, username: me.userNo }, me.cookie)).body
    expect(body.flag).toBe(1)
    expect(stored(me.userNo)).toEqual([{ score: 70 }])
  })

  it.each([
    ['no cookie', false],
    ["another account's cookie", true],
  ])('refuses a score with %s and stores nothing', async (_name, otherCookie) => {
    const me = await ownAccount(s)
    const other = await ownAccount(s)
    const body = (await submit({ score: 50, username: me.userNo }, otherCookie ? other.cookie : undefined)).body
    expect(body).toMatchObject({ flag: 0, message: '请先登录' })
    expect(stored(me.userNo)).toEqual([])
    expect(stored(other.userNo)).toEqual([])
  })

  it.each([
    ['not a whole ten', 75],
    ['below 0', -10],
    ['above full marks of the longest quiz', MAX_SCORE + 10],
    ['not a number', 'seventy'],
    ['empty', ''],
  ])('refuses a score %s with a message and stores nothing', async (_name, score) => {
    const me = await ownAccount(s)
    const body = (await submit({ score, username: me.userNo }, me.cookie)).body
    expect(body.flag).toBe(0)
    expect(body.message).toMatch(/分数/)
    expect(stored(me.userNo)).toEqual([])
  })

  it.each([0, MAX_SCORE])('takes %s', async (score) => {
    const me = await ownAccount(s)
    expect((await submit({ score, username: me.userNo }, me.cookie)).body.flag).toBe(1)
    expect(stored(me.userNo)).toEqual([{ score }])
  })

  it("refuses a score sent from another site's page, even with the resident's cookie", async () => {
    const me = await ownAccount(s)
    const body = (await submit({ score: 30, username: me.userNo }, me.cookie, { origin: 'https://elsewhere.example' })).body
    expect(body.flag).toBe(0)
    expect(stored(me.userNo)).toEqual([])
  })
})

describe('the leaderboard', () => {
  it('ranks participants by their number of attempts, each submission counting once', async () => {
    const accounts = [await ownAccount(s), await ownAccount(s), await ownAccount(s)]
    const attempts = [2, 5, 3]
    for (const [i, a] of accounts.entries()) {
      for (let n = 0; n < attempts[i]; n++) await submit({ score: 10, username: a.userNo }, a.cookie)
    }
    const rows = (await rank()).data ?? []
    const mine = rows.filter((r) => accounts.some((a) => a.userNo === r.UserID))
    expect(mine).toEqual([
      { UserID: accounts[1].userNo, Nums: 5 },
      { UserID: accounts[2].userNo, Nums: 3 },
      { UserID: accounts[0].userNo, Nums: 2 },
    ])
    const nums = rows.map((r) => r.Nums)
    expect(nums).toEqual([...nums].sort((a, b) => b - a))
  })

  it('moves an account above one with fewer attempts, and not above one it only ties', async () => {
    const [ahead, climber] = [await ownAccount(s), await ownAccount(s)]
    for (let n = 0; n < 7; n++) await submit({ score: 20, username: ahead.userNo }, ahead.cookie)
    for (let n = 0; n < 7; n++) await submit({ score: 20, username: climber.userNo }, climber.cookie)
    const order = async () => ((await rank()).data ?? []).map((r) => r.UserID).filter((id) => id === ahead.userNo || id === climber.userNo)
    expect(await order()).toEqual([ahead.userNo, climber.userNo])
    await submit({ score: 20, username: climber.userNo }, climber.cookie)
    expect(await order()).toEqual([climber.userNo, ahead.userNo])
  })

  it('lists the sample participants of a fresh store, phone-number names among them', async () => {
    const rows = (await rank()).data ?? []
    for (const [userNo, , , , , nums] of PARTICIPANTS) expect(rows).toContainEqual({ UserID: userNo, Nums: nums })
    expect(rows.some((r) => /^\d{11}$/.test(r.UserID))).toBe(true)
  })

  it('keeps to the area asked for: a town lists only its own villages', async () => {
    // 石桥乡 holds the sample participants of town index 2, 云溪镇 those of index 3
    const town = (await rank('104004014003')).data ?? []
    const expected = PARTICIPANTS.filter((p) => p[3] === 2).map((p) => p[0])
    expect(town.map((r) => r.UserID)).toEqual(expected)
  })

  it('does not count a refused submission', async () => {
    const me = await ownAccount(s)
    await submit({ score: 10, username: me.userNo }, me.cookie)
    await submit({ score: 15, username: me.userNo }, me.cookie)
    await submit({ score: 10, username: me.userNo })
    expect(((await rank()).data ?? []).find((r) => r.UserID === me.userNo)).toEqual({ UserID: me.userNo, Nums: 1 })
  })

  it.each([
    ['an area that does not exist', { zonecode: '999999' }, '地区不存在'],
    ['a code that is not digits', { zonecode: "1' OR '1'='1" }, '参数 zonecode 不正确'],
    ['no area', {}, '缺少参数 zonecode'],
  ])('refuses %s with a message', async (_name, fields, message) => {
    expect((await call(s.app, 'GET', `${Z}/GetRank`, fields)).body).toMatchObject({ flag: 0, message })
  })

  it('answers without a sign-in', async () => {
    expect((await rank()).flag).toBe(1)
  })
})
