// The performance page's values and handlers. The values start from the record when the page is
// built and move with the user's clicks; a change the mouse did not take is reported and the
// value shows the record again, which holds what the mouse holds.
import { computed, reactive } from 'vue'
import type { MouseServe } from '../../../drivers/mouse/contract'
import { translate } from '../../../messages'
import { reportWriteFailure, useMouse } from '../useMouse'
import { debounceOptions, option, pollingOptions, samplingLabel, samplingTips, showsDpiLight, showsReceiverBar } from './paramsRules'

/**
 * `doToggleSwitch` has no default branch, so under strict null checks a name added here without a
 * case there fails to compile.
 */
export type ToggleName = 'sync' | 'straight' | 'ripple' | 'distance' | 'receiver' | 'DPI'

/**
 * Call it with the mouse's record already in the store, since the page's values are copied from it
 * once. Most settings go through `change`, which judges success by the driver's answer; the light
 * bar goes through `setBar`, which judges by the record afterwards.
 */
export function useParamsSetting() {
  const { record, cfg, provider, offers, serve, write } = useMouse()
  // This driver serves the option lists read once below. The handlers look the driver up again at
  // each write, so they notice when it has gone.
  const driver = serve()

  // Builds a new plain object at each call, used both for the start values and for restoring after
  // a failure. Missing parts of the record become zero, false or a default. The DPI light uses
  // `||`, so a stored 0 turns into 2, 5 or 10; the bar uses `??`, so its mode 0, which means off,
  // is kept.
  const fromRecord = () => {
    const c = cfg.value
    const sensor = c?.sensor
    const bar = record.value.dongleRGBBar
    return {
      reportRate: c?.reportRate ?? 0,
      lod: sensor?.lod ?? 0,
      motionSync: !!sensor?.motionSync,
      angle: !!sensor?.angle,
      ripple: !!sensor?.ripple,
      longDistance: !!c?.longDistance,
      performanceState: Number(sensor?.performanceState ?? 0),
      delayMode: sensor?.delayMode ?? 0,
      wheelDirection: Number(c?.wheelDirection ?? 0),
      debounceTime: Number(c?.debounceTime ?? 0),
      sleepTime: c?.sleepTime ?? 0,
      dpiLight: {
        state: !!c?.dpiEffect?.state,
        mode: c?.dpiEffect?.mode || 2,
        speed: c?.dpiEffect?.speed || 5,
        brightness: c?.dpiEffect?.brightness || 10,
      },
      bar: { state: !!bar?.state, mode: bar?.mode ?? 0, color: bar?.color ?? '#000000', speed: bar?.speed ?? 5, brightness: bar?.brightness ?? 9 },
    }
  }
  // A copy, not a view: later changes of the record do not move these values unless a handler
  // restores them.
  const page = reactive(fromRecord())

  // Without a driver, or when it lacks the operation, the list is empty. These two lists are not
  // refreshed if the driver changes later.
  const lodOptions = driver?.getLod?.() ?? []
  const sleepOptions = driver?.getSleeptime?.() ?? []
  // Recomputed whenever the record or the driver changes.
  const rateOptions = computed(() => pollingOptions(serve()?.getReportRate?.() ?? [], record.value.maxReportRate))
  const debounce = computed(() => debounceOptions(provider.value))
  // The values 0 and 1 are what `setMsPerformanceState` receives; the label of 1 depends on
  // product and family.
  const samplingOptions = computed(() => [option(0, 'mouse.baseMode'), option(1, samplingLabel(record.value.info, provider.value))])
  // Follows the page's choice and not the record's, so the text changes without waiting for the
  // mouse.
  const samplingDescription = computed(() => samplingTips(page.performanceState, record.value.info, provider.value))
  // Looked up once, when the page is built.
  const delayOptions = [option(0, translate('mouse.stableMode')), option(1, translate('mouse.limitMode'))]

  // Flags come from the record, offers from the family, and the two lights also from the product
  // number. A flag missing from the record hides its block.
  const shows = computed(() => ({
    lod: !!record.value.lodState,
    sync: !!record.value.moveSyncState,
    straight: !!record.value.straightLineState,
    ripple: !!record.value.wavyLineState,
    distance: offers.value.longDistance && !record.value.isWired,
    sampling: !!record.value.modeState,
    delay: !!record.value.delayModeState,
    wheel: offers.value.wheelDirection,
    dpiLight: showsDpiLight(provider.value, record.value.info?.pid),
    bar: showsReceiverBar(record.value.info?.pid),
  }))

  /** Sends a value; when the mouse did not take it (or lacks the setting), the page shows the record's value again. */
  async function change(call: (s: MouseServe) => unknown, restore: (now: ReturnType<typeof fromRecord>) => void): Promise<void> {
    // `write` catches errors and reports the failure itself, so this only has to restore. The
    // record is read after the wait, and `restore` puts back just the fields of this setting,
    // leaving other choices on the page untouched.
    if (!(await write(call))) restore(fromRecord())
  }

  // A missing operation gives undefined, which `?? false` turns into a failure. A present one
  // returns a promise that `write` awaits, and there only false or an error counts as failed. The
  // handlers below follow the same pattern.
  const handlePollingRateChange = (v: number) => change((s) => s.setMsReportRate?.(v) ?? false, (r) => (page.reportRate = r.reportRate))
  const handleSilentHeightChange = (v: number) => change((s) => s.setMsLOD?.(v) ?? false, (r) => (page.lod = r.lod))
  const handleChangeSamplingRate = (v: number) => change((s) => s.setMsPerformanceState?.(v) ?? false, (r) => (page.performanceState = r.performanceState))
  const handleDelayModeChange = (v: number) => change((s) => s.setMsDelayMode?.(v) ?? false, (r) => (page.delayMode = r.delayMode))
  const wheelDirectionChange = (v: number) => change((s) => s.setWheelDirection?.(v) ?? false, (r) => (page.wheelDirection = r.wheelDirection))
  const handleChangeAntiShake = (v: number) => change((s) => s.setMsDebounceTime?.(v) ?? false, (r) => (page.debounceTime = r.debounceTime))
  const handleChangeSleepDuring = (v: number) => change((s) => s.setMsLightOffTime?.(v) ?? false, (r) => (page.sleepTime = r.sleepTime))
  // The effect, speed and brightness of the DPI light are separate driver calls, so each failure
  // restores its own field and not the whole `dpiLight` object.
  const handleLampDPIChange = (v: number) => change((s) => s.setMsDPILightMode?.(v) ?? false, (r) => (page.dpiLight.mode = r.dpiLight.mode))
  const handleSpeedDPIChange = (v: number) => change((s) => s.setMsDPILightSpeed?.(v) ?? false, (r) => (page.dpiLight.speed = r.dpiLight.speed))
  const handleBrightDPIChange = (v: number) => change((s) => s.setMsDPILightBrightness?.(v) ?? false, (r) => (page.dpiLight.brightness = r.dpiLight.brightness))

  /** The light bar is set whole and read back; what came back is what the page shows. */
  async function setBar(mode: number, speed?: number, brightness?: number, colour?: string): Promise<void> {
    // With no driver or no such operation the call is skipped, and the check of the record below
    // decides the outcome.
    const s = serve()
    if (s?.setDeviceDongleRGBBar) {
      try {
        await s.setDeviceDongleRGBBar(mode, speed, brightness, colour)
      } catch (error) {
        console.warn('the receiver light bar was not set:', error)
      }
    }
    // Read after the call, so it shows what the driver left in the record. If mode 4 was asked for
    // and the record still says 3, or has no bar, the failure is reported and the page's bar is
    // restored.
    const bar = record.value.dongleRGBBar
    if (!bar || bar.mode !== mode) {
      reportWriteFailure()
      // Assigning into the existing object keeps `page.bar` the same reactive object that the page
      // is bound to.
      Object.assign(page.bar, fromRecord().bar)
    }
  }
  // Supplies the arguments a handler does not change. They come from the record, because the page
  // may hold a choice that was not sent, such as an effect picked while the bar is off.
  const recordBar = () => record.value.dongleRGBBar ?? { mode: 0, speed: 5, brightness: 9, color: '#000000' }

  // Nothing is sent while the bar is off, as a non-zero mode would light it; the choice then stays
  // on the page.
  function lightEffectChange(v: number): Promise<void> | void {
    page.bar.mode = v
    if (page.bar.state) return setBar(v, recordBar().speed, recordBar().brightness, page.bar.color)
  }
  const oskarnColorChange = (colour: string) => {
    page.bar.color = colour
    return setBar(recordBar().mode, recordBar().speed, recordBar().brightness, colour)
  }
  // The driver takes the four values together, so the other three are repeated from the record.
  // With mode 4, brightness 9 and black there, choosing speed 9 sends 4, 9, 9 and black.
  const oskarnSpeedChange = (v: number) => {
    page.bar.speed = v
    return setBar(recordBar().mode, v, recordBar().brightness, recordBar().color)
  }
  const oskarnBrightChange = (v: number) => {
    page.bar.brightness = v
    return setBar(recordBar().mode, recordBar().speed, v, recordBar().color)
  }

  // The page's value is flipped first and the call then sends the new state, as 1 or 0 for the
  // plain switches. A failure takes the record's value instead of flipping back, so the switch
  // ends up matching the record.
  function doToggleSwitch(name: ToggleName): Promise<void> {
    switch (name) {
      case 'sync':
        page.motionSync = !page.motionSync
        return change((s) => s.setMsMotionSync?.(page.motionSync ? 1 : 0) ?? false, (r) => (page.motionSync = r.motionSync))
      case 'straight':
        page.angle = !page.angle
        return change((s) => s.setMsAngle?.(page.angle ? 1 : 0) ?? false, (r) => (page.angle = r.angle))
      case 'ripple':
        page.ripple = !page.ripple
        return change((s) => s.setMsRipple?.(page.ripple ? 1 : 0) ?? false, (r) => (page.ripple = r.ripple))
      case 'distance':
        page.longDistance = !page.longDistance
        return change((s) => s.setDeviceLongDistance?.(page.longDistance ? 1 : 0) ?? false, (r) => (page.longDistance = r.longDistance))
      case 'DPI':
        // Turning on has no operation of its own: sending effect 2 lights the indicator. Since
        // that changes the effect as well as the state, a failure restores both.
        page.dpiLight.state = !page.dpiLight.state
        if (page.dpiLight.state) page.dpiLight.mode = 2
        return change(
          (s) => (page.dpiLight.state ? s.setMsDPILightMode?.(2) : s.setMsDPILightOff?.()) ?? false,
          (r) => Object.assign(page.dpiLight, { state: r.dpiLight.state, mode: r.dpiLight.mode }),
        )
      case 'receiver':
        page.bar.state = !page.bar.state
        if (page.bar.state) {
          // Switching on starts from effect 4 at speed 5, also when another effect was picked
          // while off. Brightness and colour are left out of the call, for the driver to fill in.
          Object.assign(page.bar, { mode: 4, speed: 5 })
          return setBar(4, 5)
        }
        // Mode 0 is how the bar is turned off, and `setBar` then expects to find 0 in the record.
        // The page keeps its speed, brightness and colour.
        page.bar.mode = 0
        return setBar(0)
    }
  }

  return {
    record,
    page,
    shows,
    rateOptions,
    lodOptions,
    sleepOptions,
    debounce,
    samplingOptions,
    samplingDescription,
    delayOptions,
    handlePollingRateChange,
    handleSilentHeightChange,
    handleChangeSamplingRate,
    handleDelayModeChange,
    wheelDirectionChange,
    handleChangeAntiShake,
    handleChangeSleepDuring,
    handleLampDPIChange,
    handleSpeedDPIChange,
    handleBrightDPIChange,
    lightEffectChange,
    oskarnColorChange,
    oskarnSpeedChange,
    oskarnBrightChange,
    doToggleSwitch,
  }
}
