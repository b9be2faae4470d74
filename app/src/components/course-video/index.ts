export { default as CourseVideo } from './CourseVideo.vue'
export { createVideoContext, startSecond } from './videoContext'
export type { BindableVideoContext, PlayableVideo, VideoContext } from './videoContext'
