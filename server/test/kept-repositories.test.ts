import { describe, expect, it } from 'vitest'
import { build } from './helper.ts'

const book = {
  name: '高等数学辅导讲义',
  author: '刘老师',
  introduction: '',
  priceFen: 5900,
  oldpriceFen: 6900,
  stock: '12',
  pictures: ['/files/demo/book-3.svg'],
}

// A rule keeps the repositories it was made with, taken from the service before any
// transaction began, and uses them inside the transactions it opens.
describe('a repository kept from before a transaction', () => {
  it('queries in the transaction its work runs in, and its writes are undone with it', async () => {
    const { app } = await build()
    const { books } = app.repos
    let id = 0
    const undone = app.repos.inTransaction(async () => {
      id = await books.add(book)
      expect(await books.find(id)).toMatchObject({ name: book.name, pictures: book.pictures })
      throw new Error('undo')
    })
    await expect(undone).rejects.toThrow('undo')
    expect(id).toBeGreaterThan(0)
    expect(await books.find(id)).toBeUndefined()
  })

  it('queries the store again once the transaction has ended', async () => {
    const { app } = await build()
    const { books } = app.repos
    let later: Promise<number> | undefined
    await app.repos.inTransaction(async () => {
      // started in the transaction, run after it commits
      later = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => books.add(book))
    })
    const id = await later!
    expect(await books.find(id)).toMatchObject({ name: book.name, stock: '12' })
  })
})
