/*
 * These tests hold the sample works, training series and science topics against the media folder
 * and the cover generator. Paths come from the records themselves or from the media placeholders
 * in their HTML, and must exist under MEDIA_DIR. Science topics must also be found by their own
 * lookup and stay out of the topic page lookup.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { MEDIA_DIR, MEDIA_TOKEN, SCIENCE_TOPICS, TRAINING_SERIES, WORKS, findServedTopic, findTopicPage } from '../../../server/content/index.ts'
import { coverFiles } from '../../../scripts/make-media/covers.ts'

const refsOf = (html: string) => [...html.matchAll(/\{\{MEDIA\}\}\/([^"'\s>]+)/g)].map((m) => m[1])

describe('activity works, training series and science topics', () => {
  it.each([
    ['works', WORKS.map((w) => String(w.id))],
    ['training series', TRAINING_SERIES.map((t) => String(t.id))],
    ['science topics', SCIENCE_TOPICS.map((t) => t.code)],
    ['science topic pages', SCIENCE_TOPICS.map((t) => t.fileName)],
  ])('have distinct keys: %s', (_what, keys) => {
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('have every cover, clip and picture they name in the media folder', () => {
    // For work type 1 the content is itself a media path; for the others it is HTML to search for
    // pictures. Empty paths are dropped.
    const paths = new Set([
      ...WORKS.flatMap((w) => (w.workType === 1 ? [w.coverPath, w.content] : [w.coverPath, ...refsOf(w.content)])).filter(Boolean),
      ...SCIENCE_TOPICS.flatMap((t) => [t.imgPath, ...refsOf(t.content)]).filter(Boolean),
    ])
    expect([...paths].filter((p) => !existsSync(join(MEDIA_DIR, p)))).toEqual([])
  })

  it('keep the committed covers as the generator makes them', () => {
    for (const [rel, text] of [...coverFiles('covers/work/'), ...coverFiles('covers/training/')]) {
      // The file's path is passed as the message, so a failure inside the loop tells which cover
      // differs.
      expect(readFileSync(join(MEDIA_DIR, rel), 'utf8'), rel).toBe(text)
    }
  })

  it('give each text work a body with at least one picture', () => {
    for (const w of WORKS.filter((x) => x.workType === 3)) expect(w.content).toContain(`<img src="${MEDIA_TOKEN}/`)
  })

  it('serve every science topic at its file name, beside the notice topics and periodical articles', () => {
    for (const t of SCIENCE_TOPICS) {
      expect(findServedTopic(t.fileName)?.title).toBe(t.title)
      // A file name known to both lookups would be ambiguous, so a science topic must not be a
      // topic page as well.
      expect(findTopicPage(t.fileName)).toBeUndefined()
    }
  })
})
