// The small icons that several pages draw themselves: the step buttons of number fields, the
// markers of macro event rows and the edit pencil. Drawn in `currentColor`, so inline markup
// takes the text colour of the theme; `pageIconUrl` gives a picture address in a fixed colour.

export type PageIcon = 'increaseStep' | 'decreaseStep' | 'macroEvent' | 'keyPress' | 'keyRelease' | 'edit'

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

export const pageIcons: Readonly<Record<PageIcon, string>> = {
  increaseStep: svg('<path d="M4 10l4-4 4 4"/>'),
  decreaseStep: svg('<path d="M4 6l4 4 4-4"/>'),
  // A small key cap with a dot: one recorded event.
  macroEvent: svg('<rect x="2.5" y="3.5" width="11" height="9" rx="2"/><circle cx="8" cy="8" r="1.2" fill="currentColor" stroke="none"/>'),
  keyPress: svg('<path d="M8 2.5v7M5 6.5l3 3 3-3"/><path d="M3 13.5h10"/>'),
  keyRelease: svg('<path d="M8 10.5v-7M5 6.5l3-3 3 3"/><path d="M3 13.5h10"/>'),
  edit: svg('<path d="M10.5 2.8l2.7 2.7-7.6 7.6-3.3.6.6-3.3z"/><path d="M9.2 4.1l2.7 2.7"/>'),
}

/** The icon as a picture address, for `<img>` and CSS backgrounds, in the given colour. */
export function pageIconUrl(icon: PageIcon, colour = '#FFFFFF'): string {
  const markup = pageIcons[icon].replace('stroke="currentColor"', `stroke="${colour}"`).replace(/fill="currentColor"/g, `fill="${colour}"`)
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
}
