import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import HomePage from '../pages/home/HomePage.vue'

// The home page, which the main window opens on, comes with the start-up code; every other page
// loads when first shown, and the tray window never loads a device page.
export const routerMap: RouteRecordRaw[] = [
  { path: '/', name: 'Home', component: HomePage },
  { path: '/deviceMouse', name: 'Mouse', component: () => import('../pages/mouse/MousePage.vue') },
  { path: '/deviceKeyboard', name: 'Keyboard', component: () => import('../pages/keyboard/KeyboardPage.vue') },
  { path: '/deviceEarphone', name: 'Earphone', component: () => import('../earphone/EarphonePage.vue') },
  { path: '/trayMenu', name: 'trayMenu', component: () => import('../frame/TrayMenu.vue') },
]

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes: routerMap })
}
