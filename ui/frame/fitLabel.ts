// Labels that fit their boxes in every language: lines break only between words (never inside a
// word, nor inside a run of CJK characters), and a label whose words or lines do not fit its box
// takes a smaller font, down to a floor, until they do. The box is the element the directive
// sits on; its text is that of its text nodes, wherever they lie inside it.
import type { Directive } from 'vue'

/** The smallest font a label shrinks to: a share of its own size, and never below a size that still reads. */
export const FIT_FLOOR_SCALE = 0.6
export const FIT_FLOOR_PX = 7
const STEP_PX = 0.5
/** A label may come this close to its box's edges, in px, to allow for rounding. */
const SLACK_PX = 0.5

interface Fitted {
  text: string
  width: number
}

const fitted = new WeakMap<HTMLElement, Fitted>()
const queue = new Set<HTMLElement>()
let scheduled = false
let observer: ResizeObserver | undefined

const px = (value: string) => parseFloat(value) || 0

/** Whether the text of `el` reaches out of its content box. */
export function textOverflows(el: HTMLElement): boolean {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const range = el.ownerDocument.createRange()
  let left = Infinity
  let right = -Infinity
  let top = Infinity
  let bottom = -Infinity
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.nodeValue?.trim()) continue
    range.selectNodeContents(node)
    for (const r of range.getClientRects()) {
      if (r.width === 0 && r.height === 0) continue
      left = Math.min(left, r.left)
      right = Math.max(right, r.right)
      top = Math.min(top, r.top)
      bottom = Math.max(bottom, r.bottom)
    }
  }
  if (left === Infinity) return false
  const box = el.getBoundingClientRect()
  const style = getComputedStyle(el)
  const inner = {
    left: box.left + px(style.borderLeftWidth) + px(style.paddingLeft),
    right: box.right - px(style.borderRightWidth) - px(style.paddingRight),
    top: box.top + px(style.borderTopWidth) + px(style.paddingTop),
    bottom: box.bottom - px(style.borderBottomWidth) - px(style.paddingBottom),
  }
  return left < inner.left - SLACK_PX || right > inner.right + SLACK_PX || top < inner.top - SLACK_PX || bottom > inner.bottom + SLACK_PX
}

/** Fits every label waiting, in rounds that each read the layout once for all of them. */
function fitWaiting(): void {
  scheduled = false
  const labels = [...queue].filter((el) => el.isConnected)
  queue.clear()
  for (const el of labels) el.style.fontSize = ''
  const size = new Map(labels.map((el) => [el, px(getComputedStyle(el).fontSize)]))
  const floor = (el: HTMLElement) => Math.max(FIT_FLOOR_PX, size.get(el)! * FIT_FLOOR_SCALE)
  let open = labels.filter((el) => el.clientWidth > 0 && textOverflows(el))
  while (open.length > 0) {
    for (const el of open) {
      const next = size.get(el)! - STEP_PX
      size.set(el, next)
      el.style.fontSize = `${next}px`
    }
    open = open.filter((el) => size.get(el)! - STEP_PX >= floor(el) && textOverflows(el))
  }
  for (const el of labels) fitted.set(el, { text: el.textContent ?? '', width: el.clientWidth })
}

function schedule(el: HTMLElement): void {
  queue.add(el)
  if (scheduled) return
  scheduled = true
  const frame = globalThis.requestAnimationFrame ?? ((run: () => void) => setTimeout(run, 0))
  frame(fitWaiting)
}

/** A box that changes its width (shown at last, a window resized) fits its label again; the label's own shrinking does not count. */
function resized(entries: ResizeObserverEntry[]): void {
  for (const { target } of entries) {
    const el = target as HTMLElement
    if (fitted.get(el)?.width !== el.clientWidth) schedule(el)
  }
}

/** `v-fit`: the label in this box breaks between words only and shrinks until it fits. */
export const vFit: Directive<HTMLElement> = {
  mounted(el) {
    el.style.overflowWrap = 'normal'
    el.style.wordBreak = 'keep-all'
    if (typeof ResizeObserver !== 'undefined') (observer ??= new ResizeObserver(resized)).observe(el)
    schedule(el)
  },
  updated(el) {
    if (fitted.get(el)?.text !== el.textContent) schedule(el)
  },
  beforeUnmount(el) {
    observer?.unobserve(el)
    queue.delete(el)
  },
}
