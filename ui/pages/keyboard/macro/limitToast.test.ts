// Where the macro tab's event-limit warning stands in the window: the control kit's own toast,
// rendered, for the two ways a Ry recording reaches its 62 events.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { MemoryRy } from '../testSupport/memoryRy'
import { closeKeyboard, LeftFixed, openKeyboard } from '../testSupport/openKeyboard'
import { keyboardToast } from '../toast'

/**
 * Kept at load time, before a page is opened. The test puts it back after openKeyboard so that the
 * warning is really rendered, and the cleanup restores it again.
 */
const realShow = keyboardToast.show

afterEach(() => {
  closeKeyboard()
  keyboardToast.show = realShow
  // The control kit's messages are put into the document, outside the page, so closing the page
  // does not take them away. One left over would break the count of one in the next case.
  document.querySelectorAll('.el-message').forEach((message) => message.remove())
})

function key(type: 'keydown' | 'keyup', code: string, keyCode: number) {
  const event = new KeyboardEvent(type, { code, cancelable: true, bubbles: true })
  Object.defineProperty(event, 'keyCode', { value: keyCode })
  window.dispatchEvent(event)
}

describe('the event-limit warning', () => {
  it.each([
    ['a key press', 150, () => key('keydown', 'KeyB', 66)],
    ['a mouse-button release', 250, () => window.dispatchEvent(new MouseEvent('mouseup', { button: 0 }))],
  ])('for %s stands %s px from the top of the window', async (_, top, last) => {
    const page = await openKeyboard('zarvo-tesmira-ry', new MemoryRy('zarvo-tesmira-ry'))
    page.page.findComponent(LeftFixed).vm.$emit('update:leftType', 3)
    await flushPromises()
    keyboardToast.show = realShow
    await page.page.find('[data-testid=macro-record]').trigger('click')
    // Thirty taps make 60 events, the press of C is the 61st and the mouse press the 62nd. The
    // case's last step would be the 63rd, which brings up the warning.
    for (let n = 0; n < 30; n++) {
      key('keydown', 'KeyA', 65)
      key('keyup', 'KeyA', 65)
    }
    key('keydown', 'KeyC', 67)
    window.dispatchEvent(new MouseEvent('mousedown', { button: 0 }))
    last()
    await flushPromises()
    const messages = [...document.querySelectorAll<HTMLElement>('.el-message')]
    expect(messages).toHaveLength(1)
    // The offset depends on what hit the limit: 150 px for a key, 250 px for a mouse release.
    expect(messages[0].style.top).toBe(`${top}px`)
  })
})
