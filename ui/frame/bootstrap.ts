import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { i18n, languageReady, loadLanguage, loadLanguages } from '../messages'
import { createAppRouter } from './router'
import { installControlKit } from './controlKit'
import { preloadDialogs, registerGlobalComponents } from './globalComponents'
import { $version } from './version'
import { installCompanionCalls } from './api'

declare module 'vue' {
  interface ComponentCustomProperties {
    $version: string
  }
}

/** Builds the application and mounts it once the texts of its language are in place. */
export function bootstrap(selector = '#app') {
  installCompanionCalls()
  const app = createApp(App)
  const pinia = createPinia()
  app.use(i18n)
  app.use(pinia)
  const router = createAppRouter()
  app.use(router)
  installControlKit(app)
  registerGlobalComponents(app)
  app.config.globalProperties.$version = $version
  const language = i18n.global.locale.value
  const mounted = languageReady(language)
    ? Promise.resolve(mount(app, selector))
    : loadLanguage(language).then(() => mount(app, selector), () => mount(app, selector))
  return { app, router, pinia, mounted }
}

function mount(app: ReturnType<typeof createApp>, selector: string): void {
  app.mount(selector)
  // The main window's dialogs and the other languages' tables arrive once its first page has had
  // the time to show.
  if (location.hash.startsWith('#/trayMenu')) return
  setTimeout(() => {
    preloadDialogs()
    loadLanguages().catch(() => undefined)
  }, 1500)
}
