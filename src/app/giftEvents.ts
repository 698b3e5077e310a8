/** Events between the live page and its gift sub-window, on the app-wide bus. */
export const GIFT_ANIMATION_EVENTS = {
  play: 'play-gift-animation',
  finished: 'gift-animation-finished',
  // Spelled as the sub-window has always known it.
  forceClose: 'force-colse-gift-animation',
  pause: 'pause-gift-animation',
  resume: 'resume-gift-animation',
} as const
