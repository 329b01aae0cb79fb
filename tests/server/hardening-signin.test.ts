import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOO_MANY } from '../../server/lib/limits.ts'
import { hashPassword, setScryptLogN } from '../../server/lib/password.ts'
import { addAccount, call, DEMO, DEMO_VILLAGE, freshService, type Service } from './helpers.ts'

const LIMIT = 20
const LOGIN = '/api/UserInfo/Login'
const WRONG = '用户名或密码错误'

let s: Service
beforeAll(async () => {
  s = await freshService({ loginRateLimit: LIMIT })
  // hashes slow enough (about a tenth of the service's cost) for a queue to form behind them
  setScryptLogN(15)
  const slow = await hashPassword(DEMO.demoPassword)
  setScryptLogN(10)
  addAccount(s.db, 'reader_fast', '13200000008')
  for (const [userNo, phone] of [['flood_target', '13200000001'], ['resident_a', '13200000002'], ['resident_b', '13200000003']]) addAccount(s.db, userNo, phone)
  s.db.prepare("UPDATE users SET pwd_hash = ? WHERE user_no <> 'reader_fast'").run(slow)
})
afterAll(() => s.close())

const signInFrom = (remoteAddress: string, userNo: string, userPwd: string) => call(s.app, 'POST', LOGIN, { userNo, userPwd }, undefined, { remoteAddress })

/** Sends the tries at once; `replies` gets each message in the order the replies come. */
function flood(count: number, address: (i: number) => string, userNo: string, replies: string[]): Promise<void[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => signInFrom(address(i), userNo, 'not-the-password').then((r) => void replies.push(r.body.message))))
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('sign-in under a flood', () => {
  it('lets the owner in from a fresh address ahead of 250 wrong tries on the account from 25 addresses, and refuses what is over the shares at once', async () => {
    const replies: string[] = []
    const tries = flood(250, (i) => `127.0.1.${1 + (i % 25)}`, DEMO.demoUser, replies)
    await pause(50)
    const owner = await signInFrom('127.0.9.1', DEMO.demoUser, DEMO.demoPassword)
    replies.push('owner')
    await tries
    expect(owner.body).toMatchObject({ flag: 1, message: '登录成功' })
    // hashed before the owner's: the two under way when the owner came, and the one beside its own
    expect(replies.slice(0, replies.indexOf('owner')).filter((m) => m === WRONG).length).toBeLessThanOrEqual(3)
    // each address has one try of its own on the account beyond the account's share; the rest are never hashed
    expect(replies.filter((m) => m === WRONG).length).toBeLessThanOrEqual(LIMIT + 25)
    expect(replies.filter((m) => m === TOO_MANY).length).toBeGreaterThanOrEqual(250 - LIMIT - 25)
  })

  it('serves another resident ahead of one address’s twenty tries', async () => {
    const replies: string[] = []
    const tries = flood(LIMIT, () => '127.0.2.1', 'flood_target', replies)
    await pause(50)
    const resident = await signInFrom('127.0.2.2', 'resident_a', DEMO.demoPassword)
    replies.push('resident')
    await tries
    expect(resident.body.flag).toBe(1)
    expect(replies.slice(0, replies.indexOf('resident')).filter((m) => m === WRONG).length).toBeLessThanOrEqual(3)
  })

  it('ends an account’s share for addresses that tried it, never for a fresh one', async () => {
    const account = 'resident_b'
    for (let i = 0; i < LIMIT; i++) expect((await signInFrom(`127.0.3.${1 + (i % 2)}`, account, 'not-the-password')).body.message).toBe(WRONG)
    expect((await signInFrom('127.0.3.1', account, 'not-the-password')).body.message).toBe(TOO_MANY)
    // an address that has tried and failed waits, even with the right password
    expect((await signInFrom('127.0.3.2', account, DEMO.demoPassword)).body.message).toBe(TOO_MANY)
    expect((await signInFrom('127.0.3.3', account, DEMO.demoPassword)).body.flag).toBe(1)
    // a fresh address has one try of its own, and no more
    expect((await signInFrom('127.0.3.4', account, 'not-the-password')).body.message).toBe(WRONG)
    expect((await signInFrom('127.0.3.4', account, 'not-the-password')).body.message).toBe(TOO_MANY)
    // the share is the account's as named, in any letter case
    expect((await signInFrom('127.0.3.1', account.toUpperCase(), 'not-the-password')).body.message).toBe(TOO_MANY)
  })
})

describe('an owner the gate turned away', () => {
  it('stays new to the account, so that the next try is let in past the account’s share', async () => {
    addAccount(s.db, 'turned_away', '13200000009')
    s.db.prepare("UPDATE users SET pwd_hash = (SELECT pwd_hash FROM users WHERE user_no = 'reader_fast') WHERE user_no = 'turned_away'").run()
    for (let i = 0; i < LIMIT; i++) await signInFrom('127.0.6.1', 'turned_away', 'not-the-password')
    const owner = '127.0.6.9'
    // the owner's address has asked for more than the tries that fill the gate below
    for (let i = 0; i < LIMIT - 5; i++) await signInFrom(owner, `nobody_${i}`, 'not-the-password')
    // two hashes running and sixteen waiting
    const fill = Array.from({ length: 18 }, (_, i) => signInFrom(`127.0.7.${i + 1}`, 'flood_target', 'not-the-password'))
    await pause(10)
    expect((await signInFrom(owner, 'turned_away', DEMO.demoPassword)).body.message).toBe(TOO_MANY)
    await Promise.all(fill)
    expect((await signInFrom(owner, 'turned_away', DEMO.demoPassword)).body.flag).toBe(1)
  })
})

describe('registration under the same share', () => {
  const register = (remoteAddress: string, userNo: string, phone: string) =>
    call(s.app, 'POST', '/api/UserInfo/Register', { userNo, phone, userPwd: 'hemiao2026', realName: '禾苗', zoneCode: DEMO_VILLAGE }, undefined, { remoteAddress })

  it('counts the answers that a name or a phone is taken, so that numbers cannot be tried faster than passwords', async () => {
    const address = '127.0.4.1'
    for (let i = 0; i < LIMIT / 2; i++) expect((await register(address, `new_reader_${i}`, '13900000001')).body.message).toBe('该手机号已被注册')
    for (let i = 0; i < LIMIT / 2; i++) expect((await register(address, DEMO.demoUser, `1310000000${i}`)).body.message).toBe('该账号已被注册')
    expect((await register(address, 'new_reader_x', '13100000099')).body.message).toBe(TOO_MANY)
    // one share for sign-in and registration
    expect((await signInFrom(address, 'resident_a', DEMO.demoPassword)).body.message).toBe(TOO_MANY)
    expect((await register('127.0.4.2', 'new_reader_x', '13100000099')).body.flag).toBe(1)
  })
})

describe('a high limit, as the browser tests set it', () => {
  it('registers and signs in a dozen accounts at once from one address', async () => {
    const open = await freshService({ loginRateLimit: 10_000 })
    const names = Array.from({ length: 12 }, (_, i) => `many_${i}`)
    const registered = await Promise.all(
      names.map((userNo, i) => call(open.app, 'POST', '/api/UserInfo/Register', { userNo, phone: `1380000${String(i).padStart(4, '0')}`, userPwd: 'hemiao2026', realName: '禾苗', zoneCode: DEMO_VILLAGE })),
    )
    expect(registered.map((r) => r.body.message)).toEqual(names.map(() => '注册成功'))
    const signedIn = await Promise.all(names.map((userNo) => call(open.app, 'POST', LOGIN, { userNo, userPwd: 'hemiao2026' })))
    expect(signedIn.map((r) => r.body.message)).toEqual(names.map(() => '登录成功'))
    await open.close()
  })
})
