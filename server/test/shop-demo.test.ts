/*
 * Checks that the generated demo shop is varied and consistent enough to show every state of a
 * book. Each test builds its own app with the demo store, then reads it through the app's
 * endpoints, as a client sees it, or with SQL where the endpoints do not tell enough. Most
 * expectations are ranges rather than exact figures, so the demo data can change a little without
 * breaking them.
 */
import { describe, expect, it } from 'vitest'
import { build, rowsOf } from './helper.ts'
import { call } from './shop-fixture.ts'

/**
 * The order matters to the reader: the last number is the account without an address, and the
 * second is the one that has bought nothing.
 */
const demoPhones = ['13800138001', '13800138002', '13800138003', '13800138004']

/**
 * Just the fields these tests read. `stock` may be an empty string by its type, which is why the
 * test checks for a number before comparing.
 */
interface BookRecord {
  name: string
  picture: { path: string }[]
  price: number
  oldprice: number
  stock: number | ''
  comment: unknown[]
}

describe('the shop demo data', () => {
  it('sells 24 study books with pictures, prices and stock, a few nearly sold out and one or two sold out', async () => {
    const { app } = await build({ demoStore: true })
    // Whether a book has a publisher is read from the table and joined to the endpoint's reply
    // below, because the price rule depends on it.
    const rows = await rowsOf<{ id: number; published: number }>(
      app,
      'SELECT id, CASE WHEN publisher_id IS NULL THEN 0 ELSE 1 END AS published FROM books ORDER BY id',
    )
    expect(rows).toHaveLength(24)
    const records = await Promise.all(
      rows.map(async ({ id, published }) => ({
        published: published === 1,
        ...(JSON.parse((await call(app, undefined, '/app/book-member-info.jspx', { bookId: id })).json) as BookRecord),
      })),
    )
    // The second argument of `expect` names the book in a failure, which a loop over 24 records
    // would otherwise hide.
    for (const book of records) {
      expect(book.picture.length, book.name).toBeGreaterThanOrEqual(1)
      expect(book.price, book.name).toBeGreaterThan(0)
      // published material has the one price its publisher set
      if (book.published) expect(book.oldprice, book.name).toBe(book.price)
      else expect(book.oldprice, book.name).toBeGreaterThan(book.price)
      expect(typeof book.stock === 'number' && Number.isInteger(book.stock) && book.stock >= 0, `${book.name}: ${book.stock}`).toBe(true)
    }
    // Nearly sold out means 1 to 3 copies left; a stock of 0 is counted separately below.
    expect(records.filter((b) => typeof b.stock === 'number' && b.stock > 0 && b.stock <= 3).length).toBeGreaterThanOrEqual(2)
    expect(records.filter((b) => b.stock === 0).length).toBeGreaterThanOrEqual(1)
    expect(records.filter((b) => b.stock === 0).length).toBeLessThanOrEqual(2)
    expect(records.filter((b) => b.published).length).toBeGreaterThanOrEqual(2)
    // Each word must occur in at least one book's name, so one title may cover several of them.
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
    // Accounts are looked up by phone, so the test does not rely on the ids the demo data happens
    // to get.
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
      // The default address must also come first in the list and carry the account's own phone
      // number.
      expect(array[0]).toMatchObject({ isdefault: 1, phone })
    }
  })

  it('has books evaluated only by accounts that bought and paid for them, and none by the second account', async () => {
    const { app } = await build({ demoStore: true })
    // Selects the evaluations that break the rule, so the right answer is no rows. An evaluation
    // passes only if its order belongs to the same user, has status 1 and contains that very book
    // marked as evaluated.
    const unbought = await rowsOf(
      app,
      `SELECT e.id FROM evaluations e WHERE e.kind = 'book' AND NOT EXISTS (
         SELECT 1 FROM orders o JOIN order_goods g ON g.order_id = o.id
         WHERE o.id = e.order_id AND o.user_id = e.user_id AND o.status = 1 AND g.kind = 'book' AND g.goods_id = e.goods_id AND g.evaluated = 1)`,
    )
    expect(unbought).toEqual([])
    const second = (await app.repos.users.findByPhone('13800138002'))!
    const written = await rowsOf<{ user_id: number }>(app, "SELECT user_id FROM evaluations WHERE kind = 'book'")
    // Without a minimum, a shop with no evaluations at all would pass the check above.
    expect(written.length).toBeGreaterThanOrEqual(10)
    expect(written.map((r) => r.user_id)).not.toContain(second.id)
    expect(await rowsOf(app, 'SELECT id FROM orders WHERE user_id = ?', second.id)).toEqual([])
  })
})
