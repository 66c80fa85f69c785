// The equaliser chart's option: the ten bands along the bottom, their gains along the top, the
// value axis on the right from -20 to 20 dB, and the curve as a smooth line with a marker per
// band. The same drawing serves the editor (tooltips on request only) and the dialog's view.
import { FREQUENCIES, GAIN_MAX, GAIN_MIN } from './presets'

export const ACCENT = '#c0df16'
/** Four blanks keep the first and the last label inside the chart box. */
const PAD = '    '

/** Labels of the ten positions, the first padded in front and the last behind. */
export function padLabels(labels: readonly string[]): string[] {
  return labels.map((label, i) => (i === 0 ? PAD + label : i === labels.length - 1 ? label + PAD : label))
}

/** A gain as the top labels and the tooltip show it. */
export const gainText = (gain: number) => String(gain)

export interface ChartInput {
  /** The curve, or none: axes only. */
  curve: readonly number[] | null
  /** The theme's text colour (hexadecimal). */
  colorHex: string
  /** true: the editor, whose tooltip shows only on request; false: a view with hover tooltips. */
  editor: boolean
}

/** The tooltip beside a point: on its right, for the last band on its left. */
export function tooltipPosition(point: number[], params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: number[] }): number[] {
  const index = (Array.isArray(params) ? params[0] : params) as { dataIndex?: number } | undefined
  const [width, height] = size.contentSize
  const last = index?.dataIndex === FREQUENCIES.length - 1
  return [last ? point[0] - width - 14 : point[0] + 14, point[1] - height / 2]
}

export function chartOption({ curve, colorHex, editor }: ChartInput) {
  const label = { color: colorHex, fontSize: 12 }
  const bandAxis = {
    type: 'category' as const,
    boundaryGap: false,
    axisTick: { show: false },
    axisLine: { show: false },
  }
  return {
    animation: false,
    grid: { left: 18, right: 56, top: 34, bottom: 30 },
    xAxis: [
      { ...bandAxis, position: 'bottom' as const, data: padLabels(FREQUENCIES), axisLabel: { ...label, interval: 0 } },
      { ...bandAxis, position: 'top' as const, data: padLabels(curve ? curve.map(gainText) : FREQUENCIES.map(() => '')), axisLabel: { ...label, interval: 0 } },
    ],
    yAxis: {
      type: 'value' as const,
      position: 'right' as const,
      min: GAIN_MIN,
      max: GAIN_MAX,
      interval: 5,
      axisLine: { show: false },
      axisLabel: { ...label, formatter: '{value}dB' },
      splitLine: { lineStyle: { type: 'dashed' as const, color: 'rgba(255, 255, 255, 0.16)' } },
    },
    tooltip: {
      trigger: 'item' as const,
      triggerOn: editor ? ('none' as const) : ('mousemove' as const),
      showDelay: 0,
      hideDelay: 0,
      transitionDuration: 0,
      backgroundColor: 'rgba(20, 22, 28, 0.92)',
      borderColor: ACCENT,
      textStyle: { color: colorHex },
      position: tooltipPosition,
      formatter: (p: { value?: unknown }) => `${gainText(Number(p.value))}dB`,
    },
    series: [
      {
        type: 'line' as const,
        smooth: true,
        data: curve ? [...curve] : [],
        symbol: 'circle',
        symbolSize: 10,
        // The editor's handles take the pointer; the line never does.
        silent: editor,
        emphasis: { disabled: true },
        lineStyle: { color: ACCENT, width: 2 },
        itemStyle: { color: ACCENT, borderColor: '#1b1d22', borderWidth: 2 },
        areaStyle: {
          origin: 'start' as const,
          color: {
            type: 'linear' as const,
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(192, 223, 22, 0.28)' },
              { offset: 1, color: 'rgba(192, 223, 22, 0)' },
            ],
          },
        },
      },
    ],
  }
}
