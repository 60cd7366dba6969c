import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quorbeck.lanpuhui',
  appName: '澜朴汇',
  webDir: 'dist',
  // the app is served from https://localhost inside the phone and talks to https servers only
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // the system bars hand the insets to the page as CSS variables, also where the Android web
    // view reports none (before Chromium 140); the page reads them (styles.css)
    SystemBars: { insetsHandling: 'css' },
  },
}

export default config
