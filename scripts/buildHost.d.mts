// Types of scripts/buildHost.mjs, for the tests that bundle the host the way the build does.
import type { BuildOptions } from 'esbuild'

export interface HostProgram {
  entry: string
  outdir: string
}

export const hostPrograms: { shipped: HostProgram; simulated: HostProgram }

export function hostBuildOptions(program: HostProgram): BuildOptions
