// What the start did to the stored values (settings, macros, presets: restored from the copy the
// program keeps, set aside, lost), shown once in the frame's popup. The host tells it once per
// start, to the main window's page only, so a page built again or the tray window shows nothing.
import { watch } from 'vue'
import { z } from 'zod/mini'
import type { HostChannel } from '../../../contract/roles'
import type { IndexInfoState } from '../../stores/indexInfo'

const noticeSchema = z.object({
  values: z.enum(['restored', 'restoredEarlier', 'partly', 'lost', 'unreadable']),
  setAside: z.boolean(),
})
export type StoredValuesOutcome = z.infer<typeof noticeSchema>

const sentences: Record<StoredValuesOutcome['values'], string> = {
  restored: 'storedValuesRestored',
  restoredEarlier: 'storedValuesRestoredEarlier',
  partly: 'storedValuesPartly',
  lost: 'storedValuesLost',
  unreadable: 'storedValuesUnreadable',
}

/** The message keys of an outcome: what became of the values, then, when it was, that the damaged storage was set aside. */
export function storedValuesMessage(outcome: StoredValuesOutcome): { title: string; text: string | null } {
  return { title: sentences[outcome.values], text: outcome.setAside ? 'storedValuesSetAside' : null }
}

type Popups = Pick<IndexInfoState, 'isPopup' | 'customPopup'>

/** Asks the host once and shows what it tells; a popup already open is let close first. */
export async function tellStoredValues(channel: Pick<HostChannel, 'invoke'>, store: Popups, translate: (key: string) => string): Promise<void> {
  let answer: unknown
  try {
    answer = await channel.invoke('storedValuesNotice')
  } catch (error) {
    console.warn('stored values notice', error)
    return
  }
  const outcome = noticeSchema.safeParse(answer)
  if (!outcome.success) return
  const { title, text } = storedValuesMessage(outcome.data)
  const show = () => {
    const close = () => {
      store.isPopup = false
      store.customPopup = null
    }
    store.customPopup = { title: translate(title), content: text ? translate(text) : '', btns: [{ name: translate('iknow'), callback: close }] }
    store.isPopup = true
  }
  if (!store.isPopup) return show()
  const stop = watch(
    () => store.isPopup,
    (open) => {
      if (open) return
      stop()
      show()
    },
  )
}
