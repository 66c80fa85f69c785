// The home advert: fetched once at start, shown a moment after the home page has drawn.
import { getBanner } from '../api'
import type { Advert } from '../../stores/indexInfo'

export const advertDelayMs = 1000

function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { msg, message } = error as { msg?: unknown; message?: unknown }
    if (typeof msg === 'string') return msg
    if (typeof message === 'string') return message
  }
  return String(error)
}

/**
 * Fetches the banner and answers it as an advert, or null when there is none to show; `show`
 * runs after the delay only when there is one.
 */
export async function fetchHomeAdvert(show: () => void): Promise<Advert | null> {
  try {
    const answer = await getBanner({})
    const img = answer?.image_url
    const url = answer?.url
    if (typeof img !== 'string' || !img || typeof url !== 'string' || !url) {
      console.log('error banner', 'the banner has no picture or no address')
      return null
    }
    setTimeout(show, advertDelayMs)
    return { id: answer?.id ?? '', url, img }
  } catch (error) {
    console.log('error banner', errorText(error))
    return null
  }
}
