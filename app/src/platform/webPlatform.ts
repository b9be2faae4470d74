import type { Platform } from './index'
import { fetchTransport } from './http'
import { deviceStorage } from './storage'
import { vantFeedback } from './feedback'
import { vantPreviewer } from './preview'
import { cameraChooser } from './chooser'
import { capacitorDevice } from './device'
import { browserWindow } from './browserWindow'
import { vantUpdateDialog } from './updateDialog'
import { deviceContacts } from './contacts'
import { vantPicker } from './picker'
import { browserAlbum } from './album'
import { alipayPayment } from './payment/alipay'
import { vantTextDialog } from './textDialog'
import { cropperjsFactory } from './cropper'

/** The real platform: Capacitor plugins (with their browser fallbacks) and Vant's controls. */
export const webPlatform: Platform = {
  http: fetchTransport,
  storage: deviceStorage,
  feedback: vantFeedback,
  previewer: vantPreviewer,
  chooser: cameraChooser,
  device: capacitorDevice,
  window: browserWindow,
  updateDialog: vantUpdateDialog,
  contacts: deviceContacts,
  picker: vantPicker,
  album: browserAlbum,
  payment: alipayPayment,
  textDialog: vantTextDialog,
  cropper: cropperjsFactory,
}
