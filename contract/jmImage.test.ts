/*
 * Builds JM firmware files in memory and checks how the image functions judge their header, cut
 * their payload into packets and read the boot loader's replies. A file is laid out first, with
 * its commands, paths and payload, and sealed last, because the check word covers the header bytes
 * already written. A test that changes a header field therefore does so before sealing, unless a
 * damaged header is the point. The packet tests work on unsealed images, as cutting does not ask
 * for a valid check word.
 */
import { describe, expect, it } from 'vitest'
import {
  checkJmFile, commandRecord, dataPackets, getHeaderCRC, idsOfPath, isPacketEcho, JM_HEADER_SIZE, JmHeader, parseUpgradeReply,
  readU32, slaveImageOffset, validateHeader,
} from './jmImage'

/**
 * Little-endian. The view's own byteOffset is passed on, so a subarray is written at its own start
 * and not at that of the buffer behind it.
 */
const u32 = (bytes: Uint8Array, at: number, value: number) => new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, value >>> 0, true)
const ascii = (bytes: Uint8Array, at: number, text: string) => bytes.set([...text].map((c) => c.charCodeAt(0)), at)

/** The check word written last, over the header's own bytes. */
function seal(file: Uint8Array, headerLength = JM_HEADER_SIZE): Uint8Array {
  // The length has to be in place first, because getHeaderCRC reads it to know where the sum ends.
  // Both fields lie below offset 8, outside the sum, so writing them does not change it.
  u32(file, JmHeader.headerLength, headerLength)
  u32(file, JmHeader.checkWord, getHeaderCRC(file)!)
  return file
}

/**
 * Here length is the payload size, while dataLength is the length byte of the data command, which
 * sets the size of each packet's report. The address of the first packet is start.
 */
interface ImageSpec {
  length?: number
  boot?: string
  normal?: string
  dataLength?: number
  start?: number
  fill?: (i: number) => number
}

/** An image as the JM boot loaders take it: the three commands, both paths and the payload. */
function image(spec: ImageSpec = {}): Uint8Array {
  const length = spec.length ?? 100
  const file = new Uint8Array(JM_HEADER_SIZE + length)
  u32(file, JmHeader.firmwareLength, length)
  ascii(file, JmHeader.bootPath, spec.boot ?? 'vid_3554&pid_f40d')
  ascii(file, JmHeader.normalPath, spec.normal ?? 'vid_3554&pid_fb52')
  // A command record holds the report's length, then 1 for a feature report or 0, then the
  // report's first bytes. The prepare record 12, 1, 11, 0xb0 thus means a 12-byte feature report
  // that begins 11, 0xb0.
  file.set([17, 0, 8, 13], JmHeader.resetCommand)
  file.set([12, 1, 11, 0xb0], JmHeader.prepareCommand)
  const start = spec.start ?? 0x00010000
  // The start address is stored high byte first, unlike the little-endian header fields:
  // 0x08002000 becomes 0x08, 0x00, 0x20, 0x00. It fills bytes 7 to 10 of the record, which are
  // bytes 5 to 8 of the report.
  file.set([spec.dataLength ?? 49, 0, 11, 0, 0, 0, 0, start >>> 24, (start >>> 16) & 0xff, (start >>> 8) & 0xff, start & 0xff], JmHeader.dataCommand)
  // By default payload byte i holds i + 1 modulo 256, so a value found in a packet tells which
  // part of the image it came from.
  for (let i = 0; i < length; i++) file[JM_HEADER_SIZE + i] = spec.fill?.(i) ?? (i + 1) & 0xff
  return file
}

describe('the header check', () => {
  it('takes the check word as 0x55555555 minus the bytes from offset 8 up to the header length', () => {
    const file = new Uint8Array(JM_HEADER_SIZE)
    file.set([1, 2, 3], 8)
    // A header length of 12 limits the sum to bytes 8 to 11, here 1 + 2 + 3 + 0 = 6.
    expect(getHeaderCRC(seal(file, 12))).toBe(0x55555555 - 6)
    expect(validateHeader(file)).toBe(true)
    // A header length of 8 sums nothing, whatever the other bytes hold.
    file.fill(0xee, 8)
    u32(file, JmHeader.headerLength, 8)
    expect(getHeaderCRC(file)).toBe(0x55555555)
  })

  it('wraps the sum modulo 2^32 and sums as unsigned bytes', () => {
    const file = new Uint8Array(JM_HEADER_SIZE).fill(0xff)
    // Read as signed, each 0xff would count as -1 and raise the result above 0x55555555 instead of
    // lowering it.
    const sum = (JM_HEADER_SIZE - 8) * 0xff
    expect(getHeaderCRC(seal(file))).toBe((0x55555555 - sum) >>> 0)
  })

  it.each([
    ['fewer than 4 bytes', Uint8Array.of(0x55, 0x55, 0x55)],
    ['no file', undefined],
    ['a check word off by one', (() => {
      const file = seal(image())
      u32(file, 0, readU32(file, 0)! + 1)
      return file
    })()],
    ['a header length of 8193', (() => {
      // 9000 bytes have room for a header of 8193, so this case is about the upper bound and not
      // about the end of the file.
      const file = new Uint8Array(9000)
      u32(file, JmHeader.headerLength, 8193)
      return file
    })()],
    ['a header length beyond the end of a short file', (() => {
      const file = new Uint8Array(40)
      u32(file, JmHeader.headerLength, 41)
      return file
    })()],
  ])('refuses %s', (_what, file) => {
    expect(validateHeader(file)).toBe(false)
  })

  it('reads the slave image offset, 0 when absent', () => {
    const file = new Uint8Array(16)
    u32(file, JmHeader.slaveOffset, 0x9000)
    expect(slaveImageOffset(file)).toBe(0x9000)
    expect(slaveImageOffset(new Uint8Array(14))).toBe(0)
  })
})

describe('the boot-mode ids', () => {
  const field = (text: string, spread = false) => {
    const bytes = new Uint8Array(64)
    const chars = [...text].map((c) => c.charCodeAt(0))
    // When spread, the characters take the odd positions with a NUL before each, so the 17
    // characters of the plain path end at index 33 of the 64.
    chars.forEach((c, i) => (bytes[spread ? i * 2 + 1 : i] = c))
    return bytes
  }

  it.each([
    ['NUL-filled', field('vid_3554&pid_f511')],
    ['with NULs between its characters', field('vid_3554&pid_f511', true)],
    ['with more after the product id', field('vid_3554&pid_f511&mi_01&col02')],
  ])('reads vid_3554&pid_f511 %s as 0x3554 and 0xF511', (_what, bytes) => {
    expect(idsOfPath(bytes)).toEqual({ vid: 0x3554, pid: 0xf511 })
  })

  it('gives no ids without "vid_" or "pid_"', () => {
    // One id alone is not enough: the result is undefined, not an object with half of its fields.
    expect(idsOfPath(field('pid_f511'))).toBeUndefined()
    expect(idsOfPath(field('vid_3554&'))).toBeUndefined()
  })
})

describe('the data packets', () => {
  it('cuts 65 bytes into 32, 32 and 1, addressed from the start, the last marked 0xC1', () => {
    // All packets are collected before the first is inspected, so each must carry its own copy of
    // the bytes; a shared buffer would show the last packet three times.
    const packets = [...dataPackets(image({ length: 65, start: 0x08002000 }))]
    expect(packets.map((p) => [p.bytes[2], p.bytes[3], p.address])).toEqual([
      [0xc0, 32, 0x08002000],
      [0xc0, 32, 0x08002020],
      [0xc1, 1, 0x08002040],
    ])
    // Byte 2 is the mark, byte 3 the count of data bytes, bytes 5 to 8 the address. Data starts at
    // byte 17, so a full packet ends at 17 + 32 = 49.
    expect(Array.from(packets[0].bytes.subarray(0, 17))).toEqual([11, 0xb1, 0xc0, 32, 0, 0x08, 0x00, 0x20, 0x00, 0, 0, 0, 0, 0, 0, 0, 0])
    expect(Array.from(packets[1].bytes.subarray(17, 20))).toEqual([33, 34, 35])
    // The last packet keeps the tail of the one before it in the reused buffer.
    expect(packets[2].bytes[17]).toBe(65)
    // Just one data byte was written here, so positions 18 and 19 still hold 34 and 35 from the
    // second packet; the count of 1 in byte 3 tells them from data.
    expect(Array.from(packets[2].bytes.subarray(18, 20))).toEqual([34, 35])
  })

  it('cuts 64 bytes into two full packets, the second the last', () => {
    // A payload that divides evenly must not end in an empty third packet; the mark 0xC1 belongs
    // on the second.
    const packets = [...dataPackets(image({ length: 64 }))]
    expect(packets.map((p) => [p.bytes[2], p.bytes[3], p.last])).toEqual([[0xc0, 32, false], [0xc1, 32, true]])
  })

  it('sends the data command\'s length of each packet, at most the 49 of the buffer, 0xFF after a one-packet image', () => {
    expect([...dataPackets(image({ length: 5, dataLength: 30 }))][0].bytes).toHaveLength(30)
    const [only] = [...dataPackets(image({ length: 5, dataLength: 62 }))]
    expect(only.bytes).toHaveLength(49)
    expect(Array.from(only.bytes.subarray(17, 24))).toEqual([1, 2, 3, 4, 5, 0xff, 0xff])
  })

  it('reads a command record: its length, how it is sent and its report', () => {
    expect(commandRecord(image(), JmHeader.prepareCommand)).toEqual({ length: 12, feature: true, report: Uint8Array.from([11, 0xb0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]) })
    // A length byte of 0 means that the file has no such command.
    expect(commandRecord(new Uint8Array(JM_HEADER_SIZE), JmHeader.resetCommand)).toBeUndefined()
  })
})

describe('the boot loader\'s replies', () => {
  // The flags are read independently, so one reply can set two. After 0x5b, 0xb5, a 3 in byte 2
  // makes byte 3 the progress (0x2a is 42), and a 1 in byte 3 also means ready. After 0x5a, 0xa5
  // the same two bytes set neither.
  it.each([
    ['ready', [0x5b, 0xb5, 0x00, 0x01], { ready: true, done: false, progress: undefined, failed: false }],
    ['stage done', [0x5b, 0xb5, 0x88, 0x00], { ready: false, done: true, progress: undefined, failed: false }],
    ['progress', [0x5b, 0xb5, 0x03, 0x2a], { ready: false, done: false, progress: 42, failed: false }],
    ['ready and a progress of 1 at once', [0x5b, 0xb5, 0x03, 0x01], { ready: true, done: false, progress: 1, failed: false }],
    ['failed', [0x5a, 0xa5, 0x03, 0x01], { ready: false, done: false, progress: undefined, failed: true }],
    ['another report', [0x01, 0x02, 0x03, 0x01], { ready: false, done: false, progress: undefined, failed: false }],
  ])('tells %s', (_what, bytes, meaning) => {
    expect(parseUpgradeReply(Uint8Array.from(bytes))).toEqual(meaning)
  })

  it('takes a reply whose bytes 5 to 7 are the packet\'s address bytes 6 to 8 as its acknowledgement', () => {
    // The packet carries 0x00, 0x12, 0x34, 0x56 in bytes 5 to 8; the highest address byte takes no
    // part in the comparison.
    const [packet] = [...dataPackets(image({ start: 0x00123456 }))]
    expect(isPacketEcho(Uint8Array.from([0x5b, 0xb5, 0x03, 0x05, 0, 0x12, 0x34, 0x56]), packet.bytes)).toBe(true)
    expect(isPacketEcho(Uint8Array.from([0x5b, 0xb5, 0x03, 0x05, 0, 0x12, 0x34, 0x57]), packet.bytes)).toBe(false)
  })
})

describe('the whole check of a file before a write', () => {
  // Two images in one file, the slave's placed right after the master's payload. The slave is
  // sealed on its own before it is copied in; the master is sealed last, since the slave offset in
  // its header is known only then and counts in its check word.
  const twoChip = () => {
    const master = image({ boot: 'vid_3554&pid_f40a', normal: 'vid_3554&pid_f50a', length: 64 })
    const slave = seal(image({ boot: 'vid_3554&pid_f40c', normal: 'vid_3554&pid_f50a', length: 40 }))
    const file = new Uint8Array(master.length + slave.length)
    file.set(master)
    file.set(slave, master.length)
    u32(file, JmHeader.slaveOffset, master.length)
    return seal(file)
  }

  it('passes a sealed file for the chosen device, in normal mode or in one of its boot modes', () => {
    const file = seal(image())
    expect(checkJmFile(file)).toBeUndefined()
    expect(checkJmFile(file, { vid: 0x3554, pid: 0xfb52 })).toBeUndefined()
    expect(checkJmFile(file, { vid: 0x3554, pid: 0xf40d })).toBeUndefined()
    // In turn the normal id that both images share, the master's boot id and the slave's boot id.
    for (const pid of [0xf50a, 0xf40a, 0xf40c]) expect(checkJmFile(twoChip(), { vid: 0x3554, pid })).toBeUndefined()
  })

  it.each([0xf406, 0xf403, 0xf408, 0xf405, 0xf400, 0xf40d, 0xf40c, 0xfb3d, 0xf40a, 0xf511])('knows the boot loader %s', (pid) => {
    const file = seal(image({ boot: `vid_3554&pid_${pid.toString(16)}` }))
    expect(checkJmFile(file)).toBeUndefined()
    expect(checkJmFile(file, { vid: 0x3554, pid })).toBeUndefined()
  })

  // Apart from the first two, these files have a valid check word, so a later check has to refuse
  // them. Losing the last of 100 payload bytes, for example, leaves the header intact and gives
  // 'incomplete'.
  it.each([
    ['a damaged header', () => {
      const file = seal(image())
      // Flipped after sealing, which moves the sum by one and leaves the stored check word behind.
      file[200] ^= 1
      return file
    }, 'header'],
    ['a file cut inside its header', () => seal(image()).slice(0, 4000), 'header'],
    ['a file cut short of its image', () => seal(image({ length: 100 })).slice(0, JM_HEADER_SIZE + 99), 'incomplete'],
    ['an empty image', () => seal(image({ length: 0 })), 'incomplete'],
    ['a boot loader the program does not know', () => seal(image({ boot: 'vid_1234&pid_f40d' })), 'bootIds'],
    ['no boot path', () => seal(image({ boot: '' })), 'bootIds'],
    ['a missing reset command', () => {
      const file = image()
      file[JmHeader.resetCommand] = 0
      return seal(file)
    }, 'commands'],
    ['a slave image offset beyond the file', () => {
      const file = image()
      u32(file, JmHeader.slaveOffset, file.length + 10)
      return seal(file)
    }, 'incomplete'],
  ])('refuses %s', (_what, make, problem) => {
    expect(checkJmFile(make())).toBe(problem)
  })

  it('refuses a file for another device', () => {
    // The file is sound in itself and names 0xfb52 and 0xf40d; it is refused just because the
    // chosen device is neither.
    expect(checkJmFile(seal(image()), { vid: 0x3554, pid: 0xf50a })).toBe('otherDevice')
    expect(checkJmFile(twoChip(), { vid: 0x3554, pid: 0xfb52 })).toBe('otherDevice')
  })
})
