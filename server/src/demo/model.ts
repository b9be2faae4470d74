/**
 * The demo data as one model, built before anything is stored: what exists (schools with
 * their colleges and majors, the majors catalogue, courses, books, exam news) and what the
 * demo people did (accounts with their orders, evaluations, follows, watch points).
 *
 * Records point at each other by key, never by database id: a course by its `key`, a book by
 * its `key`, a person by their phone number, an article by its `key`. write.ts stores the
 * model through the repositories and resolves the keys to ids as it goes, so the builders
 * (one module per area) stay plain functions of the clock and a seeded generator.
 *
 * To add demo content of a new kind (gifts, forum posts, wallet records...):
 * 1. give it a type here: goods everybody sees go on `DemoModel` (like `books`), what one
 *    person did goes on `DemoAccount` (like `orders`), pointing at others by key;
 * 2. build it in the module of its area with a generator of its own seed (random.ts), dates
 *    from the exam calendar (exam-calendar.ts) and pictures drawn into the `PictureBook`;
 *    call that from `buildDemoModel` (build-model.ts);
 * 3. store it in write.ts through its repository, after the records its keys point at.
 * The checks in server/test/demo-model.test.ts hold for every model; add the rules of the
 * new kind there (a gift exchanged by someone with the points for it, a post by a senior...).
 */
import type { Lesson } from '../courses/lessons-repository.ts'
import type { EditableDetails } from '../members/users-repository.ts'
import type { Gender } from './pools.ts'

export interface DemoModel {
  banners: readonly { picture: string; news: string }[]
  releases: readonly { name: string; path: string; improve: string; at: Date }[]
  /** The exam news, in the order they are stored (the banners' first). */
  news: readonly DemoNews[]
  /** The two branches of the majors catalogue, "学硕" and "专硕". */
  catalogue: { academic: readonly DemoMajorNode[]; professional: readonly DemoMajorNode[] }
  provinces: readonly string[]
  /** In directory order. */
  schools: readonly DemoSchool[]
  courses: readonly DemoCourse[]
  books: readonly DemoBook[]
  /** The points mall's gifts, in the mall's order. */
  gifts: readonly DemoGift[]
  /** The demo accounts first, then the members nobody logs in as. */
  accounts: readonly DemoAccount[]
  /** The forum's posts, in the order they are stored. */
  posts: readonly DemoPost[]
  /** The pictures the records show: file name → SVG text. */
  pictures: ReadonlyMap<string, string>
  /** The lesson videos the lessons play: file name → the file it is a copy of. */
  videos: ReadonlyMap<string, URL>
}

export interface DemoNews {
  key: string
  title: string
  body: string
  image: string
  source: string
  views: number
  at: Date
  /** Listed by the "经验分享" channels. */
  experience: boolean
}

/** A node of the majors catalogue with its children. */
export interface DemoMajorNode {
  /** How school-majors point at it: an academic major's code, "专硕:<name>" for a professional one. */
  key: string
  name: string
  code: string
  intro: string
  rankingPicture: string
  children: readonly DemoMajorNode[]
}

export interface DemoSchool {
  name: string
  province: string
  icon: string
  banner: string
  /** The categories the directory tags it with. */
  classes: readonly string[]
  homePosition: number | null
  popularPosition: number | null
  followers: number
  units: readonly DemoUnit[]
}

export interface DemoUnit {
  name: string
  majors: readonly DemoSchoolMajor[]
}

export interface DemoSchoolMajor {
  key: string
  name: string
  type: '学硕' | '专硕'
  /** Key of its catalogue node. */
  major: string
  banner: string
  followers: number
  channels: readonly DemoChannel[]
}

export interface DemoChannel {
  name: string
  icon: string
  isalone: 0 | 1
  kind: string
  /** The text of a single-page channel. */
  body: string
  /** The channel's own articles. */
  articles: readonly { title: string; body: string; image: string; views: number; at: Date }[]
  /** Exam news it lists, by key. */
  news: readonly string[]
  /** Tutoring courses, by key, with the people shown with each (phone numbers). */
  courses: readonly { course: string; at: Date; tutors: readonly string[] }[]
}

export interface DemoCourse {
  key: string
  name: string
  kind: 0 | 1
  /** Place among the home page's hot courses. */
  hotPosition: number | null
  videopic: string
  teacher: string
  stock: string
  /** Lessons ("课时"): the recorded ones, or the sessions of a one-to-one course. */
  times: number
  views: number
  priceFen: number
  oldpriceFen: number
  sales: number
  ishow: boolean
  covers: readonly string[]
  introduction: readonly string[]
  lessons: readonly Lesson[]
}

export interface DemoBook {
  key: string
  name: string
  author: string
  introduction: string
  priceFen: number
  oldpriceFen: number
  stock: string
  pictures: readonly string[]
  /** 1 exam notes, 2 past papers. */
  kind: 1 | 2
  /** Copies sold, at least those of the demo's paid orders. */
  sales: number
  /** The phone number of the graduate student who published it; null for the shop's own books. */
  publisher: string | null
}

export type GoodsRef = { kind: 'course' | 'book'; key: string }

export interface DemoAccount {
  /** The phone number, also how other records point at the account. */
  phone: string
  type: 0 | 1
  username: string
  /** Not stored: the name is one given to this gender, and the texts addressing the person follow it. */
  gender: Gender
  headPhoto: string
  /** A demo account: its password is the demo password. Nobody can log in as the others. */
  login: boolean
  createdAt: Date
  /** The balance is not among them: it is what the account's `wallet` history leaves. */
  details: Partial<EditableDetails>
  addresses: { name: string; phone: string; address: string; isdefault: 0 | 1 }[]
  orders: DemoOrder[]
  evaluations: DemoEvaluation[]
  /** The books in the account's cart, by key, with their counts (1 to 100). */
  cart: { book: string; count: number; at: Date }[]
  courseFollows: { course: string; at: Date }[]
  /** People followed, by phone number. */
  follows: { phone: string; at: Date }[]
  watchPoints: { course: string; lessonIndex: number; seconds: number; at: Date }[]
  /** What went into and out of the wallet and the points, oldest first (demo/wallet.ts). */
  wallet: DemoWalletStep[]
  withdrawalsOffered: boolean
}

export interface DemoGift {
  key: string
  name: string
  path: string
  /** Points. */
  price: number
  sales: number
}

/**
 * One step of an account's wallet: a top-up charge (paid through the payment platform, or
 * left unpaid), a withdrawal request (paid out or refused later, or still waiting), points
 * earned, a gift exchanged for points to one of the account's addresses (by index).
 */
export type DemoWalletStep =
  | { kind: 'top-up'; at: Date; fen: number; paid: boolean }
  | { kind: 'withdrawal'; at: Date; fen: number; settled: { at: Date; as: 'paid' | 'refused' } | null }
  | { kind: 'points'; at: Date; points: number }
  | { kind: 'exchange'; at: Date; gift: string; address: number }

export interface DemoOrder {
  key: string
  number: string
  subject: string
  remarks: string
  /** A delivery for books: the account's address of that index. */
  deliveryAddress: number | null
  lines: readonly { goods: GoodsRef; count: number }[]
  at: Date
  paidAt: Date | null
}

/** Only what its writer bought: `order` is the paid order that holds the goods. */
export interface DemoEvaluation {
  goods: GoodsRef
  order: string
  rate: number
  content: string
  pictures: readonly string[]
  at: Date
}

/** A forum post by a member (by phone), with the comments on it and who collected it. */
export interface DemoPost {
  key: string
  author: string
  title: string
  content: string
  /** The school in whose circle the post stands. */
  school: string
  views: number
  at: Date
  /** Each picture in the size the post shows and in full size (service paths). */
  pictures: readonly { path: string; originalPath: string }[]
  comments: readonly { phone: string; comment: string; at: Date }[]
  collectedBy: readonly { phone: string; at: Date }[]
}

/** Collects the demo pictures while the model is built; each name is drawn once. */
export class PictureBook {
  readonly files = new Map<string, string>()
  constructor(private readonly servedAt: string) {}

  draw(name: string, content: string): string {
    if (this.files.has(name)) throw new Error(`demo picture ${name} drawn twice`)
    this.files.set(name, content)
    return this.address(name)
  }

  /** The service path of a picture drawn already. */
  address(name: string): string {
    return `${this.servedAt}/${name}`
  }
}
