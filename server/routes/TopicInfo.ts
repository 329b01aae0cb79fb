// The topic web pages: "/Topic/TopicDetail?filename=<name>" shows one page laid out for a phone,
// a notice topic, a periodical article or a science topic (found by content's findServedTopic).
// File names are looked up, never used as paths; a name that names nothing gets a Chinese 404 page.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { escapeHtml, fillMedia, findServedTopic, topicPageHtml } from '../content/index.ts'
import { webUrlOf } from '../lib/webUrl.ts'
import type { RouteContext } from './context.ts'
import { TOPIC_FILE_NAME, topicLookRoutes } from './topicInfo/looks.ts'
import { scienceRoutes } from './topicInfo/science.ts'

// the pages carry no script; pictures come from this service or other https addresses; only the
// app's web view, of this same origin, frames them
const PAGE_POLICY = "default-src 'none'; img-src 'self' https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

export function notFoundPage(fileName: string): string {
  const shown = fileName === '' ? '' : `<p style="color:#666;font-size:14px;word-break:break-all">文件名：${escapeHtml(fileName.slice(0, 100))}</p>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>文章不存在</title></head><body style="margin:0;padding:32px 20px;font:16px/1.7 system-ui,sans-serif;color:#222"><h1 style="font-size:20px;margin:0 0 12px">文章不存在</h1><p>您要查看的文章不存在或已下架，请返回后重新选择。</p>${shown}</body></html>`
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY).send(html)
}

export const topicInfoRoutes: FastifyPluginAsync<RouteContext> = async (app, { db, sessions }) => {
  topicLookRoutes(app, db, sessions)
  scienceRoutes(app)

  app.get('/Topic/TopicDetail', async (req, reply) => {
    const raw = (req.query as Record<string, unknown>).filename
    const fileName = typeof raw === 'string' ? raw.trim() : ''
    const page = TOPIC_FILE_NAME.test(fileName) ? findServedTopic(fileName) : undefined
    if (!page) return sendPage(reply, 404, notFoundPage(fileName))
    return sendPage(reply, 200, topicPageHtml(page.title, fillMedia(page.content, webUrlOf(req))))
  })
}
