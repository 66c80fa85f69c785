/*
 * Drives the skin panel's logic without a component, through the object that `useSkinSetting`
 * returns. The picture store is mocked, and toasts, object addresses, waiting and the clock are
 * passed in, so results are immediate and repeatable. Tests call `open` first, since it loads the
 * pictures and settles the selected tile, then act and compare three places: the Pinia theme, the
 * stored "themeInfo" record and the page's colour variables. Tile indexes run through the nine
 * built-in backgrounds first, so custom pictures begin at 9.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSkinSetting } from './useSkinSetting'
import { useIndexInfoStore } from '../../stores/indexInfo'
import * as blobStore from '../blobStore'
import type { CustomPicture } from '../blobStore'

vi.mock('../blobStore', () => ({
  saveThemeBackground: vi.fn(),
  getThemeBackground: vi.fn(),
  deleteThemeBackgroundId: vi.fn(),
}))

const store = vi.mocked(blobStore)
/**
 * Collects toasts and released addresses in one list, so their order can be checked as well.
 */
let toasts: string[]
let clock: number

/**
 * The fixed modification time makes name and size the parts that tell two pictures apart when a
 * stored reference is matched.
 */
const picture = (name: string, size = 1000, type = 'image/png', lastModified = 1700000000000) =>
  new File([new Uint8Array(size)], name, { type, lastModified })

const setup = () =>
  useSkinSetting({
    toast: (type, key) => toasts.push(`${type}:${key}`),
    createUrl: (f) => 'blob:' + f.name,
    revokeUrl: (u) => toasts.push('revoke:' + u),
    wait: async () => undefined,
    // Picture ids come from this clock: it starts at 1000 and steps before answering, so the first
    // id is 1001.
    now: () => ++clock,
  })

const storedTheme = () => JSON.parse(localStorage.getItem('themeInfo') ?? 'null')

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // The root element outlives a test, and colours set on it would leak into the next one.
  document.documentElement.removeAttribute('style')
  toasts = []
  clock = 1000
  // By default saving and deleting succeed and the store holds no pictures; a test overrides only
  // what it is about.
  store.saveThemeBackground.mockReset().mockResolvedValue(true)
  store.getThemeBackground.mockReset().mockResolvedValue(undefined)
  store.deleteThemeBackgroundId.mockReset().mockResolvedValue(true)
})

describe('opening', () => {
  it('writes nothing when the stored colour is white', async () => {
    const skin = setup()
    await skin.open()
    expect(localStorage.getItem('themeInfo')).toBeNull()
    expect(skin.dealImglist).toHaveLength(9)
  })

  it('rewrites the record, with the selected tile, when the colour is another', async () => {
    // The stored r, g and b deliberately disagree with the hex colour. The rewritten record takes
    // them from the hex: C0, DF and 16 give 192, 223 and 22.
    useIndexInfoStore().themeInfo = { img: 'bg-TOMVEK', color: { r: 0, g: 0, b: 0 }, colorHex: '#C0DF16', blur: 3, brightness: 80 }
    const skin = setup()
    await skin.open()
    // "bg-TOMVEK" is the third built-in background, index 2.
    expect(skin.imgIndex.value).toBe(2)
    expect(storedTheme()).toEqual({ img: 'bg-TOMVEK', color: { r: 192, g: 223, b: 22 }, colorHex: '#C0DF16', blur: 3, brightness: 80 })
    expect(document.documentElement.style.getPropertyValue('--sub-color')).toBe('#C0DF16b3')
  })

  it('selects the custom tile whose file matches the stored reference, else tile 0', async () => {
    const a = picture('a.png')
    const b = picture('b.png', 2000)
    store.getThemeBackground.mockResolvedValue([{ id: 1, name: '', file: a }, { id: 2, name: '', file: b }] as CustomPicture[])
    useIndexInfoStore().themeInfo.img = { name: 'b.png', lastModified: b.lastModified, size: 2000 }
    const skin = setup()
    await skin.open()
    // The second custom picture sits behind nine built-in tiles and one custom tile, so its index
    // is 10.
    expect(skin.imgIndex.value).toBe(10)

    setActivePinia(createPinia())
    // No stored file has this name, time and size, so the selection falls back to the default
    // background.
    useIndexInfoStore().themeInfo.img = { name: 'gone.png', lastModified: 5, size: 5 }
    const again = setup()
    await again.open()
    expect(again.imgIndex.value).toBe(0)
  })
})

describe('colour and sliders', () => {
  it('a preset sets the page colours and saves at once', async () => {
    const skin = setup()
    await skin.open()
    skin.changeColour('#6C5ED4')
    const style = document.documentElement.style
    expect([style.getPropertyValue('--text-color'), style.getPropertyValue('--sub-color')]).toEqual(['#6C5ED4', '#6C5ED4b3'])
    expect(storedTheme().colorHex).toBe('#6C5ED4')
    expect(useIndexInfoStore().themeInfo.color).toEqual({ r: 108, g: 94, b: 212 })
  })

  it('gives the 70 % colour six digits when the picker sends a short form', async () => {
    const skin = setup()
    await skin.open()
    // Appending "b3" to the short form would give a five-digit colour, which CSS rejects; doubling
    // the digits first gives #FF00AAb3.
    skin.changeColour('#F0A')
    expect(document.documentElement.style.getPropertyValue('--sub-color')).toBe('#FF00AAb3')
  })

  it('keeps slider values within their ranges in whole steps', async () => {
    const skin = setup()
    await skin.open()
    // 25.4 lies above the blur range and ends at its top, 20; the 3 below lies under the
    // brightness range and ends at its bottom, 10.
    skin.setBlur(25.4)
    skin.setBrightness(3)
    expect(storedTheme()).toMatchObject({ blur: 20, brightness: 10 })
  })
})

describe('custom pictures', () => {
  it.each([
    ['a bitmap', picture('x.bmp', 10, 'image/bmp'), 'warning:uploadImageTip1'],
    ['one byte over 5 MiB', picture('big.png', 5 * 1024 * 1024 + 1), 'warning:uploadImageTip2'],
  ])('refuses %s', async (_name, file, toast) => {
    const skin = setup()
    await skin.open()
    await skin.addPicture(file)
    // The exact list also shows that no address was released, and the refusal comes before the
    // store is called.
    expect(toasts).toEqual([toast])
    expect(store.saveThemeBackground).not.toHaveBeenCalled()
  })

  it('accepts exactly 5 MiB and adds the same file twice as two records, unselected', async () => {
    const skin = setup()
    await skin.open()
    const file = picture('ok.webp', 5 * 1024 * 1024, 'image/webp')
    await skin.addPicture(file)
    // The same file again is not treated as a duplicate: it gets its own id and its own tile.
    await skin.addPicture(file)
    expect(skin.dealImglist.slice(9).map((t) => t.id)).toEqual([1001, 1002])
    // The second save receives the full list of records, not just the new one.
    const second = store.saveThemeBackground.mock.calls[1][0]
    expect(second.map((r) => r.id)).toEqual([1001, 1002])
    // An object address is only good for the page that made it, so it stays out of what is stored.
    expect(second.every((r) => !('url' in r))).toBe(true)
    expect(skin.imgIndex.value).toBe(0)
    expect(toasts).toEqual(['success:uploadImageTip3', 'success:uploadImageTip3'])
  })

  it('adds nothing and releases the address when the store refuses', async () => {
    store.saveThemeBackground.mockResolvedValue(false)
    const skin = setup()
    await skin.open()
    await skin.addPicture(picture('a.png'))
    expect(skin.dealImglist).toHaveLength(9)
    // The address made for the preview is released before the error is shown.
    expect(toasts).toEqual(['revoke:blob:a.png', 'error:uploadImageTip4'])
  })

  it('asks before deleting, and deleting the selected picture selects and saves the default', async () => {
    store.getThemeBackground.mockResolvedValue([{ id: 7, name: '', file: picture('a.png') }] as CustomPicture[])
    const skin = setup()
    await skin.open()
    // Selects the custom picture, so that deleting it also has to move the selection and the saved
    // theme.
    skin.selectTile(9)
    const indexInfo = useIndexInfoStore()
    // Asking only opens the confirmation popup; the store is untouched until `confirmDelete`.
    skin.askDelete(9)
    expect([indexInfo.isPopup, indexInfo.popupType]).toEqual([true, 'delCustomBackground'])
    expect(store.deleteThemeBackgroundId).not.toHaveBeenCalled()
    await skin.confirmDelete(9)
    // The panel works with tile index 9, while the store deletes by the record's id, 7.
    expect(store.deleteThemeBackgroundId).toHaveBeenCalledWith(7)
    expect([indexInfo.isPopup, indexInfo.popupType, indexInfo.popupSave, indexInfo.showLoading]).toEqual([false, '', null, false])
    expect(skin.imgIndex.value).toBe(0)
    expect(storedTheme().img).toBe('bg-defaults')
    expect(toasts).toContain('success:earphones.delSuccess')
  })

  it('deleting a picture before the selected one keeps the same picture and the theme', async () => {
    const first = picture('a.png')
    const second = picture('b.png', 2000)
    store.getThemeBackground.mockResolvedValue([{ id: 1, name: '', file: first }, { id: 2, name: '', file: second }] as CustomPicture[])
    const skin = setup()
    await skin.open()
    skin.selectTile(10)
    const before = localStorage.getItem('themeInfo')
    // Removing tile 9 moves the selected picture from index 10 to 9. The index has to follow, or
    // it would point past the end of the list.
    await skin.confirmDelete(9)
    expect(skin.imgIndex.value).toBe(9)
    expect(skin.dealImglist[9].file).toBe(second)
    // The theme names the picture by its reference and not by its index, so the record stays the
    // same text.
    expect(localStorage.getItem('themeInfo')).toBe(before)
  })

  it('removes nothing when the store fails to delete', async () => {
    store.getThemeBackground.mockResolvedValue([{ id: 1, name: '', file: picture('a.png') }] as CustomPicture[])
    store.deleteThemeBackgroundId.mockResolvedValue(false)
    const skin = setup()
    await skin.open()
    await skin.confirmDelete(9)
    // Nine built-in tiles and the one picture are still there: the list shrinks only once the
    // store has deleted.
    expect(skin.dealImglist).toHaveLength(10)
    expect(toasts).toEqual(['error:earphones.delFail'])
  })

  it('stores a custom picture as its reference, keeping the file in the store', async () => {
    const file = picture('mine.png', 1234)
    store.getThemeBackground.mockResolvedValue([{ id: 3, name: '', file }] as CustomPicture[])
    const skin = setup()
    await skin.open()
    skin.selectTile(9)
    expect(storedTheme().img).toEqual({ name: 'mine.png', lastModified: file.lastModified, size: 1234 })
    // `toBe` asks for the very same File object, so neither a copy nor a reactive proxy around it
    // would pass.
    expect(useIndexInfoStore().themeInfo.img).toBe(file)
  })
})
