// A program the host starts ends with the host: when its parent is gone (ended without its
// clean-up, or killed), it is handed to another parent, and the program stops itself.

/** Calls `gone` once the process's parent has changed; checks every `everyMs`. */
export function whenParentGone(gone: () => void, everyMs = 500, parent: () => number = () => process.ppid): () => void {
  const first = parent()
  const timer = setInterval(() => {
    if (parent() === first) return
    clearInterval(timer)
    gone()
  }, everyMs)
  return () => clearInterval(timer)
}
