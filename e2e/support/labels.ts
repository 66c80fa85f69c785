// Labels measured in the page as a reader sees them: a label whose text runs out of its box, or
// whose lines break inside a word (and so inside a run of CJK characters, which has no word
// bounds: "变声 / 器"), is named with what is wrong. Only shown labels count.

export interface LabelFault {
  text: string
  /** What is wrong: "overflow" (the text runs out of its box) or "broken" (a line breaks inside a word). */
  fault: 'overflow' | 'broken'
  /** The lines as drawn, for the message. */
  lines: string[]
}

/**
 * An expression for `eval` in the page: the faults of the labels that `selector` finds. A label's
 * box is the element itself; its lines are read from the rectangles of its characters.
 */
export const labelFaults = (selector: string) => `(() => {
  const faults = []
  const blank = (c) => /\\s/.test(c)
  // A break may follow a blank, a hyphen, a slash or a closing bracket, come before a blank, or fall
  // between two texts (a value and a name on lines of their own).
  const boundAfter = (c) => blank(c) || /[-/)\\]）」、。・]/.test(c)
  for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
    const text = el.textContent.trim()
    if (!text) continue
    const chars = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.data.length; i++) {
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const rect = [...range.getClientRects()].find((r) => r.width > 0 || r.height > 0)
        if (rect) chars.push({ c: node.data[i], rect, node })
      }
    }
    const lines = []
    let broken = false
    chars.forEach((ch, i) => {
      const before = chars[i - 1]
      const newLine = !before || ch.rect.top >= before.rect.bottom - 1
      if (newLine) lines.push('')
      if (newLine && before && before.node === ch.node && !boundAfter(before.c) && !blank(ch.c)) broken = true
      lines[lines.length - 1] += ch.c
    })
    const shown = lines.map((l) => l.trim()).filter(Boolean)
    const outside = chars.some(({ c, rect }) => !blank(c) && (rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1))
    const inline = getComputedStyle(el).display === 'inline'
    if (outside || (!inline && el.scrollWidth > el.clientWidth + 1)) faults.push({ text, fault: 'overflow', lines: shown })
    else if (broken) faults.push({ text, fault: 'broken', lines: shown })
  }
  return faults
})()`
