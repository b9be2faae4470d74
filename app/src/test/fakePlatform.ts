import { vi } from 'vitest'
import type {
  ChosenPicture,
  ContactsBook,
  CropperSettings,
  HttpAnswer,
  ImageCropper,
  PaymentSdk,
  Platform,
  TextDialogOptions,
  TextDialogResult,
} from '@/platform'
import type { HttpRequest, HttpUpload } from '@/platform/http'
import { createOverlayStack } from '@/platform/overlays'

/** A recorded upload with a way to answer it later, in any order. */
export interface PendingUpload {
  request: HttpUpload
  answer(value: HttpAnswer | null): void
}

/** A cropper the page made, with the settings it was made with. */
export interface FakeCropper extends ImageCropper {
  settings: CropperSettings
}

/**
 * A platform for unit tests: in-memory storage, recorded feedback and HTTP requests
 * answered by the test, pictures "chosen" from a list the test gives.
 */
export function createFakePlatform() {
  const stored = new Map<string, string>()
  const requests: Array<{ request: HttpRequest; answer(value: HttpAnswer | null): void }> = []
  const uploads: PendingUpload[] = []
  let nextPictures: ChosenPicture[] = []
  const croppers: FakeCropper[] = []
  let cropped: Blob | null = new Blob(['cropped'], { type: 'image/jpeg' })
  const hiddenHandlers = new Set<() => void>()

  const platform: Platform = {
    http: {
      request: (request) => new Promise((resolve) => requests.push({ request, answer: resolve })),
      upload: (request) => new Promise((resolve) => uploads.push({ request, answer: resolve })),
    },
    storage: {
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => void stored.delete(key),
    },
    feedback: {
      toast: vi.fn(),
      success: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      modal: vi.fn(async () => ({ confirm: true })),
      alert: vi.fn(async () => {}),
    },
    previewer: { preview: vi.fn() },
    chooser: {
      choose: vi.fn(async (count: number) => {
        const chosen = nextPictures.slice(0, count)
        nextPictures = []
        return chosen
      }),
    },
    device: {
      systemInfo: vi.fn(async () => ({ platform: 'web' as const, windowWidth: 375, windowHeight: 667 })),
      lockPortrait: vi.fn(async () => {}),
      copy: vi.fn(async () => {}),
      openUrl: vi.fn(async () => true),
      dial: vi.fn(),
    },
    window: {
      pushPage: vi.fn(),
      popPages: vi.fn(async () => {}),
      replaceAddress: vi.fn(),
      startAddress: vi.fn(() => ''),
      startTrail: vi.fn(() => null),
      onBack: vi.fn(),
      hideStartScreen: vi.fn(),
      onLocalMessage: vi.fn(),
      reloadAfterFailedLoad: vi.fn(async () => false),
      restartedInPlace: vi.fn(() => false),
      prefersReducedMotion: vi.fn(() => false),
      onHidden: vi.fn((handler: () => void) => {
        hiddenHandlers.add(handler)
        return () => hiddenHandlers.delete(handler)
      }),
    },
    updateDialog: { present: vi.fn(async () => false) },
    contacts: { readAll: vi.fn<ContactsBook['readAll']>(async () => ({ ok: true, contacts: [] })) },
    picker: { choose: vi.fn(async () => null) },
    album: { offerSave: vi.fn(async () => true), save: vi.fn(async () => true) },
    payment: { requestPayment: vi.fn<PaymentSdk['requestPayment']>(async () => ({ success: true })) },
    // cancelled unless a test answers it otherwise
    textDialog: { edit: vi.fn(async ({ value }: TextDialogOptions): Promise<TextDialogResult> => ({ confirmed: false, value })) },
    cropper: {
      create: vi.fn(async (settings: CropperSettings) => {
        const cropper: FakeCropper = { settings, replace: vi.fn(), crop: vi.fn(async () => cropped), destroy: vi.fn() }
        croppers.push(cropper)
        return cropper
      }),
    },
    // the real bookkeeping: a test opens popups and goes back as the user would
    overlays: createOverlayStack(),
  }

  return {
    platform,
    stored,
    requests,
    uploads,
    /** The croppers made so far, the newest last. */
    croppers,
    /** What the croppers give for the framed part from now on (null: nothing). */
    willCrop(file: Blob | null) {
      cropped = file
    },
    /** The app goes out of sight, as when the user switches to another app. */
    hideApp() {
      for (const handler of [...hiddenHandlers]) handler()
    },
    /** The pictures the next `choose` call returns (cut to the count asked for). */
    willChoose(pictures: ChosenPicture[]) {
      nextPictures = pictures
    },
  }
}

export function fakePicture(path: string): ChosenPicture {
  return { path, name: path.split('/').pop() ?? 'picture.png', blob: async () => new Blob([path], { type: 'image/png' }) }
}

/** Lets pending promise chains run (works with fake timers too). */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
