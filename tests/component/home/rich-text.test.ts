// The article sanitiser in a real browser DOM: the test DOM does not run DOMPurify faithfully.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { resolve } from 'node:path'
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/chromium'

const ENTRY = resolve(process.cwd(), 'src/components/index/richText.ts')

let browser: Browser
let page: Page

interface Seen {
  html: string
  tags: string[]
  attrs: Record<string, string>[]
}

beforeAll(async () => {
  const out = await build({ entryPoints: [ENTRY], bundle: true, format: 'iife', globalName: 'RichText', write: false, logLevel: 'silent' })
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: out.outputFiles[0].text })
}, 60000)

afterAll(async () => {
  await browser?.close()
})

/** Cleans `html` in the browser and reads back what a page would get. */
function clean(html: string): Promise<Seen> {
  return page.evaluate((dirty) => {
    const w = window as unknown as { RichText: { cleanArticleHtml(h: string): string } }
    const out = w.RichText.cleanArticleHtml(dirty)
    const box = document.createElement('div')
    box.innerHTML = out
    const els = [...box.querySelectorAll('*')]
    return {
      html: out,
      tags: els.map((e) => e.tagName.toLowerCase()),
      attrs: els.map((e) => Object.fromEntries([...e.attributes].map((a) => [a.name, a.value]))),
    }
  }, html)
}

describe('the article sanitiser', () => {
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>', 'script'],
    ['a frame', '<p>a</p><iframe src="https://evil.test"></iframe>', 'iframe'],
    ['an embedded object', '<p>a</p><object data="x.swf"></object><embed src="x.swf">', 'object'],
    ['a page-wide style', '<p>a</p><style>body{display:none}</style>', 'style'],
    ['a form', '<p>a</p><form action="https://evil.test"><input name="pwd"></form>', 'form'],
  ])('strips %s and keeps the text around it', async (_label, html, tag) => {
    const seen = await clean(html)
    expect(seen.tags).not.toContain(tag)
    expect(seen.tags[0]).toBe('p')
  })

  it('strips event handlers', async () => {
    const seen = await clean('<img src="/a.png" onerror="window.hit=1"><p onclick="x()" onmouseover="y()">t</p>')
    expect(seen.attrs.flatMap((a) => Object.keys(a)).filter((k) => k.startsWith('on'))).toEqual([])
  })

  it('strips script addresses and keeps web links, opening them beside the app', async () => {
    const seen = await clean('<a href="javascript:alert(1)">bad</a><a href=" JaVaScRiPt:alert(1)">bad</a><a href="https://ok.test/a">good</a>')
    expect(seen.attrs.map((a) => a.href)).toEqual([undefined, undefined, 'https://ok.test/a'])
    expect(seen.attrs[2]).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
  })

  it.each([
    ['a picture without style', '<img src="/a.png">', 'max-width: 100%; height: auto;'],
    ['a picture in capitals', '<IMG SRC="/a.png">', 'max-width: 100%; height: auto;'],
    ['a picture with its own style', '<img src="/a.png" style="border: 2px solid red">', 'border: 2px solid red; max-width: 100%; height: auto;'],
    ['a picture whose own style is wider', '<img src="/a.png" style="width:900px;">', 'width:900px; max-width: 100%; height: auto;'],
  ])('holds %s to the body width', async (_label, html, style) => {
    const seen = await clean(html)
    expect(seen.tags).toEqual(['img'])
    expect(seen.attrs[0].style).toBe(style)
  })

  it.each([
    ['a fixed layer over the whole screen', '<div style="position:fixed;inset:0;z-index:9999;background:#fff">请重新登录</div>', 'inset: 0px; background: rgb(255, 255, 255);'],
    ['an absolute layer', '<p style="position: absolute; top: 0">t</p>', 'top: 0px;'],
    ['a sticky bar', '<p style="position:-webkit-sticky;position:sticky">t</p>', undefined],
    ['a layer named through a custom property', '<p style="--at: fixed; position: var(--at)">t</p>', '--at: fixed;'],
    ['a layer order alone', '<p style="z-index: 10;color:red">t</p>', 'color: red;'],
  ])('takes %s out of the styles and keeps the rest', async (_label, html, style) => {
    const seen = await clean(html)
    expect(seen.attrs[0].style).toBe(style)
  })

  it('keeps a picture’s own sizing when it drops its layer', async () => {
    const seen = await clean('<img src="/a.png" style="position:fixed;width:300px"><p style="position:relative">t</p>')
    expect(seen.attrs.map((a) => a.style)).toEqual(['width: 300px; max-width: 100%; height: auto;', 'position:relative'])
  })

  it('fits all three pictures of a content', async () => {
    const seen = await clean('<p><img src="/1.png"></p><img src="/2.png"><div><img src="/3.png" width="640" height="480"></div>')
    const imgs = seen.attrs.filter((_, i) => seen.tags[i] === 'img')
    expect(imgs.map((a) => a.style)).toEqual(Array(3).fill('max-width: 100%; height: auto;'))
    expect(imgs[2]).toMatchObject({ width: '640', height: '480' })
  })

  it('leaves content without pictures as it was', async () => {
    const html = '<h3>标题</h3><p style="text-indent:2em">正文<strong>加粗</strong></p>'
    expect((await clean(html)).html).toBe(html)
  })
})
