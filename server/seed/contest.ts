// Sample participants of the knowledge contest with their past attempts, so that the leaderboard
// has a field to climb on a fresh store. Nobody can sign in to their accounts: the password
// hashed for them is random and kept nowhere.
import { randomBytes } from 'node:crypto'
import { hashPassword } from '../lib/password.ts'
import { villageCode } from './areas.ts'
import type { SeedModule } from './types.ts'

/** account name, phone, name, town and village (indexes of the area tree), attempts */
export const PARTICIPANTS: [string, string, string, number, number, number][] = [
  ['13700000001', '13700000001', '王秋菊', 0, 1, 14],
  ['hetang_wang', '13700000002', '王建国', 1, 1, 11],
  ['xiping_li', '13700000003', '李春燕', 0, 1, 9],
  ['13700000004', '13700000004', '赵德明', 2, 2, 8],
  ['jinsui_zhao', '13700000005', '赵小麦', 1, 0, 6],
  ['fengshou_chen', '13700000006', '陈丰收', 4, 0, 5],
  ['13700000007', '13700000007', '刘桂兰', 3, 2, 3],
  ['chashan_liu', '13700000008', '刘茶香', 3, 2, 2],
  ['yunxi_zhou', '13700000009', '周云溪', 3, 0, 1],
]

const DAY_MS = 24 * 3600 * 1000

export const contest: SeedModule = {
  name: 'contest',
  async seed(db) {
    const hash = await hashPassword(randomBytes(24).toString('base64url'))
    const addUser = db.prepare(
      `INSERT OR IGNORE INTO users (user_no, phone, real_name, zone_code, pwd_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    const findUser = db.prepare('SELECT id FROM users WHERE user_no = ? AND pwd_hash = ?')
    const addResult = db.prepare('INSERT INTO quiz_results (user_id, score, created_at) VALUES (?, ?, ?)')
    const start = Date.UTC(2026, 2, 1, 2)
    db.transaction(() => {
      PARTICIPANTS.forEach(([userNo, phone, name, town, village, attempts], p) => {
        addUser.run(userNo, phone, name, villageCode(town, village), hash, start)
        // a resident who registered this name or phone first keeps it, with no sample attempts
        const row = findUser.get(userNo, hash) as { id: number } | undefined
        if (!row) return
        for (let i = 0; i < attempts; i++) {
          const score = 10 * ((p * 3 + i * 7) % 11)
          addResult.run(row.id, score, start + (i * 2 + p) * DAY_MS)
        }
      })
    })()
  },
}
