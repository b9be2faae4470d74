import type { StoreHandles } from '../db/repositories.ts'
import { failuresStore, type LoginFailuresRepository } from '../members/login-failures-repository.ts'

/**
 * Wrong payment passwords in a row, per member, and until when the member's rewards are
 * refused: the same record the login throttle keeps per number, keyed by the member's id.
 */
export const rewardPasswordFailuresRepository = ({ db }: StoreHandles): LoginFailuresRepository =>
  failuresStore(db, 'reward_password_failures', (userId) => Number(userId))
