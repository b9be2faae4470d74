export { default as UploadGrid, uploadGridProps, MAX_PICTURES } from './UploadGrid.vue'
export type { UploadGridProps } from './UploadGrid.vue'
export type { UploadGridAddEvent, UploadGridDeleteEvent } from './types'
