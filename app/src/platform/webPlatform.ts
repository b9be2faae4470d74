import type { Platform } from './index'
import { fetchTransport } from './http'
import { deviceStorage } from './storage'
import { browserWindow } from './browserWindow'
import { loadedOnFirstUse } from './lazy'
import type { Feedback } from './feedback'
import type { ImagePreviewer } from './preview'
import type { PictureChooser } from './chooser'
import type { DeviceServices } from './device'
import type { UpdateDialog } from './updateDialog'
import type { ContactsBook } from './contacts'
import type { SingleColumnPicker } from './picker'
import type { PhotoAlbum } from './album'
import type { PaymentSdk } from './payment'

// What the first screen needs comes with the app (requests, storage, the window); every other
// adapter, with the Vant controls and Capacitor plugins it draws on, is loaded at its first use.
const feedback = loadedOnFirstUse<Feedback>(() => import('./feedback').then((m) => m.vantFeedback), {
  answer: ['modal', 'alert'],
  fire: ['toast', 'success', 'showLoading', 'hideLoading'],
})

/** The real platform: Capacitor plugins (with their browser fallbacks) and Vant's controls. */
export const webPlatform: Platform = {
  http: fetchTransport,
  storage: deviceStorage,
  window: browserWindow,
  feedback,
  previewer: loadedOnFirstUse<ImagePreviewer>(() => import('./preview').then((m) => m.vantPreviewer), { answer: [], fire: ['preview'] }),
  chooser: loadedOnFirstUse<PictureChooser>(() => import('./chooser').then((m) => m.cameraChooser), { answer: ['choose'] }),
  device: loadedOnFirstUse<DeviceServices>(() => import('./device').then((m) => m.capacitorDevice), {
    answer: ['systemInfo', 'lockPortrait', 'copy', 'openUrl'],
    fire: ['dial'],
  }),
  updateDialog: loadedOnFirstUse<UpdateDialog>(() => import('./updateDialog').then((m) => m.vantUpdateDialog), { answer: ['present'] }),
  contacts: loadedOnFirstUse<ContactsBook>(() => import('./contacts').then((m) => m.deviceContacts), { answer: ['readAll'] }),
  picker: loadedOnFirstUse<SingleColumnPicker>(() => import('./picker').then((m) => m.vantPicker), { answer: ['choose'] }),
  album: loadedOnFirstUse<PhotoAlbum>(() => import('./album').then((m) => m.browserAlbum), { answer: ['offerSave', 'save'] }),
  payment: loadedOnFirstUse<PaymentSdk>(() => import('./payment/alipay').then((m) => m.alipayPayment), { answer: ['requestPayment'] }),
}

/** Loads the adapters whose first use must not wait for the network: a failure's toast comes when the network is gone. */
export function preloadPlatform(): void {
  feedback.preload()
}
