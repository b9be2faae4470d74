/*
 * Serves the wallet pages of the app: balance, opening and listing top-ups, requesting and listing
 * withdrawals. Each handler first has `requireSelf` check the request against the `userId` it
 * names, then works with the id that call returns. Typed amounts become whole fen before any
 * charge or withdrawal is made, and stored fen and times are formatted again on the way out. The
 * handlers share one ledger and one withdrawals service, built on the same repositories and clock.
 */
import type { FastifyInstance } from 'fastify'
import { chinaTime, flag, yuan, yuanText } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import { badRequest, success } from '../http/envelope.ts'
import { id, matching, optional, pageNo, text, typedValue } from '../http/params.ts'
import { pagedList, pageWindow } from '../paging.ts'
import { amountFen } from './amounts.ts'
import { createLedger } from './ledger.ts'
import { openCharge } from './top-up.ts'
import { createWithdrawals, withdrawalMessages } from './withdrawals.ts'

/** The records pages show the first page only: room for a long history there. */
export const walletRecordsPageSize = 20

/**
 * `auth`, `settings` and `repos` are read from `app` once, at registration, so they must be in
 * place before this plugin runs.
 */
export default async function walletRoutes(app: FastifyInstance) {
  const { auth, settings, repos } = app
  // The clock is passed as a function, not a moment, so each ledger entry gets the time of its own
  // posting.
  const ledger = createLedger(repos, settings.now)
  const withdrawals = createWithdrawals(repos, settings.now)

  endpoint(app, {
    path: '/app/member-account-info.jspx',
    params: { userId: id() },
    handler: async ({ userId }, request) => {
      const caller = await auth.requireSelf(request, userId)
      return success('获取成功', {
        abalance: yuanText(await ledger.balanceOf(caller)),
        hiddencashbutton: flag(await repos.withdrawals.offeredTo(caller)),
      })
    },
  })

  // a charge is only a promise to pay: the wallet is credited when its payment is notified
  endpoint(app, {
    path: '/app/member-charge-apply.jspx',
    params: { userId: id(), pay: typedValue(32, '充值金额') },
    handler: async ({ userId, pay }, request) => {
      const caller = await auth.requireSelf(request, userId)
      // `amountFen` runs before `openCharge` starts its transaction: "12.5" opens a charge of 1250
      // fen, while "0" or "1.234" is refused without counting or writing anything.
      const charge = await openCharge(repos, caller, amountFen(pay), settings.now(), settings.limits.openChargesPerUser)
      return success('充值订单已创建', { chargeId: charge.id })
    },
  })

  endpoint(app, {
    path: '/app/member-charge-list.jspx',
    params: { userId: id(), pageNo: optional(pageNo()) },
    handler: async ({ userId, pageNo }, request) => {
      const caller = await auth.requireSelf(request, userId)
      // One window serves both the query and `pagedList`, so the rows and the paging figures rest
      // on the same page size.
      const window = pageWindow(pageNo, walletRecordsPageSize)
      return success(
        '获取成功',
        pagedList(await repos.charges.pageOfUser(caller, window), window, (charge) => ({
          chargeId: charge.id,
          status: flag(charge.paid),
          amount: yuan(charge.amountFen),
          createtime: chinaTime(charge.createdAt),
        })),
      )
    },
  })

  endpoint(app, {
    path: '/app/member-cash-apply.jspx',
    // the Alipay account and the holder's real name go in a form body, never in an address
    methods: 'POST',
    params: {
      userId: id(),
      // the kind of account: 1 for Alipay, the only one
      ctype: matching('^[0-9]{0,2}$', 2),
      accountname: text(100, '支付宝账号'),
      username: text(50, '支付宝认证姓名'),
      amount: typedValue(32, '提现金额'),
    },
    handler: async ({ userId, ctype, accountname, username, amount }, request) => {
      const caller = await auth.requireSelf(request, userId)
      // The pattern also lets through an empty value and other numbers such as "2"; they are
      // refused here, with a message of their own.
      if (ctype !== '1') throw badRequest(withdrawalMessages.unknownType)
      // Trimming comes before the empty checks, so an account or name of spaces alone is refused,
      // and the trimmed text is what the request carries.
      const account = accountname.trim()
      const holder = username.trim()
      if (account === '') throw badRequest(withdrawalMessages.noAccount)
      if (holder === '') throw badRequest(withdrawalMessages.noHolder)
      const withdrawal = await withdrawals.request(caller, { amountFen: amountFen(amount), account, holder })
      return success('提现申请成功', { id: withdrawal.id })
    },
  })

  endpoint(app, {
    path: '/app/member-cash-list.jspx',
    params: { userId: id(), pageNo: optional(pageNo()) },
    handler: async ({ userId, pageNo }, request) => {
      const caller = await auth.requireSelf(request, userId)
      const window = pageWindow(pageNo, walletRecordsPageSize)
      // The status goes out as stored (-1, 0 or 1), since a yes/no flag could not tell refused
      // from waiting. Account and holder are left out of the list.
      const { array, totalPage } = pagedList(await repos.withdrawals.pageOfUser(caller, window), window, (w) => ({
        id: w.id,
        cstatus: w.status,
        cashamount: yuan(w.amountFen),
        cashtime: chinaTime(w.createdAt),
      }))
      return success('获取成功', { cashList: array, totalPage })
    },
  })
}
