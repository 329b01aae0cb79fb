/*
 * Checks which account names registration accepts when they look like phone numbers, by posting
 * the form to one shared service; each successful case needs a name and phone not yet registered
 * there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NAME_IS_ANOTHER_PHONE } from '../../server/routes/UserInfo.ts'
import { call, DEMO_VILLAGE, freshService, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())

const register = (userNo: string, phone: string) =>
  call(s.app, 'POST', '/api/UserInfo/Register', { userNo, phone, userPwd: 'hemiao2026', realName: '禾苗', zoneCode: DEMO_VILLAGE })

describe('registration and phone numbers', () => {
  it('refuses an account name of a phone number that is not the account’s own, so the number’s owner can still register', async () => {
    // The name is the number 13400000001 while the phone given ends in 2. The next registration
    // uses that first number as its phone, and would fail if this refusal had left an account
    // behind.
    expect((await register('13400000001', '13400000002')).body).toEqual({ flag: 0, message: NAME_IS_ANOTHER_PHONE })
    expect((await register('real_owner', '13400000001')).body.flag).toBe(1)
  })

  it.each([
    ['the account’s own phone number', '13400000003', '13400000003'],
    ['eleven digits that are no phone number', '23400000004', '13400000004'],
    ['a name of twelve digits', '134000000055', '13400000005'],
  ])('accepts %s as an account name', async (_case, userNo, phone) => {
    expect((await register(userNo, phone)).body.flag).toBe(1)
  })
})
