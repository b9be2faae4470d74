import { coursePicture, isOnlineCourse, type CourseRecord } from '@/components/course-item'

/**
 * The picture block of a course in my courses: only when it has a picture; the badge
 * "线上课程" on every bought course, and on a followed one only when it is an online course.
 */
export function courseLook(course: CourseRecord, tab: 0 | 1): { showPicture: boolean; badge: boolean } {
  const showPicture = coursePicture(course) !== ''
  return { showPicture, badge: showPicture && (tab === 0 || isOnlineCourse(course)) }
}
