import type { Repositories } from '../db/repositories.ts'
import type { DemoMajorNode, DemoModel, GoodsRef } from './model.ts'
import { academicRoot, professionalRoot } from './school-directory.ts'
import { writeWallets } from './wallet.ts'

/**
 * Stores the demo model through the repositories, each record after the ones it points
 * at, resolving the model's keys to the ids the store gives. Call it inside one
 * transaction: it only writes. `passwordHashes` holds the stored hash of every account.
 */
export function writeDemoModel(repos: Repositories, model: DemoModel, passwordHashes: ReadonlyMap<string, string>): void {
  const newsIds = new Map<string, number>()
  for (const n of model.news) {
    newsIds.set(n.key, repos.contents.add({ title: n.title, body: n.body, image: n.image, source: n.source, views: n.views, publishedAt: n.at }))
  }
  model.banners.forEach((b, i) => repos.banners.add({ picture: b.picture, contentid: newsIds.get(b.news)! }, i + 1))
  for (const r of model.releases) repos.releases.add({ name: r.name, path: r.path, improve: r.improve }, r.at)

  const userIds = new Map<string, number>()
  for (const a of model.accounts) {
    const passwordHash = passwordHashes.get(a.phone)
    if (passwordHash === undefined) throw new Error(`no password hash for ${a.phone}`)
    const id = repos.users.create({ phone: a.phone, passwordHash, username: a.username, type: a.type, headPhoto: a.headPhoto }, a.createdAt)
    repos.users.updateDetails(id, a.details)
    userIds.set(a.phone, id)
  }

  const courseIds = new Map<string, number>()
  for (const c of model.courses) {
    const id = repos.courses.add(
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
    repos.courses.addPictures(id, 'cover', c.covers)
    repos.courses.addPictures(id, 'introduction', c.introduction)
    if (c.lessons.length > 0) repos.courseLessons.add(id, c.lessons)
  }

  const majorIds = new Map<string, number>()
  repos.majors.add({ id: academicRoot, parentId: null, name: '学硕', position: 1 })
  repos.majors.add({ id: professionalRoot, parentId: null, name: '专硕', position: 2 })
  const addNodes = (nodes: readonly DemoMajorNode[], parentId: number) =>
    nodes.forEach((node, i) => {
      const id = repos.majors.add({ parentId, name: node.name, code: node.code, position: i + 1, intro: node.intro, rankingPicture: node.rankingPicture })
      majorIds.set(node.key, id)
      addNodes(node.children, id)
    })
  addNodes(model.catalogue.academic, academicRoot)
  addNodes(model.catalogue.professional, professionalRoot)

  model.provinces.forEach((name, i) => repos.directory.addProvince(name, i + 1))
  for (const s of model.schools) {
    const schoolId = repos.schools.add({ name: s.name, province: s.province, icon: s.icon }, s.homePosition)
    repos.directory.setProfile(schoolId, { banner: s.banner, focusBase: s.followers, popularPosition: s.popularPosition })
    s.classes.forEach((classname, i) => repos.directory.addCategory(schoolId, classname, i + 1))
    s.units.forEach((u, unitIndex) => {
      const unitId = repos.directory.addUnit(schoolId, u.name, unitIndex + 1)
      u.majors.forEach((m, position) => {
        const majorId = majorIds.get(m.major)
        if (majorId === undefined) throw new Error(`no catalogue node ${m.major}`)
        const schoolMajorId = repos.schoolMajors.add({
          unitId,
          majorId,
          name: m.name,
          type: m.type,
          banner: m.banner,
          focusBase: m.followers,
          position: position + 1,
        })
        m.channels.forEach((ch, i) => {
          const channelId = repos.channels.add({
            schoolMajorId,
            name: ch.name,
            icon: ch.icon,
            isalone: ch.isalone,
            kind: ch.kind,
            body: ch.body,
            position: i + 1,
          })
          for (const a of ch.articles) repos.channels.addNews(channelId, { title: a.title, body: a.body, image: a.image, views: a.views, publishedAt: a.at })
          ch.news.forEach((key, n) => repos.channels.linkContent(channelId, newsIds.get(key)!, n + 1))
          ch.courses.forEach((c, n) => {
            const linkId = repos.channels.addCourse(channelId, courseIds.get(c.course)!, c.at, n + 1)
            c.tutors.forEach((phone, p) => repos.channels.addTutor(linkId, userIds.get(phone)!, p + 1))
          })
        })
      })
    })
  }

  const bookIds = new Map<string, number>()
  for (const b of model.books) {
    bookIds.set(
      b.key,
      repos.books.add({
        name: b.name,
        author: b.author,
        introduction: b.introduction,
        priceFen: b.priceFen,
        oldpriceFen: b.oldpriceFen,
        stock: b.stock,
        pictures: [...b.pictures],
      }),
    )
  }

  const goodsLine = (goods: GoodsRef, count: number) => {
    if (goods.kind === 'course') {
      const c = model.courses.find((course) => course.key === goods.key)!
      return { kind: 'course' as const, goodsId: courseIds.get(c.key)!, name: c.name, author: c.teacher, picture: c.videopic, priceFen: c.priceFen, count }
    }
    const b = model.books.find((book) => book.key === goods.key)!
    return { kind: 'book' as const, goodsId: bookIds.get(b.key)!, name: b.name, author: b.author, picture: b.pictures[0] ?? '', priceFen: b.priceFen, count }
  }
  const goodsId = (goods: GoodsRef) => (goods.kind === 'course' ? courseIds : bookIds).get(goods.key)!

  for (const a of model.accounts) {
    const userId = userIds.get(a.phone)!
    for (const address of a.addresses) repos.addresses.add({ userId, ...address }, a.createdAt)
    const orderIds = new Map<string, number>()
    for (const o of a.orders) {
      const delivery = o.deliveryAddress === null ? undefined : a.addresses[o.deliveryAddress]
      const lines = o.lines.map((l) => goodsLine(l.goods, l.count))
      const order = repos.orders.place(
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
      if (o.paidAt) {
        repos.orders.markPaid(order.id, `demo${o.number}`, o.paidAt)
        for (const line of lines) if (line.kind === 'course') repos.courses.recordPurchase(userId, line.goodsId, order.id, o.paidAt)
      }
      orderIds.set(o.key, order.id)
    }
    for (const e of a.evaluations) {
      const orderId = orderIds.get(e.order)!
      repos.evaluations.add({ userId, kind: e.goods.kind, goodsId: goodsId(e.goods), orderId, rate: e.rate, content: e.content, pictures: e.pictures }, e.at)
      repos.orders.markEvaluated(orderId, e.goods.kind, goodsId(e.goods))
    }
    for (const c of a.cart) repos.carts.set(userId, bookIds.get(c.book)!, c.count, c.at)
    for (const f of a.courseFollows) repos.courseFollows.toggle(userId, courseIds.get(f.course)!, f.at)
    for (const f of a.follows) repos.follows.follow(userId, userIds.get(f.phone)!, f.at)
    for (const w of a.watchPoints) repos.watchPoints.save(userId, courseIds.get(w.course)!, { lessonIndex: w.lessonIndex, seconds: w.seconds }, w.at)
  }

  // after the accounts and their addresses: balances and points come from their histories
  writeWallets(repos, model, userIds)
  for (const p of model.posts) {
    const postId = repos.forumPosts.add(
      { userId: userIds.get(p.author)!, title: p.title, content: p.content, school: p.school, pictures: p.pictures },
      p.at,
      p.views,
    )
    for (const c of p.comments) repos.forumComments.add(postId, userIds.get(c.phone)!, c.comment, c.at)
    for (const c of p.collectedBy) repos.forumCollections.toggle(userIds.get(c.phone)!, postId, c.at)
  }
}
