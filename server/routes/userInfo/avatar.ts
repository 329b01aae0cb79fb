// The avatar upload: one picture in the multipart part "file" and the account's `userNo`. The
// picture is taken only when its bytes are a PNG, JPEG or WebP, whatever its name or declared type
// say; it is stored under a generated name and served back under the tenant path as that image.
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { attemptLimit } from '../../lib/limits.ts'
import { ok, Refusal } from '../../lib/reply.ts'
import { NOT_SIGNED_IN } from '../../lib/session.ts'
import type { RouteContext } from '../context.ts'

export const UPLOAD_PATH = '/api/UserInfo/UploadUserImg'
/** the folder of avatars inside the uploads, and the path prefix of `userImg` */
export const AVATAR_DIR = 'avatar'
export const AVATAR_PREFIX = `/uploads/${AVATAR_DIR}/`

export const NO_PICTURE = '请选择图片'
export const NOT_A_PICTURE = '请上传PNG、JPEG或WebP格式的图片'

/** uploads per account and minute: each one writes a file */
const UPLOADS_PER_MINUTE = 20

export interface AvatarRecord {
  /** the new avatar, relative to the service base address */
  userImg: string
}

export type ImageKind = 'png' | 'jpg' | 'webp'

/** The image kind the bytes begin with, or nothing: names and declared types are not asked. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp'
  return undefined
}

interface Upload {
  userNo: string | undefined
  file: Buffer | undefined
}

/** Reads the parts; a file over the size limit throws before it is kept whole. */
async function readUpload(req: FastifyRequest): Promise<Upload> {
  const out: Upload = { userNo: undefined, file: undefined }
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer()
      if (part.fieldname === 'file') out.file = bytes
    } else if (part.fieldname === 'userNo' && typeof part.value === 'string') {
      out.userNo = part.value
    }
  }
  return out
}

export const avatarRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, sessions, uploadDir, authAttempts }) => {
  const current = db.prepare('SELECT user_img AS userImg FROM users WHERE id = ?')
  const setImg = db.prepare('UPDATE users SET user_img = ? WHERE id = ?')
  const uploadsByAccount = attemptLimit(app, { max: UPLOADS_PER_MINUTE, timeWindow: authAttempts.timeWindow }, (req) => `avatar:${sessions.accountOf(req)?.id ?? 'none'}`)
  const folder = join(uploadDir, AVATAR_DIR)

  app.post(UPLOAD_PATH, async (req) => {
    // nobody signed in: refused before a byte of the picture is read
    if (!sessions.accountOf(req)) throw new Refusal(NOT_SIGNED_IN)
    if (!req.isMultipart()) throw new Refusal(NO_PICTURE)
    await uploadsByAccount(req)
    const upload = await readUpload(req)
    const account = sessions.requireAccount(req, upload.userNo)
    if (!upload.file || upload.file.length === 0) throw new Refusal(NO_PICTURE)
    const kind = sniffImage(upload.file)
    if (!kind) throw new Refusal(NOT_A_PICTURE)

    const name = `${randomBytes(18).toString('base64url')}.${kind}`
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, name), upload.file, { flag: 'wx' })
    const userImg = AVATAR_PREFIX + name
    const before = (current.get(account.id) as { userImg: string } | undefined)?.userImg ?? ''
    setImg.run(userImg, account.id)
    // the picture it replaces is one of ours only when it has our form; nothing else is touched
    const old = before.startsWith(AVATAR_PREFIX) ? before.slice(AVATAR_PREFIX.length) : ''
    if (/^[A-Za-z0-9_-]{1,64}\.(?:png|jpg|webp)$/.test(old)) rmSync(join(folder, old), { force: true })
    const record: AvatarRecord = { userImg }
    return ok(record, { message: '上传成功' })
  })
}
