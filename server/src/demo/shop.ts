import type { ExamCalendar } from './exam-calendar.ts'
import { demoPhones, orderNumber } from './members.ts'
import type { DemoAccount, DemoBook, PictureBook } from './model.ts'
import { bookCoverPicture } from './pictures.ts'
import { bookTitles, palettes, personName } from './pools.ts'
import type { Random } from './random.ts'

/** Prices in fen, former prices a little higher; stock '' and '0' show the fixed stock line. */
const bookOffers: readonly { priceFen: number; oldpriceFen: number; stock: string }[] = [
  { priceFen: 3980, oldpriceFen: 4980, stock: '320' },
  { priceFen: 4500, oldpriceFen: 5800, stock: '' },
  { priceFen: 5900, oldpriceFen: 6900, stock: '150' },
  { priceFen: 4200, oldpriceFen: 5200, stock: '0' },
  { priceFen: 4800, oldpriceFen: 5800, stock: '88' },
  { priceFen: 6800, oldpriceFen: 8800, stock: '260' },
  { priceFen: 3500, oldpriceFen: 4500, stock: '45' },
  { priceFen: 2500, oldpriceFen: 3200, stock: '500' },
  { priceFen: 7200, oldpriceFen: 9000, stock: '' },
  { priceFen: 6500, oldpriceFen: 7800, stock: '60' },
  { priceFen: 5200, oldpriceFen: 6200, stock: '120' },
  { priceFen: 8800, oldpriceFen: 9800, stock: '30' },
]

/** The default delivery address of the first three demo accounts, where they live. */
const deliveryAddresses: Record<string, string> = {
  [demoPhones.examinee]: '北京市海淀区中关村大街27号 学府小区3号楼2单元1201室',
  [demoPhones.buyer]: '浙江省杭州市西湖区文三路 锦绣小区6幢1单元502室',
  [demoPhones.senior]: '上海市杨浦区邯郸路220号 复旦大学北区研究生公寓12号楼',
}

/**
 * Books (their covers drawn with the other demo pictures), a default delivery address for
 * the first demo accounts, and the first account's book orders: one paid, one not.
 */
export function buildShop(calendar: ExamCalendar, random: Random, pictures: PictureBook, accounts: readonly DemoAccount[]): DemoBook[] {
  const books = bookTitles.map((name, i): DemoBook => ({
    key: `book-${i + 1}`,
    name,
    author: personName(random.pick),
    introduction: `《${name}》由多年从事考研辅导的老师编写，紧扣最新考试大纲，梳理核心考点，配有典型例题与详细解析，适合基础复习与强化提高阶段使用。`,
    ...bookOffers[i % bookOffers.length]!,
    pictures: [pictures.draw(`book-${i + 1}.svg`, bookCoverPicture(name, palettes[i % palettes.length]![0]))],
  }))

  for (const account of accounts) {
    const address = deliveryAddresses[account.phone]
    if (address) account.addresses.push({ name: account.username, phone: account.phone, address, isdefault: 1 })
  }

  const examinee = accounts.find((a) => a.phone === demoPhones.examinee)!
  const bookOrder = (book: DemoBook, at: Date, paid: boolean) =>
    examinee.orders.push({
      key: `order-${examinee.phone}-${examinee.orders.length + 1}`,
      number: orderNumber(random, at),
      subject: book.name,
      remarks: '',
      deliveryAddress: 0,
      lines: [{ goods: { kind: 'book', key: book.key }, count: 1 }],
      at,
      paidAt: paid ? new Date(at.getTime() + 60_000) : null,
    })
  bookOrder(books[2]!, calendar.ago(6, 21 * 60 + 18), true)
  bookOrder(books[0]!, calendar.ago(2, 22 * 60 + 3), false)
  return books
}
