interface NativeBridge {
  isNativePlatform?: () => boolean
}

/**
 * True inside the Android or iOS shell. Capacitor's native bridge is put into the page before
 * the app's code runs, so this is known without loading @capacitor/core with the first screen;
 * the plugins the shells need are loaded there on first use, from the device itself.
 */
export function isNativeShell(): boolean {
  const bridge = (window as Window & { Capacitor?: NativeBridge }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform()
}
