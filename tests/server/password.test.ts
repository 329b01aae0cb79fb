// Not through helpers.ts, which lowers the cost for the other files: here the service's own.
import { describe, expect, it } from 'vitest'
import { DUMMY_HASH, hashPassword, setScryptLogN, verifyPassword } from '../../server/lib/password.ts'

describe('password hashes', () => {
  it('are made with N=2^17, r=8, p=1 unless a test lowers the cost', async () => {
    expect(DUMMY_HASH).toMatch(/^scrypt\$17\$8\$1\$/)
    const stored = await hashPassword('qingsui2026')
    expect(stored).toMatch(/^scrypt\$17\$8\$1\$[\w-]{22}\$[\w-]{43}$/)
    expect(await verifyPassword('qingsui2026', stored)).toBe(true)
    expect(await verifyPassword('qingsui2025', stored)).toBe(false)
  })

  it('record a lowered cost, and a hash keeps verifying after the cost changes again', async () => {
    setScryptLogN(10)
    try {
      expect(DUMMY_HASH).toMatch(/^scrypt\$10\$/)
      const stored = await hashPassword('禾苗 2026')
      expect(stored).toMatch(/^scrypt\$10\$8\$1\$/)
      setScryptLogN(12)
      expect(await verifyPassword('禾苗 2026', stored)).toBe(true)
      expect(await verifyPassword('禾苗2026', stored)).toBe(false)
    } finally {
      setScryptLogN(17)
    }
  })

  // 2^19 would need 512 MiB, over the 256 MiB that scrypt is allowed
  it.each([0, 19, 2.5, Number.NaN])('refuse a cost of 2^%s', (value) => {
    expect(() => setScryptLogN(value)).toThrow(RangeError)
  })
})
