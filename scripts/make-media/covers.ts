/*
 * Builds cover pictures as SVG strings from the content lists and writes them under MEDIA_DIR.
 * coverFiles returns paths with their SVG text and leaves the disk alone, so renderCovers can work
 * from the same list that makeAllCovers writes. Later SVG elements cover earlier ones, hence the
 * order ground, pattern, text. Random numbers come from one seeded sequence per cover, so adding,
 * dropping or moving an rng call changes the picture.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { BOOKS } from '../../server/content/books.ts'
import { AUDIO_BOOKS } from '../../server/content/audio.ts'
import { MAGAZINES } from '../../server/content/periodicals.ts'
import { PAPERS } from '../../server/content/newspapers.ts'
import { VIDEOS, TRAINING_SERIES } from '../../server/content/videos.ts'
import { ACTIVITIES, WORKS, WORK_TYPE_NAMES } from '../../server/content/activities.ts'
import { MEDIA_DIR, escapeHtml } from '../../server/content/media.ts'
import { rngFor, intBetween, type Rng } from '../../server/content/random.ts'
import type { Theme } from '../../server/content/pools.ts'
import { THEME_PALETTE, type Palette } from './palette.ts'

// SVG text falls back to the viewer's CJK font; these are the likely ones on phones and Debian.
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei','Microsoft YaHei',sans-serif"`

const r1 = (n: number) => Math.round(n * 10) / 10

/**
 * Returns bare shapes for a box from 0,0 to w,h; the caller paints the ground first. Circles,
 * grain and dots use rng, while the other patterns depend on size and accent alone, so the seed
 * changes nothing there.
 */
function pattern(rng: Rng, pal: Palette, w: number, h: number): string {
  const a = pal.accent
  const out: string[] = []
  switch (pal.pattern) {
    case 'stripes':
      // Each stripe climbs at 45 degrees from the bottom edge to the top, so the loop starts at
      // -h; from 0, the upper left corner would stay bare.
      for (let x = -h; x < w; x += 28) out.push(`<path d="M${x} ${h}L${x + h} 0" stroke="${a}" stroke-width="8" opacity=".18"/>`)
      break
    case 'circles':
      for (let i = 0; i < 7; i++) out.push(`<circle cx="${intBetween(rng, 0, w)}" cy="${intBetween(rng, 0, h)}" r="${intBetween(rng, 18, 70)}" fill="${a}" opacity="${r1(0.12 + rng() * 0.2)}"/>`)
      break
    case 'waves':
      for (let y = h * 0.55; y < h; y += 26) {
        // Six relative curves of w/6 add up to the full width, and the control point flips between
        // 14 above and 14 below to make crests and troughs.
        const d = `M0 ${r1(y)}` + Array.from({ length: 6 }, (_, k) => ` q${w / 12} ${k % 2 ? 14 : -14} ${w / 6} 0`).join('')
        out.push(`<path d="${d}" fill="none" stroke="${a}" stroke-width="4" opacity=".3"/>`)
      }
      break
    case 'grain':
      for (let i = 0; i < 5; i++) {
        const x = 30 + i * (w / 5)
        const top = h * 0.5 + intBetween(rng, -20, 20)
        out.push(`<path d="M${x} ${h}Q${x + 10} ${r1(top + 60)} ${x + 18} ${r1(top)}" fill="none" stroke="${a}" stroke-width="3" opacity=".45"/>`)
        for (let k = 0; k < 5; k++) out.push(`<ellipse cx="${x + 18 - k * 2}" cy="${r1(top + k * 14)}" rx="5" ry="10" fill="${a}" opacity=".5" transform="rotate(${k % 2 ? 30 : -30} ${x + 18 - k * 2} ${r1(top + k * 14)})"/>`)
      }
      break
    case 'dots':
      for (let y = 20; y < h; y += 30) for (let x = 20; x < w; x += 30) if (rng() < 0.5) out.push(`<circle cx="${x}" cy="${y}" r="4" fill="${a}" opacity=".3"/>`)
      break
    case 'hills':
      for (let k = 0; k < 3; k++) {
        // Bases fall at 62, 74 and 86 percent of the height. The opacities 0.15, 0.25 and 0.35
        // come out of r1 as 0.2, 0.3 and 0.4.
        const base = h * (0.62 + k * 0.12)
        out.push(`<path d="M0 ${r1(base)}Q${w * 0.25} ${r1(base - 60 + k * 10)} ${w * 0.5} ${r1(base)}T${w} ${r1(base - 10)}V${h}H0Z" fill="${a}" opacity="${r1(0.15 + k * 0.1)}"/>`)
      }
      break
    case 'grid':
      for (let x = 0; x <= w; x += 30) out.push(`<path d="M${x} 0V${h}" stroke="${a}" stroke-width="1" opacity=".2"/>`)
      for (let y = 0; y <= h; y += 30) out.push(`<path d="M0 ${y}H${w}" stroke="${a}" stroke-width="1" opacity=".2"/>`)
      break
    case 'rays':
      for (let k = 0; k < 12; k++) {
        // Dividing by 11 makes the twelve rays span exactly 0 to 90 degrees. The factor 1.6
        // carries the ones near 45 degrees past the opposite corner, as 0.707 times 1.6 is about
        // 1.13.
        const ang = (Math.PI / 2) * (k / 11)
        out.push(`<path d="M${w} ${h}L${r1(w - Math.cos(ang) * w * 1.6)} ${r1(h - Math.sin(ang) * h * 1.6)}" stroke="${a}" stroke-width="10" opacity=".15"/>`)
      }
      break
  }
  return out.join('')
}

/** Breaks a title into lines of at most `max` characters, preferring a break after "：". */
export function titleLines(title: string, max: number): string[] {
  // The lookbehind splits after the colon without consuming it, so the mark stays at the end of
  // its line.
  const parts = title.split(/(?<=：)/)
  const lines: string[] = []
  for (const part of parts) {
    // Even line lengths read better than a full line followed by a single character.
    const size = Math.ceil(part.length / Math.ceil(part.length / max))
    // With max 7, a part of 8 characters needs 2 lines, so size is 4 and it breaks 4+4, not 7+1.
    // An empty title makes size NaN, but the loop never runs and no line comes out.
    for (let i = 0; i < part.length; i += size) lines.push(part.slice(i, i + size))
  }
  // Text past the fourth line is dropped; with max 7 an unbroken title fits up to 28 characters.
  return lines.slice(0, 4)
}

/**
 * y is the baseline of the first line, and later ones follow at 1.25 times the size, 45 apart at
 * size 36. Text is escaped here, so callers pass it raw.
 */
function textLines(lines: string[], x: number, y: number, size: number, fill: string, anchor = 'middle', weight = 'bold'): string {
  return lines
    .map((l, i) => `<text x="${x}" y="${y + i * size * 1.25}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${FONT}>${escapeHtml(l)}</text>`)
    .join('')
}

/**
 * svgSize in rasters.ts reads width and height from this root tag, so they must stay whole
 * numbers, side by side and in this order. The body must already be escaped.
 */
function svg(w: number, h: number, body: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escapeHtml(label)}">${body}</svg>\n`
}

export function bookCover(name: string, author: string, publisher: string, theme: Theme, seed: string): string {
  const pal = THEME_PALETTE[theme]
  const rng = rngFor(seed)
  const w = 300
  const h = 420
  const lines = titleLines(name, name.length > 10 ? 7 : 6)
  // Three or more lines shrink to 30 to keep the block compact. The panel behind grows with the
  // text: two lines at 36 give 70 + 90 = 160.
  const size = lines.length > 2 ? 30 : 36
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${pal.ground}"/>${pattern(rng, pal, w, h)}` +
      `<rect x="22" y="40" width="256" height="${70 + lines.length * size * 1.25}" rx="6" fill="#000" opacity=".18"/>` +
      textLines(lines, 150, 96, size, pal.ink) +
      `<path d="M60 ${h - 92}H240" stroke="${pal.accent}" stroke-width="2"/>` +
      textLines([author], 150, h - 64, 18, pal.ink, 'middle', 'normal') +
      textLines([publisher], 150, h - 26, 14, pal.accent, 'middle', 'normal'),
    name,
  )
}

function audioCover(name: string, announcer: string, theme: Theme, seed: string): string {
  const pal = THEME_PALETTE[theme]
  const rng = rngFor(seed)
  const w = 300
  const h = 300
  const lines = titleLines(name, 7)
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${pal.ground}"/>${pattern(rng, pal, w, h)}` +
      `<circle cx="150" cy="96" r="52" fill="none" stroke="${pal.accent}" stroke-width="10" opacity=".8"/>` +
      `<rect x="92" y="98" width="22" height="40" rx="8" fill="${pal.accent}"/><rect x="186" y="98" width="22" height="40" rx="8" fill="${pal.accent}"/>` +
      textLines(lines, 150, 196, lines.length > 1 ? 26 : 30, pal.ink) +
      textLines([`播讲　${announcer}`], 150, h - 22, 15, pal.accent, 'middle', 'normal'),
    name,
  )
}

/**
 * The pattern is drawn for the height left under the 120 masthead, then moved down by a group. The
 * name is not wrapped, so beyond 5 characters it drops from 50 to 40 to save width.
 */
function magazineCover(name: string, frequency: string, theme: Theme, seed: string): string {
  const pal = THEME_PALETTE[theme]
  const rng = rngFor(seed)
  const w = 300
  const h = 400
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fbf8f2"/><rect y="120" width="${w}" height="${h - 120}" fill="${pal.ground}"/>` +
      `<g transform="translate(0 120)">${pattern(rng, pal, w, h - 120)}</g>` +
      textLines([name], 150, 78, name.length > 5 ? 40 : 50, pal.ground) +
      textLines([`${frequency}　2026`], 150, 108, 15, '#555', 'middle', 'normal') +
      `<rect x="24" y="${h - 118}" width="170" height="84" fill="#fff" opacity=".9"/>` +
      textLines(['本期导读', '禾岭区期刊'], 40, h - 86, 18, pal.ground, 'start') ,
    name,
  )
}

function paperCover(name: string, zhuban: string, seed: string): string {
  const rng = rngFor(seed)
  const w = 300
  const h = 400
  const cols: string[] = []
  for (let c = 0; c < 3; c++) {
    for (let y = 150; y < h - 24; y += 12) {
      // Leaves room for the picture in the first column, whose text resumes at y 258. Skipping
      // before intBetween means these rows take no random number.
      if (c === 0 && y > 150 && y < 250) continue
      const len = intBetween(rng, 60, 82)
      cols.push(`<path d="M${16 + c * 92} ${y}h${len}" stroke="#9a9a9a" stroke-width="4"/>`)
    }
  }
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fdfcf7"/><rect x="6" y="6" width="${w - 12}" height="${h - 12}" fill="none" stroke="#ddd"/>` +
      textLines([name], 150, 66, name.length > 5 ? 40 : 46, '#c8161d') +
      textLines([zhuban], 150, 96, 13, '#555', 'middle', 'normal') +
      `<path d="M16 110H284M16 116H284" stroke="#c8161d" stroke-width="2"/>` +
      `<rect x="16" y="140" width="86" height="104" fill="#c9d8c5"/><path d="M16 220l30-40 24 26 18-18 14 16v40H16z" fill="#7aa56e"/>` +
      cols.join(''),
    name,
  )
}

/**
 * Serves videos, training series and works. The badge allows 16 per character of the tag plus 20
 * of padding, so four characters give 84.
 */
function videoCover(name: string, theme: Theme, seed: string, tag: string): string {
  const pal = THEME_PALETTE[theme]
  const rng = rngFor(seed)
  const w = 480
  const h = 270
  const lines = titleLines(name, 12)
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${pal.ground}"/>${pattern(rng, pal, w, h)}` +
      textLines(lines, 240, 200, lines.length > 1 ? 24 : 28, pal.ink) +
      `<rect x="16" y="16" width="${tag.length * 16 + 20}" height="28" rx="14" fill="${pal.accent}"/>` +
      textLines([tag], 26, 36, 15, pal.ground, 'start', 'bold'),
    name,
  )
}

/**
 * Keys must equal the category text in the content exactly; a category without an entry still
 * compiles and gets 'revival' in coverFiles.
 */
const VIDEO_THEME: Record<string, Theme> = { 农业技术: 'farm', 健康知识: 'health', 法治宣传: 'law', 文化艺术: 'culture', 少儿动画: 'children', 乡村振兴: 'revival' }
const AUDIENCE_THEME: Record<string, Theme> = { 管理员: 'history', 青少年: 'children', 女性: 'culture', 农技: 'farm', 基层干部: 'revival', 老年人: 'health' }

/**
 * Returns UTF-8 bytes, not characters: a Chinese character in a title counts as 3. The folders
 * made here also receive the WebP files, as renderCovers creates none.
 */
function write(rel: string, text: string): number {
  const path = join(MEDIA_DIR, rel)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
  return Buffer.byteLength(text)
}

/** Records name a cover's raster (covers/book/B0001.webp); the SVG it is drawn from lies beside it. */
export function svgOf(raster: string): string {
  return raster.replace(/\.webp$/, '.svg')
}

export function rasterOf(svgRel: string): string {
  return svgRel.replace(/\.svg$/, '.webp')
}

/** Every cover the content names, as [path of its SVG under the media folder, SVG text]; `only` keeps those under one folder. */
export function coverFiles(only?: string): [string, string][] {
  const out: [string, string][] = []
  const add = (raster: string, text: string) => {
    const rel = svgOf(raster)
    // A plain prefix test on the path, made after the text has been built, so `only` shortens the
    // list but saves no drawing.
    if (!only || rel.startsWith(only)) out.push([rel, text])
  }
  for (const b of BOOKS) add(b.coverPath, bookCover(b.name, b.author, b.publisher, b.theme, b.shId))
  for (const a of AUDIO_BOOKS) add(a.coverPath, audioCover(a.name, a.announcer, a.theme, a.shId))
  for (const m of MAGAZINES) add(m.coverPath, magazineCover(m.name, m.frequency, m.theme, m.resId))
  for (const p of PAPERS) add(p.coverPath, paperCover(p.name, p.zhuban, p.id))
  for (const v of VIDEOS) add(v.coverPath, videoCover(v.name, VIDEO_THEME[v.category] ?? 'revival', v.resId, v.category))
  for (const s of TRAINING_SERIES) add(s.imagePath, videoCover(s.title, AUDIENCE_THEME[s.typeName] ?? 'revival', String(s.id), s.typeName))
  // A work takes its theme from the first activity whose name matches, or 'literature' when there
  // is none.
  const workTheme = (activityName: string): Theme => ACTIVITIES.find((a) => a.name === activityName)?.theme ?? 'literature'
  for (const w of WORKS) if (w.coverPath) add(w.coverPath, videoCover(w.workName, workTheme(w.activityName), String(w.id), WORK_TYPE_NAMES[w.workType]))
  return out
}

/**
 * Two records naming one path would both be counted, and the later text would stay on disk.
 */
export function makeAllCovers(only?: string): { files: number; bytes: number } {
  let bytes = 0
  const files = coverFiles(only)
  for (const [rel, text] of files) bytes += write(rel, text)
  return { files: files.length, bytes }
}
