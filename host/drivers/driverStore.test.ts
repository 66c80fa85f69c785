import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { useDriverSandbox } from './driverSandbox'
import { infDriverVersion, listsDriver, windowsFolder } from './driverStore'

const { box, addPackage, check } = useDriverSandbox()

describe('driver check, single form', () => {
  it('is true when exactly one folder begins with start, its ending not compared', async () => {
    addPackage('zarvoaudio.inf_amd64_aaaaaaaaaaaaaaaa', 'zarvoaudio.inf')
    await expect(check({ start: 'zarvoaudio.inf_', end: '_ffffffffffffffff', name: 'zarvoaudio.inf' })).resolves.toBe(true)
  })

  it('is false when that one folder lacks the file', async () => {
    addPackage('zarvoaudio.inf_amd64_aaaaaaaaaaaaaaaa', 'other.inf')
    await expect(check({ start: 'zarvoaudio.inf_', end: '_aaaaaaaaaaaaaaaa', name: 'zarvoaudio.inf' })).resolves.toBe(false)
  })

  it('looks in the one folder with the ending when several begin with start', async () => {
    addPackage('zarvoaudio.inf_amd64_1111111111111111')
    addPackage('zarvoaudio.inf_amd64_2222222222222222', 'zarvoaudio.inf')
    await expect(check({ start: 'zarvoaudio.inf_', end: '_2222222222222222', name: 'zarvoaudio.inf' })).resolves.toBe(true)
    await expect(check({ start: 'zarvoaudio.inf_', end: '_1111111111111111', name: 'zarvoaudio.inf' })).resolves.toBe(false)
    await expect(check({ start: 'zarvoaudio.inf_', end: '_3333333333333333', name: 'zarvoaudio.inf' })).resolves.toBe(false)
  })

  it('is false when several folders carry the ending too', async () => {
    addPackage('zarvoaudio.inf_amd64_2222222222222222', 'zarvoaudio.inf')
    addPackage('zarvoaudio.inf_x86_2222222222222222', 'zarvoaudio.inf')
    await expect(check({ start: 'zarvoaudio.inf_', end: '_2222222222222222', name: 'zarvoaudio.inf' })).resolves.toBe(false)
  })

  it('is false when no folder begins with start, and files with that name are not folders', async () => {
    writeFileSync(join(box.store, 'zarvoaudio.inf_file'), '')
    await expect(check({ start: 'zarvoaudio.inf_', end: '', name: 'zarvoaudio.inf' })).resolves.toBe(false)
  })

  it('is false on a system without the driver store', async () => {
    rmSync(join(box.windows, 'System32'), { recursive: true })
    await expect(check({ start: 'a', end: 'b', name: 'c' })).resolves.toBe(false)
  })

  it('finds the Windows folder through SystemRoot, then windir, then C:\\Windows', () => {
    expect(windowsFolder({ SystemRoot: 'D:\\Win', windir: 'E:\\W' })).toBe('D:\\Win')
    expect(windowsFolder({ windir: 'E:\\W' })).toBe('E:\\W')
    expect(windowsFolder({})).toBe('C:\\Windows')
  })
})

describe('driver check, list form', () => {
  beforeEach(() => {
    addPackage('a.inf_amd64_0000000000000001', 'a.inf')
    addPackage('b.inf_amd64_0000000000000002', 'b.inf')
  })

  it('is true when every package is present', async () => {
    await expect(check({ type: 'array', start: ['a.inf_', 'b.inf_'], end: ['_1', '_2'], name: ['a.inf', 'b.inf'] })).resolves.toBe(true)
  })

  it('is false when one package is missing', async () => {
    await expect(check({ type: 'array', start: ['a.inf_', 'c.inf_'], end: ['_1', '_3'], name: ['a.inf', 'c.inf'] })).resolves.toBe(false)
  })

  it('is true for empty lists', async () => {
    await expect(check({ type: 'array', start: [], end: [], name: [] })).resolves.toBe(true)
  })

  it('is false when the lists are shorter than start', async () => {
    await expect(check({ type: 'array', start: ['a.inf_', 'b.inf_'], end: ['_1'], name: ['a.inf'] })).resolves.toBe(false)
  })
})

describe('driver check stays inside the driver store', () => {
  beforeEach(() => {
    mkdirSync(join(box.windows, 'System32', 'config', 'SAM_x'), { recursive: true })
    writeFileSync(join(box.windows, 'System32', 'config', 'SAM_x', 'SAM'), '')
    addPackage('a.inf_amd64_0000000000000001', 'a.inf')
  })

  it.each([
    ['another Windows folder', 'System32\\config'],
    ['a climb out of the store', 'System32\\DriverStore\\FileRepository\\..\\..\\config'],
    ['an absolute path', '/etc'],
    ['the Windows folder itself', ''],
  ])('refuses %s', async (_what, path) => {
    await expect(check({ path, start: 'SAM_', end: '', name: 'SAM' })).resolves.toBe(false)
  })

  it('accepts the store written with forward slashes', async () => {
    await expect(check({ path: 'System32/DriverStore/FileRepository', start: 'a.inf_', end: '', name: 'a.inf' })).resolves.toBe(true)
  })

  it.each(['../a.inf_amd64_0000000000000001/a.inf', '..', 'x/../a.inf'])('refuses the file name %s', async (name) => {
    await expect(check({ start: 'a.inf_', end: '', name })).resolves.toBe(false)
  })
})

describe('second-check parsing', () => {
  it('reads DriverVer from UTF-8 and UTF-16 INF files', () => {
    const text = '; comment\r\n[Version]\r\nSignature="$Windows NT$"\r\ndriverver=12/01/2024, 10.1.0.7 ; note\r\n'
    expect(infDriverVersion(Buffer.from(text, 'utf8'))).toBe('10.1.0.7')
    expect(infDriverVersion(Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]))).toBe('10.1.0.7')
    expect(infDriverVersion(Buffer.from('[Version]\r\n'))).toBeUndefined()
  })

  it('matches the whole INF name in any label language, without a version when the INF has none', () => {
    const german = 'Veröffentlichter Name:  oem3.inf\nOriginalname:           ZarvoAudio.inf\nTreiberversion:         01/02/2025 2.0.0.0\n'
    expect(listsDriver(german, 'zarvoaudio.inf')).toBe(true)
    expect(listsDriver(german, 'zarvoaudio.inf', '2.0.0.0')).toBe(true)
    expect(listsDriver(german, 'zarvoaudio.inf', '2.0.0')).toBe(false)
    expect(listsDriver(german, 'audio.inf')).toBe(false)
  })
})
