/*
 * Builds tables of bus handlers that each make one REST call through `answerList` or
 * `answerRecord` and emit the matching response event. They take effect once `installResponders`
 * puts them on the bus.
 */
import {
  getFrontRoomByAliasByRoomIdCourse, getFrontRoomByAliasByRoomIdCourseById, getFrontRoomByAliasByRoomIdMedias,
} from '@/api'
import { globalBus } from '@/platform/globalBus'
import { answerList, answerRecord, panelRoomPath, type ResponderTable } from './panelAnswers'

/** Answers the course panel: the course list and one course's detail. */
export function courseResponder(): ResponderTable {
  return {
    'subnv-course-list-request': async (_, installed) => {
      // The room path is read inside the callback, so an error thrown there also becomes an
      // `error: true` answer.
      const answer = await answerList(() => getFrontRoomByAliasByRoomIdCourse(panelRoomPath(), { PageSize: 1000, Status: 2 }))
      if (installed()) globalBus.emit('subnv-course-list-response', answer)
    },
    'subnv-course-detail-request': async (id, installed) => {
      const courseId = Number(id)
      // "12" passes as 12; "abc" (NaN) and "0" end here, with no response emitted.
      if (!id || !Number.isFinite(courseId) || courseId === 0) return
      const answer = await answerRecord(() => getFrontRoomByAliasByRoomIdCourseById({ ...panelRoomPath(), id: courseId }))
      if (installed()) globalBus.emit('subnv-course-detail-response', answer)
    },
  }
}

/** Answers the playback panel: the room's recorded media. */
export function playbackResponder(): ResponderTable {
  return {
    'subnv-playback-list-request': async (_, installed) => {
      // Just this one page is requested, so recordings past the first 1000 are not fetched.
      const answer = await answerList(() => getFrontRoomByAliasByRoomIdMedias(panelRoomPath(), { PageNum: 1, PageSize: 1000 }))
      if (installed()) globalBus.emit('subnv-playback-list-response', answer)
    },
  }
}
