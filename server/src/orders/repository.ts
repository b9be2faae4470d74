import type { StoreHandles } from '../db/repositories.ts'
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

interface OrderRow {
  id: number
  number: string
  user_id: number
  subject: string
  total_fen: number
  remarks: string
  status: 0 | 1
  trade_no: string | null
  created_at: number
  from_cart: 0 | 1
  consignee: string
  consignee_phone: string
  delivery_address: string
}

interface LineRow {
  order_id: number
  kind: GoodsKind
  goods_id: number
  name: string
  author: string
  picture: string
  price_fen: number
  count: number
  evaluated: 0 | 1
}

const orderColumns = 'id, number, user_id, subject, total_fen, remarks, status, trade_no, created_at, from_cart, consignee, consignee_phone, delivery_address'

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
  kind: row.kind,
  goodsId: row.goods_id,
  name: row.name,
  author: row.author,
  picture: row.picture,
  priceFen: row.price_fen,
  count: row.count,
  evaluated: row.evaluated === 1,
})

const isUniqueClash = (error: unknown) => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

export type DeleteOutcome = 'deleted' | 'paid' | 'missing'

export function ordersRepository({ raw: db }: StoreHandles) {
  const insert = db.prepare<[string, number, string, number, string, string, string, string, number, number]>(
    `INSERT INTO orders (number, user_id, subject, total_fen, remarks, consignee, consignee_phone, delivery_address, created_at, from_cart)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLine = db.prepare<[number, number, GoodsKind, number, string, string, string, number, number]>(
    `INSERT INTO order_goods (order_id, position, kind, goods_id, name, author, picture, price_fen, count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], OrderRow>(`SELECT ${orderColumns} FROM orders WHERE id = ?`)
  const byNumber = db.prepare<[string], OrderRow>(`SELECT ${orderColumns} FROM orders WHERE number = ?`)
  const countOfUser = db.prepare<[number, number | null, number | null], { n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND (? IS NULL OR status = ?)',
  )
  const pageOfUser = db.prepare<[number, number | null, number | null, number, number], OrderRow>(
    `SELECT ${orderColumns} FROM orders WHERE user_id = ? AND (? IS NULL OR status = ?)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const linesOf = db.prepare<[number], LineRow>(
    `SELECT order_id, kind, goods_id, name, author, picture, price_fen, count, evaluated
     FROM order_goods WHERE order_id = ? ORDER BY position`,
  )
  const removeUnpaid = db.prepare<[number, number]>('DELETE FROM orders WHERE id = ? AND user_id = ? AND status = 0')
  const markPaid = db.prepare<[string, number, number]>('UPDATE orders SET status = 1, trade_no = ?, paid_at = ? WHERE id = ? AND status = 0')
  const openWithCourse = db.prepare<[number, number], OrderRow>(
    `SELECT ${orderColumns} FROM orders
     WHERE user_id = ? AND status = 0
       AND EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = orders.id AND g.kind = 'course' AND g.goods_id = ?)
     ORDER BY id LIMIT 1`,
  )
  // the goods as a JSON array of {goodsId, count, priceFen}: an order matches when it holds
  // exactly as many book lines of each as the array, and no other line
  const openWithBooks = db.prepare<[string, number, number], OrderRow>(
    `WITH wanted AS (
       SELECT value ->> '$.goodsId' AS goods_id, value ->> '$.count' AS count, value ->> '$.priceFen' AS price_fen FROM json_each(?)
     )
     SELECT ${orderColumns} FROM orders
     WHERE user_id = ? AND status = 0 AND from_cart = ?
       AND (SELECT COUNT(*) FROM order_goods g WHERE g.order_id = orders.id) = (SELECT COUNT(*) FROM wanted)
       AND NOT EXISTS (
         SELECT 1 FROM wanted w
         WHERE (SELECT COUNT(*) FROM wanted v WHERE v.goods_id = w.goods_id AND v.count = w.count AND v.price_fen = w.price_fen)
            <> (SELECT COUNT(*) FROM order_goods g
                WHERE g.order_id = orders.id AND g.kind = 'book' AND g.goods_id = w.goods_id AND g.count = w.count AND g.price_fen = w.price_fen)
       )
     ORDER BY id LIMIT 1`,
  )
  const setDelivery = db.prepare<[string, string, string, number]>(
    'UPDATE orders SET consignee = ?, consignee_phone = ?, delivery_address = ? WHERE id = ? AND status = 0',
  )
  const markEvaluated = db.prepare<[number, GoodsKind, number]>('UPDATE order_goods SET evaluated = 1 WHERE order_id = ? AND kind = ? AND goods_id = ?')
  const paidLine = db.prepare<[number, GoodsKind, number], { one: number }>(
    `SELECT 1 AS one FROM orders o JOIN order_goods g ON g.order_id = o.id
     WHERE o.user_id = ? AND o.status = 1 AND g.kind = ? AND g.goods_id = ? LIMIT 1`,
  )
  const markPaidLinesEvaluated = db.prepare<[GoodsKind, number, number]>(
    `UPDATE order_goods SET evaluated = 1
     WHERE kind = ? AND goods_id = ? AND order_id IN (SELECT id FROM orders WHERE user_id = ? AND status = 1)`,
  )

  const withLines = (order: Order): OrderWithLines => ({ ...order, lines: linesOf.all(order.id).map(toLine) })

  return {
    /**
     * Stores a new unpaid order; its total is the sum of its lines. `nextNumber` gives
     * candidate order numbers, asked again in the rare case one is taken already.
     */
    async place(order: NewOrder, nextNumber: () => string, now: Date): Promise<Order> {
      const totalFen = order.lines.reduce((sum, line) => sum + line.priceFen * line.count, 0)
      const d = order.delivery ?? { consignee: '', phone: '', address: '' }
      return db.transaction(() => {
        for (let attempt = 1; ; attempt++) {
          try {
            const id = Number(
              insert.run(
                nextNumber(),
                order.userId,
                order.subject,
                totalFen,
                order.remarks,
                d.consignee,
                d.phone,
                d.address,
                now.getTime(),
                order.fromCart ? 1 : 0,
              ).lastInsertRowid,
            )
            order.lines.forEach((l, position) => insertLine.run(id, position, l.kind, l.goodsId, l.name, l.author, l.picture, l.priceFen, l.count))
            return toOrder(byId.get(id)!)
          } catch (error) {
            if (!isUniqueClash(error) || attempt >= 5) throw error
          }
        }
      })()
    },
    async find(id: number): Promise<OrderWithLines | undefined> {
      const row = byId.get(id)
      return row && withLines(toOrder(row))
    },
    async findByNumber(number: string): Promise<OrderWithLines | undefined> {
      const row = byNumber.get(number)
      return row && withLines(toOrder(row))
    },
    /** The user's oldest unpaid order holding the course. */
    async openWithCourse(userId: number, courseId: number): Promise<OrderWithLines | undefined> {
      const row = openWithCourse.get(userId, courseId)
      return row && withLines(toOrder(row))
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
      const wanted = JSON.stringify(lines.map(({ goodsId, count, priceFen }) => ({ goodsId, count, priceFen })))
      const row = openWithBooks.get(wanted, userId, fromCart ? 1 : 0)
      return row && withLines(toOrder(row))
    },
    /** Sends an unpaid order elsewhere; false when it is paid (or gone) and so keeps its address. */
    async setDelivery(id: number, delivery: Delivery): Promise<boolean> {
      return setDelivery.run(delivery.consignee, delivery.phone, delivery.address, id).changes === 1
    },
    /** One page of the user's orders, newest first; `paid` null for all of them. */
    async pageOfUser(userId: number, paid: boolean | null, { limit, offset }: PageWindow): Promise<Page<OrderWithLines>> {
      const status = paid === null ? null : paid ? 1 : 0
      return {
        items: pageOfUser.all(userId, status, status, limit, offset).map((row) => withLines(toOrder(row))),
        total: countOfUser.get(userId, status, status)!.n,
      }
    },
    /** Only an unpaid order of its own user goes; a paid one is kept as the record of a payment. */
    async deleteUnpaid(id: number, userId: number): Promise<DeleteOutcome> {
      return db.transaction((): DeleteOutcome => {
        const row = byId.get(id)
        if (!row || row.user_id !== userId) return 'missing'
        if (row.status === 1) return 'paid'
        removeUnpaid.run(id, userId)
        return 'deleted'
      })()
    },
    /** False when the order was paid already: a payment is recorded once. */
    async markPaid(id: number, tradeNo: string, now: Date): Promise<boolean> {
      return markPaid.run(tradeNo, now.getTime(), id).changes === 1
    },
    /** Whether a paid order of the user holds the piece. */
    async hasPaidFor(userId: number, kind: GoodsKind, goodsId: number): Promise<boolean> {
      return paidLine.get(userId, kind, goodsId) !== undefined
    },
    /** The piece is evaluated: every paid line of it in the user's orders stops offering "去评价". */
    async markEvaluatedFor(userId: number, kind: GoodsKind, goodsId: number): Promise<void> {
      markPaidLinesEvaluated.run(kind, goodsId, userId)
    },
    /** For the evaluation of a bought piece: its line stops offering "去评价". */
    async markEvaluated(orderId: number, kind: GoodsKind, goodsId: number): Promise<void> {
      markEvaluated.run(orderId, kind, goodsId)
    },
  }
}

export type OrdersRepository = ReturnType<typeof ordersRepository>
