// Accounts: sign-in, registration, the area tree of the registration pickers, password change.
import type { FastifyPluginAsync } from 'fastify'
import { fieldsOf, text } from '../lib/fields.ts'
import { addressKey, attemptLimit, makeTryShares } from '../lib/limits.ts'
import { DUMMY_HASH, hashPassword, verifyPassword } from '../lib/password.ts'
import { fail, ok, Refusal } from '../lib/reply.ts'
import { formatTime } from '../lib/time.ts'
import type { RouteContext } from './context.ts'

interface UserRow {
  id: number
  userNo: string
  realName: string
  phone: string
  zoneCode: string
  zoneName: string | null
  userImg: string
  pwdHash: string
  createdAt: number
}

/** The account record of the sign-in reply. Never carries the password hash. */
export interface AccountRecord {
  userNo: string
  realName: string
  phone: string
  zoneCode: string
  zoneName: string
  userImg: string
  createTime: string
}

export interface AreaRecord {
  code: string
  name: string
}

const USER_COLUMNS = `u.id, u.user_no AS userNo, u.real_name AS realName, u.phone, u.zone_code AS zoneCode,
  a.name AS zoneName, u.user_img AS userImg, u.pwd_hash AS pwdHash, u.created_at AS createdAt`

const PASSWORD = { min: 6, max: 32, raw: true }
const PHONE = /^1\d{10}$/
export const NAME_IS_ANOTHER_PHONE = '手机号形式的账号须为本人的手机号'
// Longer input is refused outright rather than hashed.
const LOGIN_PWD_MAX = 128

export function accountRecord(u: UserRow): AccountRecord {
  return {
    userNo: u.userNo,
    realName: u.realName,
    phone: u.phone,
    zoneCode: u.zoneCode,
    zoneName: u.zoneName ?? '',
    userImg: u.userImg,
    createTime: formatTime(u.createdAt),
  }
}

export const userInfoRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, sessions, authAttempts, hashes }) => {
  const byName = db.prepare(`SELECT ${USER_COLUMNS} FROM users u LEFT JOIN areas a ON a.code = u.zone_code WHERE u.user_no = ?`)
  const byPhone = db.prepare(`SELECT ${USER_COLUMNS} FROM users u LEFT JOIN areas a ON a.code = u.zone_code WHERE u.phone = ?`)
  const byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users u LEFT JOIN areas a ON a.code = u.zone_code WHERE u.id = ?`)
  const nameTaken = db.prepare('SELECT 1 FROM users WHERE user_no = ? OR phone = ?')
  const phoneTaken = db.prepare('SELECT 1 FROM users WHERE phone = ? OR user_no = ?')
  const village = db.prepare('SELECT 1 FROM areas WHERE code = ? AND level = 3')
  const children = db.prepare('SELECT code, name FROM areas WHERE parent_code = ? ORDER BY code')
  const insertUser = db.prepare(
    `INSERT INTO users (user_no, phone, real_name, zone_code, pwd_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const setHash = db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?')

  // sign-in and registration share each address's tries; sign-in also each account's
  const tries = makeTryShares(authAttempts)
  const limited = { onRequest: tries.count }
  // a password change hashes like a sign-in: limited per address and, since one address may hold
  // many accounts and one account be tried from many addresses, per account as well
  const passwordTriesByAddress = attemptLimit(authAttempts, (req) => `pwd:${addressKey(req)}`)
  const passwordTriesByAccount = attemptLimit(authAttempts, (req) => `pwd:account:${sessions.accountOf(req)?.id ?? addressKey(req)}`)

  app.post('/api/UserInfo/Login', limited, async (req, reply) => {
    const f = fieldsOf(req)
    const msg = { missing: '请输入用户名和密码', invalid: '用户名或密码错误' }
    const userNo = text(f, 'userNo', { max: 64, ...msg })
    const userPwd = text(f, 'userPwd', { max: LOGIN_PWD_MAX, raw: true, ...msg })
    const claim = tries.claim(req, userNo)
    // the account name, or else the phone number; registration keeps the two apart
    const user = (byName.get(userNo) ?? byPhone.get(userNo)) as UserRow | undefined
    const good = await hashes.signIn.run(() => verifyPassword(userPwd, user?.pwdHash ?? DUMMY_HASH), claim.standing).catch((err: unknown) => {
      claim.giveBack()
      throw err
    })
    if (!user || !good) return fail('用户名或密码错误')
    claim.giveBack()
    sessions.start(reply, user.id)
    return ok(accountRecord(user), { message: '登录成功' })
  })

  app.post('/api/UserInfo/Register', limited, async (req) => {
    const f = fieldsOf(req)
    const userNo = text(f, 'userNo', {
      max: 20,
      pattern: /^[A-Za-z0-9_]{4,20}$/,
      missing: '请输入账号',
      invalid: '账号须为4-20个字母、数字或下划线',
    })
    const userPwd = text(f, 'userPwd', { ...PASSWORD, missing: '请输入密码', invalid: '密码须为6-32个字符' })
    const phone = text(f, 'phone', { max: 11, pattern: PHONE, missing: '请输入手机号', invalid: '手机号格式不正确' })
    const realName = text(f, 'realName', { max: 20, missing: '请输入姓名', long: '姓名不能超过20个字' })
    const zoneCode = text(f, 'zoneCode', { max: 32, missing: '地区必须选择到最后一级', invalid: '地区必须选择到最后一级' })
    if (!village.get(zoneCode)) return fail('地区必须选择到最后一级')
    if (nameTaken.get(userNo, userNo)) return fail('该账号已被注册')
    // sign-in takes a phone number as well as a name: a name of that form would keep the number's
    // owner from registering and signing in by it
    if (PHONE.test(userNo) && userNo !== phone) return fail(NAME_IS_ANOTHER_PHONE)
    if (phoneTaken.get(phone, phone)) return fail('该手机号已被注册')
    const hash = await hashes.signIn.run(() => hashPassword(userPwd), tries.claim(req).standing)
    try {
      insertUser.run(userNo, phone, realName, zoneCode, hash, Date.now())
    } catch (err) {
      // two registrations of the same name at once: the second loses at the unique index
      if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return fail(String(err.message).includes('phone') ? '该手机号已被注册' : '该账号已被注册')
      }
      throw err
    }
    return ok(null, { message: '注册成功' })
  })

  // Signing out ends this device's session on the service too, not only in the app; signed out
  // already is no fault.
  app.post('/api/UserInfo/LoginOut', async (req, reply) => {
    sessions.end(req)
    sessions.clearCookie(reply)
    return ok(null, { message: '退出成功' })
  })

  app.get('/api/UserInfo/GetAreainfos', async (req) => {
    const zoneCode = text(fieldsOf(req), 'zoneCode', { max: 32 })
    return ok(children.all(zoneCode) as AreaRecord[])
  })

  app.post('/api/UserInfo/EditPassword', async (req, reply) => {
    const f = fieldsOf(req)
    const account = sessions.requireAccount(req, f.userNo)
    await passwordTriesByAddress(req)
    await passwordTriesByAccount(req)
    const oldPwd = text(f, 'oldPwd', { max: LOGIN_PWD_MAX, raw: true, missing: '请输入原密码', invalid: '原密码不正确' })
    const newPwd = text(f, 'newPwd', { ...PASSWORD, missing: '请输入新密码', invalid: '新密码须为6-32个字符' })
    const user = byId.get(account.id) as UserRow | undefined
    if (!user) throw new Refusal('请先登录')
    // both hashes in one place of the gate, so a change once begun is not refused halfway
    const hash = await hashes.change.run(async () => {
      if (!(await verifyPassword(oldPwd, user.pwdHash))) throw new Refusal('原密码不正确')
      if (newPwd === oldPwd) throw new Refusal('新密码不能与原密码相同')
      return hashPassword(newPwd)
    })
    setHash.run(hash, user.id)
    // a changed password signs the account out everywhere, this device included
    sessions.endAll(user.id)
    sessions.clearCookie(reply)
    return ok(null, { message: '密码修改成功' })
  })
}
