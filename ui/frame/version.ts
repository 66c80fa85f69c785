/*
 * Passes the contract's version on, plus a display form: '1.2.3' gives 'V1.2.3'.
 */
import { version } from '../../contract/version'

export { version }
export const $version = 'V' + version
