export { default as CourseItem } from './CourseItem.vue'
export * from './courseLines'
export * from './courseTabs'
