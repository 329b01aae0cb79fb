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
const wrongTry = (userNo: string, cookie: string, remoteAddress: string) =>
  call(s.app, 'POST', EDIT, { userNo, oldPwd: 'not-the-password', newPwd: 'xinmima2026' }, cookie, { remoteAddress })

describe('password change under a flood of wrong tries', () => {
  it('refuses an account tried more often than the limit allows, whichever addresses the tries come from', async () => {
    addAccount(s.db, 'pwd_one', '13600000001')
    const cookie = await signIn(s.app, 'pwd_one')
    for (let i = 1; i <= LIMIT; i++) expect((await wrongTry('pwd_one', cookie, `127.0.1.${i}`)).body.message).toBe('原密码不正确')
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
    expect((await wrongTry('pwd_three', three, address)).body.message).toBe('原密码不正确')
    expect((await wrongTry('pwd_three', three, address)).body).toEqual({ flag: 0, message: TOO_MANY })
    // another device of the same account is not held up by that address
    expect((await wrongTry('pwd_three', three, '127.0.2.2')).body.message).toBe('原密码不正确')
  })
})

describe('the hashing gate', () => {
  it('runs at most its places at once, queues a few more and refuses the rest at once', async () => {
    const gate = makeHashGate({ running: 1, waiting: 1 })
    let running = 0
    let most = 0
    const releases: (() => void)[] = []
    const task = () =>
      gate.run(async () => {
        running++
        most = Math.max(most, running)
        await new Promise<void>((done) => releases.push(done))
        running--
        return 'hashed'
      })
    const first = task()
    const second = task()
    await expect(task()).rejects.toThrow(TOO_MANY)
    await Promise.resolve()
    releases.shift()?.()
    await first
    await new Promise((r) => setTimeout(r, 0))
    releases.shift()?.()
    expect(await second).toBe('hashed')
    expect(most).toBe(1)
    // places free again once the tasks are done
    const later = task()
    await new Promise((r) => setTimeout(r, 0))
    releases.shift()?.()
    expect(await later).toBe('hashed')
  })
})
