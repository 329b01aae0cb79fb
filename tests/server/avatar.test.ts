/*
 * Sends pictures to the avatar upload and checks the reply, the files left in the upload folder,
 * the account's picture and the bytes served back. Small images are made with sharp when the
 * module loads, then joined, cut or altered byte by byte to give the accepted and refused cases.
 * `upload` wraps such bytes in a multipart body and posts them to the shared service, `stored`
 * lists the folder and `accountImg` asks what the account now shows. Refusals are checked by
 * comparing the folder before and after. The service's log lines are collected in `logged`, and
 * the last group makes writing fail to see that no partial file remains.
 */
import { existsSync, mkdtempSync, promises, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { FOREIGN_REQUEST } from '../../server/lib/origins.ts'
import { writeWhole } from '../../server/lib/uploads.ts'
import type { AccountRecord } from '../../server/routes/UserInfo.ts'
import { AVATAR_PREFIX, BROKEN_UPLOAD, NO_PICTURE, NOT_A_PICTURE, TOO_LARGE, UPLOAD_PATH, type AvatarRecord } from '../../server/routes/userInfo/avatar.ts'
import type { ApiResult } from '../../server/lib/reply.ts'
import { DEMO, ORIGIN, call, freshService, ownAccount, type Service } from './helpers.ts'

/** the service's log lines, as JSON records */
const logged: { level: number; msg: string; err?: unknown }[] = []
/**
 * Stands in for the log output: each warning or worse arrives as one line of JSON and is parsed
 * into `logged`. `void` drops the number that `push` returns.
 */
const logger = { level: 'warn', stream: { write: (line: string) => void logged.push(JSON.parse(line)) } }

let s: Service
beforeAll(async () => {
  s = await freshService({ logger })
})
afterAll(() => s.close())
// The spy on `promises.writeFile` sits on an object shared by the whole process. Without this, a
// fake left over from one test could reach the next.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Returns an unencoded sharp pipeline; the caller picks the format. Each call starts a new one.
 */
const colour = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#2e7d32' } })
/** fine noise, so that a JPEG's coded data is long enough to be cut short */
const noise = (side: number) => sharp(Buffer.from(Array.from({ length: side * side * 3 }, (_, i) => (i * 7919) % 251)), { raw: { width: side, height: side, channels: 3 } })

/**
 * These are awaited at the top level because the `it.each` tables read them while tests are
 * collected, before any `beforeAll` has run.
 */
const PNG = await colour(2, 2).png().toBuffer()
const JPEG = await colour(16, 16).jpeg().toBuffer()
const WEBP = await colour(16, 16).webp().toBuffer()
const NOISY_JPEG = await noise(64).jpeg({ quality: 95 }).toBuffer()
/**
 * The PDF serves as foreign content: it is appended to good pictures or put behind a picture's
 * first bytes.
 */
const PDF = readFileSync(join(import.meta.dirname, 'fixtures', 'damaged.pdf'))

/** The chunk of a PNG with this type: where it starts and how long its data is. */
function pngChunk(png: Buffer, type: string): { at: number; length: number } {
  // The walk starts after the 8-byte signature. A chunk is 4 bytes of length, 4 of type, its data
  // and a 4-byte checksum, hence 12 plus the length. IHDR has 13 bytes of data, so from 8 the next
  // chunk is at 8 + 12 + 13 = 33.
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) {
    if (png.toString('latin1', at + 4, at + 8) === type) return { at, length: png.readUInt32BE(at) }
  }
  // Failing loudly keeps a changed fixture from being altered in the wrong place.
  throw new Error(`no ${type} chunk`)
}

/** A PNG whose one data byte no longer matches its checksum. */
function damagedPng(): Buffer {
  // Works on a copy, because PNG is shared by the other tests and has to stay intact.
  const png = Buffer.from(PNG)
  const { at } = pngChunk(png, 'IDAT')
  // `at + 8` skips the length and type to the first data byte. Flipping all its bits is sure to
  // change it, while the file's length, chunk layout and stored checksum stay as they were.
  png[at + 8] ^= 0xff
  return png
}

/** A PNG whose header claims 20000 × 20000 pixels (its data would say otherwise). */
function hugePng(): Buffer {
  const png = Buffer.from(PNG)
  const { at } = pngChunk(png, 'IHDR')
  // IHDR data begins with the width and then the height, 4 bytes each, at `at + 8` and `at + 12`.
  // Together they claim 400,000,000 pixels in a file as small as PNG itself.
  png.writeUInt32BE(20000, at + 8)
  png.writeUInt32BE(20000, at + 12)
  // the header's checksum, so that only the size is odd
  const crc = (bytes: Buffer) => {
    // CRC-32 worked out bit by bit, as PNG uses it. `-(c & 1)` is all ones when the lowest bit is
    // set and 0 otherwise, so the polynomial is applied only in the first case.
    let c = ~0
    for (const b of bytes) {
      c ^= b
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    // `~c` can be negative in JavaScript, and `>>> 0` turns it into the unsigned value that
    // `writeUInt32BE` accepts.
    return ~c >>> 0
  }
  // The checksum covers the type and the 13 data bytes but not the length field. With the chunk at
  // 8, that is bytes 12 up to 29, and the result goes in at 29.
  png.writeUInt32BE(crc(png.subarray(at + 4, at + 8 + 13)), at + 8 + 13)
  return png
}

/** A JPEG with a thumbnail-like segment that holds its own FF D8 … FF D9, right after its start. */
function jpegWithInnerImage(): Buffer {
  const inner = Buffer.concat([Buffer.from('Exif\0\0'), Buffer.from('ffd8ffdb0004ffd9', 'hex')])
  // A JPEG segment's length counts its own two bytes, hence the `+ 2`: 6 + 8 bytes of content give
  // 16. The high byte is fixed at 0, so the content may not grow past 253 bytes.
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1]), Buffer.from([0, inner.length + 2]), inner])
  // The first two bytes are the JPEG's start marker, which has to stay in front. The segment goes
  // in directly behind it.
  return Buffer.concat([JPEG.subarray(0, 2), segment, JPEG.subarray(2)])
}

/**
 * Whatever is left out is filled in by `multipart`: the name avatar.jpg, the type image/jpeg and
 * the part name "file". A test sets only what it wants to be unusual.
 */
interface FilePart {
  bytes: Buffer
  name?: string
  type?: string
  field?: string
}

/** A multipart body as the platform's upload sends it: the fields, then the file. */
function multipart(fields: Record<string, string>, file?: FilePart): { body: Buffer; type: string } {
  // A random boundary makes it very unlikely that the picture's own bytes contain it. The returned
  // type carries the same boundary, so type and body from one call belong together.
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
  // The two extra dashes after the boundary mark the end of the whole body, also when there is no
  // file part.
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

/**
 * The folder may not exist before the first picture is stored, which counts as holding no files.
 */
const stored = () => (existsSync(join(s.dir, 'uploads', 'avatar')) ? readdirSync(join(s.dir, 'uploads', 'avatar')) : [])

async function accountImg(userNo: string): Promise<string> {
  // Signs in again to learn the picture, so the answer comes from the stored account and not from
  // the upload's reply. It relies on the accounts from `ownAccount` having the demo password.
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
    // The file name tries to climb out of the folder and the type claims HTML. Neither may have
    // any effect: the extension and the served type have to follow from the bytes.
    const res = await upload({ userNo: me.userNo }, { bytes, name: '../../index.html', type: 'text/html' }, me.cookie)
    expect(res.body).toMatchObject({ flag: 1, message: '上传成功' })
    const userImg = res.body.data?.userImg ?? ''
    expect(userImg).toMatch(new RegExp(`^${AVATAR_PREFIX}[A-Za-z0-9_-]{24}\\.${ext}$`))
    expect(await accountImg(me.userNo)).toBe(userImg)

    const served = await s.app.inject({ method: 'GET', url: `/rovuzido${userImg}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Equal bytes mean the picture is kept as sent and not encoded again.
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('replaces the account’s earlier picture and removes its file', async () => {
    const me = await ownAccount(s)
    const first = (await upload({ userNo: me.userNo }, { bytes: PNG }, me.cookie)).body.data?.userImg ?? ''
    const second = (await upload({ userNo: me.userNo }, { bytes: JPEG }, me.cookie)).body.data?.userImg ?? ''
    expect(second).not.toBe(first)
    // `userImg` is the prefix plus the file name, so cutting off the prefix gives the name as
    // `stored` lists it.
    expect(stored()).not.toContain(first.slice(AVATAR_PREFIX.length))
    expect(stored()).toContain(second.slice(AVATAR_PREFIX.length))
    expect((await s.app.inject({ method: 'GET', url: `/rovuzido${first}` })).statusCode).toBe(404)
  })

  it.each([
    ['a PNG followed by a PDF', PNG, 'png', PDF],
    ['a JPEG followed by a page', JPEG, 'jpg', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['a JPEG whose inner thumbnail ends before it does, followed by a PDF', jpegWithInnerImage(), 'jpg', PDF],
    ['a WebP followed by a PDF', WEBP, 'webp', PDF],
  ])('stores only the picture of %s', async (_case, picture, ext, behind) => {
    const me = await ownAccount(s)
    const res = await upload({ userNo: me.userNo }, { bytes: Buffer.concat([picture, behind]) }, me.cookie)
    expect(res.body.flag).toBe(1)
    const userImg = res.body.data?.userImg ?? ''
    expect(userImg.endsWith(`.${ext}`)).toBe(true)
    // Comparing with `picture` alone checks where the cut is made. For the JPEG with an inner
    // image, stopping at the first end marker would lose the real picture, and keeping everything
    // would leave the PDF attached.
    expect((await s.app.inject({ method: 'GET', url: `/rovuzido${userImg}` })).rawPayload.equals(picture)).toBe(true)
  })

  // Several cases look right at one end only. Cutting 12 bytes from the PNG removes its whole
  // closing chunk, which has no data, and the halved noisy JPEG gets an end marker back although
  // its coded data is incomplete. Checking the first bytes or the last marker alone would let such
  // files through.
  it.each([
    ['an HTML page named like a PNG', Buffer.from('<!doctype html><script>alert(1)</script>'), 'a.png', 'image/png'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'a.gif', 'image/gif'],
    ['a script after a PNG’s first bytes', Buffer.concat([PNG.subarray(0, 4), Buffer.from('alert(1)')]), 'a.png', 'image/png'],
    ['a PNG signature followed by a whole PDF', Buffer.concat([PNG.subarray(0, 8), PDF]), 'a.png', 'image/png'],
    ['a PNG without its end', PNG.subarray(0, PNG.length - 12), 'a.png', 'image/png'],
    ['a PNG whose data fails its checksum', damagedPng(), 'a.png', 'image/png'],
    ['a JPEG signature followed by a whole PDF', Buffer.concat([JPEG.subarray(0, 3), PDF]), 'a.jpg', 'image/jpeg'],
    ['a JPEG whose coded data stops short of its end marker', Buffer.concat([NOISY_JPEG.subarray(0, NOISY_JPEG.length >> 1), Buffer.from('ffd9', 'hex')]), 'a.jpg', 'image/jpeg'],
    ['a JPEG without its end marker', JPEG.subarray(0, JPEG.length - 2), 'a.jpg', 'image/jpeg'],
    ['a WebP whose length runs past its bytes', WEBP.subarray(0, WEBP.length - 4), 'a.webp', 'image/webp'],
    ['a WebP holding a PDF', Buffer.concat([WEBP.subarray(0, 12), PDF]), 'a.webp', 'image/webp'],
  ])('refuses %s and keeps the old avatar', async (_case, bytes, name, type) => {
    const me = await ownAccount(s)
    const before = stored()
    const res = await upload({ userNo: me.userNo }, { bytes, name, type }, me.cookie)
    expect(res).toEqual({ status: 200, body: { flag: 0, message: NOT_A_PICTURE } })
    expect(stored()).toEqual(before)
    // The new account had no picture to begin with, so it must still show an empty one.
    expect(await accountImg(me.userNo)).toBe('')
  })

  it('refuses a picture of more pixels than it decodes, small as its file is', async () => {
    const me = await ownAccount(s)
    const before = stored()
    const res = await upload({ userNo: me.userNo }, { bytes: hugePng() }, me.cookie)
    expect(res).toEqual({ status: 200, body: { flag: 0, message: TOO_LARGE } })
    expect(stored()).toEqual(before)
  })

  it('refuses a picture over 2 MB without storing any of it', async () => {
    const me = await ownAccount(s)
    const before = stored()
    // A complete JPEG stands at the front and the filler alone is 2 MB, so the whole exceeds the
    // limit by the JPEG's length. The refusal concerns the size of the request, and its message
    // differs from the one for too many pixels.
    const big = Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024, 1)])
    const res = await upload({ userNo: me.userNo }, { bytes: big }, me.cookie)
    expect(res).toEqual({ status: 200, body: { flag: 0, message: '提交的内容过大' } })
    expect(stored()).toEqual(before)
  })

  // A file of no bytes and a file under the wrong part name are treated like no file at all, so
  // all three get the same message.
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

  // The accounts do not exist yet when this table is read, so it holds words instead: "mine"
  // becomes the cookie of `me`, and "own", "other" and "none" decide which `userNo` is sent.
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

describe('an upload body that cannot be read', () => {
  // Posts a ready-made type and body directly, since `upload` would build a well-formed pair. The
  // account is signed in, so the session is not what stops the request.
  const send = async (type: string, body: Buffer) => {
    const me = await ownAccount(s)
    const res = await s.app.inject({ method: 'POST', url: `/rovuzido${UPLOAD_PATH}`, headers: { 'content-type': type, origin: ORIGIN, cookie: me.cookie }, payload: body })
    return { status: res.statusCode, body: res.json() as unknown }
  }
  const whole = () => multipart({ userNo: 'reader' }, { bytes: JPEG })

  // The cases are functions because sending needs the running service, which is not there when the
  // table is read.
  it.each([
    ['without a boundary', () => send('multipart/form-data', whole().body)],
    ['cut short in the picture', () => send(whole().type, whole().body.subarray(0, whole().body.length - 40))],
    ['cut short in its first part', () => send(whole().type, whole().body.subarray(0, 30))],
  ])('is answered 400 in Chinese %s, and logged as one warning', async (_case, post) => {
    const before = stored()
    // Empties the array in place, because the logger keeps writing to this same one. Warnings from
    // earlier tests would otherwise spoil the count of one.
    logged.length = 0
    expect(await post()).toEqual({ status: 400, body: { flag: 0, message: BROKEN_UPLOAD } })
    expect(stored()).toEqual(before)
    expect(logged).toHaveLength(1)
    // Level 40 is "warn" in the logger's numbering. A body the client sent wrongly is not logged
    // as an error, and no error object is attached.
    expect(logged[0]).toMatchObject({ level: 40, msg: 'avatar upload body unreadable' })
    expect(logged[0].err).toBeUndefined()
  })
})

describe('a picture that cannot be written', () => {
  // Builds an error with the code Node gives for a full disk. The service and the test can
  // recognise it by `code`.
  const diskFull = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })

  it('leaves no file behind and keeps the account’s picture', async () => {
    const me = await ownAccount(s)
    const first = (await upload({ userNo: me.userNo }, { bytes: PNG }, me.cookie)).body.data?.userImg ?? ''
    const before = stored()
    // the disk fills up halfway through the file
    vi.spyOn(promises, 'writeFile').mockImplementationOnce(async (path, data) => {
      // Uses the synchronous function, which is not replaced, to leave 8 real bytes at the path
      // the service chose. Without them there would be nothing to clean up and the test would
      // prove little.
      writeFileSync(path as string, (data as Buffer).subarray(0, 8))
      throw diskFull()
    })
    const res = await upload({ userNo: me.userNo }, { bytes: JPEG }, me.cookie)
    // A failed write is the service's own trouble, so the status is 500, unlike the refusals of
    // bad pictures, which answer 200.
    expect(res).toEqual({ status: 500, body: { flag: 0, message: '服务暂时不可用' } })
    expect(stored()).toEqual(before)
    // The old picture may go only once the new one is safely written. Removing it first would
    // leave the account pointing at a missing file.
    expect(await accountImg(me.userNo)).toBe(first)
    expect((await s.app.inject({ method: 'GET', url: `/rovuzido${first}` })).statusCode).toBe(200)
  })

  it('writes a file whole under its own name, or not at all', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qs-write-'))
    try {
      await expect(
        writeWhole(join(dir, 'a.png'), PNG, async (path) => {
          writeFileSync(path, PNG.subarray(0, 4))
          throw diskFull()
        }),
      ).rejects.toMatchObject({ code: 'ENOSPC' })
      expect(readdirSync(dir)).toEqual([])
      await writeWhole(join(dir, 'a.png'), PNG)
      // Listing the whole folder also shows that no temporary file is left beside the finished
      // one.
      expect(readdirSync(dir)).toEqual(['a.png'])
      expect(readFileSync(join(dir, 'a.png')).equals(PNG)).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
