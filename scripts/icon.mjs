// Draws the program's icon, resources/icons/icon.png: the tray icon and the window icon on Linux.
// The file is committed; run this again after a change to the drawing:
//   npm run icon
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const size = 64
// The header's logo (a 24-unit line drawing) on a dark rounded square.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#33406a"/><stop offset="1" stop-color="#11151f"/></linearGradient></defs>
  <rect x="2" y="2" width="60" height="60" rx="13" fill="url(#g)"/>
  <path transform="translate(8 8) scale(2)" d="M3 5h18l-11 14h11M3 19h4" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

const file = fileURLToPath(new URL('../resources/icons/icon.png', import.meta.url))
mkdirSync(fileURLToPath(new URL('../resources/icons/', import.meta.url)), { recursive: true })
writeFileSync(file, await sharp(Buffer.from(svg), { density: 72 }).png({ compressionLevel: 9 }).toBuffer())
console.log(`icon=${file}`)
