// The mouse families' links on the download storage: the addresses a family knows, joined to the
// storage's host, and none where it knows none, so that the pages offer no manual there.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { modelLinks, type ModelLinkPaths } from './serveSupport'
import { fgLinks } from '../fg/FgConnection'
import { ryMsLinks } from '../ryms/RyMsConnection'
import { yjxCapability } from '../yjx/tables'

const none: ModelLinkPaths = { manual: '', groups: '' }

beforeAll(() => {
  window.hostChannel = {
    invoke: vi.fn(async (role: string) => (role === 'endpoints' ? { webApiBase: '', cloudApiBase: '', localServiceBase: '', downloadStorageBase: 'https://dl.test/' } : undefined)),
    send: vi.fn(),
    on: vi.fn(),
    removeListener: vi.fn(),
  } as never
})
afterAll(() => {
  delete window.hostChannel
})

describe('the links of a mouse model', () => {
  it.each<[string, ModelLinkPaths, string, string]>([
    ['the Fg mouse', fgLinks, '', ''],
    ...[0x1004, 0x1a04, 0x1008, 0x1a08].map((pid): [string, ModelLinkPaths, string, string] => [`the RyMs product ${pid.toString(16)}`, ryMsLinks[pid] ?? none, '', '']),
    ['the Yjx Zephyx3 Pro', yjxCapability(0x1003).links, 'https://dl.test/guide/zarvo-zephyx3.pdf', 'https://dl.test/zarvo/driver/Zephyx3/zarvo-zephyx3-qq.png'],
    ['the Yjx Trevik V2 Pro', yjxCapability(0x1017).links, 'https://dl.test/guide/zarvo-zephyxTrevikV2.pdf', ''],
    ['the Yjx Orvento V2 Plus', yjxCapability(0x1a0a).links, 'https://dl.test/guide/zarvo-zephyxOrvento.pdf', 'https://dl.test/zarvo/driver/orvento/zarvo-orvento-qq.png'],
  ])('%s', async (_what, paths, manualPath, groupsImage) => {
    expect(await modelLinks(paths)).toEqual({ manualPath, groupsImage })
  })
})
