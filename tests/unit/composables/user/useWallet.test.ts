/*
 * Checks how a wallet answer becomes the coin balance: a number or its text is taken, and a
 * missing Coin, unreadable text or failed call gives 0.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useWallet } from '@/composables/user/useWallet'
import { setTokenSource } from '@/api/vexelClient'
import { startApp } from '../../stores/piniaSupport'
import { serveRest, type Envelope } from './restFake'

function wallet(answer: () => Envelope) {
  serveRest({ 'GET /sso/wallet': answer })
  // There is no component here, so a scope is made to own the composable's effects.
  return effectScope().run(() => useWallet())!
}

beforeEach(() => {
  startApp()
  setTokenSource(() => 'u_tok')
})

describe('useWallet', () => {
  it.each<[string, () => Envelope, number]>([
    ['a number', () => ({ Code: 0, Data: { Coin: 50000 } }), 50000],
    ['the text of a number', () => ({ Code: 0, Data: { Coin: '50000' } }), 50000],
    ['no Coin', () => ({ Code: 0, Data: {} }), 0],
    ['a text that is no number', () => ({ Code: 0, Data: { Coin: 'lots' } }), 0],
    ['a failed call', () => ({ Code: 500, Message: '' }), 0],
  ])('the account balance from %s is %d', async (_label, answer, coin) => {
    const { wallet: w, updateWallet } = wallet(answer)
    // Starting from 7 shows that the 0 cases overwrite an old balance.
    w.Coin = 7
    await updateWallet()
    expect(w.Coin).toBe(coin)
  })
})
