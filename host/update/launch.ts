// Starts the installer as a program of its own: detached, with its own window, so it outlives the
// host that quits right after to let it replace the program's files. Never through a shell. What
// it prints goes to the program's console, where a user who started the program from a terminal
// reads it.
import { spawn } from 'node:child_process'

/** Resolves once the program has started; rejects when it cannot be started. */
export type Launch = (command: string, args: string[]) => Promise<void>

export const launchDetached: Launch = (command, args) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: ['ignore', 'inherit', 'inherit'], windowsHide: false })
    child.once('error', reject)
    child.once('spawn', () => {
      child.unref()
      resolve()
    })
  })
