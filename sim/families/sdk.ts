// The SDK keyboards of both generations: their command collection on the vendor usage page.
// No firmware model yet: every report sent to them is unexpected.
import { sdkRows } from '../../ui/drivers/sdk/rows'
import { collection, report } from '../descriptors'
import { bootKeyboard, familyDevice, rowOf } from './build'

function sdkKeyboard(name: string, vendorId: number, productId: number, product: string) {
  const row = rowOf(sdkRows, vendorId, productId)
  return familyDevice({
    name,
    ids: row,
    product,
    parts: [bootKeyboard, [row.path, 2, collection(row.usagePage ?? 0, row.usage ?? 0, [report(0, 64)], [report(0, 64)], [])]],
  })
}

export const sdkV1Keyboard = (name = 'sdk-v1-keyboard') => sdkKeyboard(name, 0x25aa, 0x1001, 'Zarvo Ketrino')
export const sdkV2Keyboard = (name = 'sdk-v2-keyboard') => sdkKeyboard(name, 0x1ca6, 0x0105, 'Zarvo Tesmira Extreme')
