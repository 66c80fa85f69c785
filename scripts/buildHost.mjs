// Bundles the two host programs: the shipped one (host/main.ts, node-hid only) to dist/main, and
// the one of the end-to-end tests, the benchmarks and the demo run (sim/host/entry.ts, simulated
// devices and the test probe) to dist/sim-host. Run by `npm run build:host`.
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const project = fileURLToPath(new URL('..', import.meta.url))

/** Where each host program comes from and where it goes. */
export const hostPrograms = {
  shipped: { entry: 'host/main.ts', outdir: 'dist/main' },
  simulated: { entry: 'sim/host/entry.ts', outdir: 'dist/sim-host' },
}

/** The esbuild options of one host program. */
export function hostBuildOptions(program) {
  return {
    absWorkingDir: project,
    entryPoints: { main: program.entry },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    splitting: true,
    outdir: program.outdir,
    entryNames: '[name]',
    chunkNames: 'chunks/[name]-[hash]',
    external: ['playwright-core', 'node-hid'],
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    logLevel: 'warning',
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const program of Object.values(hostPrograms)) {
    rmSync(new URL(`../${program.outdir}`, import.meta.url), { recursive: true, force: true })
    await build(hostBuildOptions(program))
  }
}
