export { default as PostCard, postCardProps, type PostCardProps } from './PostCard.vue'
export { picturePaths, type PostRecord } from './types'
