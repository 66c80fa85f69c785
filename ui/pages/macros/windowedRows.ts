// The event tables of the macro screens draw only the rows in view (and a few around them) once a
// list is long: every row holds a number input, and thousands of them at once freeze the page.
// The rows of a table are of one height, so the rows above and below the window are room only.
import { computed, nextTick, onMounted, ref, watch, type Ref } from 'vue'

/** A list up to this long is drawn whole. */
export const wholeListRows = 200
/** Rows drawn above and below the ones in view, so that scrolling shows no gap. */
const spareRows = 20
/** The height of the table before it has been measured. */
const assumedViewport = 600

export interface WindowedRows<T> {
  /** The rows to draw, with their places in the list. */
  rows: Readonly<Ref<Array<{ index: number; item: T }>>>
  /** The room of the rows not drawn, above and below, as the style of the rows' box. */
  room: Readonly<Ref<{ paddingTop: string; paddingBottom: string }>>
  /** To be called when the table scrolls. */
  onScroll(): void
}

/**
 * The rows of `items` to draw in the scrolling `viewport`. `rowHeight` is the height of one row
 * until a drawn row has been measured.
 */
export function useWindowedRows<T>(items: () => readonly T[], viewport: Ref<HTMLElement | null | undefined>, rowHeight: number): WindowedRows<T> {
  const scrollTop = ref(0)
  const height = ref(0)
  const row = ref(rowHeight)

  const measure = () => {
    const box = viewport.value
    if (!box) return
    scrollTop.value = box.scrollTop
    height.value = box.clientHeight
    const drawn = box.querySelector<HTMLElement>('[data-row]')?.offsetHeight
    if (drawn) row.value = drawn
  }

  const range = computed(() => {
    const count = items().length
    if (count <= wholeListRows) return { start: 0, end: count, count }
    const shown = Math.ceil((height.value || assumedViewport) / row.value) + 2 * spareRows
    let start = Math.min(Math.max(0, Math.floor(scrollTop.value / row.value) - spareRows), Math.max(0, count - shown))
    // An even first row keeps the tables' alternate row colours in place while scrolling; the
    // row this gives up at the top is drawn at the end.
    start -= start % 2
    return { start, end: Math.min(count, start + shown + 1), count }
  })

  const rows = computed(() => {
    const { start, end } = range.value
    return items()
      .slice(start, end)
      .map((item, i) => ({ index: start + i, item }))
  })

  const room = computed(() => {
    const { start, end, count } = range.value
    return { paddingTop: `${start * row.value}px`, paddingBottom: `${(count - end) * row.value}px` }
  })

  onMounted(measure)
  // A list that becomes long, or shorter than the place scrolled to, is measured again once drawn.
  watch(() => items().length, () => void nextTick(measure))

  return { rows, room, onScroll: measure }
}
