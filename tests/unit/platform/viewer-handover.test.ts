/*
 * These tests drive the message readers with plain objects in place of real window events, so no
 * frame or browser messaging is needed. A message is first judged by its origin, sending window
 * and type, and one that does not fit comes back as 'ignore'. One that fits but carries an
 * unacceptable address comes back as 'bad', and a good one as an object holding the file. The
 * retry and ready checks answer only true or false. The last cases cover the other way in, where
 * the address travels in the query string.
 */
import { describe, expect, it } from 'vitest'
import { fileFromSearch, hasFileField } from '@/platform/pdfviewer/address'
import {
  VIEWER_OPEN,
  VIEWER_PRELOAD,
  VIEWER_READY,
  VIEWER_RETRY,
  isReadyMessage,
  isRetryMessage,
  readOpenMessage,
  readPreloadMessage,
  viewerSearch,
  type MessageLike,
} from '@/platform/pdfviewer/handover'

/**
 * The host differs from the one in DOC on purpose: an accepted document need not share the origin
 * of the message that names it.
 */
const ORIGIN = 'https://127.0.0.1:8443'
const parent = { name: 'parent' }
const stranger = { name: 'another window' }
/** a page document of the service (under test the service is localhost:8443) */
const DOC = 'https://localhost:8443/rovuzido/media/books/B0001/1.pdf?token=t1'

/**
 * The defaults describe an acceptable sender, so a case overrides just the part it tests. An
 * explicit null source stays null, because default parameters replace only undefined.
 */
const event = (data: unknown, origin = ORIGIN, source: unknown = parent): MessageLike => ({ data, origin, source })

describe('handing a document to a prepared viewer', () => {
  it('opens the address of a hand-over from its own origin and parent', () => {
    // The blanks around the address must be gone from the result.
    expect(readOpenMessage(event({ type: VIEWER_OPEN, file: ` ${DOC} ` }), ORIGIN, parent)).toEqual({ file: DOC })
  })

  // Rows differ from a good hand-over in sender or in data. The VIEWER_READY row still carries a
  // valid file, which shows that the type decides and not the presence of an address.
  it.each<[string, MessageLike]>([
    ['another origin', event({ type: VIEWER_OPEN, file: DOC }, 'https://evil.example')],
    ['the same host on another scheme', event({ type: VIEWER_OPEN, file: DOC }, 'http://127.0.0.1:8443')],
    ['another window of the same origin', event({ type: VIEWER_OPEN, file: DOC }, ORIGIN, stranger)],
    ['no sending window', event({ type: VIEWER_OPEN, file: DOC }, ORIGIN, null)],
    ['another kind of message', event({ type: VIEWER_READY, file: DOC })],
    ['a bare address', event(DOC)],
    ['a list', event([VIEWER_OPEN, DOC])],
    ['nothing', event(null)],
  ])('ignores a message from %s', (_what, e) => {
    expect(readOpenMessage(e, ORIGIN, parent)).toBe('ignore')
  })

  // Sender and type are right here, so the answer is 'bad' and not 'ignore'. The last three rows
  // show that https alone is not enough: the first two have the right host but another path, the
  // third the right path on another host.
  it.each([
    ['javascript:alert(1)'],
    ['data:application/pdf;base64,JVBE'],
    ['rovuzido/media/books/B0001/1.pdf'],
    ['file:///etc/passwd'],
    [''],
    [42],
    [undefined],
    ['https://localhost:8443/rovuzido/uploads/avatar/a1.png'],
    ['https://localhost:8443/rovuzido/api/CommonRes/GetToken'],
    ['https://elsewhere.example/rovuzido/media/books/B0001/1.pdf?token=t1'],
  ])('refuses a hand-over or a read-ahead whose address is %s', (file) => {
    expect(readOpenMessage(event({ type: VIEWER_OPEN, file }), ORIGIN, parent)).toBe('bad')
    expect(readPreloadMessage(event({ type: VIEWER_PRELOAD, file }), ORIGIN, parent)).toBe('bad')
  })

  it('reads ahead only on a read-ahead word from its parent, never on a hand-over', () => {
    expect(readPreloadMessage(event({ type: VIEWER_PRELOAD, file: DOC }), ORIGIN, parent)).toEqual({ file: DOC })
    // The wrong type gives 'ignore' even with a good address, so a message meant for one reader is
    // not reported as bad by the other.
    expect(readPreloadMessage(event({ type: VIEWER_OPEN, file: DOC }), ORIGIN, parent)).toBe('ignore')
    expect(readPreloadMessage(event({ type: VIEWER_PRELOAD, file: DOC }, ORIGIN, stranger), ORIGIN, parent)).toBe('ignore')
    expect(readOpenMessage(event({ type: VIEWER_PRELOAD, file: DOC }), ORIGIN, parent)).toBe('ignore')
  })

  it('hears the retry word only from the frame it shows, on its own origin', () => {
    // The expected sender is now the frame, since these words travel from the viewer up to the
    // page that holds it.
    const frame = { name: 'frame' }
    expect(isRetryMessage(event({ type: VIEWER_RETRY }, ORIGIN, frame), ORIGIN, frame)).toBe(true)
    expect(isRetryMessage(event({ type: VIEWER_RETRY }, 'https://evil.example', frame), ORIGIN, frame)).toBe(false)
    expect(isRetryMessage(event({ type: VIEWER_RETRY }, ORIGIN, stranger), ORIGIN, frame)).toBe(false)
  })

  it('hears the ready word only from the prepared frame on its own origin', () => {
    const frame = { name: 'frame' }
    expect(isReadyMessage(event({ type: VIEWER_READY }, ORIGIN, frame), ORIGIN, frame)).toBe(true)
    expect(isReadyMessage(event({ type: VIEWER_READY }, 'https://evil.example', frame), ORIGIN, frame)).toBe(false)
    expect(isReadyMessage(event({ type: VIEWER_READY }, ORIGIN, stranger), ORIGIN, frame)).toBe(false)
    expect(isReadyMessage(event({ type: VIEWER_OPEN, file: DOC }, ORIGIN, frame), ORIGIN, frame)).toBe(false)
  })

  it('gives the viewer the address it would have had if opened with the document', () => {
    const search = viewerSearch(DOC)
    // DOC has its own "?token=t1", so its question mark must be escaped; a second raw one would
    // fail the pattern, as would a raw slash or colon.
    expect(search).not.toMatch(/[/:]|\?.*\?/)
    expect(fileFromSearch(search)).toBe(DOC)
  })

  // Only the presence of the field counts, not its value: "?file" and "?file=" are true, while
  // "?filed=1" is false because the name must match whole.
  it.each([
    ['', false],
    ['?', false],
    ['?page=2', false],
    ['?filed=1', false],
    ['?file=', true],
    ['?file', true],
    ['?a=1&file=x', true],
  ])('takes %j as %s for naming a file', (search, named) => {
    expect(hasFileField(search)).toBe(named)
  })
})
