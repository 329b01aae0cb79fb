// Runs the seed modules in order, each once per store. To add one: write a module exporting a
// SeedModule (see types.ts) and append it to SEEDS; modules may rely on those before them.
import { getMeta, setMeta, type Db } from '../db.ts'
import { areas } from './areas.ts'
import { catalogue } from './catalogue.ts'
import { contest } from './contest.ts'
import { notices } from './notices.ts'
import type { SeedContext, SeedModule } from './types.ts'
import { users } from './users.ts'

export const SEEDS: SeedModule[] = [areas, users, catalogue, notices, contest]

/** Seeds what has not been seeded yet; returns the names of the modules that ran. */
export async function runSeeds(db: Db, ctx: SeedContext, seeds: SeedModule[] = SEEDS): Promise<string[]> {
  const ran: string[] = []
  for (const mod of seeds) {
    const key = `seed:${mod.name}`
    if (getMeta(db, key)) continue
    await mod.seed(db, ctx)
    setMeta(db, key, new Date().toISOString())
    ran.push(mod.name)
  }
  return ran
}

export type { SeedContext, SeedModule } from './types.ts'
