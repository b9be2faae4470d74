import type { FastifyRequest } from 'fastify'
import { publicUrl } from '../../http/public-url.ts'
import { yuanNumber } from '../../payment/money.ts'
import type { CatalogueCourse } from '../../repositories/course-catalogue.ts'

/** A stock figure goes out as a number; no figure stays the empty text the app tests for. */
export const stockValue = (stock: string): number | '' => (/^\d+$/.test(stock) ? Number(stock) : '')

/** Service paths become absolute addresses for the caller; outside addresses pass unchanged. */
export function addressOf(request: FastifyRequest, path: string): string {
  if (path === '' || /^https?:\/\//i.test(path)) return path
  return publicUrl(request, path)
}

export const flag = (on: boolean): 0 | 1 => (on ? 1 : 0)

/** A course as the catalogue and my courses list it. */
export function courseListItem(request: FastifyRequest, course: CatalogueCourse, covers: string[], bought: boolean) {
  return {
    id: course.id,
    name: course.name,
    type: course.kind,
    picture: covers.map((path) => ({ path: addressOf(request, path) })),
    teacher: course.teacher,
    stock: stockValue(course.stock),
    times: course.times,
    views: course.views,
    isbuy: flag(bought),
    price: yuanNumber(course.priceFen),
    sales: course.sales,
  }
}
