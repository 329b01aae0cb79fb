// `npm run bench:flood`: what floods of wrong password tries do to everyone else. First the
// password change: signs the demo in, sends 200 wrong tries at once (the limit raised, as if they
// came from many addresses), and meanwhile times a cover image, another resident's sign-in and
// the service's memory. Then sign-in, at the service's own limit, from loopback addresses of
// their own (127.0.x.y) as an attacker with many addresses would send: 250 wrong tries on the
// demo from 25 addresses, and 20 from one address, while residents at fresh addresses sign in.
// Reported, not a test.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:https'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { loadSettings } from '../../server/settings.ts'
import { ROOT, freePort, startService } from '../serve.ts'
import { median } from './stats.ts'

const TRIES = 200
const COVER = '/rovuzido/media/covers/book/B0001.webp'
const COVER_BUDGET_MS = 100
/** a resident's sign-in at a fresh address while a flood runs */
const SIGN_IN_BUDGET_MS = 2000
const LOGIN = '/rovuzido/api/UserInfo/Login'
const DEMO_LOGIN = 'userNo=demo&userPwd=qingsui2026'

interface Answer {
  status: number
  body: string
  cookie: string
  ms: number
}

function send(base: URL, agent: Agent, method: 'GET' | 'POST', path: string, body = '', cookie = '', localAddress?: string): Promise<Answer> {
  const started = performance.now()
  return new Promise((done, fail) => {
    const req = request(
      new URL(path, base),
      {
        method,
        agent,
        localAddress,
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

interface SignInFlood {
  flood: string
  tries: number
  refusedAsTooMany: number
  /** the residents' sign-ins at fresh addresses, each sent while the flood ran */
  residents: { who: string; ms: number; signedIn: boolean; message: string }[]
  floodDoneMs: number
  withinBudget: boolean
}

const messageOf = (a: Answer) => (JSON.parse(a.body) as { message?: string }).message ?? a.body

/**
 * A flood of wrong sign-ins, each try from its own loopback address, and the residents' sign-ins
 * from fresh addresses 100 ms into it.
 */
async function signInFlood(
  base: URL,
  agent: Agent,
  flood: string,
  target: string,
  addressOf: (i: number) => string,
  tries: number,
  residents: { who: string; from: string; body: string }[],
): Promise<SignInFlood> {
  const started = performance.now()
  const floodTries = Array.from({ length: tries }, (_, i) => send(base, agent, 'POST', LOGIN, `userNo=${target}&userPwd=not-the-password`, '', addressOf(i)))
  await new Promise((r) => setTimeout(r, 100))
  const signIns = await Promise.all(residents.map((r) => send(base, agent, 'POST', LOGIN, r.body, '', r.from)))
  const answers = await Promise.all(floodTries)
  const result = {
    flood,
    tries,
    refusedAsTooMany: answers.filter((a) => a.body.includes('尝试次数过多')).length,
    residents: signIns.map((a, i) => ({ who: residents[i].who, ms: Math.round(a.ms), signedIn: a.body.includes('"flag":1'), message: messageOf(a) })),
    floodDoneMs: Math.round(performance.now() - started),
    withinBudget: false,
  }
  result.withinBudget = result.residents.every((r) => r.signedIn && r.ms <= SIGN_IN_BUDGET_MS)
  return result
}

/** The sign-in floods, on a service of its own at the service's default limit. */
async function signInFloods(): Promise<SignInFlood[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-bench-signin-'))
  const port = await freePort()
  const served = await startService({ PORT: String(port), DATA_DIR: dataDir, LOGIN_RATE_LIMIT: String(loadSettings({}).loginRateLimit) }, { quiet: true })
  const base = new URL(served.url)
  const agent = new Agent({ keepAlive: true, maxSockets: 4 })
  const register = async (fields: string, phone: string, from: string) => {
    const done = await send(base, agent, 'POST', '/rovuzido/api/UserInfo/Register', `${fields}&phone=${phone}&realName=${encodeURIComponent('邻居')}&zoneCode=104004014001001`, '', from)
    if (!done.body.includes('"flag":1')) throw new Error(`registration failed: ${done.body}`)
  }
  try {
    const neighbour = 'userNo=bench_neighbour&userPwd=linju-2026'
    await register(neighbour, '13900000077', '127.0.200.1')
    await register('userNo=bench_target&userPwd=mubiao-2026', '13900000078', '127.0.200.2')
    const manyAddresses = await signInFlood(base, agent, '250 wrong sign-ins on the demo from 25 addresses', 'demo', (i) => `127.0.1.${1 + (i % 25)}`, 250, [
      { who: 'the demo, at a fresh address', from: '127.0.9.1', body: DEMO_LOGIN },
      { who: 'another resident, at a fresh address', from: '127.0.9.2', body: neighbour },
    ])
    // an account of its own, which the first flood did not use up
    const oneAddress = await signInFlood(base, agent, '20 wrong sign-ins on an account from one address', 'bench_target', () => '127.0.2.1', 20, [
      { who: 'another resident, at a fresh address', from: '127.0.9.3', body: neighbour },
    ])
    return [manyAddresses, oneAddress]
  } finally {
    agent.destroy()
    await served.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

interface ChangeFlood {
  tries: number
  refusedAsTooMany: number
  coverQuietMedianMs: number
  coverDuringFloodMedianMs: number
  coverDuringFloodMaxMs: number
  coverStatuses: number[]
  otherSignInMs: number
  otherSignIn: string
  rssBeforeMb: number
  rssPeakMb: number
  withinBudget: boolean
}

async function changeFlood(): Promise<ChangeFlood> {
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
    const signedIn = await send(base, agent, 'POST', LOGIN, DEMO_LOGIN)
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
    const otherSignIn = send(base, new Agent({ keepAlive: false }), 'POST', LOGIN, DEMO_LOGIN)
    for (let i = 0; i < 20; i++) {
      const cover = await send(base, agent, 'GET', COVER)
      covers.push(cover.ms)
      coverStatuses.add(cover.status)
      await new Promise((r) => setTimeout(r, 50))
    }
    const other = await otherSignIn
    const tries = await Promise.all(flood)
    clearInterval(sampler)
    return {
      tries: TRIES,
      refusedAsTooMany: tries.filter((t) => t.body.includes('尝试次数过多')).length,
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
  } finally {
    agent.destroy()
    floodAgent.destroy()
    await served.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const change = await changeFlood()
  console.log(`\n${TRIES} 次错误的改密尝试同时到达`)
  console.log(`cover image: quiet median ${change.coverQuietMedianMs} ms; during the flood median ${change.coverDuringFloodMedianMs} ms, slowest ${change.coverDuringFloodMaxMs} ms`)
  console.log(`another resident's sign-in during the flood: ${change.otherSignInMs} ms (${change.otherSignIn})`)
  console.log(`tries refused with 尝试次数过多: ${change.refusedAsTooMany} of ${TRIES}; memory ${change.rssBeforeMb} MB before, ${change.rssPeakMb} MB at most`)
  console.log(`budget: every cover under ${COVER_BUDGET_MS} ms during the flood: ${change.withinBudget ? 'within' : 'OVER'}`)
  const signIn = await signInFloods()
  for (const f of signIn) {
    console.log(`\n${f.flood} (the service's default limit): ${f.refusedAsTooMany} of ${f.tries} refused with 尝试次数过多, the last answered after ${f.floodDoneMs} ms`)
    for (const r of f.residents) console.log(`  ${r.who}: ${r.ms} ms (${r.signedIn ? 'signed in' : r.message})`)
    console.log(`  budget: every resident signed in within ${SIGN_IN_BUDGET_MS} ms: ${f.withinBudget ? 'within' : 'OVER'}`)
  }
  const reports = resolve(ROOT, 'reports')
  mkdirSync(reports, { recursive: true })
  const out = resolve(reports, 'bench-flood.json')
  writeFileSync(out, JSON.stringify({ ...change, signIn }, null, 2) + '\n')
  console.log(`written: ${out}`)
}

await main()
