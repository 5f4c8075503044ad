// The scripts of the first view: the entry and the chunks of the page a visitor first sees.
//
// - Those chunks are fetched from the start, beside the entry, not when the entry asks for them:
//   index.html names their scripts (and the scripts they import) with modulepreload and links their
//   stylesheets. Loading them costs no extra round trip, while evaluating them stays a task of its
//   own, apart from the entry's.
// - Every one of these scripts starts with V8's compile hint `//# allFunctionsCalledOnLoad`: the
//   browser then compiles their functions while it streams the file in, off the main thread,
//   instead of one by one on the main thread the first time each runs (Chromium 136 and later;
//   other browsers read a comment).
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { IndexHtmlTransformContext, Plugin } from 'vite'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunks given and every chunk they import, by file name. */
function withImports(roots: Chunk[], byFile: Map<string, Chunk>): Set<string> {
  const files = new Set<string>()
  const visit = (file: string) => {
    if (files.has(file)) return
    files.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) visit(dep)
  }
  for (const root of roots) visit(root.fileName)
  return files
}

function firstViewOf(bundle: Bundle, modules: readonly RegExp[]) {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = withImports(
    chunks.filter((c) => c.isEntry),
    byFile,
  )
  const page = withImports(
    chunks.filter((c) => !!c.facadeModuleId && modules.some((m) => m.test(c.facadeModuleId!))),
    byFile,
  )
  const stylesheetsOf = (files: Set<string>) =>
    new Set([...files].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
  const entrySheets = stylesheetsOf(entry)
  return {
    /** Scripts index.html loads anyway: the entry and what it imports. */
    entry,
    /** Scripts of the first page that the entry does not import. */
    pageScripts: [...page].filter((f) => !entry.has(f)),
    pageSheets: [...stylesheetsOf(page)].filter((f) => !entrySheets.has(f)),
  }
}

/** Prepends the compile hint to a written script, moving its source map down by the hint's line. */
function addCompileHint(file: string): void {
  writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'))
  const mapFile = `${file}.map`
  if (!existsSync(mapFile)) return
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
  map.mappings = `;${map.mappings}`
  writeFileSync(mapFile, JSON.stringify(map))
}

/** `modules`: the source files of the first page's views, e.g. the entry page's index.vue. */
export function firstViewChunks(modules: readonly RegExp[]): Plugin {
  let base = '/'
  return {
    name: 'zelvora:first-view-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { pageScripts, pageSheets } = firstViewOf(ctx.bundle, modules)
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        })
        return [...pageScripts.map((f) => link('modulepreload', f)), ...pageSheets.map((f) => link('stylesheet', f))]
      },
    },
    // On the files as written: the build adds to a chunk's code until it is written.
    writeBundle(options, bundle) {
      const { entry, pageScripts } = firstViewOf(bundle, modules)
      for (const file of [...entry, ...pageScripts]) addCompileHint(join(options.dir!, file))
    },
  }
}
