export { default as EmptyState, emptyStateProps } from './EmptyState.vue'
export type { EmptyStateProps } from './EmptyState.vue'
