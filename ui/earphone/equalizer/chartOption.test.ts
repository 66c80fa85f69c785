/*
 * Checks the chart's option as plain data, without drawing a chart: label padding, the option with
 * and without a curve, and the tooltip's place computed from a point and a box size.
 */
import { describe, expect, it } from 'vitest'
import { chartOption, padLabels, tooltipPosition } from './chartOption'

describe('the equaliser chart', () => {
  it('pads the first and the last band label so that they stay inside the chart', () => {
    expect(padLabels(['30', '60', '16k'])).toEqual(['    30', '60', '16k    '])
  })

  it('shows axes only without a curve, and the gains along the top with one', () => {
    const none = chartOption({ curve: null, colorHex: '#FFFFFF', editor: true })
    expect(none.series[0].data).toEqual([])
    // Trimmed before comparing, because the first and the last label are padded even when they are
    // empty.
    expect(none.xAxis[1].data.every((label) => label.trim() === '')).toBe(true)
    const some = chartOption({ curve: [1, 2, 3, 4, 5, 6, 7, 8, 9, -10], colorHex: '#FF0000', editor: true })
    expect(some.xAxis[1].data).toEqual(['    1', '2', '3', '4', '5', '6', '7', '8', '9', '-10    '])
    expect(some.yAxis).toMatchObject({ min: -20, max: 20, interval: 5, position: 'right', axisLabel: { formatter: '{value}dB', color: '#FF0000' } })
    expect(some.series[0]).toMatchObject({ smooth: true, silent: true, symbol: 'circle' })
    expect(some.tooltip.triggerOn).toBe('none')
    expect(chartOption({ curve: null, colorHex: '#FFFFFF', editor: false }).tooltip.triggerOn).toBe('mousemove')
  })

  it('puts the tooltip right of a point, and left of the last band\'s', () => {
    const size = { contentSize: [40, 20] }
    // For a box of 40 by 20, x is 100 + 14 = 114 and y is 50 - 20 / 2 = 40. Index 9 is the last of
    // the ten bands, so there x is 100 - 40 - 14 = 46.
    expect(tooltipPosition([100, 50], { dataIndex: 3 }, null, null, size)).toEqual([114, 40])
    expect(tooltipPosition([100, 50], { dataIndex: 9 }, null, null, size)).toEqual([46, 40])
  })
})
