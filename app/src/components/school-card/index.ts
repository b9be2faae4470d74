export { default as SchoolCard, schoolCardProps } from './SchoolCard.vue'
export type { SchoolCardProps } from './SchoolCard.vue'
export { categoryTags } from './categoryTags'
export type { SchoolCategory } from './categoryTags'
