// What the equaliser tests share: a real headset driver over a scripted companion service (from
// the earphone tests), and a scripted cloud whose calls are recorded and answered as a test says.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { headsetInStore, type Scripted } from '../testSupport'
import type { EqCloud, EqDeps } from './eqDeps'
import { createEqPage } from './eqPage'
import { createCloudLibrary } from './cloudLibrary'
import { createCustomPresets } from './customPresets'
import { createLoginSync } from './loginSync'

const names = (en: string) => ({ title: `zh-${en}`, en_title: en, jajp_title: en, kokr_title: en })
export const curve = (g: number) => Array(10).fill(g)

/** Two categories: a preset with two variants and one without, then one plain preset. */
export const officialReply = () => [
  {
    id: 1,
    class_name: names('Games'),
    eq_config: curve(0),
    children: [
      { id: 11, title: names('Shooter'), eq_config: curve(1), children: [{ id: 111, name: names('Steps'), eq_config: curve(2) }, { id: 112, name: names('Guns'), eq_config: curve(3) }] },
      { id: 12, title: names('Racing'), eq_config: curve(4), children: [] },
    ],
  },
  { id: 2, class_name: names('Music'), eq_config: curve(0), children: [{ id: 21, title: names('Pop'), eq_config: curve(5), children: [] }] },
]

export interface FakeCloud extends EqCloud {
  calls: Array<[string, unknown]>
}

/** A cloud that answers every call (the store's id counts up) and records it. */
export function fakeCloud(): FakeCloud {
  const calls: Array<[string, unknown]> = []
  let nextId = 100
  const record = <T>(name: string, answer: (body: unknown) => T) =>
    vi.fn(async (body?: unknown) => {
      calls.push([name, body])
      return answer(body)
    })
  return {
    calls,
    getOfficialPreset: record('getOfficialPreset', () => officialReply()),
    getUserCloudList: record('getUserCloudList', () => ({ custom: [], cloud: [] })),
    getCloudList: record('getCloudList', () => []),
    getCollectList: record('getCollectList', () => []),
    getSharetList: record('getSharetList', () => []),
    getClassfy: record('getClassfy', () => []),
    saveEQ: record('saveEQ', () => nextId++),
    saveMulEQ: record('saveMulEQ', () => undefined),
    modifyEQ: record('modifyEQ', () => undefined),
    delEQ: record('delEQ', () => undefined),
    likeCloud: record('likeCloud', () => undefined),
    collectCloud: record('collectCloud', () => undefined),
  } as unknown as FakeCloud
}

export interface EqFixture {
  scripted: Scripted
  cloud: FakeCloud
  deps: EqDeps & { toasts: string[]; named: Array<Record<string, unknown> | undefined> }
  page: ReturnType<typeof createEqPage>
  custom: ReturnType<typeof createCustomPresets>
  library: ReturnType<typeof createCloudLibrary>
  sync: ReturnType<typeof createLoginSync>
  tabs: number[]
}

/** The equaliser's parts over a real driver and a scripted cloud; `member` logs someone in. */
export async function equaliser(options: { member?: number; hasToken?: boolean } = {}): Promise<EqFixture> {
  const scripted = await headsetInStore()
  const indexInfo = useIndexInfoStore()
  if (options.member !== undefined) Object.assign(indexInfo, { isLogin: true, userInfo: { id: options.member } })
  const cloud = fakeCloud()
  const toasts: string[] = []
  const named: Array<Record<string, unknown> | undefined> = []
  const deps = {
    cloud,
    importFile: vi.fn(async () => null),
    exportFile: vi.fn(async () => null),
    toast: (kind: string, key: string, values?: Record<string, unknown>) => {
      toasts.push(`${kind}:${key}`)
      named.push(values)
    },
    hasToken: async () => options.hasToken ?? false,
    language: () => 'en',
    toasts,
    named,
  } as EqFixture['deps']
  const page = createEqPage(deps)
  const tabs: number[] = []
  const custom = createCustomPresets(page, (i) => void tabs.push(i))
  const library = createCloudLibrary(page)
  const sync = createLoginSync(page)
  return { scripted, cloud, deps, page, custom, library, sync, tabs }
}

/** Answers the naming dialog with a name. */
export async function typeName(name: string): Promise<void> {
  await useIndexInfoStore().editPopupSave?.(name)
}

/** Presses "confirm" in the confirmation popup. */
export async function confirm(): Promise<void> {
  const popup = useIndexInfoStore().customPopup
  popup?.btns.at(-1)?.callback()
  await flushPromises()
}
