import type { FastifyRequest } from 'fastify'
import { chinaTime, publicAddress } from '../formats.ts'
import type { Evaluation } from './repository.ts'

/** An evaluation as the evaluation list shows it, on the course page and the product page alike. */
export function evaluationRecord(request: FastifyRequest, e: Evaluation) {
  return {
    header_img: publicAddress(request, e.headPhoto),
    user_name: e.userName,
    create_time: chinaTime(e.createdAt),
    rate: e.rate,
    content: e.content,
    imgs: e.pictures.map((path) => publicAddress(request, path)),
  }
}
