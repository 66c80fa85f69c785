// The program's version; the same number as the package manifest's.
export const version = '3.1.5'
export const $version = 'V' + version
