import type { FastifyInstance } from 'fastify'

export const notificationPath = '/payment/alipay/notify'
export const sandboxGatewayPath = '/sandbox/alipay/gateway.do'

/**
 * Where the payment platform sends its notifications: this server itself, on the address
 * it listens on (loopback when it listens on every interface).
 */
export function ownNotifyUrl(app: FastifyInstance): string {
  const address = app.server.address()
  if (!address || typeof address !== 'object') return `http://127.0.0.1${notificationPath}`
  const host =
    address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '[::1]' : address.address.includes(':') ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}${notificationPath}`
}
