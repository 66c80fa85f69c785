/*
 * Checks which socket path busSocket picks from a D-Bus address, with escapes decoded and a
 * leading NUL for abstract sockets.
 */
import { describe, expect, it } from 'vitest'
import { busSocket } from './sessionBus'

describe('the session bus address', () => {
  it.each([
    ['unix:path=/run/user/1000/bus', '/run/user/1000/bus'],
    ['unix:abstract=/tmp/dbus-XyZ,guid=0123abcd', '\0/tmp/dbus-XyZ'],
    ['tcp:host=localhost,port=4000;unix:path=/tmp/bus', '/tmp/bus'],
    ['unix:path=/tmp/a%20b%2cc,guid=1', '/tmp/a b,c'],
    ['unix:path=/tmp/with=sign', '/tmp/with=sign'],
  ])('%s', (address, socket) => {
    expect(busSocket(address)).toBe(socket)
  })

  // The tmpdir address has the unix transport but neither path nor abstract, so the loop runs out.
  it.each(['tcp:host=localhost,port=4000', 'unix:tmpdir=/tmp', 'nonsense', ''])('has no local socket in %j', (address) => {
    expect(busSocket(address)).toBeUndefined()
  })
})
