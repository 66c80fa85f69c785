// Controls that draw the value they hold, read off the screen of the real program: a disabled
// headset slider at 0 is an empty dim track, not a full bar; a DPI level's colour swatch shows
// the colour its text names, also where the mouse keeps the colours fixed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHeadsetDesk, type HeadsetDesk } from './support/headsetDesk'

/** The centre of an element of the main window's page, in page pixels. */
const centreOf = (desk: HeadsetDesk, selector: string) =>
  desk.inMain<[number, number]>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2] })()`)

const hex = (text: string) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16))

describe('controls drawn at their values', () => {
  let desk: HeadsetDesk

  beforeAll(async () => {
    desk = await startHeadsetDesk()
  })
  afterAll(() => desk?.stop())

  it('draws a disabled slider at 0 as an empty dim track', async () => {
    await desk.openCard('zarvo-feskarWireless')
    const slider = '[data-testid=slider-audioBrighteningVal]'
    expect(await desk.inMain(`document.querySelector('${slider} .number').textContent`)).toBe('0')
    expect(await desk.inMain(`!!document.querySelector('${slider} .el-slider__runway.is-disabled')`)).toBe(true)
    const [x, y] = await centreOf(desk, `${slider} .el-slider__runway`)
    const [middle] = await desk.coloursAt([[x, y]])
    expect(Math.max(...middle)).toBeLessThan(0x80)
  })

  it('shows each DPI colour at the strength its text names, though the mouse keeps it fixed', async () => {
    await desk.inMain(`location.hash = '#/', 1`)
    await desk.wait('[data-testid=device-card][data-title="Zephyx Brenquil"]')
    await desk.click('[data-testid=device-card][data-title="Zephyx Brenquil"]')
    await desk.click('[data-testid=device-open]')
    await desk.wait('[data-testid=mouse-page]')
    await desk.until(async () => (await desk.inMain('!document.querySelector("[data-testid=loading]")')) === true, 'the overlay to close', 20_000)
    await desk.click('[data-testid=left-entry-2]')
    await desk.wait('[data-testid=dpi-colour]')
    const texts = await desk.inMain<string[]>(`[...document.querySelectorAll('[data-testid=dpi-colour-text]')].map((e) => e.textContent.trim())`)
    const centres = await desk.inMain<Array<[number, number]>>(`[...document.querySelectorAll('[data-testid=dpi-colour] .el-color-picker__color-inner')].map((e) => { const r = e.getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2] })`)
    expect(centres).toHaveLength(texts.length)
    const shown = await desk.coloursAt(centres)
    for (const [i, text] of texts.entries()) {
      const distance = Math.max(...hex(text).map((c, k) => Math.abs(c - shown[i][k])))
      expect(distance, `${text} shows as ${shown[i]}`).toBeLessThan(24)
    }
  })
})
