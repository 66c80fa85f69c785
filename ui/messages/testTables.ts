// The unit tests' set-up: every language's table loaded before a test runs, as the page has the
// one in use before it shows anything, so that a test may switch language at once. Tests that
// run outside a page (no storage to read the chosen language from) load none.
if (typeof localStorage !== 'undefined') {
  const { languageCodes, loadLanguage } = await import('./index')
  await Promise.all(languageCodes.map(loadLanguage))
}

export {}
