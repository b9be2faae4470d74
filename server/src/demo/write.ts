/*
 * Turns the in-memory demo model into stored rows, awaiting each write before starting the next.
 * Along the way it fills maps from the model's keys to stored ids, and later sections read them:
 * news for banners and channels, accounts for tutors, publishers and posts, catalogue nodes for
 * school majors, courses and books for orders. The sequence of sections is therefore a dependency
 * order, and a section moved above the one that fills its map would find nothing there. Accounts
 * are passed over twice, first to create the users, then to add what they own and did.
 */
import type { Repositories } from '../db/repositories.ts'
import type { DemoMajorNode, DemoModel, GoodsRef } from './model.ts'
import { academicRoot, professionalRoot } from './school-directory.ts'
import { writeWallets } from './wallet.ts'

/**
 * Stores the demo model through the repositories, each record after the ones it points
 * at, resolving the model's keys to the ids the store gives. Call it inside one
 * transaction: it only writes. `passwordHashes` holds the stored hash of every account.
 */
export async function writeDemoModel(repos: Repositories, model: DemoModel, passwordHashes: ReadonlyMap<string, string>): Promise<void> {
  // Keyed by the model's key, so keys must be unique: a second item with the same key would
  // replace the first one's id here.
  const newsIds = new Map<string, number>()
  for (const n of model.news) {
    newsIds.set(n.key, await repos.contents.add({ title: n.title, body: n.body, image: n.image, source: n.source, views: n.views, publishedAt: n.at }))
  }
  // `entries()` counts from 0 and stored positions from 1, hence `i + 1`. The `!` checks nothing
  // at run time: a banner naming unknown news would pass undefined on.
  for (const [i, b] of model.banners.entries()) await repos.banners.add({ picture: b.picture, contentid: newsIds.get(b.news)! }, i + 1)
  for (const r of model.releases) await repos.releases.add({ name: r.name, path: r.path, improve: r.improve }, r.at)

  const userIds = new Map<string, number>()
  for (const a of model.accounts) {
    const passwordHash = passwordHashes.get(a.phone)
    // Stops before this account's row is created. Rows already written are left to the caller's
    // transaction to take back.
    if (passwordHash === undefined) throw new Error(`no password hash for ${a.phone}`)
    const id = await repos.users.create({ phone: a.phone, passwordHash, username: a.username, type: a.type, headPhoto: a.headPhoto }, a.createdAt)
    await repos.users.updateDetails(id, a.details)
    userIds.set(a.phone, id)
  }

  const courseIds = new Map<string, number>()
  for (const c of model.courses) {
    const id = await repos.courses.add(
      {
        name: c.name,
        kind: c.kind,
        videopic: c.videopic,
        teacher: c.teacher,
        stock: c.stock,
        times: c.times,
        views: c.views,
        priceFen: c.priceFen,
        oldpriceFen: c.oldpriceFen,
        sales: c.sales,
        ishow: c.ishow,
      },
      c.hotPosition,
    )
    courseIds.set(c.key, id)
    await repos.courses.addPictures(id, 'cover', c.covers)
    await repos.courses.addPictures(id, 'introduction', c.introduction)
    // A course without lessons makes no call, so `add` is never handed an empty list.
    if (c.lessons.length > 0) await repos.courseLessons.add(id, c.lessons)
  }

  const majorIds = new Map<string, number>()
  // The two roots go in under fixed ids, which is why `addNodes` can start from the same constants
  // below.
  await repos.majors.add({ id: academicRoot, parentId: null, name: '学硕', position: 1 })
  await repos.majors.add({ id: professionalRoot, parentId: null, name: '专硕', position: 2 })
  // Depth first: a node is stored before its children because its new id is their `parentId`.
  // Positions restart in each sibling list, so a second node gets 2 and its own first child gets
  // 1.
  const addNodes = async (nodes: readonly DemoMajorNode[], parentId: number) => {
    for (const [i, node] of nodes.entries()) {
      const id = await repos.majors.add({ parentId, name: node.name, code: node.code, position: i + 1, intro: node.intro, rankingPicture: node.rankingPicture })
      // One map serves both trees, so a key may not occur in the academic and the professional
      // catalogue at once.
      majorIds.set(node.key, id)
      await addNodes(node.children, id)
    }
  }
  await addNodes(model.catalogue.academic, academicRoot)
  await addNodes(model.catalogue.professional, professionalRoot)

  for (const [i, name] of model.provinces.entries()) await repos.directory.addProvince(name, i + 1)
  for (const s of model.schools) {
    const schoolId = await repos.schools.add({ name: s.name, province: s.province, icon: s.icon }, s.homePosition)
    await repos.directory.setProfile(schoolId, { banner: s.banner, focusBase: s.followers, popularPosition: s.popularPosition })
    for (const [i, classname] of s.classes.entries()) await repos.directory.addCategory(schoolId, classname, i + 1)
    for (const [unitIndex, u] of s.units.entries()) {
      const unitId = await repos.directory.addUnit(schoolId, u.name, unitIndex + 1)
      for (const [position, m] of u.majors.entries()) {
        const majorId = majorIds.get(m.major)
        // A school major must point at a node stored above; an unknown key ends the run instead of
        // storing a major without its catalogue node.
        if (majorId === undefined) throw new Error(`no catalogue node ${m.major}`)
        const schoolMajorId = await repos.schoolMajors.add({
          unitId,
          majorId,
          name: m.name,
          type: m.type,
          banner: m.banner,
          focusBase: m.followers,
          position: position + 1,
        })
        for (const [i, ch] of m.channels.entries()) {
          const channelId = await repos.channels.add({
            schoolMajorId,
            name: ch.name,
            icon: ch.icon,
            isalone: ch.isalone,
            kind: ch.kind,
            body: ch.body,
            position: i + 1,
          })
          // Articles are stored for this one channel, while the news below is linked by id, so one
          // news item can stand in several channels.
          for (const a of ch.articles)
            await repos.channels.addNews(channelId, { title: a.title, body: a.body, image: a.image, views: a.views, publishedAt: a.at })
          for (const [n, key] of ch.news.entries()) await repos.channels.linkContent(channelId, newsIds.get(key)!, n + 1)
          for (const [n, c] of ch.courses.entries()) {
            // Tutors hang on the link between channel and course, not on the course, so the same
            // course can have other tutors in another channel.
            const linkId = await repos.channels.addCourse(channelId, courseIds.get(c.course)!, c.at, n + 1)
            for (const [p, phone] of c.tutors.entries()) await repos.channels.addTutor(linkId, userIds.get(phone)!, p + 1)
          }
        }
      }
    }
  }

  const bookIds = new Map<string, number>()
  for (const b of model.books) {
    const id = await repos.books.add({
      name: b.name,
      author: b.author,
      introduction: b.introduction,
      priceFen: b.priceFen,
      oldpriceFen: b.oldpriceFen,
      stock: b.stock,
      pictures: [...b.pictures],
      kind: b.kind,
      sales: b.sales,
    })
    bookIds.set(b.key, id)
    if (b.publisher !== null) await repos.books.setPublisher(id, userIds.get(b.publisher)!, b.kind)
  }

  // Builds an order line from the model's name, picture and price, with a course's teacher
  // standing as its author. `priceFen` stays the price of one piece: two books at 3000 fen give
  // 3000 with a count of 2. A book without pictures gets an empty path.
  const goodsLine = (goods: GoodsRef, count: number) => {
    if (goods.kind === 'course') {
      const c = model.courses.find((course) => course.key === goods.key)!
      return { kind: 'course' as const, goodsId: courseIds.get(c.key)!, name: c.name, author: c.teacher, picture: c.videopic, priceFen: c.priceFen, count }
    }
    const b = model.books.find((book) => book.key === goods.key)!
    return { kind: 'book' as const, goodsId: bookIds.get(b.key)!, name: b.name, author: b.author, picture: b.pictures[0] ?? '', priceFen: b.priceFen, count }
  }
  // The kind picks the map, so a course and a book may share a key without being confused.
  const goodsId = (goods: GoodsRef) => (goods.kind === 'course' ? courseIds : bookIds).get(goods.key)!

  for (const a of model.accounts) {
    const userId = userIds.get(a.phone)!
    for (const address of a.addresses) await repos.addresses.add({ userId, ...address }, a.createdAt)
    const orderIds = new Map<string, number>()
    for (const o of a.orders) {
      // `deliveryAddress` is an index into the account's own addresses. It is compared with null
      // because 0 is a valid index, the first address.
      const delivery = o.deliveryAddress === null ? undefined : a.addresses[o.deliveryAddress]
      const lines = o.lines.map((l) => goodsLine(l.goods, l.count))
      const order = await repos.orders.place(
        {
          userId,
          subject: o.subject,
          remarks: o.remarks,
          delivery: delivery && { consignee: delivery.name, phone: delivery.phone, address: delivery.address },
          lines,
        },
        () => o.number,
        o.at,
      )
      // An order without `paidAt` stays as placed. A paid one gets a trade number made from its
      // own, so order 123 is paid as demo123, and only its course lines are recorded as purchases.
      if (o.paidAt) {
        await repos.orders.markPaid(order.id, `demo${o.number}`, o.paidAt)
        for (const line of lines) if (line.kind === 'course') await repos.courses.recordPurchase(userId, line.goodsId, order.id, o.paidAt)
      }
      orderIds.set(o.key, order.id)
    }
    // Runs after all the account's orders, since `orderIds` must be complete. That map is made
    // anew for each account, so an evaluation can refer only to its writer's own orders.
    for (const e of a.evaluations) {
      const orderId = orderIds.get(e.order)!
      await repos.evaluations.add(
        { userId, kind: e.goods.kind, goodsId: goodsId(e.goods), orderId, rate: e.rate, content: e.content, pictures: e.pictures },
        e.at,
      )
      await repos.orders.markEvaluated(orderId, e.goods.kind, goodsId(e.goods))
    }
    for (const c of a.cart) await repos.carts.set(userId, bookIds.get(c.book)!, c.count, c.at)
    for (const f of a.courseFollows) await repos.courseFollows.toggle(userId, courseIds.get(f.course)!, f.at)
    // The followed account may come later in the list; its id is known because every user was
    // created in the first pass.
    for (const f of a.follows) await repos.follows.follow(userId, userIds.get(f.phone)!, f.at)
    for (const w of a.watchPoints) await repos.watchPoints.save(userId, courseIds.get(w.course)!, { lessonIndex: w.lessonIndex, seconds: w.seconds }, w.at)
  }

  // after the accounts and their addresses: balances and points come from their histories
  await writeWallets(repos, model, userIds)
  // Author, commenters and collectors are looked up by phone, and comments and collections need
  // the post's id, so the post goes in first.
  for (const p of model.posts) {
    const postId = await repos.forumPosts.add(
      { userId: userIds.get(p.author)!, title: p.title, content: p.content, school: p.school, pictures: p.pictures },
      p.at,
      p.views,
    )
    for (const c of p.comments) await repos.forumComments.add(postId, userIds.get(c.phone)!, c.comment, c.at)
    for (const c of p.collectedBy) await repos.forumCollections.toggle(userIds.get(c.phone)!, postId, c.at)
  }
}
