/*
 * Checks what happens to a data file at start: a damaged one stops the service with a message and
 * stays untouched, a sound one is opened, a missing one is created and seeded. One store is seeded
 * once and closed; each test that needs an existing store works on its own copy in a numbered
 * folder, damaged by a function it passes in. The refusal is tried both in this process and
 * through the real entry point in a child process.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { closeSync, copyFileSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore, startServer } from '../../server/boot.ts'
import { DamagedStore, openDb } from '../../server/db.ts'
import { runSeeds } from '../../server/seed/index.ts'
import { dataPaths, loadSettings, PROJECT_ROOT } from '../../server/settings.ts'
import { DEMO } from './helpers.ts'

let root: string
let seeded: string
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'qs-store-'))
  seeded = join(root, 'seeded.sqlite')
  const db = openDb(seeded)
  await runSeeds(db, { settings: DEMO })
  // everything in the file itself, as a stopped service leaves it
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

const PAGE = 4096
let made = 0

/** A data folder whose store is a copy of the seeded one, changed by `damage`. */
function dataDirWith(damage: (store: string) => void): { dataDir: string; store: string } {
  // The counter gives each copy a new folder, so damage done for one test never reaches another or
  // the seeded original.
  const dataDir = join(root, `data-${++made}`)
  mkdirSync(dataDir)
  const store = dataPaths(dataDir).store
  copyFileSync(seeded, store)
  damage(store)
  return { dataDir, store }
}

/** Overwrites `count` pages among the last fifth of the file with bytes that look random (the same each run). */
function overwritePagesNearEnd(store: string, count = 40): void {
  const pages = statSync(store).size / PAGE
  // Opened for writing without being emptied, so the size and the pages not chosen stay as they
  // are.
  const fd = openSync(store, 'r+')
  for (let i = 0; i < count; i++) {
    const seed = createHash('sha256').update(`page ${i}`).digest()
    // Pages count from 0 here. With 500 pages the remainder runs from 0 to 99, so page 400 to 499
    // is hit. Two rounds may choose the same page, so `count` is an upper limit.
    const page = pages - 1 - (seed.readUInt32BE(0) % Math.ceil(pages / 5))
    // A SHA-256 digest has 32 bytes, so 128 of them fill one page of 4096.
    const bytes = Buffer.concat(Array.from({ length: PAGE / 32 }, (_, k) => createHash('sha256').update(`${i}:${k}`).digest()))
    writeSync(fd, bytes, 0, PAGE, page * PAGE)
  }
  closeSync(fd)
}

/**
 * Loading from an empty object keeps the environment of the test run out of the settings, and port
 * 0 lets the system pick a free port.
 */
const settingsFor = (dataDir: string) => ({ ...loadSettings({}), dataDir, port: 0, distDir: join(dataDir, 'dist'), logLevel: 'silent', ...DEMO })

describe('the store check at start', () => {
  // The cases damage different places: pages deep in the file, the first page, where SQLite keeps
  // its header, and a file with nothing in it. The second replaces 4096 bytes and leaves the rest,
  // the third cuts the file to zero.
  it.each<[string, (store: string) => void, RegExp]>([
    ['40 pages near its end overwritten', (store) => overwritePagesNearEnd(store), /SQLite 报告：[\s\S]*(?:btreeInitPage|corrupt|malformed|Tree \d+ page \d+)/i],
    ['its first page overwritten', (store) => writeFileSync(store, Buffer.alloc(PAGE, 0x5a), { flag: 'r+' }), /SQLite 报告：file is not a database/],
    ['a zero-length file', (store) => writeFileSync(store, ''), /原因：文件是空的（0 字节）/],
  ])('refuses to start on a store with %s, says why and how to restore or reset it, and leaves the file as it was', async (_case, damage, reason) => {
    const { dataDir, store } = dataDirWith(damage)
    const before = readFileSync(store)
    // Kept as a promise and awaited twice, first for the class of the error and then for its
    // message, so the service is started only once.
    const started = startServer(settingsFor(dataDir))
    await expect(started).rejects.toBeInstanceOf(DamagedStore)
    const message = await started.catch((err: Error) => err.message)
    expect(message).toMatch(/^数据文件已损坏，服务没有启动：/)
    expect(message).toContain(store)
    expect(message).toMatch(reason)
    expect(message).toContain('用备份替换 qingsui.sqlite')
    expect(message).toContain('npm run reset')
    // never seeded over: the district's accounts may still be recovered from it
    expect(readFileSync(store).equals(before)).toBe(true)
  })

  it('stops `npm run server` with the message on its error output and a failing exit code', () => {
    const { dataDir } = dataDirWith((store) => writeFileSync(store, ''))
    // Runs the TypeScript entry point through tsx. A child killed at the time limit has the status
    // null, so a service that went on running would fail the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(PROJECT_ROOT, 'server/index.ts')], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' },
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toMatch(/^数据文件已损坏，服务没有启动：/)
    expect(run.stderr).toContain('npm run reset')
  })

  it('opens a sound store as it is, and seeds only a missing one', async () => {
    const sound = dataDirWith(() => {})
    const db = await openStore(settingsFor(sound.dataDir))
    // The damage function did nothing, so finding the demo user once shows that the store was
    // opened without being seeded a second time.
    expect(db.prepare('SELECT count(*) AS n FROM users WHERE user_no = ?').get(DEMO.demoUser)).toEqual({ n: 1 })
    db.close()
    // This folder is not created here, so openStore has to make the folder as well as the store.
    const fresh = join(root, 'fresh')
    const created = await openStore(settingsFor(fresh))
    expect(created.prepare('SELECT count(*) AS n FROM users').get()).toMatchObject({ n: expect.any(Number) })
    created.close()
    expect(statSync(dataPaths(fresh).store).size).toBeGreaterThan(0)
  })
})
