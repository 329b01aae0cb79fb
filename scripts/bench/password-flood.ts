// `npm run bench:flood`: what a flood of wrong password-change tries does to everyone else. Signs
// the demo in, sends 200 wrong tries at once (the sign-in limit raised, as if they came from many
// addresses), and meanwhile times a cover image, another resident's sign-in and the service's
// memory. Reported, not a test.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:https'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { ROOT, freePort, startService } from '../serve.ts'
import { median } from './stats.ts'

const TRIES = 200
const COVER = '/rovuzido/media/covers/book/B0001.webp'
const COVER_BUDGET_MS = 100

interface Answer {
  status: number
  body: string
  cookie: string
  ms: number
}

function send(base: URL, agent: Agent, method: 'GET' | 'POST', path: string, body = '', cookie = ''): Promise<Answer> {
  const started = performance.now()
  return new Promise((done, fail) => {
    const req = request(
      new URL(path, base),
      {
        method,
        agent,
        rejectUnauthorized: false,
        headers: {
          origin: base.origin,
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => {
          const set = res.headers['set-cookie']
          done({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString(), cookie: (set?.[0] ?? '').split(';')[0], ms: performance.now() - started })
        })
      },
    )
    req.on('error', fail)
    req.end(body)
  })
}

/** resident set size of the service's process, in MB */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Math.round(Number(m[1]) / 1024) : NaN
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-bench-flood-'))
  const port = await freePort()
  const served = await startService({ PORT: String(port), DATA_DIR: dataDir, LOGIN_RATE_LIMIT: '100000' }, { quiet: true })
  const base = new URL(served.url)
  // the flood comes over a few kept connections, so that what is timed is the hashing, not 200
  // TLS handshakes at once
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const floodAgent = new Agent({ keepAlive: true, maxSockets: 16 })
  const pid = served.child.pid ?? 0
  try {
    const login = `userNo=demo&userPwd=qingsui2026`
    const signedIn = await send(base, agent, 'POST', '/rovuzido/api/UserInfo/Login', login)
    if (!signedIn.cookie) throw new Error(`the demo could not sign in: ${signedIn.body}`)
    const quiet: number[] = []
    for (let i = 0; i < 10; i++) quiet.push((await send(base, agent, 'GET', COVER)).ms)
    const rssBefore = rssMb(pid)

    let rssPeak = rssBefore
    const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssMb(pid))), 50)
    const wrong = 'userNo=demo&oldPwd=not-the-password&newPwd=xinmima2026'
    const flood = Array.from({ length: TRIES }, () => send(base, floodAgent, 'POST', '/rovuzido/api/UserInfo/EditPassword', wrong, signedIn.cookie))
    const covers: number[] = []
    const coverStatuses = new Set<number>()
    await new Promise((r) => setTimeout(r, 100))
    const otherSignIn = send(base, new Agent({ keepAlive: false }), 'POST', '/rovuzido/api/UserInfo/Login', login)
    for (let i = 0; i < 20; i++) {
      const cover = await send(base, agent, 'GET', COVER)
      covers.push(cover.ms)
      coverStatuses.add(cover.status)
      await new Promise((r) => setTimeout(r, 50))
    }
    const other = await otherSignIn
    const tries = await Promise.all(flood)
    clearInterval(sampler)
    const refused = tries.filter((t) => t.body.includes('尝试次数过多')).length

    const report = {
      tries: TRIES,
      refusedAsTooMany: refused,
      coverQuietMedianMs: Math.round(median(quiet) * 10) / 10,
      coverDuringFloodMedianMs: Math.round(median(covers) * 10) / 10,
      coverDuringFloodMaxMs: Math.round(Math.max(...covers) * 10) / 10,
      coverStatuses: [...coverStatuses],
      otherSignInMs: Math.round(other.ms),
      otherSignIn: other.body.includes('"flag":1') ? 'signed in' : other.body,
      rssBeforeMb: rssBefore,
      rssPeakMb: rssPeak,
      withinBudget: Math.max(...covers) < COVER_BUDGET_MS,
    }
    console.log(`\n${TRIES} 次错误的改密尝试同时到达`)
    console.log(`cover image: quiet median ${report.coverQuietMedianMs} ms; during the flood median ${report.coverDuringFloodMedianMs} ms, slowest ${report.coverDuringFloodMaxMs} ms`)
    console.log(`another resident's sign-in during the flood: ${report.otherSignInMs} ms (${report.otherSignIn})`)
    console.log(`tries refused with 尝试次数过多: ${refused} of ${TRIES}; memory ${rssBefore} MB before, ${rssPeak} MB at most`)
    console.log(`budget: every cover under ${COVER_BUDGET_MS} ms during the flood: ${report.withinBudget ? 'within' : 'OVER'}`)
    const reports = resolve(ROOT, 'reports')
    mkdirSync(reports, { recursive: true })
    const out = resolve(reports, 'bench-flood.json')
    writeFileSync(out, JSON.stringify(report, null, 2) + '\n')
    console.log(`written: ${out}`)
  } finally {
    agent.destroy()
    floodAgent.destroy()
    await served.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
