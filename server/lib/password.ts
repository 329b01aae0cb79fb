// Password hashing with scrypt. Only the hash is ever stored; the clear password lives in the
// request for as long as the check takes.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const N = 2 ** 17
const r = 8
const p = 1
const KEY_LEN = 32
// 128 * N * r bytes are needed; the default limit of 32 MiB would make scrypt throw.
const MAXMEM = 256 * 1024 * 1024

function scrypt(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, fail) => {
    scryptCb(password.normalize('NFC'), salt, KEY_LEN, opts, (err, key) => (err ? fail(err) : ok(key)))
  })
}

/** "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>", base64url parts, so that the cost can rise later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(password, salt, { N, r, p, maxmem: MAXMEM })
  return ['scrypt', Math.log2(N), r, p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, logN, rs, ps, saltText, keyText] = parts
  const salt = Buffer.from(saltText, 'base64url')
  const expected = Buffer.from(keyText, 'base64url')
  const key = await scrypt(password, salt, { N: 2 ** Number(logN), r: Number(rs), p: Number(ps), maxmem: MAXMEM })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

// Compared against when the account does not exist, so that an unknown name takes as long as
// a wrong password and the reply time does not tell which accounts exist. Random bytes in the
// hash's form: no password matches them.
export const DUMMY_HASH = ['scrypt', Math.log2(N), r, p, randomBytes(16).toString('base64url'), randomBytes(KEY_LEN).toString('base64url')].join('$')
