/*
 * Checks how a raw product string is cleaned, and that picking a board's default tables is looser
 * than picking the tables that decode.
 */
import { describe, expect, it } from 'vitest'
import { cleanProductName, decodingModelOf, defaultModelOf } from './models'

describe('the Ws board by its product string', () => {
  it.each([
    ['RDR Zarvo Delvane', 'Zarvo Delvane', false, 'Zarvo Delvane'],
    ['rdr Zarvo Delvane', 'rdr Zarvo Delvane', false, 'rdr Zarvo Delvane'],
    ['Telink Tavix Ostrell 2.4G Dongle', 'Tavix Ostrell 2.4G Dongle', true, 'Tavix Ostrell 2.4G'],
    ['Zarvo Carnebo Dongle', 'Zarvo Carnebo Dongle', true, 'Zarvo Carnebo'],
    ['RDR Telink Zarvo Lomeska', 'Zarvo Lomeska', false, 'Zarvo Lomeska'],
  ])('"%s" cleans to "%s" (dongle %s), record name "%s"', (raw, cleaned, dongle, productName) => {
    // The lower-case "rdr" stays because the prefix is looked for in capitals first; the record
    // name loses " Dongle" but keeps "2.4G".
    expect(cleanProductName(raw)).toEqual({ cleaned, dongle, productName })
  })

  it.each([
    ['Zarvo Lomeska V2 2.4G', 'Lomeska V2', 'Lomeska V2'],
    ['Zarvo Harlune PRO 2.4G', 'Harlune Pro', 'Harlune Pro'],
    ['Zarvo Harlune PRO V2 2.4G', 'Harlune Pro V2', 'Harlune Pro V2'],
    ['Zarvo Carnebo', 'Carnebo', 'Carnebo'],
    ['Tavix Ostrell 2.4G', 'Ostrell', 'Ostrell'],
  ])('"%s" takes the %s tables as defaults and the %s tables to decode', (name, defaults, decoding) => {
    // "Zarvo Lomeska V2 2.4G" also contains the key "Lomeska", so this holds only while the V2
    // board is listed first; "Zarvo Harlune PRO 2.4G" lacks the key "Harlunepro" and matches by
    // its listed name.
    expect(defaultModelOf(name)?.model).toBe(defaults)
    expect(decodingModelOf(name)?.model).toBe(decoding)
  })

  it('decodes by exact name only: a name that only contains a board\'s key decodes nothing', () => {
    expect(defaultModelOf('Zarvo Delvane Special')?.model).toBe('Delvane')
    expect(decodingModelOf('Zarvo Delvane Special')).toBeUndefined()
    expect(defaultModelOf('Zarvo Unknown')).toBeUndefined()
  })
})
