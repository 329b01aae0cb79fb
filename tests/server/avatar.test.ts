import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FOREIGN_REQUEST } from '../../server/lib/origins.ts'
import type { AccountRecord } from '../../server/routes/UserInfo.ts'
import { AVATAR_PREFIX, NO_PICTURE, NOT_A_PICTURE, UPLOAD_PATH, type AvatarRecord } from '../../server/routes/userInfo/avatar.ts'
import type { ApiResult } from '../../server/lib/reply.ts'
import { DEMO, ORIGIN, call, freshService, ownAccount, type Service } from './helpers.ts'

let s: Service
beforeAll(async () => {
  s = await freshService()
})
afterAll(() => s.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'), Buffer.alloc(64, 7), Buffer.from('ffd9', 'hex')])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14, 1)])

interface FilePart {
  bytes: Buffer
  name?: string
  type?: string
  field?: string
}

/** A multipart body as the platform's upload sends it: the fields, then the file. */
function multipart(fields: Record<string, string>, file?: FilePart): { body: Buffer; type: string } {
  const boundary = '----qs' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name ?? 'avatar.jpg'}"\r\nContent-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

async function upload(fields: Record<string, string>, file: FilePart | undefined, cookie?: string, headers: Record<string, string> = {}) {
  const { body, type } = multipart(fields, file)
  const res = await s.app.inject({
    method: 'POST',
    url: `/rovuzido${UPLOAD_PATH}`,
    headers: { 'content-type': type, origin: ORIGIN, ...(cookie ? { cookie } : {}), ...headers },
    payload: body,
  })
  return { status: res.statusCode, body: res.json() as ApiResult<AvatarRecord> }
}

const stored = () => (existsSync(join(s.dir, 'uploads', 'avatar')) ? readdirSync(join(s.dir, 'uploads', 'avatar')) : [])

async function accountImg(userNo: string): Promise<string> {
  const res = await call<AccountRecord>(s.app, 'POST', '/api/UserInfo/Login', { userNo, userPwd: DEMO.demoPassword })
  return res.body.data?.userImg ?? ''
}

describe('the avatar upload', () => {
  it.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['a WebP', WEBP, 'webp', 'image/webp'],
  ])('stores %s under a generated name and serves it back as that image, with nosniff', async (_kind, bytes, ext, type) => {
    const me = await ownAccount(s)
    const res = await upload({ userNo: me.userNo }, { bytes, name: '../../index.html', type: 'text/html' }, me.cookie)
    expect(res.body).toMatchObject({ flag: 1, message: '上传成功' })
    const userImg = res.body.data?.userImg ?? ''
    expect(userImg).toMatch(new RegExp(`^${AVATAR_PREFIX}[A-Za-z0-9_-]{24}\\.${ext}$`))
    expect(await accountImg(me.userNo)).toBe(userImg)

    const served = await s.app.inject({ method: 'GET', url: `/rovuzido${userImg}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('replaces the account’s earlier picture and removes its file', async () => {
    const me = await ownAccount(s)
    const first = (await upload({ userNo: me.userNo }, { bytes: PNG }, me.cookie)).body.data?.userImg ?? ''
    const second = (await upload({ userNo: me.userNo }, { bytes: JPEG }, me.cookie)).body.data?.userImg ?? ''
    expect(second).not.toBe(first)
    expect(stored()).not.toContain(first.slice(AVATAR_PREFIX.length))
    expect(stored()).toContain(second.slice(AVATAR_PREFIX.length))
    expect((await s.app.inject({ method: 'GET', url: `/rovuzido${first}` })).statusCode).toBe(404)
  })

  it.each([
    ['an HTML page named like a PNG', Buffer.from('<!doctype html><script>alert(1)</script>'), 'a.png', 'image/png'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'a.gif', 'image/gif'],
    ['a script after a PNG’s first bytes', Buffer.concat([PNG.subarray(0, 4), Buffer.from('alert(1)')]), 'a.png', 'image/png'],
  ])('refuses %s and keeps the old avatar', async (_case, bytes, name, type) => {
    const me = await ownAccount(s)
    const before = stored()
    const res = await upload({ userNo: me.userNo }, { bytes, name, type }, me.cookie)
    expect(res).toEqual({ status: 200, body: { flag: 0, message: NOT_A_PICTURE } })
    expect(stored()).toEqual(before)
    expect(await accountImg(me.userNo)).toBe('')
  })

  it('refuses a picture over 2 MB without storing any of it', async () => {
    const me = await ownAccount(s)
    const before = stored()
    const big = Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024, 1)])
    const res = await upload({ userNo: me.userNo }, { bytes: big }, me.cookie)
    expect(res).toEqual({ status: 200, body: { flag: 0, message: '提交的内容过大' } })
    expect(stored()).toEqual(before)
  })

  it.each([
    ['no file part', undefined],
    ['an empty file', { bytes: Buffer.alloc(0) }],
    ['the picture under another part name', { bytes: PNG, field: 'image' }],
  ])('asks for a picture when the request has %s', async (_case, file) => {
    const me = await ownAccount(s)
    expect((await upload({ userNo: me.userNo }, file, me.cookie)).body).toEqual({ flag: 0, message: NO_PICTURE })
  })

  it('asks for a picture when the request is a plain form', async () => {
    const me = await ownAccount(s)
    expect((await call(s.app, 'POST', UPLOAD_PATH, { userNo: me.userNo }, me.cookie)).body).toEqual({ flag: 0, message: NO_PICTURE })
  })

  it.each([
    ['without a cookie', undefined, 'own'],
    ['with a made-up cookie', 'qs_sid=' + 'A'.repeat(43), 'own'],
    ['naming another account', 'mine', 'other'],
    ['naming nobody', 'mine', 'none'],
  ] as const)('refuses an upload %s and stores nothing', async (_case, cookie, named) => {
    const me = await ownAccount(s)
    const other = await ownAccount(s)
    const before = stored()
    const userNo = named === 'own' ? me.userNo : named === 'other' ? other.userNo : ''
    const res = await upload(named === 'none' ? {} : { userNo }, { bytes: PNG }, cookie === 'mine' ? me.cookie : cookie)
    expect(res.body).toEqual({ flag: 0, message: '请先登录' })
    expect(stored()).toEqual(before)
    expect(await accountImg(other.userNo)).toBe('')
  })

  it('refuses an upload sent from another site’s page', async () => {
    const me = await ownAccount(s)
    const res = await upload({ userNo: me.userNo }, { bytes: PNG }, me.cookie, { origin: 'https://elsewhere.example' })
    expect(res.body).toEqual({ flag: 0, message: FOREIGN_REQUEST })
    expect(await accountImg(me.userNo)).toBe('')
  })
})
