import { reactive } from 'vue'
import type { CropFrame, ImageCropper } from '@/platform'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { routeTo } from '@/shell/pageLinks'
import { objectOf } from '@/service/records'
import { uploadPicture } from '@/service/pictureUpload'

export const FRAME_WIDTH = 295
export const FRAME_HEIGHT = 413
/** The two buttons under the canvas. */
export const BUTTON_BAR_HEIGHT = 50
/** Largest enlargement of the picture under the frame. */
export const LARGEST_SCALE = 2.5

export interface CropperLayout {
  width: number
  height: number
  frame: CropFrame
}

/**
 * The canvas over the window less the button bar, with the fixed 295 × 413 frame centred
 * in it; on a screen narrower (or shorter) than the frame, the frame starts past its edge.
 */
export function cropperLayout(windowWidth: number, windowHeight: number): CropperLayout {
  const width = windowWidth
  const height = windowHeight - BUTTON_BAR_HEIGHT
  return {
    width,
    height,
    frame: { left: (width - FRAME_WIDTH) / 2, top: (height - FRAME_HEIGHT) / 2, width: FRAME_WIDTH, height: FRAME_HEIGHT },
  }
}

/** "更换头像": crops the chosen picture to the portrait frame and makes it the head photo. */
export function headPhotoPage(ctx: PageContext) {
  const state = reactive({
    userId: '',
    src: '',
    layout: null as CropperLayout | null,
  })
  let host: HTMLElement | null = null
  let cropper: ImageCropper | null = null
  let closed = false

  async function createCropper(src: string) {
    if (!host || !state.layout) return
    const { width, height, frame } = state.layout
    const made = await ctx.platform.cropper
      .create({
        host,
        width,
        height,
        frame,
        scale: LARGEST_SCALE,
        src,
        onBeforeLoad: () => ctx.feedback.showLoading('上传中', { duration: 3000 }),
        onLoad: () => ctx.feedback.hideLoading(),
        onReady: () => undefined,
      })
      .catch(() => null)
    if (closed) made?.destroy()
    else cropper = made
  }

  return {
    state,

    onLoad(query: Query) {
      state.userId = query.userId ?? ''
      state.src = query.src ?? ''
    },

    /** The view hands over its canvas and the size of the window it has. */
    async attachCanvas(element: HTMLElement, windowWidth: number, windowHeight: number) {
      host = element
      state.layout = cropperLayout(windowWidth, windowHeight)
      if (state.src) await createCropper(state.src)
    },

    onUnload() {
      closed = true
      cropper?.destroy()
      cropper = null
    },

    /** "重新选择": another picture under the frame. */
    async chooseAgain() {
      const [picture] = await ctx.platform.chooser.choose(1)
      if (!picture) return
      state.src = picture.path
      if (cropper) cropper.replace(picture.path)
      else await createCropper(picture.path)
    },

    /** "确定": uploads the framed part and registers it as the head photo; the page then leaves for "我的". */
    confirm() {
      return ctx.submit(
        async () => {
          ctx.feedback.showLoading('上传中...', { duration: 10000 })
          const file = cropper ? await cropper.crop().catch(() => null) : null
          if (!file) {
            ctx.feedback.hideLoading()
            return false
          }
          const outcome = await uploadPicture(ctx.service, '/app/upload.jspx', file, 'head-photo.jpg', ctx.settings.uploadMaxMb)
          if (!outcome.stored) {
            ctx.feedback.hideLoading()
            await ctx.feedback.modal({ content: outcome.reason, showCancel: false })
            return false
          }
          ctx.feedback.success('上传成功', { duration: 1000 })
          const answer = await ctx.service.get('/app/member-upload-img.jspx', { userId: state.userId, url: outcome.fileUrl })
          // no answer: the photo is stored but not registered, and the page stays
          if (answer.failed) return false
          if (!objectOf(answer.payload)) {
            if (answer.msg) ctx.feedback.toast(answer.msg)
            return false
          }
          ctx.nav.switchTab(routeTo.my(), 'slide-in-bottom', 300)
          return true
        },
        { thenLeave: true },
      )
    },
  }
}
