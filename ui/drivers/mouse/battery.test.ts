import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FALL_STEP_MS, HISTORY_MAX_AGE_MS, RISE_STEP_MS, batteryHandleExit, batteryHandleInit, batteryKey, getDisplayLevel, setDisplayLevel } from './battery'

const addr = [0x0a, 0xbc, 0x01]
const key = 'bat_0abc01'
const stored = () => JSON.parse(localStorage.getItem(key) ?? 'null')

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-01-01T12:00:00Z'))
})
afterEach(() => {
  batteryHandleExit()
  vi.useRealTimers()
})

describe('battery smoothing', () => {
  it('keys the history by the radio address in six lower-case hex digits', () => {
    expect(batteryKey(addr)).toBe(key)
    expect(batteryKey([255, 0, 0x7])).toBe('bat_ff0007')
    expect(batteryKey([])).toBe('bat_000000')
  })

  it('starts from the report when nothing is stored, and stores it with the time', () => {
    batteryHandleInit(addr, { level: 64, charging: false, voltage: 3800 })
    expect(getDisplayLevel()).toBe(64)
    expect(stored()).toEqual({ level: 64, time: Date.now() })
  })

  it('starts from a recent stored level rather than a jumpy first report', () => {
    localStorage.setItem(key, JSON.stringify({ level: 80, time: Date.now() - 60_000 }))
    batteryHandleInit(addr, { level: 60, charging: false })
    expect(getDisplayLevel()).toBe(80)
  })

  it('ignores a stored level that is too old or unreadable', () => {
    localStorage.setItem(key, JSON.stringify({ level: 80, time: Date.now() - HISTORY_MAX_AGE_MS - 1 }))
    batteryHandleInit(addr, { level: 60, charging: false })
    expect(getDisplayLevel()).toBe(60)
    batteryHandleExit()
    localStorage.setItem(key, '{broken')
    batteryHandleInit(addr, { level: 55, charging: false })
    expect(getDisplayLevel()).toBe(55)
  })

  it('falls one percent per minute while discharging, and stops at the report', async () => {
    localStorage.setItem(key, JSON.stringify({ level: 80, time: Date.now() }))
    batteryHandleInit(addr, { level: 78, charging: false })
    await vi.advanceTimersByTimeAsync(FALL_STEP_MS - 1)
    expect(getDisplayLevel()).toBe(80)
    await vi.advanceTimersByTimeAsync(1)
    expect(getDisplayLevel()).toBe(79)
    await vi.advanceTimersByTimeAsync(FALL_STEP_MS * 5)
    expect(getDisplayLevel()).toBe(78)
    expect(stored().level).toBe(78)
  })

  it('never rises while discharging, whatever the report says', async () => {
    batteryHandleInit(addr, { level: 50, charging: false })
    setDisplayLevel({ level: 70, charging: false })
    await vi.advanceTimersByTimeAsync(FALL_STEP_MS * 3)
    expect(getDisplayLevel()).toBe(50)
  })

  it('rises one percent per 10 s while charging and never falls then', async () => {
    batteryHandleInit(addr, { level: 50, charging: true })
    setDisplayLevel({ level: 53, charging: true })
    await vi.advanceTimersByTimeAsync(RISE_STEP_MS)
    expect(getDisplayLevel()).toBe(51)
    await vi.advanceTimersByTimeAsync(RISE_STEP_MS * 10)
    expect(getDisplayLevel()).toBe(53)
    setDisplayLevel({ level: 40, charging: true })
    await vi.advanceTimersByTimeAsync(FALL_STEP_MS * 2)
    expect(getDisplayLevel()).toBe(53)
  })

  it('clamps to 0..100 and ignores reports without a level', async () => {
    batteryHandleInit(addr, { level: 130, charging: false })
    expect(getDisplayLevel()).toBe(100)
    setDisplayLevel({ level: Number.NaN, charging: false })
    setDisplayLevel({ level: -1, charging: false })
    await vi.advanceTimersByTimeAsync(FALL_STEP_MS * 2)
    expect(getDisplayLevel()).toBe(100)
  })

  it('stops stepping after the exit and keeps the last level', async () => {
    localStorage.setItem(key, JSON.stringify({ level: 80, time: Date.now() }))
    batteryHandleInit(addr, { level: 10, charging: false })
    await vi.advanceTimersByTimeAsync(FALL_STEP_MS)
    batteryHandleExit()
    await vi.advanceTimersByTimeAsync(FALL_STEP_MS * 10)
    expect(getDisplayLevel()).toBe(79)
    expect(stored().level).toBe(79)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets a new mouse take over, with its own history', async () => {
    batteryHandleInit(addr, { level: 40, charging: false })
    batteryHandleInit([1, 2, 3], { level: 90, charging: false })
    expect(getDisplayLevel()).toBe(90)
    expect(vi.getTimerCount()).toBe(2)
    expect(JSON.parse(localStorage.getItem('bat_010203')!).level).toBe(90)
  })
})
