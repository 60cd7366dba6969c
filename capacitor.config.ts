import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quorbeck.lanpuhui',
  appName: '澜朴汇',
  webDir: 'dist',
}

export default config
