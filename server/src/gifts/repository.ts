import { sql, type Selectable } from 'kysely'
import type { StoreHandles } from '../db/repositories.ts'
import type { DB } from '../db/schema.ts'
import { atomically, type Store } from '../db/sql.ts'
import type { Page, PageWindow } from '../paging.ts'

/** A gift of the points mall. */
export interface Gift {
  id: number
  name: string
  /** Service path of its picture. */
  path: string
  /** Points it costs. */
  price: number
  /** How many times it has been exchanged. */
  sales: number
}

export type NewGift = Omit<Gift, 'id' | 'sales'> & { sales?: number }

/** One gift exchanged by a user: what it was and cost then, and where it is sent. */
export interface GiftExchange {
  id: number
  userId: number
  giftId: number
  name: string
  path: string
  price: number
  /** The gift's exchange count now. */
  sales: number
  consignee: string
  consigneePhone: string
  deliveryAddress: string
  createdAt: number
}

export type NewGiftExchange = Omit<GiftExchange, 'id' | 'sales' | 'createdAt'>

const giftColumns = ['id', 'name', 'path', 'price', 'sales'] as const

type ExchangeRow = Pick<
  Selectable<DB['gift_exchanges']>,
  'id' | 'user_id' | 'gift_id' | 'name' | 'path' | 'price' | 'consignee' | 'consignee_phone' | 'delivery_address' | 'created_at'
> &
  Pick<Selectable<DB['gifts']>, 'sales'>

const toExchange = (row: ExchangeRow): GiftExchange => ({
  id: row.id,
  userId: row.user_id,
  giftId: row.gift_id,
  name: row.name,
  path: row.path,
  price: row.price,
  sales: row.sales,
  consignee: row.consignee,
  consigneePhone: row.consignee_phone,
  deliveryAddress: row.delivery_address,
  createdAt: row.created_at,
})

/** The gifts of the points mall and the exchanges of them. */
export function giftsRepository({ db }: StoreHandles) {
  // `name` filters by a part of the gift's name; empty lists them all
  const named = (name: string) => {
    const gifts = db.selectFrom('gifts')
    // instr, not LIKE: a part of the name as it is written, with no wildcards and no case folding
    return name === '' ? gifts : gifts.where(sql<boolean>`instr(name, ${name}) > 0`)
  }
  // an exchange with the gift's exchange count now
  const exchanges = (db: Store) =>
    db
      .selectFrom('gift_exchanges as e')
      .innerJoin('gifts as g', 'g.id', 'e.gift_id')
      .select([
        'e.id',
        'e.user_id',
        'e.gift_id',
        'e.name',
        'e.path',
        'e.price',
        'g.sales',
        'e.consignee',
        'e.consignee_phone',
        'e.delivery_address',
        'e.created_at',
      ])

  return {
    async add(gift: NewGift, position: number): Promise<number> {
      const { id } = await db
        .insertInto('gifts')
        .values({ name: gift.name, path: gift.path, price: gift.price, sales: gift.sales ?? 0, position })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    async find(id: number): Promise<Gift | undefined> {
      return db.selectFrom('gifts').select(giftColumns).where('id', '=', id).executeTakeFirst()
    },
    async page(name: string, { limit, offset }: PageWindow): Promise<Page<Gift>> {
      const items = await named(name).select(giftColumns).orderBy('position').orderBy('id').limit(limit).offset(offset).execute()
      const { n } = await named(name)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      return { items, total: Number(n) }
    },
    /** Records one exchange of a gift and counts it; the wallet rules take the points in the same transaction. */
    async recordExchange(exchange: NewGiftExchange, now: Date): Promise<GiftExchange> {
      const e = exchange
      return atomically(db, async (db) => {
        const { id } = await db
          .insertInto('gift_exchanges')
          .values({
            user_id: e.userId,
            gift_id: e.giftId,
            name: e.name,
            path: e.path,
            price: e.price,
            consignee: e.consignee,
            consignee_phone: e.consigneePhone,
            delivery_address: e.deliveryAddress,
            created_at: now.getTime(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        await db
          .updateTable('gifts')
          .set((eb) => ({ sales: eb('sales', '+', 1) }))
          .where('id', '=', e.giftId)
          .execute()
        return toExchange(await exchanges(db).where('e.id', '=', id).executeTakeFirstOrThrow())
      })
    },
    /** The user's exchanges, newest first. */
    async exchangesOfUser(userId: number, { limit, offset }: PageWindow): Promise<Page<GiftExchange>> {
      const rows = await exchanges(db)
        .where('e.user_id', '=', userId)
        .orderBy('e.created_at', 'desc')
        .orderBy('e.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()
      const { n } = await db
        .selectFrom('gift_exchanges')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      return { items: rows.map(toExchange), total: Number(n) }
    },
  }
}

export type GiftsRepository = ReturnType<typeof giftsRepository>
