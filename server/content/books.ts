/**
 * Sample e-books: the category tree, the books, and each book's page plan and catalogue.
 * The PDF of a book (server/media/books/<shId>.pdf) is drawn from the same plan by
 * scripts/make-media, so every catalogue entry points at the page that carries its heading.
 */
import { POOLS, type Theme } from './pools.ts'
import { rngFor, intBetween, pickSome, pad } from './random.ts'
import { mediaUrl } from './media.ts'

/** A sub-category of the tree; its `id` is what the list by category receives as the code. */
export interface SubCategory {
  name: string
  id: string
}

/** A top-level entry of the category tree. `childern` is "" when it has no sub-categories (then it cannot be chosen). */
export interface CategoryNode {
  name: string
  code: string
  childern: SubCategory[] | ''
}

export const BOOK_CATEGORIES: CategoryNode[] = [
  { name: '文学小说', code: '01', childern: [{ name: '乡土小说', id: '0101' }, { name: '散文随笔', id: '0102' }, { name: '诗歌', id: '0103' }] },
  { name: '农业技术', code: '02', childern: [{ name: '种植技术', id: '0201' }, { name: '畜禽养殖', id: '0202' }, { name: '农机与设施', id: '0203' }] },
  { name: '医疗健康', code: '03', childern: [{ name: '常见病防治', id: '0301' }, { name: '养生保健', id: '0302' }] },
  { name: '法律法规', code: '04', childern: [{ name: '法律常识', id: '0401' }, { name: '权益保护', id: '0402' }] },
  { name: '文化历史', code: '05', childern: [{ name: '地方史志', id: '0501' }, { name: '民俗文化', id: '0502' }] },
  { name: '少儿读物', code: '06', childern: [{ name: '绘本故事', id: '0601' }, { name: '科普启蒙', id: '0602' }] },
  { name: '综合读物', code: '09', childern: '' },
  {
    name: '主题图书',
    code: '28',
    childern: [{ name: '乡村振兴', id: '2801' }, { name: '生态文明', id: '2802' }, { name: '文明乡风', id: '2803' }, { name: '家风家教', id: '2804' }],
  },
]

/** The fixed category of the theme-book list. */
export const THEME_CATEGORY_CODE = '28'

/** A book as the sample store keeps it. Paths are relative to server/media. */
export interface BookRecord {
  shId: string
  name: string
  author: string
  publisher: string
  /** YYYY-MM-DD */
  publishDate: string
  isbn: string
  intro: string
  theme: Theme
  /** Sub-category ids and/or top-level codes ("09"); a top-level code lists its sub-categories' books too. */
  categories: string[]
  /** Words a keyword search also matches (besides title, author, publisher, intro and category names). */
  keywords: string[]
  pageCount: number
  bookType: 'pdf'
  coverPath: string
  pdfPath: string
}

/** One row of a book's catalogue: `index` is the page (from 1), `parentId` 0 for a top-level entry, else the parent's `id`. */
export interface CatalogEntry {
  id: number
  name: string
  index: number
  parentId: number
}

/** What one PDF page carries, so the generator and the catalogue agree. */
export interface BookPage {
  index: number
  kind: 'title' | 'toc' | 'text'
  /** Headings that start on this page, in order: a chapter (level 1) and/or a section (level 2). */
  headings: { level: 1 | 2; text: string }[]
}

export interface BookLayout {
  pages: BookPage[]
  catalog: CatalogEntry[]
}

type Row = [name: string, author: string, publisher: string, theme: Theme, categories: string[], intro: string]

const P = {
  hl: '禾岭出版社',
  wy: '青穗文艺出版社',
  ny: '田野农业出版社',
  kj: '山川科学技术出版社',
  rm: '禾岭人民出版社',
  se: '清溪少年儿童出版社',
  yy: '康宁医药出版社',
  fz: '明法出版社',
} as const

const ROWS: Row[] = [
  ['村口的老槐树', '林春生', P.wy, 'literature', ['0101', '2803'], '乡土短篇小说集。村口那棵老槐树下，几代禾岭人的悲欢离合在这里发生，也在这里被慢慢讲述。'],
  ['稻浪', '周禾香', P.wy, 'literature', ['0101', '2801'], '长篇小说。大学毕业的小满回到禾岭种田、办合作社，在稻浪起伏中写下新农民的乡村振兴故事。'],
  ['母亲的灶台', '陈秀兰', P.hl, 'literature', ['0102', '2804'], '散文集。从灶膛的火光写到一家人的饭桌，字里行间是母亲的勤劳和家的温暖。'],
  ['河边的夏天', '王晓雨', P.wy, 'literature', ['0102'], '散文集。放牛、摸鱼、看晚霞，作者用清新的笔触回忆在禾岭河边度过的童年夏天。'],
  ['田埂上的诗', '李青山', P.wy, 'literature', ['0103', '2803'], '诗集。一位种了三十年地的农民诗人，把田野、节气和乡亲写进了一百首短诗。'],
  ['回乡记', '张明远', P.hl, 'literature', ['0101', '2801'], '中篇小说。在城里打拼多年的主人公回到故乡，发现家乡在乡村振兴中正发生着意想不到的变化。'],
  ['外婆的火塘', '赵玉梅', P.wy, 'literature', ['0102', '2804'], '散文集。冬夜的火塘边，外婆讲过的故事和教过的道理，成了作者一生的财富。'],
  ['远方与故乡', '刘长河', P.wy, 'literature', ['0101'], '小说集。离开与归来，远方与故乡，十二个短篇写出了外出务工者的乡愁。'],
  ['赶集的日子', '黄小满', P.hl, 'literature', ['0102', '2803'], '散文集。禾岭镇上三天一集，作者记下了集市上的人情百态和渐渐远去的老手艺。'],
  ['水稻高产栽培技术', '吴守田', P.ny, 'farm', ['0201', '2801'], '农业实用技术读本。从选种育秧到收割晾晒，详细讲解适合丘陵山区的水稻高产栽培方法。'],
  ['大棚蔬菜种植一本通', '杨雨田', P.ny, 'farm', ['0201', '2801'], '农业技术图书。介绍大棚建造、茬口安排、温湿度管理和常见病害防治，图文并茂，一看就会。'],
  ['果树修剪与管理', '何建国', P.ny, 'farm', ['0201'], '农业技术图书。以桃、梨、柑橘为例，讲清果树整形修剪、花果管理和施肥浇水的要点。'],
  ['生态养猪实用技术', '孙德华', P.ny, 'farm', ['0202', '2802'], '农业养殖读本。讲解发酵床养猪、粪污资源化利用和猪病防控，帮助养殖户绿色增收。'],
  ['林下养鸡致富经', '胡立新', P.ny, 'farm', ['0202', '2801'], '农业养殖读本。利用果园和林地散养土鸡，从鸡苗选择到防病销售，一本书讲透。'],
  ['小型农机使用与维修', '郭志强', P.kj, 'farm', ['0203'], '农业机械读本。微耕机、插秧机、植保无人机的安全操作、日常保养和常见故障排除。'],
  ['农作物病虫害绿色防控', '罗思源', P.ny, 'farm', ['0201', '2802'], '农业植保图书。介绍理化诱控、生物防治和科学用药，减少农药使用，守护舌尖上的安全。'],
  ['稻鸭共养新模式', '谢秋实', P.ny, 'farm', ['0202', '2802', '2801'], '农业生态种养读本。总结禾岭区稻鸭共养的经验，一田双收，既环保又增效。'],
  ['测土配方施肥指南', '宋晨阳', P.ny, 'farm', ['0201'], '农业技术手册。教你看懂测土报告，按作物需要配方施肥，省肥增产两不误。'],
  ['茶叶种植与加工', '唐一鸣', P.ny, 'farm', ['0201', '2801'], '农业技术图书。从茶园管理到绿茶、红茶的加工工艺，助力禾岭特色茶产业发展。'],
  ['节水灌溉技术问答', '韩若溪', P.kj, 'farm', ['0203', '2802'], '农业水利读本。以问答形式介绍滴灌、喷灌和水肥一体化技术，适合种植大户参考。'],
  ['农业合作社经营手册', '周立新', P.rm, 'farm', ['2801', '09'], '农业经营读本。合作社怎么办、账目怎么管、产品怎么卖，用禾岭的真实案例讲给你听。'],
  ['农家健康一百问', '陈文博', P.yy, 'health', ['0301', '2803'], '健康科普读本。一百个农村常见的健康问题，医生用大白话一一解答。'],
  ['高血压防治手册', '林丽娟', P.yy, 'health', ['0301'], '慢性病科普。讲解高血压的危害、测量方法、饮食调理和规范用药。'],
  ['糖尿病饮食与运动', '王海燕', P.yy, 'health', ['0301'], '慢性病科普。帮助糖尿病患者管住嘴、迈开腿，科学控制血糖。'],
  ['老年人健康生活指南', '李德华', P.yy, 'health', ['0302', '2804'], '老年健康读本。从饮食起居到防跌倒、防诈骗，陪伴老年朋友健康快乐每一天。'],
  ['家庭急救常识', '张晨阳', P.yy, 'health', ['0301'], '急救科普。烫伤、骨折、溺水、中暑，关键时刻的正确做法能救命。'],
  ['孕产妇与婴幼儿保健', '赵秀兰', P.yy, 'health', ['0302'], '妇幼保健读本。孕期检查、科学喂养和疫苗接种，为妈妈和宝宝保驾护航。'],
  ['四季养生小窍门', '刘若溪', P.yy, 'health', ['0302'], '养生读本。顺应节气调饮食、护身体，简单易行的家常养生方法。'],
  ['心里话：乡村心理健康读本', '黄思源', P.yy, 'health', ['0302', '2803'], '心理健康科普。留守老人、留守儿童和外出务工人员的心理调适方法。'],
  ['农村土地承包法律问答', '吴明远', P.fz, 'law', ['0401', '2801'], '法律普及读本。承包期限、土地流转、征地补偿，农民最关心的土地问题一问一答。'],
  ['农民工维权指南', '杨志强', P.fz, 'law', ['0402'], '法律普及读本。劳动合同、工资保障、工伤认定，教外出务工人员依法维护自身权益。'],
  ['婚姻家庭法律常识', '何丽娟', P.fz, 'law', ['0401', '2804'], '法律普及读本。结婚、离婚、抚养、赡养中的法律知识，守护家庭和睦。'],
  ['邻里纠纷调解案例', '孙长河', P.fz, 'law', ['0402', '2803'], '法律案例读本。精选禾岭区人民调解委员会的三十个真实案例，以案说法。'],
  ['防范电信诈骗手册', '胡晓雨', P.fz, 'law', ['0402'], '法治宣传读本。揭开冒充客服、刷单返利、虚假投资等骗局，守好钱袋子。'],
  ['未成年人保护法读本', '郭玉梅', P.fz, 'law', ['0401', '2804'], '法律普及读本。家庭、学校、社会共同守护孩子健康成长。'],
  ['村民自治与村务公开', '罗建国', P.fz, 'law', ['0401', '2801'], '基层治理读本。村民会议、村务监督和财务公开的法律依据与实际操作。'],
  ['继承与遗嘱那些事', '谢德华', P.fz, 'law', ['0401'], '法律普及读本。法定继承、遗嘱继承和遗产分割，避免家庭矛盾的实用指南。'],
  ['禾岭风物志', '宋青山', P.rm, 'history', ['0501', '2803'], '地方文化读本。禾岭的山川、古桥、老街与物产，一部写给家乡人的风物小志。'],
  ['禾岭老街旧事', '唐春生', P.rm, 'history', ['0501'], '地方史读本。石板路、老字号和码头货栈，老街上的旧人旧事。'],
  ['禾岭河畔的村庄', '韩禾香', P.rm, 'history', ['0501', '2801'], '村落史读本。沿禾岭河走访十二个村庄，记录它们从过去到乡村振兴的变迁。'],
  ['禾岭民俗图说', '周雨田', P.rm, 'culture', ['0502', '2803'], '民俗文化读本。岁时节令、婚嫁礼俗和民间游艺，图文并茂地展示禾岭民俗。'],
  ['剪纸与竹编：禾岭传统手艺', '林秋实', P.rm, 'culture', ['0502', '2803'], '非遗读本。走近禾岭的剪纸艺人和竹编匠人，看老手艺如何焕发新生机。'],
  ['禾岭民歌选', '陈小满', P.wy, 'culture', ['0502'], '民间文艺读本。收录禾岭田歌、山歌和小调八十首，附演唱者口述。'],
  ['家训里的禾岭', '王守田', P.rm, 'culture', ['0502', '2804'], '家风文化读本。整理禾岭各姓家训，讲述勤俭、孝顺、和睦的家风故事。'],
  ['禾岭水利七十年', '李一鸣', P.rm, 'history', ['0501', '2802'], '地方史读本。从肩挑手扛修水库到现代节水灌溉，记录禾岭人治水兴农的历程。'],
  ['村史馆里的故事', '张若溪', P.rm, 'history', ['0501', '2803'], '村史读本。旧犁、老秤和泛黄的照片背后，是一个个动人的村史故事。'],
  ['稻穗为什么低头', '赵穗子', P.se, 'children', ['0602', '2802'], '少儿科普绘本。跟着小明和爷爷走进稻田，认识一粒米的成长旅程。'],
  ['萤火虫的小灯笼', '刘晨阳', P.se, 'children', ['0601'], '儿童绘本。夏夜里，萤火虫提着小灯笼，帮迷路的小青蛙找到了家。'],
  ['小燕子回家', '黄海燕', P.se, 'children', ['0601', '2804'], '儿童绘本。小燕子飞越千山万水回到屋檐下，一个关于家和思念的故事。'],
  ['种子宝宝发芽了', '吴雨田', P.se, 'children', ['0602', '2801'], '少儿科普读物。种子怎样发芽、长大、结果，让孩子从小亲近土地和农业。'],
  ['安全小卫士', '杨立新', P.se, 'children', ['0601', '2803'], '儿童安全教育绘本。交通、防溺水、防火和用电安全，做自己的安全小卫士。'],
  ['奶奶的菜园', '何秀兰', P.se, 'children', ['0601'], '儿童绘本。茄子、辣椒、黄瓜和豆角，在奶奶的菜园里认识蔬菜朋友。'],
  ['四季的故事', '孙思源', P.se, 'children', ['0602', '2802'], '少儿科普读物。春种夏长秋收冬藏，讲给孩子听的四季和节气。'],
  ['小松鼠过冬', '胡小满', P.se, 'children', ['0601'], '儿童绘本。小松鼠忙着储存松果，还不忘帮助邻居们一起准备过冬。'],
  ['乡村振兴在禾岭', '禾岭区乡村振兴局', P.rm, 'revival', ['2801', '09'], '主题读本。产业、生态、乡风、治理、生活五个方面，全面展示禾岭区乡村振兴的生动实践。'],
  ['绿水青山的禾岭答卷', '郭青山', P.rm, 'revival', ['2802', '09'], '生态文明主题读本。退耕还林、河道治理和垃圾分类，禾岭人守护绿水青山的故事。'],
  ['移风易俗新风尚', '罗文博', P.rm, 'revival', ['2803'], '乡风文明主题读本。红白喜事简办、邻里互助和文明家庭评选，乡村新风扑面而来。'],
  ['返乡创业故事集', '谢晓雨', P.hl, 'revival', ['2801'], '乡村振兴人物故事。二十位返乡创业者的真实经历，讲述他们如何在家乡闯出一片天。'],
  ['数字乡村实用手册', '宋志强', P.kj, 'revival', ['2801', '09'], '数字乡村读本。手机办事、网上卖货、远程看病，让智能手机成为新农具，助力乡村振兴。'],
  ['乡村旅游与民宿经营', '唐丽娟', P.hl, 'revival', ['2801', '09'], '乡村产业读本。从农家乐到精品民宿，讲解乡村旅游的规划、经营与服务。'],
  ['好家风代代传', '韩德华', P.rm, 'revival', ['2804'], '家风家教主题读本。一个个普通家庭的好家风故事，传承中华传统美德。'],
  ['一村一品：特色产业发展之路', '周长河', P.ny, 'revival', ['2801', '0203'], '乡村振兴产业读本。总结禾岭区一村一品的发展经验，为农业特色产业提供借鉴。'],
  ['美丽乡村人居环境整治', '林玉梅', P.rm, 'revival', ['2802'], '生态文明主题读本。厕所革命、污水治理和村容村貌提升的做法与成效。'],
  ['守住耕地红线', '陈建国', P.fz, 'revival', ['2801', '0401'], '主题读本。耕地保护的法律法规和禾岭区的实践，守住农业和粮食安全的根基。'],
]

const THEME_KEYWORDS: Record<Theme, string[]> = {
  farm: ['农业', '种植', '养殖', '农技'],
  health: ['健康', '医疗', '养生'],
  law: ['法律', '普法', '维权'],
  culture: ['文化', '民俗', '非遗'],
  history: ['历史', '地方史', '禾岭'],
  children: ['少儿', '儿童', '绘本'],
  literature: ['文学', '乡土', '散文'],
  revival: ['乡村振兴', '主题', '新农村'],
}

/** ISBN-13 check digit, so the sample numbers at least have the right form. */
function isbn13(body12: string): string {
  const sum = [...body12].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0)
  const check = (10 - (sum % 10)) % 10
  return `${body12.slice(0, 3)}-${body12.slice(3, 4)}-${body12.slice(4, 8)}-${body12.slice(8, 12)}-${check}`
}

function makeBook(row: Row, i: number): BookRecord {
  const [name, author, publisher, theme, categories, intro] = row
  const shId = `B${pad(i + 1, 4)}`
  const rng = rngFor(`book:${shId}`)
  const year = intBetween(rng, 2019, 2026)
  const month = intBetween(rng, 1, year === 2026 ? 10 : 12)
  const day = intBetween(rng, 1, 28)
  // 12..30 pages, spread over the whole range.
  const pageCount = 12 + ((i * 7) % 19)
  const publisherNo = pad(5100 + (Object.values(P).indexOf(publisher as (typeof P)[keyof typeof P]) + 1) * 37, 4)
  return {
    shId,
    name,
    author,
    publisher,
    publishDate: `${year}-${pad(month, 2)}-${pad(day, 2)}`,
    isbn: isbn13(`9787${publisherNo}${pad(1000 + i * 13, 4)}`),
    intro: `${intro}本书语言通俗、贴近生活，适合农家书屋和广大读者阅读。`,
    theme,
    categories,
    keywords: THEME_KEYWORDS[theme],
    pageCount,
    bookType: 'pdf',
    coverPath: `covers/book/${shId}.webp`,
    pdfPath: `books/${shId}.pdf`,
  }
}

export const BOOKS: BookRecord[] = ROWS.map(makeBook)

const CHINESE_NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** Fewest pages that hold the whole plan: title, contents, preface, two one-page chapters, afterword. */
const FULL_PLAN_PAGES = 6

/**
 * The page plan of a book of `pageCount` pages (the book's own count unless its document holds
 * another): page 1 the title page, page 2 the table of contents, page 3 the preface, then the
 * chapters (each starting on a new page, with one to three sections), and the afterword on the last
 * page, so that the last catalogue entry's page is the page count. A book too short for that is a
 * title page (from two pages on) and one chapter, with the afterword on its last page from three on;
 * a one-page book is that one chapter.
 */
export function bookLayout(book: BookRecord, pageCount = book.pageCount): BookLayout {
  const n = Math.max(1, Math.floor(pageCount))
  const rng = rngFor(`layout:${book.shId}`)
  const short = n < FULL_PLAN_PAGES
  const kindOf = (k: number): BookPage['kind'] => (k === 0 && n > 1 ? 'title' : k === 1 && !short ? 'toc' : 'text')
  const pages: BookPage[] = Array.from({ length: n }, (_, k) => ({ index: k + 1, kind: kindOf(k), headings: [] }))
  const catalog: CatalogEntry[] = []
  let nextId = 1
  const add = (name: string, index: number, parentId: number, level: 1 | 2): number => {
    const id = nextId++
    catalog.push({ id, name, index, parentId })
    pages[index - 1].headings.push({ level, text: name })
    return id
  }

  if (short) {
    const [title] = pickSome(rng, POOLS[book.theme].chapters, 1)
    add(`第一章　${title}`, n > 1 ? 2 : 1, 0, 1)
    if (n > 2) add('后记', n, 0, 1)
    return { pages, catalog }
  }

  add('前言', 3, 0, 1)
  const bodyFirst = 4
  const bodyLast = n - 1
  const bodyPages = bodyLast - bodyFirst + 1
  const chapterCount = Math.max(2, Math.min(6, Math.round(bodyPages / 4)))
  const chapterTitles = pickSome(rng, POOLS[book.theme].chapters, chapterCount)
  const sectionTitles = pickSome(rng, POOLS[book.theme].sections, POOLS[book.theme].sections.length)
  let sectionCursor = 0
  let start = bodyFirst
  for (let c = 0; c < chapterCount; c++) {
    // Spread the body pages as evenly as the count allows; earlier chapters take the remainder.
    const size = Math.floor(bodyPages / chapterCount) + (c < bodyPages % chapterCount ? 1 : 0)
    const chapterId = add(`第${CHINESE_NUMBERS[c]}章　${chapterTitles[c]}`, start, 0, 1)
    // At most twelve sections in all, so section titles never repeat within a book and the contents fit one page.
    const sections = Math.max(1, Math.min(3, size, Math.floor(12 / chapterCount)))
    for (let s = 0; s < sections; s++) {
      const page = start + Math.floor((s * size) / sections)
      const title = sectionTitles[sectionCursor++]
      add(`${CHINESE_NUMBERS[s]}、${title}`, page, chapterId, 2)
    }
    start += size
  }
  add('后记', n, 0, 1)
  return { pages, catalog }
}

/** The catalogue of a book, in reading order (the getBookCatalog reply). */
export function bookCatalog(shId: string): CatalogEntry[] {
  const book = BOOKS.find((b) => b.shId === shId)
  return book ? bookLayout(book).catalog : []
}

/** The top-level code of a sub-category id, or the code itself. */
function topCodeOf(id: string): string {
  for (const node of BOOK_CATEGORIES) {
    if (node.code === id) return node.code
    if (node.childern !== '' && node.childern.some((c) => c.id === id)) return node.code
  }
  return id
}

/** The category codes a book is listed under: its own and the top-level codes above them. */
export function bookCodes(book: BookRecord): string[] {
  return [...new Set(book.categories.flatMap((c) => [c, topCodeOf(c)]))]
}

/** Books of a category code or sub-category id; a top-level code takes in its sub-categories. */
export function booksInCategory(code: string): BookRecord[] {
  return BOOKS.filter((b) => bookCodes(b).includes(code))
}

function categoryNames(book: BookRecord): string[] {
  const names: string[] = []
  for (const node of BOOK_CATEGORIES) {
    if (book.categories.includes(node.code)) names.push(node.name)
    if (node.childern === '') continue
    for (const child of node.childern) {
      if (book.categories.includes(child.id)) names.push(node.name, child.name)
    }
  }
  return names
}

/** What a keyword search finds a book by: title, author, publisher, its keywords and category names. */
export function bookTerms(b: BookRecord): string[] {
  return [b.name, b.author, b.publisher, ...b.keywords, ...categoryNames(b)]
}

/** A row of the book lists (BookEntry). Cover addresses are absolute. */
export interface BookEntry {
  shId: string
  name: string
  author: string
  publisher: string
  coverImgUrl: string
  cover: string
  intro: string
}

export function toBookEntry(book: BookRecord, webUrl: string): BookEntry {
  const cover = mediaUrl(webUrl, book.coverPath)
  return { shId: book.shId, name: book.name, author: book.author, publisher: book.publisher, coverImgUrl: cover, cover, intro: book.intro }
}

/** The base information of a book (getBookInfo): the detail page reads `author`, `publisher` and `bookIntro.intro`. */
export interface BookBaseInfo extends BookEntry {
  isbn: string
  publishDate: string
  pageCount: number
  bookType: 'pdf'
  categoryCodes: string[]
  bookIntro: { intro: string }
}

export function toBookBaseInfo(book: BookRecord, webUrl: string): BookBaseInfo {
  return {
    ...toBookEntry(book, webUrl),
    isbn: book.isbn,
    publishDate: book.publishDate,
    pageCount: book.pageCount,
    bookType: book.bookType,
    categoryCodes: book.categories,
    bookIntro: { intro: book.intro },
  }
}
