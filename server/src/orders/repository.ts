import { sql, type Selectable } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import { atomically, type Store } from '../db/sql.ts'
import type { Page, PageWindow } from '../paging.ts'

export type GoodsKind = 'book' | 'course'

/** One line of an order: what was bought, as it was when ordered. */
export interface OrderLine {
  kind: GoodsKind
  goodsId: number
  name: string
  author: string
  /** Service path of the picture. */
  picture: string
  /** Price of one piece in fen. */
  priceFen: number
  count: number
  evaluated: boolean
}

export interface Order {
  id: number
  /** Shown to the user, and the merchant's trade number at the payment platform. */
  number: string
  userId: number
  /** What the payment platform shows the payer. */
  subject: string
  totalFen: number
  remarks: string
  paid: boolean
  tradeNo: string | null
  createdAt: number
  /** Placed from the user's cart: paying it takes the bought copies out of the cart. */
  fromCart: boolean
  /** Where the books go; empty for orders of courses only. */
  delivery: Delivery
}

export interface OrderWithLines extends Order {
  lines: OrderLine[]
}

export interface Delivery {
  consignee: string
  phone: string
  address: string
}

export interface NewOrder {
  userId: number
  subject: string
  remarks: string
  /** Absent for orders of courses only. */
  delivery?: Delivery
  fromCart?: boolean
  lines: Omit<OrderLine, 'evaluated'>[]
}

const orderColumns = [
  'id',
  'number',
  'user_id',
  'subject',
  'total_fen',
  'remarks',
  'status',
  'trade_no',
  'created_at',
  'from_cart',
  'consignee',
  'consignee_phone',
  'delivery_address',
] as const
type OrderRow = Pick<Selectable<DB['orders']>, (typeof orderColumns)[number]>

const lineColumns = ['order_id', 'kind', 'goods_id', 'name', 'author', 'picture', 'price_fen', 'count', 'evaluated'] as const
type LineRow = Pick<Selectable<DB['order_goods']>, (typeof lineColumns)[number]>

const toOrder = (row: OrderRow): Order => ({
  id: row.id,
  number: row.number,
  userId: row.user_id,
  subject: row.subject,
  totalFen: row.total_fen,
  remarks: row.remarks,
  paid: row.status === 1,
  tradeNo: row.trade_no,
  createdAt: row.created_at,
  fromCart: row.from_cart === 1,
  delivery: { consignee: row.consignee, phone: row.consignee_phone, address: row.delivery_address },
})

const toLine = (row: LineRow): OrderLine => ({
  // the table takes no other kind
  kind: row.kind as GoodsKind,
  goodsId: row.goods_id,
  name: row.name,
  author: row.author,
  picture: row.picture,
  priceFen: row.price_fen,
  count: row.count,
  evaluated: row.evaluated === 1,
})

/** Order numbers tried before placing an order gives up. */
const numberAttempts = 5

export type DeleteOutcome = 'deleted' | 'paid' | 'missing'

export function ordersRepository({ db }: StoreHandles) {
  const withLines = async (db: Store, order: Order): Promise<OrderWithLines> => {
    const lines = await db.selectFrom('order_goods').select(lineColumns).where('order_id', '=', order.id).orderBy('position').execute()
    return { ...order, lines: lines.map(toLine) }
  }
  const found = async (row: OrderRow | undefined): Promise<OrderWithLines | undefined> => row && withLines(db, toOrder(row))
  const unpaidOf = (userId: number) => db.selectFrom('orders').select(orderColumns).where('user_id', '=', userId).where('status', '=', 0)

  return {
    /**
     * Stores a new unpaid order; its total is the sum of its lines. `nextNumber` gives
     * candidate order numbers, asked again in the rare case one is taken already.
     */
    async place(order: NewOrder, nextNumber: () => string, now: Date): Promise<Order> {
      const totalFen = order.lines.reduce((sum, line) => sum + line.priceFen * line.count, 0)
      const d = order.delivery ?? { consignee: '', phone: '', address: '' }
      return atomically(db, async (db) => {
        for (let attempt = 1; attempt <= numberAttempts; attempt++) {
          // a number taken already inserts nothing, and the transaction goes on with the next one
          const row = await db
            .insertInto('orders')
            .values({
              number: nextNumber(),
              user_id: order.userId,
              subject: order.subject,
              total_fen: totalFen,
              remarks: order.remarks,
              consignee: d.consignee,
              consignee_phone: d.phone,
              delivery_address: d.address,
              created_at: now.getTime(),
              from_cart: order.fromCart ? 1 : 0,
            })
            .onConflict((oc) => oc.column('number').doNothing())
            .returning(orderColumns)
            .executeTakeFirst()
          if (!row) continue
          if (order.lines.length > 0) {
            await db
              .insertInto('order_goods')
              .values(
                order.lines.map((l, position) => ({
                  order_id: row.id,
                  position,
                  kind: l.kind,
                  goods_id: l.goodsId,
                  name: l.name,
                  author: l.author,
                  picture: l.picture,
                  price_fen: l.priceFen,
                  count: l.count,
                })),
              )
              .execute()
          }
          return toOrder(row)
        }
        throw new Error(`no free order number in ${numberAttempts} attempts`)
      })
    },
    async find(id: number): Promise<OrderWithLines | undefined> {
      return found(await db.selectFrom('orders').select(orderColumns).where('id', '=', id).executeTakeFirst())
    },
    async findByNumber(number: string): Promise<OrderWithLines | undefined> {
      return found(await db.selectFrom('orders').select(orderColumns).where('number', '=', number).executeTakeFirst())
    },
    /** The user's oldest unpaid order holding the course. */
    async openWithCourse(userId: number, courseId: number): Promise<OrderWithLines | undefined> {
      const row = await unpaidOf(userId)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('order_goods as g')
              .select(sql`1`.as('one'))
              .whereRef('g.order_id', '=', 'orders.id')
              .where('g.kind', '=', 'course')
              .where('g.goods_id', '=', courseId),
          ),
        )
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()
      return found(row)
    },
    /**
     * The user's oldest unpaid order of exactly these books, each with the same count at the
     * same price of one copy, and placed from the cart or not as `fromCart` says.
     */
    async openWithBooks(
      userId: number,
      lines: readonly Pick<OrderLine, 'goodsId' | 'count' | 'priceFen'>[],
      fromCart: boolean,
    ): Promise<OrderWithLines | undefined> {
      // the same lines however they are ordered: each distinct line as often as it is wanted,
      // and as many lines in all (so no other line)
      const wanted = new Map<string, { goodsId: number; count: number; priceFen: number; times: number }>()
      for (const { goodsId, count, priceFen } of lines) {
        const key = `${goodsId}:${count}:${priceFen}`
        const seen = wanted.get(key)
        if (seen) seen.times++
        else wanted.set(key, { goodsId, count, priceFen, times: 1 })
      }
      let query = unpaidOf(userId)
        .where('from_cart', '=', fromCart ? 1 : 0)
        .where((eb) => eb(eb.selectFrom('order_goods as g').select(eb.fn.countAll().as('n')).whereRef('g.order_id', '=', 'orders.id'), '=', lines.length))
      for (const w of wanted.values()) {
        query = query.where((eb) =>
          eb(
            eb
              .selectFrom('order_goods as g')
              .select(eb.fn.countAll().as('n'))
              .whereRef('g.order_id', '=', 'orders.id')
              .where('g.kind', '=', 'book')
              .where('g.goods_id', '=', w.goodsId)
              .where('g.count', '=', w.count)
              .where('g.price_fen', '=', w.priceFen),
            '=',
            w.times,
          ),
        )
      }
      return found(await query.orderBy('id').limit(1).executeTakeFirst())
    },
    /** Sends an unpaid order elsewhere; false when it is paid (or gone) and so keeps its address. */
    async setDelivery(id: number, delivery: Delivery): Promise<boolean> {
      const result = await db
        .updateTable('orders')
        .set({ consignee: delivery.consignee, consignee_phone: delivery.phone, delivery_address: delivery.address })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    /** One page of the user's orders, newest first; `paid` null for all of them. */
    async pageOfUser(userId: number, paid: boolean | null, { limit, offset }: PageWindow): Promise<Page<OrderWithLines>> {
      let ofUser = db.selectFrom('orders').where('user_id', '=', userId)
      if (paid !== null) ofUser = ofUser.where('status', '=', paid ? 1 : 0)
      const rows = await ofUser.select(orderColumns).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
      const { n } = await ofUser.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      const items: OrderWithLines[] = []
      for (const row of rows) items.push(await withLines(db, toOrder(row)))
      return { items, total: Number(n) }
    },
    /** Only an unpaid order of its own user goes; a paid one is kept as the record of a payment. */
    async deleteUnpaid(id: number, userId: number): Promise<DeleteOutcome> {
      const removed = await db.deleteFrom('orders').where('id', '=', id).where('user_id', '=', userId).where('status', '=', 0).executeTakeFirst()
      if (removed.numDeletedRows === 1n) return 'deleted'
      // what kept it: another user's order or none is missing, the user's own is paid
      const row = await db.selectFrom('orders').select('user_id').where('id', '=', id).executeTakeFirst()
      return row?.user_id === userId ? 'paid' : 'missing'
    },
    /**
     * Marks the order paid, only while it is unpaid; false when it was paid already (or is
     * gone): a payment is recorded once, however many arrive at the same moment.
     */
    async markPaid(id: number, tradeNo: string, now: Date): Promise<boolean> {
      const result = await db
        .updateTable('orders')
        .set({ status: 1, trade_no: tradeNo, paid_at: now.getTime() })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    /** Whether a paid order of the user holds the piece. */
    async hasPaidFor(userId: number, kind: GoodsKind, goodsId: number): Promise<boolean> {
      const row = await db
        .selectFrom('orders as o')
        .innerJoin('order_goods as g', 'g.order_id', 'o.id')
        .select(sql`1`.as('one'))
        .where('o.user_id', '=', userId)
        .where('o.status', '=', 1)
        .where('g.kind', '=', kind)
        .where('g.goods_id', '=', goodsId)
        .limit(1)
        .executeTakeFirst()
      return row !== undefined
    },
    /** The piece is evaluated: every paid line of it in the user's orders stops offering "去评价". */
    async markEvaluatedFor(userId: number, kind: GoodsKind, goodsId: number): Promise<void> {
      await db
        .updateTable('order_goods')
        .set({ evaluated: 1 })
        .where('kind', '=', kind)
        .where('goods_id', '=', goodsId)
        .where('order_id', 'in', (eb) => eb.selectFrom('orders').select('id').where('user_id', '=', userId).where('status', '=', 1))
        .execute()
    },
    /** For the evaluation of a bought piece: its line stops offering "去评价". */
    async markEvaluated(orderId: number, kind: GoodsKind, goodsId: number): Promise<void> {
      await db
        .updateTable('order_goods')
        .set({ evaluated: 1 })
        .where('order_id', '=', orderId)
        .where('kind', '=', kind)
        .where('goods_id', '=', goodsId)
        .execute()
    },
  }
}

export type OrdersRepository = ReturnType<typeof ordersRepository>
