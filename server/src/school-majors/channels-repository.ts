/*
 * Stores and reads the channels of a school major together with their news and courses. A
 * channel's kind decides where its news comes from: its own channel_news rows, or exam news linked
 * through channel_contents. Courses are links too, and tutors belong to the link rather than to
 * the course. Reads rename columns to camelCase with aliases, and inserts map the fields back by
 * hand, so a new column has to be added on both sides.
 */
import type { StoreHandles } from '../db/repositories.ts'

/**
 * A channel as it is read back. Its position is left out, as it serves only to sort the list.
 */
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

/**
 * The input of add: the database assigns the id, while the position must come from the caller
 * because nothing here works one out.
 */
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
  /**
   * Milliseconds since the epoch; addNews stores a Date through getTime.
   */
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
  /**
   * When the course was linked to the channel, in milliseconds, not when the course itself was
   * made.
   */
  createdAt: number
  tutors: { username: string; headPhoto: string }[]
}

// channels of the kind that the service serves as channel news; the others link exam news
export const channelNewsKind = '专业数据'

/**
 * as const keeps the literal names, from which the query builder derives the fields of the result.
 */
const channelColumns = ['id', 'school_major_id as schoolMajorId', 'name', 'icon', 'isalone', 'kind', 'body'] as const

export function channelsRepository({ db }: StoreHandles) {
  // Each call starts a fresh query, to which the readers below add their own conditions.
  // $narrowType changes only the TypeScript type; nothing checks at run time that isalone is 0 or
  // 1.
  const channels = () => db.selectFrom('channels').select(channelColumns).$narrowType<{ isalone: 0 | 1 }>()

  return {
    async add(c: NewChannel): Promise<number> {
      const { id } = await db
        .insertInto('channels')
        .values({ school_major_id: c.schoolMajorId, name: c.name, icon: c.icon, isalone: c.isalone, kind: c.kind, body: c.body, position: c.position })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    async ofSchoolMajor(schoolMajorId: number): Promise<Channel[]> {
      // The id settles equal positions, so the order stays the same between calls.
      return channels().where('school_major_id', '=', schoolMajorId).orderBy('position').orderBy('id').execute()
    },
    async find(id: number): Promise<Channel | undefined> {
      return channels().where('id', '=', id).executeTakeFirst()
    },
    async addNews(channelId: number, news: { title: string; body: string; image: string; views: number; publishedAt: Date }): Promise<number> {
      const { id } = await db
        .insertInto('channel_news')
        .values({ channel_id: channelId, title: news.title, body: news.body, image: news.image, views: news.views, published_at: news.publishedAt.getTime() })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    async linkContent(channelId: number, contentId: number, position: number): Promise<void> {
      // The link shows in newsList only if the channel's kind is not channelNewsKind; for that
      // kind this table is not read.
      await db.insertInto('channel_contents').values({ channel_id: channelId, content_id: contentId, position }).execute()
    },
    /** The channel's news list: its own articles for the major-data kind, else the exam news linked to it. */
    async newsList(channel: Channel): Promise<ChannelNewsItem[]> {
      // The whole channel is passed in because the kind picks the table and the id picks the rows.
      // This branch sorts newest first, the linked one by position.
      if (channel.kind === channelNewsKind) {
        return db
          .selectFrom('channel_news')
          .select(['id', 'title', 'image', 'views', 'published_at as publishedAt'])
          .where('channel_id', '=', channel.id)
          .orderBy('published_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
      }
      // Hidden articles are filtered out while their link rows stay, so an article shown again
      // returns to its old position.
      return db
        .selectFrom('channel_contents as l')
        .innerJoin('contents as c', 'c.id', 'l.content_id')
        .select(['c.id', 'c.title', 'c.image', 'c.views', 'c.published_at as publishedAt'])
        .where('l.channel_id', '=', channel.id)
        .where('c.hidden_at', 'is', null)
        .orderBy('l.position')
        .orderBy('c.id')
        .execute()
    },
    /** A channel article, counting one more reader. */
    async readArticle(id: number): Promise<ChannelArticle | undefined> {
      // The inner joins climb from the article through channel, major and unit to the school for
      // the three names. If a row is missing anywhere on that path, the article counts as not
      // found.
      const found = await db
        .selectFrom('channel_news as n')
        .innerJoin('channels as ch', 'ch.id', 'n.channel_id')
        .innerJoin('school_majors as m', 'm.id', 'ch.school_major_id')
        .innerJoin('school_units as u', 'u.id', 'm.unit_id')
        .innerJoin('schools as s', 's.id', 'u.school_id')
        .select([
          'n.id',
          'n.title',
          'n.image',
          'n.views',
          'n.published_at as publishedAt',
          'n.body',
          'ch.name as channelName',
          'm.name as schoolMajorName',
          's.name as schoolName',
        ])
        .where('n.id', '=', id)
        .executeTakeFirst()
      if (!found) return undefined
      // The database does the adding, so two readers at the same moment add two; writing back the
      // number read above could lose one.
      await db
        .updateTable('channel_news')
        .set((eb) => ({ views: eb('views', '+', 1) }))
        .where('id', '=', id)
        .execute()
      // found still holds the count from before the update: 41 read above is answered as 42, this
      // reader included.
      return { ...found, views: found.views + 1 }
    },
    async addCourse(channelId: number, courseId: number, createdAt: Date, position: number): Promise<number> {
      // The id returned is that of the link, not of the course, and addTutor needs it as its
      // channelCourseId.
      const { id } = await db
        .insertInto('channel_courses')
        .values({ channel_id: channelId, course_id: courseId, created_at: createdAt.getTime(), position })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    async addTutor(channelCourseId: number, userId: number, position: number): Promise<void> {
      await db.insertInto('channel_course_tutors').values({ channel_course_id: channelCourseId, user_id: userId, position }).execute()
    },
    async courses(channelId: number): Promise<ChannelCourse[]> {
      // linkId is selected only to match tutors to their course below. When no course is left, the
      // tutor query is skipped, as its list of ids would be empty.
      const rows = await db
        .selectFrom('channel_courses as l')
        .innerJoin('courses as c', 'c.id', 'l.course_id')
        .select(['l.id as linkId', 'c.id as courseId', 'c.name', 'c.times', 'c.videopic', 'c.price_fen as priceFen', 'c.sales', 'l.created_at as createdAt'])
        .where('l.channel_id', '=', channelId)
        .where('c.hidden_at', 'is', null)
        .orderBy('l.position')
        .orderBy('l.id')
        .execute()
      // the tutors of all the channel's courses, in one query
      const tutors =
        rows.length === 0
          ? []
          : await db
              .selectFrom('channel_course_tutors as t')
              .innerJoin('users as u', 'u.id', 't.user_id')
              .select(['t.channel_course_id as linkId', 'u.username', 'u.head_photo as headPhoto'])
              .where(
                't.channel_course_id',
                'in',
                rows.map((row) => row.linkId),
              )
              .orderBy('t.channel_course_id')
              .orderBy('t.position')
              .orderBy('u.id')
              .execute()
      // filter keeps the order of the query, so tutors stay sorted by position, and a course
      // without tutors gets an empty list. linkId is dropped from courses and tutors alike, so it
      // does not reach the caller.
      return rows.map(({ linkId, ...course }) => ({
        ...course,
        tutors: tutors.filter((t) => t.linkId === linkId).map(({ username, headPhoto }) => ({ username, headPhoto })),
      }))
    },
    /** For the demo generator: the catalogue's courses and the graduate students who tutor. */
    async courseIds(): Promise<number[]> {
      // Hidden courses are included here, unlike in courses(), and sorting by id makes the result
      // repeatable.
      return (await db.selectFrom('courses').select('id').orderBy('id').execute()).map((r) => r.id)
    },
    async tutorIds(): Promise<number[]> {
      return (await db.selectFrom('users').select('id').where('type', '=', 1).orderBy('id').execute()).map((r) => r.id)
    },
  }
}

/**
 * Derived from the factory, so a method added above becomes part of the type without a second
 * declaration.
 */
export type ChannelsRepository = ReturnType<typeof channelsRepository>
