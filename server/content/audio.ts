/**
 * Sample audio books: the category tree, the audio books and their episodes.
 * Episode sound is made on demand by `makeEpisodeWav` (audioWav.ts); nothing is stored for it.
 */
import type { Theme } from './pools.ts'
import { rngFor, intBetween, pad } from './random.ts'
import { mediaUrl } from './media.ts'
import type { CategoryNode } from './books.ts'

/** The audio category tree; the list by category receives a `code` or a child's `id` as `typeId`. */
export const AUDIO_CATEGORIES: CategoryNode[] = [
  { name: '有声小说', code: 'A1', childern: [{ name: '乡土故事', id: 'A101' }, { name: '长篇连播', id: 'A102' }] },
  { name: '评书曲艺', code: 'A2', childern: [{ name: '评书', id: 'A201' }, { name: '地方戏曲', id: 'A202' }] },
  { name: '健康讲座', code: 'A3', childern: [{ name: '常见病', id: 'A301' }, { name: '养生', id: 'A302' }] },
  { name: '少儿故事', code: 'A4', childern: [{ name: '睡前故事', id: 'A401' }, { name: '童谣儿歌', id: 'A402' }] },
  { name: '农技广播', code: 'A5', childern: [{ name: '种植', id: 'A501' }, { name: '养殖', id: 'A502' }] },
  { name: '法治讲堂', code: 'A6', childern: '' },
]

export interface AudioRecord {
  shId: string
  name: string
  author: string
  announcer: string
  intro: string
  theme: Theme
  /** Sub-category ids and/or top-level codes. */
  categories: string[]
  keywords: string[]
  coverPath: string
}

/** One episode. `duration` is the length in seconds of the sound `makeEpisodeWav` makes for it. */
export interface AudioEpisodeRecord {
  shId: string
  audioShId: string
  name: string
  /** Position in the series, from 1. */
  order: number
  duration: number
  /** Seed of the episode's sound, so each episode sounds different. */
  seed: number
  /** Path of the sound relative to server/media (served from memory or written at seed time). */
  audioPath: string
}

type Row = [name: string, author: string, announcer: string, theme: Theme, categories: string[], episodes: number, intro: string, episodeTitles: string[]]

const ROWS: Row[] = [
  ['禾岭老街的故事', '唐春生', '刘思源', 'history', ['A101'], 12, '老街上的石板路、老字号和码头，听老街坊讲禾岭的旧时光。', ['石板路', '码头货栈', '老字号', '茶馆', '赶集', '戏台', '老郎中', '铁匠铺', '渡船', '灯会', '老井', '新街']],
  ['稻浪（有声版）', '周禾香', '林晓雨', 'literature', ['A102', 'A101'], 40, '长篇小说有声版。返乡青年小满种田、办合作社，一个关于乡村振兴和青春的故事。', ['回乡', '老屋', '第一块田', '育秧', '合作社', '借钱', '大雨', '补苗', '稻花', '收割', '卖米', '网店']],
  ['杨家将评书选', '民间传统', '王守田', 'culture', ['A201'], 20, '传统评书选段，语言生动，情节曲折，适合茶余饭后收听。', ['出征', '点将', '巧计', '夜袭', '突围', '回营', '比武', '守关', '援兵', '凯旋']],
  ['禾岭花鼓戏名段', '禾岭区文化馆', '陈秀兰', 'culture', ['A202'], 8, '收录禾岭花鼓戏经典唱段，乡音乡情，韵味悠长。', ['打猪草', '刘海砍樵', '补锅', '送表妹', '讨学钱', '看牛', '采茶', '闹元宵']],
  ['农家健康大讲堂', '陈文博', '赵玉梅', 'health', ['A301', 'A302'], 15, '乡村医生讲健康：高血压、糖尿病、颈腰椎病，一听就懂。', ['量血压', '控血糖', '护腰椎', '防中暑', '合理用药', '吃出健康', '睡个好觉', '心情好', '防跌倒', '冬季保暖']],
  ['睡前童话三分钟', '赵穗子', '黄海燕', 'children', ['A401'], 25, '每晚一个三分钟的小故事，陪孩子安心入睡。', ['萤火虫', '小燕子', '小松鼠', '月亮船', '小蜜蜂', '稻草人', '小青蛙', '种子', '彩虹', '雪人']],
  ['田野童谣', '李青山', '孙小满', 'children', ['A402'], 3, '三首写给孩子的田野童谣，唱唱跳跳认识乡村。', ['插秧歌', '萤火虫谣', '丰收谣']],
  ['水稻种植二十讲', '吴守田', '郭志强', 'farm', ['A501'], 20, '农业广播讲座，从选种到收割，农技专家逐一讲解水稻种植要点。', ['选种', '浸种', '育秧', '整田', '插秧', '分蘖', '晒田', '施肥', '防虫', '收割']],
  ['养殖致富经', '孙德华', '何明远', 'farm', ['A502'], 10, '农业养殖广播。生猪、土鸡、水产养殖的实用经验，帮你少走弯路。', ['选苗', '圈舍', '饲料', '防疫', '销售', '生猪', '土鸡', '鱼塘', '鸭棚', '记账']],
  ['法治乡村讲堂', '吴明远', '罗建国', 'law', ['A6'], 6, '用身边的案例讲法律：土地、婚姻、借贷和防诈骗。', ['土地承包', '婚姻家庭', '民间借贷', '防范诈骗', '邻里纠纷', '法律援助']],
  ['乡村振兴声音档案', '禾岭区乡村振兴局', '唐丽娟', 'revival', ['A101', 'A6'], 5, '乡村振兴主题节目，走进禾岭五个村庄，听村民讲家乡的变化。', ['东岭村的茶', '南塘村的鸭', '柳湾村的民宿', '上石桥村的网店', '杏花村的书屋']],
]

const THEME_KEYWORDS: Record<Theme, string[]> = {
  farm: ['农业', '农技'],
  health: ['健康'],
  law: ['法律', '法治'],
  culture: ['曲艺', '戏曲'],
  history: ['禾岭', '历史'],
  children: ['少儿', '故事'],
  literature: ['小说', '文学'],
  revival: ['乡村振兴'],
}

export const AUDIO_BOOKS: AudioRecord[] = ROWS.map(([name, author, announcer, theme, categories, , intro], i) => {
  const shId = `A${pad(i + 1, 4)}`
  return {
    shId,
    name,
    author,
    announcer,
    intro: `${intro}播讲：${announcer}。`,
    theme,
    categories,
    keywords: THEME_KEYWORDS[theme],
    coverPath: `covers/audio/${shId}.webp`,
  }
})

const CHINESE_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
function chineseNumber(n: number): string {
  if (n < 10) return CHINESE_DIGITS[n]
  const tens = Math.floor(n / 10)
  const ones = n % 10
  return `${tens === 1 ? '' : CHINESE_DIGITS[tens]}十${ones ? CHINESE_DIGITS[ones] : ''}`
}

export const AUDIO_EPISODES: AudioEpisodeRecord[] = ROWS.flatMap(([, , , , , count, , titles], i) => {
  const audioShId = AUDIO_BOOKS[i].shId
  const rng = rngFor(`audio:${audioShId}`)
  return Array.from({ length: count }, (_, k) => {
    const order = k + 1
    const shId = `${audioShId}E${pad(order, 3)}`
    // Titles go round the list; past its end a part number keeps them apart.
    const base = titles[k % titles.length]
    const part = Math.floor(k / titles.length)
    const name = `第${chineseNumber(order)}集　${base}${part ? `（${chineseNumber(part + 1)}）` : ''}`
    return { shId, audioShId, name, order, duration: intBetween(rng, 3, 8), seed: (i + 1) * 1000 + order, audioPath: `audio/${audioShId}/${shId}.wav` }
  })
})

export function episodesOf(audioShId: string): AudioEpisodeRecord[] {
  return AUDIO_EPISODES.filter((e) => e.audioShId === audioShId)
}

function topCodeOf(id: string): string {
  for (const node of AUDIO_CATEGORIES) {
    if (node.code === id) return node.code
    if (node.childern !== '' && node.childern.some((c) => c.id === id)) return node.code
  }
  return id
}

/** The category codes an audio book is listed under: its own and the top-level codes above them. */
export function audioCodes(a: AudioRecord): string[] {
  return [...new Set(a.categories.flatMap((c) => [c, topCodeOf(c)]))]
}

/** Audio books of a category code or sub-category id; a top-level code takes in its sub-categories. */
export function audiosInCategory(code: string): AudioRecord[] {
  return AUDIO_BOOKS.filter((a) => audioCodes(a).includes(code))
}

/** What a keyword search finds an audio book by: title, author, announcer and its keywords. */
export function audioTerms(a: AudioRecord): string[] {
  return [a.name, a.author, a.announcer, ...a.keywords]
}

/** A row of the audio lists (AudioEntry), which is also the base information reply. */
export interface AudioEntry {
  shId: string
  name: string
  author: string
  announcer: string
  coverImgUrl: string
  intro: string
}

export function toAudioEntry(a: AudioRecord, webUrl: string): AudioEntry {
  return { shId: a.shId, name: a.name, author: a.author, announcer: a.announcer, coverImgUrl: mediaUrl(webUrl, a.coverPath), intro: a.intro }
}

/** A row of the series reply (AudioEpisode): the player reads `shId` and `name`. */
export interface AudioEpisode {
  shId: string
  name: string
  order: number
  duration: number
}

export function toAudioEpisode(e: AudioEpisodeRecord): AudioEpisode {
  return { shId: e.shId, name: e.name, order: e.order, duration: e.duration }
}
