// Build step: "virtual:messages/<code>" is the table ui/messages/tables/<code>.json as a module
// whose default export is that table, its texts untouched, parsed from JSON text at load (the
// browser reads that faster than the same object in code). The texts become message functions
// at run time, each the first time it is shown (ui/messages/index.ts, compile.ts).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { tableModuleSource, type RawTable } from './compile.ts'

const prefix = 'virtual:messages/'
const tablesDir = fileURLToPath(new URL('./tables/', import.meta.url))

export function messagesPlugin(): Plugin {
  return {
    name: 'zarvo-messages',
    enforce: 'pre',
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
