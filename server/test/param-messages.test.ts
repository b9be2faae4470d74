/*
 * Checks the sentence the service answers when a form parameter is too long, given twice or
 * missing. One helper builds the app and records, while its routes register, the parameters each
 * POST endpoint declares. Another reads such a declaration to send a form in which a single
 * parameter is spoiled. One group of tests compares the answers with a table kept by hand, or with
 * the titles found in the schemas, and another checks the titles themselves. Endpoints are found
 * through their schemas, so a new one enters the sweeping tests without being listed here.
 */
import type { RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { badParamsMessage } from '../src/http/params.ts'
import { build, envelopeOf } from './helper.ts'

/** A declared parameter, as its endpoint's schema has it. */
interface ParamSchema {
  maxLength: number
  pattern?: string
  /** The Chinese name of what the user types. */
  title?: string
}

interface Declared {
  params: Record<string, ParamSchema>
}

/** The service with every endpoint's declared parameters, and its limits out of the way of many refusals. */
async function service() {
  // Keyed by route URL and filled while build runs, so it is complete only once service has
  // resolved.
  const endpoints = new Map<string, Declared>()
  const onRoute = (route: RouteOptions) => {
    // The declaration is read from the querystring schema although the tests send the values as a
    // form body. Fastify leaves the schema's type open, hence the cast.
    const query = (route.schema as { querystring?: { properties: Record<string, ParamSchema>; required: string[] } } | undefined)?.querystring
    // the endpoints, which answer an envelope and take a form body (the article pages answer a page)
    if (query && [route.method].flat().includes('POST')) endpoints.set(route.url, { params: query.properties })
  }
  // The sweep over all endpoints sends two requests for each parameter to one app. A limit reached
  // on the way would answer in place of the refusal under test.
  const many = 10_000
  const { app } = await build({
    onRoute,
    limits: { codesPerAddressMinute: many, codesPerMinute: many, loginsPerAddressMinute: many, feedbackPerAddressHour: many },
  })
  return { app, endpoints }
}

/** A value its rule takes: the service then refuses only the one parameter a case spoils. */
function validValue(rule: ParamSchema): string {
  // Both conditions must hold. A rule without a pattern is judged by length alone, and a pattern
  // matches anywhere in the value unless it brings its own anchors.
  const fits = (value: string) => value.length <= rule.maxLength && (!rule.pattern || new RegExp(rule.pattern, 'u').test(value))
  // The first sample that fits wins, so the order matters: a rule open to several of them gets
  // '1'.
  const value = ['1', '', '0', 'a', '1.0.0'].find(fits)
  // Stops the test at a pattern none of the samples meets. Such a rule needs a further sample in
  // the list above, or its endpoint can't be tested.
  if (value === undefined) throw new Error(`no sample value for ${JSON.stringify(rule)}`)
  return value
}

type Spoil = 'too long' | 'given twice'

/** Sends `path` as a form, every other parameter valid and `param` spoiled; answers status and envelope. */
async function refusalOf(app: Awaited<ReturnType<typeof service>>['app'], declared: Declared, path: string, param: string, spoil: Spoil) {
  const form = new URLSearchParams()
  for (const [name, rule] of Object.entries(declared.params)) {
    // The spoiled parameter is left out here and added after the loop, so it appears exactly as
    // often as the case wants.
    if (name !== param) form.append(name, validValue(rule))
  }
  const rule = declared.params[param]!
  // The character is one UTF-16 unit, so a maxLength of 50 gives a value of length 51, one over
  // the limit. For the other case both values are valid, which leaves the repetition as the only
  // fault.
  const values = spoil === 'too long' ? ['字'.repeat(rule.maxLength + 1)] : [validValue(rule), validValue(rule)]
  for (const value of values) form.append(param, value)
  const res = await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() })
  // Puts the HTTP status beside the envelope's own fields, so one toEqual checks both and fails on
  // an extra field.
  return { status: res.statusCode, ...envelopeOf(res.body) }
}

// What the pages let the user type, and the sentence each value too long is refused with.
const typed: Array<[path: string, param: string, tooLong: string]> = [
  ['/app/book-member-save.jspx', 'name', '标题不能超过50个字'],
  ['/app/book-member-save.jspx', 'introduction', '简介不能超过5000个字'],
  ['/app/book-member-save.jspx', 'price', '价格格式不正确'],
  ['/app/book-member-save.jspx', 'stock', '库存格式不正确'],
  ['/app/course-member-save.jspx', 'name', '标题不能超过50个字'],
  ['/app/course-member-save.jspx', 'introduction', '简介不能超过5000个字'],
  ['/app/course-member-save.jspx', 'price', '价格格式不正确'],
  ['/app/save-member-address.jspx', 'name', '收货人不能超过30个字'],
  ['/app/save-member-address.jspx', 'phone', '手机号码格式不正确'],
  ['/app/save-member-address.jspx', 'address', '收货地址不能超过200个字'],
  ['/app/dynamic-member-comment.jspx', 'comment', '评论内容不能超过4000个字'],
  ['/app/dynamic-member-reward.jspx', 'price', '打赏金额格式不正确'],
  ['/app/dynamic-member-reward.jspx', 'password', '密码不能超过64位'],
  ['/app/comment-member-save.jspx', 'comment', '评价内容不能超过500个字'],
  ['/app/member-cash-apply.jspx', 'accountname', '支付宝账号不能超过100个字'],
  ['/app/member-cash-apply.jspx', 'username', '支付宝认证姓名不能超过50个字'],
  ['/app/member-cash-apply.jspx', 'amount', '提现金额格式不正确'],
  ['/app/member-charge-apply.jspx', 'pay', '充值金额格式不正确'],
  ['/app/member-setting.jspx', 'realname', '昵称不能超过20个字'],
  ['/app/member-setting.jspx', 'oldschool', '本科院校不能超过30个字'],
  ['/app/member-setting.jspx', 'oldmajor', '本科专业不能超过30个字'],
  ['/app/member-setting.jspx', 'intro', '个人简介不能超过256个字'],
  ['/app/member-yanjiusheng-setting.jspx', 'realname', '昵称不能超过20个字'],
  ['/app/feedback-member-save.jspx', 'content', '反馈意见不能超过2000个字'],
  ['/app/feedback-member-save.jspx', 'realname', '姓名不能超过50个字'],
  ['/app/feedback-member-save.jspx', 'qq', 'QQ号码格式不正确'],
  ['/app/feedback-member-save.jspx', 'phone', '手机号码格式不正确'],
  ['/app/member-login.jspx', 'username', '手机号码格式不正确'],
  ['/app/member-login.jspx', 'password', '密码不能超过64位'],
  ['/app/member-register-user.jspx', 'phoneCode', '验证码格式不正确'],
  ['/app/member-register-user.jspx', 'othertoken', '邀请码格式不正确'],
  ['/app/member-change-password.jspx', 'password', '密码不能超过64位'],
  ['/app/car-member-update.jspx', 'count', '数量格式不正确'],
  ['/app/order-member-save.jspx', 'remarks', '备注不能超过500个字'],
  ['/app/course-member-list.jspx', 'name', '搜索内容不能超过50个字'],
  ['/app/book-list.jspx', 'name', '搜索内容不能超过50个字'],
  ['/app/gift-member-list.jspx', 'name', '搜索内容不能超过50个字'],
]

describe('refusals of what the user typed', () => {
  it.each(typed)('%s refuses %s too long with "%s", and malformed naming it too', async (path, param, tooLong) => {
    const { app, endpoints } = await service()
    const declared = endpoints.get(path)!
    expect(declared.params[param], `${path} takes ${param}`).toBeDefined()
    // The title comes from the schema while the table's sentence is written by hand; the last
    // check of this test ties the two together. With the title 标题, the refusals are 标题不能超过50个字 and
    // 标题格式不正确.
    const name = declared.params[param]!.title!

    const long = await refusalOf(app, declared, path, param, 'too long')
    expect(long).toEqual({ status: 400, code: 0, msg: tooLong, json: '' })
    const twice = await refusalOf(app, declared, path, param, 'given twice')
    expect(twice).toEqual({ status: 400, code: 0, msg: `${name}格式不正确`, json: '' })
    expect(tooLong.startsWith(name)).toBe(true)
  })

  it('name no parameter, on any endpoint: the user’s values by their Chinese names, the app’s own in general words', async () => {
    const { app, endpoints } = await service()
    // Without this floor, a hook that recorded nothing would leave the loops empty and the test
    // would pass.
    expect(endpoints.size).toBeGreaterThan(50)
    for (const [path, declared] of endpoints) {
      for (const [param, rule] of Object.entries(declared.params)) {
        for (const spoil of ['too long', 'given twice'] as const) {
          const { status, code, msg } = await refusalOf(app, declared, path, param, spoil)
          const which = `${path} ${param} ${spoil}: ${msg}`
          // Soft expectations note a failure and go on, so one run reports every parameter that
          // answers wrongly.
          expect.soft(status, which).toBe(400)
          expect.soft(code, which).toBe(0)
          // no internal name (they are all lower camel case) shows through
          expect.soft(msg, which).not.toMatch(/[a-z]/)
          if (rule.title) expect.soft(msg.startsWith(rule.title), which).toBe(true)
          else expect.soft(msg, which).toBe(badParamsMessage)
        }
      }
    }
  })

  it('a missing value the user types asks for it by name', async () => {
    const { app } = await service()
    // Only qq is sent, so content is absent altogether. The sentence asks for it under the name
    // its other refusals use, 反馈意见.
    const res = await app.inject({
      method: 'POST',
      url: '/app/feedback-member-save.jspx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'qq=1',
    })
    expect(envelopeOf(res.body)).toEqual({ code: 0, msg: '请填写反馈意见', json: '' })
  })
})

describe('the declared parameters', () => {
  it('give every value of free form, which a person types, a Chinese name', async () => {
    const { endpoints } = await service()
    // Offenders are gathered in lists and compared at the end, so a failure prints all of them at
    // once.
    const unnamed: string[] = []
    const notChinese: string[] = []
    for (const [path, declared] of endpoints) {
      for (const [param, rule] of Object.entries(declared.params)) {
        // a value the app fills in has a fixed form; anything else is typed by someone
        if (rule.pattern === undefined && !rule.title) unnamed.push(`${path} ${param}`)
        // The lookahead asks for at least one Han character; the rest may be Han or capital Latin
        // letters. QQ号码 passes, while QQ alone, or a title with a space, digit or small letter,
        // does not.
        if (rule.title !== undefined && !/^(?=.*\p{Script=Han})[\p{Script=Han}A-Z]+$/u.test(rule.title)) notChinese.push(`${path} ${param}: ${rule.title}`)
      }
    }
    expect(unnamed).toEqual([])
    expect(notChinese).toEqual([])
  })
})
