// The wizard's check of JM firmware files, on the files the simulated devices take.
import { describe, expect, it } from 'vitest'
import { simMouseFile, simReceiverFile, seal } from '../../sim/families/jmFiles'
import { JmHeader } from '../../contract/jmImage'
import { Mupgrade } from './Mupgrade'

describe('Mupgrade', () => {
  it('answers the header check of single-chip and two-chip files, with their slave image offset', async () => {
    const check = new Mupgrade()
    expect(await check.validateBin(simMouseFile([1, 2], 64))).toBe(true)
    expect([check.slaveAddress, check.mustSlave, check.upgradeStep]).toEqual([0, false, 2])
    const receiver = simReceiverFile([1, 2], [1, 3], 64)
    const twoChip = new Mupgrade()
    expect(await twoChip.validateBin(receiver)).toBe(true)
    expect(twoChip.slaveAddress).toBe(8192 + 64)
    expect([twoChip.mustSlave, twoChip.upgradeStep]).toEqual([true, 1])
  })

  it('refuses an empty file, and a damaged one while still telling its slave image offset', async () => {
    const check = new Mupgrade()
    expect(await check.validateBin(new Uint8Array(0))).toBe(false)
    expect(check.slaveAddress).toBe(0)
    const damaged = simReceiverFile([1, 2], [1, 3], 64)
    damaged[JmHeader.bootPath] ^= 1
    expect(await check.validateBin(damaged)).toBe(false)
    expect(check.slaveAddress).toBe(8192 + 64)
  })

  it('never answers before 50 ms', async () => {
    const waits: number[] = []
    const check = new Mupgrade({ delay: async (ms) => void waits.push(ms) })
    await check.validateBin(simMouseFile([1, 2], 64))
    expect(waits).toEqual([50])
  })

  it('tells whether a file names the chosen device, in normal mode or in a boot loader', async () => {
    const check = new Mupgrade()
    await check.validateBin(simMouseFile([1, 2], 64))
    expect(check.checkFor({ vid: 0x3554, pid: 0xfb52 })).toBeUndefined()
    expect(check.checkFor({ vid: 0x3554, pid: 0xf40d })).toBeUndefined()
    expect(check.checkFor({ vid: 0x3554, pid: 0xf50a })).toBe('otherDevice')
    check.bootVidPid()
    expect([check.bootVid, check.bootPid, check.isBootMode(0x3554, 0xf40d)]).toEqual([0x3554, 0xf40d, true])
    // A header that is sealed whole still needs the image it announces.
    await check.validateBin(seal(simMouseFile([1, 2], 64).slice(0, 8200)))
    expect(check.checkFor({ vid: 0x3554, pid: 0xfb52 })).toBe('incomplete')
  })
})
