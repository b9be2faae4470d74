import type { FastifyInstance } from 'fastify'
import { CompiledQuery, sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { build, rowsOf, testStore } from './helper.ts'
import { call, payOrder, placeCourseOrder, shop, type Shop } from './shop-fixture.ts'

/** The statements the store runs while `work` runs. */
async function statementsOf(app: FastifyInstance, work: () => Promise<unknown>): Promise<CompiledQuery[]> {
  const executor = app.database.store.getExecutor()
  const run = executor.executeQuery.bind(executor)
  const seen: CompiledQuery[] = []
  executor.executeQuery = ((query: CompiledQuery) => {
    seen.push(query)
    return run(query)
  }) as typeof executor.executeQuery
  try {
    await work()
  } finally {
    executor.executeQuery = run
  }
  return seen
}

// what every call may read besides its answer: the versions of kept answers, who the token is
const bookkeeping = /"answer_versions"|from "sessions" where "token_hash"/i
const readsOf = (statements: CompiledQuery[]) => statements.filter((q) => !bookkeeping.test(q.sql))

/**
 * How the store would run the query: SQLite's query plan, or PostgreSQL's with sequential
 * scans priced out, so that the plan tells whether an index can serve it (a small test table
 * would otherwise be scanned whatever indexes it has).
 */
async function planOf(app: FastifyInstance, query: CompiledQuery): Promise<string> {
  const store = app.database.store
  if (testStore === 'postgres') {
    return store.transaction().execute(async (trx) => {
      await sql`SET LOCAL enable_seqscan = off`.execute(trx)
      const { rows } = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]))
      return rows.map((row) => row['QUERY PLAN']).join('\n')
    })
  }
  const { rows } = await store.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]))
  return rows.map((row) => row.detail).join('\n')
}

/** A sort step of either store's plan. */
const sorts = testStore === 'postgres' ? /\bSort\b/ : /TEMP B-TREE/

const as =
  (s: Shop, userId: number) =>
  (path: string, params: Record<string, string | number> = {}) =>
    call(s.app, s.tokens[userId], path, { userId, ...params })

describe('one read per answer', () => {
  it.each([
    ['the cart list', '/app/car-member-list.jspx', {}],
    ['a post', '/app/dynamic-member-info.jspx', { dynamicId: 'POST' }],
    ["a post's comments", '/app/dynamic-member-comment-list.jspx', { dynamicId: 'POST', pageNo: 1 }],
    ['the top-up records', '/app/member-charge-list.jspx', { pageNo: 1 }],
    ['the course catalogue', '/app/course-member-list.jspx', { pageNo: 1, type: 0 }],
    ['my courses', '/app/course-member-my-list.jspx', { pageNo: 1 }],
    ['my followed courses', '/app/course-member-my-focus-list.jspx', { pageNo: 1 }],
  ])('%s reads the store once, however many lines, pictures and comments it shows', async (_name, path, given) => {
    const s = await shop()
    const { repos } = s.app
    const other = await repos.books.add({
      name: '英语真题',
      author: '',
      introduction: '',
      priceFen: 100,
      oldpriceFen: 0,
      stock: '',
      pictures: ['/a.svg', '/b.svg'],
    })
    for (const bookId of [s.bookId, other]) await as(s, s.alice)('/app/car-member-add.jspx', { bookId })
    const postId = await repos.forumPosts.add(
      { userId: s.bob, title: '', content: '复习', school: '', pictures: [0, 1, 2].map((i) => ({ path: `/p${i}.svg`, originalPath: `/p${i}-full.svg` })) },
      new Date(),
    )
    for (let i = 0; i < 3; i++) await repos.forumComments.add(postId, i % 2 ? s.alice : s.bob, `第${i}条`, new Date())
    for (let i = 0; i < 3; i++) await repos.charges.create(s.alice, 100, () => `CZ-READS-${i}`, new Date())
    for (const courseId of [s.courseId, s.otherCourseId]) {
      await repos.courses.addPictures(courseId, 'cover', ['/c1.svg', '/c2.svg'])
      await repos.courseFollows.toggle(s.alice, courseId, new Date())
      await payOrder(s.app, await placeCourseOrder(s, courseId))
    }
    const params = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v === 'POST' ? postId : v]))
    let answer: Awaited<ReturnType<typeof call>> | undefined
    const statements = await statementsOf(s.app, async () => (answer = await as(s, s.alice)(path, params)))
    expect(answer).toMatchObject({ code: 1 })
    expect(readsOf(statements).map((q) => q.sql)).toHaveLength(1)
  })
})

describe('the course lists', () => {
  // the catalogue, a member's bought courses and the ones they follow, with what each needs
  const courseLists: [string, Record<string, number>][] = [
    ['/app/course-member-list.jspx', { type: 0 }],
    ['/app/course-member-my-list.jspx', {}],
    ['/app/course-member-my-focus-list.jspx', {}],
  ]

  it.each(courseLists)('%s counts its pages on a page past the end too', async (path, given) => {
    const s = await shop()
    for (const courseId of [s.courseId, s.otherCourseId]) {
      await s.app.repos.courseFollows.toggle(s.alice, courseId, new Date())
      await payOrder(s.app, await placeCourseOrder(s, courseId))
    }
    const page = async (pageNo: number) => JSON.parse((await as(s, s.alice)(path, { ...given, pageNo })).json) as { array: { id: number }[]; totalPage: number }
    expect(await page(1)).toMatchObject({ totalPage: 1 })
    expect((await page(1)).array.length).toBeGreaterThanOrEqual(2)
    expect(await page(2)).toEqual({ array: [], totalPage: 1 })
  })

  it.each(courseLists)("%s shows each course's covers in their order, and none for a course without", async (path, given) => {
    const s = await shop()
    await s.app.repos.courses.addPictures(s.courseId, 'cover', ['/z.svg', '/a.svg', '/m.svg'])
    await s.app.repos.courses.addPictures(s.courseId, 'introduction', ['/intro.svg'])
    for (const courseId of [s.courseId, s.otherCourseId]) {
      await s.app.repos.courseFollows.toggle(s.alice, courseId, new Date())
      await payOrder(s.app, await placeCourseOrder(s, courseId))
    }
    const { array } = JSON.parse((await as(s, s.alice)(path, { ...given, pageNo: 1 })).json) as {
      array: { id: number; isbuy: number; picture: { path: string }[] }[]
    }
    const shown = (id: number) => array.find((c) => c.id === id)
    expect(shown(s.courseId)).toMatchObject({ isbuy: 1, picture: ['/z.svg', '/a.svg', '/m.svg'].map((p) => ({ path: `http://shop.test${p}` })) })
    expect(shown(s.otherCourseId)).toMatchObject({ isbuy: 1, picture: [] })
  })
})

describe('the sizes kept beside the seniors list and the catalogue', () => {
  const sizes = async (app: FastifyInstance) => {
    const kept = await rowsOf<{ name: string; n: number }>(app, 'SELECT name, n FROM list_sizes ORDER BY name')
    const counted = await rowsOf<{ name: string; n: number }>(
      app,
      `SELECT 'courses of kind 0' AS name, COUNT(*) AS n FROM courses WHERE kind = 0
       UNION ALL SELECT 'courses of kind 1', COUNT(*) FROM courses WHERE kind = 1
       UNION ALL SELECT 'seniors', COUNT(*) FROM users WHERE type = 1 ORDER BY name`,
    )
    return { kept: kept.map((r) => [r.name, Number(r.n)]), counted: counted.map((r) => [r.name, Number(r.n)]) }
  }

  it('stay the numbers of rows as users and courses come, change list and go', async () => {
    const s = await shop()
    const { users, courses } = s.app.repos
    const senior = (phone: string) => users.create({ phone, passwordHash: 'x', username: '学长', type: 1, headPhoto: '' }, new Date())
    const first = await senior('13700000001')
    await senior('13700000002')
    const tutored = await courses.add({ name: '一对一', kind: 1, videopic: '', teacher: '', stock: '', times: 0, views: 0, priceFen: 100, sales: 0 })
    const steps = [
      `UPDATE users SET type = 0 WHERE id = ${first}`,
      `UPDATE users SET type = 1 WHERE id = ${s.alice}`,
      `UPDATE users SET type = type, username = 'x'`,
      `UPDATE courses SET kind = 0 WHERE id = ${tutored}`,
      `UPDATE courses SET kind = 1 WHERE id = ${s.courseId}`,
      `DELETE FROM courses WHERE id = ${s.freeCourseId}`,
      `DELETE FROM users WHERE id = ${first}`,
    ]
    expect((await sizes(s.app)).kept).toEqual((await sizes(s.app)).counted)
    for (const step of steps) {
      await rowsOf(s.app, step)
      const { kept, counted } = await sizes(s.app)
      expect(kept, step).toEqual(counted)
    }
    const list = JSON.parse((await call(s.app, undefined, '/app/teacher-list.jspx', { pageNo: 1, pageSize: 1 })).json) as { totalPage: number }
    expect(list.totalPage).toBe(2)
  })

  it("are the demo store's numbers", async () => {
    const { app } = await build({ demoStore: true })
    const { kept, counted } = await sizes(app)
    expect(kept).toEqual(counted)
    expect(kept.every(([, n]) => Number(n) > 0)).toBe(true)
  })
})

describe('what grows with the whole store is read by an index', () => {
  it('lists the seniors in their order from the index on type and authentication, their number beside them', async () => {
    const s = await shop()
    const statements = readsOf(await statementsOf(s.app, () => call(s.app, undefined, '/app/teacher-list.jspx', { pageNo: 1 })))
    expect(statements).toHaveLength(1)
    const plan = await planOf(s.app, statements[0]!)
    expect(plan).toContain('users_by_type')
    expect(plan).not.toMatch(sorts)
    expect(plan).not.toMatch(testStore === 'postgres' ? /Seq Scan/ : /SCAN users/)
  })

  it("reads the home page's hot courses and schools from their partial indexes", async () => {
    const s = await shop()
    const statements = readsOf(await statementsOf(s.app, () => call(s.app, undefined, '/app/home.jspx', {})))
    const plans = await Promise.all(statements.filter((q) => /"(courses|schools)"/.test(q.sql)).map((q) => planOf(s.app, q)))
    expect(plans).toHaveLength(2)
    expect(plans.join('\n')).toContain('courses_hot')
    expect(plans.join('\n')).toContain('schools_on_home')
    // PostgreSQL may still sort the few rows it found by the index; SQLite reads them in order
    if (testStore === 'sqlite') for (const plan of plans) expect(plan, plan).not.toMatch(sorts)
  })

  it('finds the ended sessions a login clears by their expiry', async () => {
    const s = await shop()
    const statements = await statementsOf(s.app, () => s.app.auth.issueToken(s.alice))
    const cleared = statements.find((q) => /delete from "sessions" where "expires_at"/i.test(q.sql))
    expect(cleared).toBeDefined()
    expect(await planOf(s.app, cleared!)).toContain('sessions_by_expiry')
  })

  it('finds the rows that name an order by an index, for every reference to orders', async () => {
    const s = await shop()
    const store = s.app.database.store
    const references =
      testStore === 'postgres'
        ? (
            await sql<{ table: string; column: string }>`
              SELECT c.conrelid::regclass::text AS table, a.attname AS column
              FROM pg_constraint c JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
              WHERE c.contype = 'f' AND c.confrelid = 'orders'::regclass`.execute(store)
          ).rows
        : (
            await sql<{ table: string; column: string }>`
              SELECT m.name AS "table", f."from" AS "column"
              FROM sqlite_master m, pragma_foreign_key_list(m.name) f
              WHERE m.type = 'table' AND f."table" = 'orders'`.execute(store)
          ).rows
    expect(references.map((r) => `${r.table}.${r.column}`).sort()).toEqual(['course_purchases.order_id', 'evaluations.order_id', 'order_goods.order_id'])
    for (const { table, column } of references) {
      const plan = await planOf(s.app, sql`SELECT 1 FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${1}`.compile(store))
      expect(plan, `${table}.${column}`).toMatch(testStore === 'postgres' ? /Index (Only )?Scan/ : /USING (COVERING )?INDEX/)
    }
  })
})
