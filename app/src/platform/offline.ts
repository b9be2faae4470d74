import { isNativeShell } from './nativeShell'
import { afterStart } from './afterStart'

/** Long enough after the start for the advertisement to have closed and the home page to be in. */
const REGISTER_AFTER_START_MS = 6000

/**
 * Installs the service worker that keeps the app's own files for offline starts. A new build
 * takes over as soon as it is installed, which happens right after a start.
 */
export function keepAppOffline(): void {
  // the phone builds carry their files inside the app
  if (isNativeShell() || !('serviceWorker' in navigator) || !window.isSecureContext) return
  // registered well after the start (with its code), so that the precache of every file does not
  // compete with the first answers and the first taps
  afterStart(() => {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }))
  }, REGISTER_AFTER_START_MS)
}
