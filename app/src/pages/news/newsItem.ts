import { textOf } from '@/service/records'

export interface NewsRecord {
  id?: unknown
  title?: unknown
  views?: unknown
  time?: unknown
  image?: unknown
}

/** The readers' count, left out when it is 0 or missing. */
export function newsViews(record: NewsRecord): string {
  const views = record.views
  if (views === undefined || views === null || views === '' || Number(views) === 0) return ''
  return `${textOf(views)}浏览量`
}

/** General news keep only the date of their time: its first 10 characters. */
export function withDate(record: NewsRecord): NewsRecord {
  return record.time === undefined || record.time === null ? record : { ...record, time: textOf(record.time).slice(0, 10) }
}
