import type { Platform } from './index'
import { fetchTransport } from './http'
import { deviceStorage } from './storage'
import { browserWindow } from './browserWindow'
import { loadedOnFirstUse } from './lazy'
import { overlays } from './overlays'
import type { Feedback } from './feedback'
import type { ImagePreviewer } from './preview'
import type { PictureChooser } from './chooser'
import type { DeviceServices } from './device'
import type { UpdateDialog } from './updateDialog'
import type { ContactsBook } from './contacts'
import type { SingleColumnPicker } from './picker'
import type { PhotoAlbum } from './album'
import type { PaymentSdk } from './payment'
import type { TextDialog } from './textDialog'
import type { ImageCropperFactory } from './cropper'

// What the first screen needs comes with the app (requests, storage, the window); every other
// adapter, with the Vant controls and Capacitor plugins it draws on, is loaded at its first use.
const feedback = loadedOnFirstUse<Feedback>(() => import('./feedback').then((m) => m.vantFeedback))

/** The real platform: Capacitor plugins (with their browser fallbacks) and Vant's controls. */
export const webPlatform: Platform = {
  http: fetchTransport,
  storage: deviceStorage,
  window: browserWindow,
  overlays,
  feedback,
  previewer: loadedOnFirstUse<ImagePreviewer>(() => import('./preview').then((m) => m.vantPreviewer)),
  chooser: loadedOnFirstUse<PictureChooser>(() => import('./chooser').then((m) => m.cameraChooser)),
  device: loadedOnFirstUse<DeviceServices>(() => import('./device').then((m) => m.capacitorDevice)),
  updateDialog: loadedOnFirstUse<UpdateDialog>(() => import('./updateDialog').then((m) => m.vantUpdateDialog)),
  contacts: loadedOnFirstUse<ContactsBook>(() => import('./contacts').then((m) => m.deviceContacts)),
  picker: loadedOnFirstUse<SingleColumnPicker>(() => import('./picker').then((m) => m.vantPicker)),
  album: loadedOnFirstUse<PhotoAlbum>(() => import('./album').then((m) => m.browserAlbum)),
  payment: loadedOnFirstUse<PaymentSdk>(() => import('./payment/alipay').then((m) => m.alipayPayment)),
  textDialog: loadedOnFirstUse<TextDialog>(() => import('./textDialog').then((m) => m.vantTextDialog)),
  cropper: loadedOnFirstUse<ImageCropperFactory>(() => import('./cropper').then((m) => m.cropperjsFactory)),
}

/** Loads the adapters whose first use must not wait for the network: a failure's toast comes when the network is gone. */
export function preloadPlatform(): void {
  feedback.preload()
}
