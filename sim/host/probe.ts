// A test run's look into the running program: with ZARVO_TEST_PROBE=1 (set only by the end-to-end
// tests and the benchmark) the host reads JSON commands from its standard input and answers each
// on standard output as one "PROBE " line. Only the parent that started the host holds that pipe.
import { createInterface } from 'node:readline'
import type { NoticeRole, RequestRole } from '../../contract/roles'
import type { HostBridge } from '../../host/bridge/channel'
import type { HandlerRegistry } from '../../host/bridge/registry'
import type { ShellWindow } from '../../host/shell/types'
import type { HostState } from '../../host/windows'

export interface ProbeTarget {
  state: HostState
  bridge: HostBridge<ShellWindow>
  registry: HandlerRegistry<ShellWindow>
  evaluate(window: ShellWindow, expression: string): Promise<unknown>
  waitForSelector(window: ShellWindow, selector: string): Promise<void>
  /** The simulated devices, when the program runs on them: tests plug and unplug by name. */
  simulator?: SimulatorControl
}

/** A simulated device as a test reaches it: its faults to set and its memory to read back. */
export interface SimulatedDeviceLike {
  name: string
  faults?: object
  inspect?(): unknown
}

export interface SimulatorControl<D extends SimulatedDeviceLike = SimulatedDeviceLike> {
  readonly devices: D[]
  plug(device: D): void
  unplug(device: D): void
  /** The device sends an input report of its own (report id first), as a button press does. */
  input?(device: D, data: number[]): void
}

type Command =
  | { id: number; cmd: 'eval'; window: 'main' | 'tray'; expression: string }
  | { id: number; cmd: 'wait'; window: 'main' | 'tray'; selector: string }
  | { id: number; cmd: 'notify'; role: NoticeRole }
  | { id: number; cmd: 'window'; window: 'main' | 'tray'; action: 'hide' | 'show' | 'close' | 'minimize' | 'maximize' | 'unmaximize' | 'restore' | 'focus' }
  | { id: number; cmd: 'resize'; window: 'main' | 'tray'; width: number; height: number }
  | { id: number; cmd: 'state' }
  | { id: number; cmd: 'echo'; role: RequestRole }
  | { id: number; cmd: 'marks' }
  | { id: number; cmd: 'sim'; action: 'plug' | 'unplug' | 'inspect' | 'input' | 'faults'; device: string; data?: number[]; faults?: Record<string, unknown> }

type Pick = (which: 'main' | 'tray') => Promise<ShellWindow>

/** The windows and the simulated devices as a test sees them. */
function stateOf(target: ProbeTarget) {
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

/** Unplugs a plugged device by name, or plugs an unplugged one in again. */
function plugging(target: ProbeTarget, unplugged: Map<string, { name: string }>, c: Extract<Command, { cmd: 'sim' }>): unknown {
  const { action, device: name } = c
  const sim = target.simulator
  if (!sim) throw new Error('the program does not run on simulated devices')
  if (action === 'inspect' || action === 'input' || action === 'faults') {
    const device = sim.devices.find((d) => d.name === name)
    if (!device) throw new Error(`no plugged simulated device "${name}"`)
    // A simulated device's memory, so that a test reads a write back from the device itself.
    if (action === 'inspect') return device.inspect?.() ?? null
    // A test makes the device drop, garble or delay its replies.
    if (action === 'faults') {
      Object.assign(device.faults ?? {}, c.faults ?? {})
      return null
    }
    if (!sim.input || !Array.isArray(c.data)) throw new Error('no input report to send')
    sim.input(device, c.data)
    return null
  }
  if (action === 'unplug') {
    const device = sim.devices.find((d) => d.name === name)
    if (!device) throw new Error(`no plugged simulated device "${name}"`)
    sim.unplug(device)
    unplugged.set(name, device)
  } else {
    const device = unplugged.get(name)
    if (!device) throw new Error(`no unplugged simulated device "${name}"`)
    unplugged.delete(name)
    sim.plug(device)
  }
  return null
}

async function run(target: ProbeTarget, pick: Pick, unplugged: Map<string, { name: string }>, c: Command): Promise<unknown> {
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
    case 'state':
      return stateOf(target)
    case 'sim':
      return plugging(target, unplugged, c)
    case 'marks':
      // The host's start-up marks, as times since the epoch.
      return performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: performance.timeOrigin + m.startTime }))
    case 'echo':
      // The benchmark's request: answered with its own payload.
      return target.registry.registerHandlers({ [c.role]: (payload: unknown) => payload })
  }
}

export function startProbe(target: ProbeTarget, input: NodeJS.ReadableStream = process.stdin, output: NodeJS.WritableStream = process.stdout): void {
  // Commands may come before the windows exist: wait for them, within bounds.
  const pick: Pick = async (which) => {
    for (let i = 0; i < 3000; i++) {
      const w = which === 'main' ? target.state.mainWindow : target.state.trayWindow
      if (w && !w.isDestroyed()) return w
      await new Promise((done) => setTimeout(done, 10))
    }
    throw new Error(`no ${which} window`)
  }
  // Devices a test unplugged, kept so that it can plug them in again.
  const unplugged = new Map<string, { name: string }>()
  const lines = createInterface({ input })
  lines.on('line', (line) => {
    let command: Command
    try {
      command = JSON.parse(line) as Command
    } catch {
      return
    }
    run(target, pick, unplugged, command).then(
      (value) => output.write(`PROBE ${JSON.stringify({ id: command.id, ok: true, value: value ?? null })}\n`),
      (error) => output.write(`PROBE ${JSON.stringify({ id: command.id, ok: false, error: String(error?.message ?? error) })}\n`),
    )
  })
}
