// The program's version; the same number as the package manifest's. Both processes show it.
export const version = '3.1.5'
