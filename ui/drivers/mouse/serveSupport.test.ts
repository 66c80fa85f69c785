// The mouse families' model files on the download storage: the addresses a family knows, joined to the
// storage's address, and none where it knows none, so that the pages offer no manual there.
import { describe, expect, it } from 'vitest'
import { modelFileAddresses, type ModelFiles } from './serveSupport'
import { fakePort } from '../testSupport'
import { fgModelFiles } from '../fg/FgServe'
import { ryMsModelFiles } from '../ryms/RyMsServe'
import { yjxCapability } from '../yjx/tables'

/**
 * Both paths are empty, so a product id without an entry in `ryMsModelFiles` still gives two empty
 * addresses instead of failing on undefined.
 */
const none: ModelFiles = { manual: '', groups: '' }

/**
 * The base ends in a slash, which `modelFileAddresses` strips before it appends a path. The
 * expected addresses hold a single slash there only because the model paths begin with one.
 */
const port = fakePort({ bases: { downloadStorageBase: 'https://dl.test/' } })

describe('the files of a mouse model', () => {
  it.each<[string, ModelFiles, string, string]>([
    ['the Fg mouse', fgModelFiles, '', ''],
    ...[0x1004, 0x1a04, 0x1008, 0x1a08].map((pid): [string, ModelFiles, string, string] => [`the RyMs product ${pid.toString(16)}`, ryMsModelFiles[pid] ?? none, '', '']),
    ['the Yjx Zephyx3 Pro', yjxCapability(0x1003).files, 'https://dl.test/guide/zarvo-zephyx3.pdf', 'https://dl.test/zarvo/driver/Zephyx3/zarvo-zephyx3-qq.png'],
    ['the Yjx Trevik V2 Pro', yjxCapability(0x1017).files, 'https://dl.test/guide/zarvo-zephyxTrevikV2.pdf', ''],
    ['the Yjx Orvento V2 Plus', yjxCapability(0x1a0a).files, 'https://dl.test/guide/zarvo-zephyxOrvento.pdf', 'https://dl.test/zarvo/driver/orvento/zarvo-orvento-qq.png'],
  ])('%s', async (_what, paths, manualPath, groupsImage) => {
    expect(await modelFileAddresses(paths, port.endpoints)).toEqual({ manualPath, groupsImage })
  })

  // This model has both paths, as its row above shows, so the empty results come from the base
  // alone: a failed or late answer ends in the catch, and an empty base returns early, before a
  // path could be offered without a host.
  it('are empty when the host does not say where the storage is, or names none', async () => {
    const files = yjxCapability(0x1003).files
    await expect(modelFileAddresses(files, fakePort().endpoints)).resolves.toEqual({ manualPath: '', groupsImage: '' })
    await expect(modelFileAddresses(files, fakePort({ bases: { downloadStorageBase: '' } }).endpoints)).resolves.toEqual({ manualPath: '', groupsImage: '' })
  })
})
