/*
 * Checks how the service answers registration, sign-in, area lookups and password changes, by
 * sending requests through `call` and reading the replies. One service and its database serve the
 * whole run, so an account registered in one test is still there in the next, which is why the
 * tests use names and phone numbers that do not collide by accident. A refusal is expected as flag
 * 0 with a message in the body, and where the status is checked it is 200 even then. A few tests
 * write straight into the database to reach a state that requests alone would not give them, such
 * as an expired session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AccountRecord, AreaRecord } from '../../server/routes/UserInfo.ts'
import { addAccount, call, DEMO, DEMO_VILLAGE, freshService, ownAccount, signIn, type Service } from './helpers.ts'

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables are built, so rows can use
 * constants but not `s`.
 */
let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())

/**
 * A form that passes every rule. The first test registers it unchanged, so later tests that spread
 * it must replace both `userNo` and `phone`, or the reply would be about a clash and not about the
 * field under test.
 */
const good = { userNo: 'li_xiaohe', userPwd: 'hemiao2026', phone: '13712345678', realName: '李小禾', zoneCode: DEMO_VILLAGE }

describe('registration', () => {
  it('creates an account that can then sign in by its phone number, without signing in by itself', async () => {
    const res = await call(s.app, 'POST', '/api/UserInfo/Register', good)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ flag: 1 })
    // Registering must not open a session, so no cookie may come back.
    expect(res.headers['set-cookie']).toBeUndefined()

    // The phone number travels in the `userNo` field: sign-in takes either one there.
    const login = await call<AccountRecord>(s.app, 'POST', '/api/UserInfo/Login', { userNo: good.phone, userPwd: good.userPwd })
    expect(login.body.flag).toBe(1)
    // The form sent only `zoneCode`; the village name in `zoneName` is looked up by the service.
    expect(login.body.data).toMatchObject({ userNo: 'li_xiaohe', realName: '李小禾', phone: good.phone, zoneCode: DEMO_VILLAGE, zoneName: '东岭村', userImg: '' })
  })

  // each case registers the account that its form then clashes with
  it.each([
    ['the same account name', { userNo: 'sun_he', phone: '13700000011' }, { userNo: 'sun_he', phone: '13700000001' }, '该账号已被注册'],
    ['the same name in other letter case', { userNo: 'ma_sui', phone: '13700000012' }, { userNo: 'MA_SUI', phone: '13700000002' }, '该账号已被注册'],
    ['the same phone number', { userNo: 'niu_tian', phone: '13700000013' }, { userNo: 'niu_tian2', phone: '13700000013' }, '该手机号已被注册'],
    ['an account name that is another account’s phone number', { userNo: 'yang_gu', phone: '13700000014' }, { userNo: '13700000014', phone: '13700000003' }, '该账号已被注册'],
  ])('refuses %s', async (_case, first, clash, message) => {
    // The first registration has to succeed, otherwise the refusal below would prove nothing about
    // the clash. In the last row the clashing name is eleven digits, which the 4-20 letters,
    // digits or underscores rule allows, so it can be refused only by comparing names with phone
    // numbers.
    expect((await call(s.app, 'POST', '/api/UserInfo/Register', { ...good, ...first })).body.flag).toBe(1)
    const res = await call(s.app, 'POST', '/api/UserInfo/Register', { ...good, ...clash })
    expect(res.body).toEqual({ flag: 0, message })
  })

  it('refuses a phone number that is another account’s name, so that sign-in by phone stays unambiguous', async () => {
    // an account named so before registration refused such names
    addAccount(s.db, '13911110005', '13911110006')
    // `wang_da` is a new name, so the clash lies in the phone number alone, and the message speaks
    // of the phone where the reverse case above speaks of the account.
    const clash = await call(s.app, 'POST', '/api/UserInfo/Register', { ...good, userNo: 'wang_da', phone: '13911110005' })
    expect(clash.body).toEqual({ flag: 0, message: '该手机号已被注册' })
  })

  it.each([
    ['no account name', { userNo: '' }, '请输入账号'],
    ['a three-letter name', { userNo: 'abc' }, '账号须为4-20个字母、数字或下划线'],
    ['a 21-letter name', { userNo: 'a'.repeat(21) }, '账号须为4-20个字母、数字或下划线'],
    ['a name with other characters', { userNo: 'li-xiao' }, '账号须为4-20个字母、数字或下划线'],
    ['a Chinese name as account', { userNo: '李小禾李' }, '账号须为4-20个字母、数字或下划线'],
    ['no password', { userPwd: '' }, '请输入密码'],
    ['a five-character password', { userPwd: '12345' }, '密码须为6-32个字符'],
    ['a 33-character password', { userPwd: 'x'.repeat(33) }, '密码须为6-32个字符'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a ten-digit phone', { phone: '1371234567' }, '手机号格式不正确'],
    ['a phone not starting with 1', { phone: '23712345678' }, '手机号格式不正确'],
    ['no name', { realName: '   ' }, '请输入姓名'],
    ['a 21-character name', { realName: '禾'.repeat(21) }, '姓名不能超过20个字'],
    ['no village', { zoneCode: '' }, '地区必须选择到最后一级'],
    ['a town instead of a village', { zoneCode: '104004014001' }, '地区必须选择到最后一级'],
    ['the county', { zoneCode: '104004014' }, '地区必须选择到最后一级'],
    ['an unknown code', { zoneCode: '999' }, '地区必须选择到最后一级'],
  ])('refuses a form with %s', async (_case, change, message) => {
    // `change` is spread last so that it overrides the valid values, leaving one field wrong per
    // row. Refused forms store no account, so the rows can share one name and phone. The
    // four-character Chinese account name has an allowed length and fails on its characters alone.
    const res = await call(s.app, 'POST', '/api/UserInfo/Register', { ...good, userNo: 'zhao_tian', phone: '13811112222', ...change })
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ flag: 0, message })
  })

  it('accepts a 20-character name and a 6-character password at the edges of the rules', async () => {
    // Three limits are met exactly: 20 characters in `userNo`, 6 in the password, 20 in
    // `realName`. The real name takes 60 bytes in UTF-8, so a limit counted in bytes would refuse
    // it.
    const res = await call(s.app, 'POST', '/api/UserInfo/Register', {
      ...good,
      userNo: 'a_20_character_name_',
      userPwd: '123456',
      realName: '禾'.repeat(20),
      phone: '13899990000',
    })
    expect(res.body.flag).toBe(1)
  })
})

describe('sign-in', () => {
  it('answers the account record and sets an HttpOnly, Secure, SameSite=Strict cookie under the tenant path', async () => {
    const res = await call<AccountRecord>(s.app, 'POST', '/api/UserInfo/Login', { userNo: DEMO.demoUser, userPwd: DEMO.demoPassword })
    expect(res.status).toBe(200)
    expect(res.body.flag).toBe(1)
    // Comparing the whole sorted key list makes the test fail when a further column of the account
    // reaches the reply, which `toMatchObject` would let through.
    expect(Object.keys(res.body.data ?? {}).sort()).toEqual(['createTime', 'phone', 'realName', 'userImg', 'userNo', 'zoneCode', 'zoneName'])
    expect(res.body.data?.userNo).toBe('demo')
    expect(res.body.data?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(JSON.stringify(res.body)).not.toMatch(/scrypt|qingsui2026|pwd/i)

    // `String()` gives one searchable text whether the header is a string or an array; a missing
    // header becomes "undefined" and fails the match below.
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/^qs_sid=[A-Za-z0-9_-]{43};/)
    for (const attr of ['HttpOnly', 'Secure', 'SameSite=Strict', 'Path=/rovuzido']) expect(cookie).toContain(attr)
  })

  it('keeps only a digest of the session token in the store', async () => {
    const cookie = await signIn(s.app)
    const token = cookie.split('=')[1]
    const rows = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // Without a row to look at, the `not.toContain` below would pass for an empty table.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.token_hash)).not.toContain(token)
  })

  it('refuses a session whose time is up', async () => {
    const cookie = await signIn(s.app)
    // Asked twice with the same cookie: the first answer shows that the session works, so the
    // refusal after the update comes from its expiry.
    const ask = () => call(s.app, 'GET', '/api/PersonalInfo/GetLikeStatus', { userNo: 'demo', resId: '1', resType: 1 }, cookie)
    expect((await ask()).body.flag).toBe(1)
    // There is no WHERE, so every stored session expires, one millisecond ago. Tests that follow
    // need to sign in anew. The rows stay in the table, so the service has to compare the time
    // itself.
    s.db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1)
    expect((await ask()).body).toEqual({ flag: 0, message: '请先登录' })
  })

  it.each([
    ['a wrong password', { userNo: 'demo', userPwd: 'qingsui2025' }, '用户名或密码错误'],
    ['an unknown account', { userNo: 'nobody_here', userPwd: 'qingsui2026' }, '用户名或密码错误'],
    ['both fields empty', { userNo: '', userPwd: '' }, '请输入用户名和密码'],
    ['no password', { userNo: 'demo' }, '请输入用户名和密码'],
    ['an absurdly long password', { userNo: 'demo', userPwd: 'x'.repeat(129) }, '用户名或密码错误'],
  ])('refuses %s and sets no cookie', async (_case, fields, message) => {
    // A wrong password, an unknown account and a 129-character password get the same message, so
    // the reply does not tell which accounts exist. A missing password counts as an empty one.
    const res = await call(s.app, 'POST', '/api/UserInfo/Login', fields)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ flag: 0, message })
    expect(res.headers['set-cookie']).toBeUndefined()
  })
})

describe('area tree', () => {
  const areas = async (zoneCode: string) => (await call<AreaRecord[]>(s.app, 'GET', '/api/UserInfo/GetAreainfos', { zoneCode })).body

  it('lists at least three towns of the county, each with at least three villages', async () => {
    const towns = await areas('104004014')
    expect(towns.flag).toBe(1)
    // This also covers missing `data`: undefined fails here, so the `?? []` below cannot hide it
    // by looping over nothing.
    expect(towns.data?.length).toBeGreaterThanOrEqual(3)
    for (const town of towns.data ?? []) {
      expect(town.name).toMatch(/[镇乡]$/)
      // A town's code goes back to the same route to get its villages, one level per request.
      const villages = await areas(town.code)
      expect(villages.data?.length).toBeGreaterThanOrEqual(3)
      for (const v of villages.data ?? []) expect(Object.keys(v).sort()).toEqual(['code', 'name'])
    }
  })

  it.each([
    ['a village', DEMO_VILLAGE],
    ['an unknown code', '000000'],
  ])('answers an empty list for %s', async (_case, code) => {
    // An unknown code is no error: flag stays 1 and the list is empty, just as for a village,
    // which has nothing beneath it.
    expect(await areas(code)).toMatchObject({ flag: 1, data: [] })
  })
})

describe('password change', () => {
  // every test changes an account of its own, so the demo password stays as it is
  const edit = (userNo: string, fields: Record<string, string>, cookie: string) =>
    call(s.app, 'POST', '/api/UserInfo/EditPassword', { userNo, ...fields }, cookie)
  // Serves as a probe of whether a cookie is still signed in for `userNo`; the tests read the flag
  // or the refusal, not the status itself.
  const collectStatus = (userNo: string, cookie: string) =>
    call(s.app, 'GET', '/api/PersonalInfo/GetCollectStatus', { userNo, resId: '1', resType: 1 }, cookie)

  it('refuses a wrong old password and a new one outside 6-32 characters, and keeps the session', async () => {
    const { userNo, cookie } = await ownAccount(s)
    const change = (fields: Record<string, string>) => edit(userNo, fields, cookie)

    expect((await change({ oldPwd: 'not-it', newPwd: 'new-secret' })).body).toEqual({ flag: 0, message: '原密码不正确' })
    // The old password is right here, so the length of the new one is the sole reason to refuse.
    expect((await change({ oldPwd: DEMO.demoPassword, newPwd: '12345' })).body).toEqual({ flag: 0, message: '新密码须为6-32个字符' })
    expect((await change({ oldPwd: '', newPwd: 'new-secret' })).body).toEqual({ flag: 0, message: '请输入原密码' })
    expect((await change({ oldPwd: DEMO.demoPassword, newPwd: DEMO.demoPassword })).body).toEqual({ flag: 0, message: '新密码不能与原密码相同' })
    // still signed in, with the password it had
    expect((await collectStatus(userNo, cookie)).body.flag).toBe(1)
    await signIn(s.app, userNo, DEMO.demoPassword)
  })

  it('changes the password, ends the sessions and refuses the old password afterwards', async () => {
    const { userNo, cookie } = await ownAccount(s)
    // A second session of the same account, to show that the change ends this one as well as the
    // one that asked for it.
    const otherDevice = await signIn(s.app, userNo)
    const res = await edit(userNo, { oldPwd: DEMO.demoPassword, newPwd: 'brand-new-1' }, cookie)
    expect(res.body).toMatchObject({ flag: 1 })
    // The reply empties the cookie and gives it no lifetime, so the browser drops it.
    expect(String(res.headers['set-cookie'])).toMatch(/^qs_sid=; .*Max-Age=0/)

    expect((await collectStatus(userNo, cookie)).body).toEqual({ flag: 0, message: '请先登录' })
    expect((await collectStatus(userNo, otherDevice)).body).toEqual({ flag: 0, message: '请先登录' })
    const old = await call(s.app, 'POST', '/api/UserInfo/Login', { userNo, userPwd: DEMO.demoPassword })
    expect(old.body).toEqual({ flag: 0, message: '用户名或密码错误' })
    await signIn(s.app, userNo, 'brand-new-1')
  })

  it('refuses another account’s password change with 请先登录', async () => {
    const { userNo } = await ownAccount(s)
    const demoCookie = await signIn(s.app)
    // The old password given is the right one for `userNo`; the refusal rests on the cookie
    // belonging to another account. The sign-in afterwards shows that the password did not change.
    const res = await edit(userNo, { oldPwd: DEMO.demoPassword, newPwd: 'taken-over' }, demoCookie)
    expect(res.body).toEqual({ flag: 0, message: '请先登录' })
    await signIn(s.app, userNo, DEMO.demoPassword)
  })
})
