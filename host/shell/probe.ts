// A test run's look into the running program: with ZARVO_TEST_PROBE=1 (set only by the end-to-end
// tests and the benchmark) the host reads JSON commands from its standard input and answers each
// on standard output as one "PROBE " line. Only the parent that started the host holds that pipe.
import { createInterface } from 'node:readline'
import type { HostBridge } from '../bridge/channel'
import type { HandlerRegistry } from '../bridge/registry'
import type { NoticeRole, RequestRole } from '../../contract/roles'
import type { HostState } from '../windows'
import type { ShellWindow } from './types'

export interface ProbeTarget {
  state: HostState
  bridge: HostBridge<ShellWindow>
  registry: HandlerRegistry<ShellWindow>
  evaluate(window: ShellWindow, expression: string): Promise<unknown>
  waitForSelector(window: ShellWindow, selector: string): Promise<void>
  /** The simulated devices, when the program runs on them: tests plug and unplug by name. */
  simulator?: SimulatorControl
}

/** A simulated device as the probe sees it: its name, and what it keeps, where it tells. */
export interface ProbedDevice {
  name: string
  spec?: { memory?(): unknown }
}

export interface SimulatorControl<D extends ProbedDevice = ProbedDevice> {
  readonly devices: D[]
  plug(device: D): void
  unplug(device: D): void
}

type Command =
  | { id: number; cmd: 'eval'; window: 'main' | 'tray'; expression: string }
  | { id: number; cmd: 'wait'; window: 'main' | 'tray'; selector: string }
  | { id: number; cmd: 'notify'; role: NoticeRole }
  | { id: number; cmd: 'window'; window: 'main' | 'tray'; action: 'hide' | 'show' | 'close' | 'minimize' | 'maximize' | 'unmaximize' | 'restore' | 'focus' }
  | { id: number; cmd: 'resize'; window: 'main' | 'tray'; width: number; height: number }
  | { id: number; cmd: 'state' }
  | { id: number; cmd: 'echo'; role: RequestRole }
  | { id: number; cmd: 'sim'; action: 'plug' | 'unplug' | 'memory'; device: string }

export function startProbe(target: ProbeTarget, input: NodeJS.ReadableStream = process.stdin, output: NodeJS.WritableStream = process.stdout): void {
  // Commands may come before the windows exist: wait for them, within bounds.
  const pick = async (which: 'main' | 'tray') => {
    for (let i = 0; i < 3000; i++) {
      const w = which === 'main' ? target.state.mainWindow : target.state.trayWindow
      if (w && !w.isDestroyed()) return w
      await new Promise((done) => setTimeout(done, 10))
    }
    throw new Error(`no ${which} window`)
  }
  // Devices a test unplugged, kept so that it can plug them in again.
  const unplugged = new Map<string, ProbedDevice>()
  const run = async (c: Command): Promise<unknown> => {
    switch (c.cmd) {
      case 'eval':
        return target.evaluate(await pick(c.window), c.expression)
      case 'wait':
        return target.waitForSelector(await pick(c.window), c.selector)
      case 'notify':
        return target.bridge.notify(c.role, undefined as never)
      case 'window':
        return (await pick(c.window))[c.action]()
      case 'resize':
        return (await pick(c.window)).setSize(c.width, c.height)
      case 'state': {
        const { mainWindow, trayWindow } = target.state
        return {
          main:
            mainWindow && !mainWindow.isDestroyed()
              ? { visible: mainWindow.isVisible(), minimized: mainWindow.isMinimized(), maximized: mainWindow.isMaximized(), bounds: mainWindow.getBounds() }
              : null,
          tray: trayWindow && !trayWindow.isDestroyed() ? { visible: trayWindow.isVisible() } : null,
          companion: target.state.childProcess.instance?.pid ?? null,
        }
      }
      case 'sim': {
        const sim = target.simulator
        if (!sim) throw new Error('the program does not run on simulated devices')
        if (c.action === 'memory') {
          // What a plugged simulated device keeps, for a read-back check.
          const device = sim.devices.find((d) => d.name === c.device)
          if (!device) throw new Error(`no plugged simulated device "${c.device}"`)
          return device.spec?.memory?.() ?? null
        }
        if (c.action === 'unplug') {
          const device = sim.devices.find((d) => d.name === c.device)
          if (!device) throw new Error(`no plugged simulated device "${c.device}"`)
          sim.unplug(device)
          unplugged.set(c.device, device)
        } else {
          const device = unplugged.get(c.device)
          if (!device) throw new Error(`no unplugged simulated device "${c.device}"`)
          unplugged.delete(c.device)
          sim.plug(device)
        }
        return null
      }
      case 'echo':
        // The benchmark's request: answered with its own payload.
        return target.registry.registerHandlers({ [c.role]: (payload: unknown) => payload })
    }
  }
  const lines = createInterface({ input })
  lines.on('line', (line) => {
    let command: Command
    try {
      command = JSON.parse(line) as Command
    } catch {
      return
    }
    run(command).then(
      (value) => output.write(`PROBE ${JSON.stringify({ id: command.id, ok: true, value: value ?? null })}\n`),
      (error) => output.write(`PROBE ${JSON.stringify({ id: command.id, ok: false, error: String(error?.message ?? error) })}\n`),
    )
  })
}
