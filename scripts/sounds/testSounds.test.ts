/*
 * Checks the generated speaker test sounds in two ways: the first one's WAV header, embedded note
 * and size, and then every shipped file byte for byte against fresh output. After a change to the
 * generator, the sounds must be written again before the second check passes.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { GENERATED_NOTE, SAMPLE_RATE, TEST_SOUNDS, testSound } from './testSounds'

describe('the speaker test sounds', () => {
  it('are small PCM files that say which script made them', () => {
    const wav = testSound(0)
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    // RIFF's size field leaves out its own first eight bytes.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ')
    // Format 1 is PCM, followed by one channel, the sample rate and 16 bits.
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, SAMPLE_RATE, 16])
    expect(wav.includes(Buffer.from(GENERATED_NOTE, 'latin1'))).toBe(true)
    expect(wav.length).toBeLessThan(16 * 1024)
  })

  it('ship with the program as the script makes them', () => {
    TEST_SOUNDS.forEach((sound, index) => {
      const shipped = readFileSync(join(process.cwd(), 'music', 'earphoneFeskar', sound.file))
      expect(shipped.equals(testSound(index)), sound.file).toBe(true)
    })
  })
})
