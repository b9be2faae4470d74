import type { StoreHandles } from '../db/repositories.ts'

export interface Channel {
  id: number
  schoolMajorId: number
  name: string
  /** Service path of the tile's icon. */
  icon: string
  isalone: 0 | 1
  /** The article kind of the channel's news. */
  kind: string
  /** The text of a single-page channel. */
  body: string
}

export interface NewChannel {
  schoolMajorId: number
  name: string
  icon: string
  isalone: 0 | 1
  kind: string
  body: string
  position: number
}

/** An item of a channel's news list (a channel article or a linked exam-news article). */
export interface ChannelNewsItem {
  id: number
  title: string
  image: string
  views: number
  publishedAt: number
}

export interface ChannelArticle extends ChannelNewsItem {
  body: string
  channelName: string
  schoolMajorName: string
  schoolName: string
}

export interface ChannelCourse {
  courseId: number
  name: string
  times: number
  videopic: string
  priceFen: number
  sales: number
  createdAt: number
  tutors: { username: string; headPhoto: string }[]
}

// channels of the kind that the service serves as channel news; the others link exam news
export const channelNewsKind = '专业数据'

export function channelsRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[number, string, string, number, string, string, number]>(
    'INSERT INTO channels (school_major_id, name, icon, isalone, kind, body, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const ofSchoolMajor = db.prepare<[number], Channel>(
    `SELECT id, school_major_id AS schoolMajorId, name, icon, isalone, kind, body FROM channels
     WHERE school_major_id = ? ORDER BY position, id`,
  )
  const byId = db.prepare<[number], Channel>('SELECT id, school_major_id AS schoolMajorId, name, icon, isalone, kind, body FROM channels WHERE id = ?')
  const insertNews = db.prepare<[number, string, string, string, number, number]>(
    'INSERT INTO channel_news (channel_id, title, body, image, views, published_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const newsOf = db.prepare<[number], ChannelNewsItem>(
    `SELECT id, title, image, views, published_at AS publishedAt FROM channel_news
     WHERE channel_id = ? ORDER BY published_at DESC, id DESC`,
  )
  const linkContent = db.prepare<[number, number, number]>('INSERT INTO channel_contents (channel_id, content_id, position) VALUES (?, ?, ?)')
  const contentsOf = db.prepare<[number], ChannelNewsItem>(
    `SELECT c.id, c.title, c.image, c.views, c.published_at AS publishedAt
     FROM channel_contents l JOIN contents c ON c.id = l.content_id
     WHERE l.channel_id = ? ORDER BY l.position, c.id`,
  )
  const article = db.prepare<[number], ChannelArticle>(
    `SELECT n.id, n.title, n.image, n.views, n.published_at AS publishedAt, n.body,
            ch.name AS channelName, m.name AS schoolMajorName, s.name AS schoolName
     FROM channel_news n JOIN channels ch ON ch.id = n.channel_id
     JOIN school_majors m ON m.id = ch.school_major_id
     JOIN school_units u ON u.id = m.unit_id JOIN schools s ON s.id = u.school_id
     WHERE n.id = ?`,
  )
  const countNewsView = db.prepare<[number]>('UPDATE channel_news SET views = views + 1 WHERE id = ?')
  const insertCourse = db.prepare<[number, number, number, number]>(
    'INSERT INTO channel_courses (channel_id, course_id, created_at, position) VALUES (?, ?, ?, ?)',
  )
  const insertTutor = db.prepare<[number, number, number]>('INSERT INTO channel_course_tutors (channel_course_id, user_id, position) VALUES (?, ?, ?)')
  const coursesOf = db.prepare<[number], Omit<ChannelCourse, 'tutors'> & { linkId: number }>(
    `SELECT l.id AS linkId, c.id AS courseId, c.name, c.times, c.videopic, c.price_fen AS priceFen, c.sales, l.created_at AS createdAt
     FROM channel_courses l JOIN courses c ON c.id = l.course_id
     WHERE l.channel_id = ? ORDER BY l.position, l.id`,
  )
  const tutorsOf = db.prepare<[number], { username: string; headPhoto: string }>(
    `SELECT u.username, u.head_photo AS headPhoto FROM channel_course_tutors t JOIN users u ON u.id = t.user_id
     WHERE t.channel_course_id = ? ORDER BY t.position, u.id`,
  )
  const courseIds = db.prepare<[], { id: number }>('SELECT id FROM courses ORDER BY id')
  const tutorIds = db.prepare<[], { id: number }>('SELECT id FROM users WHERE type = 1 ORDER BY id')

  return {
    async add(c: NewChannel): Promise<number> {
      return Number(insert.run(c.schoolMajorId, c.name, c.icon, c.isalone, c.kind, c.body, c.position).lastInsertRowid)
    },
    async ofSchoolMajor(schoolMajorId: number): Promise<Channel[]> {
      return ofSchoolMajor.all(schoolMajorId)
    },
    async find(id: number): Promise<Channel | undefined> {
      return byId.get(id)
    },
    async addNews(channelId: number, news: { title: string; body: string; image: string; views: number; publishedAt: Date }): Promise<number> {
      return Number(insertNews.run(channelId, news.title, news.body, news.image, news.views, news.publishedAt.getTime()).lastInsertRowid)
    },
    async linkContent(channelId: number, contentId: number, position: number): Promise<void> {
      linkContent.run(channelId, contentId, position)
    },
    /** The channel's news list: its own articles for the major-data kind, else the exam news linked to it. */
    async newsList(channel: Channel): Promise<ChannelNewsItem[]> {
      return channel.kind === channelNewsKind ? newsOf.all(channel.id) : contentsOf.all(channel.id)
    },
    /** A channel article, counting one more reader. */
    async readArticle(id: number): Promise<ChannelArticle | undefined> {
      const found = article.get(id)
      if (!found) return undefined
      countNewsView.run(id)
      return { ...found, views: found.views + 1 }
    },
    async addCourse(channelId: number, courseId: number, createdAt: Date, position: number): Promise<number> {
      return Number(insertCourse.run(channelId, courseId, createdAt.getTime(), position).lastInsertRowid)
    },
    async addTutor(channelCourseId: number, userId: number, position: number): Promise<void> {
      insertTutor.run(channelCourseId, userId, position)
    },
    async courses(channelId: number): Promise<ChannelCourse[]> {
      return coursesOf.all(channelId).map(({ linkId, ...course }) => ({ ...course, tutors: tutorsOf.all(linkId) }))
    },
    /** For the demo generator: the catalogue's courses and the graduate students who tutor. */
    async courseIds(): Promise<number[]> {
      return courseIds.all().map((r) => r.id)
    },
    async tutorIds(): Promise<number[]> {
      return tutorIds.all().map((r) => r.id)
    },
  }
}

export type ChannelsRepository = ReturnType<typeof channelsRepository>
