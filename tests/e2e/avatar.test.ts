import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { usePhone } from './browser.ts'
import { openAsNewReader } from './accounts.ts'
import { recordToasts, toastGone, toastsSeen } from './toasts.ts'
import { shown } from './library.ts'
import { ROOT } from '../../scripts/serve.ts'

const phone = usePhone()
const BANNER = join(ROOT, 'public/static/banner2.jpg')
let dir: string
/** a large photo of soft colours: its cut square is 600 px at full quality */
let bigPhoto: string
/** a 700 px photo of fine noise: a JPEG of its square at the best quality is over 200 KB */
let noisyPhoto: string

/** A PNG drawn in the browser: 2400 × 1800 of soft colours, or 700 × 700 of noise. */
async function drawPhoto(page: Page, noisy: boolean): Promise<Buffer> {
  const base64 = await page.evaluate((noise) => {
    const c = document.createElement('canvas')
    c.width = noise ? 700 : 2400
    c.height = noise ? 700 : 1800
    const ctx = c.getContext('2d')
    if (!ctx) return ''
    if (noise) {
      const img = ctx.createImageData(c.width, c.height)
      for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256)
      ctx.putImageData(img, 0, 0)
    } else {
      const g = ctx.createLinearGradient(0, 0, c.width, c.height)
      g.addColorStop(0, '#2e7d32')
      g.addColorStop(1, '#f9a825')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, c.width, c.height)
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.arc(1200, 900, 500, 0, Math.PI * 2)
      ctx.fill()
    }
    return c.toDataURL('image/png').split(',')[1]
  }, noisy)
  return Buffer.from(base64, 'base64')
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qs-avatar-'))
  const { page, context } = await phone.open('#/pages/login/login')
  bigPhoto = join(dir, 'photo.png')
  writeFileSync(bigPhoto, await drawPhoto(page, false))
  noisyPhoto = join(dir, 'noise.png')
  writeFileSync(noisyPhoto, await drawPhoto(page, true))
  await context.close()
})

afterAll(() => rmSync(dir, { recursive: true, force: true }))

const UPLOAD = '/api/UserInfo/UploadUserImg'
const cropBox = (page: Page) => shown(page).locator('.cropper-crop-box')
const cropImage = (page: Page) => shown(page).locator('.cropper-canvas img')
const avatarOnHome = (page: Page) => shown(page).locator('.home-page__avatar img')

/** Taps the element and gives the chooser these files (none: the chooser is closed without a choice). */
async function choose(page: Page, tap: () => Promise<void>, files: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

/**
 * Waits until the page has shown this toast, however short its time on the screen was (a page
 * under load may show it between two looks).
 */
async function toastShown(page: Page, text: string) {
  await expect.poll(() => toastsSeen(page), { timeout: 30_000 }).toContain(text)
}

/** From the personal centre to the avatar page with the picture, shown under the cut box. */
async function toAvatarPage(file: string) {
  const opened = await openAsNewReader(phone, '#/pages/home/home', { before: recordToasts })
  const { page } = opened
  await choose(page, () => shown(page).getByRole('button', { name: '更换头像' }).click(), [file])
  await page.waitForURL(/#\/pages\/upload\/upload\?src=blob/)
  await cropBox(page).waitFor({ state: 'visible' })
  // "上传中" is over once the picture shows; its mask must be gone before the fingers come
  await toastGone(page)
  return opened
}

/** Two fingers on the picture moving apart by `spread` pixels each. */
async function pinch(page: Page, spread: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (d: number) => [
    { x: 195 - 40 - d, y: 400, id: 1 },
    { x: 195 + 40 + d, y: 400, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let d = 10; d <= spread; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function drag(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 400 }] })
  for (let x = 10; x <= Math.abs(dx); x += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195 + Math.sign(dx) * x, y: 400 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The avatar file the service serves: its type, its first bytes, its size and its pixels. */
async function storedPicture(page: Page, src: string) {
  const res = await page.context().request.get(src)
  const bytes = await res.body()
  const [width, height] = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/jpeg;base64,${b64}`
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, bytes.toString('base64'))
  return { type: res.headers()['content-type'], jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff, bytes: bytes.length, width, height }
}

const imageBox = async (page: Page) => (await cropImage(page).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }

describe('the avatar in the browser', () => {
  it('places the 295 px cut box from the formulas and keeps the picture under it while it is pinched and dragged', async () => {
    const { page } = await toAvatarPage(BANNER)
    const area = await shown(page).locator('.upload-page__area').boundingBox()
    const box = await cropBox(page).boundingBox()
    expect(box).toMatchObject({ x: (390 - 295) / 2, width: 295, height: 295 })
    expect(box!.y - area!.y).toBeCloseTo((844 - 413) / 2, 0)

    const first = await imageBox(page)
    // the 750 × 422 banner first covers the box: as high as the box, wider than the window
    expect(first.height).toBeCloseTo(295, 0)
    await pinch(page, 30)
    const zoomed = await imageBox(page)
    expect(zoomed.width).toBeGreaterThan(first.width * 1.3)
    // fingers far apart stop at 2.5 times the first size
    await pinch(page, 150)
    expect((await imageBox(page)).width).toBeCloseTo(first.width * 2.5, 0)

    const before = await imageBox(page)
    await drag(page, 60)
    const moved = await imageBox(page)
    expect(moved.x).toBeGreaterThan(before.x)
    // never so far that the box shows the area behind the picture
    await drag(page, 3000)
    const far = await imageBox(page)
    expect(far.x).toBeLessThanOrEqual(box!.x + 0.5)
    expect(far.x + far.width).toBeGreaterThanOrEqual(box!.x + box!.width - 0.5)
  })

  it('zooms a pinch by the spread of the fingers, 8 thousandths of the first size a pixel, and a wheel notch as a short pinch', async () => {
    const { page } = await toAvatarPage(BANNER)
    const first = await imageBox(page)
    // each finger 20 px out: 40 px further apart, 1.32 times the first size (not 1.5, the ratio of the distances)
    await pinch(page, 20)
    expect((await imageBox(page)).width / first.width).toBeCloseTo(1.32, 2)
    await pinch(page, 20)
    expect((await imageBox(page)).width / first.width).toBeCloseTo(1.64, 2)
    // two notches of the wheel take it back by 0.1 of the first size each
    await page.mouse.move(195, 400)
    for (const _ of [1, 2]) {
      await page.mouse.wheel(0, 100)
      await page.waitForTimeout(100)
    }
    expect((await imageBox(page)).width / first.width).toBeCloseTo(1.44, 2)
  })

  it('uploads the cut square as a small JPEG, keeps it for the account and shows it on the personal centre and the entry page after a reload', async () => {
    const { page, account } = await toAvatarPage(bigPhoto)
    const sent = page.waitForRequest((r) => r.url().includes(UPLOAD))
    const answered = page.waitForResponse((r) => r.url().includes(UPLOAD))
    await shown(page).getByRole('button', { name: '确定' }).click()
    expect(new URL((await sent).url()).pathname).toBe(`/rovuzido${UPLOAD}`)
    const reply = (await (await answered).json()) as { flag: number; data: { userImg: string } }
    expect(reply.flag).toBe(1)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userinfo'))) ?? '{}')).toMatchObject({ userNo: account.userNo, userImg: reply.data.userImg })
    await toastShown(page, '上传成功')
    await page.waitForURL(/#\/pages\/home\/home/)
    const src = phone.baseUrl + 'rovuzido' + reply.data.userImg
    await expect.poll(() => avatarOnHome(page).getAttribute('src')).toBe(src)
    // what the service keeps: the cut square of the 2400 × 1800 photo as a JPEG of 600 × 600
    expect(await storedPicture(page, src)).toMatchObject({ type: 'image/jpeg', jpeg: true, width: 600, height: 600 })

    await page.reload()
    await expect.poll(() => avatarOnHome(page).getAttribute('src')).toBe(src)
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '首页' }).click()
    await expect.poll(() => shown(page).locator('.home-top-bar__avatar').getAttribute('src')).toBe(src)
  })

  it('lowers the quality for a photo that does not compress, so that its square stays within 200 KB', async () => {
    const { page } = await toAvatarPage(noisyPhoto)
    const answered = page.waitForResponse((r) => r.url().includes(UPLOAD))
    await shown(page).getByRole('button', { name: '确定' }).click()
    const reply = (await (await answered).json()) as { flag: number; data: { userImg: string } }
    const picture = await storedPicture(page, phone.baseUrl + 'rovuzido' + reply.data.userImg)
    expect(picture.jpeg).toBe(true)
    expect(picture.bytes).toBeLessThanOrEqual(200 * 1024)
    expect(picture.width).toBe(picture.height)
    // the whole 530 px of the picture that the 295 px box covers at its first size
    expect(picture.width).toBeGreaterThanOrEqual(529)
  })

  it('keeps the picture when 重新选择 is closed without a choice, and takes another one chosen', async () => {
    const { page } = await toAvatarPage(BANNER)
    const shownFirst = await cropImage(page).getAttribute('src')
    await choose(page, () => shown(page).getByRole('button', { name: '重新选择' }).click(), [])
    // the chooser takes its file field away once it has its answer
    await page.waitForFunction(() => document.querySelectorAll('input[type=file]').length === 0)
    expect(await cropImage(page).getAttribute('src')).toBe(shownFirst)
    await choose(page, () => shown(page).getByRole('button', { name: '重新选择' }).click(), [join(ROOT, 'public/static/logo.jpg')])
    await expect.poll(() => cropImage(page).getAttribute('src')).not.toBe(shownFirst)
    await cropBox(page).waitFor({ state: 'visible' })
  })

  it('keeps the stored avatar after a refused upload, sends one upload for two taps, and stays on the page', async () => {
    const { page } = await toAvatarPage(BANNER)
    let uploads = 0
    // the reply waits until the second tap has been made, so that the tap comes while the upload is under way
    let secondTap = () => {}
    const tapped = new Promise<void>((resolve) => (secondTap = resolve))
    await page.route(`**/rovuzido${UPLOAD}`, async (route) => {
      uploads++
      await tapped
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ flag: 0, message: '请上传PNG、JPEG或WebP格式的图片' }) })
    })
    const ok = shown(page).getByRole('button', { name: '确定' })
    await ok.click()
    await ok.click({ force: true })
    secondTap()
    await toastShown(page, '请上传PNG、JPEG或WebP格式的图片')
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userinfo'))) ?? '{}').userImg).toBe('')
    // a successful upload steps back 500 ms after its toast; this toast's 1.5 s are well past that
    await toastGone(page)
    expect(page.url()).toContain('#/pages/upload/upload')
    expect(uploads).toBe(1)
  })

  it('tells a failed connection in a dialog with one button, and uploads when asked again', async () => {
    const { page } = await toAvatarPage(BANNER)
    await page.route(`**/rovuzido${UPLOAD}`, (route) => route.abort('connectionreset'), { times: 1 })
    await shown(page).getByRole('button', { name: '确定' }).click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect.poll(() => dialog.innerText()).toContain('网络连接失败，请检查网络后重试')
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['确定'])
    await dialog.getByRole('button', { name: '确定' }).click()
    expect(page.url()).toContain('#/pages/upload/upload')
    const answered = page.waitForResponse((r) => r.url().includes(UPLOAD))
    await shown(page).getByRole('button', { name: '确定' }).click()
    expect(((await (await answered).json()) as { flag: number }).flag).toBe(1)
    await toastShown(page, '上传成功')
    await page.waitForURL(/#\/pages\/home\/home/)
  })

  it('uploads nothing when the avatar page is left by its back arrow', async () => {
    const { page } = await toAvatarPage(BANNER)
    const uploads: string[] = []
    page.on('request', (r) => void (r.url().includes(UPLOAD) && uploads.push(r.url())))
    await shown(page).getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/home\/home/)
    expect(await avatarOnHome(page).getAttribute('src')).toBe('/static/headimg.jpg')
    expect(uploads).toEqual([])
  })
})
