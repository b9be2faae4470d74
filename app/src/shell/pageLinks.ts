import { buildUrl } from './routePath'

declare const pageAddress: unique symbol

/** A page's address as a link makes it: "/route?name=value&...". Navigation takes nothing else. */
export type PageAddress = string & { readonly [pageAddress]: true }

export type QueryText = string | number

/** A query name as declared: "name" must be given, "name?" may be left out. */
type BareName<N extends string> = N extends `${infer Bare}?` ? Bare : N
type RequiredName<N extends string> = N extends `${string}?` ? never : N
type OptionalName<N extends string> = N extends `${infer Bare}?` ? Bare : never

export type LinkQuery<N extends string> = { [K in RequiredName<N>]: QueryText } & { [K in OptionalName<N>]?: QueryText }

type LinkArguments<N extends string> = [N] extends [never] ? [] : [RequiredName<N>] extends [never] ? [query?: LinkQuery<N>] : [query: LinkQuery<N>]

/** Builds the address of one page; the query keeps the order it is given in. */
export interface PageLink<N extends string = string> {
  (...query: LinkArguments<N>): PageAddress
  readonly route: string
  /** Every query name an opener may send. */
  readonly names: readonly BareName<N>[]
  /** Names the openers send that the page itself does not read. */
  readonly unread: readonly BareName<N>[]
}

function link<const N extends string = never>(route: string, names: readonly N[] = [], { unread = [] }: { unread?: readonly BareName<N>[] } = {}): PageLink<N> {
  const open = (query?: LinkQuery<N>) => buildUrl(`/${route}`, query) as PageAddress
  return Object.assign(open, {
    route,
    names: names.map((name) => name.replace(/\?$/, '') as BareName<N>),
    unread,
  })
}

/**
 * The address of every page that another page opens, with the query names that page
 * reads when it loads. A new route gets one line here; the test beside this module
 * checks each line against the page table and against the page's own loading.
 */
export const routeTo = {
  // the tabs
  home: link('pages/index/index'),
  research: link('pages/research/research'),
  my: link('pages/my/my'),

  // account
  login: link('pages/login/login'),
  registration: link('pages/login/registered/registered'),
  passwordCode: link('pages/login/getPassword/getPassword', ['userId?'], { unread: ['userId'] }),
  passwordReset: link('pages/login/resetPassword/resetPassword', ['username', 'ticket?']),
  profile: link('pages/my/userInfo/userInfo', ['userImg', 'userId']),
  graduateProfile: link('pages/my/teacherInfo/teacherInfo', ['userImg', 'userId']),
  upload: link('pages/my/upload/upload', ['type', 'userId']),
  headPhoto: link('pages/my/headPhoto/headPhoto', ['src', 'userId']),
  authentication: link('pages/my/sfrz/sfrz', ['type?']),

  // settings
  settings: link('pages/my/seting/seting', ['userId'], { unread: ['userId'] }),
  update: link('pages/my/seting/update/update', ['userId'], { unread: ['userId'] }),
  about: link('pages/my/seting/about/about', ['userId'], { unread: ['userId'] }),
  feedback: link('pages/my/seting/feedback/feedback', ['userId'], { unread: ['userId'] }),

  // schools, majors and news
  schools: link('pages/school/school', ['userId?'], { unread: ['userId'] }),
  major: link('pages/school/major/major', ['school', 'schoolId']),
  majors: link('pages/school/professional/professional', ['userId?'], { unread: ['userId'] }),
  majorList: link('pages/school/majorList/majorList', ['title', 'schoolId']),
  ranking: link('pages/school/professional/ranking/ranking', ['majorId']),
  channels: link('pages/school/popular/popular', ['schoolId', 'title', 'parentId?', 'schoolName?'], { unread: ['parentId', 'schoolName'] }),
  tutoring: link('pages/school/tutoring/tutoring', ['channelId', 'title'], { unread: ['title'] }),
  followed: link('pages/academy/academy', ['name']),
  news: link('pages/news/news', ['userId?', 'channelId?', 'title?'], { unread: ['userId'] }),
  article: link('pages/news/newsDetail/newsDetail', ['title', 'newsId?', 'type?', 'channelId?']),

  // courses and tutors
  course: link('pages/research/list/list', ['profressId']),
  assess: link('pages/my/assess/assess', ['courseId?', 'bookId?', 'orderId?']),
  seniors: link('pages/research/more/more'),
  tutor: link('pages/userInfo/userInfo', ['id', 'name?'], { unread: ['name'] }),

  // forum
  post: link('pages/circleOfFriends/list/list', ['dynamicId']),
  forumUser: link('pages/circleOfFriends/friendInfo/friendInfo', ['id']),

  // shop, orders, wallet
  shop: link('pages/shopping/shopping'),
  books: link('pages/shopping/books/books'),
  product: link('pages/shopping/detail/detail', ['bookId']),
  // the product page also sends its user and the stock, which the confirmation page does not read
  confirmOrder: link('pages/shopping/payment/payment', ['bookId', 'userId', 'title', 'price', 'count', 'path'], { unread: ['userId', 'count'] }),
  // the cart reads its user from the session record
  cart: link('pages/my/cart/cart', ['userId'], { unread: ['userId'] }),
  orders: link('pages/my/order/order', ['userId']),
  coupons: link('pages/coupon/coupon'),
  addresses: link('pages/my/seting/address/address', ['userId', 'paymentTyme?']),
  newAddress: link('pages/my/seting/address/newAddress/newAddress', ['userID']),
  editAddress: link('pages/my/seting/address/edit/edit', ['userID', 'index']),
  wallet: link('pages/my/wallet/wallet', ['balance'], { unread: ['balance'] }),
  topUp: link('pages/my/wallet/topup/topup'),
  topUpRecords: link('pages/my/wallet/chongzhiJilu/chongzhiJilu'),
  withdrawal: link('pages/my/wallet/withdrawal/withdrawal', ['balance']),
  withdrawalRecords: link('pages/my/wallet/jilu/jilu'),
  pointsMall: link('pages/my/wallet/jf', ['userId']),
  exchangeHistory: link('pages/my/wallet/historyJf', ['userId']),
}
