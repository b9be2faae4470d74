import type { StoreHandles } from '../db/repositories.ts'

export interface Feedback {
  userId: number | null
  realname: string
  qq: string
  phone: string
  content: string
}

interface FeedbackRow {
  user_id: number | null
  realname: string
  qq: string
  phone: string
  content: string
}

export function feedbackRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[number | null, string, string, string, string, number]>(
    'INSERT INTO feedback (user_id, realname, qq, phone, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const latest = db.prepare<[number], FeedbackRow>('SELECT user_id, realname, qq, phone, content FROM feedback ORDER BY id DESC LIMIT ?')
  return {
    async add(feedback: Feedback, now: Date): Promise<void> {
      const f = feedback
      insert.run(f.userId, f.realname, f.qq, f.phone, f.content, now.getTime())
    },
    async latest(limit: number): Promise<Feedback[]> {
      return latest.all(limit).map((row) => ({
        userId: row.user_id,
        realname: row.realname,
        qq: row.qq,
        phone: row.phone,
        content: row.content,
      }))
    },
  }
}
