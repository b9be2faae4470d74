import type { ServiceAnswer } from '@/service/client'

/** What login and registration answer in `json`. */
export interface AccountPayload {
  userId?: unknown
  token?: unknown
}

/** The `userId` and session token of an answer, or null when it carries no usable `userId`. */
export function accountOf(answer: ServiceAnswer<AccountPayload>): { userId: string | number; token?: string } | null {
  const payload = answer.payload
  if (!payload || typeof payload !== 'object') return null
  const { userId, token } = payload
  if (typeof userId !== 'number' && typeof userId !== 'string') return null
  if (String(userId).trim() === '') return null
  return typeof token === 'string' && token !== '' ? { userId, token } : { userId }
}
