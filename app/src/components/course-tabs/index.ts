export { default as CourseTabs } from './CourseTabs.vue'
export { canWatch, isFreeLesson, lessonLength, lessonMark } from './lessonMarks'
export type { LessonRecord } from './lessonMarks'
