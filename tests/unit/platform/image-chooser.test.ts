/*
 * Drives chooseImage through the file input it puts into the document, with the browser's own
 * dialog stubbed out. Each test starts a choice, finds the input that is already there when the
 * call returns, ends the choice with a change or cancel event, and then awaits the result. A
 * chosen picture comes back as a blob address, which tempFile maps to its File until
 * releaseTempPath drops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from '@/platform/image/chooser'
import { releaseTempPath, tempFile } from '@/platform/tempFiles'

/** The chooser's file input while it is open. */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no chooser open')
  return input
}

/**
 * A script cannot fill `files` with a plain array, so an own property hides the prototype's
 * accessor. It must be in place before the change event, whose handler reads it.
 */
function pick(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

// Emptying the body removes an input left by a failed test, which openInput would otherwise find
// first.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the image chooser', () => {
  it('opens one file input for pictures, offering both the album and the camera', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    const input = openInput()
    expect(click).toHaveBeenCalledOnce()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.hasAttribute('capture')).toBe(false)
    // An empty pick ends the choice; without it the awaited promise would stay pending.
    pick(input, [])
    await chosen
  })

  it('asks for the camera alone with capture', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseImage({ sourceType: ['camera'] })
    expect(openInput().getAttribute('capture')).toBe('environment')
    pick(openInput(), [])
    await chosen
  })

  it('gives the chosen picture as a local address that holds its file, and closes', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseImage()
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'IMG_0001.jpg', { type: 'image/jpeg' })
    pick(openInput(), [photo])
    const result = await chosen
    const path = result?.tempFilePaths[0] ?? ''
    expect(path).toMatch(/^blob:/)
    expect(result?.tempFiles[0]).toEqual({ path, size: 4, type: 'image/jpeg' })
    // Identity, not equality: the address leads to the very File the user picked.
    expect(tempFile(path)).toBe(photo)
    expect(document.querySelector('input[type="file"]')).toBeNull()
    releaseTempPath(path)
    expect(tempFile(path)).toBeUndefined()
  })

  it.each([
    ['cancels the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['ends the choice without a file', (input: HTMLInputElement) => pick(input, [])],
  ])('gives nothing when the user %s, and closes', async (_case, end) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseImage()
    end(openInput())
    expect(await chosen).toBeUndefined()
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})
