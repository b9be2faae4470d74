/** What a verification code is for: it is only accepted for the same purpose. */
export type CodePurpose = 'register' | 'reset-password'

export interface CodeMessage {
  phone: string
  code: string
  purpose: CodePurpose
  sentAt: Date
}

/**
 * Delivers verification codes to mobile numbers. A real SMS provider plugs in here;
 * the reference back-end has a development console, a test outbox and an in-memory one.
 */
export interface SmsGateway {
  send(message: CodeMessage): Promise<void>
}
