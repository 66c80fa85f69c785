// Writes the speaker test's sounds into music/earphoneFeskar of the project, where the program
// finds them. Run with `npm run sounds`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { TEST_SOUNDS, testSound } from './testSounds'

const folder = join(process.cwd(), 'music', 'earphoneFeskar')
mkdirSync(folder, { recursive: true })
TEST_SOUNDS.forEach((sound, index) => writeFileSync(join(folder, sound.file), testSound(index)))
console.log(`wrote ${TEST_SOUNDS.length} sounds to ${folder}`)
