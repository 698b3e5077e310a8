import { platform } from '@/platform'

// Hosts, ids and keys come from the build's environment; without one they point at the
// sandbox that serves the app, so a plain build runs against it.
const env = import.meta.env

function setting(name: string): string | undefined {
  const value = (env as Record<string, string | undefined>)[name]
  return value && value.trim() ? value.trim() : undefined
}

function originBased(name: string, path: string): string {
  return setting(name) ?? `${platform.system.origin()}${path}`
}

export const settings = {
  /** REST base URL, its path ending in /vexel. */
  get apiUrl(): string { return originBased('VITE_API_URL', '/vexel') },
  get assetsUrl(): string { return originBased('VITE_ASSETS_URL', '/assets-host') },
  /** Base of the start-up cloud service. */
  get cloudUrl(): string { return originBased('VITE_CLOUD_URL', '/cloud') },
  get ossEndpoint(): string | undefined { return setting('VITE_OSS_ENDPOINT') },
  appAndroidId: setting('VITE_APP_ANDROID_ID') ?? 'com.quorvi.app',
  appIosId: setting('VITE_APP_IOS_ID') ?? '6400000000',
  wechatAppId: setting('VITE_WECHAT_APP_ID') ?? 'wx-sandbox-app',
  universalLink: setting('VITE_UNIVERSAL_LINK') ?? 'https://127.0.0.1:8787/app/',
  /** The app's own URL scheme: "quorvi://alias/roomId" opens that room. */
  appUrlScheme: setting('VITE_APP_URL_SCHEME') ?? 'quorvi',
  /** Shared with the service to make the login digest; never a secret of the app alone. */
  loginSalt: setting('VITE_LOGIN_SALT') ?? 'quorvi-sandbox-salt',
  get agreementUserUrl(): string { return originBased('VITE_AGREEMENT_USER_URL', '/agreements/vexel/fwxy.html') },
  get agreementPrivacyUrl(): string { return originBased('VITE_AGREEMENT_PRIVACY_URL', '/agreements/vexel/ysxy.html') },
  projectKey: setting('VITE_PROJECT_KEY') ?? 'vexel',
  /** Further hosts the web-view page may show, comma separated ("docs.example.com,cdn.example.com:8443"). */
  webViewHosts: (setting('VITE_WEBVIEW_HOSTS') ?? '').split(',').map((host) => host.trim()).filter(Boolean),
  about: {
    icp: setting('VITE_ABOUT_ICP') ?? '沪ICP备00000000号',
    company: setting('VITE_ABOUT_COMPANY') ?? 'Quorvi 科技有限公司',
    email: setting('VITE_ABOUT_EMAIL') ?? 'support@quorvi.example',
  },
}
