import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'

/** A picture the user chose: `path` can be shown at once, `blob()` gives its bytes for upload. */
export interface ChosenPicture {
  path: string
  name: string
  blob(): Promise<Blob>
}

export interface PictureChooser {
  /** Lets the user choose up to `count` pictures; an empty list when cancelled. */
  choose(count: number): Promise<ChosenPicture[]>
}

function toChosen(webPath: string, index: number, format: string): ChosenPicture {
  return {
    path: webPath,
    name: `picture-${Date.now()}-${index}.${format || 'jpg'}`,
    blob: async () => (await fetch(webPath)).blob(),
  }
}

export const cameraChooser: PictureChooser = {
  async choose(count) {
    if (count <= 0) return []
    try {
      if (count === 1) {
        const photo = await Camera.getPhoto({ source: CameraSource.Prompt, resultType: CameraResultType.Uri, webUseInput: true })
        return photo.webPath ? [toChosen(photo.webPath, 0, photo.format)] : []
      }
      const { photos } = await Camera.pickImages({ limit: count })
      // The browser's file input can't cap the number of files, so the cap is applied here.
      return photos.slice(0, count).map((photo, index) => toChosen(photo.webPath, index, photo.format))
    } catch {
      return []
    }
  },
}
