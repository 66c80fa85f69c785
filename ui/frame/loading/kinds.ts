// What the loading overlay shows for each `loadingType`.

export type LoadingBar = 'simulated' | 'update' | 'download' | 'stripes'

export interface LoadingKind {
  /** Message key of the title. */
  title: string
  bar: LoadingBar
}

const kinds: Record<number, LoadingKind> = {
  1: { title: 'loadingTitle', bar: 'simulated' },
  2: { title: 'logining', bar: 'stripes' },
  3: { title: 'operational', bar: 'stripes' },
  4: { title: 'upgrade.updating', bar: 'update' },
  5: { title: 'downloading', bar: 'download' },
  6: { title: 'installing', bar: 'stripes' },
}

/** The overlay of an installation: the earphone's drivers, or the program's update after "Install Now". */
export const INSTALLING = 6

/** Callers that set no kind get the plain "loading" overlay. */
export function loadingKind(type: number): LoadingKind {
  return Object.hasOwn(kinds, type) ? kinds[type] : { title: 'loading', bar: 'stripes' }
}
