/*
 * Runs tables of inputs and expected names against the three file name helpers, each on its own.
 * The link and header readers only extract and decode, and plainFileName does the cutting down.
 */
import { describe, expect, it } from 'vitest'
import { nameFromDisposition, nameFromLink, plainFileName } from './fileName'

describe('download file names', () => {
  it.each([
    ['KB-1.2.bin', 'KB-1.2.bin'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\evil.exe', 'evil.exe'],
    ['..', 'download'],
    ['', 'download'],
    [undefined, 'download'],
    ['dir/', 'download'],
    ['a:b*c?.bin', 'a_b_c_.bin'],
    ['tail. . ', 'tail'],
    ['.hidden', 'hidden'],
  ])('reduces %j to %j', (name, plain) => {
    expect(plainFileName(name)).toBe(plain)
  })

  it.each([
    ['https://dl.example/fw/Setup%20KB.exe?sig=1#x', 'Setup KB.exe'],
    ['https://dl.example/', ''],
    ['https://dl.example/bad%E0%A4%A', 'bad%E0%A4%A'],
  ])('takes the last segment of %s', (link, name) => {
    // The cut-off escape at the end of the third link makes decodeURIComponent throw, so the
    // segment comes back undecoded.
    expect(nameFromLink(link)).toBe(name)
  })

  it.each([
    ['attachment; filename="fw.bin"', 'fw.bin'],
    ['attachment; filename=fw.bin; size=3', 'fw.bin'],
    ["attachment; filename=\"fallback.bin\"; filename*=UTF-8''%E5%9B%BA%E4%BB%B6.bin", '固件.bin'],
    ['attachment; filename="say \\"hi\\".bin"', 'say "hi".bin'],
    ['inline', undefined],
    [undefined, undefined],
  ])('reads %j', (header, name) => {
    // The extended form wins although the plain fallback.bin stands before it in the header.
    expect(nameFromDisposition(header)).toBe(name)
  })
})
