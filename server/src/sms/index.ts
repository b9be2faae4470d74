import type { AppSettings } from '../settings.ts'
import { consoleGateway } from './console-gateway.ts'
import type { SmsGateway } from './gateway.ts'
import { outboxGateway } from './outbox-gateway.ts'

export type { CodeMessage, CodePurpose, SmsGateway } from './gateway.ts'

/**
 * The gateway the settings ask for: one handed in, else the console and/or the outbox.
 * With none of them there is nowhere to send a code, and null is returned.
 */
export function smsGatewayFor(settings: AppSettings): SmsGateway | null {
  if (settings.smsGateway) return settings.smsGateway
  const gateways: SmsGateway[] = []
  if (settings.smsConsole) gateways.push(consoleGateway())
  if (settings.smsOutbox) gateways.push(outboxGateway(settings.dataDir))
  if (gateways.length === 0) return null
  return {
    async send(message) {
      for (const gateway of gateways) await gateway.send(message)
    },
  }
}
