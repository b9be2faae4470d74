/*
 * Builds a service on a fixed clock and writes three members, their session tokens and a school
 * tree straight into it, then returns the ids with request helpers that pick the right token. The
 * tree is added from the top down, because units need a school's id and majors a unit's. A
 * separate check tells whether an uploaded picture is in use.
 */
import type { FastifyInstance } from 'fastify'
import { build, type BuildOptions } from './helper.ts'
import { call, post } from './shop-fixture.ts'

export const at = new Date('2026-06-01T08:00:00Z')

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-some-pixels')])
const roomyQuota = { userBytes: 1e9, addressBytes: 1e9, windowMs: 3_600_000 }

/** A member of each kind with a session, and a small school tree: two regions, schools, colleges and majors. */
export async function members(options: BuildOptions = {}) {
  // The options come last, so a caller's own now replaces the fixed clock; the members are still
  // created at `at`.
  const built = await build({ now: () => at, ...options })
  const { app } = built
  const { users, directory, schools, schoolMajors } = app.repos

  // Registration is bypassed: 'x' is no hash, and the sessions come from issueToken below.
  const member = async (phone: string, username: string, type: 0 | 1) => users.create({ phone, passwordHash: 'x', username, type, headPhoto: '' }, at)
  const examinee = await member('13900000001', '王小明', 0)
  const graduate = await member('13900000002', '李学姐', 1)
  const other = await member('13900000003', '赵同学', 0)
  const tokens: Record<number, string> = {}
  for (const id of [examinee, graduate, other]) tokens[id] = await app.auth.issueToken(id)

  const beijing = await directory.addProvince('北京', 1)
  const jiangsu = await directory.addProvince('江苏', 2)
  // A school names its province by text, not by the id addProvince returned, so the spellings have
  // to agree.
  const pku = await schools.add({ name: '北京大学', province: '北京', icon: '/files/demo/pku.svg' }, null)
  const thu = await schools.add({ name: '清华大学', province: '北京', icon: '/files/demo/thu.svg' }, null)
  const nju = await schools.add({ name: '南京大学', province: '江苏', icon: '/files/demo/nju.svg' }, null)
  const pkuCs = await directory.addUnit(pku, '信息科学技术学院', 1)
  const pkuEcon = await directory.addUnit(pku, '经济学院', 2)
  const njuLit = await directory.addUnit(nju, '文学院', 1)
  const schoolMajor = async (unitId: number, name: string, position: number) =>
    schoolMajors.add({ unitId, majorId: null, name, type: '学硕', banner: '', focusBase: 0, position })
  const csMajor = await schoolMajor(pkuCs, '计算机科学与技术', 1)
  const seMajor = await schoolMajor(pkuCs, '软件工程', 2)
  const litMajor = await schoolMajor(njuLit, '中国现当代文学', 1)

  /** A picture the service's upload store holds for `userId`, as the app sends its fileUrl back. */
  async function uploadFor(userId: number): Promise<string> {
    const path = await app.uploadStore.save(png, 'png', { userId, address: '127.0.0.1' }, roomyQuota)
    if (!path) throw new Error('upload refused')
    // The host is made up; isUsed drops it and looks the upload up by path alone.
    return `http://members.test${path}`
  }

  // userId only picks the token and is not added to params; undefined sends the call without a
  // session.
  const as = (userId: number | undefined, path: string, params: Record<string, string | number>) =>
    call(app, userId === undefined ? undefined : tokens[userId], path, params)
  /** The same call with a form body, as the app sends what must stay out of addresses. */
  const posting = (userId: number | undefined, path: string, fields: Record<string, string | number>) =>
    post(app, userId === undefined ? undefined : tokens[userId], path, fields)

  return {
    ...built,
    examinee,
    graduate,
    other,
    tokens,
    tree: { beijing, jiangsu, pku, thu, nju, pkuCs, pkuEcon, njuLit, csMajor, seMajor, litMajor },
    uploadFor,
    as,
    posting,
    memberOf: async (userId: number) => (await app.repos.users.memberById(userId))!,
  }
}

/** The stored upload's row: whether a record uses it. */
export async function isUsed(app: FastifyInstance, fileUrl: string): Promise<boolean> {
  const path = new URL(fileUrl).pathname
  // 8.64e15 ms is the latest time a Date can hold, so the list covers unused uploads of any age. A
  // path the store never held is missing from that list too, hence the second condition.
  return !(await app.repos.uploads.unusedBefore(new Date(8.64e15))).includes(path) && (await app.repos.uploads.isKnown(path))
}
