/*
 * Checks two limits around password hashing: the count of wrong tries at the password-change
 * route, kept by account and by address, and the gate that queues hashes. The first group sends
 * requests to one shared service with a limit of 3, so its tests use accounts and addresses of
 * their own. The second builds a new gate for each test and fills it with tasks that end only when
 * the test releases them, which fixes the order of starts and refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeHashGate, TOO_MANY } from '../../server/lib/limits.ts'
import { addAccount, call, DEMO, freshService, signIn, type Service } from './helpers.ts'

const LIMIT = 3
let s: Service
beforeAll(async () => {
  s = await freshService({ loginRateLimit: LIMIT })
})
afterAll(() => s.close())

const EDIT = '/api/UserInfo/EditPassword'
/**
 * The old password is wrong on purpose: the answer 原密码不正确 shows that the try reached the password
 * check, while TOO_MANY shows that the limit stopped it.
 */
const wrongTry = (userNo: string, cookie: string, remoteAddress: string) =>
  call(s.app, 'POST', EDIT, { userNo, oldPwd: 'not-the-password', newPwd: 'xinmima2026' }, cookie, { remoteAddress })

describe('password change under a flood of wrong tries', () => {
  it('refuses an account tried more often than the limit allows, whichever addresses the tries come from', async () => {
    addAccount(s.db, 'pwd_one', '13600000001')
    const cookie = await signIn(s.app, 'pwd_one')
    for (let i = 1; i <= LIMIT; i++) expect((await wrongTry('pwd_one', cookie, `127.0.1.${i}`)).body.message).toBe('原密码不正确')
    // The fourth try brings the right old password from an address not used before, so it is the
    // account's three earlier tries that refuse it.
    const over = await call(s.app, 'POST', EDIT, { userNo: 'pwd_one', oldPwd: DEMO.demoPassword, newPwd: 'xinmima2026' }, cookie, { remoteAddress: '127.0.1.9' })
    expect(over.body).toEqual({ flag: 0, message: TOO_MANY })
    // the refused change ended nothing: the session still works
    expect((await call(s.app, 'GET', '/api/PersonalInfo/GetCollectStatus', { userNo: 'pwd_one', resType: 1, resId: 'x' }, cookie)).body.flag).toBe(1)
  })

  it('refuses one address that tries the accounts it holds in turn', async () => {
    addAccount(s.db, 'pwd_two', '13600000002')
    addAccount(s.db, 'pwd_three', '13600000003')
    const two = await signIn(s.app, 'pwd_two')
    const three = await signIn(s.app, 'pwd_three')
    const address = '127.0.2.1'
    expect((await wrongTry('pwd_two', two, address)).body.message).toBe('原密码不正确')
    expect((await wrongTry('pwd_two', two, address)).body.message).toBe('原密码不正确')
    // This is the third try from the address but the first on pwd_three. The next one is refused
    // although neither account has had more than two tries before it.
    expect((await wrongTry('pwd_three', three, address)).body.message).toBe('原密码不正确')
    expect((await wrongTry('pwd_three', three, address)).body).toEqual({ flag: 0, message: TOO_MANY })
    // another device of the same account is not held up by that address
    expect((await wrongTry('pwd_three', three, '127.0.2.2')).body.message).toBe('原密码不正确')
  })
})

describe('the hashing gate', () => {
  /** A gate whose tasks each wait until released, in the order they started. */
  function heldGate(options: Parameters<typeof makeHashGate>[0]) {
    const gate = makeHashGate(options)
    const started: string[] = []
    const releases: (() => void)[] = []
    let running = 0
    let most = 0
    const task = (name: string, standing?: number[]) =>
      gate.run(
        async () => {
          started.push(name)
          running++
          most = Math.max(most, running)
          // The task keeps its place until the test calls this resolver, so `most` records how
          // many tasks really overlapped.
          await new Promise<void>((done) => releases.push(done))
          running--
          return name
        },
        standing && (() => standing),
      )
    // A zero timeout runs after the pending promise callbacks, so the gate has started what it can
    // before the test goes on.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    /** lets the running task finish and the next one start */
    const releaseOne = async () => {
      releases.shift()?.()
      await settle()
    }
    return { task, started, releaseOne, settle, most: () => most }
  }

  it('runs at most its places at once and frees them when the tasks are done', async () => {
    const g = heldGate({ running: 1, waiting: 4 })
    const all = ['a', 'b', 'c'].map((n) => g.task(n))
    await g.settle()
    for (let i = 0; i < 3; i++) await g.releaseOne()
    // Promise.all keeps the order of the calls, not of the starts: with no standing given, c
    // starts before b.
    expect(await Promise.all(all)).toEqual(['a', 'b', 'c'])
    expect(g.most()).toBe(1)
    const later = g.task('d')
    await g.settle()
    await g.releaseOne()
    expect(await later).toBe('d')
  })

  it('gives the next place to the task that asked for least, of equals the latest', async () => {
    const g = heldGate({ running: 1, waiting: 8 })
    // The first task finds the gate empty and starts at once. The other four wait, and rank by
    // standing: 1, 2, then the two nines, of which flood-2 came later.
    const all = [g.task('running', [1]), g.task('flood-1', [9]), g.task('flood-2', [9]), g.task('resident', [1]), g.task('second-try', [2])]
    await g.settle()
    for (let i = 0; i < 5; i++) await g.releaseOne()
    await Promise.all(all)
    expect(g.started).toEqual(['running', 'resident', 'second-try', 'flood-2', 'flood-1'])
  })

  it.each([
    ['refuses a newcomer who asked for more than every waiting task', [6], ['low', 'high'], 'newcomer'],
    ['refuses the one who asked for most for a newcomer who asked for less', [1], ['newcomer', 'low'], 'high'],
    ['refuses the waiting task for a newcomer who asked for as much', [5], ['low', 'newcomer'], 'high'],
  ])('with no place left, %s', async (_case, standing, served, refused) => {
    const g = heldGate({ running: 1, waiting: 2 })
    // Turning a refusal into text at once keeps the rejected promise handled while the test is
    // still releasing tasks.
    const outcome = (name: string, p: Promise<string>) => p.then(() => 'served', (err: Error) => `${name}: ${err.message}`)
    const all = [outcome('running', g.task('running', [0])), outcome('high', g.task('high', [5])), outcome('low', g.task('low', [3]))]
    await g.settle()
    // Both waiting places are taken, by standings 5 and 3. A newcomer with 6 is refused itself;
    // one with 1 or 5 pushes out `high`, because a tie goes against the older task.
    all.push(outcome('newcomer', g.task('newcomer', standing)))
    for (let i = 0; i < 3; i++) await g.releaseOne()
    const results = await Promise.all(all)
    expect(g.started).toEqual(['running', ...served])
    expect(results.filter((r) => r !== 'served')).toEqual([`${refused}: ${TOO_MANY}`])
  })

  it('refuses the oldest of equals first, and serves the latest of them first', async () => {
    const g = heldGate({ running: 1, waiting: 2 })
    // The arrival of `newest` fills the queue past two and pushes out `older`, whose catch is
    // attached beforehand.
    const all = [g.task('running'), g.task('older').catch((err: Error) => err.message), g.task('newer'), g.task('newest')]
    await g.settle()
    for (let i = 0; i < 3; i++) await g.releaseOne()
    expect(await Promise.all(all)).toEqual(['running', TOO_MANY, 'newer', 'newest'])
    expect(g.started).toEqual(['running', 'newest', 'newer'])
  })

  it('refuses a task that waited longer than the gate keeps one waiting', async () => {
    const g = heldGate({ running: 1, waiting: 2, maxWaitMs: 20 })
    const all = [g.task('running'), g.task('waiting').catch((err: Error) => err.message)]
    await new Promise((r) => setTimeout(r, 40))
    // One release is enough: `waiting` must already have been refused, or it would now start and
    // hold its place until the test timed out.
    await g.releaseOne()
    expect(await Promise.all(all)).toEqual(['running', TOO_MANY])
  })
})
