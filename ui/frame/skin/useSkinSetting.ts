// The theme panel's rules, apart from its drawing.
import { markRaw, reactive, ref, watch } from 'vue'
import { useIndexInfoStore, type ThemePictureRef } from '../../stores/indexInfo'
import { deleteThemeBackgroundId, getThemeBackground, saveThemeBackground, type CustomPicture } from '../blobStore'
import { applyTextColour, buildTheme, builtInBackgrounds, copyTheme, isPictureFile, maxPictureBytes, pictureTypes, storeTheme } from './theme'

/**
 * A tile is either a built-in background, with icon set, or one of the user's pictures, with id,
 * file and url set. The code tells the two apart by whether file is present.
 */
export interface Tile {
  icon?: string
  name: string
  id?: number
  file?: File
  /** Temporary address of a custom picture's bytes, for display only. */
  url?: string
}

/**
 * Only toast must be given. useSkinSetting fills the others with the browser's own functions, so a
 * test can replace the clock, the delay and the picture addresses.
 */
export interface SkinPorts {
  toast: (type: 'success' | 'warning' | 'error', key: string) => void
  createUrl?: (file: File) => string
  revokeUrl?: (url: string) => void
  wait?: (ms: number) => Promise<void>
  now?: () => number
}

/**
 * Compares name, time and size, not contents, because a stored theme may hold only these three
 * facts about a picture.
 */
const sameFile = (file: File, ref: ThemePictureRef) =>
  file.name === ref.name && file.lastModified === ref.lastModified && file.size === ref.size

type IndexInfo = ReturnType<typeof useIndexInfoStore>
type Ports = Required<SkinPorts>

function createState(indexInfo: IndexInfo) {
  const color = ref('#FFFFFF')
  const blurVal = ref(0)
  const brightnessVal = ref(100)
  const imgIndex = ref(0)
  const dealImglist = reactive<Tile[]>(builtInBackgrounds.map((b) => ({ icon: b.icon, name: b.name })))

  // Builds the theme from the four current values, puts a copy in the store and passes the built
  // one to storeTheme. An index with no tile falls back to the first background.
  function updateData() {
    const tile = dealImglist[imgIndex.value] ?? dealImglist[0]
    const theme = buildTheme(tile.icon ?? (tile.file as File), color.value, blurVal.value, brightnessVal.value)
    indexInfo.themeInfo = copyTheme(theme)
    storeTheme(theme)
  }

  return { color, blurVal, brightnessVal, imgIndex, dealImglist, updateData }
}

type SkinState = ReturnType<typeof createState>

/** Opening the panel: the stored pictures join the tiles, and the current theme is picked out. */
async function restore({ color, blurVal, brightnessVal, imgIndex, dealImglist }: SkinState, indexInfo: IndexInfo, ports: Ports) {
  // A failed read counts as no stored pictures, so the panel still opens with the built-in tiles.
  const stored = (await getThemeBackground().catch(() => undefined)) ?? []
  // Stored pictures go after the built-in tiles, whose indexes stay the same. Each run appends
  // them again, so opening belongs once to each useSkinSetting call.
  for (const record of stored) dealImglist.push({ id: record.id, name: record.name, file: markRaw(record.file), url: ports.createUrl(record.file) })
  const theme = indexInfo.themeInfo
  blurVal.value = Number(theme.blur)
  brightnessVal.value = Number(theme.brightness)
  const restored = theme.colorHex || '#FFFFFF'
  const img = theme.img
  if (typeof img === 'string') {
    // An icon that is no longer in the list gives -1, which becomes 0, the first tile.
    imgIndex.value = Math.max(0, dealImglist.findIndex((t) => t.icon === img))
  } else {
    // The theme's picture is either a real File or just its three identifying facts; both are
    // brought to one shape. If a fact is empty or zero, no search is made and the first tile is
    // picked.
    const ref = isPictureFile(img) ? { name: img.name, lastModified: img.lastModified, size: img.size } : img
    const found = ref.name && ref.lastModified && ref.size ? dealImglist.findIndex((t) => t.file && sameFile(t.file, ref)) : -1
    imgIndex.value = Math.max(0, found)
  }
  // Must stay last: the synchronous watcher on color saves the theme during this assignment, so
  // index, blur and brightness have to be restored by then. Set earlier, it would save the first
  // background over the user's picture. A stored '#FFFFFF' equals the starting value, so nothing
  // is saved.
  color.value = restored
}

/** The user's own pictures: added after the checks, deleted after a question. */
function customPictures(state: SkinState, indexInfo: IndexInfo, ports: Ports) {
  const { imgIndex, dealImglist, updateData } = state

  async function addPicture(file: File | undefined) {
    if (!file) return
    if (!(pictureTypes as readonly string[]).includes(file.type)) return ports.toast('warning', 'uploadImageTip1')
    if (file.size > maxPictureBytes) return ports.toast('warning', 'uploadImageTip2')
    const record: Tile = { id: ports.now(), name: '', file: markRaw(file), url: ports.createUrl(file) }
    // The save takes the full list of custom pictures with the new one at the end, not the new one
    // alone. Built-in tiles have no file and drop out.
    const list: CustomPicture[] = [...dealImglist, record]
      .filter((t) => t.file)
      .map((t) => ({ id: t.id as number, name: t.name, file: t.file as File }))
    const saved = await saveThemeBackground(list).catch(() => false)
    // The tile appears only once it is stored. On failure its temporary address is released, since
    // no tile will ever use it.
    if (saved) {
      dealImglist.push(record)
      ports.toast('success', 'uploadImageTip3')
    } else {
      ports.revokeUrl(record.url as string)
      ports.toast('error', 'uploadImageTip4')
    }
  }

  /** Asks first; the popup's confirm runs the deletion. */
  function askDelete(index: number) {
    indexInfo.popupType = 'delCustomBackground'
    indexInfo.popupSave = () => void confirmDelete(index)
    indexInfo.isPopup = true
  }

  async function confirmDelete(index: number) {
    indexInfo.isPopup = false
    indexInfo.popupType = ''
    indexInfo.popupSave = null
    const tile = dealImglist[index]
    // Built-in tiles have no file and cannot be deleted; an index outside the list ends here too.
    if (!tile?.file) return
    indexInfo.loadingType = 3
    indexInfo.showLoading = true
    const gone = await deleteThemeBackgroundId(tile.id as number).catch(() => false)
    // Keeps the loading display up for a further 300 ms after the deletion settles, whether it
    // worked or not.
    await ports.wait(300)
    indexInfo.showLoading = false
    if (!gone) return ports.toast('error', 'earphones.delFail')
    if (tile.url) ports.revokeUrl(tile.url)
    dealImglist.splice(index, 1)
    // Deleting the selected picture selects tile 0 and saves, so the theme stops naming the
    // deleted one. Deleting an earlier tile only shifts the index: with 9 selected, removing 7
    // makes it 8, the same picture, so no save is needed.
    if (index === imgIndex.value) {
      imgIndex.value = 0
      updateData()
    } else if (index < imgIndex.value) {
      imgIndex.value -= 1
    }
    ports.toast('success', 'earphones.delSuccess')
  }

  // Releases the address of each custom tile. Those tiles cannot be drawn from their url
  // afterwards, so this belongs at the panel's end.
  function close() {
    for (const tile of dealImglist) if (tile.url) ports.revokeUrl(tile.url)
  }

  return { addPicture, askDelete, confirmDelete, close }
}

export function useSkinSetting(given: SkinPorts) {
  const indexInfo = useIndexInfoStore()
  const ports: Ports = {
    toast: given.toast,
    createUrl: given.createUrl ?? ((f: File) => URL.createObjectURL(f)),
    revokeUrl: given.revokeUrl ?? ((u: string) => URL.revokeObjectURL(u)),
    wait: given.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms))),
    now: given.now ?? Date.now,
  }
  const state = createState(indexInfo)
  const { color, blurVal, brightnessVal, imgIndex, updateData } = state

  // Every colour change (preset, picker, or restoring a stored colour at opening) saves at once.
  watch(
    color,
    (next) => {
      updateData()
      applyTextColour(next)
    },
    { flush: 'sync' },
  )

  function selectTile(index: number) {
    if (index === imgIndex.value) return
    imgIndex.value = index
    updateData()
  }

  function setBlur(v: number) {
    // Limits first, then rounds: 7.5 becomes 8 and 26 becomes 20.
    blurVal.value = Math.round(Math.min(20, Math.max(0, v)))
    updateData()
  }

  function setBrightness(v: number) {
    // The range is 10 to 150, so 4 becomes 10 and 99.5 becomes 100.
    brightnessVal.value = Math.round(Math.min(150, Math.max(10, v)))
    updateData()
  }

  return {
    ...state,
    open: () => restore(state, indexInfo, ports),
    // Only sets the ref; the watcher saves and applies the text colour. Choosing the current
    // colour again therefore does nothing.
    changeColour: (next: string) => void (color.value = next),
    selectTile,
    setBlur,
    setBrightness,
    ...customPictures(state, indexInfo, ports),
  }
}
