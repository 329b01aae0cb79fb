// Writes the content policy of each built page beside them (the service sends it with the page):
// it names the pages' inline blocks by hash and the hosts the build frames.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv, type Plugin } from 'vite'
import { pagePolicies, POLICY_FILE } from '../../server/lib/contentPolicy.ts'
import { parseFrameHosts } from '../../src/platform/frameHosts.ts'

export function contentPolicy(): Plugin {
  let outDir = 'dist'
  let env: Record<string, string> = {}
  return {
    name: 'content-policy',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
      env = loadEnv(c.mode, c.root, 'VITE_')
    },
    closeBundle() {
      const pages = Object.fromEntries(
        readdirSync(outDir)
          .filter((name) => name.endsWith('.html'))
          .map((name) => [name, readFileSync(join(outDir, name), 'utf8')]),
      )
      const serviceHost = env.VITE_SERVICE_HOST?.trim() || undefined
      const policies = pagePolicies(pages, { serviceHost, frameHosts: parseFrameHosts(env.VITE_FRAME_HOSTS) })
      writeFileSync(join(outDir, POLICY_FILE), JSON.stringify(policies, null, 2) + '\n')
    },
  }
}
