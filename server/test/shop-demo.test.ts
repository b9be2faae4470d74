import { describe, expect, it } from 'vitest'
import { build, rowsOf } from './helper.ts'
import { call } from './shop-fixture.ts'

const demoPhones = ['13800138001', '13800138002', '13800138003', '13800138004']

interface BookRecord {
  name: string
  picture: { path: string }[]
  price: number
  oldprice: number
  stock: number | ''
  comment: unknown[]
}

describe('the shop demo data', () => {
  it('sells 20 or more study books with pictures, prices and stock, a few nearly sold out', async () => {
    const { app } = await build({ demoStore: true })
    const ids = (await rowsOf<{ id: number }>(app, 'SELECT id FROM books ORDER BY id')).map((r) => r.id)
    expect(ids.length).toBeGreaterThanOrEqual(20)
    const records = await Promise.all(
      ids.map(async (bookId) => JSON.parse((await call(app, undefined, '/app/book-member-info.jspx', { bookId })).json) as BookRecord),
    )
    for (const book of records) {
      expect(book.picture.length, book.name).toBeGreaterThanOrEqual(1)
      expect(book.price, book.name).toBeGreaterThan(0)
      expect(book.oldprice, book.name).toBeGreaterThan(book.price)
      // an empty or 0 stock would read "剩余: 999 本"
      expect(typeof book.stock === 'number' && Number.isInteger(book.stock) && book.stock > 0, `${book.name}: ${book.stock}`).toBe(true)
    }
    expect(records.filter((b) => typeof b.stock === 'number' && b.stock <= 3).length).toBeGreaterThanOrEqual(2)
    for (const word of ['政治', '英语', '数学', '408', '真题', '讲义', '词汇']) {
      expect(
        records.some((b) => b.name.includes(word)),
        word,
      ).toBe(true)
    }
    expect(records.filter((b) => b.comment.length > 0).length).toBeGreaterThanOrEqual(8)
  })

  it('gives the first three demo accounts one default address, and the last none yet', async () => {
    const { app } = await build({ demoStore: true })
    for (const phone of demoPhones) {
      const user = (await app.repos.users.findByPhone(phone))!
      const res = await call(app, await app.auth.issueToken(user.id), '/app/member-address-list.jspx', { userId: user.id })
      const { array } = JSON.parse(res.json) as { array: { isdefault: number; phone: string }[] }
      if (phone === '13800138004') {
        expect(array).toEqual([])
        continue
      }
      expect(
        array.filter((a) => a.isdefault === 1),
        phone,
      ).toHaveLength(1)
      expect(array[0]).toMatchObject({ isdefault: 1, phone })
    }
  })

  it('has books evaluated only by accounts that bought and paid for them, and none by the second account', async () => {
    const { app } = await build({ demoStore: true })
    const unbought = await rowsOf(
      app,
      `SELECT e.id FROM evaluations e WHERE e.kind = 'book' AND NOT EXISTS (
         SELECT 1 FROM orders o JOIN order_goods g ON g.order_id = o.id
         WHERE o.id = e.order_id AND o.user_id = e.user_id AND o.status = 1 AND g.kind = 'book' AND g.goods_id = e.goods_id AND g.evaluated = 1)`,
    )
    expect(unbought).toEqual([])
    const second = (await app.repos.users.findByPhone('13800138002'))!
    const written = await rowsOf<{ user_id: number }>(app, "SELECT user_id FROM evaluations WHERE kind = 'book'")
    expect(written.length).toBeGreaterThanOrEqual(10)
    expect(written.map((r) => r.user_id)).not.toContain(second.id)
    expect(await rowsOf(app, 'SELECT id FROM orders WHERE user_id = ?', second.id)).toEqual([])
  })
})
