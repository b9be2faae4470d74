import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { seedDemoData as SeedDemoData } from './seed.ts'

/**
 * The first start of a store settles whether it gets the demo data: seeded when the setting
 * asks for it, left empty otherwise, and marked either way. A store without the mark (its
 * seeding was cut short) is seeded at the next start.
 */
const demoData: FastifyPluginAsync = async (app: FastifyInstance) => {
  const { repos, settings, files } = app
  if ((await repos.demoData.outcome()) !== undefined) return
  const now = settings.now()
  if (!settings.seedDemo) {
    await repos.demoData.mark('left empty', now)
    return
  }
  // the generator and its data are loaded only for a store that gets them
  const { seedDemoData }: { seedDemoData: typeof SeedDemoData } = await import('./seed.ts')
  const seeded = await seedDemoData({
    repos,
    files,
    now,
    demoPassword: settings.demoPassword,
    passwordCost: settings.passwordCost,
    examDate: settings.examDate,
  })
  if (!seeded) return
  await app.database.catchUpIdentities()
  app.log.info('demo data created')
}

export default demoData
