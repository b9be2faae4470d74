import { badRequest, Refusal } from '../http/envelope.ts'
import type { Repositories } from '../db/repositories.ts'
import type { EvaluatedKind } from './repository.ts'

export const evaluationMessages = {
  chooseGoods: '请选择要评价的课程或书籍',
  noCourse: '该课程不存在',
  noBook: '该商品不存在',
  badStar: '请选择1到5星的评分',
  notBought: '购买后才能评价',
  noOrder: '该订单不存在',
  notInOrder: '该订单中没有这件商品',
  orderUnpaid: '订单付款后才能评价',
  evaluated: '您已经评价过了',
} as const

export const commentMaxLength = 500

/** An evaluation as the app sends it: the ids as text, empty where they don't apply. */
export interface EvaluationRequest {
  userId: number
  bookId: string
  courseId: string
  orderId: string
  star: string
  comment: string
}

const stars = /^[1-5]$/

/**
 * The rules of evaluations: only a buyer evaluates, once per course or book, with 1 to 5
 * stars. From the orders page the evaluation names its order, which must be the buyer's
 * paid order holding the piece; from the course page it names none. Once it is stored,
 * the piece's lines in the buyer's paid orders read "已评价".
 */
export function createEvaluations(repos: Repositories, now: () => Date) {
  const { courses, books, orders, evaluations } = repos

  async function goodsOf(request: EvaluationRequest): Promise<{ kind: EvaluatedKind; goodsId: number }> {
    const bookId = request.bookId.trim()
    const courseId = request.courseId.trim()
    if ((bookId === '') === (courseId === '')) throw badRequest(evaluationMessages.chooseGoods)
    if (bookId !== '') {
      if (!(await books.find(Number(bookId)))) throw badRequest(evaluationMessages.noBook)
      return { kind: 'book', goodsId: Number(bookId) }
    }
    if (!(await courses.find(Number(courseId)))) throw badRequest(evaluationMessages.noCourse)
    return { kind: 'course', goodsId: Number(courseId) }
  }

  const isBuyer = async (userId: number, kind: EvaluatedKind, goodsId: number) =>
    kind === 'course' ? await courses.isBought(userId, goodsId) : await orders.hasPaidFor(userId, 'book', goodsId)

  async function orderOf(request: EvaluationRequest, kind: EvaluatedKind, goodsId: number): Promise<number | null> {
    const orderId = request.orderId.trim()
    if (orderId === '') return null
    const order = await orders.find(Number(orderId))
    if (!order || order.userId !== request.userId) throw badRequest(evaluationMessages.noOrder)
    if (!order.lines.some((line) => line.kind === kind && line.goodsId === goodsId)) throw badRequest(evaluationMessages.notInOrder)
    if (!order.paid) throw badRequest(evaluationMessages.orderUnpaid)
    return order.id
  }

  return {
    /** Stores the evaluation; answers its id. */
    async save(request: EvaluationRequest): Promise<number> {
      if (!stars.test(request.star.trim())) throw badRequest(evaluationMessages.badStar)
      const { kind, goodsId } = await goodsOf(request)
      return repos.inTransaction(async () => {
        if (!(await isBuyer(request.userId, kind, goodsId))) throw new Refusal(403, evaluationMessages.notBought)
        const orderId = await orderOf(request, kind, goodsId)
        if (await evaluations.hasEvaluated(request.userId, kind, goodsId)) throw badRequest(evaluationMessages.evaluated)
        const id = await evaluations.add(
          { userId: request.userId, kind, goodsId, orderId, rate: Number(request.star.trim()), content: request.comment.trim(), pictures: [] },
          now(),
        )
        await orders.markEvaluatedFor(request.userId, kind, goodsId)
        return id
      })
    },
  }
}
