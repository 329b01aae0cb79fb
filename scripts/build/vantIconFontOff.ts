// Vant's parts pull in its icon font (25 KB gzipped, with an outside font address);
// a few plain glyphs stand in for it.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

export function vantIconFontOff(): Plugin {
  const replacement = fileURLToPath(new URL('../../src/styles/vant-icon.css', import.meta.url))
  return {
    name: 'vant-icon-font-off',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && /[\\/]vant[\\/]/.test(importer) && /(^|\/)icon\/index\.css$/.test(source)) return replacement
      return null
    },
  }
}
