// The app's reusable screen pieces: import them by PascalCase name, or install `kit` once
// to use them anywhere under their tag names (<s-layout>, <su-status-bar> ...).
import type { App, Plugin } from 'vue'
import SLayout from './s-layout/s-layout.vue'
import SuStatusBar from './su-status-bar/su-status-bar.vue'
import SNavBar from './s-nav-bar/s-nav-bar.vue'
import STabbar from './s-tabbar/s-tabbar.vue'
import SIcon from './s-icon/s-icon.vue'
import SPopup from './s-popup/s-popup.vue'
import SEmpty from './s-empty/s-empty.vue'
import SUpload from './s-upload/s-upload.vue'
import SDaDropdown from './s-da-dropdown/s-da-dropdown.vue'
import SPaging from './s-paging/s-paging.vue'
import AppEmpty from '../components/app/app-empty.vue'

/**
 * A new piece belongs in three places: this list, the `components` record and the GlobalComponents
 * block. Nothing ties them together, so leaving one out raises no error here.
 */
export { SLayout, SuStatusBar, SNavBar, STabbar, SIcon, SPopup, SEmpty, SUpload, SDaDropdown, SPaging, AppEmpty }
export type { MenuItem, MenuValue } from './s-da-dropdown/menu'
export type { UploadItem, UploadedFile } from './s-upload/uploadItem'

export { registerAuthModal, useAuthModal } from './s-layout/modalLayer'
export { statusBarHeight, DEFAULT_STATUS_BAR_HEIGHT } from './su-status-bar/statusBarHeight'
export { DEFAULT_TABS, type TabItem } from './s-tabbar/tabs'
export { glyphOf, iconName, iconSize, resolveIcon, type IconOptions, type ResolvedIcon } from './s-icon/resolveIcon'
export { glyphDrawings, loadGlyphDrawings } from './s-icon/glyphDrawings'
export { APP_GLYPH_NAMES, STANDARD_GLYPH_NAMES } from './s-icon/glyphNames'
export { cssSize } from './cssSize'

/** What a template ref to an `s-popup` offers. */
export interface SPopupInstance { open(): void; close(): void }

/**
 * The shorthand keys become the registered names, so renaming an import also renames its tag. Vue
 * camelizes and capitalizes a tag to look it up: <s-da-dropdown> becomes sDaDropdown, then
 * SDaDropdown, which matches the key.
 */
const components = { SLayout, SuStatusBar, SNavBar, STabbar, SIcon, SPopup, SEmpty, SUpload, SDaDropdown, SPaging, AppEmpty }

/**
 * Install it before mounting, so that the first render can already resolve the tags. Vue skips a
 * plugin that the same app has already installed.
 */
export const kit: Plugin = {
  install(app: App) {
    for (const [name, component] of Object.entries(components)) app.component(name, component)
  },
}

/**
 * Types only: this lets template checking know the global tags' props and registers nothing. A
 * name listed here but absent from `components` would pass the type check and still not resolve at
 * run time.
 */
declare module 'vue' {
  interface GlobalComponents {
    SLayout: typeof SLayout
    SuStatusBar: typeof SuStatusBar
    SNavBar: typeof SNavBar
    STabbar: typeof STabbar
    SIcon: typeof SIcon
    SPopup: typeof SPopup
    SEmpty: typeof SEmpty
    SUpload: typeof SUpload
    SDaDropdown: typeof SDaDropdown
    SPaging: typeof SPaging
    AppEmpty: typeof AppEmpty
  }
}
