import type { HttpTransport } from './http'
import type { KeyValueStorage } from './storage'
import type { Feedback } from './feedback'
import type { ImagePreviewer } from './preview'
import type { PictureChooser } from './chooser'
import type { DeviceServices } from './device'
import type { AppWindow } from './browserWindow'
import type { UpdateDialog } from './updateDialog'
import type { ContactsBook } from './contacts'
import type { SingleColumnPicker } from './picker'
import type { PhotoAlbum } from './album'
import type { PaymentSdk } from './payment'
import type { TextDialog } from './textDialog'
import type { ImageCropperFactory } from './cropper'
import type { OverlayStack } from './overlays'

export type { HttpTransport, HttpAnswer } from './http'
export type { KeyValueStorage } from './storage'
export type { Feedback, ModalOptions, ToastOptions } from './feedback'
export type { ImagePreviewer, PreviewOptions } from './preview'
export type { PictureChooser, ChosenPicture } from './chooser'
export type { DeviceServices, SystemInfo, PlatformName } from './device'
export type { AppWindow } from './browserWindow'
export type { UpdateDialog, UpdateOffer } from './updateDialog'
export type { ContactsBook, ContactEntry, ContactsResult } from './contacts'
export type { SingleColumnPicker, PickerOptions } from './picker'
export type { PhotoAlbum } from './album'
export type { PaymentSdk, PaymentRequest, PaymentOutcome } from './payment'
export type { TextDialog, TextDialogOptions, TextDialogResult } from './textDialog'
export type { ImageCropperFactory, ImageCropper, CropperSettings, CropFrame } from './cropper'
export type { OverlayStack, CloseOnBack } from './overlays'

/** Everything the app asks of the device and the system. */
export interface Platform {
  http: HttpTransport
  storage: KeyValueStorage
  feedback: Feedback
  previewer: ImagePreviewer
  chooser: PictureChooser
  device: DeviceServices
  window: AppWindow
  updateDialog: UpdateDialog
  contacts: ContactsBook
  picker: SingleColumnPicker
  /** The long-press menu of a previewed picture and saving it to the photo album. */
  album: PhotoAlbum
  /** The Alipay payment SDK (the sandbox cashier in the browser build). */
  payment: PaymentSdk
  /** The modal text dialog: one line of text to edit. */
  textDialog: TextDialog
  /** The image cropper of the head photo page. */
  cropper: ImageCropperFactory
  /** The pickers, sheets and dialogs up: a back closes the newest of them rather than the page. */
  overlays: OverlayStack
}
