import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { i18n, startLanguageLoaded } from '../messages'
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
  // Once the language in use has its table: the page shows nothing untranslated.
  void startLanguageLoaded.catch(() => undefined).then(() => app.mount(selector))
  // The main window's dialogs arrive once its first page has had the time to show.
  if (!location.hash.startsWith('#/trayMenu')) setTimeout(preloadDialogs, 1500)
  return { app, router, pinia }
}
