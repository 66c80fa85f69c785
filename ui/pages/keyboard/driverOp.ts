// The tabs call driver operations by name, since the families' drivers offer different sets.
export type DriverCall = (...args: unknown[]) => Promise<unknown>

/** The open driver's operation `name`, bound to it; none when the driver lacks it. */
export function driverOp(serve: unknown, name: string): DriverCall | undefined {
  const fn = (serve as Record<string, unknown> | null | undefined)?.[name]
  return typeof fn === 'function' ? (fn.bind(serve) as DriverCall) : undefined
}
