/*
 * Tests the calls of the live, assets and sign-in stores that depend on a room. Answers are chosen
 * by request path, and a path without an answer is refused. The cases cover what a store holds
 * after success, after a refusal and after a transport failure, and that a late answer for a room
 * already left does not overwrite the next room's data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import { useAssetsStore } from '@/stores/assetsStore'
import { useLiveStore } from '@/stores/liveStore'
import { useSigninStore } from '@/stores/signinStore'
import { fakePlatform, json } from '../support/fakePlatform'
import { startApp } from './piniaSupport'

const ok = (Data: unknown) => json(200, { Code: 0, Message: '', Data })
/**
 * A refusal is an HTTP 200 whose `Code` is not zero, so the stores have to look at the body and
 * not only at the status.
 */
const refused = json(200, { Code: 500, Message: '服务繁忙' })

/** Answers by the end of the request path; anything else is refused. */
function route(answers: Record<string, ReturnType<typeof json>>) {
  fakePlatform().fake.setHttp((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    // Only the path is compared, so the query plays no part. The first matching key wins, which
    // matters if one key is the ending of another.
    const hit = Object.keys(answers).find((end) => path.endsWith(end))
    return hit ? answers[hit] : refused
  })
}

const paths = () => fakePlatform().fake.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)

beforeEach(() => {
  startApp()
})

describe('liveStore.updatePlayTask', () => {
  it('stores the play task with the device clock in whole seconds', async () => {
    // 1,700,000,123,987 ms must give 1,700,000,123 s: the fraction is cut off, whereas rounding
    // would give 124 at the end.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_987)
    route({ '/front-room/corp/42/play_task': ok({ Medias: [{ Url: 'a.mp4' }], CurrentTime: 1_700_000_000 }) })
    await useLiveStore().updatePlayTask({ alias: 'corp', roomId: 42 })
    expect(useLiveStore().playTask).toEqual({ Medias: [{ Url: 'a.mp4' }], CurrentTime: 1_700_000_000, CustomerTime: 1_700_000_123 })
  })

  it.each([
    ['a refusal', refused],
    ['a transport failure', { ok: false as const, message: 'offline' }],
  ])('on %s empties playTask and rejects', async (_case, answer) => {
    const live = useLiveStore()
    // An old task is put in first, so the empty record below proves that the failure cleared it.
    live.$patch({ playTask: { Medias: [{ Url: 'old.mp4' }] } })
    fakePlatform().fake.setHttp(() => answer)
    await expect(live.updatePlayTask({ alias: 'corp', roomId: 42 })).rejects.toThrow('request play task error')
    expect(live.playTask).toEqual({})
  })
})

describe('a room left while its call ran', () => {
  // Each row gives the call for room 41, the call for room 42 and a reader for what the store
  // holds afterwards. The first play task call swallows its rejection, since only the final state
  // matters here.
  it.each([
    ['the play task', 'play_task', () => useLiveStore().updatePlayTask({ alias: 'corp', roomId: 41 }).catch(() => {}),
      () => useLiveStore().updatePlayTask({ alias: 'corp', roomId: 42 }), () => useLiveStore().playTask.RoomId],
    ['the gift list', 'gift', () => useAssetsStore().initGifts({ alias: 'corp', roomId: 41 }),
      () => useAssetsStore().initGifts({ alias: 'corp', roomId: 42 }), () => useAssetsStore().gifts[0]?.ID],
  ])('%s answered late leaves the next room\'s answer in place', async (_what, end, first, second, held) => {
    let release!: () => void
    const late = new Promise<void>((resolve) => { release = resolve })
    fakePlatform().fake.setHttp(async (req) => {
      // `/vexel/front-room/corp/41/gift` splits into an empty text, `vexel`, `front-room`, `corp`
      // and `41`, which puts the room at index 4.
      const roomId = Number(new URL(req.url).pathname.split('/')[4])
      if (roomId === 41) await late
      // The room number is sent back as the data itself, so the stored value tells whose answer
      // was kept.
      return ok(end === 'gift' ? { List: [{ ID: roomId }] } : { RoomId: roomId })
    })
    const left = first()
    // Room 42 is fully answered before room 41 is let go, so the older call writes last if nothing
    // stops it.
    await second()
    release()
    await left
    expect(held()).toBe(42)
  })
})

describe('liveStore counters', () => {
  it('counts connection errors and resets them', () => {
    const live = useLiveStore()
    live.addConnectErrorNum()
    live.addConnectErrorNum()
    expect(live.connectErrorNum).toBe(2)
    live.resetConnectErrorNum()
    expect(live.connectErrorNum).toBe(0)
  })
})

describe('signinStore', () => {
  it('asks for the open tasks in one page of 1000', async () => {
    // With everything refused there is no task to check, so the task list is the only request
    // expected.
    route({})
    await useSigninStore().initSigninInfo({ alias: 'corp', room_id: 42 })
    expect(paths()).toEqual(['/vexel/front-room/corp/42/signin/task?PageNum=1&PageSize=1000&Status=2'])
  })

  it.each([
    ['signed in', ok({ List: [{ ID: 9 }, { ID: 10 }] }), ok(true), { ID: 9 }, 9],
    ['not signed in', ok({ List: [{ ID: 9 }] }), ok(false), { ID: 9 }, ''],
    ['sign-in check refused', ok({ List: [{ ID: 9 }] }), refused, { ID: 9 }, ''],
    ['no open task', ok({ List: [] }), ok(true), {}, ''],
    ['task list refused', refused, ok(true), {}, ''],
  ])('%s', async (_case, tasks, hasSignIn, info, taskId) => {
    route({ '/signin/task': tasks, '/signin/9/form/has_sign_in': hasSignIn })
    const signin = useSigninStore()
    // Values from an earlier task, so that a case ending empty shows they were cleared.
    signin.$patch({ signinInfo: { ID: 1 }, signinTaskId: 1 })
    await signin.initSigninInfo({ alias: 'corp', room_id: 42 })
    expect([signin.getSignin, signin.signinTaskId]).toEqual([info, taskId])
  })

  it('updateSigninInfo with nothing clears the task id too', () => {
    const signin = useSigninStore()
    signin.updateSigninInfo({ ID: 3 })
    signin.updateSiginTaskId(3)
    signin.updateSigninInfo({})
    expect([signin.signinInfo, signin.signinTaskId]).toEqual([{}, ''])
  })
})
