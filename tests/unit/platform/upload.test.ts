/*
 * Exercises uploadFile against a stubbed global fetch that records each request and answers as the
 * test decides. The file comes either directly as a Blob or through a temporary address made by
 * makeTempPath. Any HTTP reply resolves with its status and text, while an unreadable file, a lost
 * connection or a time-out rejects with a TransportError, which transportFailureText turns into
 * words for the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, transportFailureText, uploadFile } from '@/platform/http'
import { makeTempPath, releaseTempPath } from '@/platform/tempFiles'

interface Sent {
  url: string
  init: RequestInit
}

let sent: Sent[]

/** The wire: every request the upload makes, answered with `reply`. */
function wire(reply: (sent: Sent) => Response | Promise<Response>) {
  // Calling it again inside a test replaces the default reply and starts an empty record.
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const s = { url, init }
      // Recorded before the reply is made, so a request that then fails still counts as sent.
      sent.push(s)
      return Promise.resolve(reply(s))
    }),
  )
}

/**
 * Keeps the order in which parts were appended, which the first test relies on.
 */
const parts = (s: Sent) => [...(s.init.body as FormData).entries()]

const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })

// A successful reply is the default; tests of other outcomes call wire again with their own.
beforeEach(() => {
  wire(() => new Response('{"flag":1,"data":{"userImg":"/uploads/avatar/x.jpg"}}', { status: 200 }))
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the multipart upload', () => {
  it('sends the fields, then the file under its part name, with the session cookie, and hands the reply back as text', async () => {
    const reply = await uploadFile({ url: 'https://h/rovuzido/api/UserInfo/UploadUserImg', file: JPEG, name: 'file', formData: { userNo: 'reader_9', extra: undefined } })
    expect(reply).toEqual({ statusCode: 200, data: '{"flag":1,"data":{"userImg":"/uploads/avatar/x.jpg"}}' })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('https://h/rovuzido/api/UserInfo/UploadUserImg')
    expect(sent[0].init).toMatchObject({ method: 'POST', credentials: 'same-origin' })
    const [[k1, v1], [k2, v2], [k3, v3]] = parts(sent[0])
    // An undefined field is still sent, as an empty text, and the file part comes last.
    expect([k1, v1, k2, v2, k3]).toEqual(['userNo', 'reader_9', 'extra', '', 'file'])
    // A Blob has no name of its own, and FormData would call it `blob`; the upload gives it
    // image.jpg instead.
    expect((v3 as File).name).toBe('image.jpg')
    expect((v3 as File).type).toBe('image/jpeg')
  })

  it('reads the file of a local temporary address', async () => {
    const path = makeTempPath(JPEG)
    await uploadFile({ url: 'https://h/up', filePath: path, name: 'file' })
    const file = parts(sent[0]).find(([k]) => k === 'file')?.[1] as File
    // The bytes are compared because the part in the form is a File, a different object from the
    // Blob.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array(await JPEG.arrayBuffer()))
    releaseTempPath(path)
  })

  it('sends nothing for a temporary address already given back', async () => {
    const path = makeTempPath(JPEG)
    releaseTempPath(path)
    // Catching into a value lets the test examine the error; an upload that wrongly succeeded
    // would fail the next check.
    const failed = await uploadFile({ url: 'https://h/up', filePath: path, name: 'file' }).catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(TransportError)
    expect(transportFailureText(failed)).toBe('图片读取失败，请重新选择')
    expect(sent).toEqual([])
  })

  // A 502 is not a transport failure: the promise resolves and the HTML body comes back unparsed.
  it('hands back any status with its body, so that the page judges it', async () => {
    wire(() => new Response('<html>Bad Gateway</html>', { status: 502 }))
    expect(await uploadFile({ url: 'https://h/up', file: JPEG, name: 'file' })).toEqual({ statusCode: 502, data: '<html>Bad Gateway</html>' })
  })

  it('fails without a connection, with a Chinese text', async () => {
    wire(() => Promise.reject(new TypeError('Failed to fetch')))
    const failed = await uploadFile({ url: 'https://h/up', file: JPEG, name: 'file' }).catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(TransportError)
    expect(transportFailureText(failed)).toBe('网络连接失败，请检查网络后重试')
  })

  it('gives up after its time-out', async () => {
    // Fake timers must be on before the upload starts, or its time-out would run on the real
    // clock.
    vi.useFakeTimers()
    wire(
      (s) =>
        new Promise<Response>((_ok, fail) => {
          // This reply never settles by itself. Only the abort signal ends it, with the same kind
          // of error a real fetch gives.
          s.init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))
        }),
    )
    // The catch is attached before time moves on, so the rejection is never left unhandled while
    // the timers advance.
    const failed = uploadFile({ url: 'https://h/up', file: JPEG, name: 'file', timeout: 60000 }).catch((e: unknown) => e)
    // The async form also lets promises run between timers, so the request has gone out by 59999
    // ms; one more millisecond reaches the 60000 limit.
    await vi.advanceTimersByTimeAsync(59999)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    const err = await failed
    expect(err).toBeInstanceOf(TransportError)
    expect(transportFailureText(err)).toBe('网络超时，请检查网络后重试')
  })
})
