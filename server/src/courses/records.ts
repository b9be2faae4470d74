import type { FastifyRequest } from 'fastify'
import { flag, publicAddress, yuan } from '../formats.ts'
import type { Course } from './repository.ts'

/** A stock figure goes out as a number; no figure stays the empty text the app tests for. */
export const stockValue = (stock: string): number | '' => (/^\d+$/.test(stock) ? Number(stock) : '')

/** A course as the catalogue and my courses list it. */
export function courseListItem(request: FastifyRequest, course: Course, covers: string[], bought: boolean) {
  return {
    id: course.id,
    name: course.name,
    type: course.kind,
    picture: covers.map((path) => ({ path: publicAddress(request, path) })),
    teacher: course.teacher,
    stock: stockValue(course.stock),
    times: course.times,
    views: course.views,
    isbuy: flag(bought),
    price: yuan(course.priceFen),
    sales: course.sales,
  }
}
