// The header's menus (language, user, profile): at most one is open. The bar provides the state,
// its parts take it.
import { inject, nextTick, provide, ref, type InjectionKey, type Ref } from 'vue'

export type MenuName = 'language' | 'user' | 'profile'

export interface HeaderMenu {
  /** The open menu, or the empty text. */
  open: Ref<MenuName | ''>
  close(): void
  /** Closes the menu when it is the open one, else opens it and gives its icon the focus once drawn. */
  toggle(menu: MenuName, icon: HTMLElement | undefined): Promise<void>
  /** Closes the menu 200 ms after its icon lost the focus, so that a click inside it is handled first. */
  blur(menu: MenuName): void
}

const key: InjectionKey<HeaderMenu> = Symbol('header menu')

export function provideHeaderMenu(): HeaderMenu {
  const open = ref<MenuName | ''>('')
  const close = () => {
    open.value = ''
  }
  const menu: HeaderMenu = {
    open,
    close,
    async toggle(name, icon) {
      if (open.value === name) return close()
      open.value = name
      await nextTick()
      icon?.focus()
    },
    blur(name) {
      setTimeout(() => {
        if (open.value === name) close()
      }, 200)
    },
  }
  provide(key, menu)
  return menu
}

export function useHeaderMenu(): HeaderMenu {
  const menu = inject(key)
  if (!menu) throw new Error('A part of the header bar is used outside the bar')
  return menu
}
