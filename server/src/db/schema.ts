// The tables of the store as the migrations leave them (test/database.test.ts checks that they agree).
import type { Generated } from 'kysely'

/**
 * `Generated<number>` reads as a plain number but may be left out of an insert. `schemaTypes`
 * writes it for a column with a default and for a lone INTEGER primary key, so an insert here must
 * give `user_id`, `name`, `phone`, `address` and `created_at`, while `id` and `isdefault` may be
 * missing.
 */
export interface AddressesTable {
  id: Generated<number>
  user_id: number
  name: string
  phone: string
  address: string
  /**
   * A number and not a boolean: a declared type containing INT becomes `number`, so compare it
   * with a number or convert it before handing it on as true or false.
   */
  isdefault: Generated<number>
  /**
   * No default stands behind it, so the code that inserts must stamp the time itself; it is read
   * back as a number, not a `Date`.
   */
  created_at: number
}

export interface AlipaySandboxTradesTable {
  app_id: string
  out_trade_no: string
  trade_no: string
  /**
   * Text, unlike the `_fen` columns, which are numbers. Convert it before comparing or adding: as
   * strings, '10' < '9' is true.
   */
  total_amount: string
  paid_at: number
}

export interface AnswerVersionsTable {
  name: string
  version: Generated<number>
}

export interface BannersTable {
  id: Generated<number>
  picture: string
  contentid: number
  position: number
  /**
   * Nullable without a default: kysely lets an insert leave such a column out, and the row then
   * holds NULL. Every column typed `| null` in these interfaces works this way.
   */
  hidden_at: number | null
}

/**
 * None of the three columns is `Generated`, so the store fills in nothing: the writer chooses
 * `position` as well as `path`. `catchUpIdentity` does not apply to such a table, since its SQL
 * names an `id` column.
 */
export interface BookPicturesTable {
  book_id: number
  position: number
  path: string
}

/**
 * One of the two tables `lockRows` accepts. Inside a transaction on PostgreSQL it takes the rows
 * in id order, so asking for ids 7 and 3 locks 3 first; another transaction asking for 3 and 7
 * then queues behind it and no circle forms.
 */
export interface BooksTable {
  id: Generated<number>
  name: string
  author: Generated<string>
  introduction: Generated<string>
  price_fen: number
  oldprice_fen: Generated<number>
  /**
   * Text with a default, not a count the compiler will guard: with a stored '10', `stock + 1`
   * gives '101'. Convert it before any arithmetic.
   */
  stock: Generated<string>
  publisher_id: number | null
  kind: Generated<number>
  sales: Generated<number>
  hidden_at: number | null
}

export interface CartItemsTable {
  id: Generated<number>
  user_id: number
  book_id: number
  count: number
  added_at: number
}

export interface ChannelContentsTable {
  channel_id: number
  content_id: number
  position: number
}

export interface ChannelCourseTutorsTable {
  channel_course_id: number
  user_id: number
  position: number
}

export interface ChannelCoursesTable {
  id: Generated<number>
  channel_id: number
  course_id: number
  created_at: number
  position: number
}

export interface ChannelNewsTable {
  id: Generated<number>
  channel_id: number
  title: string
  body: string
  image: string
  views: Generated<number>
  published_at: number
}

export interface ChannelsTable {
  id: Generated<number>
  school_major_id: number
  name: string
  icon: string
  isalone: number
  kind: Generated<string>
  body: Generated<string>
  position: number
}

export interface ChargesTable {
  id: Generated<number>
  /**
   * A string despite its name; the numeric key of the row is `id`.
   */
  number: string
  user_id: number
  amount_fen: number
  status: Generated<number>
  trade_no: string | null
  created_at: number
  paid_at: number | null
}

export interface ConsoleLoginFailuresTable {
  name: string
  failures: number
  last_failure_at: number
  locked_until: Generated<number>
}

export interface ConsoleOperatorsTable {
  id: Generated<number>
  name: string
  password_hash: string
  password_is_temporary: Generated<number>
  totp_secret: string | null
  totp_last_step: Generated<number>
  roles: string
  stopped_at: number | null
  created_at: number
}

export interface ConsoleSessionsTable {
  token_hash: string
  operator_id: number
  stage: string
  pending_totp_secret: string | null
  created_at: number
  expires_at: number
}

export interface ContentsTable {
  id: Generated<number>
  title: string
  body: string
  image: string
  source: Generated<string>
  views: Generated<number>
  published_at: number
  hidden_at: number | null
}

/**
 * `toggleMark` inserts and deletes rows here. Its ON CONFLICT needs a unique index or key over
 * exactly the columns passed as `key`. It takes them as `Record<string, number>`, so the compiler
 * does not notice when a column is renamed: check its callers too.
 */
export interface CourseFollowsTable {
  id: Generated<number>
  user_id: number
  course_id: number
  followed_at: number
}

export interface CourseLessonsTable {
  id: Generated<number>
  course_id: number
  position: number
  name: string
  minutes: number
  isfree: Generated<number>
  path: string
}

export interface CoursePicturesTable {
  course_id: number
  role: string
  position: number
  path: string
}

export interface CoursePurchasesTable {
  user_id: number
  course_id: number
  order_id: number
  purchased_at: number
}

export interface CourseWatchPointsTable {
  user_id: number
  course_id: number
  lesson_index: number
  seconds: number
  updated_at: number
  /**
   * Has a default and is not nullable, so a row inserted without it carries that default; a test
   * for null would not find the rows where nothing was set.
   */
  reported_at: Generated<number>
}

export interface CoursesTable {
  id: Generated<number>
  name: string
  videopic: string
  teacher: Generated<string>
  stock: Generated<string>
  times: Generated<number>
  views: Generated<number>
  price_fen: Generated<number>
  sales: Generated<number>
  /**
   * Null and 0 are different values here, and a bare truth test treats them alike; compare with
   * null explicitly.
   */
  hot_position: number | null
  kind: Generated<number>
  oldprice_fen: Generated<number>
  ishow: Generated<number>
  publisher_id: number | null
  description: Generated<string>
  hidden_at: number | null
}

export interface DemoDataTable {
  id: Generated<number>
  outcome: string
  decided_at: number
}

export interface EvaluationPicturesTable {
  evaluation_id: number
  position: number
  path: string
}

export interface EvaluationsTable {
  id: Generated<number>
  user_id: number
  kind: string
  goods_id: number
  order_id: number | null
  rate: number
  content: Generated<string>
  created_at: number
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number | null
  realname: string
  qq: string
  phone: string
  content: string
  created_at: number
}

/**
 * Also written by `toggleMark`, but without an `id`: a row consists of the two ids and the stamp.
 * The stamp has no default, so it must be among the `stamps` passed in, or the insert fails.
 */
export interface ForumCollectionsTable {
  user_id: number
  post_id: number
  collected_at: number
}

export interface ForumCommentsTable {
  id: Generated<number>
  post_id: number
  user_id: number
  comment: string
  created_at: number
  hidden_at: number | null
}

export interface ForumPostPicturesTable {
  post_id: number
  position: number
  path: string
  original_path: string
}

export interface ForumPostsTable {
  id: Generated<number>
  user_id: number
  title: Generated<string>
  content: string
  school: Generated<string>
  views: Generated<number>
  created_at: number
  hidden_at: number | null
}

export interface ForumRewardsTable {
  id: Generated<number>
  post_id: number
  from_user_id: number
  to_user_id: number
  amount_fen: number
  request_no: string | null
  created_at: number
}

/**
 * `name`, `path` and `price` are columns of this table as well as of `gifts`, so a later change to
 * the gift's row does not by itself alter an exchange already stored. All three must be given on
 * insert.
 */
export interface GiftExchangesTable {
  id: Generated<number>
  user_id: number
  gift_id: number
  name: string
  path: string
  price: number
  consignee: string
  consignee_phone: string
  delivery_address: string
  created_at: number
}

export interface GiftsTable {
  id: Generated<number>
  name: string
  path: string
  price: number
  sales: Generated<number>
  position: number
}

export interface LeasesTable {
  name: string
  holder: string
  expires_at: number
}

export interface LedgerEntriesTable {
  id: Generated<number>
  user_id: number
  account: string
  kind: string
  amount: number
  /**
   * Required on insert and not derived by the types from `amount`: the writer must work out the
   * balance itself, and the compiler cannot tell when the two disagree.
   */
  balance_after: number
  reference: string
  counterparty_id: number | null
  created_at: number
}

export interface ListSizesTable {
  name: string
  n: number
}

export interface LoginFailuresTable {
  phone: string
  failures: number
  last_failure_at: number
  locked_until: Generated<number>
}

export interface MajorsTable {
  id: Generated<number>
  parent_id: number | null
  name: string
  code: Generated<string>
  position: number
  intro: Generated<string>
  ranking_picture: Generated<string>
}

/**
 * `operator_id` may be null but `operator` may not, so an entry without an id still carries text
 * for the operator. `before_state` and `after_state` are required strings too: where there is
 * nothing to tell, some text must still be stored.
 */
export interface OperatorLogTable {
  id: Generated<number>
  operator_id: number | null
  operator: string
  action: string
  target: string
  before_state: string
  after_state: string
  reason: Generated<string>
  created_at: number
}

export interface OrderGoodsTable {
  id: Generated<number>
  order_id: number
  position: number
  kind: string
  /**
   * A bare number that the types tie to no table. Ids are counted separately in each table, so the
   * same number can occur in several; read it together with `kind`.
   */
  goods_id: number
  name: string
  author: string
  picture: string
  price_fen: number
  count: number
  evaluated: Generated<number>
}

export interface OrdersTable {
  id: Generated<number>
  number: string
  user_id: number
  subject: string
  total_fen: number
  remarks: Generated<string>
  consignee: Generated<string>
  consignee_phone: Generated<string>
  delivery_address: Generated<string>
  status: Generated<number>
  trade_no: string | null
  created_at: number
  /**
   * Nothing in the types links this to `status`: a write that changes one leaves the other as it
   * was, so set both in the same statement or transaction where both should move.
   */
  paid_at: number | null
  from_cart: Generated<number>
}

export interface PasswordResetTicketsTable {
  phone: string
  ticket_hash: string
  expires_at: number
}

export interface PaymentsTable {
  id: Generated<number>
  trade_no: string
  out_trade_no: string
  payable_kind: string
  payable_id: number
  amount_fen: number
  outcome: string
  reason: Generated<string>
  notified_at: number
  refunded_at: number | null
}

export interface ProvincesTable {
  id: Generated<number>
  name: string
  position: number
}

export interface RateCountsTable {
  key: string
  count: number
  resets_at: number
}

export interface ReleasesTable {
  id: Generated<number>
  name: string
  path: string
  improve: string
  released_at: number
}

export interface RewardPasswordFailuresTable {
  /**
   * Typed as optional on insert, by the rule for a lone INTEGER primary key or a column with a
   * default. Always pass it: without it the compiler stays silent and the row is kept under a
   * number the store supplied.
   */
  user_id: Generated<number>
  failures: number
  last_failure_at: number
  locked_until: Generated<number>
}

export interface SchoolCategoriesTable {
  school_id: number
  classname: string
  position: number
}

export interface SchoolMajorFollowsTable {
  user_id: number
  school_major_id: number
  followed_at: number
}

export interface SchoolMajorsTable {
  id: Generated<number>
  unit_id: number
  major_id: number | null
  name: string
  type: string
  banner: string
  focus_base: Generated<number>
  position: number
}

export interface SchoolUnitsTable {
  id: Generated<number>
  school_id: number
  name: string
  position: number
}

export interface SchoolViewsTable {
  user_id: number
  school_id: number
  viewed_at: number
}

export interface SchoolsTable {
  id: Generated<number>
  name: string
  province: string
  icon: string
  home_position: number | null
  banner: Generated<string>
  focus_base: Generated<number>
  popular_position: number | null
}

export interface SessionsTable {
  id: Generated<number>
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface UploadsTable {
  path: string
  user_id: number | null
  address: string
  /**
   * A number, so not the content itself: a BLOB column would have been typed `Buffer`, which no
   * table here uses.
   */
  bytes: number
  created_at: number
  used_at: number | null
}

export interface UserFollowsTable {
  follower_id: number
  followed_id: number
  followed_at: number
}

/**
 * The other table `lockRows` accepts. Take the rows before reading a value, such as `balance_fen`,
 * that a later write of the same transaction builds on; outside a transaction the call throws.
 */
export interface UsersTable {
  id: Generated<number>
  phone: string
  password_hash: string
  username: string
  type: Generated<number>
  head_photo: Generated<string>
  created_at: number
  is_authenticated: Generated<number>
  balance_fen: Generated<number>
  invitation_code: string | null
  invited_with: Generated<string>
  /**
   * Not nullable, like `school_id` and `child_id`: a member for whom nothing was given has the
   * column's default, so comparing with null never matches.
   */
  province_id: Generated<number>
  province: Generated<string>
  school_id: Generated<number>
  school: Generated<string>
  child_id: Generated<number>
  child: Generated<string>
  major: Generated<string>
  exam_year: Generated<string>
  old_school: Generated<string>
  old_major: Generated<string>
  intro: Generated<string>
  student_card: Generated<string>
  points: Generated<number>
  withdrawals_offered: Generated<number>
  school_report: Generated<string>
  id_card: Generated<string>
  stopped_at: number | null
  documents_at: number | null
}

/**
 * An insert must give five of the seven columns; `wrong_attempts` starts from its default and
 * `used_at` from NULL.
 */
export interface VerificationCodesTable {
  phone: string
  purpose: string
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_attempts: Generated<number>
  used_at: number | null
}

export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  amount_fen: number
  ctype: number
  account: string
  holder: string
  status: Generated<number>
  created_at: number
  settled_at: number | null
}

/**
 * Maps the real table names to their row types; kysely checks table and column names against it.
 * Names sort by character code, which puts `course_watch_points` before `courses`, as '_' comes
 * before 's'. The type name drops each underscore and capitalises the letter after it:
 * `order_goods` gives `OrderGoodsTable`. Keep new names to lower-case letters and underscores,
 * since `tableChanges` throws on anything else, a digit included.
 */
export interface DB {
  addresses: AddressesTable
  alipay_sandbox_trades: AlipaySandboxTradesTable
  answer_versions: AnswerVersionsTable
  banners: BannersTable
  book_pictures: BookPicturesTable
  books: BooksTable
  cart_items: CartItemsTable
  channel_contents: ChannelContentsTable
  channel_course_tutors: ChannelCourseTutorsTable
  channel_courses: ChannelCoursesTable
  channel_news: ChannelNewsTable
  channels: ChannelsTable
  charges: ChargesTable
  console_login_failures: ConsoleLoginFailuresTable
  console_operators: ConsoleOperatorsTable
  console_sessions: ConsoleSessionsTable
  contents: ContentsTable
  course_follows: CourseFollowsTable
  course_lessons: CourseLessonsTable
  course_pictures: CoursePicturesTable
  course_purchases: CoursePurchasesTable
  course_watch_points: CourseWatchPointsTable
  courses: CoursesTable
  demo_data: DemoDataTable
  evaluation_pictures: EvaluationPicturesTable
  evaluations: EvaluationsTable
  feedback: FeedbackTable
  forum_collections: ForumCollectionsTable
  forum_comments: ForumCommentsTable
  forum_post_pictures: ForumPostPicturesTable
  forum_posts: ForumPostsTable
  forum_rewards: ForumRewardsTable
  gift_exchanges: GiftExchangesTable
  gifts: GiftsTable
  leases: LeasesTable
  ledger_entries: LedgerEntriesTable
  list_sizes: ListSizesTable
  login_failures: LoginFailuresTable
  majors: MajorsTable
  operator_log: OperatorLogTable
  order_goods: OrderGoodsTable
  orders: OrdersTable
  password_reset_tickets: PasswordResetTicketsTable
  payments: PaymentsTable
  provinces: ProvincesTable
  rate_counts: RateCountsTable
  releases: ReleasesTable
  reward_password_failures: RewardPasswordFailuresTable
  school_categories: SchoolCategoriesTable
  school_major_follows: SchoolMajorFollowsTable
  school_majors: SchoolMajorsTable
  school_units: SchoolUnitsTable
  school_views: SchoolViewsTable
  schools: SchoolsTable
  sessions: SessionsTable
  uploads: UploadsTable
  user_follows: UserFollowsTable
  users: UsersTable
  verification_codes: VerificationCodesTable
  withdrawals: WithdrawalsTable
}
