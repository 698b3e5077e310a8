/*
 * Tracks a room's sign-in task and whether the viewer has signed in to it. Loading fetches the
 * task list, stores its first entry and then asks the service about that task. The second request
 * needs the id from the first, so they run in sequence.
 */
import { defineStore } from 'pinia'
import {
  getFrontRoomByAliasByRoomIdSigninByTaskIdFormHasSignIn,
  getFrontRoomByAliasByRoomIdSigninTask,
} from '@/api'
import { awaitPair } from '@/api/awaitPair'
import type { Page, SigninTask } from '@/api/models'
import { storeId } from './ids'

interface SigninRoom {
  alias: string
  room_id: string | number
}

export const useSigninStore = defineStore(storeId('signinStore'), {
  state: () => ({
    signinInfo: {} as SigninTask | Record<string, never>,
    /** Id of the current task once the viewer has signed in, else ''. */
    signinTaskId: '' as string | number,
  }),
  getters: {
    getSignin: (state): SigninTask | Record<string, never> => state.signinInfo,
  },
  actions: {
    updateSigninInfo(info: SigninTask | Record<string, never> | null | undefined) {
      // Null, undefined and {} all mean "no task", and the signed-in mark goes with the task.
      if (!info || Object.keys(info).length === 0) {
        this.signinInfo = {}
        this.signinTaskId = ''
      } else {
        this.signinInfo = info
      }
    },
    updateSiginTaskId(id: string | number) {
      this.signinTaskId = id
    },
    async initSigninInfo({ alias, room_id }: SigninRoom): Promise<void> {
      const [error, result] = await awaitPair(
        getFrontRoomByAliasByRoomIdSigninTask({ alias, room_id }, { PageNum: 1, PageSize: 1000, Status: 2 }),
      )
      // A failed request and an empty list end alike: no first entry, so the sign-in state is
      // cleared.
      const page: Page<SigninTask> | undefined = error ? undefined : result.data
      const first = page?.List?.[0]
      if (!first) {
        this.updateSigninInfo({})
        return
      }
      this.updateSigninInfo(first)
      // Storing the task leaves `signinTaskId` untouched; this call settles it for the new task.
      await this.checkSigninInfo({ alias, room_id, task_id: first.ID })
    },
    async checkSigninInfo({ alias, room_id, task_id }: SigninRoom & { task_id: string | number }): Promise<void> {
      const [error, result] = await awaitPair(
        getFrontRoomByAliasByRoomIdSigninByTaskIdFormHasSignIn({ alias, room_id, task_id }),
      )
      // A failed check counts as not signed in.
      this.signinTaskId = !error && result.data ? task_id : ''
    },
  },
})
