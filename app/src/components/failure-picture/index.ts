export { default as FailurePicture } from './FailurePicture.vue'
