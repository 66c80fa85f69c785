// Secrets of the page (the cloud access token) kept in a file that only the user can read,
// instead of the page's plain storage.
import { mkdirSync, readFileSync, renameSync, writeFileSync, chmodSync } from 'node:fs'
import { join } from 'node:path'
import { z } from 'zod'
import type { Requests, SecretName } from '../contract/roles'

const fileSchema = z.record(z.string(), z.string())

export class SecretStore {
  private readonly file: string

  constructor(private readonly dir: string) {
    this.file = join(dir, 'secrets.json')
  }

  private readAll(): Record<string, string> {
    try {
      const parsed = fileSchema.safeParse(JSON.parse(readFileSync(this.file, 'utf8')))
      return parsed.success ? parsed.data : {}
    } catch {
      return {}
    }
  }

  read(name: SecretName): string | null {
    return this.readAll()[name] ?? null
  }

  write(name: SecretName, value: string | null): void {
    const all = this.readAll()
    if (value === null) delete all[name]
    else all[name] = value
    mkdirSync(this.dir, { recursive: true, mode: 0o700 })
    // Written beside and renamed, so a crash never leaves half a file.
    const temp = this.file + '.tmp'
    writeFileSync(temp, JSON.stringify(all), { mode: 0o600 })
    chmodSync(temp, 0o600)
    renameSync(temp, this.file)
  }
}

export function createSecretHandlers(store: SecretStore) {
  return {
    // Names and values come checked by the bridge.
    readSecret: (name: Requests['readSecret']['payload']): string | null => store.read(name),
    writeSecret: (payload: Requests['writeSecret']['payload']): boolean => {
      try {
        store.write(payload.name, payload.value)
        return true
      } catch (e) {
        console.error('保存登录凭据失败:', e instanceof Error ? e.message : e)
        return false
      }
    },
  }
}
