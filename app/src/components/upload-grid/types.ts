export interface UploadGridAddEvent {
  /** The pictures shown, local files included. */
  currentImages: string[]
  /** The page's answer list. */
  allImages: string[]
}

export interface UploadGridDeleteEvent {
  /** The removed answer; undefined when the removed picture had none (its upload failed or was still running). */
  currentImage: string | undefined
  allImages: string[]
}
