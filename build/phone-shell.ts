// Writes the app's permissions, link handling and modes into the projects that `cap add`
// generated under the current folder: `npx tsx build/phone-shell.ts android ios`. Running it
// again changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  iosEntitlements, iosPlistEntries, patchAndroidManifest, patchGradleVersion, patchPlist, patchXcodeVersion, shellSettings,
  type ShellSettings, type ShellVersion,
} from './phoneShell.ts'

/**
 * Writes only when `change` returns different text, so a repeated run leaves the file untouched. A
 * missing file stops the whole run, and files edited before it stay edited.
 */
function edit(file: string, change: (text: string) => string): void {
  if (!existsSync(file)) throw new Error(`${file} is missing: run \`npx cap add\` first`)
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(file, after)
  console.log(`${after === before ? 'unchanged' : 'updated  '} ${file}`)
}

/** The version the app reports, as the web build has it. */
function appVersion(): ShellVersion {
  // Resolved from this script's own location, not from the current folder that holds the native
  // projects.
  const constants = readFileSync(fileURLToPath(new URL('../src/app/constants.ts', import.meta.url)), 'utf8')
  const code = /VERSION_CODE = (\d+)/.exec(constants)?.[1]
  const name = /VERSION_NAME = '([^']+)'/.exec(constants)?.[1]
  if (!code || !name) throw new Error('src/app/constants.ts names no VERSION_CODE and VERSION_NAME')
  return { code: Number(code), name }
}

/**
 * The version patch wraps both branches of the `abiFilters` check, so a later run still updates
 * the version without adding a second `ndk` block.
 */
function android(root: string, s: ShellSettings, v: ShellVersion): void {
  const app = path.join(root, 'android/app')
  edit(path.join(app, 'src/main/AndroidManifest.xml'), (xml) => patchAndroidManifest(xml, s))
  edit(path.join(app, 'src/main/res/values/strings.xml'), (xml) =>
    xml.replace(/(<string name="custom_url_scheme">)[^<]*(<\/string>)/, `$1${s.urlScheme}$2`))
  // Only the two processor families the app ships for.
  edit(path.join(app, 'build.gradle'), (gradle) => patchGradleVersion(gradle.includes('abiFilters')
    ? gradle
    : gradle.replace(/(defaultConfig\s*\{\n)/, `$1        ndk { abiFilters 'armeabi-v7a', 'arm64-v8a' }\n`), v))
}

function ios(root: string, s: ShellSettings, v: ShellVersion): void {
  const app = path.join(root, 'ios/App/App')
  edit(path.join(app, 'Info.plist'), (xml) => patchPlist(xml, iosPlistEntries(s)))
  const entitlements = path.join(app, 'App.entitlements')
  // Unlike the other files this one is not a template's, so it is written whole each time and
  // manual changes to it are lost.
  writeFileSync(entitlements, iosEntitlements(s))
  console.log(`written   ${entitlements}`)
  // The pattern is global because each build configuration has its own INFOPLIST_FILE line; `$2`
  // repeats that line's indentation. Once the setting is present, only the version is patched.
  edit(path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'), (pbx) => patchXcodeVersion(pbx.includes('CODE_SIGN_ENTITLEMENTS')
    ? pbx
    : pbx.replace(/(\n(\s*)INFOPLIST_FILE = App\/Info\.plist;)/g, '$1\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'), v))
}

const targets = process.argv.slice(2)
const settings = shellSettings()
const root = process.cwd()
if (targets.length === 0) console.log('usage: npx tsx build/phone-shell.ts android ios')
/**
 * Read before either platform is touched, so unreadable version constants stop the run with
 * nothing written.
 */
const version = appVersion()
if (targets.includes('android')) android(root, settings, version)
if (targets.includes('ios')) ios(root, settings, version)
