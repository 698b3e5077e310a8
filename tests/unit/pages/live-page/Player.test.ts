/*
 * Mounts the real Player component against a fake platform and checks which source its video
 * element ends up with: the scheduled programme, a picked recording or the live stream. Tests
 * change the shared isLive ref, the live store, the helloShow prop or the injected answered flag,
 * let promises settle, then read the element's src and data attributes. Others drive the player
 * through the handle it writes into the injected ref, or through media events triggered on the
 * element. Time moves only when a test advances the faked timers, so retry waits and picture time
 * limits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Player from '@/pages/live-page/components/Player.vue'
import type { LivePlayerHandle } from '@/composables/player/handles'
import { IS_LIVE_KEY, LIVE_INFO_ANSWERED_KEY, LIVE_PLAYER_REF_KEY } from '@/composables/room/roomProvide'
import { busLinks, globalBus } from '@/platform/globalBus'
import { useLiveStore, useModalStore, useRoomStore } from '@/stores'
import { fakePlatform } from '../../support/fakePlatform'
import { ok, refusal, routeRoom, startRoomApp } from '../../composables/room/roomSupport'

/**
 * In seconds: programme() writes it into the task unchanged, while the faked clock below is set to
 * NOW * 1000.
 */
const NOW = 1_700_000_000
const streams = [{ PullFlv: 'http://cdn/live/1003.flv', PullHls: 'http://cdn/live/1003/index.m3u8' }]

/**
 * Both refs are recreated before each test and injected by mountPlayer, so changing isLive after
 * mounting reaches the component, and what the component puts in handle can be read here.
 */
let isLive: ReturnType<typeof ref<boolean>>
let handle: ReturnType<typeof ref<LivePlayerHandle | null>>
let wrapper: VueWrapper | undefined

/**
 * By default the statement is down and the live info has already answered, so a test that cares
 * about either passes its own value. The wrapper is also kept in the shared variable for video(),
 * src() and the cleanup.
 */
function mountPlayer(helloShow = false, liveAnswered = ref(true)) {
  wrapper = mount(Player, {
    props: { helloShow },
    global: {
      provide: {
        [IS_LIVE_KEY as symbol]: isLive, [LIVE_PLAYER_REF_KEY as symbol]: handle,
        [LIVE_INFO_ANSWERED_KEY as symbol]: liveAnswered,
      },
    },
  })
  return wrapper
}

/** The room live with its stream, and the player mounted on it. */
async function mountLive() {
  // The flag and the stream are in place before mounting, so the player finds a live source at its
  // first evaluation instead of switching to it later.
  isLive.value = true
  useLiveStore().updateLiveInfo(streams)
  mountPlayer()
  await flushPromises()
}

/** Gives the element the frame callbacks that Chromium has and happy-dom lacks, until the test ends. */
const videoProto = HTMLVideoElement.prototype as unknown as { requestVideoFrameCallback?: (cb: VideoFrameRequestCallback) => number }
/**
 * Set on the prototype, so elements the player creates later have it too; call it before the live
 * stream is opened.
 */
function stubFrameCallbacks(request: (cb: VideoFrameRequestCallback) => number) {
  videoProto.requestVideoFrameCallback = request
}

/**
 * The hidden element that waits without a source does not match this id. exists() being false
 * therefore means that nothing is opened, not that the page has no video element; tests about the
 * waiting one search for the plain tag.
 */
const video = () => wrapper!.find<HTMLVideoElement>('#video-player')
const src = () => (video().exists() ? video().element.getAttribute('src') : null)

/** A programme of two items, `elapsed` seconds in. */
function programme(elapsed: number) {
  // Each item lasts 10 s, so the elapsed time picks the item: 3 falls inside a.mp4, which has a
  // full address, and 12 falls 2 s into b.mp4, a bare storage path that needs a signed link.
  useLiveStore().$patch({
    playTask: {
      Medias: [
        { ID: 1, Url: 'http://cdn/rec/a.mp4', CreateType: 1, DurationMilliSeconds: 10_000 },
        { ID: 2, Url: 'room/b.mp4', CreateType: 2, DurationMilliSeconds: 10_000 },
      ],
      CurrentTime: NOW, UpdatedAt: NOW - elapsed, CustomerTime: NOW,
    },
  })
}

const sts = ok({ Region: 'oss-cn-hangzhou', AccessKeyId: 'STS.k', AccessKeySecret: 's', Bucket: 'files', SecurityToken: 't' })

beforeEach(() => {
  // Only these are faked. Other ways of scheduling stay real, so awaiting flushPromises still
  // completes while the player's timeouts stand still until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW * 1000)
  startRoomApp('1003')
  isLive = ref(false)
  handle = ref<LivePlayerHandle | null>(null)
  routeRoom({ sts })
})
afterEach(() => {
  // The prototype outlives the test, so a stub left on it would change when later tests see the
  // live picture as shown.
  delete videoProto.requestVideoFrameCallback
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('Player', () => {
  it('shows the placeholder and asks for nothing while the statement is up', async () => {
    programme(3)
    mountPlayer(true)
    await flushPromises()
    expect(video().exists()).toBe(false)
    expect(wrapper!.text()).toContain('主播未上线，请等待。。。')
    expect(fakePlatform().fake.requests).toEqual([])
    // Only the hidden, empty element that warms the media styles.
    const warm = wrapper!.findAll('video')
    // One video element is present even now: hidden and without a src, so it loads nothing.
    expect(warm.map((v) => [v.element.hidden, v.attributes('src')])).toEqual([[true, undefined]])
  })

  it('shows the room\'s player picture as the placeholder when it has one', async () => {
    useRoomStore().$patch({ roomInfo: { ID: 1003, PlayerBackgroundPic: 'http://pic/cover.svg' } })
    mountPlayer(true)
    expect(wrapper!.find('img').attributes('src')).toBe('http://pic/cover.svg')
    expect(wrapper!.text()).not.toContain('主播未上线')
  })

  it('plays the scheduled item once the statement is confirmed, and a stored one through a signed link', async () => {
    programme(3)
    mountPlayer(true)
    // Lowering the statement on the mounted component, rather than mounting without it, checks
    // that the player reacts to the change.
    await wrapper!.setProps({ helloShow: false })
    await flushPromises()
    expect(src()).toBe('http://cdn/rec/a.mp4')
    expect(wrapper!.findAll('video')).toHaveLength(1)
    // A looping element would not fire ended, and the programme would never reach its next item.
    expect(video().element.loop).toBe(false)
    // At its end the item scheduled now (the stored one) follows.
    vi.setSystemTime((NOW + 12) * 1000)
    await video().trigger('ended')
    await flushPromises()
    expect(src()).toBe('https://files.storage.test/room/b.mp4?signed=1')
  })

  it.each([
    ['a live room shows its stream without starting the programme', true, 'true', null],
    ['a room that is not live then plays the programme', false, 'false', 'https://files.storage.test/room/b.mp4?signed=1'],
  ])('holds the programme after the statement until the live info answers: %s', async (_case, live, dataLive, src_) => {
    // The stored item needs a signed link, so an early programme start would show as a request.
    programme(12)
    // Starts unanswered, unlike the default of mountPlayer, so the statement can come down while
    // it is still unknown whether the room is live.
    const answered = ref(false)
    mountPlayer(true, answered)
    await wrapper!.setProps({ helloShow: false })
    await flushPromises()
    expect(video().exists()).toBe(false)
    expect(fakePlatform().fake.requests).toEqual([])
    // The live state is filled in before the answered flag is raised, so the player does not see
    // an answer with the old state and start the programme.
    isLive.value = live
    if (live) useLiveStore().updateLiveInfo(streams)
    answered.value = true
    await flushPromises()
    expect(video().attributes('data-live')).toBe(dataLive)
    // In the live case the proof is the empty request list: working out the stored programme item
    // would have asked for a signed link.
    if (src_) expect(src()).toBe(src_)
    else expect(fakePlatform().fake.requests).toEqual([])
  })

  it('has no task address for a stored item whose link cannot be had', async () => {
    // Replaces the routing from beforeEach, so the credentials request is refused. At 12 s the
    // scheduled item is the stored one, which cannot be opened without them.
    routeRoom({ sts: refusal(500) })
    programme(12)
    mountPlayer()
    await flushPromises()
    expect(video().exists()).toBe(false)
  })

  it('plays the live stream while live; a picked playback replaces it until the room goes live again', async () => {
    programme(3)
    await mountLive()
    expect(video().attributes('data-live')).toBe('true')
    expect(video().attributes('data-kind')).toBe('flv')
    // The pick wins although the room is still live at this point.
    globalBus.emit('playVideo', { ID: 7, Url: 'http://cdn/rec/p.mp4', CreateType: 1 })
    await flushPromises()
    expect(src()).toBe('http://cdn/rec/p.mp4')
    // A picked playback loops, while a scheduled item does not, since its end has to lead to the
    // next one.
    expect(video().element.loop).toBe(true)
    // The room stops being live: the playback goes on.
    isLive.value = false
    await flushPromises()
    expect(src()).toBe('http://cdn/rec/p.mp4')
    // The change from not live to live is what drops the pick; being live when the pick was made
    // did not.
    isLive.value = true
    await flushPromises()
    expect(video().attributes('data-live')).toBe('true')
  })

  it('signs a picked stored course section, and keeps its raw path when it cannot', async () => {
    mountPlayer()
    // CreateType arrives as a string here and as a number in the second pick; both must be
    // recognised as stored. The two picks also cover both ways in, from a sub-window and straight
    // on the bus.
    busLinks.fromSubWindow('playSection', { ID: 1, MediaUrl: 'room/s.mp4', CreateType: '2' })
    await flushPromises()
    expect(src()).toBe('https://files.storage.test/room/s.mp4?signed=1')
    routeRoom({ sts: refusal(500) })
    globalBus.emit('playSection', { ID: 2, MediaUrl: 'room/t.mp4', CreateType: 2 })
    await flushPromises()
    expect(src()).toBe('room/t.mp4')
  })

  it('plays the video picked last, even when an earlier pick\'s signed link comes after it', async () => {
    let signed!: () => void
    // A promise executor runs at once, so signed is already assigned when the route below is set
    // up. Until it is called, the credentials answer is held back.
    const held = new Promise<void>((resolve) => { signed = resolve })
    routeRoom({ sts: async () => { await held; return sts } })
    mountPlayer()
    busLinks.fromSubWindow('playSection', { ID: 1, MediaUrl: 'room/s.mp4', CreateType: 2 })
    // Lets the first pick get as far as its pending request, so the second one really overtakes
    // it.
    await flushPromises()
    busLinks.fromSubWindow('playVideo', { ID: 7, Url: 'http://cdn/rec/p.mp4', CreateType: 1 })
    await flushPromises()
    expect(src()).toBe('http://cdn/rec/p.mp4')
    // The late answer now completes the first pick's link, which must be dropped because a newer
    // pick has taken its place.
    signed()
    await flushPromises()
    expect(src()).toBe('http://cdn/rec/p.mp4')
  })

  it('stops listening to the panels when it is taken down', async () => {
    mountPlayer()
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined
    // A stored section is used because a listener left behind would ask for credentials and so
    // show up in the request list.
    globalBus.emit('playSection', { ID: 1, MediaUrl: 'room/s.mp4', CreateType: 2 })
    await flushPromises()
    expect(fakePlatform().fake.requests).toEqual([])
  })

  it('is hidden while the login dialog is open', async () => {
    mountPlayer()
    useModalStore().updateAuth('login')
    await nextTick()
    // The root is hidden by style and stays mounted, so closing the dialog only has to clear the
    // style.
    expect((wrapper!.element as HTMLElement).style.display).toBe('none')
    useModalStore().updateAuth('')
    await nextTick()
    expect((wrapper!.element as HTMLElement).style.display).toBe('')
  })

  it('retries errors with growing waits, gives up with "直播连接中断", and "点击重试" brings the video back', async () => {
    programme(3)
    mountPlayer()
    await flushPromises()
    // The waits are 2, 4, 6, 8 and 10 s. Each round stops 1 ms short to show that the element is
    // still there, then steps over the limit, where it is removed for 50 ms before it returns.
    for (let n = 1; n <= 5; n++) {
      await video().trigger('error')
      expect(wrapper!.text()).toContain('加载中...')
      vi.advanceTimersByTime(2000 * n - 1)
      await nextTick()
      expect(video().exists()).toBe(true)
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(video().exists()).toBe(false) // the reload gap
      vi.advanceTimersByTime(50)
      await nextTick()
      expect(video().exists()).toBe(true)
    }
    // The sixth error finds the five retries used up: the message replaces the element at once,
    // with no further wait.
    await video().trigger('error')
    expect(wrapper!.text()).toContain('直播连接中断')
    expect(video().exists()).toBe(false)
    await wrapper!.find('button').trigger('click')
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(video().exists()).toBe(true)
    expect(wrapper!.text()).not.toContain('直播连接中断')
  })

  it('binds the live player handle: stopLive ends the live picture, pauseLive pauses; unbinds on unmount', async () => {
    await mountLive()
    expect(handle.value).not.toBeNull()
    // Spied on the prototype, so the call is seen whichever element the player holds.
    const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    handle.value!.pauseLive()
    expect(paused).toHaveBeenCalled()
    handle.value!.stopLive()
    await nextTick()
    expect(video().exists()).toBe(false)
    expect(wrapper!.text()).toContain('点击重试')
    wrapper!.unmount()
    wrapper = undefined
    expect(handle.value).toBeNull()
  })

  it('startNow opens the stream on the waiting element before the page redraws for it, and opens nothing twice', async () => {
    mountPlayer()
    await flushPromises()
    const waiting = wrapper!.find<HTMLVideoElement>('video').element
    expect(waiting.hidden).toBe(true)
    isLive.value = true
    useLiveStore().updateLiveInfo(streams)
    // Called with no await since the store update, so Vue has not rendered yet and anything the
    // next checks see was done to the element directly.
    handle.value!.startNow()
    // Before any redraw: the element is the stream's already.
    expect(waiting.hidden).toBe(false)
    expect(waiting.hasAttribute('preload')).toBe(false)
    // The attribute comes with the render, so its absence shows that the redraw is still to come.
    expect(waiting.hasAttribute('data-live')).toBe(false)
    await flushPromises()
    expect(video().element).toBe(waiting)
    expect(video().attributes('data-live')).toBe('true')
    // A source already playing is not opened again, early or not.
    globalBus.emit('playVideo', { ID: 7, Url: 'http://cdn/rec/p.mp4', CreateType: 1 })
    await flushPromises()
    const picked = video().element
    expect(src()).toBe('http://cdn/rec/p.mp4')
    // Opening a source again would clear src on the element first. The spy catches that even if
    // the same address were put back afterwards.
    const reset = vi.spyOn(picked, 'removeAttribute')
    handle.value!.startNow()
    await flushPromises()
    expect(video().element).toBe(picked)
    expect(reset).not.toHaveBeenCalledWith('src')
  })

  it('reloadLive opens the live stream on a fresh element, without the failure screen', async () => {
    await mountLive()
    // Kept to compare identity: the same address on the old element would not count as a reload.
    const before = video().element
    handle.value!.reloadLive()
    await nextTick()
    expect(wrapper!.text()).not.toContain('直播连接中断')
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(video().exists()).toBe(true)
    expect(video().element).not.toBe(before)
    expect(wrapper!.text()).not.toContain('点击重试')
  })

  it('tells when the live stream shows its first picture, or gives up waiting after the time asked', async () => {
    await mountLive()
    const settled = vi.fn()
    // Not awaited, because the promise settles only after the events below; settled records the
    // moment instead.
    void handle.value!.untilLiveShown(1500).then(settled)
    await video().trigger('play')
    await flushPromises()
    // play only says that playback was asked for; playing is the event that counts here, as this
    // element has no frame callbacks.
    expect(settled).not.toHaveBeenCalled()
    await video().trigger('playing')
    await flushPromises()
    expect(settled).toHaveBeenCalledOnce()
    // Shown once: later callers go on at once.
    const later = vi.fn()
    void handle.value!.untilLiveShown(1500).then(later)
    await flushPromises()
    expect(later).toHaveBeenCalledOnce()
  })

  it('where the element reports presented frames, the picture counts as shown after the first one, not at playing', async () => {
    const frames: VideoFrameRequestCallback[] = []
    // push returns the new length, which serves as the numeric handle the real method returns. The
    // callbacks are collected and run by hand.
    stubFrameCallbacks((cb) => frames.push(cb))
    await mountLive()
    const settled = vi.fn()
    void handle.value!.untilLiveShown(1500).then(settled)
    await video().trigger('playing')
    await flushPromises()
    expect(settled).not.toHaveBeenCalled()
    // The controls stay off until the picture counts as shown, and appear together with it at the
    // end.
    expect(video().attributes('controls')).toBeUndefined()
    expect(frames).toHaveLength(1)
    frames[0]!(0, {} as VideoFrameCallbackMetadata)
    // The turn after the frame, so the picture is on screen before the chat connects.
    await flushPromises()
    expect(settled).not.toHaveBeenCalled()
    // Advancing by 0 runs a timeout of zero delay, the extra turn that separates the frame from
    // the release.
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(settled).toHaveBeenCalledOnce()
    expect(video().attributes('controls')).toBeDefined()
  })

  it('a playing element that presents no frame (hidden) still counts as shown soon after playing', async () => {
    // Accepts the request but never calls back, as for an element that is not being painted.
    stubFrameCallbacks(() => 1)
    await mountLive()
    const settled = vi.fn()
    void handle.value!.untilLiveShown(1500).then(settled)
    await video().trigger('playing')
    // The fallback is 500 ms after playing, well before the 1500 ms the caller allowed, so the
    // release cannot come from the caller's own limit.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(settled).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(settled).toHaveBeenCalledOnce()
    expect(video().attributes('controls')).toBeDefined()
  })

  it('a live picture that never shows releases the waiter after the time asked', async () => {
    await mountLive()
    const settled = vi.fn()
    void handle.value!.untilLiveShown(1500).then(settled)
    // No media event is triggered at all, so only the caller's 1500 ms limit can settle the
    // promise.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(settled).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(settled).toHaveBeenCalledOnce()
  })

  it('reloadPlayer removes the element for 50 ms and comes back with a fresh one', async () => {
    programme(3)
    mountPlayer()
    await flushPromises()
    const before = video().element
    ;(wrapper!.vm as unknown as { reloadPlayer(): void }).reloadPlayer()
    await nextTick()
    expect(video().exists()).toBe(false)
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(src()).toBe('http://cdn/rec/a.mp4')
    expect(video().element).not.toBe(before)
  })

  it('the same item worked out again does not restart it', async () => {
    programme(3)
    mountPlayer()
    await flushPromises()
    expect(src()).toBe('http://cdn/rec/a.mp4')
    // Spied after the first opening, so only a second load would be recorded.
    const reloads = vi.spyOn(HTMLMediaElement.prototype, 'load')
    // The live store takes part in the source, so this works it out again, to the same item.
    useLiveStore().updateLiveInfo(streams)
    await flushPromises()
    expect(src()).toBe('http://cdn/rec/a.mp4')
    expect(reloads).not.toHaveBeenCalled()
  })

  it('the first source opens on the element that waited through the statement; the next source gets a fresh one', async () => {
    mountPlayer(true)
    await flushPromises()
    // Compared by identity below: the first source must take over this very element, not one that
    // looks the same.
    const waited = wrapper!.find('video').element
    isLive.value = true
    useLiveStore().updateLiveInfo(streams)
    await wrapper!.setProps({ helloShow: false })
    await flushPromises()
    expect(video().element).toBe(waited)
    expect(video().element.hidden).toBe(false)
    expect(video().attributes('data-live')).toBe('true')
    // A different stream address while still live counts as a new source, so the element is
    // replaced, and the old one must not stay beside it.
    useLiveStore().updateLiveInfo([{ PullFlv: 'http://cdn/live/other.flv', PullHls: '' }])
    await flushPromises()
    const second = video().element
    expect(second).not.toBe(waited)
    expect(wrapper!.findAll('video')).toHaveLength(1)
    // The statement raised again: a fresh, empty element waits, and the stream opens on it.
    await wrapper!.setProps({ helloShow: true })
    await flushPromises()
    expect(video().exists()).toBe(false)
    const waiting = wrapper!.find('video').element
    expect(waiting).not.toBe(second)
    await wrapper!.setProps({ helloShow: false })
    await flushPromises()
    expect(video().element).toBe(waiting)
  })
})
