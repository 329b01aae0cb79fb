/**
 * Sample videos: the library's resource videos and the training series (with episodes).
 * Every one plays the same short committed clip, server/media/video/clip.webm.
 */
import { rngFor, intBetween, pad } from './random.ts'
import { mediaPath, mediaUrl } from './media.ts'

export const VIDEO_CLIP = 'video/clip.webm'

/** The flat category list (texts) of the resource videos. */
export const VIDEO_CATEGORIES = ['农业技术', '健康知识', '法治宣传', '文化艺术', '少儿动画', '乡村振兴'] as const
export type VideoCategory = (typeof VIDEO_CATEGORIES)[number]

export interface VideoRecord {
  /** Both ids of the list row; the resource video page goes by `resId`. */
  id: string
  resId: string
  name: string
  author: string
  category: VideoCategory
  description: string
  coverPath: string
  videoPath: string
}

type Row = [name: string, author: string, category: VideoCategory, description: string]

const ROWS: Row[] = [
  ['水稻机插秧操作演示', '禾岭区农业技术推广中心', '农业技术', '农技人员现场演示插秧机的调试与作业，讲解秧苗准备和田块平整的要求。'],
  ['果树冬季修剪要领', '何建国', '农业技术', '以桃树为例，讲解冬季修剪的时机、方法和剪口保护，让来年结果更多。'],
  ['高血压的家庭测量', '禾岭区人民医院', '健康知识', '医生手把手教你用电子血压计在家正确测量血压，并记录好每天的数据。'],
  ['心肺复苏急救演示', '禾岭区红十字会', '健康知识', '遇到有人突然倒地怎么办？跟着视频学会胸外按压和人工呼吸。'],
  ['识破电信诈骗', '禾岭区公安分局', '法治宣传', '情景短剧再现冒充客服、刷单返利等常见骗局，提醒大家守好钱袋子。'],
  ['土地流转合同怎么签', '禾岭区司法局', '法治宣传', '律师讲解土地流转合同的主要条款和常见风险，帮助农户依法流转。'],
  ['禾岭剪纸艺术', '禾岭区文化馆', '文化艺术', '走进剪纸艺人的工作室，看一张红纸如何变成栩栩如生的窗花。'],
  ['花鼓戏《打猪草》选段', '禾岭区花鼓戏剧团', '文化艺术', '禾岭花鼓戏经典选段，唱腔明快，表演活泼，充满乡土气息。'],
  ['种子的旅行', '清溪少儿动画工作室', '少儿动画', '一颗蒲公英种子乘着风去旅行，动画讲述种子传播的小秘密。'],
  ['乡村振兴看禾岭', '禾岭区融媒体中心', '乡村振兴', '航拍禾岭的茶园、稻田和新村，记录乡村振兴带来的新变化。'],
]

export const VIDEOS: VideoRecord[] = ROWS.map(([name, author, category, description], i) => {
  const resId = `V${pad(i + 1, 4)}`
  return { id: resId, resId, name, author, category, description, coverPath: `covers/video/${resId}.webp`, videoPath: VIDEO_CLIP }
})

/** What a keyword search finds a video by: title, author and category. */
export function videoTerms(v: VideoRecord): string[] {
  return [v.name, v.author, v.category]
}

/** A row of the video list (getFeatureList): the pages build their VideoEntry from `name`, `id`, `resId` and `cover`. */
export interface FeatureRow {
  id: string
  resId: string
  name: string
  cover: string
  author: string
  category: string
}

export function toFeatureRow(v: VideoRecord, webUrl: string): FeatureRow {
  return { id: v.id, resId: v.resId, name: v.name, cover: mediaUrl(webUrl, v.coverPath), author: v.author, category: v.category }
}

/** The base information reply (getFeatureBaseinfo); `resUrl` and `cover` are absolute. */
export interface FeatureBaseInfo {
  id: string
  resId: string
  name: string
  resUrl: string
  cover: string
  description: string
  author: string
}

export function toFeatureBaseInfo(v: VideoRecord, webUrl: string): FeatureBaseInfo {
  return { id: v.id, resId: v.resId, name: v.name, resUrl: mediaUrl(webUrl, v.videoPath), cover: mediaUrl(webUrl, v.coverPath), description: v.description, author: v.author }
}

/** Audiences of the training centre, as the training list receives them in `typeName`. */
export const TRAINING_AUDIENCES = ['管理员', '青少年', '女性', '农技', '基层干部', '老年人'] as const
export type TrainingAudience = (typeof TRAINING_AUDIENCES)[number]

export interface TrainingEpisodeRecord {
  title: string
  /** May be empty; the episode list then shows `title`. */
  subTitle: string
  /** the clip played, relative to the media folder */
  videoPath: string
  /** the episode's own file name in its address (Chinese characters and spaces in some) */
  fileName: string
  /** 0: the address is a path under webUrl; 1: absolute. */
  isInit: 0 | 1
  looking: number
}

/** How a series names its episodes' files in their addresses. */
export type EpisodeNaming = 'chinese' | 'plain' | 'encoded'

export interface TrainingSeriesRecord {
  id: number
  title: string
  typeName: TrainingAudience
  des: string
  author: string
  /** YYYY-MM-DD HH:mm:ss */
  addTime: string
  isInit: 0 | 1
  imagePath: string
  /** "encoded": the service hands the addresses out already percent-encoded */
  naming: EpisodeNaming
  episodes: TrainingEpisodeRecord[]
}

type SeriesRow = [title: string, typeName: TrainingAudience, author: string, des: string, episodes: string[]]

// ids follow the rows: append new series at the end
const SERIES: SeriesRow[] = [
  [
    '农家书屋管理员业务培训',
    '管理员',
    '禾岭区图书馆',
    '图书分类上架、借还登记和数字阅读推广，农家书屋管理员必修课。',
    ['图书分类', '上架与排架', '借还登记', '读者证办理', '图书修补', '数字阅读推广', '青穗阅读使用', '活动组织', '志愿者管理', '安全与防火', '统计报表', '年度总结'],
  ],
  ['青少年阅读习惯养成', '青少年', '禾岭区教育局', '怎样挑书、怎样做读书笔记，帮助孩子爱上阅读。', ['怎样挑一本好书', '做读书笔记', '和家长共读']],
  ['巧手女性手工课', '女性', '禾岭区妇女联合会', '剪纸、编织和布艺，跟着老师学一门手艺。', ['剪纸入门', '毛线编织', '布艺小包', '竹编果篮', '成品展示']],
  ['水稻绿色高产技术', '农技', '禾岭区农业技术推广中心', '育秧、施肥和病虫害绿色防控，全程技术要点。', ['育秧', '科学施肥', '病虫害绿色防控', '适时收获']],
  ['基层干部政策解读', '基层干部', '禾岭区委党校', '乡村振兴相关政策和村务管理实务。', ['乡村振兴政策要点', '村务公开实务']],
  ['老年人智能手机课堂', '老年人', '禾岭区老龄工作委员会', '视频通话、扫码出行和防范网络诈骗，帮助老年人跨越数字鸿沟。', ['视频通话', '扫码出行', '网上挂号', '防范网络诈骗', '手机拍照', '字体放大']],
  ['家庭急救技能培训', '女性', '禾岭区红十字会', '烫伤、异物卡喉和心肺复苏的家庭急救方法。', ['烫伤处理', '异物卡喉', '心肺复苏']],
  ['果蔬电商入门', '农技', '禾岭区商务局', '网店开设、产品拍照和包装发货，助力农产品上行。', ['开一家网店', '给产品拍照', '包装与发货', '售后服务']],
  ['书屋图书数字化登记', '管理员', '禾岭区图书馆', '用手机扫码登记新到图书，一节课学会。', ['扫码登记新书']],
  ['少年科学小实验', '青少年', '禾岭区科学技术协会', '用家里常见的材料做几个安全有趣的小实验。', ['会跳舞的盐粒', '自制彩虹', '鸡蛋浮起来了', '纸桥承重']],
  ['茶园春季管理', '农技', '茶山村茶叶专业合作社', '春茶采摘前的修剪、施肥和病虫害防治。', ['轻修剪', '春季追肥', '茶小绿叶蝉防治', '采摘标准', '鲜叶保存']],
  ['村务议事会怎样开', '基层干部', '禾岭区民政局', '从议题收集到结果公开，讲清村民议事会的每个环节。', ['议题收集', '会前公示', '会议程序', '结果公开', '监督落实']],
  ['老年人健康饮食', '老年人', '禾岭区人民医院', '少盐少油、荤素搭配，营养师讲老年人的一日三餐。', ['控盐控油', '荤素搭配', '补钙小窍门']],
  ['女性创业故事分享', '女性', '禾岭区妇女联合会', '几位返乡创业的姐妹讲她们的创业经历。', ['民宿老板娘', '直播卖山货', '合作社带头人', '手工作坊']],
]

const NAMINGS: EpisodeNaming[] = ['chinese', 'plain', 'encoded']

export const TRAINING_SERIES: TrainingSeriesRecord[] = SERIES.map(([title, typeName, author, des, episodes], i) => {
  const rng = rngFor(`training:${i}`)
  // Alternate the address forms so both rules of the player are exercised.
  const isInit: 0 | 1 = i % 2 === 0 ? 0 : 1
  const naming = NAMINGS[i % NAMINGS.length]
  const month = pad(intBetween(rng, 1, 12), 2)
  const day = pad(intBetween(rng, 1, 28), 2)
  return {
    id: 7001 + i,
    title,
    typeName,
    des,
    author,
    addTime: `2026-${month}-${day} 09:30:00`,
    isInit,
    imagePath: `covers/training/T${7001 + i}.webp`,
    naming,
    episodes: episodes.map((ep, k) => ({
      title: `${title}（${k + 1}）`,
      subTitle: k === episodes.length - 1 && i % 3 === 0 ? '' : `第${k + 1}讲　${ep}`,
      videoPath: VIDEO_CLIP,
      fileName: naming === 'plain' ? `ep${pad(k + 1, 2)}.webm` : `第${k + 1}讲 ${ep}.webm`,
      isInit,
      looking: intBetween(rng, 20, 900),
    })),
  }
})

/** Where an episode's file is served, relative to the media folder: "training/<series>/<file name>". */
export function episodeMediaPath(s: TrainingSeriesRecord, e: TrainingEpisodeRecord): string {
  return `training/${s.id}/${e.fileName}`
}

/** The episode of a series by the file name its address carries (decoded), if any. */
export function findEpisode(seriesId: number, fileName: string): TrainingEpisodeRecord | undefined {
  return TRAINING_SERIES.find((s) => s.id === seriesId)?.episodes.find((e) => e.fileName === fileName)
}

/** A row of the training list (getVideoList): cover and episode addresses follow the record's `isInit`. */
export interface TrainingRow {
  id: number
  title: string
  imageUrl: string
  isInit: 0 | 1
  typeName: string
}

function addressOf(rel: string, isInit: 0 | 1, webUrl: string): string {
  return isInit === 0 ? mediaPath(rel) : mediaUrl(webUrl, rel)
}

export function toTrainingRow(s: TrainingSeriesRecord, webUrl: string): TrainingRow {
  return { id: s.id, title: s.title, imageUrl: addressOf(s.imagePath, s.isInit, webUrl), isInit: s.isInit, typeName: s.typeName }
}

/** The series detail reply (getVideoDetail). */
export interface TrainingDetail {
  id: number
  title: string
  des: string
  author: string
  addTime: string
  videoSeries: { videoUrl: string; isInit: 0 | 1; looking: number; title: string; subTitle: string }[]
}

/** `extraLooks`: views recorded since the series was made; they count for its first episode, which opens first. */
export function toTrainingDetail(s: TrainingSeriesRecord, webUrl: string, extraLooks = 0): TrainingDetail {
  return {
    id: s.id,
    title: s.title,
    des: s.des,
    author: s.author,
    addTime: s.addTime,
    videoSeries: s.episodes.map((e, k) => {
      const file = s.naming === 'encoded' ? encodeURIComponent(e.fileName) : e.fileName
      return {
        videoUrl: addressOf(`training/${s.id}/${file}`, e.isInit, webUrl),
        isInit: e.isInit,
        looking: e.looking + (k === 0 ? extraLooks : 0),
        title: e.title,
        subTitle: e.subTitle,
      }
    }),
  }
}

export function searchTraining(keyword: string, typeName = ''): TrainingSeriesRecord[] {
  const k = keyword.trim()
  return TRAINING_SERIES.filter((s) => (!typeName || s.typeName === typeName) && (!k || [s.title, s.des, s.author].some((t) => t.includes(k))))
}
