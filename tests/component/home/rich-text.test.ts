// The article sanitiser in a real browser DOM: the test DOM does not run DOMPurify faithfully.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { resolve } from 'node:path'
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/chromium'

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const ENTRY = resolve(process.cwd(), 'src/components/index/richText.ts')

/**
 * One browser and one page serve all the tests, so globals set in the page last from one test to
 * the next until it is reloaded.
 */
let browser: Browser
let page: Page

/**
 * The html is the sanitiser's own string. Tags and attrs are read from the same element list in
 * document order, so an index means the same element in both.
 */
interface Seen {
  html: string
  tags: string[]
  attrs: Record<string, string>[]
}

/** A page of no real site under the app's script policy: no inline script, no inline handler. */
const SITE = 'https://articles.test/'

beforeAll(async () => {
  // Bundles the sanitiser in memory into one script that exposes a RichText global; with write
  // off, its text is found in outputFiles.
  const out = await build({ entryPoints: [ENTRY], bundle: true, format: 'iife', globalName: 'RichText', write: false, logLevel: 'silent' })
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  page = await browser.newPage()
  // Every violation the page reports, from before the sanitiser loads.
  const watch = 'window.__violations = []; document.addEventListener("securitypolicyviolation", (e) => window.__violations.push(e.effectiveDirective));'
  // Every request below SITE is answered here, so nothing goes to the network. The script has to
  // be a file of its own, since the policy lets no inline script run, and the watcher stands in
  // front of the bundle to catch reports made while it loads.
  await page.route(`${SITE}**`, (r) =>
    r.request().url().endsWith('.js')
      ? r.fulfill({ contentType: 'text/javascript', body: `${watch}\n${out.outputFiles[0].text}` })
      : r.fulfill({
          contentType: 'text/html',
          headers: { 'content-security-policy': "script-src 'self'; object-src 'none'" },
          body: '<!doctype html><html><body><script src="rich.js"></script></body></html>',
        }),
  )
  // goto waits for the load event, and the page's script has run by then, so window.RichText is
  // there for the first test.
  await page.goto(SITE)
}, 60000)

afterAll(async () => {
  // The browser is undefined when the bundling or the launch failed, hence the optional call.
  await browser?.close()
})

/** Cleans `html` in the browser and reads back what a page would get. */
function clean(html: string): Promise<Seen> {
  // This callback runs inside the page and cannot see variables of the test, so the html is handed
  // over as an argument.
  return page.evaluate(async (dirty) => {
    const w = window as unknown as { RichText: { cleanArticleHtml(h: string): string | Promise<string> } }
    const out = await w.RichText.cleanArticleHtml(dirty)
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

  // Returns the reports so far and empties the list in one step, so a call before cleaning
  // discards what earlier tests left behind.
  const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.splice(0))

  // The rows use spellings that an HTML parser accepts: an attribute may follow a slash, or a
  // closing quote without a space. Inside an svg, style content is parsed as markup, so the img
  // there becomes a real element outside the drawing.
  it.each([
    ['in plain attributes', '<img src="/a.png" onerror="window.hit=1"><p onclick="x()" onmouseover="y()">t</p>'],
    ['in capitals, after a slash and after a quoted value', '<IMG SRC="/a.png" ONERROR="window.hit=1"><img/onerror="window.hit=1" src="/b.png"><p title="t"onclick="x()">t</p>'],
    ['on drawings, formulas and template content', '<svg onload="x()"><circle onclick="x()"/></svg><math onclick="x()"><mi>x</mi></math><template><img onerror="x()"></template>'],
    ['where a drawing’s style element lets a picture out of it', '<svg><style><img src="/a.png" onerror="window.hit=1"></style></svg>'],
    ['inside a noscript element', '<noscript><p onclick="x()">t</p></noscript>'],
  ])('strips event handlers %s without one report to the content policy', async (_label, html) => {
    await violations()
    const seen = await clean(html)
    expect(seen.attrs.flatMap((a) => Object.keys(a)).filter((k) => /^on/i.test(k))).toEqual([])
    // The string is checked as well, because querySelectorAll does not enter template content and
    // would miss a handler there.
    expect(seen.html).not.toMatch(/\son\w+=/i)
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined()
    // A clean result is not enough: a report raised while the sanitiser was working fails the test
    // too.
    expect(await violations()).toEqual([])
  })

  it('checks itself on a fresh page without a report to the content policy', async () => {
    // The reload drops all state of the page, so the next call is the first one on a newly loaded
    // sanitiser and any work it does only once falls within the check.
    await page.reload()
    expect((await clean('<p>正文</p>')).html).toBe('<p>正文</p>')
    expect(await violations()).toEqual([])
  })

  it('keeps the text and marks of a body with event handlers', async () => {
    expect((await clean('<p class="a" onclick="x()">正文 <b>on</b> line</p>')).html).toBe('<p class="a">正文 <b>on</b> line</p>')
  })

  it.each([
    ['a popover layer and its trigger', '<button popovertarget="p" popovertargetaction="show">点击阅读全文</button><div popover id="p" style="inset:0">全文</div>', 'button'],
    ['a popover opened by hand', '<div popover="manual" id="p">全文</div>', 'div'],
  ])('takes the attributes of %s away', async (_label, html, tag) => {
    const seen = await clean(html)
    expect(seen.tags[0]).toBe(tag)
    // Fails if any attribute name starts with popover, which covers the layer itself as well as
    // popovertarget and popovertargetaction on the button.
    expect(seen.attrs.flatMap((a) => Object.keys(a))).not.toEqual(expect.arrayContaining([expect.stringMatching(/^popover/)]))
    expect(seen.html).toContain('全文')
  })

  it('turns an open dialog into a plain block with its content', async () => {
    const seen = await clean('<p>前</p><dialog open style="position:fixed"><p>请重新登录</p>说明</dialog><p>后</p>')
    expect(seen.tags).not.toContain('dialog')
    // Only the element is swapped: the open and style attributes are gone, while the inner
    // paragraph, the loose text and the neighbours keep their order.
    expect(seen.html).toBe('<p>前</p><div><p>请重新登录</p>说明</div><p>后</p>')
  })

  it('strips script addresses and keeps web links, opening them beside the app', async () => {
    // Browsers ignore a leading space and letter case in a scheme, so the second link is the same
    // kind of address as the first. Both lose only their href; the elements stay, which keeps
    // three entries in attrs.
    const seen = await clean('<a href="javascript:alert(1)">bad</a><a href=" JaVaScRiPt:alert(1)">bad</a><a href="https://ok.test/a">good</a>')
    expect(seen.attrs.map((a) => a.href)).toEqual([undefined, undefined, 'https://ok.test/a'])
    expect(seen.attrs[2]).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
  })

  // The picture's own style comes first and the sizing is appended, with a semicolon added only
  // where it is missing. A width of 900px thus stays written, but max-width caps it.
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

  // A style that loses a declaration comes back in the browser's spelling, so inset:0 reads
  // 'inset: 0px' and #fff becomes an rgb value. If nothing is left, the attribute goes too, hence
  // undefined for the sticky bar.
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
    // The layer is dropped and the sizing still follows the remaining width. position:relative is
    // allowed, and its missing space shows that an untouched style is not rewritten.
    expect(seen.attrs.map((a) => a.style)).toEqual(['width: 300px; max-width: 100%; height: auto;', 'position:relative'])
  })

  it('fits all three pictures of a content', async () => {
    const seen = await clean('<p><img src="/1.png"></p><img src="/2.png"><div><img src="/3.png" width="640" height="480"></div>')
    const imgs = seen.attrs.filter((_, i) => seen.tags[i] === 'img')
    expect(imgs.map((a) => a.style)).toEqual(Array(3).fill('max-width: 100%; height: auto;'))
    // The width and height attributes may stay, because the style declarations take precedence
    // over them.
    expect(imgs[2]).toMatchObject({ width: '640', height: '480' })
  })

  it('leaves content without pictures as it was', async () => {
    const html = '<h3>标题</h3><p style="text-indent:2em">正文<strong>加粗</strong></p>'
    expect((await clean(html)).html).toBe(html)
  })
})
