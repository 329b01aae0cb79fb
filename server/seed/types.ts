import type { Db } from '../db.ts'
import type { Settings } from '../settings.ts'

export interface SeedContext {
  settings: Pick<Settings, 'demoUser' | 'demoPassword' | 'demoName'>
}

/**
 * One step of the first-start seeding. `name` marks it done in the meta table, so it runs once
 * per store; `seed` should write inside one transaction so that a failure leaves nothing half done.
 */
export interface SeedModule {
  name: string
  seed(db: Db, ctx: SeedContext): void | Promise<void>
}
