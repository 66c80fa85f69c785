// The self-updater's notices, turned into the fields that the header badge and the self-update
// dialog draw from.
import type { NoticeListener, Notices } from '../../../contract/roles'
import type { IndexInfoState } from '../../stores/indexInfo'
import { INSTALLING } from '../loading/kinds'

export type UpdateNoticeRole = 'updateChecking' | 'updateNone' | 'updateDownloading' | 'updateProgress' | 'updateError'

type Target = Pick<
  IndexInfoState,
  'isUpdateVersion' | 'versionPercent' | 'popupType' | 'isPopup' | 'isInstall' | 'isVersionShowErr' | 'showLoading' | 'loadingType' | 'isShowVerPopup'
>

/** How long the finished download stays on screen before the install step takes over. */
export const installDelayMs = 1000

export function updateNoticeHandlers(target: Target): { [R in UpdateNoticeRole]: NoticeListener<R> } {
  return {
    updateChecking: () => {
      target.isUpdateVersion = true
    },
    updateNone: () => {
      target.isUpdateVersion = false
      target.versionPercent = null
      target.popupType = 'noUpdate'
      target.isPopup = true
    },
    updateDownloading: () => {
      target.versionPercent = 0
    },
    updateProgress: (_d, payload: Partial<Notices['updateProgress']> | undefined) => {
      const percent = payload?.percent
      target.versionPercent = typeof percent === 'number' && Number.isFinite(percent) ? percent.toFixed(2) : 0
      if (payload?.status === 1) {
        setTimeout(() => {
          target.isUpdateVersion = false
          target.versionPercent = null
          target.isInstall = true
        }, installDelayMs)
      }
    },
    updateError: () => {
      target.isVersionShowErr = true
      target.isUpdateVersion = false
      target.versionPercent = null
      // An installer that did not start, after "Install Now" closed the dialog: it opens again on its failure.
      if (target.showLoading && target.loadingType === INSTALLING) {
        target.showLoading = false
        target.isShowVerPopup = true
      }
    },
  }
}
