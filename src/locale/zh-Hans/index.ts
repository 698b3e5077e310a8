/*
 * Gathers the zh-Hans text modules into one object, so a key is the property here followed by the
 * path inside the module, such as `time.day` or `window.cart.cartTitle`. `private` and `public`
 * cannot be import names because modules run in strict mode, and `window` would hide the browser
 * global, so these three are imported under longer names and keyed by the short ones.
 */
import account from './account'
import attachment from './attachment'
import base from './base'
import commodity from './commodity'
import common from './common'
import corp from './corp'
import emoji from './emoji'
import error from './error'
import hello from './hello'
import im from './im'
import live from './live'
import media from './media'
import op from './op'
import phoneBind from './phoneBind'
import phoneUnbind from './phoneUnbind'
import privateTexts from './private'
import publicTexts from './public'
import request from './request'
import reward from './reward'
import risk from './risk'
import room from './room'
import signin from './signin'
import subscribe from './subscribe'
import subscribeRecord from './subscribeRecord'
import time from './time'
import userCenter from './userCenter'
import vote from './vote'
import windowTexts from './window'

/** The message set "zh-Hans": one module per source unit, plus two top-level texts. */
export const zhHans = {
  failed: 'Action failed',
  success: 'Action was successful',
  account,
  attachment,
  base,
  commodity,
  common,
  corp,
  emoji,
  error,
  hello,
  im,
  live,
  media,
  op,
  phoneBind,
  phoneUnbind,
  private: privateTexts,
  public: publicTexts,
  request,
  reward,
  risk,
  room,
  signin,
  subscribe,
  subscribeRecord,
  time,
  userCenter,
  vote,
  window: windowTexts,
}

/**
 * Derived from the object, so keys added to a module appear here by themselves.
 */
export type ZhHansMessages = typeof zhHans
