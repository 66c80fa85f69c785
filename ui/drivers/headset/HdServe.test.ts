// The sound half of the headset driver against the companion stand-in, through the host's relay.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { start as startLocal } from '../../../servers/localService'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { Vsshifts, type VirtualSpeaker } from './deviceInfo'
import { GROUPS_IMAGE_PATH, MANUAL_PATH } from './HdServe'
import { driver, formsTo, headsetCard, rig, soundOf, STORAGE, useHeadsetRig } from './testSupport'

// Tests below leave `rig.offline` true and count requests and toasts from zero, so each of them
// depends on starting with a fresh rig and an empty store.
useHeadsetRig()

const WIRELESS = 0x10bb
const WIRED = 0x10bd

/**
 * Asserting 1 here matters beyond the read itself: `setProperties` refuses to send while the
 * record's ids are 0, so a silent failure would make later cases fail for the wrong reason.
 */
async function opened(pid = WIRELESS) {
  const serve = driver()
  expect(await serve.getDeviceInfo(0x372e, pid)).toBe(1)
  return serve
}

/**
 * The record and the store copy are separate: a change made in the driver but not published shows
 * up only as a difference between the two.
 */
const storeCopy = () => useHIDStore().deviceInfo as Record<string, unknown>

describe('the first full read', () => {
  it('fills the record from the sound engine, the stored lights and the card, and pushes it', async () => {
    // The stored state holds just a mode and a colour. The enabled flag and the speed of 50
    // expected below therefore come from defaults, which shows that a partial state is filled up
    // rather than rejected.
    localStorage.setItem('earphoneLight-zarvo-feskarWireless', JSON.stringify({ mode: 2, color: '#FF008A' }))
    const serve = await opened()
    expect(serve.deviceInfo).toMatchObject({
      info: { vid: 0x372e, pid: WIRELESS },
      productName: 'Zarvo Feskar Wireless',
      speakerVolume: 60,
      micVolume: 80,
      eqEnabled: true,
      isWired: false,
      manualPath: STORAGE + MANUAL_PATH,
      groupsImage: STORAGE + GROUPS_IMAGE_PATH,
      lightEnabled: true,
      lightMode: 2,
      lightSpeed: 50,
      lightColor: '#FF008A',
      vsshift: Vsshifts.map(({ value, angle, dist }) => ({ value, angle, dist })),
    })
    expect(storeCopy()).toEqual(JSON.parse(JSON.stringify(serve.deviceInfo)))
    // Comparing the whole list also proves that the read sent a single info request.
    expect(formsTo('/v1/headphone/info')).toEqual([{ vid: 0x372e, pid: WIRELESS }])
  })

  it('knows the wired headset by its card', async () => {
    // `isWired` follows from the card's title, not from the product id, and `readAll` asks for the
    // title during the read. The card must be in place before `opened` runs.
    useIndexInfoStore().deviceBasicData = headsetCard(true)
    expect((await opened(WIRED)).deviceInfo).toMatchObject({ isWired: true, productName: 'Zarvo Feskar Wired' })
  })

  it('leaves the addresses empty when the download storage is not known', async () => {
    // Joining the paths to a missing base would leave a bare "/guide/..." that the page resolves
    // against its own address, so `readAll` drops the whole path instead.
    const serve = driver(undefined, { storageBase: async () => undefined })
    await serve.getDeviceInfo(0x372e, WIRELESS)
    expect(serve.deviceInfo).toMatchObject({ manualPath: '', groupsImage: '' })
  })

  it.each([
    ['the engine is not ready (402)', () => void (rig.local.state.engineReady = false), -2],
    ['the service cannot be reached', () => void (rig.offline = true), -1],
  ])('gives its status when %s, and leaves the record as it was', async (_name, arrange, status) => {
    // The failure is arranged before the first read. `readAll` returns its status before it
    // assigns or publishes anything, hence ids still 0, an untouched store and no toast.
    arrange()
    const serve = driver()
    expect(await serve.getDeviceInfo(0x372e, WIRELESS)).toBe(status)
    expect(serve.deviceInfo.info).toEqual({ vid: 0, pid: 0 })
    expect(storeCopy()).toEqual({})
    expect(rig.toasts).toEqual([])
  })

  it('gives -2 for a headset the service does not know (401)', async () => {
    // This service knows the wired id alone. The second read returning 1 proves that the service
    // is up and that the -2 was about the product id.
    const strict = await startLocal({ headsets: [{ vid: 0x372e, pid: WIRED, product_name: 'Zarvo Feskar Wired' }] })
    rig.serviceUrl = strict.url
    try {
      expect(await driver().getDeviceInfo(0x372e, WIRELESS)).toBe(-2)
      expect(await driver().getDeviceInfo(0x372e, WIRED)).toBe(1)
    } finally {
      // Closing in `finally` stops the extra server even when an expectation throws.
      await strict.close()
    }
  })

  it.each([
    ['no data', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a number', 7],
  ])('gives -1 for a reply with %s', async (_name, data) => {
    // The reply is swapped below the driver, so the call succeeds and only the shape check can
    // refuse it. The list is a case of its own because `typeof` calls it an object too.
    const serve = driver(undefined, { service: { ...driver()['deps'].service, getData: async () => data as never } })
    expect(await serve.getDeviceInfo(0x372e, WIRELESS)).toBe(-1)
    expect(serve.deviceInfo.info).toEqual({ vid: 0, pid: 0 })
  })
})

describe('setProperties', () => {
  // `propertyBody` turns true into 1 for the wire, while `store` gets the value as requested. So
  // the record and the store hold true and the engine holds 1.
  it('sends a boolean as 1, stores it as a boolean, and the engine holds it', async () => {
    const serve = await opened()
    expect(await serve.setProperties({ type: 2, method: 'NR_Enable', name: 'micNoiceEnabled', value: true })).toBe(true)
    expect(formsTo('/v1/headphone/property')).toEqual([{ pid: WIRELESS, vid: 0x372e, device_type: 2, pro_str: 'NR_Enable', pro_val: 1 }])
    expect(serve.deviceInfo.micNoiceEnabled).toBe(true)
    expect(storeCopy().micNoiceEnabled).toBe(true)
    expect(soundOf(WIRELESS)?.mic_noice_enabled).toBe(1)
  })

  it('changes one band of the curve for "eq"', async () => {
    const serve = await opened()
    // The method name counts bands from 1 and `index` from 0, so EQ_Slider4 goes with index 3. The
    // index is never sent: the engine goes by the name, the driver's own curve by the index, and
    // both must point at the same band.
    expect(await serve.setProperties({ type: 1, method: 'EQ_Slider4', name: 'eq', index: 3, value: 6 })).toBe(true)
    expect(serve.deviceInfo.eq).toEqual([0, 0, 0, 6, 0, 0, 0, 0, 0, 0])
    expect(soundOf(WIRELESS)?.eq).toEqual([0, 0, 0, 6, 0, 0, 0, 0, 0, 0])
  })

  it('on failure shows one toast and puts the last confirmed value back into the store copy', async () => {
    const serve = await opened()
    // A slider moved in the page writes the store copy before the change is sent.
    useHIDStore().setDeviceInfoSingle('speakerVolume', 90)
    // The record still holds 60 at this point, as only the store was moved to 90. The failed call
    // publishes the record again, and that push brings the slider back.
    rig.offline = true
    expect(await serve.setProperties({ type: 1, method: 'VolumeLevel', name: 'speakerVolume', value: 90 })).toBe(false)
    expect(rig.toasts).toEqual(['earphones.setupFailed'])
    expect(serve.deviceInfo.speakerVolume).toBe(60)
    expect(storeCopy().speakerVolume).toBe(60)
  })

  it('is refused by the engine for a value out of range, and nothing changes', async () => {
    const serve = await opened()
    // The driver has no range check of its own for a property, so 150 does reach the service, and
    // its refusal is what keeps the field at 60.
    expect(await serve.setProperties({ type: 1, method: 'VolumeLevel', name: 'speakerVolume', value: 150 })).toBe(false)
    expect(serve.deviceInfo.speakerVolume).toBe(60)
    expect(soundOf(WIRELESS)?.speaker_volume).toBe(60)
  })

  it('without the headset\'s ids sends nothing, shows nothing and reports the change as not made', async () => {
    // No first read here, so both ids are 0 and the call ends before any request. The record is
    // still published, which turns the store's true back to false.
    const serve = driver()
    useHIDStore().setDeviceInfoSingle('micMute', true)
    expect(await serve.setProperties({ type: 2, method: 'MutingState', name: 'micMute', value: true })).toBe(false)
    expect(rig.sent).toEqual([])
    expect(rig.toasts).toEqual([])
    expect(storeCopy().micMute).toBe(false)
  })
})

describe('getProperties', () => {
  it('reads the speaker volume again, with pro_val 1', async () => {
    const serve = await opened()
    // Changing the engine directly, past the driver, means that 33 can reach the record only
    // through a new read.
    soundOf(WIRELESS)!.speaker_volume = 33
    expect(await serve.getProperties({ type: 1, method: 'VolumeLevel', name: 'speakerVolume', value: 1 })).toBe(true)
    expect(formsTo('/v1/headphone/get_property')).toEqual([{ pid: WIRELESS, vid: 0x372e, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 }])
    expect(serve.deviceInfo.speakerVolume).toBe(33)
    expect(storeCopy().speakerVolume).toBe(33)
  })

  it.each([
    ['the service fails', () => void (rig.offline = true)],
    ['the reply is no number', () => void (soundOf(WIRELESS)!.speaker_volume = 'loud')],
  ])('keeps the field and shows nothing when %s', async (_name, arrange) => {
    // Opening comes first, since an offline service would already fail the first read. The record
    // then holds 60, a number, and a reply of another type must not replace it.
    const serve = await opened()
    arrange()
    expect(await serve.getProperties({ type: 1, method: 'VolumeLevel', name: 'speakerVolume', value: 1 })).toBe(false)
    expect(serve.deviceInfo.speakerVolume).toBe(60)
    expect(rig.toasts).toEqual([])
  })
})

describe('the equaliser, the speaker test and the placement', () => {
  const gains = [1, 2, 3, 4, 5, -1, -2, -3, -4, -5.5]

  it('sends the curve whole, and keeps it only when the engine took it', async () => {
    const serve = await opened()
    expect(await serve.setParamEQ(gains)).toBe(true)
    expect(formsTo('/v1/headphone/eq')).toEqual([{ pid: WIRELESS, vid: 0x372e, eq1: 1, eq2: 2, eq3: 3, eq4: 4, eq5: 5, eq6: -1, eq7: -2, eq8: -3, eq9: -4, eq10: -5.5 }])
    expect(soundOf(WIRELESS)?.eq).toEqual(gains)
    // Ten finite numbers pass the driver's own check, so the curve with 35 is sent and the engine
    // refuses it. The two-value curve is stopped before sending. That gives two toasts but only
    // two requests, the accepted curve and this one.
    expect(await serve.setParamEQ([...gains.slice(0, 9), 35])).toBe(false)
    expect(await serve.setParamEQ([1, 2])).toBe(false)
    expect(serve.deviceInfo.eq).toEqual(gains)
    expect(rig.toasts).toEqual(['earphones.setupFailed', 'earphones.setupFailed'])
    expect(formsTo('/v1/headphone/eq')).toHaveLength(2)
  })

  it('plays a test sound, and on failure resets that channel, with or without a toast', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zarvo-sounds-'))
    try {
      // Four letters are enough for the test sound to be accepted; the missing file in the same
      // folder is refused.
      writeFileSync(join(folder, '0_L.wav'), 'RIFF')
      rig.local.state.soundFolder = folder
      const serve = await opened()
      expect(await serve.setHornTest({ url: join(folder, '0_L.wav'), value: 1, index: 2 })).toBe(true)
      // Channel 3 is given status 2 so that the reset to 0 after the failed test can be seen.
      await serve.setDataUpdata('speakerPositions', serve.deviceInfo.speakerPositions.map((p, i) => ({ ...p, status: i === 3 ? 2 : 0 })))
      // `value` is the position sent to the service and `index` the channel's place in the record,
      // here 4 and 3. With `noErr` the reset still happens but the toast is left out.
      expect(await serve.setHornTest({ url: join(folder, 'gone.wav'), value: 4, index: 3, noErr: true })).toBe(false)
      expect(rig.toasts).toEqual([])
      expect(serve.deviceInfo.speakerPositions[3].status).toBe(0)
      expect(await serve.setHornTest({ url: '', value: 4, index: 3 })).toBe(false)
      expect(rig.toasts).toEqual(['earphones.operationFailed'])
    } finally {
      rig.local.state.soundFolder = undefined
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('sends a placement without the levels and, with no list in the reply, keeps the one it sent', async () => {
    const serve = await opened()
    // The remainder keeps shifted angles below 360. The levels differ from speaker to speaker, so
    // losing them from the record would show, although they are not part of what is sent.
    const list: VirtualSpeaker[] = Vsshifts.map((s, i) => ({ ...s, angle: (s.angle + 2) % 360, db: i - 4 }))
    expect(await serve.setSpeakerDisplacement(list)).toBe(true)
    const sent = JSON.parse(String(formsTo('/v1/headphone/vsshift')[0].data))
    expect(sent).toEqual(list.map(({ value, angle, dist }) => ({ value, angle, dist })))
    expect(serve.deviceInfo.vsshift).toEqual(list)
    expect(soundOf(WIRELESS)?.vsshift).toEqual(sent)
  })

  it('takes the applied list when the reply has one', async () => {
    // Every angle is one degree off the requested one, so the record can match this list only by
    // taking it from the reply.
    const applied = Vsshifts.map(({ value, angle, dist }) => ({ value, angle: angle + 1, dist }))
    const serve = await opened()
    const service = { ...serve['deps'].service, setSD: vi.fn(async () => applied) }
    const scripted = driver(undefined, { service })
    // This second driver never did a first read, so its ids are set by hand for the request.
    scripted.deviceInfo.info = { vid: 0x372e, pid: WIRELESS }
    expect(await scripted.setSpeakerDisplacement(Vsshifts)).toBe(true)
    expect(scripted.deviceInfo.vsshift).toEqual(applied)
  })

  it('goes back to the default placement, and says so when it cannot', async () => {
    const serve = await opened()
    expect(await serve.setResetSDDefault()).toBe(true)
    expect(serve.deviceInfo.vsshift).toEqual(Vsshifts)
    rig.offline = true
    // Emptying the placement makes the failure visible: had the driver stored the default before
    // the service answered, the list would not stay empty.
    serve.deviceInfo.vsshift = []
    expect(await serve.setResetSDDefault()).toBe(false)
    expect(serve.deviceInfo.vsshift).toEqual([])
    expect(rig.toasts).toEqual(['earphones.restoreDefaultFailed'])
  })
})

describe('closing', () => {
  it('marks the record closed, pushes it once more and never again', async () => {
    const serve = await opened()
    serve.deviceInfo.deviceOpen = true
    await serve.deviceClose()
    expect(storeCopy().deviceOpen).toBe(false)
    // `deviceClose` publishes before it marks the driver released, so the closed state gets
    // through. With the store emptied, any later push would show, whether the property call
    // succeeds or fails.
    useHIDStore().setDeviceInfo({})
    await serve.setProperties({ type: 1, method: 'VolumeLevel', name: 'speakerVolume', value: 10 })
    expect(storeCopy()).toEqual({})
  })
})
