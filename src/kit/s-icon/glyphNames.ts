// Names of the two icon sets. Their drawings (standardGlyphs.ts, appGlyphs.ts) load after start,
// so the entry chunk only carries these names.

/** Glyphs of the platform's standard icon font. */
export const STANDARD_GLYPH_NAMES: ReadonlySet<string> = new Set([
  'back', 'left', 'right', 'forward', 'top', 'bottom', 'arrowleft', 'arrowright', 'arrowup', 'arrowdown',
  'arrowthinleft', 'arrowthinright', 'arrowthinup', 'arrowthindown', 'closeempty', 'close', 'clear', 'search',
  'home', 'home-filled', 'person', 'person-filled', 'personadd', 'personadd-filled', 'contact', 'contact-filled',
  'staff', 'staff-filled', 'chat', 'chat-filled', 'chatbubble', 'chatbubble-filled', 'chatboxes',
  'chatboxes-filled', 'gear', 'gear-filled', 'settings', 'settings-filled', 'location', 'location-filled',
  'navigate', 'navigate-filled', 'map', 'heart', 'heart-filled', 'star', 'star-filled', 'phone', 'phone-filled',
  'email', 'email-filled', 'eye', 'eye-filled', 'eye-slash', 'eye-slash-filled', 'refresh', 'refreshempty',
  'reload', 'loop', 'checkmarkempty', 'checkbox', 'checkbox-filled', 'checked', 'circle', 'circle-filled',
  'square', 'plus', 'plus-filled', 'plusempty', 'plusempty-filled', 'minus', 'minus-filled', 'minusempty',
  'more', 'more-filled', 'info', 'info-filled', 'help', 'help-filled', 'notification', 'notification-filled',
  'image', 'image-filled', 'images', 'camera', 'camera-filled', 'videocam', 'videocam-filled', 'upload',
  'download', 'cloud-upload', 'cloud-download', 'trash', 'trash-filled', 'wallet', 'wallet-filled', 'shop',
  'shop-filled', 'cart', 'cart-filled', 'flag', 'flag-filled', 'fire', 'fire-filled', 'gift', 'gift-filled',
  'medal', 'calendar', 'calendar-filled', 'compose', 'locked', 'locked-filled', 'unlocked', 'scan', 'qrcode',
  'paperplane', 'paperplane-filled', 'redo', 'undo', 'sound', 'sound-filled', 'mute', 'mic', 'mic-filled',
  'mic-slash', 'headphones', 'list', 'bars', 'tune', 'grid', 'link', 'paperclip', 'copy', 'folder', 'file',
  'hand-up', 'hand-up-filled', 'wechat', 'weixin', 'phoneportrait', 'videoplay', 'pause', 'time',
])

/** Glyphs of the app's own icon font. */
export const APP_GLYPH_NAMES: ReadonlySet<string> = new Set([
  'a-1-chehuixiaoxi', 'a-1-dufengzhanghao1', 'a-1-fengzhanghao1', 'a-1-jinyan', 'a-1-tiren', 'ad',
  'arrow-double-right', 'back', 'ca', 'calendar', 'check', 'check-item', 'checksurface', 'chongzhi', 'close',
  'crown', 'dashang', 'duihao', 'earth', 'emoji', 'eye-close', 'eye-open', 'fangda', 'fingerprint',
  'fingertouch', 'fire', 'gem', 'gift', 'gouwuche', 'hengping', 'jianpan', 'jianting', 'keyboard', 'magic',
  'message', 'moon', 'mores', 'person', 'persons', 'picture', 'play', 'qiandao', 'replay', 'rili', 'risk',
  'send', 'share', 'suoxiao', 'tag', 'tousu', 'tv', 'wenjian', 'xitongxiaoxi', 'xitongxiaoxi1',
])
