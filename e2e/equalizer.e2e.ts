// The equaliser in the real program with the simulated wireless headset: presets chosen, a band
// dragged, a custom preset saved (its toast read over the scene chips), exported, imported back
// and shared, each checked in the companion stand-in's sound engine, in the file written and in
// the cloud stand-in's store. The files go through the file dialogs a user sees on a desktop
// without a dialog tool: the browser's.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHeadsetDesk, VID, WIRELESS, type HeadsetDesk } from './support/headsetDesk'

/**
 * A curve is ten gains, one for each band from index 0 to 9.
 */
const SHOOTER = [-2, -1, 0, 2, 4, 5, 4, 3, 2, 1]
const GUNFIRE = [3, 2, 1, 0, 1, 2, 3, 2, 1, 0]
const MOBILE = '13800004321'

/** The channels of a CSS colour, alpha last. */
const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number)
/**
 * A colour written as rgb() has three channels and counts as opaque, while rgba(0, 0, 0, 0.5)
 * gives 0.5.
 */
const alphaOf = (colour: string) => channels(colour)[3] ?? 1
/** The contrast ratio of two opaque colours, as the web's accessibility guidelines count it. */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0..1, made linear, then weighted by how bright
  // the eye finds it. Black gives 0 and white gives 1.
  const luminance = (colour: string) => {
    const [r, g, bl] = channels(colour).slice(0, 3).map((c) => {
      const v = c / 255
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // The lighter colour goes on top whichever argument it came from, so the ratio is at least 1.
  // Black and white give (1 + 0.05) / (0 + 0.05) = 21, two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the equaliser in the real program', () => {
  let desk: HeadsetDesk
  // Looked up afresh at each call, so a polling check sees the latest state; undefined as long as
  // the engine has no entry for this headset.
  const sound = () => desk.services.local!.state.sound.get(`${VID}:${WIRELESS}`)
  // Returns a check to hand to desk.until rather than a result. The curves are compared as JSON
  // text, so length and order count, and a missing entry simply compares as unequal and the
  // polling goes on.
  const eqIs = (curve: number[]) => () => JSON.stringify(sound()?.eq) === JSON.stringify(curve)
  const cloudPresets = () => desk.services.cloud.presets().filter((p) => p.pid === WIRELESS)
  // Null means the element is not there, which keeps it apart from an element with empty text.
  const text = (selector: string) => desk.inMain<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent?.trim() ?? null`)
  const gone = (selector: string) => async () => (await desk.inMain(`!document.querySelector(${JSON.stringify(selector)})`)) === true
  // The engine has a curve once its request arrives; the record and the stored presets take it
  // only with the answer, and the page's overlay comes down after that.
  const finished = () => desk.until(gone('[data-dialog=Loading]'), 'the change to finish')
  const localTitles = () => desk.inMain<string[]>(`[...document.querySelectorAll('[data-testid^=eq-local-] .name')].map((e) => e.textContent)`)

  /** A press on a band's handle, moves to a gain, and the release, as the pointer gives them. */
  const dragBand = (index: number, from: number, to: number) =>
    desk.inMain(`(async () => {
      const canvas = document.querySelector('[data-testid=eq-chart] canvas')
      const box = canvas.getBoundingClientRect()
      const x = box.left + 18 + ${index} * (box.width - 74) / 9
      const y = (g) => box.top + 34 + (20 - g) / 40 * (box.height - 64)
      const send = (type, target, g) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, buttons: 1, clientX: x, clientY: y(g) }))
      const pause = () => new Promise((r) => setTimeout(r, 40))
      send('mousemove', canvas, ${from}); await pause()
      send('mousedown', canvas, ${from}); await pause()
      for (let i = 1; i <= 4; i++) { send('mousemove', document, ${from} + (${to} - ${from}) * i / 4); await pause() }
      send('mouseup', document, ${to})
      return 1
    })()`)

  /**
   * Watches the next toast frame by frame, from the frame it appears in until it starts to leave:
   * its opacity, its colours and whether it is what a reader sees at its points.
   */
  const watchToast = () =>
    desk.inMain(`(() => {
      const frames = (window.__toastFrames = [])
      const until = performance.now() + 10000
      const look = () => {
        const toast = document.querySelector('.el-message')
        if (toast && toast.classList.contains('el-message-fade-leave-active')) return
        if (toast) {
          const style = getComputedStyle(toast)
          const r = toast.getBoundingClientRect()
          const points = [[r.left + 14, r.top + r.height / 2], [r.left + r.width / 2, r.top + r.height / 2], [r.right - 14, r.top + r.height / 2]]
          frames.push({
            opacity: Number(style.opacity),
            background: style.backgroundColor,
            text: getComputedStyle(toast.querySelector('.el-message__content')).color,
            onTop: points.every(([x, y]) => toast.contains(document.elementFromPoint(x, y))),
          })
        }
        if (performance.now() < until) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
      return 1
    })()`)
  // Reads the list that watchToast keeps on the page's window. A new call of watchToast replaces
  // that list, so the frames belong to the latest watch.
  const toastFrames = () => desk.inMain<{ opacity: number; background: string; text: string; onTop: boolean }[]>('window.__toastFrames')

  // Works on a name dialog that is about to open or is already open, so it also serves to try
  // again after a name was refused.
  async function nameIt(name: string) {
    await desk.wait('[data-dialog=EditPopup] input')
    await desk.typeInto('[data-dialog=EditPopup] input', name)
    await desk.click('[data-testid=edit-save]')
  }

  // One program serves all the tests, and they run in order on what the earlier ones left: the
  // GUNFIRE curve chosen in the first is saved as a preset in the third, and that preset is later
  // exported, uploaded and shared.
  beforeAll(async () => {
    desk = await startHeadsetDesk()
    await desk.openCard('zarvo-feskarWireless')
    await desk.click('[data-testid=left-entry-2]')
    await desk.wait('[data-testid=eq-official]')
  })
  afterAll(() => desk?.stop())

  it('applies the first official preset at the first visit, then the presets and variants chosen', async () => {
    await desk.until(eqIs(SHOOTER), 'the first preset in the engine')
    await desk.screenshot('equalizer-official')
    await desk.click('[data-testid=eq-preset-1]')
    // Each choice is awaited in the engine before the next click, so a curve seen there belongs to
    // the click just made.
    await desk.until(eqIs([4, 3, 2, 0, -1, 0, 1, 2, 2, 1]), 'the second preset in the engine')
    await desk.click('[data-testid=eq-category-1]')
    await desk.click('[data-testid=eq-preset-0]')
    await desk.until(eqIs([1, 2, 3, 2, 0, -1, 0, 1, 2, 2]), 'a preset of the second category')
    await desk.click('[data-testid=eq-category-0]')
    await desk.click('[data-testid=eq-preset-0]')
    await desk.until(eqIs([-4, -3, -1, 2, 5, 6, 5, 3, 1, 0]), 'the first variant')
    await desk.click('[data-testid=eq-variant-1]')
    await desk.until(eqIs(GUNFIRE), 'the second variant')
    // Needed before the record is read: the engine shows the new curve earlier than the page's own
    // record does.
    await finished()
    expect(await desk.hidState('.deviceInfo.eq')).toEqual(GUNFIRE)
  })

  it('asks for a custom preset before a band of an official one is dragged', async () => {
    // GUNFIRE holds 1 at band 2, so the press lands on the handle. In dragBand the gain 20 lies at
    // the top of the plot and -20 at the bottom, which puts gain 1 at 19/40 of the way down.
    await dragBand(2, 1, 10)
    await desk.wait('[data-testid=popup]')
    expect(await text('[data-testid=popup-text]')).toBe('Please save the preset as a custom preset before adjusting the equalizer')
    await desk.click('[data-testid=popup] button')
    // The refused drag must not have reached the headset.
    expect(sound()?.eq).toEqual(GUNFIRE)
  })

  it('saves the curve as a custom preset, and a dragged band reaches the headset on release', async () => {
    await desk.click('[data-testid=eq-save-as]')
    // Started before the save that brings up the toast, because a watch begun afterwards could
    // miss the first frames. It looks for ten seconds at most, so the save has to follow at once.
    await watchToast()
    await nameIt('My Gunfire')
    await desk.until(async () => (await text('.el-message')) === 'Operation successful', 'the toast')
    await desk.screenshot('equalizer-toast', { toasts: true })
    await desk.wait('[data-testid=eq-local-0]')
    // The toast over the scene chips reads from its first frame on: opaque, on top, in contrast.
    await desk.until(gone('.el-message'), 'the toast to go')
    const frames = await toastFrames()
    // Guards the next check, which would pass on an empty list if no toast had been recorded.
    expect(frames.length).toBeGreaterThan(3)
    // The bad frames themselves are compared with an empty list, so a failure prints their opacity
    // and colours. 4.5 is the least contrast the accessibility guidelines ask for normal text.
    expect(frames.filter((f) => f.opacity < 1 || !f.onTop || alphaOf(f.background) < 1 || contrast(f.text, f.background) < 4.5)).toEqual([])
    expect(await localTitles()).toEqual(['My Gunfire'])
    await desk.click('[data-testid=eq-local-0]')
    // The drag has to wait for this: as long as an official preset is current, it would bring up
    // the popup of the test before.
    await desk.until(async () => (await desk.inMain(`document.querySelector('[data-testid=eq-top-box]').dataset.kind`)) === '2', 'the custom preset current')
    // The saved copy still has 1 at band 2. The four moves pass through 3, 5, 7 and 9, and the
    // release comes at 9.
    await dragBand(2, 1, 9)
    await desk.until(() => sound()?.eq[2] === 9, 'the dragged band in the engine')
    await finished()
    // Only band 2 differs from GUNFIRE.
    expect(sound()?.eq).toEqual([3, 2, 9, 0, 1, 2, 3, 2, 1, 0])
    // With no stored entry the empty object makes the comparison below fail on an undefined list,
    // instead of an error from reading a property of null.
    const cache = JSON.parse((await desk.inMain<string>(`localStorage.getItem('earphoneEqCustom-zarvo-feskarWireless')`)) ?? '{}')
    expect(cache.local).toEqual([{ title: 'My Gunfire', data: [3, 2, 9, 0, 1, 2, 3, 2, 1, 0], status: false, isCheck: true }])
    await desk.screenshot('equalizer-custom')
  })

  it('exports the preset to a file and imports it back under a new name, takes a file\'s gains beyond the range as they come; a broken file is refused', async () => {
    const exported = join(desk.box.dir, 'mine.equalizer')
    await desk.click('[data-testid=eq-export]')
    await desk.answerDialog('save', exported)
    // Reading throws until the file exists, and a file just created may still be empty; both count
    // as not ready yet.
    await desk.until(() => { try { return readFileSync(exported, 'utf8').length > 0 } catch { return false } }, 'the exported file')
    // The file holds the title and the gains alone; the status and isCheck fields of the stored
    // preset stay out of it.
    expect(readFileSync(exported, 'utf8')).toBe('{"title":"My Gunfire","data":[3,2,9,0,1,2,3,2,1,0]}')

    await desk.click('[data-testid=eq-import]')
    await desk.answerDialog('open', exported)
    await desk.wait('[data-dialog=EditPopup] input')
    // The dialog proposes the title found in the file. Saving it unchanged collides with the
    // preset it was exported from, which is what the next step expects.
    expect(await desk.inMain(`document.querySelector('[data-dialog=EditPopup] input').value`)).toBe('My Gunfire')
    await desk.click('[data-testid=edit-save]')
    await desk.until(async () => (await text('.el-message')) === 'A preset with the same name already exists', 'the name refused')
    // The refusal leaves the dialog open, so the new name goes into the same one.
    await nameIt('Gunfire Back')
    await desk.until(async () => (await localTitles()).length === 2, 'the imported preset')
    // A new preset goes to the front of the list, so My Gunfire moves from index 0 to 1 here, and
    // to 2 after the next import.
    expect(await localTitles()).toEqual(['Gunfire Back', 'My Gunfire'])

    // A gain beyond the editor's range stays in the preset; the headset gets it held within its range.
    const loud = join(desk.box.dir, 'loud.equalizer')
    // One gain above 20 and one below -20, so both ends of the range are tried.
    writeFileSync(loud, '{"title":"Loud","data":[35,0,0,0,0,0,0,0,0,-21]}')
    await desk.click('[data-testid=eq-import]')
    await desk.answerDialog('open', loud)
    await desk.wait('[data-dialog=EditPopup] input')
    expect(await desk.inMain(`document.querySelector('[data-dialog=EditPopup] input').value`)).toBe('Loud')
    await desk.click('[data-testid=edit-save]')
    await desk.until(async () => (await localTitles()).length === 3, 'the imported preset')
    await desk.click('[data-testid=eq-local-0]')
    // 35 arrives as 20 and -21 as -20, while the gains between are untouched.
    await desk.until(eqIs([20, 0, 0, 0, 0, 0, 0, 0, 0, -20]), 'the preset in the engine within range')
    await finished()
    const cache = JSON.parse((await desk.inMain<string>(`localStorage.getItem('earphoneEqCustom-zarvo-feskarWireless')`)) ?? '{}')
    // The stored preset keeps 35 and -21, so the limit applies only to what is sent to the
    // headset.
    expect(cache.local[0]).toMatchObject({ title: 'Loud', data: [35, 0, 0, 0, 0, 0, 0, 0, 0, -21], isCheck: true })
    // The list is now Loud, Gunfire Back, My Gunfire. My Gunfire has to be current again because
    // the next test shares the current preset.
    await desk.click('[data-testid=eq-local-2]')
    await desk.until(eqIs([3, 2, 9, 0, 1, 2, 3, 2, 1, 0]), 'the first custom preset current again')
    await finished()

    const broken = join(desk.box.dir, 'broken.equalizer')
    // Valid JSON, but its gains are a string instead of a list, so the refusal concerns the
    // content and not the syntax.
    writeFileSync(broken, '{"title":"Broken","data":"35"}')
    await desk.click('[data-testid=eq-import]')
    await desk.answerDialog('open', broken)
    await desk.wait('[data-testid=popup]')
    expect(await text('[data-testid=popup-text]')).toBe('Failed to parse the data')
    await desk.click('[data-testid=popup] button')
    expect(await localTitles()).toHaveLength(3)
    // A dialog cancelled says nothing and changes nothing.
    await desk.click('[data-testid=eq-import]')
    await desk.answerDialog('open', '')
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // toast the time to appear.
    await new Promise((r) => setTimeout(r, 300))
    expect(await desk.inMain('document.querySelector(".el-message")?.textContent ?? null')).toBeNull()
    expect(await localTitles()).toHaveLength(3)
  })

  it('uploads the presets at a log-in and shares the current one to the cloud library', async () => {
    await desk.click('[data-testid=header-login]')
    await desk.wait('[data-testid=login-mobile]')
    await desk.typeInto('[data-testid=login-mobile]', MOBILE)
    await desk.click('[data-testid=login-get-code]')
    await desk.until(() => desk.services.cloud.sentCode(MOBILE) !== undefined, 'a code')
    await desk.typeInto('[data-testid=login-code]', desk.services.cloud.sentCode(MOBILE)!)
    await desk.click('[data-testid=login-agree]')
    await desk.click('[data-testid=login-submit]')
    // Source 0 marks the member's own presets here; the three are Loud, Gunfire Back and My
    // Gunfire.
    await desk.until(() => cloudPresets().filter((p) => p.source === 0).length === 3, 'the presets in the member\'s store')
    const mine = cloudPresets().find((p) => p.title === 'My Gunfire')!
    expect(mine.eq_config).toEqual([3, 2, 9, 0, 1, 2, 3, 2, 1, 0])
    await desk.until(gone('[data-dialog=Loading]'), 'the synchronisation')
    // The synchronisation must leave the custom preset current, since the share below takes the
    // current one.
    expect(await desk.inMain(`document.querySelector('[data-testid=eq-top-box]').dataset.kind`)).toBe('2')

    await desk.click('[data-testid=eq-share]')
    await desk.wait('[data-testid=share-category-0]')
    await desk.click('[data-testid=share-category-0]')
    await desk.click('[data-testid=share-tag]')
    await desk.wait('[data-testid=share-tag-1]')
    await desk.click('[data-testid=share-tag-1]')
    // The spaces around the name are deliberate: the library entry checked below has the title
    // without them.
    await desk.typeInto('[data-testid=share-form] input', '  Gunfire Nine  ')
    await desk.screenshot('equalizer-share')
    await desk.click('[data-testid=share-sure]')
    // The member's id is compared too, so shares by other members do not end the wait.
    await desk.until(() => cloudPresets().some((p) => p.source === 1 && p.memberId === mine.memberId), 'the share in the library')
    // The share is an entry of its own with a new title, and its cloud_id points back to the
    // uploaded preset it was made from.
    expect(cloudPresets().find((p) => p.source === 1 && p.memberId === mine.memberId)).toMatchObject({
      title: 'Gunfire Nine', eq_config: [3, 2, 9, 0, 1, 2, 3, 2, 1, 0], class_name: 'FPS', game_name: 'Valorant', cloud_id: mine.id,
    })
    await desk.wait('[data-testid=eq-shared]')
  })

  it('shows the library with the new share, previews a row on the headset and downloads it', async () => {
    await desk.click('[data-testid=eq-tab-1]')
    await desk.wait('[data-testid=cloud-row-0]')
    const titles = await desk.inMain<string[]>(`[...document.querySelectorAll('[data-testid^=cloud-row-] .title')].map((e) => e.textContent)`)
    // Other rows and any order are accepted; only these three titles have to be there.
    expect(titles).toEqual(expect.arrayContaining(['Footsteps Pro', 'Deep Bass', 'Gunfire Nine']))
    await desk.screenshot('equalizer-cloud')
    // The row is looked up by its title because the test does not fix the library's order; the
    // place in the list serves as the number in the row's test id.
    const deepBass = titles.indexOf('Deep Bass')
    await desk.click(`[data-testid=cloud-row-${deepBass}]`)
    await desk.wait('[data-testid=view-chart] canvas')
    await desk.until(eqIs([8, 7, 5, 2, 0, -1, -1, 0, 1, 2]), 'the preview on the headset')
    await desk.screenshot('equalizer-view')
    await desk.click('[data-testid=view-main]')
    await desk.until(gone('[data-testid=cloud-share]'), 'the dialog to close after the download')
    // The preview was only on loan: once the dialog closes, the headset returns to My Gunfire, and
    // downloading a preset does not make it the current one.
    await desk.until(eqIs([3, 2, 9, 0, 1, 2, 3, 2, 1, 0]), 'the headset\'s own curve back')
    // Source 2 marks a downloaded copy, kept apart from the member's own presets (0) and the
    // shares (1).
    expect(cloudPresets().filter((p) => p.source === 2).map((p) => p.title)).toEqual(['Deep Bass'])
    await desk.click('[data-testid=eq-tab-2]')
    expect(await text('[data-testid=eq-downloaded-count]')).toBe('Import from Cloud (1/20)')
  })
})
