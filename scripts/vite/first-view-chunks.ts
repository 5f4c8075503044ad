// The chunks of the page a visitor first sees are fetched from the start, beside the entry, not
// when the entry asks for them: index.html names their scripts (and the scripts they import) with
// modulepreload and links their stylesheets. Loading them then costs no extra round trip, while
// evaluating them stays a task of its own, apart from the entry's.
import type { IndexHtmlTransformContext, Plugin } from 'vite'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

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
        const chunks = Object.values(ctx.bundle).filter((c): c is Chunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const withImports = (roots: Chunk[]): Set<string> => {
          const files = new Set<string>()
          const visit = (file: string) => {
            if (files.has(file)) return
            files.add(file)
            for (const dep of byFile.get(file)?.imports ?? []) visit(dep)
          }
          for (const root of roots) visit(root.fileName)
          return files
        }
        const stylesheetsOf = (files: Set<string>) =>
          new Set([...files].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))

        const inEntry = withImports(chunks.filter((c) => c.isEntry))
        const firstView = withImports(chunks.filter((c) => !!c.facadeModuleId && modules.some((m) => m.test(c.facadeModuleId!))))
        const entrySheets = stylesheetsOf(inEntry)
        const link = (rel: string, file: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: base + file }, injectTo: 'head' as const })
        return [
          ...[...firstView].filter((f) => !inEntry.has(f)).map((f) => link('modulepreload', f)),
          ...[...stylesheetsOf(firstView)].filter((f) => !entrySheets.has(f)).map((f) => link('stylesheet', f)),
        ]
      },
    },
  }
}
