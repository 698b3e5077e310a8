/*
 * Tests how the assets store fills its lists: magic emoji, room backgrounds and a third picture
 * list from static JSON files, and gifts from a paged service call. The three files load strictly
 * one after another. A file that cannot be fetched empties its list and loading goes on, while a
 * file of the wrong shape stops the loading and leaves its field as it was. Each test installs its
 * HTTP answers on the fake platform, calls the store, then compares the state and the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@core/log'
import type { HttpRequest, HttpResponse, Outcome } from '@/platform'
import { useAssetsStore } from '@/stores/assetsStore'
import { fakePlatform, json } from '../support/fakePlatform'
import { startApp } from './piniaSupport'

const HOST = 'http://sandbox.test/assets-host'
const MAGIC = '/static/magicEmoji/magicEmoji.json'
const BG = '/static/roomBg/roomBg.json'
const SL = '/static/roomSl/roomSl.json'

const entry = (ID: number, label = `e${ID}`) => ({ ID, label, value: `/pics/${ID}.png` })
const magicFile = [{ label: '组一', value: [entry(1), entry(2), entry(3)] }, { label: '组二', value: [entry(4), entry(5)] }]

/**
 * An answer may be a promise, which lets a test hold one file back while it looks at what has been
 * requested so far.
 */
type Answer = Outcome<HttpResponse> | Promise<Outcome<HttpResponse>>

function serve(files: Record<string, Answer>) {
  // Files are looked up by the path after HOST, and a file not listed answers 404. Leaving one out
  // is how a test makes its load fail.
  fakePlatform().fake.setHttp((req: HttpRequest) => files[req.url.slice(HOST.length)] ?? json(404, 'missing'))
}

const requested = () => fakePlatform().fake.requests.map((r) => r.url.slice(HOST.length))

beforeEach(() => {
  setLogSink(() => {})
  startApp()
})
afterEach(() => {
  setLogSink(null)
})

describe('assetsStore lists', () => {
  it('joins the magic emoji groups in file order, with full addresses', async () => {
    serve({ [MAGIC]: json(200, magicFile) })
    expect(await useAssetsStore().initMagicEmojis()).toBe(true)
    const emojis = useAssetsStore().getMagicEmojis
    expect(emojis.map((e) => e.ID)).toEqual([1, 2, 3, 4, 5])
    // Index 3 is the first entry of the second group, so this also checks the seam between groups.
    // The relative `/pics/4.png` gets the host in front, in both `value` and `Url`.
    expect(emojis[3]).toEqual({ ID: 4, label: 'e4', value: `${HOST}/pics/4.png`, Url: `${HOST}/pics/4.png` })
  })

  it.each([
    ['roomBgs', BG, 2, 'initRoomBgs', 'getRoomBgs'],
    ['roomSls', SL, 1, 'initRoomSls', 'getRoomSls'],
  ] as const)('%s become pictures of type %i', async (_field, file, picType, init, read) => {
    serve({ [file]: json(200, [entry(7, '星空')]) })
    await useAssetsStore()[init]()
    expect(useAssetsStore()[read]).toEqual([{ ID: 7, PicType: picType, PicUrl: `${HOST}/pics/7.png`, Name: '星空' }])
  })
})

describe('assetsStore.initStaticData', () => {
  it('loads each list only after the previous one finished', async () => {
    let release!: (answer: Outcome<HttpResponse>) => void
    serve({
      [MAGIC]: new Promise((resolve) => { release = resolve }),
      [BG]: json(200, [entry(1)]),
      [SL]: json(200, [entry(2)]),
    })
    const loading = useAssetsStore().initStaticData()
    // One microtask turn with the first answer still open: had the loads been started together,
    // the other two files would show up in the requests by now.
    await Promise.resolve()
    expect(requested()).toEqual([MAGIC])
    release(json(200, magicFile))
    await loading
    expect(requested()).toEqual([MAGIC, BG, SL])
    expect(useAssetsStore().roomSls).toHaveLength(1)
  })

  it('empties a list the host cannot give and goes on', async () => {
    // The magic emoji file is missing from the answers and gives 404. The old entry patched in
    // below must go, and the two later files must still be asked for.
    serve({ [BG]: json(200, [entry(1)]), [SL]: json(200, [entry(2)]) })
    const assets = useAssetsStore()
    assets.$patch({ magicEmojis: [{ ID: 9, value: 'x', Url: 'x' }] })
    await assets.initStaticData()
    expect(assets.magicEmojis).toEqual([])
    expect(requested()).toEqual([MAGIC, BG, SL])
  })

  // These answers arrive with status 200 but hold the wrong shape. The last column lists the files
  // asked for and ends at the bad one: in the third case the emoji file is fine, the background
  // file is not, and the third file is never requested.
  it.each([
    ['a record for magic emoji', { [MAGIC]: json(200, { value: [entry(1)] }) }, [MAGIC]],
    ['a group without a list', { [MAGIC]: json(200, [{ label: 'g', value: 'flat' }]) }, [MAGIC]],
    ['a background entry without a picture', { [MAGIC]: json(200, magicFile), [BG]: json(200, [{ ID: 1, label: 'x' }]) }, [MAGIC, BG]],
  ])('%s stops the loading and keeps the field', async (_case, files, asked) => {
    serve(files)
    const assets = useAssetsStore()
    const previous = { ID: 9, PicType: 2 as const, PicUrl: 'old.png', Name: 'old' }
    assets.$patch({ roomBgs: [previous] })
    await assets.initStaticData()
    expect(requested()).toEqual(asked)
    expect(assets.roomBgs).toEqual([previous])
    expect(assets.roomSls).toEqual([])
    expect(fakePlatform().fake.toasts).toEqual([])
  })
})

describe('assetsStore.initGifts', () => {
  const gift = { ID: 1, Name: '玫瑰', Price: 100, Icon: 'r.png', GiftType: 2 }

  it('stores the room gift list from one page of 1000', async () => {
    fakePlatform().fake.setHttp(() => json(200, { Code: 0, Message: '', Data: { List: [gift] } }))
    await useAssetsStore().initGifts({ alias: 'corp', roomId: 42 })
    expect(useAssetsStore().getGifts).toEqual([gift])
    expect(new URL(fakePlatform().fake.requests[0].url).pathname + new URL(fakePlatform().fake.requests[0].url).search)
      .toBe('/vexel/front-room/corp/42/gift?PageSize=1000&PageNum=1')
  })

  it('empties the list when the service refuses', async () => {
    const assets = useAssetsStore()
    assets.$patch({ gifts: [gift] })
    // The refusal sits in the body: the HTTP status is 200 and only the non-zero `Code` marks it.
    fakePlatform().fake.setHttp(() => json(200, { Code: 7, Message: '无权限' }))
    await assets.initGifts({ alias: 'corp', roomId: 42 })
    expect(assets.gifts).toEqual([])
  })

  it('gives up a list that has not come within 10 s: the gift sheet says it failed, not 加载中...', async () => {
    // The fake clock must be in place before the call, so that the call's time limit is counted on
    // it.
    vi.useFakeTimers()
    try {
      fakePlatform().fake.setHttp(() => new Promise(() => {}))
      let ok: boolean | null = null
      void useAssetsStore().initGifts({ alias: 'corp', roomId: 42 }).then((done) => { ok = done })
      // At 9,900 ms the call is still open; the further 100 ms make exactly 10 s. The async form
      // also lets promise callbacks run, without which `ok` could not change.
      await vi.advanceTimersByTimeAsync(9_900)
      expect(ok).toBeNull()
      await vi.advanceTimersByTimeAsync(100)
      expect(ok).toBe(false)
    } finally {
      // Nothing else in these tests restores the clock, so it is done here even when an
      // expectation fails.
      vi.useRealTimers()
    }
  })
})
