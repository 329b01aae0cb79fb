/*
 * Mounts the list components with sample records and checks what they render, which page a tap
 * opens and what edit mode stores. A tap ends in the navigateTo mock; lastOpened splits the url of
 * its latest call and parses the record back out of the query. That mock is shared by the whole
 * file, so it is cleared before each test. Edit mode is watched through a holder object whose
 * resIds field receives the ticked ids as JSON text. Tests that read cover addresses first await
 * coversAsked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive, type Component } from 'vue'
import { navigateTo, lastOpened } from '../../support/fake-host'
import { coversAsked } from '../../support/open-page'
import { config } from '@/common/config'
import BooList from '@/components/zyzx/boo-list.vue'
import TsList from '@/components/zyzx/ts-list'
import ListenBook from '@/components/zyzx/listen-book.vue'
import QkList from '@/components/zyzx/qk-list.vue'
import PaperList from '@/components/zyzx/paper-list.vue'
import VideoList from '@/components/zyzx/video-list.vue'

/**
 * The samples differ in the fields that carry the id and the cover: shId with coverImgUrl, resId
 * or id with cover, and img for a video. Several covers start as http, so the change to https can
 * be seen, while the paper's is https already.
 */
const book = { shId: 11, name: '稻田里的四季', author: '林秋', publisher: '禾岭出版社', coverImgUrl: 'http://img.example.cn/b11.jpg', cover: '', intro: '一年农事' }
const audio = { shId: 21, name: '村口的老槐树', author: '周岚', announcer: '阿禾', coverImgUrl: 'http://img.example.cn/a21.jpg', intro: '听乡音' }
const magazine = { resId: 'qk31', name: '农家科技', cover: 'http://img.example.cn/q31.jpg' }
const paper = { id: 41, name: '禾岭日报', cover: 'https://img.example.cn/p41.jpg', zhuban: '禾岭区委', publishplace: '禾岭' }
const video = { name: '春耕指南', id: 51, resId: 'v51', img: '/media/v51.png', isInit: 0, url: '../../pages/zyvideo/zyvideo' }

/**
 * An img without a src gives '', so the array keeps one entry per image and a comparison shows
 * which one lacked an address.
 */
function imgSrcs(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('img').map((i) => i.attributes('src') ?? '')
}

// Without this, lastOpened could read a call left by an earlier test, and the checks that count
// calls would start above zero.
beforeEach(() => {
  navigateTo.mockClear()
})

describe('the list widgets', () => {
  // Each row holds the label, widget, record, expected path and the query parameter that carries
  // the record. For BooList, tsp picks the page: 'listen' goes to listenbook, while 'book' goes to
  // bookinfo, as a record without tsp does. Video rows expect the path given in the record's own
  // url, and the parameter 'type'.
  it.each<[string, Component, object, string, string]>([
    ['booList', BooList, book, '/pages/bookinfo/bookinfo', 'option'],
    ['tsList', TsList, book, '/pages/bookinfo/bookinfo', 'option'],
    ['booList with tsp "listen"', BooList, { ...book, tsp: 'listen', collect: 'true' }, '/pages/listenbook/listenbook', 'option'],
    ['booList with tsp "book"', BooList, { ...book, tsp: 'book' }, '/pages/bookinfo/bookinfo', 'option'],
    ['listenBook', ListenBook, audio, '/pages/listenbook/listenbook', 'option'],
    ['qkList', QkList, magazine, '/pages/qkbook/qkbook', 'option'],
    ['paperList', PaperList, paper, '/pages/newspaper/newspaper', 'option'],
    ['videoList', VideoList, video, '../../pages/zyvideo/zyvideo', 'type'],
    ['videoList of a training video', VideoList, { ...video, url: '../../pages/pxVIdeo/pxVIdeo', tips: 'px' }, '../../pages/pxVIdeo/pxVIdeo', 'type'],
  ])('%s opens its page with the whole tapped record', async (_name, widget, record, path, param) => {
    const wrapper = mount(widget, { props: { booklist: [record] } })
    expect(wrapper.text()).toContain((record as { name: string }).name)
    await wrapper.get('button').trigger('click')
    // The record is compared after its trip through the url as JSON, so extra fields such as tsp,
    // collect and tips have to arrive as well.
    expect(lastOpened(param)).toEqual({ path, record })
  })

  it.each<[string, Component]>([
    ['booList', BooList],
    ['listenBook', ListenBook],
    ['qkList', QkList],
    ['paperList', PaperList],
    ['videoList', VideoList],
  ])('%s shows nothing for an empty list', (_name, widget) => {
    const wrapper = mount(widget, { props: { booklist: [] } })
    expect(wrapper.find('li').exists()).toBe(false)
  })

  it.each<[string, Component, { name: string }]>([
    ['booList', BooList, book],
    ['qkList', QkList, magazine],
    ['paperList', PaperList, paper],
  ])('%s gives each record one control for screen readers and the keyboard, and a tap on either opens it', async (_name, widget, record) => {
    // Two records with different names show that there is one control per record, in list order,
    // and not one for the whole list.
    const wrapper = mount(widget, { props: { booklist: [record, { ...record, name: '第二份' }] } })
    // A button counts as reachable unless it is hidden from screen readers or taken out of the tab
    // order. The cover button is both, which leaves the title.
    const reachable = wrapper.findAll('button').filter((b) => b.attributes('aria-hidden') !== 'true' && b.attributes('tabindex') !== '-1')
    expect(reachable.map((b) => b.text())).toEqual([record.name, '第二份'])
    const [cover, title] = wrapper.findAll('li')[0].findAll('button')
    expect([cover.attributes('aria-hidden'), cover.attributes('tabindex')]).toEqual(['true', '-1'])
    await cover.trigger('click')
    await title.trigger('click')
    // Two taps must give exactly two calls, so neither button may trigger the other's handler too.
    // The record check below sees the second tap, the one on the title.
    expect(navigateTo).toHaveBeenCalledTimes(2)
    expect(lastOpened('option').record).toEqual(record)
  })

  it('shows book and periodical covers over https, falling back to cover when coverImgUrl is empty', async () => {
    // The second book has an empty coverImgUrl, so its address comes from cover: http c12.jpg is
    // expected as https c12.jpg. The magazine has no coverImgUrl field at all and ends the same
    // way.
    const books = mount(BooList, { props: { booklist: [book, { ...book, shId: 12, coverImgUrl: '', cover: 'http://img.example.cn/c12.jpg' }] } })
    const magazines = mount(QkList, { props: { booklist: [magazine] } })
    await coversAsked()
    expect(imgSrcs(books)).toEqual(['https://img.example.cn/b11.jpg', 'https://img.example.cn/c12.jpg'])
    expect(imgSrcs(magazines)).toEqual(['https://img.example.cn/q31.jpg'])
  })

  it('shows an audio book with its title, introduction and https cover', async () => {
    const wrapper = mount(ListenBook, { props: { booklist: [audio] } })
    await coversAsked()
    expect(wrapper.text()).toContain('听乡音')
    expect(imgSrcs(wrapper)).toEqual(['https://img.example.cn/a21.jpg'])
  })

  it('shows a newspaper front page whole', async () => {
    const wrapper = mount(PaperList, { props: { booklist: [paper] } })
    await coversAsked()
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe('https://img.example.cn/p41.jpg')
    // With contain the image is scaled to fit its box without cropping, so the edges of the page
    // stay visible.
    expect(img.attributes('style')).toContain('object-fit: contain')
  })

  it('puts a relative video cover straight after webUrl and keeps a full one', async () => {
    // '/media/v51.png' brings its own leading slash, so it is joined to webUrl with nothing
    // between. The full address of the second video is kept as it is, http included, unlike the
    // book covers above.
    const wrapper = mount(VideoList, {
      props: { booklist: [video, { ...video, id: 52, img: 'http://cdn.example.cn/v52.png', isInit: 1 }] },
    })
    await coversAsked()
    expect(imgSrcs(wrapper)).toEqual([config.webUrl + '/media/v51.png', 'http://cdn.example.cn/v52.png'])
  })

  it('shows the counts strip only when a video has a play count, 0 included', () => {
    const wrapper = mount(VideoList, {
      props: {
        booklist: [
          { ...video, playNum: 0, like: 3, activeName: '读书月' },
          { ...video, id: 53 },
        ],
      },
    })
    // A play count of 0 is falsy, so testing it for truth would hide the first strip. The second
    // video has no playNum at all and must show none. The pattern wants the 0 of playNum before
    // the 3 of like, with anything between.
    const items = wrapper.findAll('li')
    expect(items[0].find('.video-list__counts').text()).toMatch(/0[\s\S]*3/)
    expect(items[0].text()).toContain('读书月')
    expect(items[1].find('.video-list__counts').exists()).toBe(false)
  })
})

describe('edit mode', () => {
  // The spreads make new objects, so a mark set on one of these records does not reach the shared
  // sample.
  function books() {
    return [
      { ...book, shId: 1, name: '一' },
      { ...book, shId: 2, name: '二' },
      { ...book, shId: 3, name: '三' },
    ]
  }

  it('writes the ticked ids into the holder on every change, and "[]" when the last is unticked', async () => {
    const holder = reactive({ resIds: '' })
    const wrapper = mount(BooList, { props: { booklist: reactive(books()), choossed: true, holder } })
    const boxes = wrapper.findAll('[role="checkbox"]')
    // The third box is ticked before the first, yet [1,3] is expected: ids follow list order, not
    // the order of taps. Unticking the third then leaves '[1]'.
    await boxes[2].trigger('click')
    await boxes[0].trigger('click')
    expect(JSON.parse(holder.resIds)).toEqual([1, 3])
    await boxes[2].trigger('click')
    expect(holder.resIds).toBe('[1]')
    await boxes[0].trigger('click')
    expect(holder.resIds).toBe('[]')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('writes video resIds and shows the holder\'s own ticks without writing', async () => {
    // This starting text is not valid JSON, so a write on mounting or after a change from outside
    // would show at once.
    const holder = reactive({ resIds: 'untouched' })
    const list = reactive([
      { ...video, resId: 'v1', checked: true },
      { ...video, resId: 'v2', checked: false },
    ])
    const wrapper = mount(VideoList, { props: { booklist: list, choossed: true, holder } })
    // findAll returns what is rendered at that moment, so the boxes are looked up again after each
    // change.
    const boxes = () => wrapper.findAll('[role="checkbox"]')
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['true', 'false'])
    // The tick is set on the reactive record itself, as the holder would do it. The DOM follows
    // after Vue's next flush, hence nextTick.
    list[1].checked = true
    await nextTick()
    expect(boxes()[1].attributes('aria-checked')).toBe('true')
    expect(holder.resIds).toBe('untouched')
    // Unticking v1 causes the first write, and it holds v2, which was never tapped. The written
    // list therefore comes from the records' checked state, not from a log of taps.
    await boxes()[0].trigger('click')
    expect(holder.resIds).toBe('["v2"]')
  })

  it('still opens the detail page from the caption', async () => {
    const wrapper = mount(QkList, { props: { booklist: [magazine], choossed: true, holder: { resIds: '' } } })
    // The name is picked by class because edit mode also puts a checkbox in the row, and a tap
    // there ticks instead of opening.
    await wrapper.get('.qk-list__name').trigger('click')
    expect(lastOpened('option').path).toBe('/pages/qkbook/qkbook')
  })

  it('shows no boxes and never writes resIds while off', () => {
    // A holder is passed but choossed is left out, so having a holder must not be enough to turn
    // edit mode on.
    const holder = { resIds: 'x' }
    const wrapper = mount(PaperList, { props: { booklist: [paper], holder } })
    expect(wrapper.find('[role="checkbox"]').exists()).toBe(false)
    expect(holder.resIds).toBe('x')
  })
})
