/*
 * Lists, searches, hides and edits the shop's content and the forum's posts and comments for the
 * console. Each list builds one filtered query and hands pageOf a row selection and a count made
 * from it, so the total follows the same filters as the rows. The four kinds of content live in
 * four tables; page maps their rows to one shape, while fields and edit deal with the few values
 * an operator may change. Hiding writes a time to hidden_at and showing clears it, so no row is
 * deleted here.
 */
import { sql } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { Page, PageWindow } from '../paging.ts'
import { containing } from './log-repository.ts'
import { count, holderOf, like, pageOf } from './queries.ts'

/** What the console's 内容 page manages: the catalogue's courses and books, the exam news and the home banners. */
export const contentKinds = ['course', 'book', 'news', 'banner'] as const
/**
 * A new kind needs an entry in tables and its own branch in page and fields: both treat whatever
 * is not a course, a book or news as a banner.
 */
export type ContentKind = (typeof contentKinds)[number]

/** An item as the console lists it; price and stock only for courses and books. */
export interface ContentItem {
  kind: ContentKind
  id: number
  title: string
  /** A picture or a second line of what it is (an author, an article a banner opens). */
  detail: string
  picture: string
  priceFen: number | null
  stock: string | null
  /**
   * Milliseconds since the epoch, as setHidden writes them; null while the item is shown.
   */
  hiddenAt: number | null
}

/** What the fields an operator may change hold now. */
export interface ContentFields {
  title: string
  priceFen: number | null
  stock: string | null
  hidden: boolean
}

export interface PostRow {
  id: number
  title: string
  content: string
  school: string
  author: { userId: number; phone: string; username: string }
  /**
   * Hidden comments are counted too: the subquery in posts sets no visibility condition.
   */
  comments: number
  createdAt: number
  hiddenAt: number | null
}

export interface CommentRow {
  id: number
  postId: number
  postTitle: string
  comment: string
  writer: { userId: number; phone: string; username: string }
  createdAt: number
  hiddenAt: number | null
}

/** Shown, hidden, or both. */
export type Visibility = 'shown' | 'hidden' | null

/** Hidden items have the moment they were hidden; shown ones none. */
const hiddenOp = (visibility: Visibility) => (visibility === 'hidden' ? 'is not' : 'is')

/** The tables of each kind and the column its title lives in. */
const tables = { course: 'courses', book: 'books', news: 'contents', banner: 'banners' } as const
/**
 * Banners are absent because they store no title; edit excludes them by type, so no banner is
 * looked up here.
 */
const titleColumns = { course: 'name', book: 'name', news: 'title' } as const

/** What the console reads and changes of content and of the forum. */
export function consoleContentRepository({ db }: StoreHandles) {
  // Kysely's builders are immutable, so each further filter has to be assigned back to found; a
  // bare found.where(...) would be lost. Rows and count must both start from the final found,
  // otherwise the total would include items the list leaves out.
  async function page(kind: ContentKind, search: string | null, visibility: Visibility, window: PageWindow): Promise<Page<ContentItem>> {
    const pattern = search === null ? null : like(containing(search))
    if (kind === 'course') {
      let found = db.selectFrom('courses').$if(visibility !== null, (q) => q.where('hidden_at', hiddenOp(visibility), null))
      if (pattern) found = found.where('name', 'like', pattern)
      return pageOf(
        found.select(['id', 'name', 'teacher', 'videopic', 'price_fen', 'stock', 'hidden_at']).orderBy('id', 'desc'),
        found.select(count().as('n')),
        (r) => ({ kind, id: r.id, title: r.name, detail: r.teacher, picture: r.videopic, priceFen: r.price_fen, stock: r.stock, hiddenAt: r.hidden_at }),
        window,
      )
    }
    if (kind === 'book') {
      let found = db.selectFrom('books').$if(visibility !== null, (q) => q.where('hidden_at', hiddenOp(visibility), null))
      // The two matches form one OR group, joined to the visibility condition by AND: a hidden
      // book whose author matches stays out of a list of shown books.
      if (pattern) found = found.where((eb) => eb.or([eb('name', 'like', pattern), eb('author', 'like', pattern)]))
      // The cover is a subquery for the picture with the lowest position. Joining book_pictures
      // instead would put a book with three pictures on three rows and upset both the page and the
      // count. A book without pictures gives null here, which becomes an empty text.
      return pageOf(
        found
          .select((eb) => [
            'id',
            'name',
            'author',
            'price_fen',
            'stock',
            'hidden_at',
            eb.selectFrom('book_pictures as bp').select('bp.path').whereRef('bp.book_id', '=', 'books.id').orderBy('bp.position').limit(1).as('cover'),
          ])
          .orderBy('id', 'desc'),
        found.select(count().as('n')),
        (r) => ({ kind, id: r.id, title: r.name, detail: r.author, picture: r.cover ?? '', priceFen: r.price_fen, stock: r.stock, hiddenAt: r.hidden_at }),
        window,
      )
    }
    if (kind === 'news') {
      let found = db.selectFrom('contents').$if(visibility !== null, (q) => q.where('hidden_at', hiddenOp(visibility), null))
      if (pattern) found = found.where('title', 'like', pattern)
      // News goes by publication time; the id settles equal times, so that items do not change
      // places between pages.
      return pageOf(
        found.select(['id', 'title', 'source', 'image', 'hidden_at']).orderBy('published_at', 'desc').orderBy('id', 'desc'),
        found.select(count().as('n')),
        (r) => ({ kind, id: r.id, title: r.title, detail: r.source, picture: r.image, priceFen: null, stock: null, hiddenAt: r.hidden_at }),
        window,
      )
    }
    // banners have no title: the article each opens names it
    let found = db
      .selectFrom('banners as b')
      .leftJoin('contents as c', 'c.id', 'b.contentid')
      .$if(visibility !== null, (q) => q.where('b.hidden_at', hiddenOp(visibility), null))
    // The search looks at the joined title. A banner whose article does not exist has NULL there,
    // which LIKE never matches, so it appears in the unsearched list but in no search.
    if (pattern) found = found.where('c.title', 'like', pattern)
    // Banners are listed by position, not newest first. The left join keeps one whose article does
    // not exist: with contentid 7 it is titled 资讯 #7.
    return pageOf(
      found.select(['b.id', 'b.picture', 'b.contentid', 'b.hidden_at', 'c.title']).orderBy('b.position').orderBy('b.id'),
      found.select(count().as('n')),
      (r) => ({
        kind,
        id: r.id,
        title: r.title ?? `资讯 #${r.contentid}`,
        detail: `资讯 #${r.contentid}`,
        picture: r.picture,
        priceFen: null,
        stock: null,
        hiddenAt: r.hidden_at,
      }),
      window,
    )
  }

  return {
    page,
    /** The fields an operator may change, as they are now; undefined for an unknown item. */
    async fields(kind: ContentKind, id: number): Promise<ContentFields | undefined> {
      // Courses and books name these four columns alike, so one query serves both tables.
      if (kind === 'course' || kind === 'book') {
        const row = await db.selectFrom(tables[kind]).select(['name', 'price_fen', 'stock', 'hidden_at']).where('id', '=', id).executeTakeFirst()
        return row && { title: row.name, priceFen: row.price_fen, stock: row.stock, hidden: row.hidden_at !== null }
      }
      if (kind === 'news') {
        const row = await db.selectFrom('contents').select(['title', 'hidden_at']).where('id', '=', id).executeTakeFirst()
        return row && { title: row.title, priceFen: null, stock: null, hidden: row.hidden_at !== null }
      }
      // What remains is a banner. Its title is made from contentid without the join page uses, so
      // it can differ from the one in the list.
      const row = await db.selectFrom('banners').select(['contentid', 'hidden_at']).where('id', '=', id).executeTakeFirst()
      return row && { title: `资讯 #${row.contentid}`, priceFen: null, stock: null, hidden: row.hidden_at !== null }
    },
    /** Hides the item (`at`) or shows it again (null); false when it already was so. */
    async setHidden(kind: ContentKind, id: number, at: Date | null): Promise<boolean> {
      // The test of the present state is part of the UPDATE: when two operators hide the same item
      // at once, one gets true and the other neither succeeds nor overwrites the first time.
      // Hiding therefore matches rows where hidden_at is null, showing those where it is not.
      const result = await db
        .updateTable(tables[kind])
        .set({ hidden_at: at === null ? null : at.getTime() })
        .where('id', '=', id)
        .where('hidden_at', at === null ? 'is not' : 'is', null)
        .executeTakeFirst()
      // An unknown id also changes 0 rows and gives false; fields tells the two cases apart.
      return result.numUpdatedRows === 1n
    },
    /** Changes a title, a price or a stock; what is not given stays. Banners have none of them. */
    async edit(kind: Exclude<ContentKind, 'banner'>, id: number, change: { title?: string; priceFen?: number; stock?: string }): Promise<void> {
      // Of the three values only the title applies to news; a price or stock given with it is
      // passed over without an error.
      if (kind === 'news') {
        if (change.title !== undefined) await db.updateTable('contents').set({ title: change.title }).where('id', '=', id).execute()
        return
      }
      // Values are tested against undefined, not for truth, so a price of 0 or an empty stock is
      // written. A change of { priceFen: 0 } sets price_fen alone and leaves name and stock as
      // they are.
      const set = {
        ...(change.title !== undefined ? { [titleColumns[kind]]: change.title } : {}),
        ...(change.priceFen !== undefined ? { price_fen: change.priceFen } : {}),
        ...(change.stock !== undefined ? { stock: change.stock } : {}),
      }
      // With nothing given, the UPDATE would have no assignments, which is not valid SQL. An
      // unknown id changes nothing and is not reported.
      if (Object.keys(set).length > 0) await db.updateTable(tables[kind]).set(set).where('id', '=', id).execute()
    },

    /** Forum posts the search finds (in title, text or author), the newest first. */
    async posts(search: string | null, visibility: Visibility, window: PageWindow): Promise<Page<PostRow>> {
      // The author is joined before the search because phone and username are searched as well as
      // shown. Being an inner join, it leaves a post without a users row out of both list and
      // count.
      let found = db
        .selectFrom('forum_posts as p')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .$if(visibility !== null, (q) => q.where('p.hidden_at', hiddenOp(visibility), null))
      if (search !== null) {
        const pattern = like(containing(search))
        found = found.where((eb) =>
          eb.or([eb('p.title', 'like', pattern), eb('p.content', 'like', pattern), eb('u.phone', 'like', pattern), eb('u.username', 'like', pattern)]),
        )
      }
      // The user's id is selected as user_id because the post's own id already takes the name id
      // in the row.
      return pageOf(
        found
          .select((eb) => [
            'p.id',
            'p.title',
            'p.content',
            'p.school',
            'p.created_at',
            'p.hidden_at',
            'u.id as user_id',
            'u.phone',
            'u.username',
            eb.selectFrom('forum_comments as c').whereRef('c.post_id', '=', 'p.id').select(count().as('n')).as('comments'),
          ])
          .orderBy('p.created_at', 'desc')
          .orderBy('p.id', 'desc'),
        found.select(count().as('n')),
        (r) => ({
          id: r.id,
          title: r.title,
          content: r.content,
          school: r.school,
          author: holderOf(r),
          comments: Number(r.comments ?? 0),
          createdAt: r.created_at,
          hiddenAt: r.hidden_at,
        }),
        window,
      )
    },
    /** Comments the search finds (in their text or writer), of one post or of all, the newest first. */
    async comments(search: string | null, postId: number | null, visibility: Visibility, window: PageWindow): Promise<Page<CommentRow>> {
      // Visibility concerns the comment alone: a shown comment under a hidden post is still listed
      // as shown. The post is joined for its title, which the search does not look at.
      let found = db
        .selectFrom('forum_comments as c')
        .innerJoin('forum_posts as p', 'p.id', 'c.post_id')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .$if(visibility !== null, (q) => q.where('c.hidden_at', hiddenOp(visibility), null))
      if (postId !== null) found = found.where('c.post_id', '=', postId)
      if (search !== null) {
        const pattern = like(containing(search))
        found = found.where((eb) => eb.or([eb('c.comment', 'like', pattern), eb('u.phone', 'like', pattern), eb('u.username', 'like', pattern)]))
      }
      return pageOf(
        found
          .select(['c.id', 'c.post_id', 'p.title', 'c.comment', 'c.created_at', 'c.hidden_at', 'u.id as user_id', 'u.phone', 'u.username'])
          .orderBy('c.created_at', 'desc')
          .orderBy('c.id', 'desc'),
        found.select(count().as('n')),
        (r) => ({
          id: r.id,
          postId: r.post_id,
          postTitle: r.title,
          comment: r.comment,
          writer: holderOf(r),
          createdAt: r.created_at,
          hiddenAt: r.hidden_at,
        }),
        window,
      )
    },
    /** The post or comment as the log names it (its writer, its words) and whether it is hidden; undefined when there is none. */
    async forumItem(kind: 'post' | 'comment', id: number): Promise<{ hidden: boolean; text: string; writer: string } | undefined> {
      // Both branches alias their table as f and select the same column names, so the code below
      // handles a single row shape.
      const row =
        kind === 'post'
          ? await db
              .selectFrom('forum_posts as f')
              .innerJoin('users as u', 'u.id', 'f.user_id')
              .select(['f.hidden_at', 'f.title', 'f.content as text', 'u.phone', 'u.username'])
              .where('f.id', '=', id)
              .executeTakeFirst()
          : await db
              .selectFrom('forum_comments as f')
              .innerJoin('users as u', 'u.id', 'f.user_id')
              .select(['f.hidden_at', sql<string>`''`.as('title'), 'f.comment as text', 'u.phone', 'u.username'])
              .where('f.id', '=', id)
              .executeTakeFirst()
      if (!row) return undefined
      // A post is named by its title, or by its content when the title is empty; a comment by its
      // own text.
      const words = row.title || row.text
      // Spreading the string splits it into code points, so the cut never halves a surrogate pair
      // such as an emoji. A text of 100 code points stays whole; one of 101 becomes its first 100
      // and an ellipsis.
      return {
        hidden: row.hidden_at !== null,
        text: [...words].length > 100 ? `${[...words].slice(0, 100).join('')}…` : words,
        writer: row.username ? `${row.phone} ${row.username}` : row.phone,
      }
    },
    // Follows the same rule as setHidden: false when the item is unknown or already in that state.
    // Hiding a post leaves hidden_at of its comments untouched.
    async setForumHidden(kind: 'post' | 'comment', id: number, at: Date | null): Promise<boolean> {
      const result = await db
        .updateTable(kind === 'post' ? 'forum_posts' : 'forum_comments')
        .set({ hidden_at: at === null ? null : at.getTime() })
        .where('id', '=', id)
        .where('hidden_at', at === null ? 'is not' : 'is', null)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
  }
}

export type ConsoleContentRepository = ReturnType<typeof consoleContentRepository>
