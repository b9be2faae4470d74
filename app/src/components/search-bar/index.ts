export { default as SearchBar, searchBarProps } from './SearchBar.vue'
export type { SearchBarProps } from './SearchBar.vue'
