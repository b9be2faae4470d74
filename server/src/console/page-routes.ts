/*
 * Registers the HTTP routes behind the console's pages, from the overview to the operators. A
 * handler first awaits the guard, directly for reads or through `actor` for writes, and only then
 * looks at the input and touches data. Reads go to the repositories and mostly come back through
 * `paged`; writes are handed to `decisions` together with the operator who acts. Input that breaks
 * a rule is answered by throwing a `Refusal`, which ends the handler before the decision is
 * called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { chinaOffsetMs } from '../formats.ts'
import { Refusal } from '../http/envelope.ts'
import { dayMs } from '../limits/rate-limits.ts'
import { parseAmount } from '../wallet/amounts.ts'
import { createLedger } from '../wallet/ledger.ts'
import { contentKinds, type ContentKind, type Visibility } from './content-repository.ts'
import type { ContentChange, Decisions } from './decisions.ts'
import type { Guard } from './guard.ts'
import type { Actor } from './log-repository.ts'
import { actionRoles, consoleMessages, isRole, roles } from './rules.ts'
import { digits, idParams, listOf, listQuery, object, oneOf, paged, textOf, type ListQuery } from './schemas.ts'

const api = '/console/api'

/** The China day (days since the epoch) of a moment, and the moment a China day starts. */
const chinaDay = (at: number) => Math.floor((at + chinaOffsetMs) / dayMs)
/**
 * The inverse of `chinaDay` for whole days. With China at UTC+8, day 1 starts at 86,400,000 −
 * 28,800,000 = 57,600,000 ms; `chinaDay` gives 1 for that moment and 0 for the millisecond before.
 */
const dayStart = (day: number) => day * dayMs - chinaOffsetMs

/**
 * The reason is not listed as required, so that a missing one gets the message of `reasonOf`
 * instead of a schema error.
 */
const reasonBody = object({ reason: textOf(400) })

/** A reason typed by the operator: required where `needed`, at most 200 characters. */
function reasonOf(body: unknown, needed: boolean): string {
  // A missing body or field counts as an empty reason, and so does one made of spaces.
  const reason = ((body as { reason?: string } | undefined)?.reason ?? '').trim()
  if (needed && reason === '') throw new Refusal(400, consoleMessages.noReason)
  // Spreading counts code points and not UTF-16 units, so an emoji such as 😀 counts as 1 where
  // `length` would say 2.
  if ([...reason].length > 200) throw new Refusal(400, consoleMessages.longReason)
  return reason
}

/**
 * Path parameters arrive as text. The cast relies on the route declaring an `id` in its params
 * schema.
 */
const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id)
/**
 * An absent or empty state becomes null, meaning neither hidden nor shown was asked for.
 */
const visibilityOf = (state: string | undefined): Visibility => (state === 'hidden' || state === 'shown' ? state : null)

/** The calls of the console's pages: every one needs a signed-in operator, every write the role of its action. */
export function pageRoutes(app: FastifyInstance, guard: Guard, decisions: Decisions) {
  const { repos, settings } = app
  // Kept as a function and called within each request; a value read here would freeze the time at
  // start-up.
  const now = settings.now
  // Checks the operator against an action and returns who acts. The type ties the action to the
  // keys of `actionRoles`, so a misspelt name does not compile. Only id and name are passed on,
  // not the rest of the session.
  const actor = async (request: FastifyRequest, action: keyof typeof actionRoles): Promise<Actor> => {
    const { operator } = await guard.signedIn(request, action)
    return { id: operator.id, name: operator.name }
  }

  // 概览: the day so far, what waits for a decision, the ledger's check, and the last 30 days
  app.get(`${api}/overview`, async (request) => {
    await guard.signedIn(request)
    const today = chinaDay(now().getTime())
    // Today counts as one of the 30 days: when today is day 20000, the first is 19971.
    const since = dayStart(today - 29)
    const days = await repos.consoleMoney.days(since)
    // Undefined when nothing has been paid today, since `days` leaves such days out; the response
    // then falls back to 0.
    const todays = days.find((d) => d.day === today)
    // `addsUp` is judged on the whole list, while the response carries at most 20 of the
    // mismatches.
    const mismatches = await createLedger(repos, now).mismatches()
    return {
      today: {
        orders: await repos.consoleMoney.ordersSince(dayStart(today)),
        paidFen: todays?.ordersPaidFen ?? 0,
        topUpsFen: todays?.topUpsFen ?? 0,
        topUps: todays?.topUps ?? 0,
      },
      withdrawalsWaiting: await repos.consoleMoney.withdrawalsWaiting(),
      authenticationsWaiting: await repos.consoleMembers.documentsWaiting(),
      ledger: { addsUp: mismatches.length === 0, mismatches: mismatches.slice(0, 20) },
      // every one of the 30 days, those without payments at 0
      days: Array.from({ length: 30 }, (_, i) => {
        // Runs from the oldest day at i = 0 to today at i = 29.
        const day = today - 29 + i
        const figures = days.find((d) => d.day === day)
        // Adding the offset again makes `toISOString` print the China date. Day 1 starts at 16:00
        // UTC on 1970-01-01, so without it the label would be a day early. Spreading undefined
        // figures adds nothing, which leaves the defaults in the next `map` to supply the zeros.
        return { date: new Date(dayStart(day) + chinaOffsetMs).toISOString().slice(0, 10), ...figures, day }
      }).map(({ date, ordersPaidFen = 0, ordersPaid = 0, topUpsFen = 0, topUps = 0 }) => ({ date, ordersPaidFen, ordersPaid, topUpsFen, topUps })),
    }
  })

  // 学员
  app.get(`${api}/members`, { schema: { querystring: listQuery({ state: oneOf('active', 'stopped', '') }) } }, async (request) => {
    await guard.signedIn(request)
    const query = request.query as ListQuery & { state?: string }
    const { window, search } = listOf(query)
    // Three cases: true for stopped members, false for active ones, null for no filter.
    const stopped = query.state === 'stopped' ? true : query.state === 'active' ? false : null
    return paged(await repos.consoleMembers.search(search, stopped, window), window)
  })

  app.get(`${api}/members/:id`, { schema: { params: idParams } }, async (request) => {
    await guard.signedIn(request)
    const id = idOf(request)
    const member = await repos.consoleMembers.find(id)
    const details = await repos.users.memberById(id)
    // The page needs both records, so a member missing from either one is answered with 404.
    if (!member || !details) throw new Refusal(404, consoleMessages.noMember)
    const ledger = createLedger(repos, now)
    // Takes the last 100 and turns them round, so a list that runs oldest first is shown latest
    // first: of 250 entries, the 250th down to the 151st. `slice` copies, so `reverse` leaves the
    // ledger's own array alone.
    const latest = <T>(list: T[]) => list.slice(-100).reverse()
    // The fields of `details` are picked by name, so a field added to that record does not reach
    // the console by itself.
    return {
      member: {
        ...member,
        province: details.province,
        school: details.school,
        child: details.child,
        major: details.major,
        examYear: details.examYear,
        invitationCode: details.invitationCode,
        documents: { schoolReport: details.schoolReport, idCard: details.idCard, studentCard: details.studentCard },
      },
      orders: (await repos.consoleMoney.orders({ search: null, paid: null, userId: id }, { limit: 50, offset: 0 })).items,
      withdrawals: (await repos.withdrawals.pageOfUser(id, { limit: 50, offset: 0 })).items,
      balanceEntries: latest(await ledger.entriesOf(id, 'balance')),
      pointsEntries: latest(await ledger.entriesOf(id, 'points')),
      sessions: await repos.sessions.ofUser(id, now()),
      ledgerCheck: await ledger.check(id),
    }
  })

  // The inner `await` finishes the role check before `endSessions` is called.
  app.post(`${api}/members/:id/end-sessions`, { schema: { params: idParams } }, async (request) => ({
    ended: await decisions.endSessions(await actor(request, 'member.sessions-ended'), idOf(request)),
  }))

  app.post(`${api}/members/:id/stop`, { schema: { params: idParams, body: reasonBody } }, async (request) => {
    // The role is checked before the reason, so an operator without it hears about that and not
    // about the text typed.
    const who = await actor(request, 'member.stopped')
    // `reasonOf` runs while the arguments are evaluated; if it throws, the member is left as
    // before.
    await decisions.setMemberStopped(who, idOf(request), true, reasonOf(request.body, true))
    return { done: true }
  })

  app.post(`${api}/members/:id/restore`, { schema: { params: idParams } }, async (request) => {
    await decisions.setMemberStopped(await actor(request, 'member.restored'), idOf(request), false)
    return { done: true }
  })

  // 认证审核
  app.get(`${api}/authentications`, { schema: { querystring: listQuery() } }, async (request) => {
    await guard.signedIn(request)
    const { window } = listOf(request.query as ListQuery)
    return paged(await repos.consoleMembers.documentsToReview(window), window)
  })

  app.post(`${api}/authentications/:id/approve`, { schema: { params: idParams } }, async (request) => {
    await decisions.decideAuthentication(await actor(request, 'authentication.approved'), idOf(request), true)
    return { done: true }
  })

  app.post(`${api}/authentications/:id/refuse`, { schema: { params: idParams, body: reasonBody } }, async (request) => {
    const who = await actor(request, 'authentication.refused')
    await decisions.decideAuthentication(who, idOf(request), false, reasonOf(request.body, true))
    return { done: true }
  })

  // 提现
  app.get(`${api}/withdrawals`, { schema: { querystring: listQuery({ state: oneOf('waiting', 'paid', 'refused') }) } }, async (request) => {
    await guard.signedIn(request)
    const query = request.query as ListQuery & { state?: 'waiting' | 'paid' | 'refused' }
    const { window, search } = listOf(query)
    // Without a state the list shows the withdrawals still waiting.
    return paged(await repos.consoleMoney.withdrawals(query.state ?? 'waiting', search, window), window)
  })

  app.post(`${api}/withdrawals/:id/pay`, { schema: { params: idParams } }, async (request) => {
    const settled = await decisions.settleWithdrawal(await actor(request, 'withdrawal.paid'), idOf(request), 'paid')
    return { status: settled.status }
  })

  app.post(`${api}/withdrawals/:id/refuse`, { schema: { params: idParams, body: reasonBody } }, async (request) => {
    const who = await actor(request, 'withdrawal.refused')
    // The status returned is the one the decision reports, not one assumed from the route.
    const settled = await decisions.settleWithdrawal(who, idOf(request), 'refused', reasonOf(request.body, true))
    return { status: settled.status }
  })

  // 订单与退款
  app.get(`${api}/orders`, { schema: { querystring: listQuery({ state: oneOf('paid', 'unpaid', '') }) } }, async (request) => {
    await guard.signedIn(request)
    const query = request.query as ListQuery & { state?: string }
    const { window, search } = listOf(query)
    // Both the empty string and a missing state mean paid and unpaid orders together.
    const paid = query.state === 'paid' ? true : query.state === 'unpaid' ? false : null
    // The null user id lists orders of all users; the member's page calls the same method with an
    // id.
    return paged(await repos.consoleMoney.orders({ search, paid, userId: null }, window), window)
  })

  app.get(`${api}/refunds`, { schema: { querystring: listQuery({ state: oneOf('open', 'done') }) } }, async (request) => {
    await guard.signedIn(request)
    const query = request.query as ListQuery & { state?: string }
    const { window } = listOf(query)
    // Anything but 'done', a missing state included, lists the refunds still owed.
    return paged(await repos.consoleMoney.refunds(query.state === 'done', window), window)
  })

  app.post(`${api}/refunds/:id`, { schema: { params: idParams } }, async (request) => {
    const refund = await decisions.refund(await actor(request, 'refund.marked'), idOf(request))
    // The balance is read from the ledger entry that the decision returns, so no further query is
    // needed.
    return { amountFen: refund.amountFen, balanceFen: refund.entry.balanceAfter }
  })

  // 内容
  const kindParams = object({ kind: oneOf(...contentKinds) }, ['kind'])
  const kindIdParams = object({ kind: oneOf(...contentKinds), id: digits }, ['kind', 'id'])
  // The cast holds because the schemas of these routes admit only the values of `contentKinds`.
  const kindOf = (request: FastifyRequest) => (request.params as { kind: ContentKind }).kind

  app.get(`${api}/content/:kind`, { schema: { params: kindParams, querystring: listQuery({ state: oneOf('shown', 'hidden', '') }) } }, async (request) => {
    await guard.signedIn(request)
    const query = request.query as ListQuery & { state?: string }
    const { window, search } = listOf(query)
    return paged(await repos.consoleContent.page(kindOf(request), search, visibilityOf(query.state), window), window)
  })

  // One pass per verb, so that hiding and showing share their handlers. `as const` keeps the verbs
  // as literals and `hide` as a boolean.
  for (const [verb, hide] of [
    ['hide', true],
    ['show', false],
  ] as const) {
    app.post(`${api}/content/:kind/:id/${verb}`, { schema: { params: kindIdParams } }, async (request) => {
      const who = await actor(request, hide ? 'content.hidden' : 'content.shown')
      await decisions.setContentHidden(who, kindOf(request), idOf(request), hide)
      return { done: true }
    })
    // Adds an `s` to form the path: 'post' and 'hide' become `/console/api/posts/:id/hide`. The
    // two verbs and two kinds make four routes.
    for (const kind of ['post', 'comment'] as const) {
      app.post(`${api}/${kind}s/:id/${verb}`, { schema: { params: idParams } }, async (request) => {
        // The action name is put together from kind and verb, for example 'comment.shown', and
        // must exist in `actionRoles`.
        const who = await actor(request, `${kind}.${hide ? 'hidden' : 'shown'}`)
        await decisions.setForumHidden(who, kind, idOf(request), hide)
        return { done: true }
      })
    }
  }

  app.post(
    `${api}/content/:kind/:id`,
    { schema: { params: kindIdParams, body: object({ title: textOf(400), price: textOf(32), stock: textOf(32) }) } },
    async (request) => {
      const who = await actor(request, 'content.edited')
      const kind = kindOf(request)
      // Banners are turned away as a whole, before the body is read.
      if (kind === 'banner') throw new Refusal(400, consoleMessages.noChange)
      const body = request.body as { title?: string; price?: string; stock?: string }
      // Holds just the fields that were sent. A field left out stays absent, which is different
      // from one sent empty.
      const change: ContentChange = {}
      if (body.title !== undefined) {
        const title = body.title.trim()
        if (title === '') throw new Refusal(400, consoleMessages.noTitle)
        // Counted in code points after trimming, so 100 characters with spaces around them still
        // pass.
        if ([...title].length > 100) throw new Refusal(400, consoleMessages.longTitle)
        change.title = title
      }
      // For news a price is passed over without an error, and the same goes for stock below.
      if (body.price !== undefined && kind !== 'news') {
        // a price of 0 makes a course free; otherwise the wallet's rules for amounts
        const typed = body.price.trim()
        // Matches '0', '00', '0.0' and '0.00'. Other text, the empty string and '0.000' included,
        // goes to `parseAmount`.
        if (/^0+(\.0{1,2})?$/.test(typed)) change.priceFen = 0
        else {
          const parsed = parseAmount(typed)
          // `parseAmount` reports a bad amount as a value and does not throw, so its message is
          // turned into a 400 here.
          if ('refused' in parsed) throw new Refusal(400, parsed.refused)
          change.priceFen = parsed.fen
        }
      }
      if (body.stock !== undefined && kind !== 'news') {
        const stock = body.stock.trim()
        // At most 8 digits, with no sign or decimal point; the empty string passes as well.
        if (!/^\d{0,8}$/.test(stock)) throw new Refusal(400, consoleMessages.badStock)
        // Goes through `Number` to drop leading zeros, so '007' is kept as '7'. The empty string
        // is handled first because `Number('')` is 0, and an empty stock must stay distinct from a
        // stock of 0.
        change.stock = stock === '' ? '' : String(Number(stock))
      }
      await decisions.editContent(who, kind, idOf(request), change)
      return { done: true }
    },
  )

  // 社区
  app.get(`${api}/posts`, { schema: { querystring: listQuery({ state: oneOf('shown', 'hidden', '') }) } }, async (request) => {
    await guard.signedIn(request)
    const query = request.query as ListQuery & { state?: string }
    const { window, search } = listOf(query)
    return paged(await repos.consoleContent.posts(search, visibilityOf(query.state), window), window)
  })

  app.get(`${api}/comments`, { schema: { querystring: listQuery({ state: oneOf('shown', 'hidden', ''), postId: digits }) } }, async (request) => {
    await guard.signedIn(request)
    const query = request.query as ListQuery & { state?: string; postId?: string }
    const { window, search } = listOf(query)
    // Null when no post was named, so that comments are not tied to one post.
    const postId = query.postId === undefined ? null : Number(query.postId)
    return paged(await repos.consoleContent.comments(search, postId, visibilityOf(query.state), window), window)
  })

  // 操作日志: read only; nothing here or anywhere changes an entry
  const dayText = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }
  app.get(
    `${api}/log`,
    { schema: { querystring: listQuery({ action: textOf(40), operator: textOf(64), from: dayText, until: dayText }) } },
    async (request) => {
      await guard.signedIn(request)
      const query = request.query as ListQuery & { action?: string; operator?: string; from?: string; until?: string }
      const { window, search } = listOf(query)
      // days are China days, `until` included
      const dayOf = (text: string | undefined) => (text ? chinaDay(Date.parse(`${text}T00:00:00Z`) + chinaOffsetMs) : null)
      // The offset is added here and once more inside `chinaDay`. That puts the moment 16 hours
      // past UTC midnight, still within the same day, so the text '2024-05-01' gives the number of
      // 1 May.
      const from = dayOf(query.from)
      const until = dayOf(query.until)
      // Empty strings count as no filter, hence `||` and not `??`. The upper bound is the start of
      // the day after `until`: for 2024-05-01 that is 16:00 UTC on 1 May, when 2 May begins in
      // China.
      const page = await repos.operatorLog.page(
        {
          search,
          action: query.action || null,
          operator: query.operator || null,
          from: from === null ? null : dayStart(from),
          until: until === null ? null : dayStart(until + 1),
        },
        window,
      )
      // The operators are read without the filters, so their list does not shrink with the entries
      // found.
      return { ...paged(page, window), operators: await repos.operatorLog.operators() }
    },
  )

  // 操作员: the admins' page
  const rolesBody = { type: 'array', items: oneOf(...roles), maxItems: roles.length, uniqueItems: true }
  // Loads the operator named in the path and stops with 404 if there is none, so the decisions
  // below get a full record and not a bare id.
  const operatorOf = async (request: FastifyRequest) => {
    const operator = await repos.consoleOperators.find(idOf(request))
    if (!operator) throw new Refusal(404, consoleMessages.noOperator)
    return operator
  }
  // Keeps operators from changing their own roles, resetting themselves or stopping themselves. It
  // must run before the decision, as it only throws and undoes nothing.
  const notOwn = (who: Actor, id: number) => {
    if (who.id === id) throw new Refusal(400, consoleMessages.ownAccount)
  }

  app.get(`${api}/operators`, async (request) => {
    // Asks the guard for 'admin', unlike the other reads here, which pass no second argument.
    await guard.signedIn(request, 'admin')
    return { items: await repos.consoleOperators.list() }
  })

  app.post(`${api}/operators`, { schema: { body: object({ name: textOf(64), roles: rolesBody }, ['name', 'roles']) } }, async (request) => {
    const who = await actor(request, 'operator.added')
    const body = request.body as { name: string; roles: string[] }
    // The schema has already limited the roles to known ones; `isRole` also narrows the strings to
    // the `Role` type. The name is trimmed so that stray spaces do not make a different account
    // name.
    const { operator, password } = await decisions.addOperator(who, body.name.trim(), body.roles.filter(isRole))
    return { operator, password }
  })

  app.post(`${api}/operators/:id/roles`, { schema: { params: idParams, body: object({ roles: rolesBody }, ['roles']) } }, async (request) => {
    const who = await actor(request, 'operator.roles-changed')
    const operator = await operatorOf(request)
    notOwn(who, operator.id)
    // The list sent is the complete new set, not an addition: a role left out of it is not passed
    // on.
    await decisions.setOperatorRoles(who, operator, (request.body as { roles: string[] }).roles.filter(isRole))
    return { done: true }
  })

  app.post(`${api}/operators/:id/reset`, { schema: { params: idParams } }, async (request) => {
    const who = await actor(request, 'operator.reset')
    const operator = await operatorOf(request)
    notOwn(who, operator.id)
    // The new password comes from the decision and is given back in this response.
    return { password: await decisions.resetOperator(who, operator) }
  })

  // Stop and restore differ only in the action checked and the flag passed on.
  for (const [verb, stop] of [
    ['stop', true],
    ['restore', false],
  ] as const) {
    app.post(`${api}/operators/:id/${verb}`, { schema: { params: idParams } }, async (request) => {
      const who = await actor(request, stop ? 'operator.stopped' : 'operator.restored')
      const operator = await operatorOf(request)
      // Applies to restoring as well as stopping.
      notOwn(who, operator.id)
      await decisions.setOperatorStopped(who, operator, stop)
      return { done: true }
    })
  }
}
