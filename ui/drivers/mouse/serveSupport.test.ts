// The mouse families' links on the download storage: the addresses a family knows, joined to the
// storage's address, and none where it knows none, so that the pages offer no manual there.
import { describe, expect, it } from 'vitest'
import { modelLinks, type ModelLinkPaths } from './serveSupport'
import { fakePort } from '../testSupport'
import { fgLinks } from '../fg/FgServe'
import { ryMsLinks } from '../ryms/RyMsServe'
import { yjxCapability } from '../yjx/tables'

const none: ModelLinkPaths = { manual: '', groups: '' }

const port = fakePort({ bases: { downloadStorageBase: 'https://dl.test/' } })

describe('the links of a mouse model', () => {
  it.each<[string, ModelLinkPaths, string, string]>([
    ['the Fg mouse', fgLinks, '', ''],
    ...[0x1004, 0x1a04, 0x1008, 0x1a08].map((pid): [string, ModelLinkPaths, string, string] => [`the RyMs product ${pid.toString(16)}`, ryMsLinks[pid] ?? none, '', '']),
    ['the Yjx Zephyx3 Pro', yjxCapability(0x1003).links, 'https://dl.test/guide/zarvo-zephyx3.pdf', 'https://dl.test/zarvo/driver/Zephyx3/zarvo-zephyx3-qq.png'],
    ['the Yjx Trevik V2 Pro', yjxCapability(0x1017).links, 'https://dl.test/guide/zarvo-zephyxTrevikV2.pdf', ''],
    ['the Yjx Orvento V2 Plus', yjxCapability(0x1a0a).links, 'https://dl.test/guide/zarvo-zephyxOrvento.pdf', 'https://dl.test/zarvo/driver/orvento/zarvo-orvento-qq.png'],
  ])('%s', async (_what, paths, manualPath, groupsImage) => {
    expect(await modelLinks(paths, port.endpoints)).toEqual({ manualPath, groupsImage })
  })

  it('are empty when the host does not say where the storage is, or names none', async () => {
    const links = yjxCapability(0x1003).links
    await expect(modelLinks(links, fakePort().endpoints)).resolves.toEqual({ manualPath: '', groupsImage: '' })
    await expect(modelLinks(links, fakePort({ bases: { downloadStorageBase: '' } }).endpoints)).resolves.toEqual({ manualPath: '', groupsImage: '' })
  })
})
