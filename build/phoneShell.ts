// What the Android and iOS shells must declare beyond Capacitor's own project templates: the
// app's identity, the addresses that open it, the permissions and modes it uses. The Capacitor
// configuration reads the same settings, and `build/phone-shell.ts` writes them into the
// generated projects after `cap add`.

export interface ShellSettings {
  appId: string
  appName: string
  /** The app's own URL scheme ("quorvi://alias/roomId"). */
  urlScheme: string
  /** Host of the universal links (iOS associated domain, Android verified app link). */
  linkDomain: string
  /** WeChat's application id: WeChat returns to the app through the scheme of that name. */
  wechatAppId: string
}

type Env = Record<string, string | undefined>

const value = (env: Env, name: string): string | undefined => env[name]?.trim() || undefined

/** The shell settings from the build environment, with the defaults the web build uses. */
export function shellSettings(env: Env = process.env): ShellSettings {
  const universalLink = value(env, 'VITE_UNIVERSAL_LINK') ?? 'https://127.0.0.1:8787/app/'
  let linkDomain: string
  try { linkDomain = new URL(universalLink).hostname } catch { throw new Error(`VITE_UNIVERSAL_LINK is not an address: ${universalLink}`) }
  return {
    appId: value(env, 'VITE_APP_ANDROID_ID') ?? 'com.quorvi.app',
    appName: value(env, 'VITE_APP_NAME') ?? 'Quorvi',
    urlScheme: (value(env, 'VITE_APP_URL_SCHEME') ?? 'quorvi').toLowerCase(),
    linkDomain,
    wechatAppId: value(env, 'VITE_WECHAT_APP_ID') ?? 'wx-sandbox-app',
  }
}

/** Android permissions the app asks for, network first, then the phone services it uses. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.FLASHLIGHT',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
  'android.permission.GET_ACCOUNTS',
  'android.permission.READ_PHONE_STATE',
  'android.permission.READ_LOGS',
  'android.permission.WRITE_SETTINGS',
]

export const ANDROID_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus']

const MARK = 'quorvi-shell'

/**
 * The permissions, a portrait main activity and the intent filters for the app's scheme and its
 * verified universal links, added once to a generated AndroidManifest.xml.
 */
export function patchAndroidManifest(xml: string, s: ShellSettings): string {
  if (xml.includes(MARK)) return xml
  if (!/<activity\b[^>]*android:name="[^"]*MainActivity"/.test(xml)) throw new Error('AndroidManifest.xml has no MainActivity')
  const uses = [
    `    <!-- ${MARK}: permissions -->`,
    ...ANDROID_PERMISSIONS.filter((p) => !xml.includes(`"${p}"`)).map((p) => `    <uses-permission android:name="${p}" />`),
    ...ANDROID_FEATURES.map((f) => `    <uses-feature android:name="${f}" android:required="false" />`),
  ].join('\n')
  const filters = `
            <!-- ${MARK}: room links -->
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${s.urlScheme}" />
            </intent-filter>
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" android:host="${s.linkDomain}" />
            </intent-filter>
`
  let out = xml.replace(/(<activity\b[^>]*android:name="[^"]*MainActivity"[^>]*?)(\s*android:screenOrientation="[^"]*")?(\s*>)/, (_m, head: string, _o, close: string) => `${head}\n            android:screenOrientation="portrait"${close}`)
  out = out.replace(/(<activity\b[^>]*MainActivity[\s\S]*?)(\s*<\/activity>)/, (_m, body: string, end: string) => `${body}${filters.trimEnd()}${end}`)
  // The app asks the system which of these it can open (the app stores, WeChat).
  const queries = `    <queries>
        <package android:name="com.tencent.mm" />
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="market" />
        </intent>
    </queries>`
  return out.replace(/(\n\s*<\/manifest>)/, `\n${uses}\n${queries}$1`)
}

export interface PlistEntry { key: string; xml: string }

const string = (text: string) => `<string>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</string>`
const array = (items: string[]) => `<array>${items.map(string).join('')}</array>`

/** Info.plist entries: URL types, the schemes it asks about, photo texts, background audio, portrait. */
export function iosPlistEntries(s: ShellSettings): PlistEntry[] {
  return [
    {
      key: 'CFBundleURLTypes',
      xml: `<array>
		<dict><key>CFBundleURLName</key>${string(s.appId)}<key>CFBundleURLSchemes</key>${array([s.urlScheme])}</dict>
		<dict><key>CFBundleURLName</key>${string('weixin')}<key>CFBundleURLSchemes</key>${array([s.wechatAppId])}</dict>
	</array>`,
    },
    { key: 'LSApplicationQueriesSchemes', xml: array(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'itms-apps']) },
    { key: 'NSPhotoLibraryUsageDescription', xml: string('请授权相册权限，以便于更换头像') },
    { key: 'NSPhotoLibraryAddUsageDescription', xml: string('请授权相册权限，以便于拍摄新的头像') },
    { key: 'NSCameraUsageDescription', xml: string('请授权相机权限，以便于拍摄新的头像') },
    // The live sound goes on while the floating player shows over other apps.
    { key: 'UIBackgroundModes', xml: array(['audio']) },
    { key: 'UISupportedInterfaceOrientations', xml: array(['UIInterfaceOrientationPortrait']) },
    { key: 'UISupportedInterfaceOrientations~ipad', xml: array(['UIInterfaceOrientationPortrait']) },
    { key: 'UIStatusBarStyle', xml: string('UIStatusBarStyleDarkContent') },
  ]
}

/** Where the value element that starts at `from` ends, nested arrays and dictionaries included. */
function valueEnd(xml: string, from: number): number {
  const tag = /<(\/?)(\w+)[^>]*?(\/?)>/g
  tag.lastIndex = from
  let depth = 0
  for (let m = tag.exec(xml); m; m = tag.exec(xml)) {
    const [, closing, , selfClosing] = m
    if (selfClosing) { if (depth === 0) return tag.lastIndex; continue }
    depth += closing ? -1 : 1
    if (depth === 0) return tag.lastIndex
  }
  throw new Error('the property list ends inside a value')
}

/** Sets each entry in the top dictionary of a property list, replacing a value it already has. */
export function patchPlist(xml: string, entries: PlistEntry[]): string {
  let out = xml
  for (const { key, xml: valueXml } of entries) {
    const keyTag = `<key>${key}</key>`
    const at = out.indexOf(keyTag)
    if (at >= 0) {
      const valueStart = out.indexOf('<', at + keyTag.length)
      const lineStart = out.lastIndexOf('\n', at)
      out = out.slice(0, lineStart < 0 ? at : lineStart) + out.slice(valueEnd(out, valueStart))
    }
    const end = out.lastIndexOf('</dict>')
    if (end < 0) throw new Error('the property list has no top dictionary')
    out = `${out.slice(0, end)}\t${keyTag}\n\t${valueXml}\n${out.slice(end)}`
  }
  return out
}

/** The version the app reports, written into the Android and iOS build settings. */
export interface ShellVersion { code: number; name: string }

/** Android's version code and name in app/build.gradle. */
export function patchGradleVersion(gradle: string, v: ShellVersion): string {
  return gradle.replace(/versionCode \d+/, `versionCode ${v.code}`).replace(/versionName "[^"]*"/, `versionName "${v.name}"`)
}

/** The iOS build number and version in the Xcode project's build settings. */
export function patchXcodeVersion(pbx: string, v: ShellVersion): string {
  return pbx.replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${v.code};`)
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${v.name};`)
}

/** The entitlements file of the app target: its universal-link domain. */
export function iosEntitlements(s: ShellSettings): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	${array([`applinks:${s.linkDomain}`])}
</dict>
</plist>
`
}
