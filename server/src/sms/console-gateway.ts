import type { SmsGateway } from './gateway.ts'

/** Development only: prints each code on the server's console (stderr), never into the log. */
export function consoleGateway(out: NodeJS.WritableStream = process.stderr): SmsGateway {
  return {
    async send({ phone, code }) {
      out.write(`[短信] 发送给 ${phone} 的验证码：${code}（5 分钟内有效）\n`)
    },
  }
}
