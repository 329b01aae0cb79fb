// Starts the stand-in service as a child process and waits until it answers.
import { spawn, type ChildProcess } from 'node:child_process'
import { request } from 'node:https'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface Served {
  child: ChildProcess
  url: string
  stop(): Promise<void>
}

function answers(url: string): Promise<boolean> {
  return new Promise((ok) => {
    // The certificate is not verified, and a reply of any status counts as an answer.
    const req = request(url, { rejectUnauthorized: false, timeout: 2000 }, (res) => {
      res.resume()
      ok(true)
    })
    req.on('error', () => ok(false))
    // The timeout event does not end the request by itself, hence the destroy. An error that
    // follows calls ok again, which a settled promise ignores.
    req.on('timeout', () => {
      req.destroy()
      ok(false)
    })
    req.end()
  })
}

export async function startService(env: Record<string, string>, opts: { quiet?: boolean; timeoutMs?: number } = {}): Promise<Served> {
  const port = env.PORT ?? process.env.PORT ?? '8443'
  // Later spreads win: the thread pool size is only a default that either environment can replace,
  // while PORT comes last so the child listens where the polling below looks.
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, 'server/index.ts')], {
    cwd: ROOT,
    // libuv's pool of six: the service's password hashes and picture decodes take up to four
    env: { UV_THREADPOOL_SIZE: '6', ...process.env, ...env, PORT: port },
    stdio: opts.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  })
  // Watched from the start, so a child that dies early ends the wait at the next failed probe
  // instead of at the deadline.
  let exited = false
  child.on('exit', () => {
    exited = true
  })
  const url = `https://localhost:${port}/`
  const deadline = Date.now() + (opts.timeoutMs ?? 120000)
  while (!(await answers(url))) {
    if (exited) throw new Error('the service stopped while starting')
    if (Date.now() > deadline) {
      child.kill()
      throw new Error(`the service did not answer at ${url}`)
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  return {
    child,
    url,
    stop: () =>
      new Promise<void>((done) => {
        // After an exit the event will not fire again, and waiting for it would never end.
        if (exited) return done()
        child.once('exit', () => done())
        child.kill('SIGTERM')
        // Forces the end when SIGTERM has not worked within five seconds; unref keeps this timer
        // from holding the parent process open.
        setTimeout(() => child.kill('SIGKILL'), 5000).unref()
      }),
  }
}

/** A port on loopback that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    // Port 0 lets the system choose. The promise resolves only after the close, so the caller can
    // bind the port itself.
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => ok(port))
    })
  })
}
