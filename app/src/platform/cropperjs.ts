/*
 * Builds the DOM and the Cropper.js instance behind an ImageCropper. The host is sized to the
 * canvas and clips an inner box that may reach past it, so the frame keeps its full size. Each
 * load, first or replaced, runs from onBeforeLoad through the image's load event to ready, which
 * places the frame and sets the zoom limit that later zoom events are held to.
 */
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { workArea, type CropperSettings, type ImageCropper } from './cropper'

// the largest side of the file made: a head photo needs no more
const OUTPUT_LIMIT = { maxWidth: 1180, maxHeight: 1652 }

/** Cropper.js with its crop box fixed as the frame: the picture is dragged and pinched beneath it. */
export function createCropperjs({ host, width, height, scale, frame, src, onBeforeLoad, onLoad, onReady }: CropperSettings): ImageCropper {
  const area = workArea(width, height, frame)
  host.style.position = 'relative'
  host.style.overflow = 'hidden'
  host.style.width = `${width}px`
  host.style.height = `${height}px`
  const box = document.createElement('div')
  Object.assign(box.style, { position: 'absolute', left: `${area.left}px`, top: `${area.top}px`, width: `${area.width}px`, height: `${area.height}px` })
  const image = document.createElement('img')
  image.alt = ''
  image.style.display = 'block'
  image.style.maxWidth = '100%'
  box.appendChild(image)
  host.appendChild(box)
  image.addEventListener('load', onLoad)

  // No limit applies until ready has measured the fitted picture.
  let largestRatio = Infinity
  onBeforeLoad()
  image.src = src
  const cropper = new Cropper(image, {
    viewMode: 0,
    // browsers turn a photo upright by its EXIF orientation themselves
    checkOrientation: false,
    dragMode: 'move',
    aspectRatio: frame.width / frame.height,
    autoCropArea: 1,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    guides: false,
    center: false,
    highlight: false,
    background: false,
    responsive: false,
    restore: false,
    minContainerWidth: 1,
    minContainerHeight: 1,
    ready() {
      // Crop box data counts from the box, not the host: with frame.left -20, area.left is -20 too
      // and the crop box starts at 0.
      cropper.setCropBoxData({ left: frame.left - area.left, top: frame.top - area.top, width: frame.width, height: frame.height })
      const canvas = cropper.getCanvasData()
      // A 4000 px wide picture fitted to 400 px has ratio 0.1, so a scale of 5 allows up to 0.5.
      largestRatio = canvas.naturalWidth > 0 ? (canvas.width / canvas.naturalWidth) * scale : Infinity
      onReady()
    },
    zoom(event) {
      const { ratio, oldRatio } = event.detail
      if (ratio <= largestRatio) return
      // a pinch past the largest enlargement stops there
      event.preventDefault()
      // zoomTo fires zoom again with a ratio equal to the limit, which passes the check above.
      if (oldRatio < largestRatio) cropper.zoomTo(largestRatio)
    },
  })

  return {
    replace(next) {
      largestRatio = Infinity
      onBeforeLoad()
      cropper.replace(next)
    },
    crop() {
      // JPEG has no transparency, so parts of the frame the picture leaves bare are filled white.
      const canvas = cropper.getCroppedCanvas({ ...OUTPUT_LIMIT, fillColor: '#fff', imageSmoothingQuality: 'high' })
      if (!canvas) return Promise.resolve(null)
      return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.9))
    },
    destroy() {
      // Detached first, so that no late load reaches onLoad after destroy.
      image.removeEventListener('load', onLoad)
      cropper.destroy()
      box.remove()
    },
  }
}
