export { default as LazyImage, lazyImageProps } from './LazyImage.vue'
export type { LazyImageProps } from './LazyImage.vue'
export type { LazyImageMode } from './types'
