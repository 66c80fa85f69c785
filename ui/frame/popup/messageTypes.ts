// The fixed messages of the message dialog, by the type name that screens put in `popupType`.

export type PopupPicture = 'success' | 'caution' | 'failure'

/**
 * The type itself allows `single` and `pair` together, or neither. The three helpers below keep
 * the rule that a message has exactly one of them, so new entries are best built through them.
 */
export interface PopupMessage {
  /** A picture, or none: the dialog then shows the title "tip" in its place. */
  picture: PopupPicture | null
  /** Message key of the text; null for no text. */
  text: string | null
  /** One button: its label key. */
  single?: string
  /** Two buttons: label keys of the cancel and the confirm side. */
  pair?: [cancel: string, confirm: string]
}

const ok = (picture: PopupPicture, text: string): PopupMessage => ({ picture, text, single: 'ok' })
const iknow = (picture: PopupPicture, text: string): PopupMessage => ({ picture, text, single: 'iknow' })
/**
 * The order of the pair matters, cancel side first. `installRestart` therefore passes the label
 * ending in `Btn2` before the one ending in `Btn1`. A null picture, as in `DPIDelete`, selects the
 * title shown in its place.
 */
const ask = (picture: PopupPicture | null, text: string, pair: [string, string] = ['cancel', 'confirm']): PopupMessage => ({
  picture,
  text,
  pair,
})

/**
 * The property names are what `popupMessage` looks up, so renaming one turns that message into the
 * empty fallback without a compile error, the index type being any string. Two types may share a
 * text: `pairTimeout` and `pairFail` both show `mouse.pair.fail`.
 */
export const popupMessages: Readonly<Record<string, PopupMessage>> = {
  macroSuccess: ok('success', 'macroSuccess'),
  macroReset: ask('caution', 'macroResetTip'),
  macroResetSuccess: ok('success', 'macroResetSuccess'),
  rtTips: iknow('caution', 'travel.tip14'),
  restore: ask('caution', 'restoreFactoryTip'),
  restoreSuccess: ok('success', 'restoreFactorySuccess'),
  calibrations: iknow('caution', 'travel.calibrationsTips'),
  pairAdd: iknow('failure', 'mouse.pair.connectTitle'),
  pairSuccess: ok('success', 'mouse.pair.success'),
  pairTimeout: ok('failure', 'mouse.pair.fail'),
  pairFail: ok('failure', 'mouse.pair.fail'),
  upgradeFail: ok('failure', 'mouse.upgrade.upgradeFail'),
  verifyFwFail: iknow('failure', 'mouse.upgrade.verifyFwFail'),
  upgradeSuccess: ok('success', 'mouse.upgrade.upgradeSuccess'),
  DPIDelete: ask(null, 'mouse.DPIDelete'),
  mouseLeftChange: ok('failure', 'mouse.mouseLeftChange'),
  dpiMouseChange: ok('failure', 'mouse.dpiMouseChange'),
  noUpdate: iknow('failure', 'requestData.error9'),
  onlineUpdateFail: iknow('failure', 'upgrade.onlineUpdateFail'),
  downloadSuccess: ok('success', 'requestData.downloadSuccessful'),
  downloadFail: iknow('failure', 'requestData.downloadFailed'),
  upgradeLinkError: iknow('caution', 'upgrade.updateModeTypeTip'),
  applySuccess: ok('success', 'applySuccess'),
  applyFail: iknow('failure', 'applyFail'),
  presetChangeTip: ask('caution', 'presetApplyTip1'),
  eqError: ok('failure', 'earphones.eqError'),
  installProgram: ask('caution', 'earphones.installTip', ['cancel', 'earphones.installBtn']),
  installErr1: iknow('failure', 'earphones.installErrTip1'),
  installErr2: iknow('failure', 'earphones.installErrTip2'),
  installErr3: iknow('failure', 'earphones.installErrTip4'),
  installRestart: ask('success', 'earphones.installRestart', ['earphones.installRestartBtn2', 'earphones.installRestartBtn1']),
  installRestartErr: iknow('failure', 'earphones.installRestartErr'),
  eqChangeTip: iknow('caution', 'earphones.eqTip1'),
  shareAgain: ask('caution', 'earphones.shareAgain'),
  delCustomBackground: ask('caution', 'delCustomBackground'),
}

/**
 * Keeps one button although there is nothing to say. The same object is answered for each unknown
 * type, so callers must not change it.
 */
const unknownType: PopupMessage = { picture: null, text: null, single: 'ok' }

/**
 * The own-key test matters because the table is an ordinary object: `popupMessage('toString')`
 * would otherwise answer an inherited function instead of the fallback.
 */
export function popupMessage(type: string): PopupMessage {
  return Object.hasOwn(popupMessages, type) ? popupMessages[type] : unknownType
}
