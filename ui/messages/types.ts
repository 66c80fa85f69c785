import type { MessageFunction } from 'vue-i18n'

/** A table as built: texts, each replaced by its message function once it has been shown. */
export type PreparedTable = { [key: string]: string | MessageFunction | PreparedTable }
