import fs from 'node:fs/promises'
import path from 'node:path'
import type { CodePurpose, SmsGateway } from './gateway.ts'

export const outboxFileName = 'sms-outbox.json'

export interface OutboxEntry {
  code: string
  purpose: CodePurpose
  sentAt: string
}

/**
 * For end-to-end tests, which cannot read a phone: the last code of each number is
 * kept in a file of the data folder, readable by its owner only. Used only when the
 * MORVELIN_SMS_OUTBOX setting is on.
 */
export function outboxGateway(dataDir: string): SmsGateway {
  const file = path.join(dataDir, outboxFileName)
  let writing: Promise<void> = Promise.resolve()

  async function record(phone: string, entry: OutboxEntry): Promise<void> {
    const entries = await readOutbox(dataDir)
    entries[phone] = entry
    const temporary = `${file}.${process.pid}.tmp`
    await fs.writeFile(temporary, JSON.stringify(entries, null, 2), { mode: 0o600 })
    await fs.rename(temporary, file)
  }

  return {
    send({ phone, code, purpose, sentAt }) {
      // one write at a time, so that two numbers sent together both stay in the file
      writing = writing.catch(() => {}).then(() => record(phone, { code, purpose, sentAt: sentAt.toISOString() }))
      return writing
    },
  }
}

/** The outbox as stored; empty when nothing was sent yet. */
export async function readOutbox(dataDir: string): Promise<Record<string, OutboxEntry>> {
  try {
    const parsed: unknown = JSON.parse(await fs.readFile(path.join(dataDir, outboxFileName), 'utf8'))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, OutboxEntry>) : {}
  } catch {
    return {}
  }
}
