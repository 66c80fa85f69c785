// The home page's skin lists: the colourways of the current card's model, and the choice of one.
import type { DeviceCard } from '../../../contract/devices'
import { setCache } from '../../util/cache'
import { earphoneColours, earphoneModels, keyboardKeys, keyboardLine, keyboardModels, mouseModelPart, mousePicturesOf } from '../../devices/modelTables'
import { mouseCardPictures } from '../../devices/titleCover'

export interface SkinOption {
  /** Message key of the groups `skin`, `mouse.skin` or `earphones.skin`. */
  name: string
  /** From 1, unique within its list. */
  value: number
  main: string
  cover: string
  thumb: string
  /** Keyboards: layout background key. */
  bg?: string
  /** Mice: back view key. */
  backImg?: string
  /** Swatch colour. */
  color: string
}

export const skinKey = (title: string) => `skin-${title}`

/** The skin list of a card's model; empty for a model without pictures. */
export function skinOptionsFor(card: Pick<DeviceCard, 'title' | 'cover' | 'routerName'> | null | undefined): SkinOption[] {
  if (!card) return []
  if (card.routerName === '/deviceKeyboard') {
    const model = keyboardModels.find((m) => m.title === card.title)
    const line = model?.line ? keyboardLine(model.line) : undefined
    if (!line) return []
    return line.colourways.map((colourway, i) => ({
      name: `skin.${colourway.name}`,
      value: i + 1,
      ...keyboardKeys(line, colourway),
      bg: line.bg,
      color: colourway.color,
    }))
  }
  if (card.routerName === '/deviceMouse') {
    const part = mouseModelPart(card.cover ?? '')
    const pictures = part ? mousePicturesOf(part) : undefined
    if (!pictures) return []
    return pictures.colours
      .filter((colour) => colour.name !== undefined)
      .map((colour, i) => {
        const { cover, main, thumb, backImg } = mouseCardPictures(`mouse-${pictures.model}-${colour.colour}`)
        return { name: `mouse.skin.${colour.name}`, value: i + 1, cover, main, thumb, backImg, color: colour.color }
      })
  }
  const model = earphoneModels.find((m) => m.title === card.title)
  if (!model) return []
  return earphoneColours.map((colour, i) => {
    const cover = `${model.base}${colour.code}`
    return { name: `earphones.skin.${colour.name}`, value: i + 1, cover, main: `${cover}-main`, thumb: `${cover}-thumb`, color: colour.color }
  })
}

export const SKIN_TRANSITION_MS = 200

/** Whether a card already shows an option. */
export function showsSkin(card: Pick<DeviceCard, 'cover' | 'main' | 'thumb'>, option: SkinOption): boolean {
  return card.cover === option.cover && card.main === option.main && card.thumb === option.thumb
}

/**
 * `handleChooseSkin` for the card that `current` names: after the transition the card takes the
 * option's pictures and the option is stored for the model. A choice during a transition, or of
 * the option already shown, does nothing.
 */
export function createSkinChooser(current: () => DeviceCard | null | undefined, onTransition?: (running: boolean) => void) {
  let running = false
  function handleChooseSkin(option: SkinOption): void {
    const card = current()
    if (!card || running || showsSkin(card, option)) return
    running = true
    onTransition?.(true)
    setTimeout(() => {
      card.main = option.main
      card.cover = option.cover
      card.thumb = option.thumb
      if (card.routerName === '/deviceKeyboard' && option.bg !== undefined) card.keypadbg = option.bg
      if (card.routerName === '/deviceMouse' && option.backImg !== undefined) card.backImg = option.backImg
      setCache(skinKey(card.title), JSON.stringify(option))
      running = false
      onTransition?.(false)
    }, SKIN_TRANSITION_MS)
  }
  return { handleChooseSkin, isRunning: () => running }
}
