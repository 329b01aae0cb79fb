/*
 * Plays the knowledge contest in a phone-sized chromium, from the contest home through the
 * questions to the result, the analysis and the leaderboard. A test usually fetches the right
 * answers with rightAnswers, turns them into taps with answerAll and sends the score with
 * finishAndSubmit, which hands back both the request and the reply. The score can thus be checked
 * in the address sent, in the service's answer and on the result page. Tests that send a second
 * score for one account either wait out the service's gap or check the refusal.
 */
import type { BrowserContext, Page, Request } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { toastText, usePhone, waitForToast } from './browser.ts'
import { shown, type StorageState } from './library.ts'

const phone = usePhone()
const PASSWORD = 'contest-2026'
const TOPIC = '应急避险'
const HOME = /#\/pages\/active\/active$/

interface TiMuRow {
  daan: number | string
}

let signedIn: StorageState

let made = 0
/** A phone number no other run has used, as the account's name too. */
function freshPhone(): string {
  made++
  // Gives 136 and eight digits, padded with zeros. Two calls in the same millisecond still differ,
  // because made moves the number on by 7919: a clock ending in 00012345 gives 13600020264 on the
  // first call.
  return `136${String((Date.now() + made * 7919) % 1e8).padStart(8, '0')}`
}

/** Registers an account named by its own phone number and signs it in on the sign-in page. */
async function newAccount(): Promise<{ userNo: string; state: StorageState }> {
  const userNo = freshPhone()
  const { context, page } = await phone.open('#/pages/login/login')
  // The request client does not go through a page, so the origin header a browser would add to
  // such a post is set by hand.
  const res = await context.request.post(`${phone.baseUrl}rovuzido/api/UserInfo/Register`, {
    headers: { origin: new URL(phone.baseUrl).origin },
    form: { userNo, userPwd: PASSWORD, phone: userNo, realName: '答题居民', zoneCode: '104004014001001' },
  })
  expect(((await res.json()) as { flag: number }).flag).toBe(1)
  await signInAs(page, userNo)
  // The state is taken after signInAs has seen the page leave the sign-in form and before the
  // context closes, so it carries the finished sign-in to later contexts.
  const state = await context.storageState()
  await context.close()
  return { userNo, state }
}

async function signInAs(page: Page, userNo: string, leavesTo = /#\/pages\/index\/index/) {
  await page.getByPlaceholder('请输入用户名/手机号').fill(userNo)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await page.waitForURL(leavesTo, { timeout: 10000 })
}

// This account is shared by the tests that get no score to the service, so the wait between two
// scores does not affect them.
beforeAll(async () => {
  ;({ state: signedIn } = await newAccount())
})

/** The service takes one score per account in any ten seconds: a test that submits has an account of its own. */
const submitter = async () => (await newAccount()).state
/** how long the service waits between two scores of one account, and a little more */
const SUBMIT_GAP_MS = 10_500

/**
 * Returns option numbers counted from 1, in the order the service lists the questions. Callers
 * match them to the quiz by position, so the quiz has to show the same questions in that order.
 */
async function rightAnswers(context: BrowserContext, topic = TOPIC): Promise<number[]> {
  const res = await context.request.get(`${phone.baseUrl}rovuzido/api/ZZDati/GetTiMu`, { params: { categoryname: topic } })
  return ((await res.json()) as { data: TiMuRow[] }).data.map((r) => Number(r.daan))
}

/** Opens the contest home and taps a topic; resolves once its questions are shown. */
async function openQuiz(state?: StorageState, topic = TOPIC, before?: (page: Page) => unknown) {
  const opened = await phone.open('#/pages/active/active', { storageState: state, before })
  await shown(opened.page).getByRole('button', { name: new RegExp(`^${topic}`) }).click()
  await shown(opened.page).getByText('第1题').waitFor()
  return opened
}

/**
 * Option 1 is A, as 64 + 1 is the character code of A, and option 3 is C. The option helper looks
 * for a radio whose name starts with that letter and a dot.
 */
const letter = (n: number) => String.fromCharCode(64 + n)
const option = (page: Page, n: number) => shown(page).getByRole('radio', { name: new RegExp(`^${letter(n)}\\.`) })

/** Answers question after question with the given option numbers (null leaves one open), ending on the last. */
async function answerAll(page: Page, answers: (number | null)[]) {
  for (const [i, n] of answers.entries()) {
    // Waiting for the heading keeps an answer from landing on the question before. No 下一题 follows
    // the last answer, which leaves the quiz ready for 完成.
    await shown(page).getByText(`第${i + 1}题`).waitFor()
    if (n !== null) await option(page, n).click()
    if (i < answers.length - 1) await shown(page).getByRole('button', { name: '下一题' }).click()
  }
}

/** Seven right, the 3rd, 6th and 9th wrong. */
function sevenOfTen(right: number[]): number[] {
  // Positions 2, 5 and 8, counted from 0, get a wrong option: 2 where 1 is right, otherwise 1.
  // Right answers starting 3, 1, 1 become 3, 1, 2. The other seven stay right, which makes 70
  // points.
  return right.slice(0, 10).map((d, i) => ([2, 5, 8].includes(i) ? (d === 1 ? 2 : 1) : d))
}

const isSubmission = (r: Request) => r.url().includes('/ZZDati/SubmitResult')
const scoreSent = (r: Request) => new URL(r.url()).searchParams.get('score')

async function finishAndSubmit(page: Page) {
  // Both waits start before the tap, since a quick reply could otherwise pass unseen. The function
  // returns once the reply is read, when the page may still be on the quiz, so callers go on to
  // wait for the result page or a toast.
  const request = page.waitForRequest(isSubmission)
  const response = page.waitForResponse((r) => isSubmission(r.request()))
  await shown(page).getByRole('button', { name: '完成' }).click()
  return { request: await request, reply: (await (await response).json()) as { flag: number } }
}

async function resultScore(page: Page): Promise<string> {
  await page.waitForURL(/#\/pages\/result\/result/, { timeout: 5000 })
  return (await shown(page).locator('[data-test="score"]').innerText()).trim()
}

describe('the knowledge contest in the browser', () => {
  it('scores seven right answers of ten as 70, shows 70 and has the service take 70', async () => {
    const account = await newAccount()
    const { page, context } = await openQuiz(account.state)
    await answerAll(page, sevenOfTen(await rightAnswers(context)))
    const { request, reply } = await finishAndSubmit(page)
    expect(scoreSent(request)).toBe('70')
    expect(new URL(request.url()).searchParams.get('username')).toBe(account.userNo)
    expect(reply.flag).toBe(1)
    expect(await toastText(page)).toBe('提交成功')
    expect(await resultScore(page)).toBe('70')
  })

  it('submits the same score again, not a sum, after going back from the result and finishing again', async () => {
    const { page, context } = await openQuiz(await submitter())
    await answerAll(page, sevenOfTen(await rightAnswers(context)))
    expect(scoreSent((await finishAndSubmit(page)).request)).toBe('70')
    const firstTaken = Date.now()
    expect(await resultScore(page)).toBe('70')
    await shown(page).getByRole('button', { name: '返回' }).click()
    // the quiz is as it was left: the last question with its answer
    await shown(page).getByText('第10题').waitFor()
    expect(await option(page, sevenOfTen(await rightAnswers(context))[9]).getAttribute('aria-checked')).toBe('true')
    // Waits for what is left of the gap since the first score: if 2000 ms have gone by, 8500
    // remain, and an elapsed gap gives 0.
    await page.waitForTimeout(Math.max(0, firstTaken + SUBMIT_GAP_MS - Date.now()))
    expect(scoreSent((await finishAndSubmit(page)).request)).toBe('70')
    expect(await resultScore(page)).toBe('70')
  })

  it('shows the service’s refusal of a second score within ten seconds and stays on the quiz', async () => {
    const { page, context } = await openQuiz(await submitter())
    await answerAll(page, sevenOfTen(await rightAnswers(context)))
    expect((await finishAndSubmit(page)).reply.flag).toBe(1)
    await resultScore(page)
    await shown(page).getByRole('button', { name: '返回' }).click()
    await shown(page).getByText('第10题').waitFor()
    const { reply } = await finishAndSubmit(page)
    expect(reply).toMatchObject({ flag: 0, message: '提交过于频繁，请稍后再试' })
    await waitForToast(page, '提交过于频繁，请稍后再试')
    // Gives the page time to move on to the result, if it were going to, before the address is
    // checked.
    await page.waitForTimeout(1500)
    expect(page.url()).toContain('#/pages/startanswer/startanswer')
    // the finish is stored all the same
    expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('qution') ?? '""') as string).questions.length)).toBe(10)
  })

  it('sends one score for quick presses of 完成', async () => {
    const { page } = await openQuiz(await submitter())
    const sent: string[] = []
    page.on('request', (r) => {
      if (isSubmission(r)) sent.push(scoreSent(r) ?? '')
    })
    await answerAll(page, Array.from({ length: 10 }, () => 1))
    const finish = shown(page).getByRole('button', { name: '完成' })
    await finish.click()
    await finish.click()
    await finish.click()
    await resultScore(page)
    expect(sent).toHaveLength(1)
  })

  it('closes the result and the quiz onto the contest home with 继续答题', async () => {
    const { page } = await openQuiz(await submitter())
    await answerAll(page, Array.from({ length: 10 }, () => null))
    expect(scoreSent((await finishAndSubmit(page)).request)).toBe('0')
    await resultScore(page)
    await shown(page).getByRole('button', { name: '继续答题' }).click()
    await page.waitForURL(HOME)
    await expect.poll(() => shown(page).getByRole('button', { name: /^健康生活/ }).isVisible()).toBe(true)
  })

  it('shows the analysis of the last finished quiz in green and red, also after a reload', async () => {
    const { page, context } = await openQuiz(await submitter())
    const right = await rightAnswers(context)
    const answers = sevenOfTen(right)
    await answerAll(page, answers)
    await finishAndSubmit(page)
    await resultScore(page)
    await shown(page).getByRole('button', { name: '答案解析' }).click()
    await page.waitForURL(/#\/pages\/resultJx\/resultJx/)

    const check = async () => {
      const cards = shown(page).locator('.jx-page__card')
      await expect.poll(() => cards.count()).toBe(10)
      // Checks one right and one wrong card, as sevenOfTen leaves index 0 right and makes index 2
      // wrong. If the right option of the third question is 1, its lines end in A and B. The
      // colour is read from the 正确答案 line, which is green on a right card and red on a wrong one.
      for (const i of [0, 2]) {
        const lines = cards.nth(i).locator('.jx-page__answer')
        expect(await lines.allInnerTexts()).toEqual([`正确答案：${letter(right[i])}`, `您的答案：${letter(answers[i])}`])
        const colour = await lines.first().evaluate((el) => getComputedStyle(el).color)
        expect(colour).toBe(i === 2 ? 'rgb(198, 40, 40)' : 'rgb(27, 122, 61)')
      }
      expect(await cards.first().locator('.jx-page__analysis').innerText()).toMatch(/^答案解析：.+/)
    }
    await check()
    await page.reload()
    await check()
  })

  it('shows an empty analysis, not a failed page, for a stored quiz that does not parse', async () => {
    // The stored value is JSON text inside a JSON string. Here the outer layer parses and the
    // inner text breaks off in the middle. The init script writes it before the page's own scripts
    // run, so the page finds it on its first load.
    const { page } = await phone.open('#/pages/resultJx/resultJx', {
      before: (p) => p.addInitScript(() => localStorage.setItem('qution', JSON.stringify('{"questions":[{'))),
    })
    await expect.poll(() => shown(page).getByText('暂无答题记录').isVisible()).toBe(true)
    expect(await shown(page).locator('.jx-page__card').count()).toBe(0)
  })

  it('asks a signed-out resident to sign in at 完成, keeps the answers and submits after the sign-in', async () => {
    const me = (await newAccount()).userNo
    const { page, context } = await openQuiz()
    const sent: Request[] = []
    page.on('request', (r) => {
      if (isSubmission(r)) sent.push(r)
    })
    const answers = (await rightAnswers(context)).slice(0, 10)
    await answerAll(page, answers)
    await shown(page).getByRole('button', { name: '完成' }).click()
    expect(await toastText(page)).toBe('请先登录')
    await page.waitForURL(/#\/pages\/login\/login/)
    expect(sent).toHaveLength(0)
    // the finish is stored all the same
    expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('qution') ?? '""') as string).questions.length)).toBe(10)

    // The sign-in has to lead back to the quiz rather than to the index page. The last question's
    // answer must then still be checked, and ten right answers give 100.
    await signInAs(page, me, /#\/pages\/startanswer\/startanswer/)
    expect(await option(page, answers[9]).getAttribute('aria-checked')).toBe('true')
    expect(scoreSent((await finishAndSubmit(page)).request)).toBe('100')
    expect(await resultScore(page)).toBe('100')
  })

  it('shows the message of a refused submission and keeps the quiz', async () => {
    // The route answers in place of the service, so no score is stored and the shared account can
    // be used.
    const { page } = await openQuiz(signedIn, TOPIC, (p) =>
      p.route('**/ZZDati/SubmitResult**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 0, message: '本次成绩未能保存，请稍后再试' }) })),
    )
    await answerAll(page, Array.from({ length: 10 }, () => 2))
    await shown(page).getByRole('button', { name: '完成' }).click()
    await waitForToast(page, '本次成绩未能保存，请稍后再试')
    await page.waitForTimeout(1500)
    expect(page.url()).toContain('#/pages/startanswer/startanswer')
    expect(await option(page, 2).getAttribute('aria-checked')).toBe('true')
  })

  it('offers no question numbers: the quiz moves by 上一题 and 下一题 alone', async () => {
    const { page } = await openQuiz(signedIn)
    await option(page, 1).click()
    expect(await shown(page).getByRole('button', { name: /题号/ }).count()).toBe(0)
    await shown(page).getByRole('button', { name: '下一题' }).click()
    expect(await shown(page).locator('.exam-widght__question').innerText()).toMatch(/^2\./)
  })

  it('fits a small phone at 200 %: the heading on one line, nothing wider than the screen, 上一题 and 完成 whole', async () => {
    // a 375 × 667 phone at 200 %
    const { page } = await openQuiz(signedIn, TOPIC, (p) => p.setViewportSize({ width: 187, height: 333 }))
    await answerAll(page, Array.from({ length: 10 }, () => 1))
    const heading = shown(page).locator('.exam-widght__heading span')
    // An inline element has one client rectangle per line it spans, so 1 means the heading does
    // not wrap.
    expect(await heading.evaluate((el) => el.getClientRects().length)).toBe(1)
    for (const name of ['上一题', '完成']) {
      const box = await shown(page).getByRole('button', { name }).boundingBox()
      expect(box!.x).toBeGreaterThanOrEqual(0)
      expect(box!.x + box!.width).toBeLessThanOrEqual(187)
    }
    // scrollWidth grows with content that sticks out to the right, and scrollX shows that the taps
    // have not left the page pushed sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(187)
    expect(await page.evaluate(() => scrollX)).toBe(0)
  })

  it('says 加载失败 and offers a retry when the questions do not come', async () => {
    // The route handler reads this at each request, so setting it to false lets the retry through
    // without a new route.
    let fail = true
    const { page } = await phone.open('#/pages/active/active', {
      storageState: signedIn,
      before: (p) => p.route('**/ZZDati/GetTiMu**', (route) => (fail ? route.abort('connectionrefused') : route.fallback())),
    })
    await shown(page).getByRole('button', { name: new RegExp(`^${TOPIC}`) }).click()
    expect(await toastText(page)).toBe('加载失败')
    fail = false
    await shown(page).getByRole('button', { name: '重新加载' }).click()
    await shown(page).getByText('第1题').waitFor()
  })

  it('moves an account up the leaderboard with a submission, its phone-number name masked', async () => {
    const climber = await newAccount()
    // Keeps the first three and the last four digits, so 13600020264 appears as 136****0264.
    const masked = `${climber.userNo.slice(0, 3)}****${climber.userNo.slice(7)}`
    const { page, context } = await phone.open('#/pages/active/active', { storageState: climber.state })
    // as a quiz page would: the questions first, then the score
    await rightAnswers(context)
    // A first score of 10 is sent directly to put the account on the board, so there is a rank to
    // climb from.
    const sent = await context.request.get(`${phone.baseUrl}rovuzido/api/ZZDati/SubmitResult`, {
      headers: { origin: new URL(phone.baseUrl).origin },
      params: { score: 10, username: climber.userNo },
    })
    expect(((await sent.json()) as { flag: number }).flag).toBe(1)
    const firstTaken = Date.now()

    // Starts and ends on the contest home, so it can be called again after further steps that lead
    // back there. The first cell is the rank, and the third must go from 1 to 2 with the second
    // score.
    const rankOf = async (): Promise<{ rank: number; nums: string }> => {
      await shown(page).getByRole('link', { name: '排行榜' }).click()
      await page.waitForURL(/#\/pages\/phb\/phb/)
      const row = shown(page).locator('tbody tr').filter({ hasText: masked })
      await row.waitFor()
      const cells = await row.locator('td').allInnerTexts()
      await shown(page).getByRole('button', { name: '返回' }).click()
      await page.waitForURL(HOME)
      return { rank: Number(cells[0]), nums: cells[2] }
    }
    const before = await rankOf()
    expect(before.nums).toBe('1')
    expect(await page.getByText(climber.userNo).count()).toBe(0)

    await shown(page).getByRole('button', { name: /^食品安全/ }).click()
    await shown(page).getByText('第1题').waitFor()
    await answerAll(page, Array.from({ length: 10 }, () => 1))
    // The second score must come after the gap counted from the direct submission, or the service
    // would refuse it.
    await page.waitForTimeout(Math.max(0, firstTaken + SUBMIT_GAP_MS - Date.now()))
    await finishAndSubmit(page)
    await resultScore(page)
    await shown(page).getByRole('button', { name: '继续答题' }).click()
    await page.waitForURL(HOME)

    const after = await rankOf()
    expect(after.nums).toBe('2')
    // A smaller rank is a higher place, so the account has to move up by at least one.
    expect(after.rank).toBeLessThan(before.rank)
  })
})
