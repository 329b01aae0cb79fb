/*
 * Checks the quiz contest from question to leaderboard: what GetTiMu hands out, when SubmitResult
 * takes a score, and how GetRank counts and names accounts. The tests share one service, one store
 * and one faked clock, so rows and elapsed time carry over from test to test. A score travels with
 * two cookies: quizTicket fetches the device's, both joins it to the sign-in cookie, and sendScore
 * sends them. For the usual case submit does all this after moving the clock past the gap. Results
 * are read from the table by stored or from the route by rank.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TiMuRow } from '../../server/content/quiz.ts'
import {
  DAY_FULL,
  MAX_SCORE,
  NO_QUIZ,
  QUIZ_COOKIE,
  QUIZ_TICKET_TTL_MS,
  SUBMIT_GAP_MS,
  SUBMITS_PER_DAY,
  TOO_SOON,
  type RankRow,
} from '../../server/routes/ZZDati.ts'
import { PARTICIPANTS } from '../../server/seed/contest.ts'
import { addAccount, call, freshService, ownAccount, type FieldValues, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService()
  // only the clock is faked, so that a test can let ten seconds, an hour or a day pass; it only moves on
  vi.useFakeTimers({ toFake: ['Date'] })
  // Later tests set fixed times on 10 March, so the tests before them must not use up the hours in
  // between, or the clock would jump back.
  vi.setSystemTime(Date.parse('2026-03-09T01:00:00Z')) // 09:00 in the district
})
afterAll(async () => {
  vi.useRealTimers()
  await s.close()
})

/**
 * Counts from the faked time, so calls add up. The service runs in this process and sees the same
 * Date.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
/** a phone-number account name as the leaderboard sends it */
const masked = (userNo: string) => userNo.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

const Z = '/api/ZZDati'
const TOPICS = ['健康生活', '农业知识产权', '农业种养', '应急避险', '政策法规', '生态环境', '疫情防控', '食品安全']
const DISTRICT = '104004014'
const SLOTS = ['Anwser1', 'Anwser2', 'Anwser3', 'Anwser4', 'Anwser5', 'Anwser6'] as const

const questions = async (categoryname: string) => (await call<TiMuRow[]>(s.app, 'GET', `${Z}/GetTiMu`, { categoryname })).body
/** The cookie that GetTiMu gives a device, as the browser sends it back. */
async function quizTicket(categoryname = TOPICS[0]): Promise<string> {
  // Asks without a sign-in, so the ticket belongs to the device and not to an account.
  const res = await call(s.app, 'GET', `${Z}/GetTiMu`, { categoryname })
  const set = String(res.headers['set-cookie'] ?? '')
  // The pair before the first "; " is what a browser sends back; the rest are instructions to the
  // browser and are checked here in sorted order, so that the order the service writes them in
  // does not matter.
  const [pair, ...attributes] = set.split('; ')
  expect(pair).toMatch(new RegExp(`^${QUIZ_COOKIE}=[A-Za-z0-9_-]+$`))
  expect(attributes.sort()).toEqual(['HttpOnly', 'Max-Age=3600', 'Path=/rovuzido/api/ZZDati', 'SameSite=Strict', 'Secure'])
  return pair
}
/**
 * Leaves out missing cookies, and gives undefined instead of an empty string when none is left.
 */
const both = (...cookies: (string | undefined)[]) => cookies.filter(Boolean).join('; ') || undefined
/**
 * Neither moves the clock nor fetches a ticket, so tests of the gap and of the ticket use it
 * directly and control both themselves.
 */
const sendScore = (fields: FieldValues, cookie?: string, headers?: Record<string, string>) =>
  call(s.app, 'GET', `${Z}/SubmitResult`, fields, cookie, { headers })
/** A submission as the quiz page sends it: on a device that was given the questions, ten seconds after the last. */
async function submit(fields: FieldValues, cookie?: string, headers?: Record<string, string>) {
  // The clock moves before the ticket is fetched, so neither the ten-second gap nor an old ticket
  // can be the reason for a refusal. Tests of other rules rely on that. Each call costs ten
  // seconds of the shared clock.
  later(SUBMIT_GAP_MS)
  return sendScore(fields, both(cookie, await quizTicket()), headers)
}
const rank = async (zonecode = DISTRICT) => (await call<RankRow[]>(s.app, 'GET', `${Z}/GetRank`, { zonecode })).body
/**
 * Ordered by id, so the scores come in the order they were stored; an account without any gives an
 * empty list.
 */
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
      // Counting first lets the check below find gaps: with slots "A", "", "B" and three empty
      // ones the count is 2, and the slice from index 2 starts with "B" and fails.
      const filled = slots.filter((t) => typeof t === 'string' && t !== '')
      expect(filled.length).toBeGreaterThanOrEqual(2)
      expect(filled.length).toBeLessThanOrEqual(6)
      // the filled slots come first, the rest are left empty
      expect(slots.slice(filled.length).every((t) => t === '' || t === null)).toBe(true)
      // The answer is the number of a slot counted from 1, so it may not exceed the filled slots.
      // Number() is needed because some topics send it as text.
      expect(Number(row.daan)).toBeGreaterThanOrEqual(1)
      expect(Number(row.daan)).toBeLessThanOrEqual(filled.length)
      expect(row.Question).toMatch(/\p{Script=Han}/u)
      expect(row.questionanalyze).toMatch(/\p{Script=Han}/u)
    }
  })

  it('sends daan as a number for some topics and as its decimal text for others', async () => {
    const kinds = new Set<string>()
    // Gathers the types over all topics; the test fails if either form disappears, since a client
    // has to cope with both.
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
    // The ticket is fresh and the score valid, so the sign-in alone can cause the refusal.
    const body = (await submit({ score: 50, username: me.userNo }, otherCookie ? other.cookie : undefined)).body
    expect(body).toMatchObject({ flag: 0, message: '请先登录' })
    expect(stored(me.userNo)).toEqual([])
    // Checks the account of the cookie as well, because the score must not be credited to the
    // sender in place of the named account.
    expect(stored(other.userNo)).toEqual([])
  })

  // Each number breaks one rule at a time: 75 lies in range but is no whole ten, while -10 and
  // MAX_SCORE + 10 are whole tens just outside the range.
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
    // The message has to speak of the score, which tells this refusal from one for the gap, the
    // ticket or the sign-in.
    expect(body.message).toMatch(/分数/)
    expect(stored(me.userNo)).toEqual([])
  })

  // Both ends of the range are allowed; together with the refusals above this fixes the bounds at
  // 0 and MAX_SCORE inclusive.
  it.each([0, MAX_SCORE])('takes %s', async (score) => {
    const me = await ownAccount(s)
    expect((await submit({ score, username: me.userNo }, me.cookie)).body.flag).toBe(1)
    expect(stored(me.userNo)).toEqual([{ score }])
  })

  it("refuses a score sent from another site's page, even with the resident's cookie", async () => {
    const me = await ownAccount(s)
    // Account, score, ticket and gap are all in order here, so what remains to refuse is the
    // foreign Origin header.
    const body = (await submit({ score: 30, username: me.userNo }, me.cookie, { origin: 'https://elsewhere.example' })).body
    expect(body.flag).toBe(0)
    expect(stored(me.userNo)).toEqual([])
  })
})

describe('how often a score is taken', () => {
  const score = (userNo: string) => ({ score: 60, username: userNo })

  it('takes a score only from a device that was given questions within the hour', async () => {
    const me = await ownAccount(s)
    expect((await sendScore(score(me.userNo), me.cookie)).body).toEqual({ flag: 0, message: NO_QUIZ })
    // The made-up value has the shape of a real ticket but was not issued, so the service must
    // know its tickets and not just look at their form.
    expect((await sendScore(score(me.userNo), both(me.cookie, `${QUIZ_COOKIE}=AAAAAAAAAAAAAAAAAAAAAAAA`))).body).toEqual({ flag: 0, message: NO_QUIZ })
    const ticket = await quizTicket()
    // One second of the ticket's life is left, so the next score is still taken. Ten seconds later
    // the ticket is nine seconds past its end, and the gap is over too, so the answer is NO_QUIZ
    // and not TOO_SOON.
    later(QUIZ_TICKET_TTL_MS - 1000)
    expect((await sendScore(score(me.userNo), both(me.cookie, ticket))).body).toMatchObject({ flag: 1, message: '提交成功' })
    later(SUBMIT_GAP_MS)
    expect((await sendScore(score(me.userNo), both(me.cookie, ticket))).body).toEqual({ flag: 0, message: NO_QUIZ })
    expect(stored(me.userNo)).toEqual([{ score: 60 }])
  })

  it('takes the score of a resident who was given the questions signed out and signed in at 完成', async () => {
    // The ticket is fetched before the account even exists, which shows that it is not tied to
    // whoever was signed in at the time.
    const ticket = await quizTicket()
    const me = await ownAccount(s)
    expect((await sendScore(score(me.userNo), both(me.cookie, ticket))).body.flag).toBe(1)
  })

  it('takes one score per account in any ten seconds, whatever the device, and leaves other accounts be', async () => {
    const [me, other] = [await ownAccount(s), await ownAccount(s)]
    const ticket = await quizTicket()
    expect((await sendScore(score(me.userNo), both(me.cookie, ticket))).body.flag).toBe(1)
    // One millisecond short of the gap: the old ticket and a new one are both refused, so the gap
    // hangs on the account. The other account then succeeds with the very same ticket.
    later(SUBMIT_GAP_MS - 1)
    expect((await sendScore(score(me.userNo), both(me.cookie, ticket))).body).toEqual({ flag: 0, message: TOO_SOON })
    expect((await sendScore(score(me.userNo), both(me.cookie, await quizTicket()))).body).toEqual({ flag: 0, message: TOO_SOON })
    expect((await sendScore(score(other.userNo), both(other.cookie, ticket))).body.flag).toBe(1)
    // Now exactly the gap has passed since the first score, which is enough. The two refused tries
    // in between did not start the wait anew.
    later(1)
    expect((await sendScore(score(me.userNo), both(me.cookie, ticket))).body.flag).toBe(1)
    expect(stored(me.userNo)).toHaveLength(2)
  })

  it('takes one of two scores sent at once', async () => {
    const me = await ownAccount(s)
    const ticket = await quizTicket()
    // The clock stands still while both requests run. Either may win, so the flags are sorted
    // before they are compared; the service has to check and store without letting the second one
    // slip in between.
    const replies = await Promise.all([1, 2].map(() => sendScore(score(me.userNo), both(me.cookie, ticket))))
    expect(replies.map((r) => r.body.flag).sort()).toEqual([0, 1])
    expect(stored(me.userNo)).toHaveLength(1)
  })

  it(`takes ${SUBMITS_PER_DAY} scores of an account a day, and more again on the next day`, async () => {
    const me = await ownAccount(s)
    // from 08:00 in the district, so that the whole day's scores fall on one day
    const day = Date.parse('2026-03-10T00:00:00Z')
    // Every submit adds ten seconds, so the loop ends well before the late-evening time set below
    // as long as SUBMITS_PER_DAY stays under some 5,700.
    vi.setSystemTime(day)
    for (let n = 0; n < SUBMITS_PER_DAY; n++) expect((await submit(score(me.userNo), me.cookie)).body.flag).toBe(1)
    expect((await submit(score(me.userNo), me.cookie)).body).toEqual({ flag: 0, message: DAY_FULL })
    // still the same day ten seconds later, at 23:59:59 in the district
    vi.setSystemTime(Date.parse('2026-03-10T15:59:49Z'))
    expect((await submit(score(me.userNo), me.cookie)).body).toEqual({ flag: 0, message: DAY_FULL })
    // The district is eight hours ahead of UTC, so 16:00:10Z plus the ten seconds of submit is
    // 00:00:20 on 11 March there. In UTC it is still the 10th, so a limit counted by UTC days
    // would fail here.
    vi.setSystemTime(Date.parse('2026-03-10T16:00:10Z'))
    expect((await submit(score(me.userNo), me.cookie)).body.flag).toBe(1)
    // The one extra row is the score of the next day; the two refused ones left nothing.
    expect(stored(me.userNo)).toHaveLength(SUBMITS_PER_DAY + 1)
  })
})

describe('the leaderboard', () => {
  it('ranks participants by their number of attempts, each submission counting once', async () => {
    const accounts = [await ownAccount(s), await ownAccount(s), await ownAccount(s)]
    // Neither rising nor falling, so the expected order (5, 3, 2) cannot come from the order in
    // which the accounts were created or submitted.
    const attempts = [2, 5, 3]
    for (const [i, a] of accounts.entries()) {
      for (let n = 0; n < attempts[i]; n++) await submit({ score: 10, username: a.userNo }, a.cookie)
    }
    const rows = (await rank()).data ?? []
    // The store also holds sample participants and accounts of other tests, so the exact
    // comparison looks at these three alone. The match by name needs account names that masking
    // leaves unchanged.
    const mine = rows.filter((r) => accounts.some((a) => a.userNo === r.UserID))
    expect(mine).toEqual([
      { UserID: accounts[1].userNo, Nums: 5 },
      { UserID: accounts[2].userNo, Nums: 3 },
      { UserID: accounts[0].userNo, Nums: 2 },
    ])
    const nums = rows.map((r) => r.Nums)
    // The whole list, not just the three accounts, must fall from most attempts to fewest.
    expect(nums).toEqual([...nums].sort((a, b) => b - a))
  })

  it('moves an account above one with fewer attempts, and not above one it only ties', async () => {
    const [ahead, climber] = [await ownAccount(s), await ownAccount(s)]
    for (let n = 0; n < 7; n++) await submit({ score: 20, username: ahead.userNo }, ahead.cookie)
    // Both now have 7 attempts, and the account that got there first stays ahead. The eighth
    // attempt below turns the order round.
    for (let n = 0; n < 7; n++) await submit({ score: 20, username: climber.userNo }, climber.cookie)
    const order = async () => ((await rank()).data ?? []).map((r) => r.UserID).filter((id) => id === ahead.userNo || id === climber.userNo)
    expect(await order()).toEqual([ahead.userNo, climber.userNo])
    await submit({ score: 20, username: climber.userNo }, climber.cookie)
    expect(await order()).toEqual([climber.userNo, ahead.userNo])
  })

  it('lists the sample participants of a fresh store, phone-number names masked as the page shows them', async () => {
    const rows = (await rank()).data ?? []
    for (const [userNo, , , , , nums] of PARTICIPANTS) expect(rows).toContainEqual({ UserID: masked(userNo), Nums: nums })
    // Makes sure the sample data has a name of eleven digits; without one the masking checks that
    // follow would prove nothing.
    expect(PARTICIPANTS.some(([userNo]) => /^\d{11}$/.test(userNo))).toBe(true)
    expect(rows.some((r) => /\d{3}\*{4}\d{4}/.test(r.UserID))).toBe(true)
    expect(rows.some((r) => /\d{11}/.test(r.UserID))).toBe(false)
  })

  // In the second case the run has twelve digits: the first eleven, 13012345678, become
  // 130****5678 and the last 9 stays, which gives u130****56789. Ten digits are too few to mask.
  it.each([
    ['a phone number', '13800138000', '138****8000'],
    ['a longer run of digits, masked on its first eleven', 'u130123456789', 'u130****56789'],
    ['a name of ten digits at most', 'cun1234567890', 'cun1234567890'],
  ])('masks %s in the names it sends', async (_name, userNo, shown) => {
    addAccount(s.db, userNo, `1390000${userNo.slice(-4)}`)
    const id = s.db.prepare('SELECT id FROM users WHERE user_no = ?').pluck().get(userNo)
    // Rows go straight into the table because the route would hold them to the ten-second gap and
    // the daily limit.
    for (let n = 0; n < 40; n++) s.db.prepare('INSERT INTO quiz_results (user_id, score, created_at) VALUES (?, 10, ?)').run(id, Date.now())
    const rows = (await rank()).data ?? []
    expect(rows).toContainEqual({ UserID: shown, Nums: 40 })
  })

  it('keeps to the area asked for: a town lists only its own villages', async () => {
    // 石桥乡 holds the sample participants of town index 2, 云溪镇 those of index 3
    const town = (await rank('104004014003')).data ?? []
    // Element 3 of a participant is the town index and element 0 the name. The comparison includes
    // order, so the sample data must list this town's participants from most attempts to fewest,
    // and accounts made by other tests must not belong to the town.
    const expected = PARTICIPANTS.filter((p) => p[3] === 2).map((p) => masked(p[0]))
    expect(town.map((r) => r.UserID)).toEqual(expected)
  })

  it('does not count a refused submission', async () => {
    const me = await ownAccount(s)
    await submit({ score: 10, username: me.userNo }, me.cookie)
    // Three refusals follow the one good score: 15 is no whole ten, the next has no sign-in, and
    // the last brings no quiz ticket. Nums must stay at 1.
    await submit({ score: 15, username: me.userNo }, me.cookie)
    await submit({ score: 10, username: me.userNo })
    await sendScore({ score: 10, username: me.userNo }, me.cookie)
    expect(((await rank()).data ?? []).find((r) => r.UserID === me.userNo)).toEqual({ UserID: me.userNo, Nums: 1 })
  })

  // An unknown area and a malformed code get different messages, so the form of the code is judged
  // separately from whether the area exists.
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
