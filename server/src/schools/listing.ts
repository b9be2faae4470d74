import type { FastifyRequest } from 'fastify'
import { publicAddress } from '../formats.ts'
import type { SchoolCard } from './directory-repository.ts'

/** A school as the directory, the popular list and the viewed list answer it. */
export function schoolCardJson(request: FastifyRequest, card: SchoolCard) {
  return {
    id: card.id,
    name: card.name,
    icon: publicAddress(request, card.icon),
    focus: card.focus,
    classArray: card.classes.map((classname) => ({ classname })),
  }
}
