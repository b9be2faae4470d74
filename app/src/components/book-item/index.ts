export { default as BookItem } from './BookItem.vue'
export * from './bookLines'
