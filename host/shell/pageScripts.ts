// What the real shell puts into each page of the program: the private origin it is served from,
// the names of the bindings between page and host, and the scripts run before the page's own.
import { bytesKey, maxPageMessageBytes } from '../bridge/codec'
import { pageBridge } from '../bridge/pageBridge'

/** The private origin the interface is served from; ".invalid" can never resolve to a real host. */
export const appOrigin = 'https://app.zarvo.invalid'

/** The page a window is opened on before it is given the program's page. */
export const blankPage = 'about:blank'

/** The page's binding to the host, the function the host delivers through, the window events' binding. */
export const bindingName = '__zarvoHostBinding'
export const deliverName = '__zarvoHostDeliver'
export const windowEventBinding = '__zarvoWindowEvent'

/** Tells the host when the page gains or loses the focus or is resized. */
export const windowEventsScript = `(() => { const b = globalThis.${windowEventBinding}; if (typeof b !== 'function') return; delete globalThis.${windowEventBinding};
  addEventListener('focus', () => b('focus')); addEventListener('blur', () => b('blur')); addEventListener('resize', () => b('resize')) })();`

/** The script run before every page of a window: the bridge, with the window's own socket, then the window events. */
export function bridgeScript(socket: unknown, origins: string[]): string {
  const names = { binding: bindingName, deliver: deliverName, bytesKey, socket, origins, maxMessage: maxPageMessageBytes }
  return `(${pageBridge.toString()})(${JSON.stringify(names)});\n${windowEventsScript}`
}

/** An expression that hands a text message to the page's bridge. */
export function deliverExpression(text: string): string {
  return `globalThis.${deliverName}?.(${JSON.stringify(text)})`
}
