// The mouse contract: the records, the shared enumerations, the `MouseServe` operations and the
// constructor defaults that every mouse driver implements and the mouse pages call.
export * from './records'
export * from './deviceInfo'
export * from './operations'
export * from './defaults'
