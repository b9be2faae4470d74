import type { FastifyRequest } from 'fastify'
import { optional, pageNo } from '../../http/params.ts'
import { publicUrl } from '../../http/public-url.ts'
import type { SchoolCard } from '../../repositories/directory.ts'

/** `pageNo` of a paged list, counted from 1; the first page when left out. */
export const pageNoRule = () => optional(pageNo())

export function pageOf(pageNo: string | undefined, pageSize: number): { limit: number; offset: number } {
  return { limit: pageSize, offset: (Number(pageNo ?? '1') - 1) * pageSize }
}

export const totalPages = (total: number, pageSize: number) => Math.ceil(total / pageSize)

/** A picture address for the app; a record without a picture keeps the empty text. */
export const pictureUrl = (request: FastifyRequest, servicePath: string) => (servicePath ? publicUrl(request, servicePath) : '')

/** A school as the directory, the popular list and the viewed list answer it. */
export function schoolCardJson(request: FastifyRequest, card: SchoolCard) {
  return {
    id: card.id,
    name: card.name,
    icon: pictureUrl(request, card.icon),
    focus: card.focus,
    classArray: card.classes.map((classname) => ({ classname })),
  }
}
