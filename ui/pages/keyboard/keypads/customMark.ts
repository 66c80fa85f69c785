// The small mark of a key or strip cell that holds a colour of its own: a white diamond with a dark edge.
export const customMark =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 13 13"><path d="M6.5 1 12 6.5 6.5 12 1 6.5Z" fill="#fff" stroke="#222" stroke-width="1"/></svg>')
