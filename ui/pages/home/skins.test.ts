import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSkinChooser, skinKey, skinOptionsFor, type SkinOption } from './skins'
import { getEarphonrTitleCover, getKeyboardTitleCover, getMouseTitleCover } from '../../devices/titleCover'
import type { DeviceCard } from '../../../contract/devices'

const keyboard = (): DeviceCard => ({ vid: 0x258a, pid: 0x024e, path: 'p', ...getKeyboardTitleCover({ vid: 0x258a, pid: 0x024e }) })
const mouse = (): DeviceCard => ({ vid: 0x3554, pid: 0xfb52, path: 'p', ...getMouseTitleCover({ vid: 0x3554, pid: 0xfb52, cid: 118, mid: 28 }) })
const headset = (): DeviceCard => ({ vid: 0x372e, pid: 0x10bb, path: 'p', ...getEarphonrTitleCover({ vid: 0x372e, pid: 0x10bb }) })

beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('skin lists', () => {
  it('lists a keyboard line with its layout background, numbered from 1', () => {
    const options = skinOptionsFor(keyboard())
    expect(options.map((o) => o.value)).toEqual(options.map((_, i) => i + 1))
    expect(options[0]).toMatchObject({ name: 'skin.forest', cover: 'keyboard-harluneProV3FO', bg: 'keyboard-harluneProV3-bg' })
    expect(options.every((o) => /^#[0-9A-F]{6}$/.test(o.color) && o.name.startsWith('skin.'))).toBe(true)
  })

  it('lists the named colours of a mouse model with their back views', () => {
    const options = skinOptionsFor(mouse())
    expect(options.map((o) => o.name)).toEqual(['mouse.skin.black', 'mouse.skin.white', 'mouse.skin.pink', 'mouse.skin.green', 'mouse.skin.rosered'])
    expect(options[4]).toMatchObject({ cover: 'mouse-mernok-master-magenta', backImg: 'mouse-mernok-master-magenta-back' })
  })

  it('lists the headset colours', () => {
    expect(skinOptionsFor(headset()).map((o) => o.name)).toEqual(['earphones.skin.white', 'earphones.skin.black', 'earphones.skin.roseRed'])
  })

  it('has no list for the default cards and the Quimbar', () => {
    expect(skinOptionsFor({ ...getKeyboardTitleCover({ vid: 1, pid: 1 }) })).toEqual([])
    expect(skinOptionsFor({ ...getKeyboardTitleCover({ vid: 0x391d, pid: 0x2005 }) })).toEqual([])
    expect(skinOptionsFor({ ...getEarphonrTitleCover({ vid: 1, pid: 1 }) })).toEqual([])
  })
})

describe('handleChooseSkin', () => {
  it('applies a keyboard option after 200 ms and stores it under the title', async () => {
    vi.useFakeTimers()
    const card = keyboard()
    const option = skinOptionsFor(card)[2]
    const { handleChooseSkin } = createSkinChooser(() => card)
    handleChooseSkin(option)
    await vi.advanceTimersByTimeAsync(199)
    expect(card.cover).not.toBe(option.cover)
    await vi.advanceTimersByTimeAsync(1)
    expect(card).toMatchObject({ cover: option.cover, main: option.main, thumb: option.thumb, keypadbg: option.bg })
    expect(JSON.parse(localStorage.getItem(skinKey(card.title))!)).toEqual(option)
  })

  it('copies the back view of a mouse option', async () => {
    vi.useFakeTimers()
    const card = mouse()
    const option = skinOptionsFor(card)[1]
    createSkinChooser(() => card).handleChooseSkin(option)
    await vi.advanceTimersByTimeAsync(200)
    expect(card.backImg).toBe(option.backImg)
  })

  it('ignores the option already shown and a choice during the transition', async () => {
    vi.useFakeTimers()
    const card = keyboard()
    const options = skinOptionsFor(card)
    const onTransition = vi.fn()
    const { handleChooseSkin } = createSkinChooser(() => card, onTransition)
    handleChooseSkin(options[0] as SkinOption)
    expect(onTransition).not.toHaveBeenCalled()
    handleChooseSkin(options[1])
    handleChooseSkin(options[2])
    await vi.advanceTimersByTimeAsync(400)
    expect(card.cover).toBe(options[1].cover)
    expect(onTransition.mock.calls).toEqual([[true], [false]])
  })
})

describe('skin pictures', () => {
  it('names only keys the picture tables form, for every card of every model', async () => {
    const { devicePictureKeys, keyboardModels, mouseModels, earphoneModels } = await import('../../devices/modelTables')
    const keys = devicePictureKeys()
    const all = new Set([...keys.keyboard, ...keys.mouse, ...keys.earphone])
    const cards = [
      ...keyboardModels.map((m) => getKeyboardTitleCover({ vid: m.ids?.[0][0] ?? 0x320f, pid: m.ids?.[0][1] ?? 0x5055, product: m.productStrings?.[0] })),
      ...mouseModels.map((m) => ({ ...getMouseTitleCover({ vid: 0, pid: 0 }), title: m.title, cover: m.cover })),
      ...earphoneModels.map((m) => getEarphonrTitleCover({ vid: m.ids[0][0], pid: m.ids[0][1] })),
    ]
    for (const card of cards) {
      for (const option of skinOptionsFor(card)) {
        for (const key of [option.cover, option.main, option.thumb, option.bg, option.backImg]) {
          if (key !== undefined) expect(all.has(key), `${card.title} ${key}`).toBe(true)
        }
      }
    }
  })
})
