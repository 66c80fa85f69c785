// The simulated JM boot loaders: the reset sends a device into the boot loader of one chip, which
// takes the erase and the packets in order, checks the image and runs it, and refuses the rest.
import { describe, expect, it } from 'vitest'
import { SimHidLibrary } from '../library'
import { buildFrame, JmCommand as C } from '../../ui/drivers/jm/codec'
import { dataPackets, JmHeader } from '../../contract/jmImage'
import { jmBootLoaderOf, jmControl, jmDevice, jmReceiver, jmVendorEndpoint, silenceBootLoaders } from './jm'
import { jmImage, resetReport, simBootIds, simMouseFile } from './jmFiles'
import type { SimDevice } from '../device'

/**
 * The default wait has to outlast `JM_REBOOT_MS`, the time a device takes to come back as its boot
 * loader, as well as the delivery of replies.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms))

/** The boot loader of a device, reset into and opened: its write and read handles and the replies. */
async function inBoot(device: SimDevice, chip: 0 | 1 = 0) {
  // The library starts with the normal device only; the reset plugs the boot loader in.
  // `jmBootLoaderOf` returns that same object because each device keeps one loader per chip.
  const library = new SimHidLibrary([device])
  const normal = await library.open(jmVendorEndpoint(device).info.path)
  await normal.write(resetReport(chip))
  await settle()
  const loader = jmBootLoaderOf(device, chip)
  expect(library.isPlugged(loader)).toBe(true)
  const paths = loader.endpoints.map((e) => e.info.path)
  const read = await library.open(paths[0])
  // A loader with two endpoints is read on the first and written on the second. One with a single
  // endpoint uses the same handle for both.
  const write = paths.length > 1 ? await library.open(paths[1]) : read
  const replies: number[][] = []
  // Drops the report id and keeps the eight bytes after it.
  read.on('data', (d) => replies.push([...d.subarray(1, 9)]))
  return { library, loader, write, replies }
}

/**
 * The header holds the command's length at `prepareCommand`, then one byte that is skipped, then
 * the command itself.
 */
const prepareOf = (file: Uint8Array) => file.slice(JmHeader.prepareCommand + 2, JmHeader.prepareCommand + 2 + file[JmHeader.prepareCommand])

describe('the simulated JM boot loaders', () => {
  it('take a mouse\'s image and bring the mouse back with its version', async () => {
    const mouse = jmDevice()
    const { library, loader, write, replies } = await inBoot(mouse)
    expect(loader.endpoints[0].info).toMatchObject({ vendorId: simBootIds.mouse.vid, productId: simBootIds.mouse.pid, product: 'Update boot device' })
    const file = simMouseFile([3, 0], 40)
    await write.sendFeatureReport(prepareOf(file))
    for (const packet of dataPackets(file)) await write.write(packet.bytes)
    await settle()
    // The erase is acknowledged first. The 40 bytes go out as 32 and 8, so progress reads 32 / 40
    // = 80 and then 100, and the last address byte moves from 0x00 to 0x20, which is 32. The 0x88
    // reply closes the transfer.
    expect(replies).toEqual([
      [0x5b, 0xb5, 0x00, 0x01, 0, 0, 0, 0],
      [0x5b, 0xb5, 0x03, 80, 0, 0x00, 0x40, 0x00],
      [0x5b, 0xb5, 0x03, 100, 0, 0x00, 0x40, 0x20],
      [0x5b, 0xb5, 0x88, 0x00, 0, 0, 0, 0],
    ])
    expect(library.isPlugged(mouse)).toBe(true)
    expect(jmControl(mouse).state().version).toEqual([3, 0])
  })

  it('echo nothing while silenced, though they take every frame', async () => {
    const mouse = jmDevice()
    // Silencing before the reset works because it creates the loader that the reset later plugs
    // in. A mouse has one chip, hence one name.
    expect(silenceBootLoaders(mouse).map((b) => b.name)).toEqual(['jm-mouse-boot'])
    const { loader, write, replies } = await inBoot(mouse)
    const file = simMouseFile([3, 0], 40)
    await write.sendFeatureReport(prepareOf(file))
    for (const packet of dataPackets(file)) await write.write(packet.bytes)
    await settle()
    expect(replies).toEqual([])
    // With no replies to go by, the loader's own memory shows that all 40 bytes were taken.
    expect(loader.inspect()).toMatchObject({ stage: 'done', received: 40 })
  })

  it('stay in the boot loader with an image the device cannot run, or one whose sum is wrong', async () => {
    const mouse = jmDevice()
    const { library, loader, write, replies } = await inBoot(mouse)
    // This image passes its check and gets 0x88, but the device cannot run it, so the loader stays
    // plugged in and can take a second attempt.
    const foreign = jmImage({ boot: simBootIds.mouse, normal: { vid: 0x3554, pid: 0xfb52 }, chip: 0, length: 32, runnable: false })
    await write.sendFeatureReport(prepareOf(foreign))
    for (const packet of dataPackets(foreign)) await write.write(packet.bytes)
    const wrongSum = simMouseFile([3, 0], 32)
    const prepare = prepareOf(wrongSum)
    // Flips one bit in the prepare command while the packets stay intact, so the mismatch shows
    // only after the last packet, as the 0x5a, 0xa5 reply.
    prepare[9] ^= 1
    await write.sendFeatureReport(prepare)
    for (const packet of dataPackets(wrongSum)) await write.write(packet.bytes)
    await settle()
    expect(replies.map((r) => r.slice(0, 3))).toEqual([[0x5b, 0xb5, 0], [0x5b, 0xb5, 3], [0x5b, 0xb5, 0x88], [0x5b, 0xb5, 0], [0x5b, 0xb5, 3], [0x5a, 0xa5, 0]])
    expect(library.isPlugged(loader)).toBe(true)
    // Two images were sent, but one is recorded as flashed.
    expect(jmControl(mouse).state().flashed).toHaveLength(1)
  })

  it('send a receiver\'s second chip into a boot loader of its own, on "mi_01&col07"', async () => {
    const receiver = jmReceiver()
    const { loader } = await inBoot(receiver, 1)
    // This loader has a single endpoint and an empty product name, so a host has to know it by its
    // ids and path.
    expect(loader.endpoints.map((e) => [e.info.productId, e.info.product, /MI_01&COL07/.test(e.info.path)])).toEqual([[0xf40c, '', true]])
  })

  it.each([
    ['a reset into a second chip of a mouse', async (d: SimDevice, library: SimHidLibrary) => (await library.open(jmVendorEndpoint(d).info.path)).write(resetReport(1)), /boot loader of chip 1/],
    ['a reset without its chip', async (d: SimDevice, library: SimHidLibrary) => (await library.open(jmVendorEndpoint(d).info.path)).write(Uint8Array.from([8, ...buildFrame(C.EnterUsbUpdateMode)])), /length 0/],
  ])('refuse %s loudly', async (_what, send, message) => {
    // These resets go to the running mouse, so `inBoot` is not used: it would need a reset that
    // succeeds.
    const mouse = jmDevice()
    const library = new SimHidLibrary([mouse])
    await expect(send(mouse, library)).rejects.toThrow(message)
  })

  it.each([
    ['a packet before the erase', (file: Uint8Array) => [[...dataPackets(file)][0].bytes]],
    ['a packet out of order', (file: Uint8Array) => [prepareOf(file), [...dataPackets(file)][1].bytes]],
    ['a packet marked the last too early', (file: Uint8Array) => {
      const first = Uint8Array.from([...dataPackets(file)][0].bytes)
      // At 32 bytes a packet the 100-byte image needs four, so marking the first one as the last
      // contradicts the announced length.
      first[2] = 0xc1
      return [prepareOf(file), first]
    }],
  ])('refuse %s loudly', async (_what, reports) => {
    const { loader, write } = await inBoot(jmDevice())
    const all = reports(simMouseFile([3, 1], 100))
    const sent = async () => {
      // The prepare command has 0xb0 after its report id and goes as a feature report; data
      // packets go as output reports.
      for (const report of all) await (report[1] === 0xb0 ? write.sendFeatureReport(report) : write.write(report))
    }
    await expect(sent()).rejects.toThrow()
    expect(loader.unexpected).toHaveLength(1)
  })
})
