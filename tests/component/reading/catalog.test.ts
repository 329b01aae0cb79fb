/*
 * Mounts the catalogue page on a fake service and a fake host, then checks the request it sends,
 * the rows it draws and the page it opens next. The book record comes in as JSON in the `option`
 * field and goes out again the same way, with its `index` replaced by that of the tapped entry.
 * Tests change replies before `open()` and settle promises after it, since loading the page sends
 * the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext } from '@/platform/host'
import { lastOpened, navigateBack, navigateTo, redirectTo, resetNavigation } from '../../support/fake-host'
import { showToast, toastTexts } from '../../support/fake-toast'
import { fakeService, type FakeService } from '../../support/fake-service'
import type { DetailInfo } from '@/common/records'
import { encodeFields } from '@/platform/http'
import Catalog from '@/pages/catalog/catalog.vue'

const CATALOG = '/api/CommonRes/GetBookCatalog'

const book: DetailInfo = {
  name: '稻田里的四季',
  autor: '林秋',
  liking: 0,
  collecting: 0,
  cstatus: false,
  lstatus: false,
  shId: 'B0003',
  index: 3,
  bookType: 'pdf',
}

let service: FakeService

/**
 * Returns without settling the reply, so a test can still see the overlay. The others call
 * `flushPromises` themselves before looking at rows.
 */
async function open(record: object = book) {
  const page = createPageContext({ route: 'pages/catalog/catalog' })
  const wrapper = mount(Catalog, { global: { provide: page.provides } })
  page.load({ option: JSON.stringify(record) })
  page.show()
  return wrapper
}

beforeEach(() => {
  resetNavigation()
  showToast.mockClear()
  // Top-level entries carry `parentId` both as the number 0 and as the string '0', since the page
  // has to accept either form.
  service = fakeService({
    [CATALOG]: {
      flag: 1,
      data: [
        { name: '第一章 春耕', index: 1, parentId: 0 },
        { name: '一、选种', index: 2, parentId: 1 },
        { name: '第二章 夏耘', index: 6, parentId: '0' },
      ],
    },
  })
})

describe('the catalogue', () => {
  it('keeps the overlay up until the reply has come, then lists the entries in reply order', async () => {
    // The hold has to be in place before the page opens, or the reply would settle with the first
    // flush and the overlay could not be observed.
    const held = service.hold(CATALOG)
    const w = await open()
    expect(w.find('.load-ing').exists()).toBe(true)
    held.release({ flag: 1, data: [{ name: '前言', index: 1, parentId: 0 }, { name: '后记', index: 9, parentId: 0 }] })
    await flushPromises()
    expect(w.find('.load-ing').exists()).toBe(false)
    expect(w.findAll('.catalog__name').map((n) => n.text())).toEqual(['前言', '后记'])
  })

  // Numbers and numeric strings are treated alike: 0 and '0' mark a top-level entry, 1 and '12' a
  // nested one. A null parent counts as top level.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['12', true],
    [null, false],
  ])('shows an entry with parentId %j indented: %s', async (parentId, indented) => {
    service.set(CATALOG, { flag: 1, data: [{ name: '条目', index: 1, parentId }] })
    const w = await open()
    await flushPromises()
    expect(w.get('.catalog__row').classes('catalog__row--sub')).toBe(indented)
  })

  it('asks with the book and its document type', async () => {
    await open()
    await flushPromises()
    expect(service.calls[0].fields).toEqual({ shId: 'B0003', bookType: 'pdf' })
  })

  it('sends bookType without a value when the reader had no document type yet', async () => {
    const { bookType: _, ...withoutType } = book
    await open(withoutType)
    await flushPromises()
    // Compares the encoded text because the point is the empty `bookType=` field: the key must
    // still be sent when its value is undefined.
    expect(encodeFields(service.calls[0].fields)).toBe('shId=B0003&bookType=')
  })

  it('replaces itself by the reader at the page of the tapped entry, the rest of the record unchanged', async () => {
    const w = await open()
    await flushPromises()
    // The third row starts at page 6 while the record came in with page 3, so the handed-on index
    // must come from the row.
    await w.findAll('.catalog__row')[2].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    const { path, record: option } = lastOpened<DetailInfo>('option', redirectTo)
    expect(path).toBe('/pages/reading/reading')
    expect(option).toEqual({ ...book, index: 6 })
  })

  it('clears the overlay, tells 加载失败 and lists nothing when the request fails', async () => {
    service.set(CATALOG, new Error('offline'))
    const w = await open()
    await flushPromises()
    expect(w.find('.load-ing').exists()).toBe(false)
    expect(toastTexts()).toEqual(['加载失败'])
    expect(w.findAll('.catalog__row')).toHaveLength(0)
    expect(w.get('[role="alert"]').text()).toBe('目录加载失败')
  })

  it('goes back one page from its back arrow', async () => {
    const w = await open()
    await flushPromises()
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
