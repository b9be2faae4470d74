/** A rectangle in px, relative to the cropper's canvas. */
export interface CropFrame {
  left: number
  top: number
  width: number
  height: number
}

export interface CropperSettings {
  /** The element the cropper draws in; it is given the canvas size. */
  host: HTMLElement
  width: number
  height: number
  /** Largest enlargement of the picture, relative to its size when it was first fitted in. */
  scale: number
  /** The fixed cut frame; it may reach past the canvas on a small screen. */
  frame: CropFrame
  src: string
  /** A picture starts loading (the first one and each new source). */
  onBeforeLoad: () => void
  /** The picture has loaded. */
  onLoad: () => void
  /** The picture lies under the frame and can be moved and pinched. */
  onReady: () => void
}

/** An image cropper drawing on a canvas: the picture moves and zooms under a fixed frame. */
export interface ImageCropper {
  /** A new source picture. */
  replace(src: string): void
  /** The part of the picture inside the frame, as a JPEG file; null when there is none. */
  crop(): Promise<Blob | null>
  destroy(): void
}

export interface ImageCropperFactory {
  /** Rejects when the cropper could not be loaded. */
  create(settings: CropperSettings): Promise<ImageCropper>
}

/**
 * The area the cropper works in: the canvas, widened (and shifted) where the frame reaches
 * past it, so that the frame keeps its size and place on any screen.
 */
export function workArea(width: number, height: number, frame: CropFrame): CropFrame {
  const left = Math.min(0, frame.left)
  const top = Math.min(0, frame.top)
  return {
    left,
    top,
    width: Math.max(width, frame.left + frame.width) - left,
    height: Math.max(height, frame.top + frame.height) - top,
  }
}

/** Cropper.js, loaded the first time a head photo is cropped. */
export const cropperjsFactory: ImageCropperFactory = {
  async create(settings) {
    const { createCropperjs } = await import('./cropperjs')
    return createCropperjs(settings)
  },
}
