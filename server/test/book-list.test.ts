/*
 * Tests the public book list from the stored row to the JSON answer: its fields, literal search,
 * kinds, orders, paging and refusals, and that a new book or a sale shows at once. Most cases fill
 * a store through shelf, whose order of insertion decides what counts as newest, and then read the
 * route back. The last group leaves the answers aside and asks the database for its query plan, to
 * make sure that each kind and order is served by the rows' own order or an index.
 */
import { CompiledQuery, sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { createRepositories } from '../src/db/repositories.ts'
import type { BookKind, BookOrder, NewBook } from '../src/books/repository.ts'
import { build, payloadOf, testStore } from './helper.ts'
import { members } from './members-fixture.ts'
import { call } from './shop-fixture.ts'

/**
 * Prices here are in yuan while the store keeps fen: a priceFen of 3980 is answered as 39.8. The
 * stock is a number, or the empty string for a book stored with an empty stock.
 */
interface ListedBook {
  id: number
  name: string
  author: string
  picture: { path: string }[]
  stock: number | ''
  introduction: string
  price: number
  oldprice: number
  sales: number
}

interface BookPage {
  totalPage: number
  array: ListedBook[]
}

/**
 * The extras are spread last, so they replace the defaults.
 */
const book = (name: string, extra: Partial<NewBook> = {}): NewBook => ({
  name,
  author: '刘老师',
  introduction: '',
  priceFen: 3000,
  oldpriceFen: 4000,
  stock: '10',
  pictures: [],
  ...extra,
})

/** A store holding `books`, stored in this order (the last is the newest); answers their ids by name. */
async function shelf(books: NewBook[]) {
  const built = await build()
  const ids: Record<string, number> = {}
  // Added one after another, not in parallel: the newest-first expectations depend on ids that
  // rise in the order of `books`. The ids are kept by name, so two books of one name would leave
  // just the later id.
  for (const b of books) ids[b.name] = await built.app.repos.books.add(b)
  const list = async (params: Record<string, string | number>) => {
    const res = await call(built.app, undefined, '/app/book-list.jspx', params)
    // The second argument is what vitest shows on failure, here the server's own message.
    expect(res.code, res.msg).toBe(1)
    return JSON.parse(res.json) as BookPage
  }
  const namesOf = async (params: Record<string, string | number>) => (await list(params)).array.map((b) => b.name)
  return { ...built, ids, list, namesOf }
}

describe('/app/book-list.jspx', () => {
  it('answers the product page’s record of each book, with its copies sold, to anyone', async () => {
    const s = await shelf([
      book('考研英语核心词汇', {
        priceFen: 3980,
        oldpriceFen: 4900,
        stock: '0',
        sales: 120,
        pictures: ['/files/demo/book-1.svg', '/files/demo/book-1-contents.svg'],
      }),
      book('数学公式手册', { stock: '', introduction: '随身携带' }),
    ])
    const { totalPage, array } = await s.list({ pageNo: 1 })
    expect(totalPage).toBe(1)
    expect(array).toEqual([
      {
        id: s.ids['数学公式手册'],
        name: '数学公式手册',
        author: '刘老师',
        picture: [],
        stock: '',
        introduction: '随身携带',
        price: 30,
        oldprice: 40,
        sales: 0,
      },
      {
        id: s.ids['考研英语核心词汇'],
        name: '考研英语核心词汇',
        author: '刘老师',
        picture: [{ path: 'http://shop.test/files/demo/book-1.svg' }, { path: 'http://shop.test/files/demo/book-1-contents.svg' }],
        stock: 0,
        introduction: '',
        price: 39.8,
        oldprice: 49,
        sales: 120,
      },
    ])
  })

  it.each([
    ['%', ['满分100%通关']],
    ['_', ['真题_精讲']],
    ["'", ["O'Brien 阅读"]],
    ['"', ['"黄皮书" 英语一']],
    ['\\', ['C:\\笔记']],
    ['100%', ['满分100%通关']],
    ['%通关', ['满分100%通关']],
    ['obrien', []],
    ["o'brien", ["O'Brien 阅读"]],
    ['  精讲  ', ['真题_精讲', '真题精讲']],
    ["' OR 1=1 --", []],
  ])('finds "%s" literally, in either letter case', async (name, found) => {
    // The names come in near pairs, so that a wildcard let through would find too much. As a
    // pattern, "100%" would also match 满分100分通关, and "%" alone would match all eight. The search
    // for 精讲 with blanks around it finds both books, which shows that the blanks are trimmed; the
    // one with the underscore was stored later and so comes first.
    const s = await shelf(
      ['满分100%通关', '满分100分通关', '真题精讲', '真题_精讲', "O'Brien 阅读", '"黄皮书" 英语一', 'C:\\笔记', 'C笔记'].map((n) => book(n)),
    )
    expect(await s.namesOf({ name, pageNo: 1 })).toEqual(found)
  })

  // Ties are built in on purpose: two books cost 4980 fen, two sold 90 copies and two sold 30.
  // Without them the rule for equal books would go untested.
  const ranked = [
    book('政治 讲义', { priceFen: 5980, sales: 30, kind: 1 }),
    book('英语 真题', { priceFen: 4980, sales: 90, kind: 2 }),
    book('数学 讲义', { priceFen: 4980, sales: 30, kind: 1 }),
    book('408 真题', { priceFen: 8800, sales: 10, kind: 2 }),
    book('英语 笔记', { priceFen: 2990, sales: 90, kind: 1 }),
  ]

  it.each([
    // the newest first; books of one price or one count of sales the newest first, the cheapest first the oldest
    ['', '', ['英语 笔记', '408 真题', '数学 讲义', '英语 真题', '政治 讲义']],
    ['new', '', ['英语 笔记', '408 真题', '数学 讲义', '英语 真题', '政治 讲义']],
    ['sales', '', ['英语 笔记', '英语 真题', '数学 讲义', '政治 讲义', '408 真题']],
    ['price', '', ['英语 笔记', '英语 真题', '数学 讲义', '政治 讲义', '408 真题']],
    ['price-desc', '', ['408 真题', '政治 讲义', '数学 讲义', '英语 真题', '英语 笔记']],
    ['new', '1', ['英语 笔记', '数学 讲义', '政治 讲义']],
    ['sales', '2', ['英语 真题', '408 真题']],
    ['price', '1', ['英语 笔记', '数学 讲义', '政治 讲义']],
    ['price-desc', '2', ['408 真题', '英语 真题']],
  ])('lists in the order "%s", kind "%s"', async (order, type, names) => {
    // In "price" the two books at 4980 come in the order they were stored, 英语 真题 and then 数学 讲义;
    // in "price-desc" they swap. One order is thus the exact reverse of the other, ties included.
    const s = await shelf(ranked)
    expect(await s.namesOf({ order, type, pageNo: 1 })).toEqual(names)
  })

  it('searches within a kind and an order', async () => {
    const s = await shelf(ranked)
    // Two names contain 英语 and both sold 90 copies, but just one is of kind 1. An empty type in
    // the next call means every kind, so both come back.
    expect(await s.namesOf({ name: '英语', type: 1, order: 'sales' })).toEqual(['英语 笔记'])
    expect(await s.namesOf({ name: '英语', type: '', order: 'price-desc' })).toEqual(['英语 真题', '英语 笔记'])
  })

  it('pages by the size asked for, then answers no books past the last page with the page count', async () => {
    const s = await shelf(['一', '二', '三', '四', '五'].map((n) => book(n)))
    // Five books at two to a page make three pages, the last holding one book.
    expect(await s.list({ pageNo: 1, pageSize: 2 })).toMatchObject({ totalPage: 3, array: [{ name: '五' }, { name: '四' }] })
    expect(await s.list({ pageNo: 3, pageSize: 2 })).toMatchObject({ totalPage: 3, array: [{ name: '一' }] })
    expect(await s.list({ pageNo: 4, pageSize: 2 })).toEqual({ totalPage: 3, array: [] })
    // ten to a page unless asked, never more than fifty
    expect((await s.list({})).array).toHaveLength(5)
    expect(await s.list({ pageNo: 1, name: '没有这本' })).toEqual({ totalPage: 0, array: [] })
  })

  it('pages by ten, at most fifty', async () => {
    const s = await shelf(Array.from({ length: 55 }, (_, i) => book(`第${i + 1}本`)))
    expect(await s.list({ pageNo: 1 })).toMatchObject({ totalPage: 6 })
    expect((await s.list({ pageNo: 1 })).array).toHaveLength(10)
    // 55 books make six pages of ten but two of fifty: a size of 99 is accepted and cut to 50,
    // whereas 100 is refused as a wrong parameter in the cases below.
    expect(await s.list({ pageNo: 1, pageSize: 99 })).toMatchObject({ totalPage: 2 })
    expect((await s.list({ pageNo: 1, pageSize: 99 })).array).toHaveLength(50)
  })

  it.each([
    [{ type: '3' }, '请求参数有误'],
    [{ type: '0' }, '请求参数有误'],
    [{ order: 'price asc' }, '请求参数有误'],
    [{ order: 'id; DROP TABLE books' }, '请求参数有误'],
    [{ pageNo: '0' }, '请求参数有误'],
    [{ pageSize: '0' }, '请求参数有误'],
    [{ pageSize: '100' }, '请求参数有误'],
    [{ name: '考'.repeat(51) }, '搜索内容不能超过50个字'],
  ])('refuses %o with a message', async (query, msg) => {
    // No book is stored, since each of these queries has to be refused whatever the shelf holds.
    // The name in the last row is 51 characters, one over the limit its message gives.
    const { app } = await build()
    expect(await call(app, undefined, '/app/book-list.jspx', query)).toMatchObject({ status: 400, code: 0, msg })
  })

  it('lists a published book at once, first among the newest, and so on the home page too', async () => {
    const t = await members()
    await t.app.repos.users.updateDetails(t.graduate, { isAuthenticated: 1 })
    await t.app.repos.books.add(book('考研政治核心考点精讲'))
    const home = async () => payloadOf<{ bookArray: ListedBook[] }>((await t.app.inject({ url: '/app/home.jspx', headers: { host: 'shop.test' } })).body)
    const newest = async () => JSON.parse((await t.as(undefined, '/app/book-list.jspx', { pageNo: 1, type: 2 })).json) as BookPage
    // Both lists are read once before the book is published, so that an answer kept from these
    // reads would show up below as a list without the new book.
    expect((await home()).bookArray.map((b) => b.name)).toEqual(['考研政治核心考点精讲'])
    // The book added above was given no kind, so the home page shows it while the list of kind 2
    // stays empty.
    expect((await newest()).array).toEqual([])

    const pictures = [await t.uploadFor(t.graduate), await t.uploadFor(t.graduate), await t.uploadFor(t.graduate)]
    const res = await t.posting(t.graduate, '/app/book-member-save.jspx', {
      userId: t.graduate,
      name: '南大文学考研真题整理',
      introduction: '近十年真题与参考答案',
      price: '35',
      stock: 20,
      picture: pictures.join(','),
      type: 2,
    })
    expect(res.code, res.msg).toBe(1)
    // The author was not among the posted fields: the server takes it from the member who
    // publishes.
    expect((await newest()).array).toMatchObject([{ name: '南大文学考研真题整理', author: '李学姐', price: 35, stock: 20, sales: 0 }])
    expect((await home()).bookArray.map((b) => b.name)).toEqual(['南大文学考研真题整理', '考研政治核心考点精讲'])
  })

  it('counts the copies of a paid order as sold', async () => {
    const s = await shelf([book('高等数学辅导讲义', { stock: '5', sales: 7 })])
    const bookId = s.ids['高等数学辅导讲义']!
    // One call moves both figures: the stock goes from 5 to 3 and the sales from 7 to 9. The call
    // for 4 further down asks for more than the 3 left and is refused whole, not filled in part.
    expect(await s.app.repos.books.takeStock(bookId, 2)).toBe(true)
    expect(await s.app.repos.books.find(bookId)).toMatchObject({ stock: '3', sales: 9 })
    // none taken, none sold
    expect(await s.app.repos.books.takeStock(bookId, 4)).toBe(false)
    expect((await s.list({})).array).toMatchObject([{ stock: 3, sales: 9 }])
  })
})

describe('the book catalogue’s queries', () => {
  /**
   * How the store reads the rows of one catalogue page: the plan of the first statement the
   * catalogue runs, by its own text and parameters. SQLite's plan as it stands; PostgreSQL's
   * with plain scans and sorts priced out, so that on a store this small it still takes an
   * index wherever one serves the order, and sorts only where none does.
   */
  async function planOfPage(query: { kind: BookKind | null; order: BookOrder }): Promise<string> {
    // The demo store is used because the page read below must come back with ten full rows.
    const { app } = await build({ demoStore: true })
    const { store, kind } = app.database
    const statements: CompiledQuery[] = []
    // The plugin sees each query before it is compiled. It compiles a copy through the plain
    // store, which lacks this plugin, so noting a statement does not set off another note. The
    // query itself passes on unchanged.
    const noting = store.withPlugin({
      transformQuery({ node, queryId }) {
        if (node.kind === 'SelectQueryNode') statements.push(store.getExecutor().compileQuery(node, queryId))
        return node
      },
      transformResult: ({ result }) => Promise.resolve(result),
    })
    // Only the store is swapped for the noting one; the versions are the app's own, as the
    // repositories need both.
    const repos = createRepositories({ store: noting, versions: app.database.versions })
    const page = await repos.books.page({ ...query, name: null }, { limit: 10, offset: 0 })
    expect(page.items).toHaveLength(10)
    // The page may also count its rows, so the count is skipped and the select that fetches books
    // is taken. If none matched, the `!` would let undefined through and reading its text below
    // would throw.
    const rows = statements.find((statement) => /^select .* from "books"/i.test(statement.sql) && !/count\(\*\)/i.test(statement.sql))!
    // One connection is held for all the steps: PostgreSQL's SET applies to the session it runs
    // in, so an EXPLAIN sent over another connection of a pool would be planned without it.
    return store.connection().execute(async (connection) => {
      if (kind === 'sqlite') {
        // The statement keeps its placeholders, so its parameters have to be handed over again
        // with the EXPLAIN.
        const plan = await connection.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${rows.sql}`, [...rows.parameters]))
        return plan.rows.map((row) => row.detail).join('; ')
      }
      await sql`SET enable_seqscan = off`.execute(connection)
      await sql`SET enable_sort = off`.execute(connection)
      try {
        const plan = await connection.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`EXPLAIN (COSTS OFF) ${rows.sql}`, [...rows.parameters]))
        // PostgreSQL indents the nested steps of a plan, one row to a line; trimming and joining
        // them gives the single line that the pattern in the test is matched against.
        return plan.rows.map((row) => row['QUERY PLAN'].trim().replace(/\s+/g, ' ')).join('; ')
      } finally {
        // Reset in finally because the connection outlives this call: settings left behind after a
        // failed EXPLAIN would bend the plans of whatever runs on it next.
        await sql`RESET enable_seqscan`.execute(connection)
        await sql`RESET enable_sort`.execute(connection)
      }
    })
  }

  it.each([
    // SQLite: a plain scan is the rows' own order, the id's; PostgreSQL reads the ids by their key
    { kind: null, order: 'new', sqlite: 'SCAN b', postgres: 'books_pkey' },
    { kind: 1, order: 'new', sqlite: 'SEARCH b USING INDEX books_by_kind (kind=?)', postgres: 'books_by_kind' },
    { kind: null, order: 'sales', sqlite: 'SCAN b USING INDEX books_by_sales', postgres: 'books_by_sales' },
    { kind: 2, order: 'sales', sqlite: 'SEARCH b USING INDEX books_by_kind_sales (kind=?)', postgres: 'books_by_kind_sales' },
    { kind: null, order: 'price', sqlite: 'SCAN b USING INDEX books_by_price', postgres: 'books_by_price' },
    { kind: 1, order: 'price', sqlite: 'SEARCH b USING INDEX books_by_kind_price (kind=?)', postgres: 'books_by_kind_price' },
    { kind: null, order: 'price-desc', sqlite: 'SCAN b USING INDEX books_by_price', postgres: 'books_by_price' },
    { kind: 2, order: 'price-desc', sqlite: 'SEARCH b USING INDEX books_by_kind_price (kind=?)', postgres: 'books_by_kind_price' },
  ] as const)('reads kind $kind in the order "$order" along the rows or an index, with no sorting of its own', async ({ sqlite, postgres, ...query }) => {
    // What is left of the row is the query, kind and order. Both price orders name the same index,
    // read forwards for one and backwards for the other; PostgreSQL's plan says "Backward" and
    // SQLite's does not, hence the optional word in the pattern.
    const plan = await planOfPage(query)
    // a sort of its own would read "USE TEMP B-TREE FOR ORDER BY" in SQLite, "Sort" in PostgreSQL
    if (testStore === 'sqlite') expect(plan).toBe(sqlite)
    else expect(plan).toMatch(new RegExp(`^Limit; -> Index (Only )?Scan (Backward )?using ${postgres} on books b(;|$)`))
  })
})
