// The phone shells' Capacitor configuration. Identity and link settings come from the same build
// environment as the web build (see README, "Phone apps"); build/phone-shell.ts writes the rest
// into the generated android/ and ios/ projects.
import { shellSettings } from './build/phoneShell.ts'

const shell = shellSettings()

const config = {
  appId: shell.appId,
  appName: shell.appName,
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
  android: { allowMixedContent: false },
  // The system's text size reaches an iPad's web view only in the phone layout.
  ios: { contentInset: 'never', preferredContentMode: 'mobile' },
}

export default config
