import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Clipboard } from '@capacitor/clipboard'
import { AppLauncher } from '@capacitor/app-launcher'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
}

/** System information, orientation, clipboard, outside addresses and the dialer. */
export interface DeviceServices {
  systemInfo(): Promise<SystemInfo>
  lockPortrait(): Promise<void>
  copy(text: string): Promise<void>
  /** Opens an outside address (another app's scheme, a store page); false when it can't be opened. */
  openUrl(url: string): Promise<boolean>
  dial(phone: string): void
}

export const capacitorDevice: DeviceServices = {
  async systemInfo() {
    let platform: PlatformName = 'web'
    try {
      const info = await Device.getInfo()
      if (info.platform === 'android' || info.platform === 'ios') platform = info.platform
    } catch {
      // no device information: treated as the browser build
    }
    return { platform, windowWidth: window.innerWidth, windowHeight: window.innerHeight }
  },
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' })
    } catch {
      // desktop browsers refuse orientation locks; nothing to do
    }
  },
  async copy(text) {
    await Clipboard.write({ string: text })
  },
  async openUrl(url) {
    // A browser can't tell whether another app answers a scheme of its own (the QQ chat, say):
    // it would open an empty tab, so only web addresses are opened there.
    if (!Capacitor.isNativePlatform() && !/^https?:\/\//i.test(url)) return false
    try {
      const { completed } = await AppLauncher.openUrl({ url })
      return completed
    } catch {
      return false
    }
  },
  dial(phone) {
    window.location.href = `tel:${encodeURIComponent(phone)}`
  },
}
