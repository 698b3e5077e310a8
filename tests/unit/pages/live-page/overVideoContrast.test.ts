import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contrastRatio, over, parseColour, type Rgba } from '@core/utils'

// The colours as the style sheets have them, so a change there is checked here.
const sheet = (file: string) => readFileSync(resolve('src/pages/live-page', file), 'utf8')
const CHAT = sheet('components/public-channel/chatLine.css')
const NOTICE = sheet('components/notice/noticeCard.css')
const PAGE = sheet('live-page.vue')

function declaration(css: string, selector: string, property: string): string {
  const rule = new RegExp(`(^|\\n)${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(css)
  const value = rule && new RegExp(`(^|[;\\s])${property}\\s*:\\s*([^;]+);`).exec(rule[2]!)
  if (!value) throw new Error(`${selector} has no ${property}`)
  return value[2]!.trim()
}

const colours = (text: string): Rgba[] => (text.match(/#[0-9a-f]{3,6}\b|rgba?\([^)]*\)/gi) ?? []).map((c) => parseColour(c)!)
const colour = (css: string, selector: string, property: string) => colours(declaration(css, selector, property))[0]!

// What can lie under the chat: the room's background at any point of its gradient, or a video
// frame, of which a white one is the hardest case.
const ROOM = colours(declaration(PAGE, '.live-page', 'background'))
const UNDER = [...ROOM, parseColour('#ffffff')!]

/** The lowest contrast of the text over its backing, over everything that can be under both. */
function worst(text: Rgba, backings: Rgba[]): number {
  return Math.min(...UNDER.flatMap((under) => backings.map((backing) => {
    const behind = over(backing, under)
    return contrastRatio(over(text, behind), behind)
  })))
}

describe('chat lines and notice cards read at 4.5:1 over the room and over the video', () => {
  const line = [colour(CHAT, '.chat-line', 'background')]
  const quiet = [colour(CHAT, '.chat-line--enter, .chat-line--leave', 'background')]
  const system = [colour(CHAT, '.chat-line--system', 'background')]
  const card = colours(declaration(NOTICE, '.notice-card', 'background'))

  it('reads the room background and the notice card gradient', () => {
    expect(ROOM.length).toBeGreaterThanOrEqual(2)
    expect(card.length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['a chat message', colour(CHAT, '.chat-line__message', 'color'), line],
    ['a sender\'s name', colour(CHAT, '.chat-line', 'color'), line],
    ['a name in an enter or leave line', colour(CHAT, '.chat-line__name', 'color'), quiet],
    ['a system message', colour(CHAT, '.chat-line__message', 'color'), system],
    ['the system sender', colour(CHAT, '.chat-line--system', 'color'), system],
    ['an enter or leave line', colour(CHAT, '.chat-line--enter, .chat-line--leave', 'color'), quiet],
    ['the place in an enter line', colour(CHAT, '.chat-line__place', 'color'), quiet],
    ['a notice card', colour(NOTICE, '.notice-card', 'color'), card],
    ['a name on a notice card', colour(NOTICE, '.notice-card__name', 'color'), card],
    ['an amount on a notice card', colour(NOTICE, '.notice-card__amount', 'color'), card],
  ])('%s', (_name, text, backings) => {
    expect(worst(text, backings)).toBeGreaterThanOrEqual(4.5)
  })
})
