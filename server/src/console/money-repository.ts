/*
 * Reads withdrawals, orders, refunds and daily sums out of the database for the console, and
 * writes nothing. The small builders `withdrawals`, `orders` and `refunds` hold the joins and
 * filters; the returned methods call them twice, once for the rows of a page and once for the
 * total, so both rest on the same conditions. Database rows then go through `toPayment` and
 * `holderOf` to become the camel-case shapes declared above the factory. Amounts stay in fen and
 * times in epoch milliseconds throughout.
 */
import { sql } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import { chinaOffsetMs } from '../formats.ts'
import type { Page, PageWindow } from '../paging.ts'
import { containing } from './log-repository.ts'
import { count, holderOf, like, pageOf } from './queries.ts'

/**
 * 24 × 60 × 60 × 1000 milliseconds; `days` divides by it to turn a moment into a day number.
 */
const dayMs = 86_400_000

/** Who a record belongs to, as the console's lists name them. */
export interface Holder {
  userId: number
  phone: string
  username: string
}

/**
 * The state as the page's filter names it; `statusOf` turns it into the number the table holds.
 */
export type WithdrawalState = 'waiting' | 'paid' | 'refused'
/**
 * The numbers stored in `withdrawals.status`. `withdrawalsWaiting` writes the 0 out by itself, so
 * a change here has to be made there too.
 */
const statusOf = { waiting: 0, paid: 1, refused: -1 } as const

export interface WithdrawalRow extends Holder {
  id: number
  /**
   * In fen, a hundredth of a yuan: 1250 is 12.50 yuan.
   */
  amountFen: number
  account: string
  /**
   * Text from the withdrawal's own row, not from the user's; it has nothing to do with the
   * `Holder` type.
   */
  holder: string
  status: -1 | 0 | 1
  createdAt: number
  settledAt: number | null
}

export interface OrderRow extends Holder {
  id: number
  number: string
  subject: string
  totalFen: number
  paid: boolean
  createdAt: number
  paidAt: number | null
  /**
   * In the order of their `position`; empty when the order has no rows in `order_goods`.
   */
  lines: { kind: string; goodsId: number; name: string; priceFen: number; count: number }[]
  payments: PaymentRow[]
}

export interface PaymentRow {
  id: number
  tradeNo: string
  outTradeNo: string
  payableKind: string
  /**
   * An id in the table that `payableKind` points to, so it means nothing without the kind: order 7
   * and charge 7 can both exist.
   */
  payableId: number
  amountFen: number
  outcome: string
  reason: string
  notifiedAt: number
  /**
   * Null on a payment whose outcome is 'refund' means that the money is still owed.
   */
  refundedAt: number | null
}

export interface RefundRow extends PaymentRow {
  /**
   * Null when no user could be reached through an order or a charge of the payment.
   */
  payer: Holder | null
}

/** Sums of one China day: paid orders and top-ups, in fen and in number. */
export interface DayFigures {
  /** Days since the epoch in China time. */
  day: number
  ordersPaidFen: number
  ordersPaid: number
  topUpsFen: number
  topUps: number
}

/** What the console reads of money: withdrawals, orders with their payments, refunds, and the day's figures. */
export function consoleMoneyRepository({ db }: StoreHandles) {
  // The names carry the prefix `p.`, so a query that selects them must call the payments table
  // `p`. `toPayment` expects the same set: a column added here needs its place there.
  const paymentColumns = [
    'p.id',
    'p.trade_no',
    'p.out_trade_no',
    'p.payable_kind',
    'p.payable_id',
    'p.amount_fen',
    'p.outcome',
    'p.reason',
    'p.notified_at',
    'p.refunded_at',
  ] as const
  // Takes rows with further columns as well, which lets `refunds` pass its rows with the user's
  // columns still on them; those are left out of the result.
  const toPayment = (row: {
    id: number
    trade_no: string
    out_trade_no: string
    payable_kind: string
    payable_id: number
    amount_fen: number
    outcome: string
    reason: string
    notified_at: number
    refunded_at: number | null
  }): PaymentRow => ({
    id: row.id,
    tradeNo: row.trade_no,
    outTradeNo: row.out_trade_no,
    payableKind: row.payable_kind,
    payableId: row.payable_id,
    amountFen: row.amount_fen,
    outcome: row.outcome,
    reason: row.reason,
    notifiedAt: row.notified_at,
    refundedAt: row.refunded_at,
  })
  // Starts a fresh query on each call, since the rows and their count are run separately. The
  // inner join drops a withdrawal whose user does not exist, from the list and from the total
  // alike.
  const withdrawals = (state: WithdrawalState, search: string | null) => {
    let found = db.selectFrom('withdrawals as w').innerJoin('users as u', 'u.id', 'w.user_id').where('w.status', '=', statusOf[state])
    if (search !== null) {
      // One pattern is tried on four columns, and a match in one of them is enough.
      const pattern = like(containing(search))
      found = found.where((eb) =>
        eb.or([eb('u.phone', 'like', pattern), eb('u.username', 'like', pattern), eb('w.account', 'like', pattern), eb('w.holder', 'like', pattern)]),
      )
    }
    return found
  }
  // The three filters are joined by AND, and null switches a filter off. With search null, paid
  // true and userId 5, the result is the paid orders of user 5.
  const orders = (search: string | null, paid: boolean | null, userId: number | null) => {
    let found = db.selectFrom('orders as o').innerJoin('users as u', 'u.id', 'o.user_id')
    if (search !== null) {
      const pattern = like(containing(search))
      found = found.where((eb) => eb.or([eb('o.number', 'like', pattern), eb('u.phone', 'like', pattern), eb('o.subject', 'like', pattern)]))
    }
    if (paid !== null) found = found.where('o.status', '=', paid ? 1 : 0)
    if (userId !== null) found = found.where('o.user_id', '=', userId)
    return found
  }
  // The kind is tested inside the joins because order and charge ids can coincide: a payment of
  // kind 'charge' with id 7 must meet charge 7 and not order 7. At most one join matches, so
  // `coalesce` picks the user id of that one. Moving the tests to `where` would drop the payments
  // of the other kind, and left joins keep a payment without a known payer in the list.
  const refunds = (done: boolean) =>
    db
      .selectFrom('payments as p')
      .leftJoin('orders as o', (join) => join.onRef('o.id', '=', 'p.payable_id').on('p.payable_kind', '=', 'order'))
      .leftJoin('charges as c', (join) => join.onRef('c.id', '=', 'p.payable_id').on('p.payable_kind', '=', 'charge'))
      .leftJoin('users as u', (join) => join.on((eb) => eb('u.id', '=', eb.fn.coalesce('o.user_id', 'c.user_id'))))
      .where('p.outcome', '=', 'refund')
      .where('p.refunded_at', done ? 'is not' : 'is', null)

  return {
    /** Waiting ones oldest first (the order they are settled in), settled ones latest settled first. */
    async withdrawals(state: WithdrawalState, search: string | null, window: PageWindow): Promise<Page<WithdrawalRow>> {
      let rows = withdrawals(state, search).select([
        'w.id',
        'w.amount_fen',
        'w.account',
        'w.holder',
        'w.status',
        'w.created_at',
        'w.settled_at',
        'u.id as user_id',
        'u.phone',
        'u.username',
      ])
      // The id settles ties between equal times; without it, rows of the same millisecond could
      // change places between two pages and be shown twice or missed.
      rows = state === 'waiting' ? rows.orderBy('w.created_at').orderBy('w.id') : rows.orderBy('w.settled_at', 'desc').orderBy('w.id', 'desc')
      return pageOf(
        rows,
        withdrawals(state, search).select(count().as('n')),
        (row) => ({
          id: row.id,
          amountFen: row.amount_fen,
          account: row.account,
          holder: row.holder,
          status: row.status as -1 | 0 | 1,
          createdAt: row.created_at,
          settledAt: row.settled_at,
          ...holderOf(row),
        }),
        window,
      )
    },
    // Counts from the table alone, without the join to users that the list uses.
    async withdrawalsWaiting(): Promise<{ count: number; fen: number }> {
      // SQL's `sum` over no rows is null, so `coalesce` makes it 0 when nothing waits.
      const row = await db
        .selectFrom('withdrawals')
        .select([count().as('n'), sql<number>`coalesce(sum(amount_fen), 0)`.as('fen')])
        .where('status', '=', 0)
        .executeTakeFirstOrThrow()
      // Database drivers may hand back counts and sums as strings or bigints; `Number` evens that
      // out.
      return { count: Number(row.n), fen: Number(row.fen) }
    },
    /** Orders the search finds, the newest first, each with its lines and the payments recorded for it. */
    async orders(filter: { search: string | null; paid: boolean | null; userId: number | null }, { limit, offset }: PageWindow): Promise<Page<OrderRow>> {
      // Lines and payments are fetched afterwards by order id and not joined here: an order with 3
      // lines and 2 payments would become 6 rows, and `limit` would count those instead of orders.
      const found = await orders(filter.search, filter.paid, filter.userId)
        .select(['o.id', 'o.number', 'o.subject', 'o.total_fen', 'o.status', 'o.created_at', 'o.paid_at', 'u.id as user_id', 'u.phone', 'u.username'])
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()
      const { n } = await orders(filter.search, filter.paid, filter.userId).select(count().as('n')).executeTakeFirstOrThrow()
      const ids = found.map((row) => row.id)
      // An empty page skips the query, as `in` with an empty list is a syntax error in many
      // databases.
      const lines =
        ids.length === 0
          ? []
          : await db
              .selectFrom('order_goods')
              .select(['order_id', 'kind', 'goods_id', 'name', 'price_fen', 'count'])
              .where('order_id', 'in', ids)
              .orderBy('order_id')
              .orderBy('position')
              .execute()
      // The kind is needed beside the ids, or top-ups with the same numbers would be attached to
      // these orders. The outcome is not filtered, so payments kept for refund show up here too.
      const payments =
        ids.length === 0
          ? []
          : await db
              .selectFrom('payments as p')
              .select(paymentColumns)
              .where('p.payable_kind', '=', 'order')
              .where('p.payable_id', 'in', ids)
              .orderBy('p.notified_at')
              .orderBy('p.id')
              .execute()
      // `filter` keeps the order of the queries, so each order gets its lines by position and its
      // payments by time of notice.
      return {
        items: found.map((row) => ({
          id: row.id,
          number: row.number,
          subject: row.subject,
          totalFen: row.total_fen,
          paid: row.status === 1,
          createdAt: row.created_at,
          paidAt: row.paid_at,
          ...holderOf(row),
          lines: lines
            .filter((line) => line.order_id === row.id)
            .map((line) => ({ kind: line.kind, goodsId: line.goods_id, name: line.name, priceFen: line.price_fen, count: line.count })),
          payments: payments.filter((p) => p.payable_id === row.id).map(toPayment),
        })),
        total: Number(n),
      }
    },
    /** Payments kept for refund: those still owed, oldest first, or those paid back, latest first. */
    async refunds(done: boolean, window: PageWindow): Promise<Page<RefundRow>> {
      // `done` picks both the column and the direction: an owed refund has no `refunded_at` yet
      // and is sorted by when its payment was notified. The empty strings satisfy the types of the
      // left join, where the user's columns may be null.
      return pageOf(
        refunds(done)
          .select([...paymentColumns, 'u.id as user_id', 'u.phone', 'u.username'])
          .orderBy(done ? 'p.refunded_at' : 'p.notified_at', done ? 'desc' : 'asc')
          .orderBy('p.id', done ? 'desc' : 'asc'),
        refunds(done).select(count().as('n')),
        (row) => ({
          ...toPayment(row),
          payer: row.user_id === null ? null : { userId: row.user_id, phone: row.phone ?? '', username: row.username ?? '' },
        }),
        window,
      )
    },
    /** Orders placed since `since` (epoch ms), and how many of them are paid. */
    async ordersSince(since: number): Promise<{ placed: number; paid: number }> {
      // Adding up `status` counts the paid orders because paid is stored as 1 and unpaid as 0:
      // statuses 1, 0, 1 give 3 placed and 2 paid.
      const row = await db
        .selectFrom('orders')
        .select([count().as('placed'), sql<number>`coalesce(sum(status), 0)`.as('paid')])
        .where('created_at', '>=', since)
        .executeTakeFirstOrThrow()
      return { placed: Number(row.placed), paid: Number(row.paid) }
    },
    /**
     * The sums of each China day from the day of `since` on: orders paid (by when they were
     * paid) and top-ups paid, as the orders and top-ups record them.
     */
    async days(since: number): Promise<DayFigures[]> {
      // whole days in China time, by integer division (the same in every SQL store)
      const dayOf = (column: 'o.paid_at' | 'c.paid_at') => sql<number>`(${sql.ref(column)} + ${sql.lit(chinaOffsetMs)}) / ${sql.lit(dayMs)}`
      // `since` is compared with the raw time, so it should be the start of a China day; a moment
      // at noon would leave that first day with half its payments.
      const orderDays = await db
        .selectFrom('orders as o')
        .select([dayOf('o.paid_at').as('day'), count().as('n'), sql<number>`sum(o.total_fen)`.as('fen')])
        .where('o.status', '=', 1)
        .where('o.paid_at', '>=', since)
        .groupBy(dayOf('o.paid_at'))
        .execute()
      // Charges are taken as paid by their `paid_at` alone, while orders are also tested by
      // status.
      const topUpDays = await db
        .selectFrom('charges as c')
        .select([dayOf('c.paid_at').as('day'), count().as('n'), sql<number>`sum(c.amount_fen)`.as('fen')])
        .where('c.paid_at', 'is not', null)
        .where('c.paid_at', '>=', since)
        .groupBy(dayOf('c.paid_at'))
        .execute()
      // Joins the two results by day number, as a day may have orders, top-ups or both.
      const byDay = new Map<number, DayFigures>()
      const figuresOf = (day: number) => {
        // The first mention of a day starts it at zero. A day 20000 with two orders of 1500 fen
        // together and no top-up ends as 1500, 2, 0, 0.
        const figures = byDay.get(day) ?? { day, ordersPaidFen: 0, ordersPaid: 0, topUpsFen: 0, topUps: 0 }
        byDay.set(day, figures)
        return figures
      }
      for (const row of orderDays) {
        const figures = figuresOf(Number(row.day))
        figures.ordersPaidFen += Number(row.fen)
        figures.ordersPaid += Number(row.n)
      }
      for (const row of topUpDays) {
        const figures = figuresOf(Number(row.day))
        figures.topUpsFen += Number(row.fen)
        figures.topUps += Number(row.n)
      }
      // In order of first mention: days with orders come first, then those with top-ups only, so
      // this is not sorted by date. Days without payments are absent, and the caller fills them
      // in.
      return [...byDay.values()]
    },
  }
}

export type ConsoleMoneyRepository = ReturnType<typeof consoleMoneyRepository>
