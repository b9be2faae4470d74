/*
 * Builds the whole demo model in memory at a fixed moment and checks that its parts agree with one
 * another: rankings with schools, courses with tutors and orders, dates with the exam countdown,
 * wallets with their own history. Most tests read one shared model built when the file loads, so
 * they must not change it. The date and wallet tests build further models at other moments,
 * because what they check depends on the time. Two tests go on to the stored form and query a
 * database that holds the demo data. Many checks gather the offending names into a list and
 * compare it with an empty one, so that a failure names the culprits.
 */
import { describe, expect, it } from 'vitest'
import { buildDemoModel } from '../src/demo/build-model.ts'
import { lessonVideos, missingVideo } from '../src/demo/course-catalogue.ts'
import type { DemoModel } from '../src/demo/model.ts'
import { givenNames, surnames } from '../src/demo/pools.ts'
import { academicCatalogue } from '../src/demo/school-catalogue.ts'
import { disciplineRanking } from '../src/demo/school-directory.ts'
import { gradeOrder } from '../src/demo/universities.ts'
import { millisecondsUntilExam } from '../src/countdown/exam-date.ts'
import type { MonthDay } from '../src/settings.ts'
import { build, rowsOf } from './helper.ts'

/**
 * Months count from one here, unlike in a JavaScript Date, where 11 would be December.
 */
const december20: MonthDay = { month: 12, day: 20 }
/**
 * A day in milliseconds: 24 × 3600 × 1000.
 */
const day = 86_400_000

/**
 * A given clock instead of the real one keeps the results the same whenever the tests run. The
 * tests below cut the prefix /files/demo/ off an address to get the key of a picture, so both must
 * change together.
 */
const modelAt = (now: string, examDate = december20) =>
  buildDemoModel({ now: new Date(now), examDate, picturesServedAt: '/files/demo', videosServedAt: '/files/demo-videos' })

// five days after the exam: the countdown says 360 days
const model = modelAt('2025-12-25T02:00:00Z')

/**
 * Flattens the school tree to one entry per major and keeps the school and unit it sits in, which
 * the major is later compared with. A unit without majors adds no entry.
 */
const schoolMajors = (m: DemoModel) => m.schools.flatMap((s) => s.units.flatMap((u) => u.majors.map((major) => ({ school: s, unit: u, major }))))
/**
 * Pairs, because it.each spreads an array over the test's title and arguments: the title shows
 * code and name, the callback takes the code.
 */
const disciplines = academicCatalogue.flatMap((c) => c.disciplines.map((d) => [d.code, d.name] as const))

describe('demo rankings', () => {
  it.each(disciplines)('rank %s %s by the schools offering it, the best graded first', (code) => {
    const rows = disciplineRanking(code)
    expect(rows.length).toBeGreaterThanOrEqual(5)
    // A grade becomes its position in gradeOrder, so a lower number is a better grade.
    const grades = rows.map((r) => gradeOrder.indexOf(r.grade))
    // Sorts a copy, as sort works in place and would otherwise compare the list with itself. Equal
    // grades may stand side by side.
    expect(grades).toEqual([...grades].sort((a, b) => a - b))
    for (const { school } of rows) {
      // A ranked school must teach the discipline in the shared model too: it needs a major of
      // type 学硕 whose major text begins with the discipline code.
      const offered = schoolMajors(model).filter((e) => e.school.name === school && e.major.type === '学硕' && e.major.major.startsWith(code))
      expect(offered, school).not.toHaveLength(0)
    }
    const picture = model.pictures.get(`ranking-${code}.svg`)!
    // The angle brackets make the name match a whole text element, so a school whose name is part
    // of a longer one isn't found inside that.
    const positions = rows.map((r) => picture.indexOf(`>${r.school}<`))
    // Positions must strictly rise, which means the picture lists the schools in ranking order. A
    // school that isn't drawn gives -1 and fails, the first one too, since it is compared with 0.
    expect(positions.every((p, i) => p > (positions[i - 1] ?? 0))).toBe(true)
  })

  it('puts 北大, 清华 and 浙大 at the top of 计算机 and grades 华东师范 below A', () => {
    const rows = disciplineRanking('0812')
    expect(rows.slice(0, 3)).toEqual([
      { school: '北京大学', grade: 'A+' },
      { school: '清华大学', grade: 'A+' },
      { school: '浙江大学', grade: 'A+' },
    ])
    // A school missing from the ranking counts as B here: being left out is as good as being
    // graded below A. The pattern covers A with or without a sign.
    expect(rows.find((r) => r.school === '华东师范大学')?.grade ?? 'B').not.toMatch(/^A/)
  })
})

describe('demo courses', () => {
  it('give every course a syllabus of its own whose lessons play the video of their kind', () => {
    // Collects the lessons that point to the missing video instead of failing on them, so that the
    // end can compare them with the one lesson meant to be broken.
    const broken: string[] = []
    for (const course of model.courses) {
      const names = course.lessons.map((l) => l.name)
      expect(new Set(names).size, course.name).toBe(names.length)
      // A course without lessons may state any number of them; with lessons, the stated number
      // must be the real one.
      if (course.lessons.length > 0) expect(course.times, course.name).toBe(course.lessons.length)
      course.lessons.forEach((lesson, i) => {
        // "第3讲 知识精讲：视频已失效的一讲" gives number 3 and kind 知识精讲; at index 2 the expected number is 2 +
        // 1 = 3. A name of another form gives no parts, so the number becomes NaN and the next
        // check fails with the lesson's name.
        const [, number, kind] = /^第(\d+)讲 ([^：]+)：.+$/.exec(lesson.name) ?? []
        expect(Number(number), lesson.name).toBe(i + 1)
        expect(Object.keys(lessonVideos), lesson.name).toContain(kind)
        if (lesson.path.endsWith(`/${missingVideo}`)) broken.push(`${course.name} ${lesson.name}`)
        else expect(lesson.path).toBe(`/files/demo-videos/${lessonVideos[kind as keyof typeof lessonVideos]}`)
      })
    }
    // Exactly one broken lesson in the whole demo. A second one, or a repaired one, fails here.
    expect(broken).toEqual(['演示课程 第3讲视频已失效 第3讲 知识精讲：视频已失效的一讲'])
  })

  it('are taught one-to-one only by certified seniors, who are shown with their courses', () => {
    // Keyed by phone because courses refer to their tutors by phone; the name is compared
    // separately.
    const certified = new Map(model.accounts.filter((a) => a.type === 1 && a.details.isAuthenticated === 1).map((a) => [a.phone, a]))
    const tutored = model.courses.filter((c) => c.kind === 1)
    expect(tutored.length).toBeGreaterThan(10)
    for (const course of tutored) expect([...certified.values()].map((a) => a.username)).toContain(course.teacher)
    // One triple of major, course key and tutor phone for each tutor shown. Channel courses
    // without tutors drop out, since their list of phones is empty.
    const shown = schoolMajors(model).flatMap((e) =>
      e.major.channels.flatMap((ch) => ch.courses.flatMap((c) => c.tutors.map((phone) => [e, c.course, phone] as const))),
    )
    // Equal sets check both directions: each one-to-one course is shown with a tutor at some
    // major, and no other course is.
    expect(new Set(shown.map(([, course]) => course))).toEqual(new Set(tutored.map((c) => c.key)))
    for (const [{ school, major }, , phone] of shown) {
      // The tutor must belong to the very school and major the course is shown at. A phone that is
      // no certified senior's gives undefined and fails as well.
      expect(certified.get(phone)?.details).toMatchObject({ school: school.name, major: major.name })
    }
  })

  // every order line of the demo that bought a course, by course key
  const bought = (m: DemoModel) => {
    // Adds up line counts, not people: two paid lines of one course by the same account count
    // twice. Orders without paidAt are left out.
    const buyers = new Map<string, number>()
    for (const a of m.accounts)
      for (const o of a.orders)
        for (const l of o.lines) if (o.paidAt && l.goods.kind === 'course') buyers.set(l.goods.key, (buyers.get(l.goods.key) ?? 0) + l.count)
    return buyers
  }

  it('count at least as many viewers as learners, and at least as many learners as the demo people who bought the course', () => {
    const buyers = bought(model)
    // Keeps the courses that break views ≥ sales ≥ copies bought in the demo. A course with 40
    // views, 41 sales and 3 buyers would be listed, because 40 < 41.
    const wrong = model.courses
      .filter((c) => c.views < c.sales || c.sales < (buyers.get(c.key) ?? 0))
      .map((c) => `${c.name}: ${c.views}人查看, ${c.sales} learners, ${buyers.get(c.key) ?? 0} demo buyers`)
    expect(wrong).toEqual([])
    // a new course still shows how a course nobody has seen reads
    expect(model.courses.some((c) => c.hotPosition !== null && c.views === 0)).toBe(true)
  })

  it('name a person as the lecturer of every course, the tutor of a one-to-one course, and nobody of the demo for the others', () => {
    // The whole rest after a surname must be a known given name, so a title that merely begins
    // with a surname's character doesn't pass. Every surname is tried, as one may be the beginning
    // of another. The cast lets includes accept any string.
    const isPersonName = (name: string) => surnames.some((s) => name.startsWith(s) && (givenNames as readonly string[]).includes(name.slice(s.length)))
    const members = new Set(model.accounts.map((a) => a.username))
    for (const course of model.courses) {
      expect(course.teacher, course.name).not.toBe(course.name)
      expect(isPersonName(course.teacher), `${course.name}: "${course.teacher}"`).toBe(true)
      // Works both ways: the teacher of a kind 1 course must be a member's name, and the teacher
      // of any other course must not be one.
      expect(members.has(course.teacher), `${course.name}: ${course.teacher}`).toBe(course.kind === 1)
    }
  })

  it('price a free course at nothing everywhere: no former price, no order of it, every lesson open', () => {
    const free = model.courses.filter((c) => c.priceFen === 0)
    expect(free.length).toBeGreaterThan(3)
    const buyers = bought(model)
    // Takes the lines of unpaid orders too, unlike bought. The kind in front keeps a book and a
    // course with the same key apart.
    const ordered = new Set(model.accounts.flatMap((a) => a.orders.flatMap((o) => o.lines.map((l) => `${l.goods.kind}:${l.goods.key}`))))
    for (const course of free) {
      expect(course.oldpriceFen, course.name).toBe(0)
      expect(ordered.has(`course:${course.key}`), course.name).toBe(false)
      expect(buyers.get(course.key), course.name).toBeUndefined()
      expect(
        course.lessons.filter((l) => !l.isfree).map((l) => l.name),
        course.name,
      ).toEqual([])
    }
  })

  it('draw every cover with the whole title of its course, each line inside the picture and above the play mark', () => {
    // Turns all entities back in a single pass, so text that came out of one isn't read again:
    // "&amp;lt;" becomes "&lt;" and not "<".
    const unescape = (text: string) => text.replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[e]!)
    // Reads the title lines back out of the SVG text. The pattern expects the attributes in
    // exactly this order, so a change to how covers write them has to be made here too.
    const titleLines = (svg: string) =>
      [...svg.matchAll(/<text x="(\d+)" y="(\d+)" font-family="[^"]*" font-size="(\d+)" class="cover-title"[^>]*>([^<]*)<\/text>/g)].map(
        ([, x, y, size, line]) => ({ x: Number(x), y: Number(y), size: Number(size), line: unescape(line!) }),
      )
    // A line break may swallow the space it falls on, so titles are compared without blanks.
    const blankless = (text: string) => text.replace(/\s+/g, '')
    for (const course of model.courses) {
      const cover = model.pictures.get(course.videopic.replace('/files/demo/', ''))!
      const lines = titleLines(cover)
      // This also catches a cover without any matching title line: the loop below would have
      // nothing to check there and would pass.
      expect(blankless(lines.map((l) => l.line).join('')), course.name).toBe(blankless(course.name))
      // x is the left edge and y the baseline of a line. At x 30 and size 36, eleven characters
      // end at 30 + 11 × 36 = 426, within the limit of 450. Spreading the line counts characters
      // rather than UTF-16 units.
      for (const { x, y, size, line } of lines) {
        // counted a full character wide each, which a Latin letter or digit never exceeds
        expect(x + [...line].length * size, `${course.name}: ${line}`).toBeLessThanOrEqual(480 - 30)
        // The baseline less the font size is taken as the top of the characters; 0.3 of the size
        // below the baseline, in the next check, leaves room for what hangs under it.
        expect(y - size, `${course.name}: ${line}`).toBeGreaterThanOrEqual(40)
        // the play mark's circle starts at 202
        expect(y + size * 0.3, `${course.name}: ${line}`).toBeLessThan(202)
      }
    }
  })
})

describe('demo books', () => {
  // Copies per book key, from either the paid or the unpaid orders: the double negation turns
  // paidAt into a boolean that can be compared with the argument.
  const copies = (m: DemoModel, paid: boolean) => {
    const counted = new Map<string, number>()
    for (const a of m.accounts)
      for (const o of a.orders)
        for (const l of o.lines) if (!!o.paidAt === paid && l.goods.kind === 'book') counted.set(l.goods.key, (counted.get(l.goods.key) ?? 0) + l.count)
    return counted
  }

  it('are 24, of both kinds, each kind with books of several subjects', () => {
    expect(model.books).toHaveLength(24)
    for (const kind of [1, 2] as const) {
      const ofKind = model.books.filter((b) => b.kind === kind)
      expect(ofKind.length, `kind ${kind}`).toBeGreaterThanOrEqual(5)
      // The subject is the first of these words found in the name, so five books on 数学 count as
      // one subject.
      expect(new Set(ofKind.map((b) => b.name.match(/政治|英语|数学|408|计算机|西医|法|经济|金融|心理/)?.[0])).size, `kind ${kind}`).toBeGreaterThanOrEqual(4)
    }
  })

  it('published by authenticated graduate students go under their names, at the one price publishing sets, the newest of the shop', () => {
    // Keyed by phone, since a book names its publisher by phone and its author by username.
    const graduates = new Map(model.accounts.filter((a) => a.type === 1 && a.details.isAuthenticated === 1).map((a) => [a.phone, a]))
    const publishedBooks = model.books.filter((b) => b.publisher !== null)
    // The last check of this test needs this too: with no published books, slice(-0) would return
    // the whole list instead of an empty end.
    expect(publishedBooks.length).toBeGreaterThanOrEqual(2)
    expect(publishedBooks.map((b) => b.publisher)).toContain('13800138003')
    for (const book of publishedBooks) {
      const publisher = graduates.get(book.publisher!)
      expect(publisher, book.name).toBeDefined()
      expect(book.author, book.name).toBe(publisher!.username)
      expect(book.oldpriceFen, book.name).toBe(book.priceFen)
    }
    // the shop's own books have a former price above the price
    for (const book of model.books.filter((b) => b.publisher === null)) expect(book.oldpriceFen, book.name).toBeGreaterThan(book.priceFen)
    // stored last: listed first among the newest
    expect(model.books.slice(-publishedBooks.length)).toEqual(publishedBooks)
  })

  it('count at least the copies of the demo’s paid orders as sold; the one or two sold out are in no cart and no unpaid order', () => {
    const paid = copies(model, true)
    // sales may exceed the demo's paid copies, because it also stands for buyers who aren't in the
    // demo, but it can't be less.
    expect(model.books.filter((b) => b.sales < (paid.get(b.key) ?? 0)).map((b) => b.name)).toEqual([])
    const soldOut = model.books.filter((b) => b.stock === '0')
    expect(soldOut.length).toBeGreaterThanOrEqual(1)
    expect(soldOut.length).toBeLessThanOrEqual(2)
    // Keys of the books somebody still means to buy, from unpaid orders and from carts.
    const waiting = new Set([...copies(model, false).keys(), ...model.accounts.flatMap((a) => a.cart.map((c) => c.book))])
    // A sold-out book with no sales is listed as well, as nothing would explain its empty stock.
    expect(soldOut.filter((b) => waiting.has(b.key) || b.sales === 0).map((b) => b.name)).toEqual([])
    // stock is text, so it must hold plain digits: no sign, no blank, no decimal point.
    expect(model.books.filter((b) => !/^[0-9]+$/.test(b.stock)).map((b) => b.name)).toEqual([])
  })
})

describe('demo dates', () => {
  // The countdown gives a duration; adding the moment it was asked at turns it into the point in
  // time of the next exam.
  const examAfter = (at: Date, examDate: MonthDay) => at.getTime() + millisecondsUntilExam(at, examDate)

  // The cases lie on both sides of the forty-day limit tested below: 35 days and one day before
  // the exam are inside it, June and five days after the exam are outside.
  it.each([
    ['five days after the exam', '2025-12-25T02:00:00Z', december20],
    ['35 days before it', '2025-11-15T04:00:00Z', december20],
    ['in June', '2026-06-01T00:00:00Z', december20],
    ['the day before an exam on 12-23', '2025-12-22T04:00:00Z', { month: 12, day: 23 }],
  ])('agree with the countdown %s', (_when, now, examDate) => {
    const m = modelAt(now, examDate)
    const nowMs = new Date(now).getTime()
    const nextExam = nowMs + millisecondsUntilExam(new Date(now), examDate)
    // News and the articles of every channel together: nothing may be dated later than the moment
    // the model was built for.
    const dated = [...m.news.map((n) => n.at), ...schoolMajors(m).flatMap((e) => e.major.channels.flatMap((ch) => ch.articles.map((a) => a.at)))]
    expect(dated.every((at) => at.getTime() <= nowMs)).toBe(true)

    // forty days before the exam it was written for, which is the coming one only within forty days of it
    const fortyDays = m.news.find((n) => n.title.startsWith('考前四十天'))!
    const itsExam = examAfter(fortyDays.at, examDate)
    // Rounds up, so a started day counts as a whole one: 39 days and 10 hours give 40.
    expect(Math.ceil((itsExam - fortyDays.at.getTime()) / day)).toBe(40)
    // With 35 days to go the article must belong to the coming exam. Five days after an exam the
    // next is 360 days off, so the article must belong to an earlier one.
    expect(itsExam === nextExam).toBe(nextExam - nowMs < 40 * day)

    // a title naming a year names the intake of the exam it comes before
    const admission = m.news.find((n) => n.title.includes('准考证'))!
    // Eight hours are added so that the UTC year reads as the year at UTC+8. An exam in December
    // 2025 then asks for a title beginning with 2026年.
    const examYear = new Date(examAfter(admission.at, examDate) + 8 * 3_600_000).getUTCFullYear()
    expect(admission.title).toMatch(new RegExp(`^${examYear + 1}年`))
  })
})

describe('demo directory', () => {
  it('covers the 31 provinces, each school with colleges of its own', () => {
    expect(model.provinces).toHaveLength(31)
    for (const province of model.provinces)
      expect(
        model.schools.some((s) => s.province === province),
        province,
      ).toBe(true)
    // common names such as 文学院 recur, but no name stands for most schools' colleges
    const schoolsWith = new Map<string, number>()
    // Counts the schools per college name. This holds because names don't repeat within a school,
    // which the loop below checks.
    for (const s of model.schools) for (const u of s.units) schoolsWith.set(u.name, (schoolsWith.get(u.name) ?? 0) + 1)
    // With 120 schools, a name could occur at 29 of them but not at 30.
    expect(Math.max(...schoolsWith.values())).toBeLessThan(model.schools.length / 4)
    for (const s of model.schools) {
      expect(new Set(s.units.map((u) => u.name)).size, s.name).toBe(s.units.length)
      for (const u of s.units) expect(u.majors.length, `${s.name} ${u.name}`).toBeGreaterThan(0)
    }
  })

  it('lists under "考研资讯" the announcements of the school-major\'s own school and college', () => {
    for (const { school, unit, major } of schoolMajors(model)) {
      const channel = major.channels.find((ch) => ch.name === '考研资讯')!
      // This channel carries its entries as articles, so its news list has to stay empty.
      expect(channel.news).toEqual([])
      expect(channel.articles.length).toBeGreaterThan(0)
      for (const article of channel.articles) {
        expect(article.title.startsWith(school.name) || article.title.startsWith(unit.name), article.title).toBe(true)
        expect(article.body).toContain(major.name)
      }
    }
  })
})

describe('demo people', () => {
  // Each row holds phone, type, isAuthenticated, and whether the account has orders and a paid
  // course. An undefined isAuthenticated means that the field isn't set, which differs from 0.
  it.each([
    ['13800138001', 0, undefined, { orders: true, bought: true }],
    ['13800138002', 0, 1, { orders: false, bought: false }],
    ['13800138003', 1, 1, { orders: false, bought: false }],
    ['13800138004', 1, undefined, { orders: false, bought: false }],
  ])('keep the role of demo account %s', (phone, type, authenticated, { orders, bought }) => {
    const account = model.accounts.find((a) => a.phone === phone)!
    expect(account).toMatchObject({ type, login: true })
    expect(account.details.isAuthenticated).toBe(authenticated)
    expect(account.orders.length > 0).toBe(orders)
    // some returns a real boolean even though paidAt isn't one, so the result can be compared with
    // toBe.
    expect(account.orders.some((o) => o.paidAt && o.lines.some((l) => l.goods.kind === 'course'))).toBe(bought)
  })

  it("place everybody's school in the school tree: region, school, college and major of one choice of the pickers", () => {
    const wrong: string[] = []
    for (const a of model.accounts) {
      // child is the name of the college. The nested some calls make all four values lie on one
      // branch: a college that exists only at another school doesn't count.
      const { province, school, child, major } = a.details
      const inTree = model.schools.some(
        (s) => s.name === school && s.province === province && s.units.some((u) => u.name === child && u.majors.some((m) => m.name === major)),
      )
      if (!inTree || !model.provinces.includes(province ?? '')) wrong.push(`${a.phone}: ${province}/${school}/${child}/${major}`)
    }
    expect(wrong).toEqual([])
  })

  it('are stored with the ids of that one choice, so that the pickers start from it', async () => {
    const { app } = await build({ demoStore: true })
    // Returns the users for whom no joined path from province to major fits both ids and names. A
    // NULL id equals nothing, so such a user is listed too. The major is compared by name alone.
    const unplaced = await rowsOf(
      app,
      `SELECT u.phone FROM users u WHERE NOT EXISTS (
         SELECT 1 FROM provinces p JOIN schools s ON s.province = p.name JOIN school_units su ON su.school_id = s.id
         JOIN school_majors sm ON sm.unit_id = su.id
         WHERE p.id = u.province_id AND p.name = u.province AND s.id = u.school_id AND s.name = u.school
           AND su.id = u.child_id AND su.name = u.child AND sm.name = u.major)`,
    )
    expect(unplaced).toEqual([])
  })

  it('evaluate only what they bought, after paying for it', async () => {
    const { app } = await build({ demoStore: true })
    // The outer joins keep an evaluation whose order or goods line doesn't exist: its columns are
    // NULL, the CASE falls to 0 and the row shows up as unfair instead of vanishing.
    const rows = await rowsOf<{ id: number; fair: number }>(
      app,
      `SELECT e.id, CASE WHEN o.user_id = e.user_id AND o.status = 1 AND o.paid_at <= e.created_at AND g.evaluated = 1 THEN 1 ELSE 0 END AS fair
       FROM evaluations e LEFT JOIN orders o ON o.id = e.order_id
       LEFT JOIN order_goods g ON g.order_id = o.id AND g.kind = e.kind AND g.goods_id = e.goods_id`,
    )
    // Without this, a store with no evaluations would pass the next check.
    expect(rows.length).toBeGreaterThan(20)
    expect(rows.filter((r) => r.fair !== 1)).toEqual([])
  })
})

describe('demo wallets', () => {
  it('never spend money or points an account does not have, and happen in order before now', () => {
    // Three moments, since the wallet's steps must lie before now whatever now is.
    for (const at of ['2025-12-25T02:00:00Z', '2026-03-01T02:00:00Z', '2026-12-19T15:00:00Z']) {
      const m = modelAt(at)
      const now = new Date(at).getTime()
      const prices = new Map(m.gifts.map((g) => [g.key, g.price]))
      for (const account of m.accounts) {
        // Both totals and the last time start afresh for each account. balance is in fen.
        let balance = 0
        let points = 0
        // Holds the time of the previous step, so the steps must be stored in time order; equal
        // times are allowed.
        let last = 0
        // refusals put money back later: replay the movements in time order
        const moves = account.wallet.flatMap((step): { at: number; fen?: number; points?: number }[] => {
          expect(step.at.getTime(), account.phone).toBeGreaterThanOrEqual(last)
          expect(step.at.getTime(), account.phone).toBeLessThanOrEqual(now)
          last = step.at.getTime()
          // A top-up that wasn't paid is part of the history but moves no money.
          if (step.kind === 'top-up') return step.paid ? [{ at: last, fen: step.fen }] : []
          if (step.kind === 'points') return [{ at: last, points: step.points }]
          if (step.kind === 'exchange') {
            // step.address is an index into the account's own addresses, so a gift can't be sent
            // to an address the account lacks.
            expect(account.addresses[step.address], account.phone).toBeDefined()
            return [{ at: last, points: -prices.get(step.gift)! }]
          }
          // A withdrawal takes the money when it is requested; a refusal gives it back at the time
          // it was settled, possibly after later steps.
          const refund = step.settled?.as === 'refused' ? [{ at: step.settled.at.getTime(), fen: step.fen }] : []
          return [{ at: last, fen: -step.fen }, ...refund]
        })
        // Checks after each move, not just at the end. Top up 5000 fen, request 3000, spend 4000,
        // then have the request refused: the end is positive, yet the balance falls to -2000
        // before the refund.
        for (const move of moves.sort((a, b) => a.at - b.at)) {
          balance += move.fen ?? 0
          points += move.points ?? 0
          expect(Math.min(balance, points), account.phone).toBeGreaterThanOrEqual(0)
        }
      }
    }
  })
})

describe('demo forum', () => {
  const accounts = new Map(model.accounts.map((a) => [a.phone, a]))
  const certified = model.accounts.filter((a) => a.type === 1 && a.details.isAuthenticated === 1)

  it('has posts by members, commented and collected by members after the post and after they joined, never later than now', () => {
    // Has to be the moment the shared model was built for.
    const now = new Date('2025-12-25T02:00:00Z').getTime()
    expect(model.posts.length).toBeGreaterThan(certified.length)
    for (const post of model.posts) {
      const author = accounts.get(post.author)!
      // An author must have joined strictly before posting. Comments and collections below may
      // share the post's own time but not the time their member joined.
      expect(post.at.getTime(), post.key).toBeGreaterThan(author.createdAt.getTime())
      expect(post.at.getTime(), post.key).toBeLessThanOrEqual(now)
      expect(post.school, post.key).toBe(author.details.school ?? '')
      for (const c of [...post.comments, ...post.collectedBy]) {
        expect(accounts.get(c.phone)!.createdAt.getTime(), post.key).toBeLessThan(c.at.getTime())
        expect(c.at.getTime(), post.key).toBeGreaterThanOrEqual(post.at.getTime())
        expect(c.at.getTime(), post.key).toBeLessThanOrEqual(now)
      }
    }
  })

  it('address the author of a post as fits their gender: 学姐 a woman, 学长 a man', () => {
    const fits = { female: '学姐', male: '学长' } as const
    // Remembers each address found, so the last check can tell that the loop really had something
    // to compare.
    const addressed: string[] = []
    for (const post of model.posts) {
      const author = accounts.get(post.author)!
      expect(['female', 'male'], author.phone).toContain(author.gender)
      for (const { comment } of post.comments) {
        // "学长学姐" speaks to seniors at large; a lone 学长 or 学姐 speaks to the author
        for (const [form] of comment.replaceAll('学长学姐', '').matchAll(/学长|学姐/g)) {
          addressed.push(comment)
          expect(form, `${author.username}: ${comment}`).toBe(fits[author.gender])
        }
      }
    }
    expect(addressed.length).toBeGreaterThan(2)
  })

  it('draws every post picture in the size shown and in full size', () => {
    const pictures = model.posts.flatMap((p) => p.pictures)
    expect(pictures.length).toBeGreaterThan(3)
    for (const { path: shown, originalPath } of pictures) {
      expect(shown).not.toBe(originalPath)
      // Both addresses must lead to a drawn picture; an unknown one gives undefined and fails.
      for (const address of [shown, originalPath]) expect(model.pictures.get(address.replace('/files/demo/', '')), address).toContain('<svg')
    }
  })

  it("gives every certified senior a post, the demo senior's with two pages of comments and collected by the demo examinee", () => {
    for (const senior of certified)
      expect(
        model.posts.map((p) => p.author),
        senior.phone,
      ).toContain(senior.phone)
    // More than ten comments are what this test takes as two pages.
    const thread = model.posts.find((p) => p.author === '13800138003' && p.comments.length > 10)
    expect(thread?.pictures.length).toBeGreaterThan(1)
    expect(thread?.collectedBy.map((c) => c.phone)).toEqual(['13800138001'])
    for (const phone of ['13800138001', '13800138002', '13800138004']) expect(model.posts.map((p) => p.author)).toContain(phone)
  })
})
