import { awaitPair, putFrontRoomByAliasByRoomIdRoomReport, putFrontRoomByAliasByRoomIdRoomReportSendcode } from '@/api'
import { platform } from '@/platform'
import { readReport, readSendCode, REPORT_SEND_CODE, REPORT_SUBMIT } from '@/subwindows/popup/protocol'
import { log } from '@core/log'
import type { ResponderTable } from './panelAnswers'
import { hidePopup } from './usePopupOpener'
import { roomPath } from './useRoomUrl'
import { startupPair } from './startupCall'

export const REPORT_DONE = '您的投诉已提交成功，请耐心等待~'
export const SEND_CODE_FAILED = '发送失败，请重试'
export const REPORT_FAILED = '提交失败，请重试'
export const REPORT_PENDING = '正在提交，请稍候'

// At the top, clear of the panel, which stays open for another try.
const say = (message: string): void => { void platform.overlays.toast({ message, icon: 'none', durationMs: 2000, position: 'top' }) }

/** Answers the report panel: the SMS code and the complaint itself, checked before anything is sent. */
export function reportResponder(): ResponderTable {
  // One complaint at a time: each tap while one is on its way would file it again.
  let submitting = false
  return {
    [REPORT_SEND_CODE]: async (payload) => {
      const ReportPhone = readSendCode(payload)
      if (ReportPhone === null) { log.warn('投诉验证码请求无效，未发送:', payload); return }
      // The panel counts down without waiting; a refusal is shown by the REST client, a lost call here.
      const [error] = await awaitPair(putFrontRoomByAliasByRoomIdRoomReportSendcode(roomPath(), { ReportPhone }))
      if (error && !error.notified) say(SEND_CODE_FAILED)
    },
    [REPORT_SUBMIT]: async (payload) => {
      const report = readReport(payload)
      if (report === null) { log.warn('投诉内容无效，未提交:', null); return }
      if (submitting) { say(REPORT_PENDING); return }
      submitting = true
      // Held to the start-up limit: the panel shows nothing while it waits.
      const [error] = await startupPair(putFrontRoomByAliasByRoomIdRoomReport(roomPath(), report))
        .finally(() => { submitting = false })
      platform.overlays.hideLoading()
      // A refusal (a wrong code) has been shown by the REST client; the panel keeps its entries.
      if (error) {
        if (!error.notified) say(REPORT_FAILED)
        return
      }
      void platform.overlays.toast({ message: REPORT_DONE, icon: 'none', durationMs: 2000 })
      hidePopup('slide-out-bottom')
    },
  }
}
