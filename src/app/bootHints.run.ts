// The script the build writes inline into the page's head (the bootHints plugin of
// scripts/build/bootHints.ts); the build puts the page files of this build in place of
// __BOOT_FILES__.
import { bootHints, type BootFiles } from './bootHints'

declare const __BOOT_FILES__: BootFiles

bootHints(document, location.hash, __BOOT_FILES__)
