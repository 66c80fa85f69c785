// Which key table and lighting lists a second-generation SDK keyboard takes, by its ids; first
// match wins, and the choice is the same on every full read of one keyboard.
import { PordaneKeyInfo, TesmiraKeyInfo, YostrelKeyInfo, type KeyMatrixEntry } from './keyMatrix'
import { UlmaraDecorateDynamicLight, UlmaraDynamicLight, YostrelDynamicLight, type LightModeEntry } from './lightModes'
import type { KeyboardIds } from './switchLists'

export interface SecondGenerationBoard {
  keyInfo: readonly KeyMatrixEntry[]
  dynamicLight: readonly LightModeEntry[]
  /** Only on the boards with a decorative light strip. */
  decorateDynamicLight?: readonly LightModeEntry[]
}

export function secondGenerationBoard(ids: KeyboardIds): SecondGenerationBoard {
  // The Tesmira boards are told apart by product id alone, whatever the vendor id.
  if (ids.productId === 0x0104 || ids.productId === 0x0105) {
    return { keyInfo: TesmiraKeyInfo, dynamicLight: UlmaraDynamicLight, decorateDynamicLight: UlmaraDecorateDynamicLight }
  }
  if (ids.vendorId === 0x391d && ids.productId === 0x2002) {
    return { keyInfo: PordaneKeyInfo, dynamicLight: UlmaraDynamicLight, decorateDynamicLight: UlmaraDecorateDynamicLight }
  }
  return { keyInfo: YostrelKeyInfo, dynamicLight: YostrelDynamicLight }
}
