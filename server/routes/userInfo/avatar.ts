// The avatar upload: one picture in the multipart part "file" and the account's `userNo`. The
// picture is taken only when its bytes decode whole as a PNG, JPEG or WebP, whatever its name or
// declared type say (lib/uploads.ts); its own bytes, without anything behind them, are stored under
// a generated name and served back under the tenant path as that image.
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { attemptLimit } from '../../lib/limits.ts'
import { fail, ok, Refusal } from '../../lib/reply.ts'
import { uploadedPicture, writeWhole } from '../../lib/uploads.ts'
import { NOT_SIGNED_IN } from '../../lib/session.ts'
import type { RouteContext } from '../context.ts'

export const UPLOAD_PATH = '/api/UserInfo/UploadUserImg'
/** the folder of avatars inside the uploads, and the path prefix of `userImg` */
export const AVATAR_DIR = 'avatar'
export const AVATAR_PREFIX = `/uploads/${AVATAR_DIR}/`

export const NO_PICTURE = '请选择图片'
export const NOT_A_PICTURE = '请上传PNG、JPEG或WebP格式的图片'
/** a multipart body that cannot be read: no boundary, or cut short */
export const BROKEN_UPLOAD = '图片没有完整上传，请重试'
export const TOO_LARGE = '提交的内容过大'

/** uploads per account and minute: each one writes a file */
const UPLOADS_PER_MINUTE = 20

export interface AvatarRecord {
  /** the new avatar, relative to the service base address */
  userImg: string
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

/** Whether a failed read is the body's own fault (anything but a limit, which the app answers as too large). */
function isBrokenBody(err: unknown): err is Error {
  return err instanceof Error && !(err instanceof Refusal) && (err as FastifyError).statusCode !== 413
}

export const avatarRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, sessions, uploadDir, authAttempts }) => {
  const current = db.prepare('SELECT user_img AS userImg FROM users WHERE id = ?')
  const setImg = db.prepare('UPDATE users SET user_img = ? WHERE id = ?')
  const uploadsByAccount = attemptLimit({ max: UPLOADS_PER_MINUTE, timeWindow: authAttempts.timeWindow }, (req) => `avatar:${sessions.accountOf(req)?.id ?? 'none'}`)
  const folder = join(uploadDir, AVATAR_DIR)

  app.post(UPLOAD_PATH, async (req, reply) => {
    // nobody signed in: refused before a byte of the picture is read
    if (!sessions.accountOf(req)) throw new Refusal(NOT_SIGNED_IN)
    if (!req.isMultipart()) throw new Refusal(NO_PICTURE)
    await uploadsByAccount(req)
    let upload: Upload
    try {
      upload = await readUpload(req)
    } catch (err) {
      if (!isBrokenBody(err)) throw err
      // the sender's fault, not the service's: one line, no stack
      req.log.warn({ reason: err.message }, 'avatar upload body unreadable')
      return reply.code(400).send(fail(BROKEN_UPLOAD))
    }
    const account = sessions.requireAccount(req, upload.userNo)
    if (!upload.file || upload.file.length === 0) throw new Refusal(NO_PICTURE)
    const picture = await uploadedPicture(upload.file)
    if ('refused' in picture) throw new Refusal(picture.refused === 'too-large' ? TOO_LARGE : NOT_A_PICTURE)

    const name = `${randomBytes(18).toString('base64url')}.${picture.kind}`
    mkdirSync(folder, { recursive: true })
    await writeWhole(join(folder, name), picture.bytes)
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
