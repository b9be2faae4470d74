/** One evaluation of a course or a book, as the service sends it. */
export interface EvaluationRecord {
  header_img?: unknown
  user_name?: unknown
  create_time?: unknown
  /** 0 to 5 stars, fractions allowed. */
  rate?: unknown
  content?: unknown
  imgs?: unknown
}
