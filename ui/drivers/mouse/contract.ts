// The mouse contract: the records, the shared enumerations, the `MouseServe` operations and the
// builder of the constructor defaults that every mouse driver uses and the mouse pages call. What
// a family offers its pages is its facts' mouse section (`offers.ts`).
export * from './records'
export * from './deviceInfo'
export * from './operations'
export * from './defaults'
export * from './offers'
