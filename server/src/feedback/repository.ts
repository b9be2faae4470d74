/*
 * Keeps the feedback people send in a single table: one method writes a row, the other reads rows
 * back in the same shape, leaving out their id and time.
 */
import type { StoreHandles } from '../db/repositories.ts'

export interface Feedback {
  userId: number | null
  realname: string
  qq: string
  phone: string
  content: string
}

export function feedbackRepository({ db }: StoreHandles) {
  return {
    async add(feedback: Feedback, now: Date): Promise<void> {
      const f = feedback
      await db
        .insertInto('feedback')
        .values({ user_id: f.userId, realname: f.realname, qq: f.qq, phone: f.phone, content: f.content, created_at: now.getTime() })
        .execute()
    },
    async latest(limit: number): Promise<Feedback[]> {
      // Ordered by id, not by created_at, so entries stored in the same millisecond still come in
      // a fixed order.
      const rows = await db.selectFrom('feedback').select(['user_id', 'realname', 'qq', 'phone', 'content']).orderBy('id', 'desc').limit(limit).execute()
      return rows.map((row) => ({
        userId: row.user_id,
        realname: row.realname,
        qq: row.qq,
        phone: row.phone,
        content: row.content,
      }))
    },
  }
}
