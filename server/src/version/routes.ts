/*
 * Tells an app whether a newer release exists: it loads the stored releases, picks the newest by
 * version name, and compares that with the name the caller sent.
 */
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../http/endpoint.ts'
import { declined, success } from '../http/envelope.ts'
import { matching, optional } from '../http/params.ts'
import { publicAddress } from '../formats.ts'
import { compareVersionNames, newest, versionNamePattern } from './version-name.ts'

export const upToDateMessage = '当前已是最新版本'

export default async function versionRoutes(app: FastifyInstance) {
  const { releases } = app.repos

  endpoint(app, {
    path: '/app/version.jspx',
    params: {
      name: matching(versionNamePattern, 48),
      // "Android", "ios" or "wx"; every kind gets the same release
      type: optional(matching('^[A-Za-z]{0,16}$', 16)),
    },
    handler: async ({ name }, request) => {
      const latest = newest(await releases.all())
      // Equal names are declined, and so is a caller ahead of the newest release. With no releases
      // stored, the answer carries an empty name.
      if (!latest || compareVersionNames(latest.name, name) <= 0) {
        return declined(upToDateMessage, { name: latest?.name ?? '' })
      }
      return success(`发现新版本 ${latest.name}`, {
        name: latest.name,
        path: publicAddress(request, latest.path),
        improve: latest.improve,
      })
    },
  })
}
