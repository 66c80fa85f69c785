// What the end-to-end tests share to look into the main window's page: its stores' state as an
// expression evaluated there, and a bounded wait for a condition.

/** The page's Pinia state, as an expression evaluated in the page. */
export const piniaState = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value`

/** Checks every 50 ms until `check` holds; fails naming `what` after `ms`. */
export async function waitFor(check: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`timed out waiting for ${what}`)
}
