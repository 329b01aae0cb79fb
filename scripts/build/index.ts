// The build's own plugins (vite.config.ts lists them).
export { bootHints } from './bootHints.ts'
export { buildInputs } from './inputs.ts'
export { contentPolicy } from './contentPolicy.ts'
export { firstScreen } from './firstScreen.ts'
export { precompress } from './precompress.ts'
export { vantIconFontOff } from './vantIconFontOff.ts'
