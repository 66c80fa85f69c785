// Draws every picture of the catalogue into ui/frame/assets/pictures/. The files are committed,
// so the build only copies them; run this again after a change to the model tables or to the
// drawings:
//   npm run pictures [-- file-name-filter]
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { availableParallelism } from 'node:os'
import sharp from 'sharp'
import { pictureFiles, svgOf } from './draw'

const outDir = resolve(process.cwd(), 'ui/frame/assets/pictures')

async function render(file: string, svg: string): Promise<void> {
  // librsvg reads the size from the document; density 72 keeps one SVG unit one pixel.
  const image = sharp(Buffer.from(svg), { density: 72 })
  // Keyboards are mostly flat colours and keep well in a palette; the soft shading of the mice
  // and headsets would band in one, so they keep full colour.
  const out = file.endsWith('.jpg')
    ? image.jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' })
    : file.startsWith('keyboard-')
      ? image.png({ compressionLevel: 9, palette: true, quality: 95, effort: 8 })
      : image.png({ compressionLevel: 9, adaptiveFiltering: true })
  await writeFile(join(outDir, file), await out.toBuffer())
}

async function main(): Promise<void> {
  const filter = process.argv[2]
  const files = pictureFiles()
  await mkdir(outDir, { recursive: true })
  if (!filter) {
    // Files of pictures that the table no longer names go.
    for (const name of await readdir(outDir)) {
      if (/\.(png|jpg)$/.test(name) && !files.has(name)) await rm(join(outDir, name))
    }
  }
  const jobs = [...files].filter(([file]) => !filter || file.includes(filter))
  let next = 0
  const worker = async () => {
    while (next < jobs.length) {
      const [file, subject] = jobs[next++]
      await render(file, svgOf(file, subject))
    }
  }
  const started = Date.now()
  await Promise.all(Array.from({ length: Math.max(1, Math.min(8, availableParallelism())) }, worker))
  console.log(`pictures=${jobs.length} seconds=${((Date.now() - started) / 1000).toFixed(1)}`)
}

await main()
