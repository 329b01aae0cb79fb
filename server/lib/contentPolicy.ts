// The security headers of the service's replies, and the content policies of the built pages.
// The build writes each page's policy into dist/content-policy.json
// (scripts/build/contentPolicy.ts), since only the build knows the page's inline style blocks
// and the hosts it was made for; the service sends the policy with the page.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const POLICY_FILE = 'content-policy.json'

/** HSTS for a year; loopback names are left alone by the browsers */
export const HSTS = 'max-age=31536000'

export interface PolicySources {
  /** the service host a build pins (VITE_SERVICE_HOST); absent when the app's own origin serves it */
  serviceHost?: string
  /** hosts whose https pages and documents the app frames (VITE_FRAME_HOSTS) */
  frameHosts: readonly string[]
}

/** 'sha256-…' of every inline <style> block of a page, so those and no other inline styles apply. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

/** 'sha256-…' of every inline <script> (one without a src) of a page, so those and no other inline scripts run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? ''))
    .map((m) => `'sha256-${createHash('sha256').update(m[2]).digest('base64')}'`)
}

type Directive = [string, ...string[]]

/** Both pages: own scripts and stylesheets and the page's inline blocks of each, within the given directives. */
function policy(html: string, own: Directive[], formAction: string): string {
  const directives: Directive[] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScriptHashes(html)],
    ['style-src', "'self'", ...inlineStyleHashes(html)],
    ...own,
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', formAction],
    ['frame-ancestors', "'self'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/**
 * The app page: scripts and stylesheets of its own origin only, and the page's own inline style
 * block by its hash. Style attributes stay allowed (`style-src-attr 'unsafe-inline'`, which lets no
 * script run): the sanitised article bodies carry them (a picture's own width, the rule that
 * holds it to the body), and Vue inserts larger static parts of its templates as HTML text with
 * their style attributes. Pictures may be data: (the glyphs of the icon font are data: SVG masks)
 * and blob: (a picture chosen for the avatar, before it is uploaded).
 */
export function appPolicy(html: string, s: PolicySources): string {
  const service = s.serviceHost ? [`https://${s.serviceHost}`] : []
  const frames = s.frameHosts.map((h) => `https://${h}`)
  return policy(
    html,
    [
      ['style-src-attr', "'unsafe-inline'"],
      ['img-src', "'self'", 'data:', 'blob:', ...service],
      ['media-src', "'self'", ...service],
      ['font-src', "'self'"],
      ['connect-src', "'self'", ...service],
      ['frame-src', "'self'", ...service, ...frames],
      ['worker-src', "'self'"],
    ],
    "'self'",
  )
}

/**
 * The document viewer: pdf.js and its worker from its own origin (pdf.js runs without eval, and
 * loads the documents' fonts from their bytes); the documents from the service and the listed
 * hosts; the pages drawn on canvases. Its one data: picture is its empty icon. It frames nothing
 * and is framed only by the app.
 */
export function viewerPolicy(html: string, s: PolicySources): string {
  const service = s.serviceHost ? [`https://${s.serviceHost}`] : []
  const documents = s.frameHosts.map((h) => `https://${h}`)
  return policy(
    html,
    [
      ['img-src', "'self'", 'data:'],
      ['font-src', "'self'"],
      ['connect-src', "'self'", ...service, ...documents],
      ['worker-src', "'self'"],
      ['frame-src', "'none'"],
    ],
    "'none'",
  )
}

export const VIEWER_PAGE = 'pdfviewer.html'

/** The policy of each built page by its file name, as the build writes it. */
export function pagePolicies(pages: Record<string, string>, s: PolicySources): Record<string, string> {
  return Object.fromEntries(Object.entries(pages).map(([name, html]) => [name, name === VIEWER_PAGE ? viewerPolicy(html, s) : appPolicy(html, s)]))
}

/** For a page the build named no policy for (an older build): its own origin only, nothing inline. */
export const FALLBACK_POLICY = appPolicy('', { frameHosts: [] })

/** For the service's own small pages (not built, not found): nothing but their inline look. */
export const PLAIN_PAGE_POLICY = "default-src 'none'; style-src-attr 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

/** Reads the build's policies, again only when the file changed (a new build while running). */
export function builtPolicies(distDir: string): (page: string) => string {
  const file = join(distDir, POLICY_FILE)
  let seen = -1
  let policies: Record<string, string> = {}
  return (page) => {
    let mtime = 0
    try {
      mtime = statSync(file).mtimeMs
    } catch {
      mtime = 0
    }
    if (mtime !== seen) {
      seen = mtime
      try {
        policies = mtime ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : {}
      } catch {
        policies = {}
      }
    }
    return typeof policies[page] === 'string' ? policies[page] : FALLBACK_POLICY
  }
}
