// What the build tells the page's head about the page files (scripts/build/bootHints.ts writes
// it, src/app/bootHints.ts reads it). Kept free of imports: the build reads it too.

/** The built files of each page's code: `routes` names them by their place in `files`. */
export interface BootFiles {
  /** what goes before each file name, e.g. "/assets/" */
  base: string
  files: readonly string[]
  routes: Readonly<Record<string, readonly number[]>>
}
