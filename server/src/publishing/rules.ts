import { badRequest, Refusal } from '../http/envelope.ts'
import type { BookKind } from '../books/repository.ts'
import type { Repositories } from '../db/repositories.ts'
import { parseAmount } from '../wallet/amounts.ts'

/** The most a publisher may ask for one course or book: what nine digits of yuan hold. */
export const largestPriceFen = 99_999_999_999

export const publishingMessages = {
  notGraduate: '只有研究生才能发布',
  notAuthenticated: '请先完成身份认证',
  noTitle: '请输入标题或内容',
  fewPictures: '请最少上传三张图片',
  manyPictures: '最多上传九张图片',
  picturesNotIssued: '图片无效，请重新上传',
  badAmount: '出售金额与数量需大于0',
  badKind: '请选择资料类型',
} as const

export const minPictures = 3
export const maxPictures = 9
export const nameMaxLength = 50
export const introductionMaxLength = 5000
/** The most copies of one piece of material offered at once. */
export const maxStock = 99999

/** The picture list as the upload page writes it: the fileUrl of each upload, joined by commas. */
export const pictureSeparator = ','

/** A piece of material or a course as the upload page sends it. */
export interface PublishRequest {
  userId: number
  name: string
  introduction: string
  price: string
  picture: string
}

export interface BookRequest extends PublishRequest {
  stock: string
  type: string
}

export interface PictureCheck {
  /** The service path of an upload this service issued to `userId`, else null. */
  issuedTo(reference: string, userId: number): Promise<string | null>
  markUsed(servicePath: string): Promise<boolean>
}

/**
 * The rules of publishing: only an authenticated graduate student publishes, with a title,
 * a description, three to nine pictures the service stored for them and a price above 0.
 * Material becomes a book of the shop, a course a course of the online catalogue, both
 * marked as items of their publisher, with the publisher's name as author or lecturer.
 */
export function createPublishing(repos: Repositories, pictures: PictureCheck) {
  const { users, books, courses } = repos

  async function publisherName(userId: number): Promise<string> {
    const member = await users.memberById(userId)
    if (!member || member.type !== 1) throw new Refusal(403, publishingMessages.notGraduate)
    if (member.isAuthenticated !== 1) throw new Refusal(403, publishingMessages.notAuthenticated)
    return member.username
  }

  async function picturesOf(request: PublishRequest): Promise<string[]> {
    // a picture sent twice is one picture
    const references = [
      ...new Set(
        request.picture
          .split(pictureSeparator)
          .map((reference) => reference.trim())
          .filter((reference) => reference !== ''),
      ),
    ]
    if (references.length < minPictures) throw badRequest(publishingMessages.fewPictures)
    if (references.length > maxPictures) throw badRequest(publishingMessages.manyPictures)
    const paths: string[] = []
    for (const reference of references) {
      const path = await pictures.issuedTo(reference, request.userId)
      if (path === null) throw badRequest(publishingMessages.picturesNotIssued)
      paths.push(path)
    }
    return paths
  }

  async function common(request: PublishRequest) {
    const author = await publisherName(request.userId)
    const name = request.name.trim()
    const introduction = request.introduction.trim()
    if (name === '' || introduction === '') throw badRequest(publishingMessages.noTitle)
    const paths = await picturesOf(request)
    const price = parseAmount(request.price, largestPriceFen)
    if ('refused' in price) throw badRequest(publishingMessages.badAmount)
    const priceFen = price.fen
    return { author, name, introduction, paths, priceFen }
  }

  const keep = async (paths: readonly string[]) => {
    for (const path of paths) await pictures.markUsed(path)
  }

  return {
    /** Publishes material as a book of the shop; answers the book's id. */
    async publishBook(request: BookRequest): Promise<number> {
      const { author, name, introduction, paths, priceFen } = await common(request)
      const stock = /^[0-9]{1,6}$/.test(request.stock.trim()) ? Number(request.stock.trim()) : 0
      if (stock <= 0 || stock > maxStock) throw badRequest(publishingMessages.badAmount)
      const type = request.type.trim() || '1'
      if (type !== '1' && type !== '2') throw badRequest(publishingMessages.badKind)
      return repos.inTransaction(async () => {
        const bookId = await books.add({ name, author, introduction, priceFen, oldpriceFen: priceFen, stock: String(stock), pictures: paths })
        await books.setPublisher(bookId, request.userId, Number(type) as BookKind)
        await keep(paths)
        return bookId
      })
    },

    /** Publishes a course of the online catalogue, without lessons; answers the course's id. */
    async publishCourse(request: PublishRequest): Promise<number> {
      const { author, name, introduction, paths, priceFen } = await common(request)
      return repos.inTransaction(async () => {
        const courseId = await courses.add({
          name,
          videopic: paths[0]!,
          teacher: author,
          stock: '',
          times: 0,
          views: 0,
          priceFen,
          sales: 0,
          oldpriceFen: priceFen,
        })
        await courses.setPublisher(courseId, request.userId, introduction)
        await courses.addPictures(courseId, 'cover', paths)
        await courses.addPictures(courseId, 'introduction', paths)
        await keep(paths)
        return courseId
      })
    },
  }
}
