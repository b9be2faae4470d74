export { default as TabPager } from './TabPager.vue'
