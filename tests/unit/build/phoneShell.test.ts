/*
 * Checks the native project patches at two levels. The text functions run on small samples first;
 * then the whole script runs in a child process on Capacitor's unpacked templates. That second
 * part runs the script twice and takes a snapshot in between, so the tests can tell a first patch
 * from a repeated one.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import {
  ANDROID_PERMISSIONS, iosEntitlements, iosPlistEntries, patchAndroidManifest, patchGradleVersion, patchPlist, patchXcodeVersion,
  shellSettings,
} from '../../../build/phoneShell'

/**
 * The inputs are chosen to show the derivation: the link loses its scheme and path and becomes
 * links.example.cn, and Quorvi is lower-cased to quorvi for the URL scheme.
 */
const settings = shellSettings({ VITE_UNIVERSAL_LINK: 'https://links.example.cn/app/', VITE_APP_URL_SCHEME: 'Quorvi', VITE_WECHAT_APP_ID: 'wx123' })

// The shape of a generated manifest and property list, kept to what the patches look for.
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity
            android:name=".MainActivity"
            android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
            </intent-filter>
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`
/**
 * Holds an old URL type and a landscape orientation that must be replaced, with keys the patch
 * must not touch before and after them.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Quorvi</string>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
	</array>
	<key>CFBundleURLTypes</key>
	<array>
		<dict><key>CFBundleURLSchemes</key><array><string>old</string></array></dict>
	</array>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>
`

/**
 * Counts literal occurrences without any regex escaping: a text holding the part twice splits into
 * three pieces, and 3 - 1 is 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1

describe('shell settings', () => {
  it('come from the build environment, with the web build\'s defaults', () => {
    expect(settings).toEqual({ appId: 'com.quorvi.app', appName: 'Quorvi', urlScheme: 'quorvi', linkDomain: 'links.example.cn', wechatAppId: 'wx123' })
    expect(shellSettings({}).urlScheme).toBe('quorvi')
    // A malformed link throws with the variable's name in the message, so the build setting at
    // fault can be found.
    expect(() => shellSettings({ VITE_UNIVERSAL_LINK: 'not an address' })).toThrow(/VITE_UNIVERSAL_LINK/)
  })
})

describe('Android manifest', () => {
  const patched = patchAndroidManifest(MANIFEST, settings)

  it('adds every permission once, a portrait activity and the two room-link filters', () => {
    // The quotes make this count whole names, so a permission whose name begins a longer one is
    // not counted twice. The second argument names the permission when the check fails.
    for (const p of ANDROID_PERMISSIONS) expect(count(patched, `"${p}"`), p).toBe(1)
    expect(patched).toMatch(/android:exported="true"\s+android:screenOrientation="portrait">/)
    // Cutting out the activity proves that the filters landed inside it and not elsewhere in the
    // manifest.
    const activity = patched.slice(patched.indexOf('<activity'), patched.indexOf('</activity>'))
    expect(activity).toContain('<data android:scheme="quorvi" />')
    expect(activity).toMatch(/<intent-filter android:autoVerify="true">[\s\S]*android:host="links.example.cn"/)
    expect(patched.trimEnd().endsWith('</manifest>')).toBe(true)
  })

  it('changes nothing the second time, and refuses a manifest without the main activity', () => {
    // Comparing the whole string catches duplicated filters and permissions as well as stray
    // whitespace.
    expect(patchAndroidManifest(patched, settings)).toBe(patched)
    // Without the main activity there is nowhere to put the filters, so the patch throws instead
    // of returning the text unchanged.
    expect(() => patchAndroidManifest('<manifest></manifest>', settings)).toThrow(/MainActivity/)
  })
})

describe('iOS property list', () => {
  const patched = patchPlist(PLIST, iosPlistEntries(settings))

  it('sets URL types, background audio, the photo texts and portrait only, replacing what was there', () => {
    expect(count(patched, '<key>CFBundleURLTypes</key>')).toBe(1)
    expect(patched).not.toContain('<string>old</string>')
    expect(patched).toContain('<array><string>quorvi</string></array>')
    expect(patched).toContain('<array><string>wx123</string></array>')
    // The line break and tab are part of the check, so changing the indentation of inserted values
    // breaks it.
    expect(patched).toContain('<key>UIBackgroundModes</key>\n\t<array><string>audio</string></array>')
    expect(patched).toContain('<string>请授权相册权限，以便于更换头像</string>')
    expect(patched).toContain('<string>请授权相册权限，以便于拍摄新的头像</string>')
    expect(patched).not.toContain('LandscapeLeft')
    // What the patch does not own stays as it was.
    expect(patched).toContain('<key>CFBundleDisplayName</key>\n\t<string>Quorvi</string>')
    expect(patched).toContain('<key>UIViewControllerBasedStatusBarAppearance</key>\n\t<true/>')
    // New keys have to go in before the outer closing tags, or the list would no longer end this
    // way.
    expect(patched.trimEnd().endsWith('</dict>\n</plist>')).toBe(true)
  })

  it('is stable when applied again', () => {
    expect(patchPlist(patched, iosPlistEntries(settings))).toBe(patched)
  })

  it('names the universal-link domain in the entitlements', () => {
    // iOS expects the applinks: prefix before a domain that serves universal links.
    expect(iosEntitlements(settings)).toContain('<array><string>applinks:links.example.cn</string></array>')
  })
})

describe('version in the build settings', () => {
  // The code becomes the build number and the name the visible version. The Xcode sample repeats
  // CURRENT_PROJECT_VERSION, so replacing just the first match would fail.
  const v = { code: 116, name: '1.0.16' }
  it.each([
    ['gradle', patchGradleVersion('        versionCode 1\n        versionName "1.0"\n', v), ['versionCode 116', 'versionName "1.0.16"']],
    ['xcode', patchXcodeVersion('CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\n', v),
      ['CURRENT_PROJECT_VERSION = 116;\nMARKETING_VERSION = 1.0.16;\nCURRENT_PROJECT_VERSION = 116;']],
  ])('%s', (_name, text, parts) => {
    for (const part of parts) expect(text).toContain(part)
  })
})

describe('on the projects the pinned Capacitor CLI generates', () => {
  // The CLI's own templates, unpacked as `cap add` does, then patched by the script twice.
  const root = mkdtempSync(path.join(tmpdir(), 'quorvi-shell-'))
  // Resolved against the project root, where the pinned CLI is installed.
  const assets = path.resolve('node_modules/@capacitor/cli/assets')
  mkdirSync(path.join(root, 'android'))
  mkdirSync(path.join(root, 'ios'))
  // This setup runs while the tests are being collected, before any of them starts, and needs a
  // tar command on the machine.
  execFileSync('tar', ['-xzf', path.join(assets, 'android-template.tar.gz'), '-C', path.join(root, 'android')])
  execFileSync('tar', ['-xzf', path.join(assets, 'ios-spm-template.tar.gz'), '-C', path.join(root, 'ios')])
  // The child works in the temporary folder, so the script and loader paths are made absolute here
  // first. The loader is passed as a file URL because Node's --import does not take a Windows
  // drive path.
  const run = () => execFileSync(process.execPath, ['--import', pathToFileURL(path.resolve('node_modules/tsx/dist/loader.mjs')).href, path.resolve('build/phone-shell.ts'), 'android', 'ios'], {
    cwd: root, encoding: 'utf8', env: { ...process.env, VITE_UNIVERSAL_LINK: 'https://links.example.cn/app/' },
  })
  const first = run()
  const read = (file: string) => readFileSync(path.join(root, file), 'utf8')
  const files = ['android/app/src/main/AndroidManifest.xml', 'android/app/build.gradle', 'ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj']
  // Must be read between the two runs; afterwards it could no longer show what the second run
  // changed.
  const once = Object.fromEntries(files.map((f) => [f, read(f)]))
  const second = run()
  // Removal waits until the tests are done, since some of them still read files from the folder.
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('patches every file the first time and none the second', () => {
    // Counts the output lines that start with "updated". With the g flag match returns null, not
    // an empty array, when there are none, hence toBeNull for the second run.
    expect(first.match(/^updated/gm)?.length).toBe(5)
    expect(second.match(/^updated/gm)).toBeNull()
    // Compares the files themselves, so the result does not rest on the script's output alone.
    for (const f of files) expect(read(f), f).toBe(once[f])
  })

  it('gives Android its permissions once, the link filters, the ABIs and the version', () => {
    const manifest = once['android/app/src/main/AndroidManifest.xml']
    for (const p of ANDROID_PERMISSIONS) expect(count(manifest, `"${p}"`), p).toBe(1)
    expect(manifest).toContain('android:host="links.example.cn"')
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="custom_url_scheme">quorvi</string>')
    const gradle = once['android/app/build.gradle']
    expect(gradle).toContain("abiFilters 'armeabi-v7a', 'arm64-v8a'")
    // The word boundary stops 1160 from passing as 116. The test passes no version to the script,
    // so this number and the 1.0.16 below must be updated when the version it writes changes.
    expect(gradle).toMatch(/versionCode 116\b/)
  })

  it('gives iOS a property list that still parses, the entitlements on the target and the version', () => {
    const plist = once['ios/App/App/Info.plist']
    expect(count(plist, '<key>UISupportedInterfaceOrientations</key>')).toBe(1)
    expect(plist).not.toContain('LandscapeLeft')
    // Equal counts of opening and closing tags reveal an array or dictionary cut off by a
    // replacement.
    expect(count(plist, '<dict>')).toBe(count(plist, '</dict>'))
    expect(count(plist, '<array>')).toBe(count(plist, '</array>'))
    expect(read('ios/App/App/App.entitlements')).toContain('applinks:links.example.cn')
    const pbx = once['ios/App/App.xcodeproj/project.pbxproj']
    // Each build configuration that names the property list must name the entitlements too;
    // comparing counts avoids fixing how many configurations there are.
    expect(count(pbx, 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')).toBe(count(pbx, 'INFOPLIST_FILE = App/Info.plist;'))
    expect(pbx).toContain('MARKETING_VERSION = 1.0.16;')
  })
})
