import type { KeyObject } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { rsa2Sign, signingContent } from '../src/payment/signature.ts'

/**
 * The payment platform's notification of a paid trade as the sandbox sends it: `fields` (the
 * app's id, the trade's numbers and amount, or any field changed) over what every one carries,
 * signed with `key`.
 */
export function signedNotification(key: KeyObject, fields: Record<string, string>): Record<string, string> {
  const params: Record<string, string> = {
    notify_time: '2026-06-01 08:31:00',
    notify_type: 'trade_status_sync',
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_status: 'TRADE_SUCCESS',
    ...fields,
  }
  return { ...params, sign: rsa2Sign(signingContent(params, ['sign', 'sign_type']), key) }
}

/** Posts a notification to the back-end as the platform does; gives what it answers ("success" or "failure"). */
export async function notify(app: FastifyInstance, params: Record<string, string>): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/payment/alipay/notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(params).toString(),
  })
  return res.body
}
