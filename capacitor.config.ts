/*
 * Settings for Capacitor, which wraps the web build in `dist` as the Android and iOS app.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.korvane.mobile',
  appName: 'Korvane',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
