import type { ServiceAnswer } from '@/service/client'
import { idOf, objectOf } from '@/service/records'

/** The `userId` and session token of an answer, or null when it carries no usable `userId`. */
export function accountOf(answer: ServiceAnswer): { userId: string | number; token?: string } | null {
  const payload = objectOf(answer.payload)
  const userId = payload?.userId
  if ((typeof userId !== 'number' && typeof userId !== 'string') || idOf(userId) === '') return null
  const token = payload?.token
  return typeof token === 'string' && token !== '' ? { userId, token } : { userId }
}
