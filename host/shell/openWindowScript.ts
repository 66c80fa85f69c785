// The page of the program's own open dialog: the request's title, a path field, the folder's
// entries (folders, then the files its filter takes), the filter's name, Cancel and Open. It
// resolves with what the user did: open a path, go to a folder, or cancel. Every text is set as
// text, never as markup.

export interface OpenWindowView {
  title: string
  /** The filter as the user reads it, e.g. "EQ preset (*.eq)". */
  filter: string
  folder: string
  /** The folder above, when there is one. */
  parent?: string
  entries: Array<{ name: string; path: string; folder: boolean }>
  /** A line about the last attempt ("No such file or folder: ..."). */
  note?: string
}

export type OpenWindowAnswer = { open: string } | { go: string } | { cancel: true }

export function openWindowScript(view: OpenWindowView): string {
  return `new Promise((resolve) => {
  const view = ${JSON.stringify(view)}
  document.title = view.title
  document.documentElement.style.cssText = 'color-scheme: dark; background: #101218'
  const body = document.body ?? document.documentElement.appendChild(document.createElement('body'))
  body.replaceChildren()
  body.style.cssText = 'margin: 0; height: 100vh; display: flex; flex-direction: column; font: 13px/1.5 system-ui, "Noto Sans", "Noto Sans CJK SC", sans-serif; color: #fff; background: #101218; user-select: none'
  const add = (parent, tag, text, style) => { const el = parent.appendChild(document.createElement(tag)); if (text) el.textContent = text; if (style) el.style.cssText = style; return el }
  let done = false
  const answer = (value) => { if (!done) { done = true; resolve(value) } }
  add(body, 'div', view.title, 'font-size: 16px; padding: 14px 18px 6px')
  const field = add(body, 'input', '', 'margin: 4px 18px 8px; padding: 6px 8px; border: 1px solid #ffffff4d; border-radius: 4px; background: #1b1e27; color: #fff; font: inherit')
  field.value = view.folder.endsWith('/') ? view.folder : view.folder + '/'
  field.dataset.openPath = ''
  const list = add(body, 'div', '', 'flex: 1; overflow-y: auto; margin: 0 18px; border: 1px solid #ffffff26; border-radius: 4px')
  list.dataset.openList = ''
  let chosen
  const rows = []
  const row = (label, entry) => {
    const el = add(list, 'div', label, 'padding: 3px 10px; cursor: default; white-space: nowrap; overflow: hidden; text-overflow: ellipsis')
    el.dataset.openEntry = entry.name
    el.addEventListener('click', () => {
      for (const r of rows) r.style.background = ''
      el.style.background = '#c0df1633'
      chosen = entry
      field.value = entry.path
    })
    el.addEventListener('dblclick', () => answer(entry.folder ? { go: entry.path } : { open: entry.path }))
    rows.push(el)
  }
  if (view.parent) row('../', { name: '..', path: view.parent, folder: true })
  for (const entry of view.entries) row(entry.folder ? entry.name + '/' : entry.name, entry)
  if (view.note) add(body, 'div', view.note, 'margin: 6px 18px 0; color: #ff8080').dataset.openNote = ''
  const foot = add(body, 'div', '', 'display: flex; align-items: center; gap: 12px; padding: 12px 18px 14px')
  add(foot, 'div', view.filter, 'flex: 1; color: #ffffffb3').dataset.openFilter = ''
  const button = (label, first, act) => {
    const b = add(foot, 'button', label, 'min-width: 88px; height: 30px; padding: 0 14px; border-radius: 15px; font: inherit; cursor: pointer; ' +
      (first ? 'border: none; background: #c0df16; color: #101218' : 'border: 1px solid #ffffffb3; background: transparent; color: #fff'))
    b.addEventListener('click', act)
    return b
  }
  const open = () => answer(chosen && field.value === chosen.path ? (chosen.folder ? { go: chosen.path } : { open: chosen.path }) : { open: field.value })
  button('Cancel', false, () => answer({ cancel: true })).dataset.openCancel = ''
  button('Open', true, open).dataset.openOk = ''
  addEventListener('keydown', (event) => {
    const key = event.key.toLowerCase()
    if (event.key === 'Escape' || (event.altKey && key === 'c')) answer({ cancel: true })
    else if (event.key === 'Enter' || (event.altKey && key === 'o')) { event.preventDefault(); open() }
    else if (event.ctrlKey && key === 'l') { event.preventDefault(); field.focus(); field.select() }
  })
  field.focus()
  field.setSelectionRange(field.value.length, field.value.length)
})`
}
