import { Capacitor } from '@capacitor/core'
import { registerSW } from 'virtual:pwa-register'

/**
 * Installs the service worker that keeps the app's own files for offline starts. A new build
 * takes over as soon as it is installed, which happens right after a start.
 */
export function keepAppOffline(): void {
  // the phone builds carry their files inside the app
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !window.isSecureContext) return
  // registered once the page has loaded, so that the precache does not compete with the first answers
  void registerSW({ immediate: false })
}
