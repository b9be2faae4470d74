export { usePagedList, LOADING_TEXT, NO_MORE_TEXT } from './usePagedList'
export type { LoadOutcome, PagedList, PagedListOptions } from './types'
