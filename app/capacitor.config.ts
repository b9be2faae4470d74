/*
 * Sets up the native iOS and Android shells around the web build in `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.morvelin.app',
  appName: 'Morvelin',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  ios: { contentInset: 'never', allowsLinkPreview: false },
  android: { allowMixedContent: false },
}

export default config
