import type { CodeMessage, SmsGateway } from './gateway.ts'

/** For server tests: keeps every message, so a test reads the code a number was sent. */
export function memoryGateway() {
  const sent: CodeMessage[] = []
  const gateway: SmsGateway & { sent: CodeMessage[]; lastCode(phone: string): string | undefined } = {
    sent,
    async send(message) {
      sent.push(message)
    },
    lastCode(phone) {
      return sent.filter((m) => m.phone === phone).at(-1)?.code
    },
  }
  return gateway
}
