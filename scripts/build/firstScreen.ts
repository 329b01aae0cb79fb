// The first screen's chunk, derived from the build's module graph: the modules the app's entry
// imports statically (and what they import, and so on) travel as one script and one stylesheet,
// since every extra small file costs a phone on a slow network another round trip before the
// first paint. What the entry imports dynamically (the pages, the lazily loaded parts) is not
// followed and keeps its own chunks. A new file on the first screen needs no line here.
import { resolve } from 'node:path'
import type { CodeSplittingGroup } from 'rolldown'
import type { Plugin } from 'vite'

export interface FirstScreen {
  /** finds the entry's static imports once the module graph is complete */
  plugin: Plugin
  /** the group for `build.rolldownOptions.output.codeSplitting.groups` */
  group: CodeSplittingGroup
}

/**
 * The modules `entry` reaches through static imports, `entry` itself left out (it stays the
 * page's own small entry chunk). `importedIds` of a module is what its source imports, so the
 * walk also passes through re-exports the build drops (a library's index of all its parts);
 * rolldown's own tag `$initial`, which the group asks for too, keeps only what the page loads.
 */
export function staticClosure(entry: string, importedIds: (id: string) => readonly string[] | undefined): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of importedIds(id) ?? []) walk(next)
  }
  walk(entry)
  seen.delete(entry)
  return seen
}

/** `entry`: the app's script, relative to the project root ("src/main.ts"). */
export function firstScreen(opts: { name: string; entry: string }): FirstScreen {
  let root = process.cwd()
  let modules: Set<string> | null = null
  return {
    plugin: {
      name: 'first-screen',
      apply: 'build',
      configResolved(c) {
        root = c.root
      },
      buildStart() {
        modules = null
      },
      buildEnd(err) {
        if (err) return
        const entry = resolve(root, opts.entry)
        if (!this.getModuleInfo(entry)) throw new Error(`first screen: ${opts.entry} is not in the build`)
        modules = staticClosure(entry, (id) => this.getModuleInfo(id)?.importedIds)
      },
    },
    group: {
      name: opts.name,
      tags: ['$initial'],
      test(id) {
        if (!modules) throw new Error('first screen: the module graph is not complete yet')
        return modules.has(id)
      },
    },
  }
}
