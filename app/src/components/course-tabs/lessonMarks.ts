import { textOf } from '@/service/records'

/** A lesson of a course, as the service sends it. */
export interface LessonRecord {
  name?: unknown
  /** Length in minutes. */
  time?: unknown
  /** 1 when anybody logged in may play it. */
  isfree?: unknown
  path?: unknown
}

export const isFreeLesson = (lesson: LessonRecord | undefined): boolean => Number(lesson?.isfree) === 1

/** The icon of a row of the contents: the current lesson first, then free, else locked. */
export function lessonMark(index: number, current: number, lesson: LessonRecord): 'current' | 'free' | 'locked' {
  if (index === current) return 'current'
  return isFreeLesson(lesson) ? 'free' : 'locked'
}

/** "可观看": a free lesson, or any lesson of a bought course. */
export const canWatch = (lesson: LessonRecord, isBuy: number): boolean => isFreeLesson(lesson) || Number(isBuy) === 1

export function lessonLength(lesson: LessonRecord): string {
  return `${textOf(lesson.time)}分钟`
}
