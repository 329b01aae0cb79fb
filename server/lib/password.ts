// Password hashing with scrypt. Only the hash is ever stored; the clear password lives in the
// request for as long as the check takes.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// log2 of scrypt's N for new hashes. The stored hash records the N it was made with, so a test
// may lower it (setScryptLogN) to run quicker and the service's hashes still verify.
let logN = 17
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
  const key = await scrypt(password, salt, { N: 2 ** logN, r, p, maxmem: MAXMEM })
  return ['scrypt', logN, r, p, salt.toString('base64url'), key.toString('base64url')].join('$')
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
const dummyHash = () => ['scrypt', logN, r, p, randomBytes(16).toString('base64url'), randomBytes(KEY_LEN).toString('base64url')].join('$')
export let DUMMY_HASH = dummyHash()

/** The cost of new hashes, 2^value; for tests, which need no protection and many hashes. */
export function setScryptLogN(value: number): void {
  // scrypt needs 128 * N * r bytes, within MAXMEM
  if (!Number.isInteger(value) || value < 1 || 128 * 2 ** value * r > MAXMEM) throw new RangeError(`scrypt log2 N out of range: ${value}`)
  logN = value
  DUMMY_HASH = dummyHash()
}
