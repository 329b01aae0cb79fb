// The demo account, so that the app can be tried right after the first start.
import { hashPassword } from '../lib/password.ts'
import { villageCode } from './areas.ts'
import type { SeedModule } from './types.ts'

export const DEMO_PHONE = '13900000001'

export const users: SeedModule = {
  name: 'users',
  async seed(db, { settings }) {
    const hash = await hashPassword(settings.demoPassword)
    db.prepare(
      `INSERT OR IGNORE INTO users (user_no, phone, real_name, zone_code, pwd_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(settings.demoUser, DEMO_PHONE, settings.demoName, villageCode(0, 0), hash, Date.now())
  },
}
