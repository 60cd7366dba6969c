import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quorbeck.lanpuhui',
  appName: '澜朴汇',
  webDir: 'dist',
  // the app is served from https://localhost inside the phone and talks to https servers only
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
}

export default config
