/*
 * Checks that the shared icons are complete, parse as SVG on one 16 x 16 grid, and lose their
 * `currentColor` when turned into a picture address.
 */
import { describe, expect, it } from 'vitest'
import { pageIconUrl, pageIcons, type PageIcon } from './pageIcons'

const icons = Object.keys(pageIcons) as PageIcon[]

describe('shared page icons', () => {
  it('has the six icons the pages draw', () => {
    expect(icons.sort()).toEqual(['decreaseStep', 'edit', 'increaseStep', 'keyPress', 'keyRelease', 'macroEvent'])
  })

  it.each(icons)('%s is well-formed SVG in the text colour, and in a chosen colour as an address', (icon) => {
    const doc = new DOMParser().parseFromString(pageIcons[icon], 'image/svg+xml')
    expect(doc.documentElement.nodeName).toBe('svg')
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 16 16')
    expect(pageIcons[icon]).toContain('currentColor')
    // The address is percent-encoded, with '#' as %23, so it is decoded before the colour is
    // searched for.
    const markup = decodeURIComponent(pageIconUrl(icon, '#C0DF16').replace('data:image/svg+xml;charset=utf-8,', ''))
    expect(markup).not.toContain('currentColor')
    expect(markup).toContain('#C0DF16')
  })
})
