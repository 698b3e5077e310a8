/*
 * Runs the room's health as a pure step function: health, event and context go in, new health and
 * a list of effects come out. The tables write events and effects as short words, so a whole
 * incident reads as one line. Time enters only through the context, so no clock has to be faked.
 * Most tables compare the effects of the last event only, because earlier ones merely lead up to
 * it.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerText, initialHealth, stepHealth,
  type HealthContext, type HealthEffect, type HealthEvent, type RoomHealth,
} from '@/composables/room/health/healthModel'

const streams = [
  { PullFlv: 'http://a/1.flv', PullHls: 'http://a/1.m3u8' },
  { PullFlv: 'http://b/1.flv', PullHls: 'http://b/1.m3u8' },
]

// Events written short: "error", "stalled@30000" (at that many ms), "chat:error", "offline", "hide@0".
function event(word: string): HealthEvent {
  // Network, banner, page, chat and tap words are recognised first; whatever is left becomes a
  // picture report under its own name. The casts switch off type checking there, so a word in a
  // table must be spelled exactly as the model's report.
  if (word === 'online' || word === 'offline') return { type: 'network', online: word === 'online' }
  if (word === 'bannerEnded' || word === 'streams') return { type: word }
  if (word === 'hide' || word === 'show') return { type: 'page', visible: word === 'show' }
  if (word.startsWith('chat:')) return { type: 'chat', report: word.slice(5) as never }
  if (word === 'tap') return { type: 'picture', report: 'retryTapped' }
  return { type: 'picture', report: word as never }
}

function effectText(effect: HealthEffect): string {
  // The banner, gifts and chat return first, which leaves the picture's commands. A retry shows
  // its wait and a switch shows line, pull type and cause, as in "picture:switch 0:PullHls
  // errors".
  if (effect.to === 'banner') return `banner:${effect.clearAfterMs}`
  if (effect.to === 'gifts') return `gifts:${effect.command.do}`
  if (effect.to === 'chat') return `chat:${effect.command.do}`
  const c = effect.command
  if (c.do === 'retry') return `picture:retry ${c.waitMs}`
  if (c.do === 'switch') return `picture:switch ${c.choice.line}:${c.choice.pull} ${c.because}`
  return `picture:${c.do}`
}

/** Runs the events in order; gives the health at the end and what the last event asked for. */
function run(words: string[], ctx: Partial<HealthContext> = {}, from: RoomHealth = initialHealth()) {
  // Starting from a given health lets a test carry on from an earlier run. The context is spread
  // last, so a case can replace the streams, the platform or the live flag for all its events.
  let health = from
  let last: string[] = []
  for (const written of words) {
    // A word without "@" happens at time 0, so only cases that depend on spacing need to write
    // times.
    const [word, at] = written.split('@') as [string, string | undefined]
    const step = stepHealth(health, event(word), { now: Number(at ?? 0), streams, ios: false, live: true, ...ctx })
    health = step.health
    last = step.effects.map(effectText)
  }
  return { health, last, banner: bannerText(health) }
}

const times = (n: number, word: string) => Array.from({ length: n }, () => word)

describe('the picture: failures, stalls and the line fallback', () => {
  it.each<[string, string[], Partial<HealthContext>, string, string[]]>([
    ['a first failure waits 2 s', ['error'], {}, 'retrying', ['picture:retry 2000']],
    ['Android: FLV failing its first two retries moves to the same entry\'s HLS', times(3, 'error'), {}, 'switched',
      ['picture:switch 0:PullHls errors']],
    ['HLS failing too moves to the next line\'s FLV', times(6, 'error'), {}, 'switched', ['picture:switch 1:PullFlv errors']],
    ['iOS keeps HLS and moves to the next line', times(3, 'error'), { ios: true }, 'switched', ['picture:switch 1:PullHls errors']],
    ['a start between failures begins the count again', ['error', 'error', 'started', 'error'], {}, 'retrying',
      ['picture:retry 2000']],
    ['a recorded video never switches: its third failure waits 6 s', times(3, 'error'), { live: false }, 'retrying',
      ['picture:retry 6000']],
    ['the last address keeps the plain loop and gives up after its fifth retry', times(6, 'error'), { ios: true, streams: streams.slice(0, 1) },
      'failed', ['picture:fail']],
    ['a stall starts the live picture again at the live edge', ['stalled@1000'], {}, 'stalled', ['picture:reload']],
    ['a second stall within a minute switches with the stall toast', ['stalled@1000', 'stalled@50000'], {}, 'switched',
      ['picture:switch 0:PullHls stalls']],
    ['stalls a minute apart only reload', ['stalled@1000', 'stalled@61000'], {}, 'stalled', ['picture:reload']],
    ['"点击重试" after giving up reloads with the count fresh', [...times(6, 'error'), 'tap'], { live: false }, 'loading',
      ['picture:reload']],
  ])('%s', (_name, words, ctx, state, effects) => {
    // Live, the third error on an address switches: two waits of 2 s and 4 s, then the next
    // address with a fresh count. Six errors therefore pass two addresses. Stalls at 1000 and 50
    // 000 ms are 49 s apart and switch; at 1000 and 61 000 ms the gap is exactly a minute, which
    // no longer counts.
    const { health, last } = run(words, ctx)
    expect(health.picture.state).toBe(state)
    expect(last).toEqual(effects)
  })

  it('the line that works is kept: a later failure retries it, a new stream list starts from the first', () => {
    // The last error comes after a start on HLS, so it is a first failure there: a 2 s wait, with
    // no return to FLV.
    const switchedToHls = run([...times(3, 'error'), 'started', 'error'])
    expect(switchedToHls.health.picture.choice).toEqual({ line: 0, pull: 'PullHls' })
    expect(switchedToHls.last).toEqual(['picture:retry 2000'])
    expect(run(['streams'], {}, switchedToHls.health).health.picture.choice).toBeNull()
  })
})

describe('offline and back', () => {
  it.each<[string, string[], string | null, string[]]>([
    ['going offline shows the banner', ['offline'], '网络已断开', []],
    ['a failure while offline waits instead of counting', ['offline', 'error', 'error', 'error'], '网络已断开', []],
    ['a chat failure while offline is not told', ['offline', 'chat:error'], '网络已断开', []],
    ['a chat failure online is told', ['chat:error'], null, ['chat:tellFailure']],
    ['back online: the banner says so for 2 s, the picture reloads, the chat reconnects at once',
      ['chat:connected', 'offline', 'chat:connecting', 'error', 'online'], '网络已恢复',
      ['banner:2000', 'picture:reload', 'chat:reconnect']],
    ['the restored banner goes when its time is up', ['offline', 'online', 'bannerEnded'], null, []],
    ['going offline again before it is up shows the offline banner', ['offline', 'online', 'offline', 'bannerEnded'], '网络已断开', []],
    ['a chat that stayed connected is not reconnected', ['chat:connected', 'offline', 'online'], '网络已恢复',
      ['banner:2000', 'picture:reload']],
    ['an online report while online changes nothing', ['online'], null, []],
  ])('%s', (_name, words, banner, effects) => {
    // Effects belong to the last event, so the row that comes back online shows what "online" asks
    // for and not what the failures before it did. The chat is reconnected there because it had
    // dropped to connecting; a chat that stayed connected is left alone.
    const result = run(words)
    expect(result.banner).toBe(banner)
    expect(result.last).toEqual(effects)
  })

  it('back online the retries start fresh: the next failure waits 2 s', () => {
    // Two errors count before the loss and the one while offline does not. Without the reset on
    // return the last error would be the third and would switch to HLS; instead the choice stays
    // null and the wait is 2 s.
    const { last, health } = run(['error', 'error', 'offline', 'error', 'online', 'error'])
    expect(health.picture.choice).toBeNull()
    expect(last).toEqual(['picture:retry 2000'])
  })

  it('starts offline when the platform has no network', () => {
    expect(bannerText(initialHealth(false))).toBe('网络已断开')
  })
})

describe('the chat', () => {
  it.each<[string, string[], string]>([
    ['connecting first', ['chat:connecting'], 'connecting'],
    ['connecting after a connection is reconnecting', ['chat:connected', 'chat:connecting'], 'reconnecting'],
    ['messages that could not be recovered', ['chat:connected', 'chat:connecting', 'chat:missed'], 'missed'],
    ['an error after the end keeps it ended', ['chat:ended', 'chat:error'], 'ended'],
  ])('%s', (_name, words, state) => {
    // The same report can lead to different states: connecting becomes reconnecting once a
    // connection has existed, and an error cannot undo an ended chat.
    expect(run(words).health.chat).toBe(state)
  })
})

describe('back from the background', () => {
  it.each<[string, string[], string[]]>([
    ['30 s away changes nothing', ['hide@0', 'show@30000'], []],
    ['longer away: newest gift only and the live edge', ['chat:connected', 'hide@0', 'show@30001'], ['gifts:keepNewest', 'picture:reload']],
    ['longer away with the chat dropped: it reconnects too', ['chat:ended', 'hide@0', 'show@45000'],
      ['gifts:keepNewest', 'picture:reload', 'chat:reconnect']],
    ['longer away from a recorded video: no reload', ['chat:connected', 'hide@0', 'show@45000'], ['gifts:keepNewest']],
    ['a second hide does not move the time it went away', ['chat:connected', 'hide@0', 'hide@20000', 'show@40000'],
      ['gifts:keepNewest', 'picture:reload']],
  ])('%s', (name, words, effects) => {
    // The live flag is taken from the case's name, so renaming the recorded video case would turn
    // it into a live one and bring the picture reload back.
    const { last, health } = run(words, { live: !name.includes('recorded') })
    // Exactly 30 000 ms away is still short; 30 001 is long. In the last row the time counts from
    // the first hide, which makes 40 s. Had the second hide moved it, only 20 s would be left and
    // nothing would be asked for.
    expect(last).toEqual(effects)
    // Checked for every case, since gifts must be released after a short absence too, even though
    // no effect is asked for then.
    expect(health.gifts).toBe('playing')
  })

  it('gifts are held while away', () => {
    expect(run(['hide@0']).health.gifts).toBe('held')
  })
})
