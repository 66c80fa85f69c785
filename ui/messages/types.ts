import type { MessageFunction } from 'vue-i18n'

export type PreparedTable = { [key: string]: MessageFunction | PreparedTable }
