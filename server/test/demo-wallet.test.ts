/*
 * Runs the server on a store with the demo data and asks the member pages what the demo accounts
 * see. Exact balances, points and record states are expected, so a change to a demo wallet has to
 * be followed here. The ledger is checked first, on its own, for totals that differ from their
 * history.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { createLedger } from '../src/wallet/ledger.ts'
import { build } from './helper.ts'

describe('the demo wallets and points mall', () => {
  it('add up: every demo balance and points total is what its history on the ledger leaves', async () => {
    const { app, dataDir } = await build({ demoStore: true })
    const { repos } = app
    const as = async (phone: string, url: string, params: Record<string, string> = {}) => {
      // Issues the token directly, so the test needs no login or password.
      const userId = (await repos.users.findByPhone(phone))!.id
      const query = new URLSearchParams({ userId: String(userId), ...params }).toString()
      const res = await app.inject({ url: `${url}?${query}`, headers: { authorization: `Bearer ${await app.auth.issueToken(userId)}`, host: 'demo.test' } })
      // The body is JSON whose json field holds JSON text again, hence two parses.
      return JSON.parse((JSON.parse(res.body) as { json: string }).json) as Record<string, unknown>
    }

    expect(await createLedger(repos, () => new Date()).mismatches()).toEqual([])
    expect(await as('13800138001', '/app/member-account-info.jspx')).toEqual({ abalance: '36.50', hiddencashbutton: 1 })
    expect(await as('13800138003', '/app/member-account-info.jspx')).toEqual({ abalance: '128.00', hiddencashbutton: 1 })
    expect(await as('13800138004', '/app/member-account-info.jspx')).toEqual({ abalance: '0.00', hiddencashbutton: 0 })

    // a record in every state the records pages tell apart
    const charges = (await as('13800138001', '/app/member-charge-list.jspx', { pageNo: '1' })).array as { status: number }[]
    // The order counts as well: the lists must come back in exactly this sequence of states.
    expect(charges.map((c) => c.status)).toEqual([0, 1, 1])
    const cash = (await as('13800138001', '/app/member-cash-list.jspx', { pageNo: '1' })).cashList as { cstatus: number }[]
    expect(cash.map((c) => c.cstatus)).toEqual([0, -1, 1])

    const mall = await as('13800138001', '/app/gift-member-list.jspx', { pageNo: '1', name: '' })
    expect(mall).toMatchObject({ integral: 1280, totalPage: 2, addressArray: [expect.objectContaining({ isdefault: 1 })] })
    const gifts = mall.array as { path: string; price: number }[]
    for (const gift of gifts) {
      expect(gift.price).toBeGreaterThan(0)
      // new URL throws on a relative address, so this also requires a full one. Its path without
      // /files/ is the file's place under the data folder's files.
      expect(fs.existsSync(path.join(dataDir, 'files', new URL(gift.path).pathname.replace(/^\/files\//, '')))).toBe(true)
    }
    expect(((await as('13800138001', '/app/gift-exchange-list.jspx', { pageNo: '1' })).array as unknown[]).length).toBe(2)
    // no address: the points mall has nothing to send a gift to
    expect(await as('13800138004', '/app/gift-member-list.jspx', { pageNo: '1', name: '' })).toMatchObject({ integral: 60, addressArray: [] })
  })
})
