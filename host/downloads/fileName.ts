// Download file names come from the link or from the server, so they are cut down to one plain
// name before they meet the file system: no folders, no "..", nothing a file name cannot hold.

const fallbackName = 'download'

export function plainFileName(name: string | undefined): string {
  const last = (name ?? '').split(/[\\/]/).pop() ?? ''
  const clean = last
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '')
  return clean || fallbackName
}

/** The last path segment of a link, decoded. */
export function nameFromLink(link: string): string {
  let segment: string
  try {
    segment = new URL(link).pathname.split('/').pop() ?? ''
  } catch {
    segment = link.split(/[?#]/)[0].split('/').pop() ?? ''
  }
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** The file name a Content-Disposition header proposes (the extended form first), if any. */
export function nameFromDisposition(header: string | undefined): string | undefined {
  if (!header) return undefined
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header)
  if (extended) {
    try {
      return decodeURIComponent(extended[2].trim().replace(/^"|"$/g, ''))
    } catch {
      // fall through to the plain form
    }
  }
  const quoted = /filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header)
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1')
  const bare = /filename\s*=\s*([^;\s]+)/i.exec(header)
  return bare?.[1]
}
