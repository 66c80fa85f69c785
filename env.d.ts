/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Whatever follows the slash, the import is typed as a module whose default export is a
 * `PreparedTable`.
 */
declare module 'virtual:messages/*' {
  import type { PreparedTable } from './ui/messages/types'
  const table: PreparedTable
  export default table
}
