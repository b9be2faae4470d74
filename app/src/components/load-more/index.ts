export { default as LoadMore, loadMoreProps } from './LoadMore.vue'
export type { LoadMoreProps } from './LoadMore.vue'
