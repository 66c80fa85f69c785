// The simulated Fg mouse's check of a macro store image before it keeps it: a table of contiguous
// bodies, each a name and whole 4-byte actions of the kinds the firmware plays.

/** What is wrong with the image, or nothing when the mouse takes it. */
export function checkMacroStore(image: Uint8Array): string | undefined {
  const word = (at: number) => image[at] | (image[at + 1] << 8)
  const count = word(0) / 4
  if (!Number.isInteger(count) || count < 1) return `starts its table at ${word(0)}`
  let expected = 4 * count
  for (let j = 0; j < count; j++) {
    const start = word(4 * j)
    const length = word(4 * j + 2)
    if (start !== expected) return `puts macro ${j} at ${start}, not ${expected}`
    const fault = checkBody(image.subarray(start, start + length), length)
    if (fault) return `holds macro ${j} ${fault}`
    expected = start + length
  }
  return expected === image.length ? undefined : `ends at ${expected} of ${image.length} bytes`
}

function checkBody(body: Uint8Array, length: number): string | undefined {
  if (body.length !== length || length < 1) return 'outside the image'
  const nameLength = body[0]
  if ((length - 1 - nameLength) % 4 !== 0 || 1 + nameLength > length) return `with a name of ${nameLength} bytes in ${length}`
  for (let at = 1 + nameLength; at < length; at += 4) {
    const [flags, high, low, code] = body.subarray(at, at + 4)
    const mouse = (flags & 0x70) === 0x20
    const delay = ((mouse ? flags & 0x0f : 0) << 16) | (high << 8) | low
    if (!mouse && (flags & 0x7f) !== 0) return `with an action flag byte 0x${flags.toString(16)}`
    if (mouse && ![1, 2, 4, 8, 16].includes(code)) return `with a button mask ${code}`
    if (delay === 0) return 'with an action of no delay'
  }
  return undefined
}
