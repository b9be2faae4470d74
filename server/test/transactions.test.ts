import { describe, expect, it } from 'vitest'
import { build } from './helper.ts'

describe('work in a transaction', () => {
  it('runs in the transaction when it reaches the repositories through the service, and is undone with it', async () => {
    const { app } = await build()
    const { repos } = app
    const undone = repos.inTransaction(async () => {
      await repos.schools.add({ name: '撤回的大学', province: '北京', icon: '' }, 0)
      expect((await repos.schools.onHomePage()).map((s) => s.name)).toEqual(['撤回的大学'])
      throw new Error('undo')
    })
    await expect(undone).rejects.toThrow('undo')
    expect(await repos.schools.onHomePage()).toEqual([])
  })

  it('leaves the repositories to work outside it once it has ended', async () => {
    const { app } = await build()
    const { repos } = app
    let later: Promise<number> | undefined
    await repos.inTransaction(async () => {
      // started in the transaction, run after it commits
      later = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => repos.schools.add({ name: '后来的大学', province: '北京', icon: '' }, 0))
    })
    await later
    expect((await repos.schools.onHomePage()).map((s) => s.name)).toEqual(['后来的大学'])
  })
})
