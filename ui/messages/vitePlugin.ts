// Build step: "virtual:messages/<code>" is the table ui/messages/tables/<code>.json as a module
// whose default export is that table, its texts untouched, parsed from JSON text at load (the
// browser reads that faster than the same object in code). The texts become message functions
// at run time, each the first time it is shown (ui/messages/index.ts, compile.ts). The built page
// begins with a small script that preloads the table of the language it starts in
// (startLanguage.ts): the table loads beside the start-up code instead of after it.
import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { tableModuleSource, type RawTable } from './compile.ts'
import { languagePreloadScript } from './startLanguage.ts'

const prefix = 'virtual:messages/'
const tablesDir = fileURLToPath(new URL('./tables/', import.meta.url))

export function messagesPlugin(): Plugin {
  let preloadScript: string | undefined
  return {
    name: 'zarvo-messages',
    enforce: 'pre',
    generateBundle(_, bundle) {
      // Each table's file, by its code (the chunks are named "messages-<code>").
      const tables: Record<string, string> = {}
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.name.startsWith('messages-')) tables[file.name.slice('messages-'.length)] = `./${basename(file.fileName)}`
      }
      if (!tables.en) return
      const ref = this.emitFile({ type: 'asset', name: 'language.js', source: languagePreloadScript(tables) })
      preloadScript = this.getFileName(ref)
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => (preloadScript ? [{ tag: 'script', attrs: { src: `./${preloadScript}`, async: true }, injectTo: 'head' }] : []),
    },
    resolveId(id) {
      if (!id.startsWith(prefix)) return null
      const code = id.slice(prefix.length)
      if (!/^[A-Za-z]+$/.test(code)) return null
      return '\0messages:' + code
    },
    load(id) {
      if (!id.startsWith('\0messages:')) return null
      const file = tablesDir + id.slice('\0messages:'.length) + '.json'
      this.addWatchFile(file)
      const table = JSON.parse(readFileSync(file, 'utf8')) as RawTable
      return tableModuleSource(table)
    },
  }
}
