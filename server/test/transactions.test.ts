/*
 * Checks that work done inside `inTransaction` disappears when its callback throws, however the
 * repository was reached, and that work started inside but run later is stored on its own. Each
 * test builds its own service, so the home page list can be compared whole.
 */
import { describe, expect, it } from 'vitest'
import type { Repositories } from '../src/db/repositories.ts'
import { build } from './helper.ts'

describe('work in a transaction', () => {
  it.each([
    ['reached through the service', (repos: Repositories) => () => repos.schools],
    [
      'kept from before it began',
      (repos: Repositories) => {
        // Read before the transaction begins, so this same object has to join a transaction that
        // started after it was handed out.
        const { schools } = repos
        return () => schools
      },
    ],
  ])('runs in the transaction when it uses a repository %s, and is undone with it', async (_case, reach) => {
    const { app } = await build()
    const schools = reach(app.repos)
    const undone = app.repos.inTransaction(async () => {
      await schools().add({ name: '撤回的大学', province: '北京', icon: '' }, 0)
      // The read inside must already see the uncommitted school; otherwise the empty list at the
      // end could also mean that nothing was added.
      expect((await schools().onHomePage()).map((s) => s.name)).toEqual(['撤回的大学'])
      throw new Error('undo')
    })
    await expect(undone).rejects.toThrow('undo')
    expect(await app.repos.schools.onHomePage()).toEqual([])
  })

  it('leaves the repositories to work outside it once it has ended', async () => {
    const { app } = await build()
    const { repos } = app
    let later: Promise<number> | undefined
    // The callback neither awaits nor returns `later`; doing so would hold the transaction open
    // until the add had finished.
    await repos.inTransaction(async () => {
      // started in the transaction, run after it commits
      later = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => repos.schools.add({ name: '后来的大学', province: '北京', icon: '' }, 0))
    })
    await later
    expect((await repos.schools.onHomePage()).map((s) => s.name)).toEqual(['后来的大学'])
  })
})
