import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import { servedAt, type FileStore } from '../files/file-store.ts'
import { hashPassword, type PasswordCost } from '../members/passwords.ts'
import type { Repositories } from '../db/repositories.ts'
import { defaultSettings, type MonthDay } from '../settings.ts'
import { buildDemoModel } from './build-model.ts'
import { demoPhones, noPasswordHash } from './members.ts'
import { linkDemoProfiles } from './profiles.ts'
import { writeDemoModel } from './write.ts'

const picturesFolder = 'demo'
const videosFolder = 'demo-videos'
export const demoPicturesPath = servedAt(picturesFolder)
const demoVideosPath = servedAt(videosFolder)

export interface SeedContext {
  repos: Repositories
  /** Where the pictures and videos go. */
  files: FileStore
  now: Date
  /** Without it the demo accounts get a random password nobody knows. */
  demoPassword: string | undefined
  /** The cost of the demo accounts' password hashes: the service's own. */
  passwordCost: PasswordCost
  /** The exam day the countdown counts to; the demo's dates agree with it. */
  examDate?: MonthDay
}

/**
 * Fills a store that has no demo data mark with the demo data and draws its pictures; same
 * output on every run. The records and the mark go in one transaction: a seeding cut short
 * leaves no mark and no records, and the next start seeds again (writing the same files).
 * Answers false when the store had its mark already (another process may have seeded it).
 */
export async function seedDemoData({ repos, files, now, demoPassword, passwordCost, examDate = defaultSettings.examDate }: SeedContext): Promise<boolean> {
  // the password hashes take the longest: they run on the thread pool while the model is built
  const password = demoPassword ?? randomBytes(24).toString('base64')
  const demoHashes = Object.values(demoPhones).map(async (phone) => [phone, await hashPassword(password, passwordCost)] as const)
  const model = buildDemoModel({ now, examDate, picturesServedAt: demoPicturesPath, videosServedAt: demoVideosPath })

  await Promise.all([
    ...[...model.pictures].map(([name, content]) => files.put(`${picturesFolder}/${name}`, Buffer.from(content))),
    ...[...model.videos].map(async ([name, source]) => files.put(`${videosFolder}/${name}`, await fs.readFile(source))),
  ])
  const hashes = new Map<string, string>(await Promise.all(demoHashes))
  const passwordHashes = new Map<string, string>()
  for (const a of model.accounts) {
    const hash = a.login ? hashes.get(a.phone) : noPasswordHash
    if (hash !== undefined) passwordHashes.set(a.phone, hash)
  }

  return repos.inTransaction(async () => {
    if ((await repos.demoData.outcomeHeld()) !== undefined) return false
    await writeDemoModel(repos, model, passwordHashes)
    await linkDemoProfiles(
      repos,
      model.accounts.map((a) => a.phone),
    )
    await repos.demoData.mark('seeded', now)
    return true
  })
}
