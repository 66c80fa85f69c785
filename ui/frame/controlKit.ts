import type { App } from 'vue'
import { provideGlobalConfig } from 'element-plus/es/components/config-provider/index.mjs'
import en from 'element-plus/es/locale/lang/en.mjs'
import zhCn from 'element-plus/es/locale/lang/zh-cn.mjs'
import { getCache } from '../util/cache'

/** The kit's own texts follow the language stored at start-up: Chinese only for "zhCN". */
export function controlKitLocale() {
  return getCache('lang') === 'zhCN' ? zhCn : en
}

export function installControlKit(app: App): void {
  provideGlobalConfig({ locale: controlKitLocale() }, app, true)
}
