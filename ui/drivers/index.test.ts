/*
 * Holds the family list to the folders on disk and to rules that span families: unique driver
 * types, titles and mouse keys, page order, and card ids backed by rows. Most tests read only the
 * facts; two call `load()` to compare the driver code with them. Since they loop over `families`,
 * a new family is covered as soon as it is listed; only the lookup test names fixed ids.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { families, findFamilyRow, keyboardModels, mouseOffersOf, supportedDevices } from '.'

/**
 * Taken from the module's own URL, so the folder scan does not depend on the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))

describe('the family list', () => {
  it('holds every family folder once, under its folder name', () => {
    // A family folder holds its rows; the shared driver contracts (keyboard/, mouse/) hold none.
    const folders = readdirSync(here).filter((name) => statSync(join(here, name)).isDirectory() && existsSync(join(here, name, 'rows.ts')))
    // Both sides are sorted because only membership matters here; a family listed twice or a
    // folder left out still makes the arrays differ.
    expect(families.map((f) => f.name).sort()).toEqual(folders.sort())
  })

  it('gives each driver type to one family only', () => {
    const owner = new Map<string, string>()
    for (const family of families) {
      for (const row of family.rows) {
        // The first row of a type has no owner yet and compares the family with itself. Further
        // rows of that family pass too; the same type in another family fails, with the type as
        // the message.
        expect(owner.get(row.customDeviceType) ?? family.name, row.customDeviceType).toBe(family.name)
        owner.set(row.customDeviceType, family.name)
      }
    }
  })

  it('keeps the table in page order, keyboards and mice before earphones', () => {
    const pages = supportedDevices.map((row) => row.customDeviceController)
    const order = ['deviceKeyboard', 'deviceMouse', 'deviceEarphone']
    // The sort is stable, so the copy equals `pages` only when no row comes before one of an
    // earlier kind. A controller missing from `order` ranks -1 and would have to stand first.
    expect([...pages].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(pages)
  })

  it('loads each family’s own driver code, with the facts the list holds', async () => {
    for (const listed of families) {
      const family = await listed.load()
      expect(family.name).toBe(listed.name)
      // `toBe` compares references: the loaded family must carry the same `rows` array, not an
      // equal copy.
      expect(family.rows).toBe(listed.rows)
      expect([family.upgradeOnly, family.namedByProduct, family.pairsWith]).toEqual([listed.upgradeOnly, listed.namedByProduct, listed.pairsWith])
      expect([family.mouse, family.keyboard, family.earphone]).toEqual([listed.mouse, listed.keyboard, listed.earphone])
      expect(typeof family.start).toBe('function')
    }
  })

  it('gives each card model the ids of its own family\'s devices', () => {
    for (const family of families) {
      // Devices in `upgradeOnly` count as the family's own, so a card may name an id that `rows`
      // lacks.
      const own = new Set([...family.rows, ...(family.upgradeOnly ?? [])].map((row) => `${row.vendorId}:${row.productId}`))
      const models = [...(family.mouse?.models ?? []), ...(family.keyboard?.models ?? []), ...(family.earphone?.models ?? [])]
      for (const model of models) for (const [vid, pid] of model.ids ?? []) expect(own.has(`${vid}:${pid}`), `${model.title} ${vid}:${pid}`).toBe(true)
    }
  })

  it('keeps each keyboard title and each mouse family key to one family', () => {
    const titles = keyboardModels.map((model) => model.title)
    expect(new Set(titles).size).toBe(titles.length)
    // `mouseOffersOf` takes the first family with a key, so a shared key would hide the second
    // family's offers.
    const keys = families.flatMap((family) => (family.mouse ? [family.mouse.provider] : []))
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('starts each mouse family\'s record with the family key its facts declare, which finds its offers', async () => {
    for (const listed of families.filter((family) => family.mouse)) {
      const family = await listed.load()
      const row = listed.rows[0]
      const record = family.defaults?.({ vendorId: row.vendorId, productId: row.productId, productName: row.productName }) as { serveProvider?: string } | undefined
      // A mouse family without `defaults` yields an undefined record and fails here as well.
      expect(record?.serveProvider, listed.name).toBe(listed.mouse!.provider)
      expect(mouseOffersOf(record?.serveProvider).macros, listed.name).toBe(listed.mouse!.offers.macros)
    }
  })

  it('finds the first row with the ids, and its family', () => {
    // This pair and the next share vendor 0x3554, so the product id alone decides between `by` and
    // `jm`.
    expect(findFamilyRow(0x3554, 0xfa09)?.family.name).toBe('by')
    expect(findFamilyRow(0x3554, 0xfb52)?.family.name).toBe('jm')
    expect(findFamilyRow(0x320f, 0x5055)?.row.productName).toBe('Zarvo Delvane')
    expect(findFamilyRow(0x1209, 0x0001)).toBeUndefined()
  })
})
